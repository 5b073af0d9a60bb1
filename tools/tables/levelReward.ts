/**
 * The milestone rewards "json/levelReward": one record every fifth level up to level 1000, keyed by
 * id 1 to 200. Level 5 × id pays the item of its type: five power (type 5), else one item.
 */
import type { LevelRewardRow } from "../../assets/Script/game/tables/levelTables";

export type { LevelRewardRow };

/** The type of each record in id order, twenty to a line. */
const TYPES = [
  "1 5 4 6 4 5 6 4 6 1 6 5 4 5 6 5 6 5 6 1",
  "5 6 5 6 5 6 4 4 6 1 5 6 6 4 5 6 4 4 5 1",
  "4 6 5 6 5 5 6 5 6 1 6 4 4 6 4 5 6 6 4 1",
  "5 5 4 5 6 6 4 5 6 1 5 6 5 6 5 6 4 4 6 1",
  "5 6 6 4 5 6 6 4 5 1 6 4 5 6 6 5 6 5 4 1",
  "5 4 6 4 5 6 4 6 1 6 5 4 5 6 5 6 5 6 1 5",
  "6 5 6 5 6 4 4 6 1 5 6 6 4 5 6 4 4 5 1 4",
  "6 5 6 5 5 6 5 6 1 6 4 4 6 4 5 6 6 4 1 6",
  "5 4 5 6 6 4 5 6 1 5 6 5 6 5 6 4 4 6 1 5",
  "6 6 4 5 6 6 4 5 1 6 4 5 6 6 5 6 5 4 4 1",
]
  .join(" ")
  .split(" ")
  .map(Number);

export function buildLevelRewardTable(): Record<string, LevelRewardRow> {
  const table: Record<string, LevelRewardRow> = {};
  TYPES.forEach((type, i) => {
    const id = i + 1;
    table[String(id)] = { id, levelId: 5 * id, type, rewardNum: type === 5 ? 5 : 1 };
  });
  return table;
}
