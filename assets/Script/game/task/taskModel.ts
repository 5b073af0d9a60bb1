/**
 * The daily tasks: the eight counters of the day, the claimed tasks, the day's task points and the
 * claimed point milestones. Everything belongs to one day stamp; a start on another day clears it.
 * There is no reset while the game keeps running across midnight: the new day begins at the next
 * start, so the day a saved record is compared with is the day this run started.
 *
 * Claim states, shared by tasks and milestones: 1 claimed, 2 not yet reached, 3 reached.
 */
import { director } from "#engine/core";
import { bundleManger } from "../../common/core/bundleManger";
import { EventCenter } from "../../common/core/EventCenter";
import { getMathDay, isSameDay } from "../../common/core/gameTool";
import { SingleModel } from "../../common/core/SingleModel";
import { onVideoWatched } from "../../common/platform/videoWatched";
import {
  BadRecord,
  countOf,
  idListOf,
  MAX_DAILY_COUNT,
  recordOf,
  textOf,
} from "../../common/save/dailyRecord";
import { gameDataManager, registerFeatureRecord } from "../../common/save/gameDataManager";
import { type ReadLog, silentLog } from "../../common/save/saveDocument";
import { layerManager } from "../../layerManager/layerManager";
import { PROPID, propModel } from "../prop/propModel";
import { addTaskPercent, registerTaskCounter, type TaskCounter, TaskType } from "./taskCount";
import {
  rowsById,
  TASK_SCORE_TABLE,
  TASK_TABLE,
  type TaskRow,
  type TaskScoreRow,
  type TaskScoreTable,
  type TaskTable,
} from "./taskTables";

export const TaskState = { claimed: 1, notReached: 2, reached: 3 } as const;
export type TaskState = (typeof TaskState)[keyof typeof TaskState];

/** Seconds between two counts of the online time. */
export const ONLINE_MINUTE = 60;
export const SCORE_SHORT_TOAST = "积分不足，完成任务获取积分！";
export const SCORE_CLAIMED_TOAST = "已领取过此奖励！";

export interface TaskSaveData {
  loginDayTime: string;
  passLevelNum: number;
  passChanleNum: number;
  watchVideoNum: number;
  onlineTime: number;
  complayNum: number;
  enterEndless: number;
  BuyHome: number;
  pickTaskArr: number[];
  CurScoreNum: number;
  pickScoreArr: number[];
}

/** One task as the task screen shows it. */
export interface TaskView {
  id: number;
  des: string;
  state: TaskState;
  curNum: number;
  maxNum: number;
  reward: Record<string, number>;
  score: number;
  type: number;
}

export interface TaskPointView {
  id: number;
  state: TaskState;
  needScore: number;
  rewardNum: number;
}

/** The counter each task type counts in, by its key in the saved record. */
const COUNTER_KEYS: Partial<Record<TaskType, keyof TaskSaveData>> = {
  [TaskType.passLevel]: "passLevelNum",
  [TaskType.watchVideo]: "watchVideoNum",
  [TaskType.onlineTime]: "onlineTime",
  [TaskType.complayNum]: "complayNum",
  [TaskType.chanleLevel]: "passChanleNum",
  [TaskType.enterEndless]: "enterEndless",
  [TaskType.buyHome]: "BuyHome",
};

const COUNTERS = [
  "passLevelNum",
  "passChanleNum",
  "watchVideoNum",
  "onlineTime",
  "complayNum",
  "enterEndless",
  "BuyHome",
] as const;
type Counter = (typeof COUNTERS)[number];

/** A fresh day's record. */
function freshDay(day: string): TaskSaveData {
  return {
    loginDayTime: day,
    passLevelNum: 0,
    passChanleNum: 0,
    watchVideoNum: 0,
    onlineTime: 0,
    complayNum: 0,
    enterEndless: 0,
    BuyHome: 0,
    pickTaskArr: [],
    CurScoreNum: 0,
    pickScoreArr: [],
  };
}

export class taskModel extends SingleModel implements TaskCounter {
  /** the day of this run's start, which a saved record must name to be restored */
  readonly startDay = getMathDay();
  private day: TaskSaveData = freshDay(this.startDay);
  _taskJsonData: TaskTable | null = null;
  _ScoreJsonData: TaskScoreTable | null = null;
  private readonly timers = {};

  get _loginDayTime(): string {
    return this.day.loginDayTime;
  }
  get _pickTaskArr(): readonly number[] {
    return this.day.pickTaskArr;
  }
  get _CurScoreNum(): number {
    return this.day.CurScoreNum;
  }
  get _pickScoreArr(): readonly number[] {
    return this.day.pickScoreArr;
  }
  /** the counter of one task type (0 for the login, which has none) */
  counter(type: TaskType): number {
    const key = COUNTER_KEYS[type];
    return key ? (this.day[key] as number) : 0;
  }

  /** takes back the watch-video count from the platform layer */
  private stopVideoCount: (() => void) | null = null;

