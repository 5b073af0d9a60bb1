/**
 * The new puzzle elements "json/levelTips", in id order (not in level order): the level that first
 * has each, its title and line for the introduction dialog, the small picture of the result screen's
 * tip (`res`) and the large picture of the dialog (`openIcon`).
 */
import type { LevelTipsRow } from "../../assets/Script/game/tables/levelTables";

export type { LevelTipsRow };

const ROWS: [openLevel: number, title: string, des: string, res: string, icon: string][] = [
  [3, "未知图案", "图案被隐藏了？ 试试移开上面的图案", "commom/ui_js_ms5", "commom/ui_wanfajieshao_7"],
  [
    8,
    "图案解锁",
    "水杯被挡住了，完成遮挡物上指定数量的图案解锁",
    "commom/ui_js_ms4",
    "commom/ui_wanfajieshao_6",
  ],
  [31, "固定水杯", "固定水杯只可向内移动，不能被拿起", "commom/ui_js_ms1", "commom/ui_wanfajieshao_4"],
  [
    5,
    "数量解锁",
    "水杯被挡住了，完成遮挡物上指定的水杯数量解锁",
    "commom/ui_js_ms6",
    "commom/ui_wanfajieshao_1",
  ],
  [
    71,
    "包装杯子",
    "完成被包装盒杯子旁边的固定水杯，可以将包装盒拆开",
    "commom/ui_js_ms2",
    "commom/ui_wanfajieshao_3",
  ],
  [
    100,
    "枷锁杯子",
    "完成钥匙所在的图案，获得钥匙解开枷锁杯子",
    "commom/ui_js_ms3",
    "commom/ui_wanfajieshao_5",
  ],
];

export function buildLevelTipsTable(): Record<string, LevelTipsRow> {
  const table: Record<string, LevelTipsRow> = {};
  ROWS.forEach(([openLevel, openTitle, openDes, res, openIcon], i) => {
    const id = i + 1;
    table[String(id)] = {
      id,
      openLevel,
      openTitle,
      openDes,
      res,
      openIcon,
      i18n: 12000 + id,
      i18n1: 12100 + id,
    };
  });
  return table;
}
