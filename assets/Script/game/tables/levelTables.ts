/**
 * The level reward table "json/levelReward" (a reward every fifth level) and the new-element table
 * "json/levelTips", with the lookups the level screens make. Both tables are maps keyed by id; the
 * lookups walk them in id order.
 */
import { bundleManger } from "../../common/core/bundleManger";
import { showLoadFailure } from "../../layerManager/loadFailLayer";

export interface LevelRewardRow {
  id: number;
  /** the level whose win pays the reward */
  levelId: number;
  /** item id: 1 one more cup, 4 shuffle, 5 power, 6 undo */
  type: number;
  rewardNum: number;
}

export interface LevelTipsRow {
  id: number;
  /** the level that first has the element */
  openLevel: number;
  openTitle: string;
  openDes: string;
  /** small picture of the result screen's tip */
  res: string;
  /** large picture of the introduction dialog */
  openIcon: string;
  i18n: number;
  i18n1: number;
}

export type LevelRewardTable = Record<string, LevelRewardRow>;

/** The path of the level reward table in the "Texture" bundle. */
export const LEVEL_REWARD_TABLE = "json/levelReward";

export type LevelTipsTable = Record<string, LevelTipsRow>;

/** A table of the "Texture" bundle when it is in memory already, else null. */
export function tableInMemory<T>(path: string): T | null {
  return (bundleManger.instance().getBundle("Texture")?.get(path, "json") as T | undefined) ?? null;
}

/**
 * Calls back with a table of the "Texture" bundle once loaded (within the call when in memory). A
 * table that does not load shows the load-failure screen, whose "重试" loads it again.
 */
export function loadJsonTable<T>(path: string, use: (table: T) => void): void {
  const manager = bundleManger.instance();
  const loaded = manager.getBundle("Texture")?.get(path, "json");
  if (loaded) {
    use(loaded as T);
    return;
  }
  manager.loadRes(path, "json", "Texture", (err, table) => {
    if (err || !table) {
      console.error(`table ${path} did not load: ${err?.message ?? "empty"}`);
      showLoadFailure({
        file: path,
        error: err ?? new Error(`${path}: empty`),
        retry: () => loadJsonTable(path, use),
      });
      return;
    }
    use(table as T);
  });
}

/** The rows in id order. */
function rowsById<T extends { id: number }>(table: Record<string, T>): T[] {
  return Object.values(table).sort((a, b) => a.id - b.id);
}

/** The milestone reward paid for winning `level`, when that level has one. */
export function levelRewardOf(table: LevelRewardTable, level: number): LevelRewardRow | undefined {
  return rowsById(table).find((r) => r.levelId === level);
}

/** The next milestone reward from `level` on (this level's included). */
export function nextLevelReward(table: LevelRewardTable, level: number): LevelRewardRow | undefined {
  return rowsById(table).find((r) => r.levelId >= level);
}

/** The element introduced at the start of `level`, when there is one. */
export function tipOpenedAt(table: LevelTipsTable, level: number): LevelTipsRow | undefined {
  return rowsById(table).find((r) => r.openLevel === level);
}

/**
 * The element the result screen's tip points at: walking ids 1, 2, 3 … while they exist (and stay
 * below 200), the first whose level lies above `level`. It is the first in id order, not the nearest.
 */
export function upcomingTip(table: LevelTipsTable, level: number): LevelTipsRow | undefined {
  for (let id = 1; id < 200; id++) {
    const row = table[String(id)];
    if (!row) return undefined;
    if (row.openLevel > level) return row;
  }
  return undefined;
}
