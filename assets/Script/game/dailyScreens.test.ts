/**
 * The daily screens grant once: a host that reports a video's end twice, or two taps in one frame,
 * give one claim, one spin, one reward dialog.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage, type Node } from "#engine/core";
import type { HeadlessHost } from "#engine/hosts/headless";
import { Label } from "#engine/ui";
import { cssFont, measureText } from "../../../engine/ui/text";
import { startHeadlessGame } from "../../../tests/support/game";
import { dayStampForms } from "../common/core/gameTool";
import { type IPlatform, sdkManager } from "../common/platform/sdkManager";
import { gameDataManager } from "../common/save/gameDataManager";
import { LocalStorageUtils } from "../common/save/LocalStorageUtils";
import { PrefabName } from "../layerManager/layerConfig";
import { layerManager } from "../layerManager/layerManager";
import { commonGiftLayer } from "./game/commonGiftLayer";
import { startLayer } from "./game/startLayer";
import { DEFAULT_PROPS, propModel } from "./prop/propModel";
import { sevenLayer } from "./seven/sevenLayer";
import { sevenModel } from "./seven/sevenModel";
import { TaskType } from "./task/taskCount";
import { taskLayer } from "./task/taskLayer";
import { taskLayerItem } from "./task/taskLayerItem";
import { TaskState, taskModel } from "./task/taskModel";
import { rowsById, type TaskRow, type TaskTable } from "./task/taskTables";
import { zhuanpanLayer } from "./zhuanpan/zhuanpanLayer";
import { zhuanpanModel } from "./zhuanpan/zhuanpanModel";

const NOON = new Date(2026, 6, 9, 12).getTime();
let host: HeadlessHost;
let gifts: { reward: [number, number][] }[];

/** A host whose rewarded video reports its end twice. */
const stutteringVideo: Partial<IPlatform> = {
  onWatchRewardsVideo: (_source, done) => {
    done();
    done();
  },
  vibrateShort: () => {},
  vibrateLong: () => {},
};

function start(doc?: Record<string, unknown>): void {
  host = startHeadlessGame({ clockStart: NOON, followGameTime: false }).host;
  if (doc) LocalStorageUtils.instance().setString("data", JSON.stringify(doc));
  gameDataManager.instance();
  sdkManager.instance()._platform = stutteringVideo as IPlatform;
  const [t, s, w] = [taskModel.instance(), sevenModel.instance(), zhuanpanModel.instance()];
  for (const model of [t, s, w]) model.loadTables();
  host.runUntil(() => t.ready && s._jsonData !== null && w._jsonData !== null, 5);
  gifts = [];
  vi.spyOn(layerManager.instance(), "createGiftView").mockImplementation((p) => {
    gifts.push(p as { reward: [number, number][] });
  });
}

function open<T>(id: string, type: new () => T): T {
  let node: Node | null = null;
  layerManager.instance().open(id, undefined, (n) => {
    node = n;
  });
  host.runUntil(() => node !== null, 5);
  host.step(0.5);
  return (node as unknown as Node).getComponent(type as never) as T;
}

afterEach(() => vi.restoreAllMocks());

