/**
 * The skin table "json/skin": for each skin id how it is unlocked. `getType` 2 by passing level
 * `param`, 3 for `needItemNum` skin chips, 4 for `needItemNum` coins, 5 by watching `param` rewarded
 * videos.
 */
import { tableInMemory } from "../tables/levelTables";

export const SKIN_TABLE = "json/skin";

export const SkinGetType = {
  level: 2,
  chips: 3,
  coins: 4,
  videos: 5,
} as const;
export type SkinGetType = (typeof SkinGetType)[keyof typeof SkinGetType];

export interface SkinRow {
  id: number;
  getType: SkinGetType;
  param: number;
  needItemNum: number;
}

export type SkinTable = Record<string, SkinRow>;

/** The row of a skin in the loaded table, or null (table not loaded, or no such skin). */
export function skinRow(id: number): SkinRow | null {
  return tableInMemory<SkinTable>(SKIN_TABLE)?.[String(id)] ?? null;
}
