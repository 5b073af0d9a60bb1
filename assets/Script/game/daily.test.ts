/**
 * The daily features on the headless host with its clock moved: tasks, the seven-day sign-in and
 * the lucky wheel, each restored from a save document the way a start restores it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { random } from "#engine/core";
import type { HeadlessHost } from "#engine/hosts/headless";
import { startHeadlessGame } from "../../../tests/support/game";
import { dayStampForms, getMathDay } from "../common/core/gameTool";
import { videoWatched } from "../common/platform/videoWatched";
import { gameDataManager } from "../common/save/gameDataManager";
import { LocalStorageUtils } from "../common/save/LocalStorageUtils";
import { layerManager } from "../layerManager/layerManager";
import { propModel } from "./prop/propModel";
import { SignState, sevenModel } from "./seven/sevenModel";
import { addTaskPercent, TaskType } from "./task/taskCount";
import {
  ONLINE_MINUTE,
  SCORE_CLAIMED_TOAST,
  SCORE_SHORT_TOAST,
  TaskState,
  taskModel,
} from "./task/taskModel";
import { drawSector, finalAngle, type LotteryTable, zhuanpanModel } from "./zhuanpan/zhuanpanModel";

const NOON = new Date(2026, 6, 9, 12).getTime();

let host: HeadlessHost;

/**
 * A start of the game at `time` with the given stored document: the data manager reads it and
 * hands each daily record to its model, then the tables load.
 */
function startAt(time: number, doc?: Record<string, unknown>): void {
  const game = startHeadlessGame({ clockStart: time, followGameTime: false });
  host = game.host;
  if (doc) LocalStorageUtils.instance().setString("data", JSON.stringify(doc));
  gameDataManager.instance();
  const tasks = taskModel.instance();
  const seven = sevenModel.instance();
  const wheel = zhuanpanModel.instance();
  for (const model of [tasks, seven, wheel]) model.loadTables();
  host.runUntil(() => tasks.ready && seven._jsonData !== null && wheel._jsonData !== null, 5);
}

/** What the last start saved, as the next start reads it. */
function saved(): Record<string, unknown> {
  gameDataManager.instance().save();
  return JSON.parse(LocalStorageUtils.instance().getString("data") ?? "{}");
}

const at = (days: number, hours = 12) => new Date(2026, 6, 9 + days, hours).getTime();

afterEach(() => vi.restoreAllMocks());