  override initData(): void {
    registerTaskCounter(this);
    // through the counter registry, as every counting site (a test may stand in for the counter)
    this.stopVideoCount = onVideoWatched(() => addTaskPercent(TaskType.watchVideo));
    director.scheduler.schedule(this.timers, () => this.addTaskPercent(TaskType.onlineTime), {
      interval: ONLINE_MINUTE,
    });
  }

  private tablesAsked = false;

  /**
   * Loads both tables (once; later calls do nothing). Counting needs no table, so they are asked
   * for when something is to be shown: the home screen's red dot once the first screen is up, or
   * the task screen.
   */
  loadTables(): void {
    if (this.tablesAsked) return;
    this.tablesAsked = true;
    const bundles = bundleManger.instance();
    bundles.loadRes(TASK_TABLE, "json", "Texture", (err, tasks) => {
      if (err || !tasks) {
        console.error(`task table did not load: ${err?.message ?? "empty"}`);
        this.tablesAsked = false;
        return;
      }
      bundles.loadRes(TASK_SCORE_TABLE, "json", "Texture", (err2, scores) => {
        if (err2 || !scores) {
          console.error(`task milestone table did not load: ${err2?.message ?? "empty"}`);
          this.tablesAsked = false;
          return;
        }
        this._taskJsonData = tasks as TaskTable;
        this._ScoreJsonData = scores as TaskScoreTable;
        this.checkIds();
        EventCenter.instance().Fire("redDot");
      });
    });
  }

  override dispose(): void {
    director.scheduler.unscheduleAll(this.timers);
    registerTaskCounter(null);
    this.stopVideoCount?.();
    this.stopVideoCount = null;
  }

  /** Both tables are loaded: the list, the milestones and the red dot show. */
  get ready(): boolean {
    return this._taskJsonData !== null && this._ScoreJsonData !== null;
  }

  // ------------------------------------------------------------------ the saved record

  getTaskSaveData(): TaskSaveData {
    return structuredClone(this.day);
  }

  /**
   * Restores the saved record when it belongs to the day this run started (a missing number as 0, a
   * missing list as empty); a record of another day starts the day afresh. A record that cannot be
   * trusted is dropped as a whole: the day starts afresh and the reason is logged.
   */
  initTaskData(saved: unknown, log: ReadLog = silentLog): void {
    try {
      const record = this.readRecord(saved);
      this.day = record ?? freshDay(this.startDay);
      if (this.ready) this.checkIds();
    } catch (e) {
      if (!(e instanceof BadRecord)) throw e;
      this.dropRecord(e.message, log);
    }
  }

  /** The record read strictly; null when it belongs to another day. */
  private readRecord(saved: unknown): TaskSaveData | null {
    const r = recordOf(saved, "taskData");
    const stamp = textOf(r.loginDayTime, "taskData.loginDayTime");
    if (!isSameDay(stamp, this.startDay)) return null;
    const day = freshDay(this.startDay);
    for (const key of COUNTERS) day[key] = countOf(r[key], `taskData.${key}`);
    const anyId = (id: number) => id >= 1 && id <= MAX_DAILY_COUNT;
    day.pickTaskArr = idListOf(r.pickTaskArr, "taskData.pickTaskArr", anyId);
    day.pickScoreArr = idListOf(r.pickScoreArr, "taskData.pickScoreArr", anyId);
    day.CurScoreNum = countOf(r.CurScoreNum, "taskData.CurScoreNum");
    return day;
  }

  private dropRecord(reason: string, log: ReadLog): void {
    console.warn(`taskData: ${reason}; today's tasks start afresh`);
    log.repaired("taskData", `${reason}; today's tasks start afresh`);
    this.day = freshDay(this.startDay);
  }

  /**
   * Once the tables are known: claims of ids the tables lack, or more points than every task pays
   * together, mean the record is not one this game wrote.
   */
  private checkIds(): void {
    const tasks = this._taskJsonData;
    const scores = this._ScoreJsonData;
    if (!tasks || !scores) return;
    const { pickTaskArr, pickScoreArr, CurScoreNum } = this.day;
    const total = Object.values(tasks).reduce((sum, t) => sum + t.score, 0);
    const unknownTask = pickTaskArr.find((id) => !tasks[String(id)]);
    const unknownScore = pickScoreArr.find((id) => !scores[String(id)]);
    let reason: string | null = null;
    if (unknownTask !== undefined) reason = `taskData.pickTaskArr holds the unknown task ${unknownTask}`;
    else if (unknownScore !== undefined)
      reason = `taskData.pickScoreArr holds the unknown milestone ${unknownScore}`;
    else if (CurScoreNum > total) reason = `taskData.CurScoreNum ${CurScoreNum} is more than all tasks pay`;
    if (reason) this.dropRecord(reason, silentLog);
  }

  // ------------------------------------------------------------------ counting

