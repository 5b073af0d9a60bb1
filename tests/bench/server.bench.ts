/**
 * The game server: reports per second and rank reads per second, on SQLite and (when
 * VESSORA_TEST_DATABASE_URL names one, e.g. `bash tools/pg-test.sh npm run bench -- server`) on
 * PostgreSQL, with 10,000 and with 1,000,000 generated players.
 *
 * Requests go through the whole application (routing, token check, schema, query, reply) in process,
 * without sockets, so the figures are the server's own cost. Reports are level reports of random
 * players, 16 in flight at a time; rank reads are the level list. The baseline, measured on the same
 * table in the same run, is the same top-100 query made to sort the whole table instead of walking
 * the index: what a rank read would cost without it. The budget: a rank read at 1,000,000 players
 * takes no longer than at 10,000 (the ratio is printed; 1.5 leaves room for noise).
 */
import { sql } from "kysely";
import { TokenSigner } from "../../server/auth/tokens";
import { PG_TEST_URL } from "../../server/engines";
import { startTestServer, type TestServer } from "../../server/testing";
import type { BenchResult } from "./types";

const SIZES = [10_000, 1_000_000];
const REPORTS = 3000;
const RANK_READS = 400;
const BASELINE_READS = 5;
const IN_FLIGHT = 16;
/** level values 2..301: many players share a value, so ties are broken by the time reached */
const LEVELS = 300;

