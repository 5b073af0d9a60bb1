/**
 * Writes the item table "json/commonItem": props and currencies, home parts, cup skins, backgrounds,
 * ball sets and collection pictures. `npm run tables` writes it; the output is committed content.
 */
import type { ItemRow } from "../../assets/Script/game/prop/itemTable";
import { collectionPictures } from "../art/collections";

export type { ItemRow };

/**
 * Position sets the id, text number and picture path of each set, so new names belong at the end;
 * inserting one earlier would renumber all that follow.
 */
export const BALL_SET_NAMES = [
  "萌萌动物",
  "宝石之心",
  "永恒之星",
  "海鲜大咖",
  "运动健将",
  "清香果园",
  "蒜香扑鼻",
  "飘香花圃",
  "动物园",
  "甜甜圈",
  "厨房果蔬",
  "蝴蝶",
  "幽默表情",
  "清凉一夏",
];

/** Homes in the order their parts are numbered, with their part counts. */
export const HOME_PART_BLOCKS: { home: number; parts: number; firstId: number }[] = [
  { home: 2, parts: 13, firstId: 101 },
  { home: 1, parts: 10, firstId: 114 },
  { home: 3, parts: 14, firstId: 124 },
  { home: 4, parts: 10, firstId: 138 },
  { home: 5, parts: 10, firstId: 148 },
];

/**
 * Collects the rows kind by kind in one list, then keys them by id. Each kind has its own id
 * range, which must stay apart from the others.
 */
export function buildItemTable(): Record<string, ItemRow> {
  const rows: ItemRow[] = [
    { id: 1, type: 1, name: "增加水瓶", i18n: 229, res: "commom/ui_dj_guan", scaling: 1 },
    { id: 2, type: 1, name: "金币", i18n: 230, res: "commom/ui_dj_jinbi", scaling: 1 },
    { id: 3, type: 1, name: "反转", i18n: 231, res: "commom/ui_dj_jiaohuan", scaling: 1 },
    { id: 4, type: 1, name: "全部随机", i18n: 232, res: "commom/ui_dj_suiji", scaling: 1 },
    { id: 5, type: 1, name: "增加体力", i18n: 233, res: "commom/ui_dj_nl", scaling: 1 },
    { id: 6, type: 1, name: "撤回一步", i18n: 234, res: "commom/ui_dj_daotui", scaling: 1 },
    { id: 11, type: 1, name: "皮肤兑换券", i18n: 235, res: "commom/ui_dj_suipian", scaling: 1 },
    { id: 12, type: 1, name: "任务积分", i18n: 236, res: "commom/ui_rw_jifentb", scaling: 1 },
  ];
  // Each firstId must continue where the previous block stops: 101 + 13 = 114, 114 + 10 = 124.
  // Adding a part to one home therefore means moving every later firstId, or ids collide.
  for (const { home, parts, firstId } of HOME_PART_BLOCKS) {
    for (let part = 1; part <= parts; part++) {
      // Parts count from 1, hence the minus one: part 10 of home 1 gets 114 + 10 - 1 = 123.
      rows.push({
        id: firstId + part - 1,
        type: 2,
        name: `部件${part}`,
        i18n: 11001,
        res: `collect/home/${home}/${part}`,
        scaling: 1,
      });
    }
  }
  for (let n = 1; n <= 9; n++) {
    rows.push({ id: 200 + n, type: 3, name: `水杯${n}`, i18n: 10000 + n, res: `qiu/cup${n}`, scaling: 0.5 });
  }
  // The index drives three numberings at once: the third name gets id 303, text 1003 and
  // THEME_3_TITLES.
  ["温馨小屋", "青青草原", "海岛风情"].forEach((name, i) => {
    rows.push({
      id: 301 + i,
      type: 4,
      name,
      i18n: 1001 + i,
      res: `collect/bg/THEME_${i + 1}_TITLES`,
      scaling: 0.5,
    });
  });
  BALL_SET_NAMES.forEach((name, i) => {
    const n = i + 1;
    rows.push({ id: 400 + n, type: 5, name, i18n: 1100 + n, res: `qiuTexture/${n}-1`, scaling: 1 });
  });
  // Pictures bring their own ids, so these must not fall on any id used above.
  for (const p of collectionPictures)
    rows.push({ id: p.id, type: 6, name: p.title, i18n: 0, res: p.res, scaling: 1 });
  const table: Record<string, ItemRow> = {};
  // A repeated id would silently replace the earlier row. Whole-number keys are listed in
  // ascending order by JavaScript, so the order of the pushes does not show in the result.
  for (const row of rows) table[String(row.id)] = row;
  return table;
}
