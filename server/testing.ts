/**
 * Starts a real server for a test: on a free loopback port, with its own SQLite file in a fresh
 * temporary folder (or its own schema of the PostgreSQL that `databaseUrl` names), a random token
 * key and quiet logs. `close()` stops it and removes what it made.
 *
 *   const server = await startTestServer();
 *   await fetch(`${server.url}/api/vk/Login/guest/login`, { method: "POST", ... });
 *   await server.close();
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { type AppOptions, buildApp } from "./app";
import { type OpenDatabase, openDatabase } from "./db/database";
import { loadSettings, type ServerFileInput, type ServerSettings } from "./settings";

export interface TestServer {
  /** the base address, e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  settings: ServerSettings;
  database: OpenDatabase;
  app: FastifyInstance;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** settings as in server.config.json (hosts, rate limits, ...); host, port and database are the test's */
  file?: ServerFileInput;
  /** a PostgreSQL server to use instead of SQLite: the test gets a schema of its own there */
  databaseUrl?: string;
  /** with `databaseUrl`: work in this existing schema instead (shared with other servers, never dropped here) */
  pgSchema?: string;
  now?: () => number;
  logStream?: NodeJS.WritableStream;
  exchange?: AppOptions["exchange"];
}

const repo = fileURLToPath(new URL("..", import.meta.url));

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "vessora-server-"));
  const ownSchema = opts.databaseUrl !== undefined && opts.pgSchema === undefined;
  const pgSchema = opts.databaseUrl ? (opts.pgSchema ?? `test_${randomBytes(6).toString("hex")}`) : undefined;
  if (opts.databaseUrl && ownSchema) await runPg(opts.databaseUrl, `CREATE SCHEMA ${pgSchema}`);
  const settings = loadSettings({
    repo,
    env: {},
    file: {
      logLevel: "warn",
      tokenKey: randomBytes(24).toString("hex"),
      ...opts.file,
      host: "127.0.0.1",
      port: 0,
      sqliteFile: join(dir, "test.sqlite"),
      databaseUrl: opts.databaseUrl ?? "",
    },
  });
  const open = () => openDatabase({ ...settings, pgSchema, poolSize: 4 });
  const database = opts.databaseUrl ? await withSchemaLock(opts.databaseUrl, "shared", open) : await open();
  const app = await buildApp({
    settings,
    database,
    now: opts.now,
    exchange: opts.exchange,
    logStream: opts.logStream ?? devNull(),
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    settings,
    database,
    app,
    async close() {
      await app.close();
      await database.close();
      if (opts.databaseUrl && pgSchema && ownSchema) await dropTestSchema(opts.databaseUrl, pgSchema);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Tests make and drop schemas of one PostgreSQL while other test files' servers migrate theirs. The
 * migrator reads the whole catalog (every schema's tables), and PostgreSQL's catalog functions fail
 * with "schema … does not exist" on a schema dropped under such a read. So migrations in tests hold
 * this advisory lock shared (they still run side by side) and a drop holds it alone.
 */
const TEST_SCHEMA_LOCK = 740_301;

export async function withSchemaLock<T>(
  url: string,
  mode: "shared" | "exclusive",
  work: () => Promise<T>,
): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(
      mode === "shared" ? "SELECT pg_advisory_lock_shared($1)" : "SELECT pg_advisory_lock($1)",
      [TEST_SCHEMA_LOCK],
    );
    return await work();
  } finally {
    // ending the session lets the lock go
    await client.end();
  }
}

/** Drops a test's schema, never under another test's migration. */
export async function dropTestSchema(url: string, schema: string): Promise<void> {
  await withSchemaLock(url, "exclusive", () => runPg(url, `DROP SCHEMA ${schema} CASCADE`));
}

async function runPg(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

function devNull(): NodeJS.WritableStream {
  return new Writable({ write: (_c, _e, cb) => cb() });
}
