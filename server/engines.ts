/**
 * Test support: the database engines a server suite runs on. SQLite always; PostgreSQL when
 * VESSORA_TEST_DATABASE_URL names a server (tools/pg-test.sh starts a throwaway one and sets it).
 * Without it the PostgreSQL half is skipped with a message, except under CI, where it must run.
 */
export interface EngineCase {
  engine: "sqlite" | "postgres";
  databaseUrl?: string;
}

export const PG_TEST_URL = process.env.VESSORA_TEST_DATABASE_URL ?? "";

export const ENGINES: EngineCase[] = [
  { engine: "sqlite" },
  ...(PG_TEST_URL ? [{ engine: "postgres" as const, databaseUrl: PG_TEST_URL }] : []),
];

export const PG_MISSING_MESSAGE =
  "server tests: PostgreSQL half skipped (VESSORA_TEST_DATABASE_URL is not set; `bash tools/pg-test.sh npx vitest run server` runs it)";

/** Under CI a missing PostgreSQL is a failure, not a skip. */
export function pgRequired(): boolean {
  return Boolean(process.env.CI) && process.env.CI !== "false";
}