  /**
   * Adds to the counter of a task type and saves. The login has no counter (it is complete from the
   * first start of the day); amounts that are not positive whole numbers are dropped.
   */
  addTaskPercent(type: TaskType, amount = 1): void {
    if (this.addTaskPercentWithoutSave(type, amount)) gameDataManager.instance().save();
  }

  /** Adds to the counter as `addTaskPercent` does, without saving; whether anything was counted. */
  addTaskPercentWithoutSave(type: TaskType, amount = 1): boolean {
    const key = COUNTER_KEYS[type] as Counter | undefined;
    if (!key || !Number.isInteger(amount) || amount <= 0) return false;
    this.day[key] = Math.min(MAX_DAILY_COUNT, this.day[key] + amount);
    return true;
  }

  // ------------------------------------------------------------------ views

  private target(row: TaskRow): number {
    if (row.type === TaskType.login) return 1;
    return row.type === TaskType.complayNum ? row.param2 : row.param1;
  }

  private current(row: TaskRow): number {
    return row.type === TaskType.login ? 1 : this.counter(row.type);
  }

  getPickStateById(id: number): TaskView | Record<string, never> {
    const row = this._taskJsonData?.[String(id)];
    if (!row) return {};
    const maxNum = this.target(row);
    const curNum = this.current(row);
    let state: TaskState = TaskState.notReached;
    if (this.day.pickTaskArr.includes(id)) state = TaskState.claimed;
    else if (curNum >= maxNum) state = TaskState.reached;
    return {
      id,
      des: row.taskDes,
      state,
      curNum,
      maxNum,
      reward: row.reward,
      score: row.score,
      type: row.type,
    };
  }

  getTaskPannel(): Record<string, TaskView> {
    const out: Record<string, TaskView> = {};
    if (!this._taskJsonData) return out;
    for (const row of rowsById(this._taskJsonData))
      out[String(row.id)] = this.getPickStateById(row.id) as TaskView;
    return out;
  }

  getScorePannel(): Record<string, TaskPointView> {
    const out: Record<string, TaskPointView> = {};
    if (!this._ScoreJsonData) return out;
    for (const row of rowsById(this._ScoreJsonData)) out[String(row.id)] = this.pointView(row);
    return out;
  }

  private pointView(row: TaskScoreRow): TaskPointView {
    let state: TaskState = TaskState.notReached;
    if (this.day.pickScoreArr.includes(row.id)) state = TaskState.claimed;
    else if (this.day.CurScoreNum >= row.needScore) state = TaskState.reached;
    return { id: row.id, state, needScore: row.needScore, rewardNum: row.rewardNum };
  }

  getRedDot(): boolean {
    const tasks = Object.values(this.getTaskPannel());
    if (tasks.some((t) => t.state === TaskState.reached)) return true;
    return Object.values(this.getScorePannel()).some((p) => p.state === TaskState.reached);
  }

  // ------------------------------------------------------------------ claims

  /**
   * Claims a task (whatever its state: the screen offers it when reached, or after a video) and pays
   * its reward, in one save with the claim and its points. Returns the reward paid, or null.
   */
  pickTask(id: number): Record<string, number> | null {
    const row = this._taskJsonData?.[String(id)];
    if (!row) {
      console.log("领取错误");
      return null;
    }
    if (this.day.pickTaskArr.includes(id)) {
      console.log("重复领取");
      return null;
    }
    this.day.pickTaskArr.push(id);
    this.day.CurScoreNum += row.score;
    propModel.instance().addRewardsWithoutSave(rewardListOf(row.reward));
    gameDataManager.instance().save();
    EventCenter.instance().Fire("redDot");
    return { ...row.reward };
  }

  /**
   * Claims a milestone and pays its skin chips, in one save with the claim: returns the chips paid,
   * or nothing (with a toast saying why).
   */
  pickScoreBtn(id: number): Record<string, number> | null {
    const row = this._ScoreJsonData?.[String(id)];
    if (!row) {
      console.log("领取错误");
      return null;
    }
    if (this.day.CurScoreNum < row.needScore) {
      layerManager.instance().toast(SCORE_SHORT_TOAST);
      return null;
    }
    if (this.day.pickScoreArr.includes(id)) {
      layerManager.instance().toast(SCORE_CLAIMED_TOAST);
      return null;
    }
    this.day.pickScoreArr.push(id);
    propModel.instance().addWithoutSave(PROPID.skinChip, row.rewardNum);
    gameDataManager.instance().save();
    EventCenter.instance().Fire("redDot");
    return { [PROPID.skinChip]: row.rewardNum };
  }
}

/** A reward map {item id: count} as a reward list, in the map's order. */
export function rewardListOf(reward: Record<string, number>): [number, number][] {
  return Object.entries(reward).map(([id, count]) => [Number(id), count]);
}

registerFeatureRecord("taskData", () => ({
  load: (record, log) => taskModel.instance().initTaskData(record, log),
  save: () => taskModel.instance().getTaskSaveData(),
}));
