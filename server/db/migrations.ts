/**
 * The schema's migrations, in order. Each runs once per database (Kysely's migrator keeps the list
 * of those done); a new change is a new entry at the end, never an edit of one that has shipped.
 * The two engines differ only in the id column and the width of times.
 */
import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from "kysely";
import type { Engine } from "./schema";

type Step = (db: Kysely<unknown>, engine: Engine) => Promise<void>;

const steps: Record<string, { up: Step }> = {
  "0001_players": {
    async up(db, engine) {
      const time = engine === "postgres" ? "bigint" : "integer";
      await db.schema
        .createTable("players")
        .addColumn("id", engine === "postgres" ? "serial" : "integer", (c) =>
          engine === "postgres" ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn("identity", "text", (c) => c.notNull().unique())
        .addColumn("platform", "integer", (c) => c.notNull())
        .addColumn("user_name", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("head_url", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("pass_num", "integer", (c) => c.notNull().defaultTo(1))
        .addColumn("pass_at", time, (c) => c.notNull().defaultTo(0))
        .addColumn("chanle_level", "integer", (c) => c.notNull().defaultTo(1))
        .addColumn("chanle_at", time, (c) => c.notNull().defaultTo(0))
        .addColumn("endless_score", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("endless_at", time, (c) => c.notNull().defaultTo(0))
        .addColumn("video_count", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("invite_count", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("created_at", time, (c) => c.notNull())
        .addColumn("last_login_at", time, (c) => c.notNull())
        .execute();
      // The rank lists walk these from the top: highest value first, then who reached it first.
      for (const [name, value, at] of [
        ["players_level_rank", "pass_num", "pass_at"],
        ["players_chanle_rank", "chanle_level", "chanle_at"],
        ["players_endless_rank", "endless_score", "endless_at"],
      ] as const) {
        await db.schema
          .createIndex(name)
          .on("players")
          .columns([`${value} desc`, at, "id"])
          .execute();
      }
      await db.schema
        .createTable("invitations")
        .addColumn("new_user_id", "integer", (c) => c.primaryKey().references("players.id"))
        .addColumn("inviter_id", "integer", (c) => c.notNull().references("players.id"))
        .addColumn("invite_time", "text", (c) => c.notNull())
        .addColumn("created_at", time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex("invitations_inviter").on("invitations").column("inviter_id").execute();
    },
  },
};

class Steps implements MigrationProvider {
  constructor(private readonly engine: Engine) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    const out: Record<string, Migration> = {};
    for (const [name, step] of Object.entries(steps)) {
      out[name] = { up: (db) => step.up(db, this.engine) };
    }
    return out;
  }
}

/**
 * Brings the database up to the latest schema; throws with the failing step's name.
 *
 * On PostgreSQL the whole migration runs on one session that holds an advisory lock of the schema,
 * so that server processes starting together migrate one after the other: the later ones find the
 * work done. The migrator's own tables are looked for in the schema in use (left unnamed, it takes
 * the migration tables of any schema in the database for ours, and then fails to lock them).
 */
export async function migrateToLatest(
  db: Kysely<unknown>,
  engine: Engine,
  log: (message: string) => void = console.warn,
): Promise<void> {
  if (engine !== "postgres") {
    await runMigrator(db, engine, undefined);
    return;
  }
  await db.connection().execute(async (session) => {
    const { rows } = await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(session);
    const schema = rows[0]?.schema ?? "public";
    const [group, key] = migrationLockKey(schema);
    const free = await sql<{ got: boolean }>`SELECT pg_try_advisory_lock(${group}, ${key}) AS got`.execute(
      session,
    );
    if (free.rows[0]?.got !== true) {
      log(`database migration: another server is migrating schema ${schema}; waiting for it`);
      await sql`SELECT pg_advisory_lock(${group}, ${key})`.execute(session);
    }
    try {
      await retryCatalogRace(() => runMigrator(session, engine, schema), log);
    } finally {
      await sql`SELECT pg_advisory_unlock(${group}, ${key})`.execute(session);
    }
  });
}

/** The advisory lock (two 32-bit keys) that a migration of `schema` holds on PostgreSQL. */
export function migrationLockKey(schema: string): [number, number] {
  // FNV-1a of the schema's name, as a signed 32-bit number
  let h = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(schema)) h = Math.imul(h ^ byte, 0x01000193);
  return [MIGRATION_LOCK_GROUP, h | 0];
}

/** First key of the migration locks; no other lock of this server uses it. */
const MIGRATION_LOCK_GROUP = 740_302;

/**
 * PostgreSQL error codes of a catalog read that met a schema or table another session dropped
 * meanwhile: the migrator reads every schema's tables, and the catalog functions it calls look names
 * up afresh, failing on one that has just gone.
 */
const CATALOG_RACE_CODES = new Set(["3F000", "42P01"]);

/** Runs `work`, and once more when it fails because the catalog changed under it. */
export async function retryCatalogRace<T>(
  work: () => Promise<T>,
  log: (message: string) => void,
): Promise<T> {
  try {
    return await work();
  } catch (e) {
    const code = (e as { cause?: { code?: unknown } }).cause?.code ?? (e as { code?: unknown }).code;
    if (typeof code !== "string" || !CATALOG_RACE_CODES.has(code)) throw e;
    log(`database migration: ${(e as Error).message}; another session changed the catalog, trying once more`);
    return await work();
  }
}

async function runMigrator(db: Kysely<unknown>, engine: Engine, schema: string | undefined): Promise<void> {
  const migrator = new Migrator({ db, provider: new Steps(engine), migrationTableSchema: schema });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === "Error")?.migrationName ?? "(before the first step)";
    throw new Error(`database migration ${failed} failed: ${(error as Error).message ?? String(error)}`, {
      cause: error,
    });
  }
}