describe("granted once", () => {
  it("sign-in on day 7: two taps in one frame claim day 7 alone; a doubled claim of day 8 once", () => {
    const yesterday = dayStampForms(NOON - 24 * 3600 * 1000).whole;
    start({ sevenSignData: { SignDayTime: yesterday, SignDayNum: 7, pickArr: [1, 2, 3, 4, 5, 6] } });
    const view = open(PrefabName.sevenLayer, sevenLayer);
    view.onClickClaim();
    view.onClickClaim();
    expect(gifts.map((g) => g.reward)).toEqual([[[4, 2]]]);
    expect(sevenModel.instance().claimableDay()).toBe(8);
    host.step(0.1);
    view.onClickDouble();
    expect(gifts.map((g) => g.reward)).toEqual([
      [[4, 2]],
      [
        [4, 4],
        [1, 4],
      ],
    ]);
    expect(sevenModel.instance()._SignDayNum).toBe(9);
  });

  it("a task finished by a video reported twice is claimed once, with its points once", () => {
    start();
    const view = open(PrefabName.taskLayer, taskLayer);
    const row = view._Nodes.content?.getChildByName("task2")?.getComponent(taskLayerItem) as taskLayerItem;
    row.onClickFinishBtn();
    expect(gifts).toHaveLength(1);
    expect(taskModel.instance()._CurScoreNum).toBe(10);
    expect(taskModel.instance().getPickStateById(2)).toMatchObject({ state: TaskState.claimed });
  });

  it("the wheel: two taps in one frame spend one free spin; a video reported twice spins once", () => {
    start();
    const view = open(PrefabName.zhuanpanLayer, zhuanpanLayer);
    const model = zhuanpanModel.instance();
    view.onClickSpin();
    view.onClickSpin();
    host.step(4);
    expect([model.getMianFeiNum(), model.getCurChouJiangNum(), gifts.length]).toEqual([0, 1, 1]);
    view.onClickSpin();
    view.onClickSpin();
    host.step(4);
    expect([model.getCurChouJiangNum(), gifts.length]).toEqual([2, 2]);
    const wheel = view._Nodes.wheel as Node;
    const last = model._PickArr[1] as number;
    expect(wheel.angle % 360).toBe(22.5 + 45 * (last - 1));
  });
});

describe("the wheel's prize outlives a closed game or screen", () => {
  /** What the next start reads: the stored document as it stands. */
  const stored = () => JSON.parse(LocalStorageUtils.instance().getString("data") ?? "{}");
  const prizeOfSpin = (n: number): [number, number] => {
    const model = zhuanpanModel.instance();
    const row = model.record(model._PickArr[n] as number);
    return [row?.rewardId as number, row?.rewardNum as number];
  };

  it.each([
    { what: "closed during the pointer's wind-up", after: 0.05, paid: false },
    { what: "closed while the wheel turns", after: 2, paid: false },
    { what: "closed once the dialog shows the prize", after: 4, paid: true },
  ])("$what: the spin is spent and its prize either owed or paid", ({ after, paid }) => {
    start({ saveLevel: 12 });
    const view = open(PrefabName.zhuanpanLayer, zhuanpanLayer);
    view.onClickSpin();
    host.step(after);
    const [id, count] = prizeOfSpin(0);
    const doc = stored();
    expect({
      spins: doc.zhuanPanData.PickArr.length,
      free: doc.zhuanPanData.MianfeiNum,
      owed: doc.zhuanPanData.Unpaid ?? [],
      gained: doc.propData[id] - (DEFAULT_PROPS[id] ?? 0),
    }).toEqual({ spins: 1, free: 0, owed: paid ? [] : [[id, count]], gained: paid ? count : 0 });
    expect(gifts).toEqual(paid ? [{ reward: [[id, count]], double: true }] : []);
  });

  it("a video spin is counted and owed in the same write as well", () => {
    start({
      saveLevel: 12,
      zhuanPanData: { ZhuanPanTime: dayStampForms(NOON).whole, MianfeiNum: 0, PickArr: [3] },
    });
    const view = open(PrefabName.zhuanpanLayer, zhuanpanLayer);
    view.onClickSpin();
    host.step(0.05);
    expect(stored().zhuanPanData).toMatchObject({
      PickArr: [3, zhuanpanModel.instance()._PickArr[1]],
      Unpaid: [prizeOfSpin(1)],
    });
  });

  it("a screen closed under the turning wheel: the next opening pays and shows the prize, once", () => {
    start({ saveLevel: 12 });
    open(PrefabName.zhuanpanLayer, zhuanpanLayer).onClickSpin();
    host.step(1);
    layerManager.instance().closeAll();
    host.step(4);
    expect(gifts).toEqual([]);
    const [id, count] = prizeOfSpin(0);
    const before = propModel.instance().getPropNum(id);
    open(PrefabName.zhuanpanLayer, zhuanpanLayer);
    expect(gifts).toEqual([{ reward: [[id, count]], double: true }]);
    expect(propModel.instance().getPropNum(id)).toBe(before + count);
    layerManager.instance().closeAll();
    host.step(1);
    open(PrefabName.zhuanpanLayer, zhuanpanLayer);
    expect([gifts.length, propModel.instance().getPropNum(id)]).toEqual([1, before + count]);
  });

  it("a prize owed here that another tab has paid is not paid again here", () => {
    const storage = new MemoryStorage();
    host = startHeadlessGame({ clockStart: NOON, followGameTime: false, storage }).host;
    const owed = { ZhuanPanTime: dayStampForms(NOON).whole, MianfeiNum: 0, PickArr: [3], Unpaid: [[2, 100]] };
    LocalStorageUtils.instance().setString("data", JSON.stringify({ saveLevel: 12, zhuanPanData: owed }));
    gameDataManager.instance();
    zhuanpanModel.instance();
    // the other tab pays the prize and writes its document
    const theirs = JSON.parse(LocalStorageUtils.instance().getString("data") ?? "{}");
    theirs.propData = { 2: 100 };
    const other = new zhuanpanModel();
    other.initZhuanPanData(owed);
    other._Unpaid = [];
    theirs.zhuanPanData = other.getZhuanPanSaveData();
    storage
      .openAnother()
      .setItem("data_qiu", LocalStorageUtils.instance().str_encrypt(JSON.stringify(theirs)));
    expect(zhuanpanModel.instance().payUnpaidPrizes()).toEqual([]);
    expect(propModel.instance().getPropNum(2)).toBe(100);
  });

  it("the reward dialog's double claim still pays the prize once more, once", () => {
    start({ saveLevel: 12 });
    vi.restoreAllMocks();
    open(PrefabName.zhuanpanLayer, zhuanpanLayer).onClickSpin();
    host.step(4);
    const [id, count] = prizeOfSpin(0);
    const before = propModel.instance().getPropNum(id);
    const dialog = layerManager.instance().getLayer(PrefabName.commonGiftLayer);
    const gift = dialog?.getComponent(commonGiftLayer) as commonGiftLayer;
    host.step(1);
    gift.onClickDoublePick();
    gift.onClickDoublePick();
    host.step(1);
    expect(propModel.instance().getPropNum(id)).toBe(before + count);
    expect(zhuanpanModel.instance().hasUnpaid()).toBe(false);
  });
});

