import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import pg from "pg";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type DatabaseOptions, openDatabase } from "./db/database";
import { PlayerStore } from "./db/players";
import { ENGINES } from "./engines";
import { dropTestSchema, startTestServer, withSchemaLock } from "./testing";

async function pgQuery(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

describe.each(ENGINES)("database on $engine", ({ engine, databaseUrl }) => {
  let options: DatabaseOptions;
  let dir: string;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), "vessora-db-"));
    options = { databaseUrl: databaseUrl ?? "", sqliteFile: join(dir, "data", "db.sqlite") };
    if (databaseUrl) {
      options.pgSchema = `test_${randomBytes(6).toString("hex")}`;
      await pgQuery(databaseUrl, `CREATE SCHEMA ${options.pgSchema}`);
    }
  });
  afterEach(async () => {
    if (databaseUrl) await dropTestSchema(databaseUrl, options.pgSchema as string);
    rmSync(dir, { recursive: true, force: true });
  });

  /** Opens the database as a server would, under the test schema lock on PostgreSQL. */
  const open = () =>
    databaseUrl ? withSchemaLock(databaseUrl, "shared", () => openDatabase(options)) : openDatabase(options);

  it("opens again on what it made: the migrations run once and the players stay", async () => {
    const first = await open();
    expect(first.engine).toBe(engine);
    const made = await new PlayerStore(first.db).login("guest:device-AAAA", 0);
    await new PlayerStore(first.db).raise(made.id, "level", 8);
    await first.close();
    const again = await open();
    const found = await new PlayerStore(again.db).login("guest:device-AAAA", 0);
    expect(found).toMatchObject({ id: made.id, passNum: 8, isNew: false });
    await again.close();
  });

  it.runIf(databaseUrl)("a server whose connections the database drops goes on with new ones", async () => {
    const server = await startTestServer({ databaseUrl });
    const login = () =>
      fetch(`${server.url}/api/vk/Login/guest/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ deviceId: "device-AAAA", platform: 0, game: "water" }),
      });
    try {
      expect((await login()).status).toBe(200);
      const schema = (await sql<{ s: string }>`SELECT current_schema() AS s`.execute(server.database.db))
        .rows[0].s;
      await pgQuery(
        databaseUrl as string,
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'vessora-${schema}'`,
      );
      await new Promise((r) => setTimeout(r, 200));
      expect((await login()).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it.runIf(databaseUrl)("servers in two schemas of one PostgreSQL start side by side", async () => {
    const [a, b] = await Promise.all([startTestServer({ databaseUrl }), startTestServer({ databaseUrl })]);
    const c = await startTestServer({ databaseUrl });
    for (const s of [a, b, c]) await s.close();
  });
});
