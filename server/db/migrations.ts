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
 * Brings the database up to the latest schema; throws with the failing step's name. On PostgreSQL
 * the migrator's own tables are looked for in the schema in use (left unnamed, it takes the
 * migration tables of any schema in the database for ours, and then fails to lock them).
 */
export async function migrateToLatest(db: Kysely<unknown>, engine: Engine): Promise<void> {
  let migrationTableSchema: string | undefined;
  if (engine === "postgres") {
    const { rows } = await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db);
    migrationTableSchema = rows[0]?.schema;
  }
  const migrator = new Migrator({ db, provider: new Steps(engine), migrationTableSchema });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === "Error")?.migrationName ?? "(before the first step)";
    throw new Error(`database migration ${failed} failed: ${(error as Error).message ?? String(error)}`);
  }
}