describe("the home screen's daily pull", () => {
  const today = dayStampForms(NOON).whole;
  const spent = { ZhuanPanTime: today, MianfeiNum: 0, PickArr: [3] };
  it.each([
    {
      what: "the free spin is left: the wheel, not the sign-in",
      wheel: undefined,
      seven: undefined,
      opens: "wheel",
    },
    {
      what: "the spin is spent, a day to claim: the sign-in",
      wheel: spent,
      seven: undefined,
      opens: "seven",
    },
    {
      what: "nothing waiting: neither",
      wheel: spent,
      seven: { SignDayTime: today, SignDayNum: 2, pickArr: [1] },
      opens: "none",
    },
  ])("$what", ({ wheel, seven, opens }) => {
    start({ saveLevel: 12, zhuanPanData: wheel, sevenSignData: seven });
    layerManager.instance().open(PrefabName.StartLayer);
    host.step(3);
    const open = (id: string) => layerManager.instance().getLayer(id) !== null;
    expect({ wheel: open(PrefabName.zhuanpanLayer), seven: open(PrefabName.sevenLayer) }).toEqual({
      wheel: opens === "wheel",
      seven: opens === "seven",
    });
    // coming back home in the same run opens nothing again
    layerManager.instance().closeAll();
    host.step(1);
    layerManager.instance().open(PrefabName.StartLayer);
    host.step(3);
    expect(open(PrefabName.zhuanpanLayer) || open(PrefabName.sevenLayer)).toBe(false);
  });
});

