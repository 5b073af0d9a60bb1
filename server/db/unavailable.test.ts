import { describe, expect, it } from "vitest";
import { databaseUnavailable } from "./unavailable";

const err = (fields: object) =>
  Object.assign(new Error(String((fields as { message?: string }).message ?? "")), fields);

describe("which database errors are an outage (503) and which a fault (500)", () => {
  it.each([
    ["PostgreSQL shutting down (57P01)", err({ code: "57P01" }), true],
    ["PostgreSQL starting up (57P03)", err({ code: "57P03" }), true],
    ["a connection failure (08006)", err({ code: "08006" }), true],
    ["too many connections (53300)", err({ code: "53300" }), true],
    ["refused connection", err({ code: "ECONNREFUSED" }), true],
    ["reset connection", err({ code: "ECONNRESET" }), true],
    [
      "a connection the pool could not get in time",
      err({ message: "timeout exceeded when trying to connect" }),
      true,
    ],
    ["a connection cut under a query", err({ message: "Connection terminated unexpectedly" }), true],
    ["a busy SQLite file", err({ code: "SQLITE_BUSY" }), true],
    [
      "an outage wrapped in another error",
      err({ message: "query failed", cause: err({ code: "57P01" }) }),
      true,
    ],
    ["a unique violation (23505)", err({ code: "23505" }), false],
    ["a missing table (42P01)", err({ code: "42P01" }), false],
    ["a SQLite constraint", err({ code: "SQLITE_CONSTRAINT_UNIQUE" }), false],
    ["a plain error", new Error("driver has already been destroyed"), false],
    ["not an error at all", "boom", false],
  ])("%s", (_what, e, unavailable) => {
    expect(databaseUnavailable(e)).toBe(unavailable);
  });
});
