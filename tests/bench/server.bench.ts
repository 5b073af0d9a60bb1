/**
 * The game server: reports per second and rank reads per second, on SQLite and (when
 * VESSORA_TEST_DATABASE_URL names one, e.g. `bash tools/pg-test.sh npm run bench -- server`) on
 * PostgreSQL, with 10,000 and with 1,000,000 generated players.
 *
 * Requests go through the whole application (routing, token check, schema, query, reply) in process,
 * without sockets, so the figures are the server's own cost. Reports are level reports of random
 * players, 16 in flight at a time; rank reads are the level list, one at a time (median time). The
 * rank query is also timed alone, straight to the database, beside its baseline measured the same way
 * on the same table: the same top-100 query made to sort the whole table instead of walking the
 * index, what a rank read would cost without it.
 *
 * Both sizes are set up and warmed first, then measured in alternating rounds, so neither gains from
 * going second (a warmer process) or loses to another program busy on the machine meanwhile.
 * The budget: a rank read at 1,000,000 players takes no longer than at 10,000 (the ratio is printed;
 * 1.5 leaves room for noise).
 */
import { sql } from "kysely";
import { TokenSigner } from "../../server/auth/tokens";
import { PG_TEST_URL } from "../../server/engines";
import { startTestServer, type TestServer } from "../../server/testing";
import type { BenchResult } from "./types";

const SIZES = [10_000, 1_000_000];
const REPORTS = 1000;
const ROUNDS = 4;
const RANK_READS = 100;
const BASELINE_READS = 5;
const IN_FLIGHT = 16;
const WARM_UP = 300;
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

/** Runs `count` calls, `inFlight` at a time; returns the total time in ms. */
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

/** Times `count` calls one after the other into `into`, in ms each. */
async function sample(count: number, into: number[], one: () => Promise<void>): Promise<void> {
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    await one();
    into.push(performance.now() - t0);
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const RANK_QUERY = sql`SELECT id, user_name, head_url, pass_num FROM players WHERE pass_num > 1
  ORDER BY pass_num DESC, pass_at ASC, id ASC LIMIT 100`;
/** The same list without the index: sorted by an expression the index does not cover. */
const SORTING_QUERY = sql`SELECT id, user_name, head_url, pass_num FROM players WHERE pass_num > 1
  ORDER BY pass_num + 0 DESC, pass_at ASC, id ASC LIMIT 100`;

/** One database of `n` players behind its server, with what the rounds need. */
class Subject {
  readonly reportMs: number[] = [];
  readonly rankMs: number[] = [];
  readonly queryMs: number[] = [];
  readonly baselineMs: number[] = [];
  private reports = 0;
  private seed = 12345;

  private constructor(
    readonly n: number,
    readonly server: TestServer,
    private readonly tokens: TokenSigner,
    private readonly reader: string,
  ) {}

  static async open(databaseUrl: string | undefined, n: number): Promise<Subject> {
    const server = await startTestServer({
      databaseUrl,
      file: { logLevel: "silent", rateLimits: { perAddress: { max: 1e9 }, perPlayer: { max: 1e9 } } },
    });
    await generatePlayers(server, n);
    await checkRankPlan(server);
    const tokens = new TokenSigner(server.settings.tokenKey, 3600);
    const subject = new Subject(n, server, tokens, tokens.issue(1));
    // Warm-up: the first requests of a fresh server compile code, fill connections and caches.
    for (let i = 0; i < WARM_UP; i++) {
      await subject.inject("GET", "/api/vk/userRank/rank", subject.reader);
      await subject.inject("PUT", "/api/vk/loginInfo/coin", subject.reader, { level: i, isShow: 0 });
    }
    return subject;
  }

  private random(m: number): number {
    this.seed = (this.seed * 1103515245 + 12345) % 2 ** 31;
    return this.seed % m;
  }

  private async inject(method: "GET" | "PUT", url: string, token: string, payload?: object): Promise<void> {
    const res = await this.server.app.inject({
      method,
      url,
      payload,
      headers: { authorization: `Bearer ${token}` },
    });
    if (res.statusCode !== 200) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
  }

  async round(): Promise<void> {
    const tokens = Array.from({ length: REPORTS }, () => this.tokens.issue(1 + this.random(this.n)));
    const levels = Array.from({ length: REPORTS }, () => this.random(LEVELS + 50));
    this.reportMs.push(
      await timed(REPORTS, IN_FLIGHT, (i) =>
        this.inject("PUT", "/api/vk/loginInfo/coin", tokens[i], { level: levels[i], isShow: 0 }),
      ),
    );
    this.reports += REPORTS;
    await sample(RANK_READS, this.rankMs, () => this.inject("GET", "/api/vk/userRank/rank", this.reader));
    const db = this.server.database.db;
    await sample(RANK_READS, this.queryMs, async () => {
      await RANK_QUERY.execute(db);
    });
    await sample(BASELINE_READS, this.baselineMs, async () => {
      await SORTING_QUERY.execute(db);
    });
  }

  reportsPerSecond(): number {
    return this.reports / (this.reportMs.reduce((a, b) => a + b, 0) / 1000);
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
  for (const [engine, url] of engines) {
    const subjects: Subject[] = [];
    try {
      for (const n of SIZES) subjects.push(await Subject.open(url, n));
      for (let r = 0; r < ROUNDS; r++) for (const s of subjects) await s.round();
    } finally {
      for (const s of subjects) await s.server.close();
    }
    for (const s of subjects) {
      const players = s.n >= 1_000_000 ? `${s.n / 1_000_000}M` : `${s.n / 1000}k`;
      const name = (what: string) => `server ${engine} ${players}: ${what}`;
      out.push(
        { name: name("level reports"), value: Math.round(s.reportsPerSecond()), unit: "req/s" },
        { name: name("rank reads"), value: Math.round(1000 / median(s.rankMs)), unit: "req/s" },
        { name: name("rank read"), value: median(s.rankMs), unit: "ms" },
        { name: name("rank query alone, along the index"), value: median(s.queryMs), unit: "ms" },
        { name: name("baseline, the same query sorting the table"), value: median(s.baselineMs), unit: "ms" },
      );
    }
    const [small, large] = subjects;
    out.push({
      name: `server ${engine}: rank read time 1M / 10k`,
      value: median(large.rankMs) / median(small.rankMs),
      unit: "×",
      budget: 1.5,
    });
  }
  return out;
}
