/*
 * Compares the committed item table with a fresh build, then checks it against facts written out
 * by hand. The equality test catches a file that was not regenerated, while the counts and sample
 * rows catch a generator change that was regenerated without noticing that ids or paths moved.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildItemTable, type ItemRow } from "./commonItem";

const shipped: Record<string, ItemRow> = JSON.parse(
  readFileSync(new URL("../../assets/Texture/json/commonItem.json", import.meta.url), "utf8"),
);

describe("item table", () => {
  it("the shipped file is what the generator makes (regenerate with npm run tables)", () => {
    expect(shipped).toEqual(buildItemTable());
  });

  it("has 308 rows keyed by their ids, in the counts of each kind", () => {
    const rows = Object.values(shipped);
    expect(rows).toHaveLength(308);
    // The key must equal the row's own id, since rows are looked up by key.
    for (const [key, row] of Object.entries(shipped)) expect(row.id).toBe(Number(key));
    const byType = rows.reduce<Record<number, number>>((acc, r) => {
      acc[r.type] = (acc[r.type] ?? 0) + 1;
      return acc;
    }, {});
    // The 57 home parts are 13 + 10 + 14 + 10 + 10 from the home blocks, and the six counts add up
    // to 308.
    expect(byType).toEqual({ 1: 8, 2: 57, 3: 9, 4: 3, 5: 14, 6: 217 });
  });

  // Samples sit mostly at the edges of number ranges; id 7 falls in the gap between props 6 and
  // 11. Only the fields listed are compared.
  it.each([
    { id: 7, row: undefined },
    { id: 101, row: { type: 2, name: "部件1", res: "collect/home/2/1" } },
    { id: 114, row: { type: 2, res: "collect/home/1/1" } },
    { id: 137, row: { type: 2, name: "部件14", res: "collect/home/3/14" } },
    { id: 157, row: { type: 2, res: "collect/home/5/10" } },
    { id: 209, row: { type: 3, name: "水杯9", i18n: 10009, res: "qiu/cup9", scaling: 0.5 } },
    { id: 303, row: { type: 4, name: "海岛风情", i18n: 1003, res: "collect/bg/THEME_3_TITLES" } },
    { id: 414, row: { type: 5, name: "清凉一夏", i18n: 1114, res: "qiuTexture/14-1" } },
    { id: 1176, row: { type: 6, i18n: 0, res: "collect/water/1176" } },
    { id: 3041, row: { type: 6, res: "collect/water/3041" } },
  ])("row $id follows the numbering rules", ({ id, row }) => {
    if (row === undefined) expect(shipped[id]).toBeUndefined();
    else expect(shipped[id]).toMatchObject(row);
  });

  it("picture titles are short and shared by several pictures", () => {
    const titles = Object.values(shipped)
      .filter((r) => r.type === 6)
      .map((r) => r.name);
    expect(Math.max(...titles.map((t) => t.length))).toBeLessThanOrEqual(6);
    // With 217 pictures the limit is 54.25, so at most 54 different titles pass.
    expect(new Set(titles).size).toBeLessThan(titles.length / 4);
  });
});
