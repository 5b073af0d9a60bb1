/**
 * The game server under concurrent load, as a balancer's clients would load it: the rank read
 * (level list), the level report and the server's trivial route (`/health`: the same process, the
 * same address limit and reply envelope, no database), each driven by autocannon over sockets with
 * many connections at once, against a server process of its own (`npm run server`), on SQLite and
 * (when VESSORA_TEST_DATABASE_URL names one, e.g. `bash tools/pg-test.sh npm run bench -- server`)
 * on PostgreSQL, with 10,000 and with 1,000,000 generated players.
 *
 * The figures are ratios within one run: a rank read's and a report's throughput over the trivial
 * route's on the same server (the median of the rounds' ratios, each round measuring the three side
 * by side) (the trivial route is the fair baseline: what the same process, the
 * same network path and the same client do with no work behind them), and the rank read's
 * throughput at 1,000,000 players over that at 10,000. Both sizes are started and warmed first,
 * then measured in alternating rounds, so neither gains from going second. The rank query is also
 * timed alone beside the same query made to sort the table (what a read would cost without the
 * index), and its plan is checked to walk the index.
 *
 * Reports are of random players with random levels, each with the player's own token; every
 * request must answer 200 (a refused or limited request would flatter the figures).
 */
import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { sql } from "kysely";
import pg from "pg";
import { TokenSigner } from "../../server/auth/tokens";
import { type OpenDatabase, openDatabase } from "../../server/db/database";
import { PG_TEST_URL } from "../../server/engines";
import { freePort } from "../../server/pgCluster";
import { dropTestSchema } from "../../server/testing";
import type { BenchResult } from "./types";

const SIZES = [10_000, 1_000_000];
const ROUNDS = 5;
const SECONDS = 2;
const CONNECTIONS = 32;
const BASELINE_READS = 5;
const QUERY_READS = 100;
/** level values 2..301: many players share a value, so ties are broken by the time reached */
const LEVELS = 300;
const repo = fileURLToPath(new URL("../..", import.meta.url));

/**
 * Fills the players table in one statement per engine (the database makes the rows itself), with
 * the rank indexes taken off meanwhile and built again afterwards from their own definitions (one
 * sort each instead of a million insertions into each).
 */
async function generatePlayers(database: OpenDatabase, n: number): Promise<void> {
  const { db, engine } = database;
  const indexes =
    engine === "postgres"
      ? (
          await sql<{ name: string; def: string }>`SELECT indexname AS name, indexdef AS def FROM pg_indexes
            WHERE schemaname = current_schema() AND tablename = 'players' AND indexname LIKE '%_rank'`.execute(
            db,
          )
        ).rows
      : (
          await sql<{ name: string; def: string }>`SELECT name, sql AS def FROM sqlite_master
            WHERE type = 'index' AND tbl_name = 'players' AND name LIKE '%_rank'`.execute(db)
        ).rows;
  if (indexes.length !== 3) throw new Error(`expected the three rank indexes, found ${indexes.length}`);
  for (const { name } of indexes) await sql`DROP INDEX ${sql.id(name)}`.execute(db);
  await insertPlayers(database, n);
  for (const { def } of indexes) await sql.raw(def).execute(db);
  await sql.raw(engine === "postgres" ? "ANALYZE players" : "ANALYZE").execute(db);
}