describe("tasks", () => {
  it("a first start of the day shows the login task reached, the others not yet", () => {
    startAt(NOON);
    const panel = taskModel.instance().getTaskPannel();
    expect(panel["1"]?.state).toBe(TaskState.reached);
    expect(Object.values(panel).filter((t) => t.state === TaskState.notReached)).toHaveLength(8);
    expect(taskModel.instance().getRedDot()).toBe(true);
  });

  it("all nine tasks claimed give exactly 150 points and reach the three milestones; a second claim is refused", () => {
    startAt(NOON);
    const model = taskModel.instance();
    const log = vi.spyOn(console, "log");
    for (let id = 1; id <= 9; id++) expect(model.pickTask(id)).not.toBeNull();
    expect(model._CurScoreNum).toBe(150);
    expect(Object.values(model.getScorePannel()).map((p) => p.state)).toEqual([3, 3, 3]);
    expect(model.pickTask(4)).toBeNull();
    expect(log).toHaveBeenCalledWith("重复领取");
    expect(model._CurScoreNum).toBe(150);
    expect([1, 2, 3].map((id) => model.pickScoreBtn(id))).toEqual([{ 11: 1 }, { 11: 1 }, { 11: 1 }]);
    expect(model.getRedDot()).toBe(false);
  });

  it.each([
    { what: "below its points", claims: [1], milestone: 1, toast: SCORE_SHORT_TOAST },
    { what: "already claimed", claims: [1, 2, 3, 4], milestone: 1, toast: SCORE_CLAIMED_TOAST, twice: true },
  ])("a milestone $what says so and pays nothing", ({ claims, milestone, toast, twice }) => {
    startAt(NOON);
    const model = taskModel.instance();
    const toasts = vi.spyOn(layerManager.instance(), "toast");
    for (const id of claims) model.pickTask(id);
    if (twice) model.pickScoreBtn(milestone);
    expect(model.pickScoreBtn(milestone)).toBeNull();
    expect(toasts).toHaveBeenLastCalledWith(toast);
  });

  it("counts each type in its own counter, cups by param2, and an hour online by the minute", () => {
    startAt(NOON);
    const model = taskModel.instance();
    for (let i = 0; i < 50; i++) addTaskPercent(TaskType.complayNum);
    addTaskPercent(TaskType.chanleLevel);
    addTaskPercent(TaskType.watchVideo, -3);
    host.step(ONLINE_MINUTE * 30 + 0.5);
    const panel = model.getTaskPannel();
    expect(panel["3"]).toMatchObject({ curNum: 50, maxNum: 50, state: TaskState.reached });
    expect(panel["7"]?.state).toBe(TaskState.reached);
    expect(panel["4"]?.curNum).toBe(0);
    expect(panel["2"]).toMatchObject({ curNum: 30, state: TaskState.reached });
  });

  it("a rewarded video the platform layer reports counts toward the watch-video task, once each", () => {
    startAt(NOON);
    videoWatched();
    videoWatched();
    expect(taskModel.instance().counter(TaskType.watchVideo)).toBe(2);
  });

  it.each([
    { what: "a restart the same day keeps the day", restart: at(0, 20), kept: true },
    { what: "a start the next day starts afresh", restart: at(1, 0), kept: false },
    {
      what: "a start on the same day a year later starts afresh",
      restart: new Date(2027, 6, 9, 12).getTime(),
      kept: false,
    },
  ])("$what", ({ restart, kept }) => {
    startAt(NOON);
    addTaskPercent(TaskType.chanleLevel);
    taskModel.instance().pickTask(7);
    const doc = saved();
    startAt(restart, doc);
    const model = taskModel.instance();
    expect(model.counter(TaskType.chanleLevel)).toBe(kept ? 1 : 0);
    expect(model.getPickStateById(7)).toMatchObject({
      state: kept ? TaskState.claimed : TaskState.notReached,
    });
  });

  it("playing past midnight keeps yesterday's counters until the next start", () => {
    startAt(at(0, 23));
    addTaskPercent(TaskType.passLevel);
    host.clock.advance(2 * 3600 * 1000);
    addTaskPercent(TaskType.passLevel);
    const doc = saved();
    expect(taskModel.instance().counter(TaskType.passLevel)).toBe(2);
    startAt(at(1, 2), doc);
    expect(taskModel.instance().counter(TaskType.passLevel)).toBe(0);
  });

  it("a record saved with the old month-and-day stamp keeps its day", () => {
    startAt(NOON, {
      taskData: {
        loginDayTime: dayStampForms(NOON).monthDay,
        passLevelNum: 4,
        pickTaskArr: [1],
        CurScoreNum: 10,
      },
    });
    const model = taskModel.instance();
    expect(model.counter(TaskType.passLevel)).toBe(4);
    expect(model._CurScoreNum).toBe(10);
    expect(model._loginDayTime).toBe(getMathDay());
  });
});

describe("a restart the same day keeps what the day used up", () => {
  it("every task and milestone claimed: nothing can be claimed again", () => {
    startAt(NOON);
    const model = taskModel.instance();
    for (let id = 1; id <= 9; id++) model.pickTask(id);
    for (const id of [1, 2, 3]) model.pickScoreBtn(id);
    const coins = propModel.instance().getPropNum(2);
    startAt(at(0, 20), saved());
    const again = taskModel.instance();
    expect(Object.values(again.getTaskPannel()).map((t) => t.state)).toEqual(
      Array(9).fill(TaskState.claimed),
    );
    expect(Object.values(again.getScorePannel()).map((p) => p.state)).toEqual([1, 1, 1]);
    vi.spyOn(layerManager.instance(), "toast").mockImplementation(() => {});
    expect([1, 9].map((id) => again.pickTask(id))).toEqual([null, null]);
    expect(again.pickScoreBtn(3)).toBeNull();
    expect([again._CurScoreNum, again.getRedDot(), propModel.instance().getPropNum(2)]).toEqual([
      150,
      false,
      coins,
    ]);
  });

  it("the free spin and a video spin: the next start that day has no free spin and three spins left", () => {
    startAt(NOON);
    const wheel = zhuanpanModel.instance();
    expect([wheel.spin(), wheel.spin()].every((s) => s !== null)).toBe(true);
    startAt(at(0, 18), saved());
    const again = zhuanpanModel.instance();
    expect([again.getMianFeiNum(), again.spinsLeft(), again.getRedDot()]).toEqual([0, 3, false]);
  });

  it.each([
    { what: "a later day", restart: at(2) },
    { what: "the same day", restart: at(1, 22) },
  ])("day 7 claimed and day 8 not: day 8 is still claimable on $what", ({ restart }) => {
    startAt(at(-5));
    let doc = saved();
    for (let day = -5; day <= 1; day++) {
      startAt(at(day), doc);
      sevenModel.instance().pickReward();
      doc = saved();
    }
    expect((doc.sevenSignData as { pickArr: number[] }).pickArr).toEqual([1, 2, 3, 4, 5, 6, 7]);
    startAt(restart, doc);
    const model = sevenModel.instance();
    expect(model.claimableDay()).toBe(8);
    expect(model.pickReward()).toEqual(["4_2", "1_2"]);
  });
});