describe("a task's go button", () => {
  const screens = () =>
    [
      PrefabName.taskLayer,
      PrefabName.gameZhiShangMainLayer,
      PrefabName.gameChanleMainLayer,
      PrefabName.gameEndlessMainLayer,
    ].filter((id) => layerManager.instance().getLayer(id) !== null);

  it.each([
    { task: "task5", level: 5, toast: [], open: [PrefabName.gameZhiShangMainLayer] },
    { task: "task7", level: 5, toast: ["通关闯关模式第10关开启！"], open: [PrefabName.taskLayer] },
    { task: "task7", level: 12, toast: [], open: [PrefabName.gameChanleMainLayer] },
    { task: "task8", level: 12, toast: [], open: [PrefabName.gameEndlessMainLayer] },
  ])("$task at level $level: $open", ({ task, level, toast, open: opened }) => {
    start({ saveLevel: level });
    const toasts = vi.spyOn(layerManager.instance(), "toast");
    open(PrefabName.StartLayer, startLayer);
    const view = open(PrefabName.taskLayer, taskLayer);
    view._Nodes.content?.getChildByName(task)?.getComponent(taskLayerItem)?.onClickGoBtn();
    host.step(3);
    expect([toasts.mock.calls.map(([t]) => t), screens()]).toEqual([toast, opened]);
  });

  it.each([
    { task: "task9", goes: ["the home's room"] },
    { task: "task8", goes: [PrefabName.gameEndlessMainLayer] },
  ])("with no home screen up, $task opens one first and goes on from it: $goes", ({ task, goes }) => {
    start({ saveLevel: 12, propData: { "2": 500 } });
    const view = open(PrefabName.taskLayer, taskLayer);
    view._Nodes.content?.getChildByName(task)?.getComponent(taskLayerItem)?.onClickGoBtn();
    const layers = layerManager.instance();
    host.runUntil(() => layers.getLayer(PrefabName.StartLayer) !== null, 5);
    host.step(3);
    const home = layers.getLayer(PrefabName.StartLayer) as startLayer | null;
    const where = home?.isValid && home._isCollectState ? ["the home's room"] : screens();
    expect([where, layers.getLayer(PrefabName.taskLayer)]).toEqual([goes, null]);
  });

  it("the decoration task closes the task screen onto the home's room, ready to buy", () => {
    start({ saveLevel: 12, propData: { "2": 500 } });
    const home = open(PrefabName.StartLayer, startLayer);
    const view = open(PrefabName.taskLayer, taskLayer);
    view._Nodes.content?.getChildByName("task9")?.getComponent(taskLayerItem)?.onClickGoBtn();
    host.step(1);
    expect([screens(), home._isCollectState]).toEqual([[], true]);
  });
});

describe("the task rows", () => {
  it("every description stands on one line left of its row's buttons", () => {
    start({ saveLevel: 12 });
    const view = open(PrefabName.taskLayer, taskLayer);
    const rows = view._Nodes.content?.children ?? [];
    expect(rows.length).toBeGreaterThan(0);
    const overlaps = rows.flatMap((row) => {
      const des = row.getChildByName("_Label&des") as Node;
      const label = des.getComponent(Label) as Label;
      const font = cssFont(label.actualFontSize, label.fontFamily, label.bold, false);
      const right = des.x + Math.max(...label.lines.map((l) => measureText(l, font, label.actualFontSize)));
      const buttons = ["goBtn", "claimBtn"].map((b) => row.getChildByName(`_Node&${b}`) as Node);
      const left = Math.min(...buttons.map((b) => b.x - b.width / 2));
      return label.lines.length === 1 && right <= left ? [] : [[row.name, label.string]];
    });
    expect(overlaps).toEqual([]);
  });
});

