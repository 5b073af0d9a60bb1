/**
 * Opens the database through the query layer: PostgreSQL when a connection string is set, else
 * SQLite in one file (its folder is made when missing), and brings its schema up to date.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import { migrateToLatest } from "./migrations";
import type { Database, Engine } from "./schema";

export type { Engine };

export interface OpenDatabase {
  db: Kysely<Database>;
  engine: Engine;
  close(): Promise<void>;
  /**
   * Where a connection the database dropped is told (the server's log, which `buildApp` hands in);
   * until then, standard error. SQLite has no connections to lose.
   */
  onConnectionLost(report: (error: Error) => void): void;
}

export interface DatabaseOptions {
  databaseUrl: string;
  sqliteFile: string;
  /** PostgreSQL only: the schema to work in (tests give each run its own) */
  pgSchema?: string;
  /** PostgreSQL only: connections in the pool */
  poolSize?: number;
  /** PostgreSQL only: how long a new connection may take before the request is refused */
  connectTimeoutMs?: number;
}

// Times are 64-bit columns on PostgreSQL; they fit a JavaScript number, so read them as one.
const INT8_OID = 20;
const pgTypes = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === INT8_OID) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

export async function openDatabase(opts: DatabaseOptions): Promise<OpenDatabase> {
  let db: Kysely<Database>;
  let engine: Engine;
  let report = (e: Error) => console.error(`database connection lost: ${e.message}`);
  if (opts.databaseUrl) {
    engine = "postgres";
    if (opts.pgSchema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(opts.pgSchema)) {
      throw new Error(`not a schema name: ${opts.pgSchema}`);
    }
    const pool = new pg.Pool({
      connectionString: opts.databaseUrl,
      max: opts.poolSize ?? 10,
      // A database that does not answer is reported as unavailable instead of holding requests.
      connectionTimeoutMillis: opts.connectTimeoutMs ?? 3000,
      types: pgTypes as pg.CustomTypesConfig,
      application_name: opts.pgSchema ? `vessora-${opts.pgSchema}` : "vessora",
      ...(opts.pgSchema ? { options: `-c search_path=${opts.pgSchema}` } : {}),
    });
    // A connection the database drops (a restart, a terminated session) emits an error: the pool
    // listens on idle ones and replaces them; a connection checked out for a query has only the
    // listener given here, without which its error would end the process. The query on it fails
    // (the request answers 503) and the pool drops the connection when it comes back.
    const lost = (e: Error) => report(e);
    pool.on("error", lost);
    pool.on("connect", (client) => client.on("error", lost));
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  } else {
    engine = "sqlite";
    if (opts.sqliteFile !== ":memory:") mkdirSync(dirname(opts.sqliteFile), { recursive: true });
    const file = new SQLite(opts.sqliteFile);
    // Readers do not wait for the writer, and a busy file is waited on rather than refused.
    file.pragma("journal_mode = WAL");
    file.pragma("busy_timeout = 5000");
    file.pragma("foreign_keys = ON");
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
  }
  try {
    await migrateToLatest(db as Kysely<unknown>, engine);
  } catch (e) {
    await db.destroy();
    throw e;
  }
  return {
    db,
    engine,
    close: () => db.destroy(),
    onConnectionLost: (to) => {
      report = to;
    },
  };
}
