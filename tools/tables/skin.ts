/**
 * The skin table "json/skin": how each cup (201-204), background (301-303) and ball set (401-414) is
 * unlocked. getType 2: pass level `param`; 3: `needItemNum` skin chips; 4: `needItemNum` coins;
 * 5: `param` rewarded videos.
 */
import type { SkinRow, SkinTable } from "../../assets/Script/game/skins/skinTable";

/** id, getType, param, needItemNum */
const ROWS: [number, SkinRow["getType"], number, number][] = [
  [201, 2, 1, 0],
  [202, 5, 3, 0],
  [203, 3, 0, 15],
  [204, 3, 0, 20],
  [301, 2, 1, 0],
  [302, 5, 5, 0],
  [303, 4, 0, 3000],
  [401, 2, 1, 0],
  [402, 5, 3, 0],
  [403, 5, 5, 0],
  [404, 3, 0, 10],
  [405, 3, 0, 25],
  [406, 3, 0, 25],
  [407, 4, 0, 300],
  [408, 4, 0, 800],
  [409, 4, 0, 1500],
  [410, 4, 0, 2000],
  [411, 4, 0, 2500],
  [412, 4, 0, 3000],
  [413, 4, 0, 3500],
  [414, 4, 0, 4000],
];

export function buildSkinTable(): SkinTable {
  const table: SkinTable = {};
  for (const [id, getType, param, needItemNum] of ROWS)
    table[String(id)] = { id, getType, param, needItemNum };
  return table;
}