describe("the sign-in tiles", () => {
  it("a claimable tile's 领取 stands clear of its gifts' counts, inside the tile", () => {
    const yesterday = dayStampForms(NOON - 24 * 3600 * 1000).whole;
    const clashes = [1, 4, 8].flatMap((day) => {
      start({
        sevenSignData: {
          SignDayTime: yesterday,
          SignDayNum: day,
          pickArr: [1, 2, 3, 4, 5, 6, 7].slice(0, day - 1),
        },
      });
      const view = open(PrefabName.sevenLayer, sevenLayer);
      host.step(0.5);
      const tile = view._Nodes.tiles?.getChildByName(`day${day}`) as Node;
      const button = (tile.getChildByName("_Node&claimBtn") as Node).getBoundingBoxToWorld();
      const box = tile.getBoundingBoxToWorld();
      const counts = tile
        .getComponentsInChildren(Label)
        .filter((l) => l.node.active && /^x\d+$/.test(l.string))
        .map((l) => l.node.getBoundingBoxToWorld());
      expect(counts.length).toBeGreaterThan(0);
      const clear = 4;
      const touching = counts.filter(
        (c) => c.y < button.y + button.height + clear && c.y + c.height > button.y,
      );
      const inside = button.y >= box.y && button.x >= box.x && button.x + button.width <= box.x + box.width;
      return touching.length === 0 && inside ? [] : [day];
    });
    expect(clashes).toEqual([]);
  });
});

describe("the task table", () => {
  const json = (file: string) =>
    JSON.parse(readFileSync(new URL(`../../Texture/json/${file}.json`, import.meta.url), "utf8"));
  const tasks = rowsById(json("task") as TaskTable);
  const texts = json("languageString") as Record<string, { ChineseString: string }>;

  it.each(tasks)("task $id: its text id $i18n names $taskDes", ({ i18n, taskDes }) => {
    expect(texts[i18n]?.ChineseString).toBe(taskDes);
  });

  /** Where each kind of task is done: the screen that 前往 opens, or the home's room for decorations. */
  const DONE_AT: Record<number, string> = {
    [TaskType.passLevel]: PrefabName.gameZhiShangMainLayer,
    [TaskType.watchVideo]: PrefabName.gameZhiShangMainLayer,
    [TaskType.onlineTime]: PrefabName.gameZhiShangMainLayer,
    [TaskType.complayNum]: PrefabName.gameZhiShangMainLayer,
    [TaskType.chanleLevel]: PrefabName.gameChanleMainLayer,
    [TaskType.enterEndless]: PrefabName.gameEndlessMainLayer,
    [TaskType.buyHome]: "the home's room",
  };

  it.each(tasks.filter((t) => t.type !== TaskType.login))(
    "task $id ($taskDes): 前往 leads where it is done",
    ({ id, type }) => {
      start({ saveLevel: 12, propData: { "2": 500 } });
      const home = open(PrefabName.StartLayer, startLayer);
      const view = open(PrefabName.taskLayer, taskLayer);
      const row = view._Nodes.content?.getChildByName(`task${id}`)?.getComponent(taskLayerItem);
      expect(row?._Nodes.goBtn?.active).toBe(true);
      row?.onClickGoBtn(); // rows below the list's view are out of reach of a tap
      host.step(3);
      const modes = [
        PrefabName.gameZhiShangMainLayer,
        PrefabName.gameChanleMainLayer,
        PrefabName.gameEndlessMainLayer,
      ].filter((m) => layerManager.instance().getLayer(m) !== null);
      const where = home.isValid && home._isCollectState ? ["the home's room"] : modes;
      expect([where, layerManager.instance().getLayer(PrefabName.taskLayer)]).toEqual([
        [DONE_AT[type]],
        null,
      ]);
    },
  );

  it("a task of a type this game does not know shows no 前往, says why, and can still be finished by video", () => {
    start({ saveLevel: 12 });
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const model = taskModel.instance();
    const table = model._taskJsonData as TaskTable;
    model._taskJsonData = { ...table, "10": { ...(table["2"] as TaskRow), id: 10, type: 99 as TaskType } };
    const view = open(PrefabName.taskLayer, taskLayer);
    const row = view._Nodes.content?.getChildByName("task10")?.getComponent(taskLayerItem) as taskLayerItem;
    expect([row._Nodes.goBtn?.active, row._Nodes.finishBtn?.active]).toEqual([false, true]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("task 10"));
    row.onClickGoBtn();
    host.step(2);
    expect(layerManager.instance().getLayer(PrefabName.taskLayer)).not.toBeNull();
  });
});
