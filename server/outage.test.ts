/**
 * The server under a database that goes away: a PostgreSQL of the test's own is restarted while
 * clients write, and stopped outright. Requests meanwhile get 503 with Retry-After; the same process
 * serves again once the database is back. A connection the database drops is told in the server's log.
 */
import { Writable } from "node:stream";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { pgRequired } from "./engines";
import { type PgCluster, pgBinDir, startPgCluster } from "./pgCluster";
import { startTestServer, type TestServer } from "./testing";

const HAVE_PG = pgBinDir() !== "";

describe("PostgreSQL programs for the outage tests", () => {
  it("are installed under CI", () => {
    if (!HAVE_PG) {
      console.warn(
        "outage tests skipped: no PostgreSQL in /usr/lib/postgresql (tools/pg-test.sh installs it)",
      );
      expect(pgRequired(), "CI must run the outage tests (tools/pg-test.sh)").toBe(false);
    }
  });
});

interface Sent {
  status: number;
  retryAfter: string | null;
  code: number;
}

describe.runIf(HAVE_PG)("a PostgreSQL that restarts or stops", () => {
  let cluster: PgCluster;
  let server: TestServer;
  const tokens: string[] = [];
  /** the server's log, one record a line */
  const log: { level: number; msg: string; err?: { message: string } }[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split("\n")) if (line.trim()) log.push(JSON.parse(line));
      done();
    },
  });

  const send = async (method: string, path: string, body?: unknown, token?: string): Promise<Sent> => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers["content-type"] = "application/json";
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(server.url + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = (await res.json()) as { code: number };
    return { status: res.status, retryAfter: res.headers.get("retry-after"), code: reply.code };
  };

  beforeAll(async () => {
    cluster = await startPgCluster();
    server = await startTestServer({
      databaseUrl: cluster.url,
      file: {
        rateLimits: {
          perAddress: { max: 1_000_000, windowMs: 60_000 },
          perPlayer: { max: 1_000_000, windowMs: 60_000 },
        },
        hosts: { wechat: { apps: [{ appId: "wx-app", appSecret: "wx-secret" }] } },
      },
      exchange: async () => ({ ok: true, openid: "openid-1" }),
      logStream,
    });
    for (let i = 0; i < 10; i++) {
      const res = await fetch(`${server.url}/api/vk/Login/guest/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ deviceId: `outage-device-${i}`, platform: 0, game: "water" }),
      });
      tokens.push(((await res.json()) as { result: { token: string } }).result.token);
    }
  }, 60_000);
  afterAll(async () => {
    await server?.close();
    cluster?.remove();
  });

  it.each(["fast", "immediate"] as const)(
    "restarted (%s) under 50 writers: 503 with Retry-After meanwhile, then served by the same process",
    async (mode) => {
      let stop = false;
      const seen: Sent[] = [];
      const acknowledged = new Map<number, number>();
      const writer = async (w: number) => {
        const player = w % tokens.length;
        for (let level = 1; !stop; level++) {
          const value = w * 10_000 + level;
          const got = await send(
            "PUT",
            "/api/vk/loginInfo/coin",
            { level: value, isShow: 0 },
            tokens[player],
          );
          seen.push(got);
          if (got.status === 200)
            acknowledged.set(player, Math.max(acknowledged.get(player) ?? 0, value + 1));
          else await new Promise((r) => setTimeout(r, 20));
        }
      };
      const writers = Array.from({ length: 50 }, (_, w) => writer(w));
      await new Promise((r) => setTimeout(r, 300));
      await cluster.restart(mode);
      // served again: wait until every writer's last answers are 200s
      const before = seen.length;
      for (let i = 0; i < 200; i++) {
        await new Promise((r) => setTimeout(r, 50));
        const recent = seen.slice(-50);
        if (seen.length > before + 100 && recent.every((s) => s.status === 200)) break;
      }
      stop = true;
      await Promise.all(writers);

      const statuses = new Set(seen.map((s) => s.status));
      expect([...statuses].sort()).toEqual([200, 503]);
      for (const s of seen.filter((x) => x.status === 503)) {
        expect(s.retryAfter).toMatch(/^[1-9][0-9]*$/);
        expect(s.code).toBe(503);
      }
      expect(seen.slice(-50).every((s) => s.status === 200)).toBe(true);
      // what was acknowledged stayed
      for (const [player, value] of acknowledged) {
        const row = await server.database.db
          .selectFrom("players")
          .select("pass_num")
          .where("identity", "=", `guest:outage-device-${player}`)
          .executeTakeFirstOrThrow();
        expect(Number(row.pass_num)).toBeGreaterThanOrEqual(value);
      }
    },
    60_000,
  );

  it("a connection the database ends is an error in the server's log, not on standard error", async () => {
    // a query on a connection whose end the pool has not heard of yet answers 503 and drops it
    const served = async () => {
      let status = 0;
      for (let i = 0; i < 50 && status !== 200; i++) {
        status = (await send("GET", "/api/vk/share/inviteCount", undefined, tokens[0])).status;
        if (status !== 200) await new Promise((r) => setTimeout(r, 20));
      }
      return status;
    };
    const stderr = vi.spyOn(console, "error");
    // the pool keeps connections from the requests; the database ends every one of the server's
    expect(await served()).toBe(200);
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    try {
      await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name LIKE 'vessora-%'",
      );
    } finally {
      await admin.end();
    }
    for (let i = 0; i < 100 && !log.some((r) => r.msg === "database connection lost"); i++)
      await new Promise((r) => setTimeout(r, 20));
    const lost = log.filter((r) => r.msg === "database connection lost");
    expect(lost.length).toBeGreaterThan(0);
    expect(lost.every((r) => r.level === 50 && typeof r.err?.message === "string")).toBe(true);
    expect(stderr.mock.calls.filter((c) => String(c[0]).includes("connection lost"))).toEqual([]);
    stderr.mockRestore();
    // the pool makes new connections: served again
    expect(await served()).toBe(200);
  });

  it("stopped: every path answers 503 with Retry-After, and serves again once it is back", async () => {
    const token = tokens[0];
    const calls: [string, string, unknown, string?][] = [
      ["POST", "/api/vk/Login/wx/login", { code: "c", platform: 1, game: "water", appId: "wx-app" }],
      ["POST", "/api/vk/Login/Google/login", { openId: "partner-1", source: 1 }],
      ["POST", "/api/vk/Login/guest/login", { deviceId: "outage-device-0", platform: 0, game: "water" }],
      ["PUT", "/api/vk/loginInfo/coin", { level: 3, isShow: 0 }, token],
      ["PUT", "/api/vk/loginInfo/changeRank", { level: 3, isShow: 0 }, token],
      ["PUT", "/api/vk/loginInfo/EndlessLevel", { score: 3 }, token],
      ["PUT", "/api/vk/loginInfo/watchVideoNum", {}, token],
      ["POST", "/api/vk/loginInfo/head", { headurl: "", username: "x" }, token],
      ["POST", "/api/vk/share/clickLink", { userId: 1, newUserId: 2 }, tokens[1]],
      ["GET", "/api/vk/share/inviteCount", undefined, token],
      ["GET", "/api/vk/userRank/rank", undefined, token],
      ["GET", "/api/vk/userRank/getChangeRank", undefined, token],
      ["GET", "/api/vk/userRank/getEndlessRank", undefined, token],
    ];
    await cluster.stop();
    try {
      // a rank list may be answered from the last second's reply; past it, the database is asked
      await new Promise((r) => setTimeout(r, 1100));
      for (const [method, path, body, tok] of calls) {
        const got = await send(method, path, body, tok);
        expect({ path, status: got.status, retry: Boolean(got.retryAfter) }).toEqual({
          path,
          status: 503,
          retry: true,
        });
      }
    } finally {
      await cluster.start();
    }
    expect((await send("GET", "/api/vk/share/inviteCount", undefined, token)).status).toBe(200);
  }, 60_000);
});