async function generatePlayers(server: TestServer, n: number): Promise<void> {
  const { db, engine } = server.database;
  if (engine === "postgres") {
    await sql`INSERT INTO players (identity, platform, pass_num, pass_at, chanle_level, chanle_at,
        endless_score, endless_at, created_at, last_login_at)
      SELECT 'bench:' || i, 0, 2 + floor(random() * ${LEVELS})::int, floor(random() * 1e9)::bigint,
        1 + floor(random() * 100)::int, floor(random() * 1e9)::bigint,
        floor(random() * 100000)::int, floor(random() * 1e9)::bigint, 0, 0
      FROM generate_series(1, ${n}) AS i`.execute(db);
    await sql`ANALYZE players`.execute(db);
  } else {
    await sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${n})
      INSERT INTO players (identity, platform, pass_num, pass_at, chanle_level, chanle_at,
        endless_score, endless_at, created_at, last_login_at)
      SELECT 'bench:' || i, 0, 2 + abs(random()) % ${LEVELS}, abs(random()) % 1000000000,
        1 + abs(random()) % 100, abs(random()) % 1000000000,
        abs(random()) % 100000, abs(random()) % 1000000000, 0, 0
      FROM n`.execute(db);
    await sql`ANALYZE`.execute(db);
  }
}

/** The plan of the rank query must walk the index: a sort of the table would make the figures lie. */
async function checkRankPlan(server: TestServer): Promise<void> {
  const { db, engine } = server.database;
  const q = sql`SELECT id FROM players WHERE pass_num > 1 ORDER BY pass_num DESC, pass_at ASC, id ASC LIMIT 100`;
  if (engine === "postgres") {
    const plan = (await sql<{ "QUERY PLAN": string }>`EXPLAIN ${q}`.execute(db)).rows.map(
      (r) => r["QUERY PLAN"],
    );
    if (plan.some((l) => /\bSort\b/.test(l))) throw new Error(`rank query sorts: ${plan.join(" / ")}`);
  } else {
    const plan = (await sql<{ detail: string }>`EXPLAIN QUERY PLAN ${q}`.execute(db)).rows.map(
      (r) => r.detail,
    );
    if (plan.some((l) => l.includes("TEMP B-TREE"))) throw new Error(`rank query sorts: ${plan.join(" / ")}`);
  }
}

async function timed(count: number, inFlight: number, one: (i: number) => Promise<void>): Promise<number> {
  let next = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (next < count) await one(next++);
    }),
  );
  return performance.now() - t0;
}

interface Figures {
  reportsPerSecond: number;
  rankMs: number;
  baselineMs: number;
}

async function measure(databaseUrl: string | undefined, n: number): Promise<Figures> {
  const server = await startTestServer({
    databaseUrl,
    file: {
      logLevel: "silent",
      rateLimits: { perAddress: { max: 1e9 }, perPlayer: { max: 1e9 } },
    },
  });
  try {
    await generatePlayers(server, n);
    await checkRankPlan(server);
    const tokens = new TokenSigner(server.settings.tokenKey, 3600);
    let seed = 12345;
    const random = (m: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % m;
    };
    const reportTokens = Array.from({ length: REPORTS }, () => tokens.issue(1 + random(n)));
    const levels = Array.from({ length: REPORTS }, () => random(LEVELS + 50));
    const reader = tokens.issue(1);

    const inject = async (method: "GET" | "PUT", url: string, token: string, payload?: object) => {
      const res = await server.app.inject({
        method,
        url,
        payload,
        headers: { authorization: `Bearer ${token}` },
      });
      if (res.statusCode !== 200) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
    };
    // Warm-up: the first requests compile schemas and fill caches.
    for (let i = 0; i < 20; i++) await inject("GET", "/api/vk/userRank/rank", reader);

    const reportMs = await timed(REPORTS, IN_FLIGHT, (i) =>
      inject("PUT", "/api/vk/loginInfo/coin", reportTokens[i], { level: levels[i], isShow: 0 }),
    );
    const rankMs = await timed(RANK_READS, 1, () => inject("GET", "/api/vk/userRank/rank", reader));

    // The same list without the index: the table sorted by an expression the index does not cover.
    const baselineMs = await timed(BASELINE_READS, 1, async () => {
      await sql`SELECT id, user_name, head_url, pass_num FROM players WHERE pass_num > 1
        ORDER BY pass_num + 0 DESC, pass_at ASC, id ASC LIMIT 100`.execute(server.database.db);
    });
    return {
      reportsPerSecond: REPORTS / (reportMs / 1000),
      rankMs: rankMs / RANK_READS,
      baselineMs: baselineMs / BASELINE_READS,
    };
  } finally {
    await server.close();
  }
}

export async function bench(): Promise<BenchResult[]> {
  const engines: [string, string | undefined][] = [["sqlite", undefined]];
  if (PG_TEST_URL) engines.push(["postgres", PG_TEST_URL]);
  else
    console.log(
      "server bench: PostgreSQL skipped (run it with `bash tools/pg-test.sh npm run bench -- server`)",
    );
  const out: BenchResult[] = [];
  const round1 = (x: number) => Math.round(x * 10) / 10;
  for (const [engine, url] of engines) {
    const bySize = new Map<number, Figures>();
    for (const n of SIZES) {
      const f = await measure(url, n);
      bySize.set(n, f);
      const players = n >= 1_000_000 ? `${n / 1_000_000}M` : `${n / 1000}k`;
      out.push(
        {
          name: `server ${engine} ${players}: level reports`,
          value: Math.round(f.reportsPerSecond),
          unit: "req/s",
        },
        {
          name: `server ${engine} ${players}: rank reads`,
          value: Math.round(1000 / f.rankMs),
          unit: "req/s",
        },
        { name: `server ${engine} ${players}: rank read`, value: f.rankMs, unit: "ms" },
        {
          name: `server ${engine} ${players}: baseline, whole-table sort`,
          value: round1(f.baselineMs),
          unit: "ms",
        },
      );
    }
    const small = bySize.get(SIZES[0]) as Figures;
    const large = bySize.get(SIZES[1]) as Figures;
    out.push({
      name: `server ${engine}: rank read time 1M / 10k`,
      value: large.rankMs / small.rankMs,
      unit: "×",
      budget: 1.5,
    });
  }
  return out;
}