describe("counts stored as text", () => {
  it.each([
    { key: "passLevelNum", type: TaskType.passLevel },
    { key: "watchVideoNum", type: TaskType.watchVideo },
  ])("a $key stored as text is not kept as text: counting gives a number", ({ key, type }) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    startAt(NOON, { taskData: { loginDayTime: dayStampForms(NOON).whole, [key]: "3", CurScoreNum: "10" } });
    const model = taskModel.instance();
    addTaskPercent(type);
    model.pickTask(1);
    const counter = model.counter(type);
    expect([typeof counter, typeof model._CurScoreNum]).toEqual(["number", "number"]);
    // the record is not one this game wrote: the day starts afresh, and counts from there
    expect([counter, model._CurScoreNum]).toEqual([1, 10]);
    const stored = (saved().taskData ?? {}) as Record<string, unknown>;
    expect([stored[key], stored.CurScoreNum]).toEqual([1, 10]);
  });
});

describe("a damaged daily record starts the day afresh and keeps the rest of the save", () => {
  const today = dayStampForms(NOON).whole;
  it.each([
    { key: "taskData", record: "nonsense" },
    { key: "taskData", record: { loginDayTime: today, passLevelNum: -4 } },
    { key: "taskData", record: { loginDayTime: today, onlineTime: 1e12 } },
    { key: "taskData", record: { loginDayTime: today, pickTaskArr: [1, 99] } },
    { key: "taskData", record: { loginDayTime: today, pickTaskArr: "1,2" } },
    { key: "taskData", record: { loginDayTime: today, CurScoreNum: 9000 } },
    { key: "sevenSignData", record: [1, 2] },
    { key: "sevenSignData", record: { SignDayTime: "", SignDayNum: 40, pickArr: [] } },
    { key: "sevenSignData", record: { SignDayTime: "", SignDayNum: 3, pickArr: [1, 12] } },
    { key: "sevenSignData", record: { SignDayTime: "", SignDayNum: 4, pickArr: [1, 2] } },
    { key: "sevenSignData", record: { SignDayTime: "", SignDayNum: 3, pickArr: [1, 5] } },
    { key: "sevenSignData", record: { SignDayTime: "", SignDayNum: 2, pickArr: [1, 2] } },
    { key: "zhuanPanData", record: { ZhuanPanTime: today, MianfeiNum: 7, PickArr: [] } },
    { key: "zhuanPanData", record: { ZhuanPanTime: today, MianfeiNum: 0, PickArr: [3, 9] } },
    { key: "zhuanPanData", record: { ZhuanPanTime: 5, MianfeiNum: 0 } },
    {
      key: "zhuanPanData",
      record: { ZhuanPanTime: today, MianfeiNum: 0, PickArr: [3], Unpaid: [[2, -100]] },
    },
    { key: "zhuanPanData", record: { ZhuanPanTime: today, MianfeiNum: 0, PickArr: [3], Unpaid: 100 } },
  ])("$key: $record", ({ key, record }) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    startAt(NOON, { saveLevel: 12, propData: { 2: 300 }, [key]: record });
    expect(gameDataManager.instance()._level).toBe(12);
    expect(propModel.instance().getPropNum(2)).toBe(300);
    const tasks = taskModel.instance();
    expect([tasks._CurScoreNum, tasks._pickTaskArr.length, tasks.counter(TaskType.onlineTime)]).toEqual([
      0, 0, 0,
    ]);
    expect(sevenModel.instance().claimableDay()).toBe(1);
    expect(zhuanpanModel.instance().getMianFeiNum()).toBe(1);
    expect(zhuanpanModel.instance().getCurChouJiangNum()).toBe(0);
    expect(zhuanpanModel.instance().hasUnpaid()).toBe(false);
    if (record !== "nonsense" && !Array.isArray(record)) expect(warn).toHaveBeenCalled();
  });
});

