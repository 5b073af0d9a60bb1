/**
 * The daily features' tables: tasks "json/task" and their milestones "json/taskScore", the
 * sign-in gifts "json/picture_sevenSign" and the wheel's prizes "json/turntableLottery".
 */

import type { SevenSignRow } from "../../assets/Script/game/seven/sevenModel";
import type { TaskRow, TaskScoreRow } from "../../assets/Script/game/task/taskTables";
import type { LotteryRow } from "../../assets/Script/game/zhuanpan/zhuanpanModel";

/**
 * Keys are the ids as strings; if two rows share an id, the later one wins.
 */
const keyed = <T extends { id: number }>(rows: T[]): Record<string, T> =>
  Object.fromEntries(rows.map((r) => [String(r.id), r]));

export function buildTaskTable(): Record<string, TaskRow> {
  // Columns follow the destructuring below. Task 3 carries its count of 50 in param2 with param1
  // at 0, while the other tasks put theirs in param1.
  const rows: [number, string, number, TaskRow["type"], number, number, number, Record<string, number>][] = [
    [1, "登录游戏", 179, 1, 1, 0, 10, { 2: 100, 5: 1 }],
    [2, "在线时长30分钟", 180, 4, 30, 0, 10, { 6: 1 }],
    [3, "普通关卡中完成水管50次", 181, 5, 0, 50, 10, { 6: 1 }],
    [4, "观看视频3次", 182, 3, 3, 0, 10, { 4: 1, 6: 1 }],
    [5, "完成5关【普通关卡】", 183, 2, 5, 0, 15, { 3: 1 }],
    [6, "完成10关【普通关卡】", 184, 2, 10, 0, 25, { 3: 1 }],
    [7, "通关1关【挑战关卡】", 185, 6, 1, 0, 20, { 1: 1, 4: 1 }],
    [8, "进入1次【无尽关卡】", 246, 7, 1, 0, 30, { 3: 2 }],
    [9, "在小屋使用金币购买1次装饰", 247, 8, 1, 0, 20, { 2: 100 }],
  ];
  return keyed(
    rows.map(([id, taskDes, i18n, type, param1, param2, score, reward]) => ({
      id,
      taskDes,
      i18n,
      type,
      param1,
      param2,
      score,
      reward,
    })),
  );
}

/**
 * The last milestone, 150, is exactly the sum of the nine task scores above, so lowering a score
 * or dropping a task puts it beyond one completion of each task.
 */
export function buildTaskScoreTable(): Record<string, TaskScoreRow> {
  return keyed([
    { id: 1, needScore: 35, rewardNum: 1 },
    { id: 2, needScore: 110, rewardNum: 1 },
    { id: 3, needScore: 150, rewardNum: 1 },
  ]);
}

export function buildSevenSignTable(): Record<string, SevenSignRow> {
  // The position gives the id, from 1 to 8, so reordering moves gifts to other ids. An entry is a
  // list because one id can hold several gifts, as the eighth does.
  const gifts = [["3_1"], ["1_1"], ["6_2"], ["2_200"], ["5_3"], ["3_1"], ["4_2"], ["4_2", "1_2"]];
  return keyed(gifts.map((type, i) => ({ id: i + 1, type })));
}

export function buildLotteryTable(): Record<string, LotteryRow> {
  // Row order sets the ids 1 to 8, and rewardId uses the ids of the item table's props. The
  // weights add up to 1500, so coins with 800 hold just over half of the total and the five
  // bottles with 1 hold a 1500th. The amount in des is typed by hand and has to be kept equal to
  // rewardNum.
  const rows: [number, number, number, string, 0 | 1, 0 | 1][] = [
    [4, 2, 130, "随机*2", 0, 0],
    [1, 5, 1, "增加水瓶*5", 0, 1],
    [2, 100, 800, "金币*100", 0, 0],
    [1, 1, 50, "增加水瓶*1", 1, 1],
    [5, 5, 240, "体力*5", 0, 0],
    [6, 2, 130, "撤回一步*2", 0, 0],
    [1, 3, 19, "增加水瓶*3", 0, 1],
    [3, 2, 130, "反转*2", 0, 0],
  ];
  return keyed(
    rows.map(([rewardId, rewardNum, weight, des, isGuaranteed, judgeGuaranteed], i) => ({
      id: i + 1,
      rewardId,
      rewardNum,
      weight,
      des,
      isGuaranteed,
      judgeGuaranteed,
    })),
  );
}
