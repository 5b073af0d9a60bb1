/**
 * Four server processes behind one address space, on one PostgreSQL schema and one Redis, as a
 * deployment behind a balancer runs them: a login on one is honoured by the others, concurrent
 * reports for one player spread over them keep the maximum, and one player's flood is limited once
 * across all four (the counts live in Redis), not four times.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "./db/database";
import { PG_TEST_URL, pgRequired } from "./engines";
import { freePort } from "./pgCluster";
import { dropTestSchema, withSchemaLock } from "./testing";

const REDIS_TEST_URL = process.env.VESSORA_TEST_REDIS_URL ?? "";
const READY = Boolean(PG_TEST_URL && REDIS_TEST_URL);
const repo = fileURLToPath(new URL("..", import.meta.url));

const PROCESSES = 4;
const PER_PLAYER = 30;

describe("PostgreSQL and Redis for the scale-out test", () => {
  it("are there under CI", () => {
    if (!READY) {
      console.warn(
        "scale-out test skipped: VESSORA_TEST_DATABASE_URL and VESSORA_TEST_REDIS_URL are not both set (`bash tools/pg-test.sh npx vitest run server` sets them)",
      );
      expect(pgRequired(), "CI must run the scale-out test (tools/pg-test.sh)").toBe(false);
    }
  });
});

describe.runIf(READY)(`${PROCESSES} server processes on one PostgreSQL and one Redis`, () => {
  const schema = `test_${randomBytes(6).toString("hex")}`;
  const dir = mkdtempSync(join(tmpdir(), "vessora-scale-"));
  const children: ChildProcess[] = [];
  const urls: string[] = [];
  const output: string[] = [];

  beforeAll(async () => {
    const admin = new pg.Client({ connectionString: PG_TEST_URL });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    const databaseUrl = `${PG_TEST_URL}?options=${encodeURIComponent(`-c search_path=${schema}`)}`;
    // made here under the test schema lock, so the processes find the schema migrated
    const made = await withSchemaLock(PG_TEST_URL, "shared", () =>
      openDatabase({ databaseUrl: PG_TEST_URL, sqliteFile: "", pgSchema: schema }),
    );
    await made.close();
    const config = join(dir, "server.config.json");
    writeFileSync(
      config,
      JSON.stringify({
        rateLimits: {
          perAddress: { max: 100_000, windowMs: 60_000 },
          perPlayer: { max: PER_PLAYER, windowMs: 60_000 },
        },
      }),
    );
    const tokenKey = randomBytes(24).toString("hex");
    for (let i = 0; i < PROCESSES; i++) {
      const port = await freePort();
      const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
        cwd: repo,
        env: {
          ...process.env,
          VESSORA_SERVER_CONFIG: config,
          VESSORA_DATABASE_URL: databaseUrl,
          VESSORA_DATABASE_POOL_SIZE: "4",
          VESSORA_REDIS_URL: REDIS_TEST_URL,
          VESSORA_TOKEN_KEY: tokenKey,
          VESSORA_PORT: String(port),
          VESSORA_HOST: "127.0.0.1",
          VESSORA_LOG_LEVEL: "warn",
        },
        stdio: ["ignore", "pipe", "pipe"],
      });
      child.stdout?.on("data", (d) => output.push(String(d)));
      child.stderr?.on("data", (d) => output.push(String(d)));
      children.push(child);
      urls.push(`http://127.0.0.1:${port}`);
    }
    for (const url of urls) {
      for (let tries = 0; ; tries++) {
        try {
          await fetch(url);
          break;
        } catch {
          if (tries > 300) throw new Error(`no server at ${url}: ${output.join("")}`);
          await new Promise((r) => setTimeout(r, 50));
        }
      }
    }
  }, 60_000);

  afterAll(async () => {
    await Promise.all(
      children.map(
        (c) =>
          new Promise<void>((resolve) => {
            if (c.exitCode !== null) return resolve();
            c.once("exit", () => resolve());
            c.kill("SIGTERM");
          }),
      ),
    );
    await dropTestSchema(PG_TEST_URL, schema);
    rmSync(dir, { recursive: true, force: true });
  });

  const call = async (n: number, method: string, path: string, body?: unknown, token?: string) => {
    const res = await fetch(urls[n % PROCESSES] + path, {
      method,
      headers: {
        ...(body === undefined ? {} : { "content-type": "application/json" }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { result: Record<string, unknown> } };
  };
  const guest = async (n: number, deviceId: string) =>
    (await call(n, "POST", "/api/vk/Login/guest/login", { deviceId, platform: 0, game: "water" })).body
      .result as { id: number; token: string; passNum: number };

  it("a login on one process is honoured by the others", async () => {
    const me = await guest(0, "device-SCALE-A");
    for (let n = 1; n < PROCESSES; n++) {
      expect((await call(n, "GET", "/api/vk/share/inviteCount", undefined, me.token)).status).toBe(200);
    }
    expect((await guest(3, "device-SCALE-A")).id).toBe(me.id);
  });

  it("concurrent reports for one player spread over the processes keep the maximum", async () => {
    const me = await guest(1, "device-SCALE-B");
    const levels = [12, 3, 25, 7, 25, 1, 19, 24, 8, 2, 16, 11];
    const replies = await Promise.all(
      levels.map((level, n) => call(n, "PUT", "/api/vk/loginInfo/coin", { level, isShow: 0 }, me.token)),
    );
    expect(replies.map((r) => r.status)).toEqual(levels.map(() => 200));
    expect((await guest(2, "device-SCALE-B")).passNum).toBe(26);
  });

  it("one player's flood is limited once across all the processes", async () => {
    const me = await guest(2, "device-SCALE-C");
    const flood = PER_PLAYER * 2;
    const replies = await Promise.all(
      Array.from({ length: flood }, (_, n) =>
        call(n, "PUT", "/api/vk/loginInfo/EndlessLevel", { score: n }, me.token),
      ),
    );
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(PER_PLAYER);
    expect(statuses.filter((s) => s === 429)).toHaveLength(flood - PER_PLAYER);
  });
});