describe("seven-day sign-in", () => {
  /** Claims on consecutive starts, one per listed day offset; returns the claimed days. */
  function claimOn(offsets: number[]): number[] {
    const days: number[] = [];
    let doc: Record<string, unknown> | undefined;
    for (const offset of offsets) {
      startAt(at(offset), doc);
      const model = sevenModel.instance();
      const day = model.claimableDay();
      if (day !== null && model.pickReward()) days.push(day);
      doc = saved();
    }
    return days;
  }

  it("a new player claims day 1; then nothing more that day", () => {
    startAt(NOON);
    const model = sevenModel.instance();
    expect(model.getPickStateById(1).state).toBe(SignState.claimable);
    expect(model.pickReward()).toEqual(["3_1"]);
    expect(model.getRedDot()).toBe(false);
    expect(model.pickReward()).toBeNull();
  });

  it("skipped days keep the calendar: the next claim is the next day", () => {
    expect(claimOn([0, 3, 10])).toEqual([1, 2, 3]);
  });

  it("days 7 and 8 on one day, then a fresh calendar on a later day, and all claimed again the same day", () => {
    expect(claimOn([0, 1, 2, 3, 4, 5])).toEqual([1, 2, 3, 4, 5, 6]);
    startAt(at(6), saved());
    const model = sevenModel.instance();
    expect(model.pickReward()).toEqual(["4_2"]);
    expect(model.claimableDay()).toBe(8);
    expect(model.pickReward()).toEqual(["4_2", "1_2"]);
    expect(model.getRedDot()).toBe(false);
    const doc = saved();
    startAt(at(6, 22), doc);
    expect(Object.values(sevenModel.instance().getPannel()).map((d) => d.state)).toEqual(Array(8).fill(3));
    startAt(at(7), doc);
    expect(sevenModel.instance().claimableDay()).toBe(1);
  });

  it("a start a year after the last claim, on the same month and day, may claim again", () => {
    startAt(NOON);
    sevenModel.instance().pickReward();
    startAt(new Date(2027, 6, 9, 12).getTime(), saved());
    expect(sevenModel.instance().claimableDay()).toBe(2);
  });
});

describe("lucky wheel", () => {
  const table = (): LotteryTable => zhuanpanModel.instance()._jsonData as LotteryTable;

  it.each([
    { what: "no cup prize in four spins: the fifth gives sector 4", picked: [1, 3, 5, 8], r: 0.1, sector: 4 },
    { what: "no cup prize, any r", picked: [3, 3, 3, 3], r: 0.999, sector: 4 },
    { what: "sector 7 came up: by weight", picked: [7, 3, 3, 3], r: 0.05, sector: 1 },
    { what: "sector 2 came up: by weight", picked: [3, 2, 3, 3], r: 0.9, sector: 6 },
    { what: "the fourth spin is drawn by weight", picked: [3, 3, 3], r: 0.5, sector: 3 },
  ])("$what", ({ picked, r, sector }) => {
    startAt(NOON);
    expect(drawSector(table(), picked, r)).toBe(sector);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])("sector %i stops under the pointer", (sector) => {
    const rest = finalAngle(sector) % 360;
    expect(rest).toBe(22.5 + 45 * (sector - 1));
    // the prize sits at 67.5° − 45° (sector − 1); turned by the final angle it points straight up
    expect((((67.5 - 45 * (sector - 1) + finalAngle(sector)) % 360) + 360) % 360).toBe(90);
  });

  it("draws by weight over 100,000 seeded spins, every sector within four standard deviations", () => {
    startAt(NOON);
    const rows = Object.values(table());
    const total = rows.reduce((s, r) => s + r.weight, 0);
    const n = 100_000;
    const counts = new Map<number, number>();
    random.seed(20260709);
    for (let i = 0; i < n; i++) {
      const s = drawSector(table(), [], random.next());
      counts.set(s, (counts.get(s) ?? 0) + 1);
    }
    for (const row of rows) {
      const p = row.weight / total;
      const sd = Math.sqrt(n * p * (1 - p));
      expect(Math.abs((counts.get(row.id) ?? 0) - n * p)).toBeLessThan(4 * sd + 1);
    }
  });

  it("one free spin, then four more, then none; the day's counts start afresh the next day", () => {
    startAt(NOON);
    const model = zhuanpanModel.instance();
    expect(model.getRedDot()).toBe(true);
    model.useMianFeiNum();
    expect(model.getRedDot()).toBe(false);
    const drawn = [1, 2, 3, 4, 5].map(() => model.getRankId());
    expect(drawn.every((s) => s !== null)).toBe(true);
    expect(model.getRankId()).toBeNull();
    const doc = saved();
    startAt(at(0, 23), doc);
    expect(zhuanpanModel.instance().spinsLeft()).toBe(0);
    startAt(at(1, 0) + 60_000, doc);
    expect([zhuanpanModel.instance().getMianFeiNum(), zhuanpanModel.instance().spinsLeft()]).toEqual([1, 5]);
  });
});
