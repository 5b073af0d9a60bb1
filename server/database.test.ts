import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import pg from "pg";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type DatabaseOptions, openDatabase } from "./db/database";
import { migrationLockKey, retryCatalogRace } from "./db/migrations";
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

  it.runIf(databaseUrl)(
    "two servers starting at once on one schema migrate one after the other",
    async () => {
      const url = databaseUrl as string;
      const schema = options.pgSchema as string;
      const [group, key] = migrationLockKey(schema);
      // a migration of this schema is under way elsewhere: both servers wait for it
      const holder = new pg.Client({ connectionString: url });
      await holder.connect();
      await holder.query("SELECT pg_advisory_lock($1, $2)", [group, key]);
      const starting = Promise.all([
        startTestServer({ databaseUrl: url, pgSchema: schema }),
        startTestServer({ databaseUrl: url, pgSchema: schema }),
      ]);
      const waiting = async () =>
        (
          await holder.query(
            `SELECT count(*)::int AS n FROM pg_locks
           WHERE locktype = 'advisory' AND NOT granted AND classid = $1 AND objid = $2 AND objsubid = 2`,
            [group, key >>> 0],
          )
        ).rows[0].n as number;
      for (let i = 0; i < 200 && (await waiting()) < 2; i++) await new Promise((r) => setTimeout(r, 25));
      expect(await waiting()).toBe(2);
      await holder.end();
      const [a, b] = await starting;
      try {
        const done = await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(a.database.db);
        expect(done.rows.map((r) => r.name)).toEqual(["0001_players"]);
        const login = (server: typeof a) =>
          fetch(`${server.url}/api/vk/Login/guest/login`, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify({ deviceId: "device-SHARED", platform: 0, game: "water" }),
          }).then((r) => r.json());
        const first = await login(a);
        expect(await login(b)).toMatchObject({ result: { id: first.result.id, isNew: false } });
      } finally {
        await a.close();
        await b.close();
      }
    },
  );

  it.runIf(databaseUrl)("servers in two schemas of one PostgreSQL start side by side", async () => {
    const [a, b] = await Promise.all([startTestServer({ databaseUrl }), startTestServer({ databaseUrl })]);
    const c = await startTestServer({ databaseUrl });
    for (const s of [a, b, c]) await s.close();
  });
});

describe("a migration that meets a catalog changed under it", () => {
  const raced = (code: string) => Object.assign(new Error("database migration failed"), { cause: { code } });
  it.each([
    { what: "a schema dropped meanwhile: tried once more", failures: [raced("3F000")], calls: 2, ok: true },
    { what: "a table dropped meanwhile: tried once more", failures: [raced("42P01")], calls: 2, ok: true },
    {
      what: "the same twice: the error stands",
      failures: [raced("3F000"), raced("3F000")],
      calls: 2,
      ok: false,
    },
    { what: "any other error: not tried again", failures: [raced("23505")], calls: 1, ok: false },
    {
      what: "an error without a code: not tried again",
      failures: [new Error("disk full")],
      calls: 1,
      ok: false,
    },
  ])("$what", async ({ failures, calls, ok }) => {
    let n = 0;
    const logged: string[] = [];
    const run = retryCatalogRace(
      async () => {
        const failure = failures[n++];
        if (failure) throw failure;
        return "migrated";
      },
      (m) => logged.push(m),
    );
    if (ok) await expect(run).resolves.toBe("migrated");
    else await expect(run).rejects.toThrow();
    expect(n).toBe(calls);
    expect(logged.length).toBe(calls - 1);
  });
});
