import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildItemTable } from "./commonItem";
import { buildTextTable, type TextRow } from "./languageString";

const shipped: Record<string, TextRow> = JSON.parse(
  readFileSync(new URL("../../assets/Texture/json/languageString.json", import.meta.url), "utf8"),
);

function range(a: number, b: number): number[] {
  return Array.from({ length: b - a + 1 }, (_, i) => a + i);
}

describe("text table", () => {
  it("the shipped file is what the generator makes (regenerate with npm run tables)", () => {
    expect(shipped).toEqual(buildTextTable());
  });

  it("holds exactly the 202 ids of its ranges, each with a Chinese text", () => {
    const want = [
      ...range(101, 205),
      210,
      ...range(212, 247),
      ...range(301, 305),
      ...range(1001, 1003),
      ...range(1101, 1114),
      ...range(1201, 1216),
      ...range(10001, 10009),
      11001,
      ...range(12001, 12006),
      ...range(12101, 12106),
    ];
    expect(Object.keys(shipped).map(Number)).toEqual(want);
    for (const row of Object.values(shipped)) {
      expect(row.ChineseString.trim()).not.toBe("");
      expect(row.id).toBe(Number(row.id));
    }
  });

  it("every text id an item points at names that item", () => {
    for (const item of Object.values(buildItemTable())) {
      if (item.i18n === 0) continue;
      const text = shipped[item.i18n];
      expect(text, `item ${item.id} → text ${item.i18n}`).toBeDefined();
      if (item.type !== 2) expect(text?.ChineseString).toBe(item.name);
    }
  });
});