async function insertPlayers(database: OpenDatabase, n: number): Promise<void> {
  const { db, engine } = database;
  if (engine === "postgres") {
    await sql`INSERT INTO players (identity, platform, pass_num, pass_at, chanle_level, chanle_at,
        endless_score, endless_at, created_at, last_login_at)
      SELECT 'bench:' || i, 0, 2 + floor(random() * ${LEVELS})::int, floor(random() * 1e9)::bigint,
        1 + floor(random() * 100)::int, floor(random() * 1e9)::bigint,
        floor(random() * 100000)::int, floor(random() * 1e9)::bigint, 0, 0
      FROM generate_series(1, ${n}) AS i`.execute(db);
  } else {
    await sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${n})
      INSERT INTO players (identity, platform, pass_num, pass_at, chanle_level, chanle_at,
        endless_score, endless_at, created_at, last_login_at)
      SELECT 'bench:' || i, 0, 2 + abs(random()) % ${LEVELS}, abs(random()) % 1000000000,
        1 + abs(random()) % 100, abs(random()) % 1000000000,
        abs(random()) % 100000, abs(random()) % 1000000000, 0, 0
      FROM n`.execute(db);
  }
}

const RANK_QUERY = sql`SELECT id, user_name, head_url, pass_num FROM players WHERE pass_num > 1
  ORDER BY pass_num DESC, pass_at ASC, id ASC LIMIT 100`;
/** The same list without the index: sorted by an expression the index does not cover. */
const SORTING_QUERY = sql`SELECT id, user_name, head_url, pass_num FROM players WHERE pass_num > 1
  ORDER BY pass_num + 0 DESC, pass_at ASC, id ASC LIMIT 100`;

/** The plan of the rank query must walk the index: a sort of the table would make the figures lie. */
async function checkRankPlan(database: OpenDatabase): Promise<void> {
  const { db, engine } = database;
  if (engine === "postgres") {
    const plan = (await sql<{ "QUERY PLAN": string }>`EXPLAIN ${RANK_QUERY}`.execute(db)).rows.map(
      (r) => r["QUERY PLAN"],
    );
    if (plan.some((l) => /\bSort\b/.test(l))) throw new Error(`rank query sorts: ${plan.join(" / ")}`);
  } else {
    const plan = (await sql<{ detail: string }>`EXPLAIN QUERY PLAN ${RANK_QUERY}`.execute(db)).rows.map(
      (r) => r.detail,
    );
    if (plan.some((l) => l.includes("TEMP B-TREE"))) throw new Error(`rank query sorts: ${plan.join(" / ")}`);
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function medianMs(count: number, one: () => Promise<unknown>): Promise<number> {
  const ms: number[] = [];
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    await one();
    ms.push(performance.now() - t0);
  }
  return median(ms);
}

type Route = "trivial" | "rank" | "report";

/** One database of `n` players behind a server process of its own. */
class Subject {
  readonly rates: Record<Route, number[]> = { trivial: [], rank: [], report: [] };
  queryMs = 0;
  baselineMs = 0;
  private child: ChildProcess | null = null;
  private url = "";
  private seed = 12345;
  private readonly tokens: TokenSigner;
  private readonly reader: string;

  private constructor(
    readonly engine: string,
    readonly n: number,
    private readonly env: Record<string, string>,
    private readonly cleanup: () => Promise<void>,
    tokenKey: Buffer,
  ) {
    this.tokens = new TokenSigner(tokenKey, 3600);
    this.reader = this.tokens.issue(1);
  }

  static async open(engine: string, pgUrl: string | undefined, n: number, dir: string): Promise<Subject> {
    const keyText = randomBytes(24).toString("hex");
    const tokenKey = Buffer.from(keyText, "utf8"); // as the server reads VESSORA_TOKEN_KEY
    const env: Record<string, string> = { VESSORA_TOKEN_KEY: keyText };
    let cleanup = async () => {};
    let database: OpenDatabase;
    if (pgUrl) {
      const schema = `bench_${randomBytes(6).toString("hex")}`;
      const admin = new pg.Client({ connectionString: pgUrl });
      await admin.connect();
      await admin.query(`CREATE SCHEMA ${schema}`);
      await admin.end();
      database = await openDatabase({ databaseUrl: pgUrl, sqliteFile: "", pgSchema: schema });
      env.VESSORA_DATABASE_URL = `${pgUrl}?options=${encodeURIComponent(`-c search_path=${schema}`)}`;
      cleanup = () => dropTestSchema(pgUrl, schema);
    } else {
      const file = join(dir, `bench-${n}.sqlite`);
      database = await openDatabase({ databaseUrl: "", sqliteFile: file });
      env.VESSORA_SQLITE_FILE = file;
    }
    const subject = new Subject(engine, n, env, cleanup, tokenKey);
    try {
      const t0 = performance.now();
      await generatePlayers(database, n);
      console.log(
        `server bench: ${engine} ${n} players made in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
      );
      await checkRankPlan(database);
      subject.queryMs = await medianMs(QUERY_READS, () => RANK_QUERY.execute(database.db));
      subject.baselineMs = await medianMs(BASELINE_READS, () => SORTING_QUERY.execute(database.db));
    } finally {
      await database.close();
    }
    return subject;
  }

  async start(config: string): Promise<void> {
    const port = await freePort();
    this.url = `http://127.0.0.1:${port}`;
    const out: string[] = [];
    this.child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: repo,
      env: {
        ...process.env,
        VESSORA_DATABASE_URL: "",
        ...this.env,
        VESSORA_SERVER_CONFIG: config,
        VESSORA_PORT: String(port),
        VESSORA_HOST: "127.0.0.1",
        VESSORA_LOG_LEVEL: "warn",
        NODE_ENV: "production",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    this.child.stdout?.on("data", (d) => out.push(String(d)));
    this.child.stderr?.on("data", (d) => out.push(String(d)));
    for (let tries = 0; ; tries++) {
      try {
        if ((await fetch(`${this.url}/health`)).ok) break;
      } catch {
        // not listening yet
      }
      if (tries > 400 || this.child.exitCode !== null)
        throw new Error(`server did not start: ${out.join("")}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    // warm-up: the first requests of a fresh process compile code and fill connections and caches
    for (const route of ["trivial", "rank", "report"] as const) await this.load(route, 1);
  }

  private random(m: number): number {
    this.seed = (this.seed * 1103515245 + 12345) % 2 ** 31;
    return this.seed % m;
  }

  /** Loads one route for `seconds`; its requests per second. */
  private async load(route: Route, seconds: number): Promise<number> {
    const auth = { authorization: `Bearer ${this.reader}` };
    const requests: autocannon.Request[] =
      route === "trivial"
        ? [{ method: "GET", path: "/health" }]
        : route === "rank"
          ? [{ method: "GET", path: "/api/vk/userRank/rank", headers: auth }]
          : [
              {
                method: "PUT",
                path: "/api/vk/loginInfo/coin",
                setupRequest: (req) => ({
                  ...req,
                  headers: {
                    "content-type": "application/json",
                    authorization: `Bearer ${this.tokens.issue(1 + this.random(this.n))}`,
                  },
                  body: JSON.stringify({ level: this.random(LEVELS + 50), isShow: 0 }),
                }),
              },
            ];
    const result = await autocannon({ url: this.url, connections: CONNECTIONS, duration: seconds, requests });
    if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
      throw new Error(
        `${this.engine} ${this.n} ${route}: ${result.non2xx} answers not 2xx, ${result.errors} errors, ${result.timeouts} time-outs`,
      );
    }
    return result.requests.total / (result.duration || seconds);
  }

  async round(): Promise<void> {
    for (const route of ["trivial", "rank", "report"] as const)
      this.rates[route].push(await this.load(route, SECONDS));
  }

  rate(route: Route): number {
    return median(this.rates[route]);
  }

  /** `route` over the trivial route, round by round (each pair measured side by side), the median. */
  ratio(route: Route): number {
    return median(this.rates[route].map((r, i) => r / this.rates.trivial[i]));
  }

  async close(): Promise<void> {
    const child = this.child;
    if (child && child.exitCode === null) {
      await new Promise<void>((resolve) => {
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      });
    }
    await this.cleanup();
  }
}

export async function bench(): Promise<BenchResult[]> {
  const engines: [string, string | undefined][] = [["sqlite", undefined]];
  if (PG_TEST_URL) engines.push(["postgres", PG_TEST_URL]);
  else
    console.log(
      "server bench: PostgreSQL skipped (run it with `bash tools/pg-test.sh npm run bench -- server`)",
    );
  const dir = mkdtempSync(join(tmpdir(), "vessora-bench-"));
  const config = join(dir, "server.config.json");
  writeFileSync(
    config,
    JSON.stringify({ rateLimits: { perAddress: { max: 1e9 }, perPlayer: { max: 1e9 } } }),
  );
  const out: BenchResult[] = [];
  try {
    for (const [engine, url] of engines) {
      const subjects: Subject[] = [];
      try {
        for (const n of SIZES) subjects.push(await Subject.open(engine, url, n, dir));
        for (const s of subjects) await s.start(config);
        for (let r = 0; r < ROUNDS; r++) for (const s of subjects) await s.round();
      } finally {
        for (const s of subjects) await s.close();
      }
      for (const s of subjects) {
        const players = s.n >= 1_000_000 ? `${s.n / 1_000_000}M` : `${s.n / 1000}k`;
        const name = (what: string) => `server ${engine} ${players}: ${what}`;
        out.push(
          { name: name("trivial route"), value: Math.round(s.rate("trivial")), unit: "req/s" },
          { name: name("rank reads"), value: Math.round(s.rate("rank")), unit: "req/s" },
          { name: name("level reports"), value: Math.round(s.rate("report")), unit: "req/s" },
          {
            name: name("rank reads / trivial route"),
            value: s.rate("rank") / s.rate("trivial"),
            unit: "×",
            floor: 0.5,
          },
          {
            name: name("level reports / trivial route"),
            value: s.rate("report") / s.rate("trivial"),
            unit: "×",
          },
          { name: name("rank query alone, along the index"), value: s.queryMs, unit: "ms" },
          { name: name("baseline, the same query sorting the table"), value: s.baselineMs, unit: "ms" },
        );
      }
      const [small, large] = subjects;
      out.push({
        name: `server ${engine}: rank reads 1M / 10k`,
        value: large.rate("rank") / small.rate("rank"),
        unit: "×",
        floor: 0.9,
      });
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return out;
}
