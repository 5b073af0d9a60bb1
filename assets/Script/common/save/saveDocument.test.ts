import { describe, expect, it } from "vitest";
import {
  FieldLog,
  type FieldReader,
  readCount,
  readCountMap,
  readFlag,
  readIdList,
  readRecord,
  readText,
  readTime,
  readWhole,
} from "./saveDocument";

/** What a reader made of a stored value: the value and whether it was coerced or repaired. */
function reading<T>(read: FieldReader<T>, stored: unknown, fallback: T) {
  const log = new FieldLog();
  const value = read(stored, fallback, "f", log);
  const report = log.repairs.length > 0 ? "repaired" : log.coercions.length > 0 ? "coerced" : "as stored";
  return { value, report };
}

describe("field readers: a value that can be read is read, anything else is the default alone", () => {
  it.each([
    { stored: 7, want: 7, report: "as stored" },
    { stored: "7", want: 7, report: "coerced" },
    { stored: " 12 ", want: 12, report: "coerced" },
    { stored: 7.9, want: 7, report: "repaired" },
    { stored: "7.5", want: 7, report: "repaired" },
    { stored: 0, want: 1, report: "repaired" },
    { stored: -3, want: 1, report: "repaired" },
    { stored: "seven", want: 1, report: "repaired" },
    { stored: "", want: 1, report: "repaired" },
    { stored: "7abc", want: 1, report: "repaired" },
    { stored: true, want: 1, report: "repaired" },
    { stored: [7], want: 1, report: "repaired" },
    { stored: 1e300, want: 1, report: "repaired" },
    { stored: undefined, want: 1, report: "as stored" },
    { stored: null, want: 1, report: "as stored" },
  ])("a level of at least 1 stored as $stored reads $want ($report)", ({ stored, want, report }) => {
    expect(reading(readWhole(1), stored, 1)).toEqual({ value: want, report });
  });

  it.each([
    { stored: 300, want: 300, report: "as stored" },
    { stored: -5, want: 0, report: "repaired" },
    { stored: "-3", want: 0, report: "repaired" },
    { stored: "40", want: 40, report: "coerced" },
    { stored: 2.5, want: 2, report: "repaired" },
    { stored: {}, want: 9, report: "repaired" },
  ])("a count stored as $stored reads $want ($report)", ({ stored, want, report }) => {
    expect(reading(readCount, stored, 9)).toEqual({ value: want, report });
  });

  it.each([
    { stored: false, want: false, report: "as stored" },
    { stored: "false", want: false, report: "coerced" },
    { stored: "TRUE", want: true, report: "coerced" },
    { stored: 0, want: false, report: "coerced" },
    { stored: 1, want: true, report: "coerced" },
    { stored: "no", want: true, report: "repaired" },
    { stored: 2, want: true, report: "repaired" },
  ])("a switch stored as $stored reads $want ($report)", ({ stored, want, report }) => {
    expect(reading(readFlag, stored, true)).toEqual({ value: want, report });
  });

  it.each([
    { read: readTime, stored: 1_700_000_000_000, want: 1_700_000_000_000, report: "as stored" },
    { read: readTime, stored: "1700000000000", want: 1_700_000_000_000, report: "coerced" },
    { read: readTime, stored: -5, want: 42, report: "repaired" },
    { read: readText, stored: "-3月5日-", want: "-3月5日-", report: "as stored" },
    { read: readText, stored: 35, want: "", report: "repaired" },
  ] as { read: FieldReader<unknown>; stored: unknown; want: unknown; report: string }[])(
    "times and texts: $stored reads $want ($report)",
    ({ read, stored, want, report }) => {
      expect(reading(read, stored, typeof want === "string" ? "" : 42)).toEqual({ value: want, report });
    },
  );

  it.each([
    { stored: { "203": 1, "204": "2" }, want: { "203": 1, "204": 2 }, report: "coerced" },
    { stored: { "203": -4, "204": 3 }, want: { "203": 0, "204": 3 }, report: "repaired" },
    { stored: { "203": "x", "204": 3 }, want: { "204": 3 }, report: "repaired" },
    { stored: [1, 2], want: {}, report: "repaired" },
  ])("count maps read entry by entry: $stored", ({ stored, want, report }) => {
    expect(reading(readCountMap, stored, {})).toEqual({ value: want, report });
  });

  it.each([
    { stored: [201, 301, 401], want: [201, 301, 401], report: "as stored" },
    { stored: [201, "202", 301], want: [201, 202, 301], report: "coerced" },
    { stored: [201, "all", 0, -2, 2.5, 202], want: [201, 202], report: "repaired" },
    { stored: [201, 201, 202], want: [201, 202], report: "repaired" },
    { stored: "all", want: [9], report: "repaired" },
  ])("id lists read entry by entry: $stored", ({ stored, want, report }) => {
    expect(reading(readIdList, stored, [9])).toEqual({ value: want, report });
  });

  it("a record is read key by key: one bad key keeps its default alone, unknown keys are dropped", () => {
    const read = readRecord<{ list: number[]; n: number; extra?: Record<string, number> }>({
      list: [readIdList, [1]],
      n: [readWhole(1), 1],
      extra: [readCountMap, undefined],
    });
    expect(reading(read, { list: [5, 6], n: "x", other: 3 }, { list: [], n: 0 })).toEqual({
      value: { list: [5, 6], n: 1 },
      report: "repaired",
    });
    expect(reading(read, { n: 4 }, { list: [], n: 0 }).value).toEqual({ list: [1], n: 4 });
    expect(reading(read, "broken", { list: [], n: 0 }).value).toEqual({ list: [], n: 0 });
  });
});
