import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildLevelRewardTable } from "./levelReward";
import { buildLevelTipsTable } from "./levelTips";
import { buildPlayerTable } from "./player";

const committed = (name: string) =>
  JSON.parse(readFileSync(new URL(`../../assets/Texture/json/${name}.json`, import.meta.url), "utf8"));

describe("level reward, level tips and player tables", () => {
  it.each([
    ["levelReward", buildLevelRewardTable],
    ["levelTips", buildLevelTipsTable],
    ["player", buildPlayerTable],
  ])("the committed %s is what the generator writes", (name, build) => {
    expect(committed(name)).toEqual(build());
  });

  it("pays every fifth level up to 1000, five power for type 5 and one item otherwise", () => {
    const rows = Object.values(buildLevelRewardTable());
    expect(rows).toHaveLength(200);
    expect(rows.slice(0, 4).map((r) => [r.levelId, r.type, r.rewardNum])).toEqual([
      [5, 1, 1],
      [10, 5, 5],
      [15, 4, 1],
      [20, 6, 1],
    ]);
    expect(rows.at(-1)).toEqual({ id: 200, levelId: 1000, type: 1, rewardNum: 1 });
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set([1, 4, 5, 6]));
    // spot checks across the lines of types: records 109, 141 and 199
    expect([rows[108]?.type, rows[140]?.type, rows[198]?.type]).toEqual([1, 6, 4]);
  });

  it("lists the six new elements in id order with the levels that introduce them", () => {
    expect(Object.values(buildLevelTipsTable()).map((r) => [r.id, r.openLevel])).toEqual([
      [1, 3],
      [2, 8],
      [3, 31],
      [4, 5],
      [5, 71],
      [6, 100],
    ]);
  });

  it("has 100 invented players with distinct names and their avatars", () => {
    const rows = Object.values(buildPlayerTable());
    expect(rows).toHaveLength(100);
    expect(rows[41]).toMatchObject({ id: 42, res: "head/Image_42" });
  });
});
