import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  HostKind,
  host,
  installHost,
  type Node,
  type OfflineFiles,
  type OfflineState,
  random,
} from "#engine/core";
import { Button, type Label, ProgressBar, Skeleton } from "#engine/ui";
import { type HeadlessGame, startHeadlessGame } from "../../../../tests/support/game";
import { bundleManger } from "../../common/core/bundleManger";
import { type IPlatform, sdkManager, type VideoSource } from "../../common/platform/sdkManager";
import { installWxRuntime, type WxRuntime } from "../../common/platform/wxRuntime";
import { GAMETYPE, gameDataManager } from "../../common/save/gameDataManager";
import { LocalStorageUtils } from "../../common/save/LocalStorageUtils";
import { type HttpRequest, registerGameServer } from "../../common/serverClient/gameServer";
import { AudioPathEnum, SoundManager } from "../../common/sound/SoundManager";
import type { baseView } from "../../common/views/baseView";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { recordPlayWin } from "../cup/winRecord";
import { PROPID, propModel } from "../prop/propModel";
import { type LevelTipsTable, upcomingTip } from "../tables/levelTables";
import { registerTaskCounter, TaskType } from "../task/taskCount";
import { taskModel } from "../task/taskModel";
import type { commonGiftLayer } from "./commonGiftLayer";
import { type gameOverLayer, multiplierAt } from "./gameOverLayer";
import { buildRankingEntries, type PlayerTable } from "./gameOverRankingLayer";
import { giftNode } from "./giftNode";
import { OWN_NAME } from "./rankingData";
import { rankingItem } from "./rankingItem";

/** A host whose videos end when the test says, and may report the end twice. */
class VideoHost implements Partial<IPlatform> {
  readonly asked: VideoSource[] = [];
  readonly ends: (() => void)[] = [];
  readonly interstitials: VideoSource[] = [];
  /** end every video at once (twice when `twice`) */
  auto = true;
  twice = false;
  onWatchRewardsVideo(source: VideoSource, onRewarded: () => void): void {
    this.asked.push(source);
    this.ends.push(onRewarded);
    if (this.auto) {
      onRewarded();
      if (this.twice) onRewarded();
    }
  }
  onCreatChaPing(source: VideoSource): void {
    this.interstitials.push(source);
  }
}

let game: HeadlessGame;
let layers: layerManager;
let video: VideoHost;
let opened: { id: string; param: unknown }[];
let counted: number[];
let requests: HttpRequest[];

/** Screens that other modules own are only recorded, not opened. */
const RECORDED_ONLY = new Set<string>([
  PrefabName.gameZhiShangMainLayer,
  PrefabName.gameChanleMainLayer,
  PrefabName.gameEndlessMainLayer,
  PrefabName.StartLayer,
  PrefabName.addpowerLayer,
]);

beforeEach(() => {
  game = startHeadlessGame();
  layers = layerManager.instance();
  video = new VideoHost();
  sdkManager.instance()._platform = video;
  opened = [];
  const open = layers.open.bind(layers);
  vi.spyOn(layers, "open").mockImplementation((id, param, cb) => {
    opened.push({ id, param });
    if (!RECORDED_ONLY.has(id)) open(id, param, cb);
  });
  counted = [];
  // the task model hands itself in as the counter when it is made (the first save makes it): made
  // first, it is then stood in for by the recorder
  taskModel.instance();
  registerTaskCounter({
    addTaskPercent: (type) => counted.push(type),
    addTaskPercentWithoutSave: (type) => counted.push(type),
  });
  requests = [];
  registerGameServer({ report: (r) => requests.push(r) });
});

afterEach(() => {
  vi.restoreAllMocks();
  registerTaskCounter(null);
  registerGameServer(null);
});

function openScreen<T extends baseView>(id: string, param?: unknown): T {
  let node: Node | null = null;
  layers.open(id, param, (n) => {
    node = n;
  });
  game.host.runUntil(() => node !== null, 3);
  game.host.step(0.1);
  return layers.getLayer(id) as T;
}

/** A table of the "Texture" bundle, loaded. */
function loadedTable<T>(path: string): T {
  let table: T | undefined;
  bundleManger.instance().loadRes(path, "json", "Texture", (_e, t) => {
    table = t as T;
  });
  game.host.runUntil(() => table !== undefined, 2);
  return table as T;
}

const text = (label: Label | undefined | null) => label?.string;
const ids = () => opened.map((o) => o.id);

describe("result screen", () => {
  it.each([
    [-250, 2],
    [-200, 2],
    [-150, 2],
    [-100, 3],
    [-50, 2],
    [0, 5],
    [50, 2],
    [100, 3],
    [150, 2],
    [200, 2],
    [250, 2],
    [400, 2],
  ])("the pointer at %d gives ×%d", (x, m) => {
    expect(multiplierAt(x)).toBe(m);
  });

  it.each([true, false])("with iswin %s every button stands clear inside the panel's face", (iswin) => {
    const view = openScreen<gameOverLayer>(PrefabName.gameOverLayer, {
      iswin,
      coin: 45,
      gameType: GAMETYPE.LEVEL,
    });
    game.host.step(1); // the opening animation
    const part = view.node.getChildByPath(`root/${iswin ? "win" : "lose"}`) as Node;
    // the panel's frame is 30 units wide and 42 at the bottom at every size (a sliced picture);
    // the buttons keep 16 units from it
    const panel = (part.getChildByName("panel") as Node).getBoundingBoxToWorld();
    const [side, top, bottom] = [30 + 16, 30 + 16, 42 + 16];
    const face = {
      x: panel.x + side,
      y: panel.y + bottom,
      width: panel.width - 2 * side,
      height: panel.height - top - bottom,
    };
    const buttons = part.children.filter((n) => n.getComponent(Button));
    expect(buttons.length).toBeGreaterThanOrEqual(2);
    const out = buttons.filter((b) => {
      const r = b.getBoundingBoxToWorld();
      return (
        r.x < face.x ||
        r.y < face.y ||
        r.x + r.width > face.x + face.width ||
        r.y + r.height > face.y + face.height
      );
    });
    expect(out.map((b) => b.name)).toEqual([]);
  });

  it("a win counts the task and reports the level passed as it is won; the result shows the coins without paying, counting or reporting again", () => {
    propModel.instance().saveCoin = 100;
    recordPlayWin({ gameType: GAMETYPE.LEVEL, played: 7, coin: 45 }); // level 7 just won
    expect(propModel.instance().saveCoin).toBe(145);
    expect(counted).toEqual([TaskType.passLevel]);
    expect(requests).toEqual([
      { url: "/api/vk/loginInfo/coin", method: "PUT", data: { level: 7, isShow: 0 } },
    ]);
    const view = openScreen<gameOverLayer>(PrefabName.gameOverLayer, {
      iswin: true,
      coin: 45,
      gameType: GAMETYPE.LEVEL,
    });
    expect(text(view.winPropLabel)).toBe("X45");
    expect(propModel.instance().saveCoin).toBe(145);
    expect(gameDataManager.instance().buildDocument()).toMatchObject({ propData: { [PROPID.coin]: 145 } });
    expect(counted).toEqual([TaskType.passLevel]);
    expect(requests).toEqual([
      { url: "/api/vk/loginInfo/coin", method: "PUT", data: { level: 7, isShow: 0 } },
    ]);
    expect(video.interstitials).toEqual([{ des: "游戏数据", level: 8 }]);
  });

  it("a challenge win counts the challenge task, reports the challenge level and shows no tip or reward", () => {
    const data = gameDataManager.instance();
    data._level = 11; // a milestone level in level mode, which challenge mode never pays
    data._challengelevel = 5;
    recordPlayWin({ gameType: GAMETYPE.CHANLE, played: 5, coin: 50 });
    expect(data._challengelevel).toBe(6);
    const view = openScreen<baseView>(PrefabName.gameOverLayer, {
      iswin: true,
      coin: 50,
      gameType: GAMETYPE.CHANLE,
    });
    game.host.runUntilIdle();
    expect(counted).toEqual([TaskType.chanleLevel]);
    expect(requests).toEqual([
      { url: "/api/vk/loginInfo/changeRank", method: "PUT", data: { level: 5, isShow: 0 } },
    ]);
    expect(ids()).not.toContain(PrefabName.commonGiftLayer);
    expect(view.node.getChildByPath("root/levelTips")?.active).toBe(false);
  });

  it.each([
    [10, false],
    [11, true],
  ])("opening with _level %d pays the milestone reward: %s", (level, paid) => {
    gameDataManager.instance()._level = level;
    const power = propModel.instance().getPropNum(PROPID.power);
    openScreen(PrefabName.gameOverLayer, { iswin: true, coin: 45, gameType: GAMETYPE.LEVEL });
    game.host.runUntilIdle();
    const gift = opened.find((o) => o.id === PrefabName.commonGiftLayer);
    expect(gift?.param).toEqual(paid ? { reward: [[5, 5]], double: true } : undefined);
    // paid once, in the save, before the dialog shows it
    const stored = JSON.parse(LocalStorageUtils.instance().getString("data") ?? "{}");
    expect([propModel.instance().getPropNum(PROPID.power), stored.propData?.["5"] ?? power]).toEqual(
      paid ? [power + 5, power + 5] : [power, power],
    );
  });

  it.each([
    { milestone: [[5, 5]], gift: { reward: [[5, 5]], double: true } },
    { milestone: [], gift: undefined },
  ])("a win that paid its milestone $milestone: the dialog only shows it", ({ milestone, gift }) => {
    gameDataManager.instance()._level = 11;
    openScreen(PrefabName.gameOverLayer, { iswin: true, coin: 45, gameType: GAMETYPE.LEVEL, milestone });
    game.host.runUntilIdle();
    expect(opened.find((o) => o.id === PrefabName.commonGiftLayer)?.param).toEqual(gift);
  });

  it("the multiplier video pays coins × multiplier in all, once, then leads to the next level", () => {
    video.twice = true;
    propModel.instance().saveCoin = 0;
    gameDataManager.instance().recordWin(GAMETYPE.LEVEL, 2, 40); // the win pays its 40 coins
    const view = openScreen<baseView>(PrefabName.gameOverLayer, {
      iswin: true,
      coin: 40,
      gameType: GAMETYPE.LEVEL,
    });
    const pointer = view._Nodes.PressBarNode as Node;
    game.host.runUntil(() => Math.abs(pointer.x) < 40, 3); // the middle of the bar: ×5
    game.host.stepFrame();
    expect(text(view._Labels.CoinEndLabel)).toBe("+200");
    game.host.tap(view.node.getChildByPath("root/win/DoublePickBtn") as Node);
    game.host.tap(view.node.getChildByPath("root/win/DoublePickBtn") as Node);
    expect(propModel.instance().saveCoin).toBe(200);
    expect(video.asked[0]).toEqual({ des: "游戏结算多倍领取", level: "level_3" });
    game.host.step(3);
    expect(ids()).toContain(PrefabName.gameZhiShangMainLayer);
    expect(video.interstitials).toEqual([]); // level 5 or less
  });

  it("a loss pays, reports and counts nothing, and replays the same mode", () => {
    gameDataManager.instance()._level = 7;
    propModel.instance().saveCoin = 10;
    const view = openScreen<baseView>(PrefabName.gameOverLayer, { iswin: false, gameType: GAMETYPE.CHANLE });
    expect([propModel.instance().saveCoin, counted, requests]).toEqual([10, [], []]);
    const tips = view.node.getChildByPath("root/levelTips") as Node;
    expect(tips.active).toBe(false); // no tip in challenge mode
    game.host.tap(view.node.getChildByPath("root/lose/rePlayBtn") as Node);
    game.host.tap(view.node.getChildByPath("root/lose/homeBtn") as Node); // a second way out is ignored
    game.host.step(1);
    expect(ids().filter((id) => id !== PrefabName.gameOverLayer)).toEqual([PrefabName.gameChanleMainLayer]);
  });

  it.each([
    [7, false, "玩法还剩1关"],
    [7, true, "玩法还剩2关"],
    [4, true, "玩法还剩5关"], // the first match in id order (level 8), not the nearest (level 5)
  ])("the mode tip at _level %d (win %s) reads %s", (level, iswin, expected) => {
    gameDataManager.instance()._level = level;
    const view = openScreen<baseView>(PrefabName.gameOverLayer, {
      iswin,
      coin: 45,
      gameType: GAMETYPE.LEVEL,
    });
    const label = view.node
      .getChildByPath("root/levelTips/levelNode/showLabel")
      ?.getComponent("Label") as Label;
    expect(label.string).toBe(expected);
  });

  it("above the last element the tip is hidden; a stale server count never moves the level back", () => {
    gameDataManager.instance()._level = 119;
    let reply: ((r: { result?: unknown }) => void) | undefined;
    registerGameServer({ report: (_r, done) => (reply = done as typeof reply) });
    recordPlayWin({ gameType: GAMETYPE.LEVEL, played: 119, coin: 45 });
    const view = openScreen<baseView>(PrefabName.gameOverLayer, {
      iswin: true,
      coin: 45,
      gameType: GAMETYPE.LEVEL,
    });
    expect(view.node.getChildByPath("root/levelTips")?.active).toBe(false);
    reply?.({ result: { passNum: 100 } });
    expect(gameDataManager.instance()._level).toBe(120);
    reply?.({ result: { passNum: 125 } });
    expect(gameDataManager.instance()._level).toBe(125);
  });

  it("stores the friend data on WeChat only", () => {
    const stored: unknown[] = [];
    const fakeWx = {
      setUserCloudStorage: (o: { KVDataList: unknown[]; success?: () => void }) => {
        stored.push(o.KVDataList);
        o.success?.();
      },
    } as unknown as WxRuntime;
    installWxRuntime(fakeWx);
    const data = gameDataManager.instance();
    data._level = 9;
    data._challengelevel = 3;
    try {
      openScreen(PrefabName.gameOverLayer, { iswin: true, coin: 45, gameType: GAMETYPE.LEVEL });
      expect(stored).toEqual([]); // the headless host is not WeChat
      layers.closeAll();
      const { storage, clock, vibrator, audio } = host;
      installHost({ kind: HostKind.wechat, storage, clock, vibrator, audio });
      openScreen(PrefabName.gameOverLayer, { iswin: true, coin: 45, gameType: GAMETYPE.LEVEL });
      expect(stored).toEqual([[{ key: "score", value: JSON.stringify({ level: 9, changel: 3 }) }]]);
    } finally {
      installWxRuntime(null);
    }
  });

  it("walks the tips table by id", () => {
    const table = loadedTable<LevelTipsTable>("json/levelTips");
    expect([upcomingTip(table, 4)?.id, upcomingTip(table, 99)?.id, upcomingTip(table, 100)]).toEqual([
      2,
      6,
      undefined,
    ]);
  });
});

describe("reward dialog", () => {
  function widgets(view: baseView): number {
    return (view._Nodes.content as Node).children.length;
  }

  it("two pairs with doubling: two widgets that pay nothing, then four after one double however often the host calls back, the extra share in one write", () => {
    const props = propModel.instance();
    props.setPropNum(PROPID.back, 0); // the opener has paid the list into these counts already
    props.setPropNum(PROPID.power, 0);
    video.twice = true;
    const view = openScreen<commonGiftLayer>(PrefabName.commonGiftLayer, {
      reward: [
        [PROPID.back, 1],
        [PROPID.power, 5],
      ],
      double: true,
    });
    game.host.runUntilIdle();
    expect([widgets(view), props.getPropNum(PROPID.back), props.getPropNum(PROPID.power)]).toEqual([2, 0, 0]);
    const double = view._Nodes.DoublePickBtn as Node;
    expect(double.active).toBe(true);
    const storage = LocalStorageUtils.instance();
    const writes: unknown[] = [];
    const write = storage.setString.bind(storage);
    const spy = vi.spyOn(storage, "setString").mockImplementation((key, text) => {
      if (key === "data") writes.push(JSON.parse(String(text)).propData);
      write(key, text);
    });
    game.host.tap(double);
    game.host.runUntilIdle();
    view.onClickDoublePick(); // pressed again after the double
    game.host.runUntilIdle();
    spy.mockRestore();
    expect([widgets(view), props.getPropNum(PROPID.back), props.getPropNum(PROPID.power)]).toEqual([4, 1, 5]);
    expect(writes).toEqual([expect.objectContaining({ [PROPID.back]: 1, [PROPID.power]: 5 })]);
    expect(double.active).toBe(false);
    // the share button, alone in the row now, stands in its middle
    expect(view.node.getChildByPath("root/buttons/shareBtn")?.x).toBe(0);
    expect(video.asked).toEqual([{ des: "恭喜获得双倍获取", level: "道具:[[6,1],[5,5]]" }]);
  });

  it("two double videos running at once still double once", () => {
    video.auto = false;
    const view = openScreen<commonGiftLayer>(PrefabName.commonGiftLayer, {
      reward: [[PROPID.suiji, 1]],
      double: true,
    });
    game.host.runUntilIdle();
    const before = propModel.instance().getPropNum(PROPID.suiji);
    view.onClickDoublePick();
    view.onClickDoublePick();
    for (const end of video.ends) end();
    game.host.runUntilIdle();
    expect(propModel.instance().getPropNum(PROPID.suiji)).toBe(before + 1);
  });

  it("without doubling never shows the double button, and pays nothing itself", () => {
    const before = propModel.instance().getPropNum(PROPID.shuibei);
    const view = openScreen<commonGiftLayer>(PrefabName.commonGiftLayer, { reward: [[PROPID.shuibei, 2]] });
    game.host.runUntilIdle();
    expect([widgets(view), view._Nodes.DoublePickBtn?.active]).toEqual([1, false]);
    view.onClickClose();
    game.host.runUntilIdle();
    expect(propModel.instance().getPropNum(PROPID.shuibei)).toBe(before);
  });
});

describe("offers", () => {
  const TIME_UP = { titleTxt: "时间不足", desTxt: "时间到了，增加3分钟游戏时间", btnTxt: "获得" };

  it("the time offer runs its callback after a watched video; closing runs the other; only one ever runs", () => {
    const calls: string[] = [];
    video.auto = false;
    const view = openScreen<baseView>(PrefabName.commonTimeLayer, {
      ...TIME_UP,
      sureCallBack: () => calls.push("sure"),
      cancelCallBack: () => calls.push("cancel"),
    });
    expect(text(view._Labels.titleLabel)).toBe("时间不足");
    game.host.tap(view.node.getChildByPath("root/yesBtn") as Node);
    game.host.step(0.5);
    expect(layers.getLayer(PrefabName.commonTimeLayer)).not.toBeNull(); // video not finished
    game.host.tap(view.node.getChildByPath("root/close") as Node);
    video.ends[0]?.(); // the video ends after the dialog was closed
    expect(calls).toEqual(["cancel"]);
  });

  it("on a host with no adapter a rewarded offer grants nothing and stays open", () => {
    sdkManager.instance()._platform = null; // the headless host is none of the four
    let ran = 0;
    const view = openScreen<baseView>(PrefabName.commonVideoLayer, () => ran++);
    game.host.tap(view.node.getChildByPath("root/yesBtn") as Node);
    game.host.step(0.5);
    expect([ran, layers.getLayer(PrefabName.commonVideoLayer) !== null]).toEqual([0, true]);
  });

  it("the empty-bottle offer names the challenge level and runs its callback once", () => {
    gameDataManager.instance()._challengelevel = 4;
    video.twice = true;
    let ran = 0;
    const view = openScreen<baseView>(PrefabName.commonVideoLayer, () => ran++);
    game.host.tap(view.node.getChildByPath("root/yesBtn") as Node);
    expect([ran, video.asked]).toEqual([1, [{ des: "挑战模式弹出增加瓶子", level: "level_4" }]]);
  });
});

describe("picture-reward bar", () => {
  function makeBar(): giftNode {
    const template = bundleManger.instance().getBundle("Texture")?.get("prefabs/game/giftNode", "template");
    let node: Node | undefined;
    if (template) node = template.instantiate();
    else
      bundleManger.instance().loadRes("prefabs/game/giftNode", "template", "Texture", (_e, t) => {
        node = t?.instantiate();
      });
    game.host.runUntil(() => node !== undefined, 2);
    game.canvas.addChild(node as Node);
    return (node as Node).getComponent(giftNode) as giftNode;
  }

  /** The label texts shown while one star is counted in. */
  function starShows(bar: giftNode): string[] {
    const shown: string[] = [];
    const label = bar.label as Label;
    shown.push(label.string);
    bar.AddPercent();
    for (let t = 0; t < 40; t++) {
      if (shown.at(-1) !== label.string) shown.push(label.string);
      game.host.stepFrame();
    }
    if (shown.at(-1) !== label.string) shown.push(label.string);
    return shown;
  }

  it("4 cups: counts up in steps of 5, the last star empties the label, a further one leaves it empty", () => {
    const bar = makeBar();
    bar.initGift(1001, 4);
    expect(bar.label?.string).toBe("0%");
    expect(starShows(bar)).toEqual(["0%", "5%", "10%", "15%", "20%", "25%"]);
    starShows(bar);
    starShows(bar);
    expect(starShows(bar)).toEqual(["75%", "80%", "85%", "90%", "95%", ""]);
    expect(starShows(bar)).toEqual([""]);
    game.host.step(1);
    expect(bar.bar?.getComponent(ProgressBar)?.progress).toBe(0);
  });

  it("40 cups: each star moves the label at once; the fortieth shows 100%, which stays", () => {
    const bar = makeBar();
    bar.initGift(1001, 40);
    for (let i = 1; i < 40; i++) expect(starShows(bar)).toHaveLength(2);
    expect(bar.label?.string).toBe("97%");
    expect(starShows(bar)).toEqual(["97%", "100%"]);
  });
});

describe("ranking overlay", () => {
  const table = (): PlayerTable => loadedTable<PlayerTable>("json/player");

  it("after level 12 the player, at level 12, stands at 8401 behind a player at 13, with players at 11 to 9 below", () => {
    const entries = buildRankingEntries(table(), 12, 7);
    expect(entries.slice(0, 3).map((e) => [e.userRank, e.userName, e.userLevel])).toEqual([
      [8400, table()["7"]?.name, "13关"],
      [8401, OWN_NAME, "12关"],
      [8402, table()["9"]?.name, "11关"],
    ]);
    expect([9, 10, 14, 15, 19].map((o) => entries[o]?.userLevel)).toEqual([
      "11关",
      "10关",
      "10关",
      "9关",
      "9关",
    ]);
    expect(entries[19]?.userHead).toBe("head/Image_26");
  });

  it("after level 1 no value is below 1; the screen fills its 20 rows and the player's row, then goes on", () => {
    gameDataManager.instance()._level = 2; // level 1 won, opened outside a play
    vi.spyOn(random, "integer").mockReturnValue(80);
    let went = 0;
    const view = openScreen<baseView>(PrefabName.gameOverRankingLayer, () => went++);
    const rows = (view._Nodes.levelcontent as Node).children.map(
      (r) => r.getComponent(rankingItem) as rankingItem,
    );
    const values = rows.map((r) => r._Labels.levelLabel?.string);
    expect(values.slice(0, 2)).toEqual(["2关", "1关"]);
    expect(new Set(values.slice(2))).toEqual(new Set(["1关"]));
    expect(rows[19]?._Labels.nameLabel?.string).toBe(table()["99"]?.name);
    const me = view.node.getChildByPath("root/meBox/me")?.getComponent(rankingItem);
    expect([me?._Labels.rankNumLabel?.string, me?._Labels.nameLabel?.string]).toEqual(["8951", OWN_NAME]);
    game.host.tap(view.node.getChildByPath("root/closeBtn") as Node);
    game.host.tap(view.node.getChildByPath("root/closeBtn") as Node);
    expect(went).toBe(1);
  });

  it("opened after a win of level 12 in play (the counter already at 13) it places the player by level 12", () => {
    const data = gameDataManager.instance();
    data._playingLevel = 12;
    data._level = 13;
    const view = openScreen<baseView>(PrefabName.gameOverRankingLayer, () => {});
    const me = view.node.getChildByPath("root/meBox/me")?.getComponent(rankingItem);
    expect([me?._Labels.rankNumLabel?.string, me?._Labels.levelLabel?.string]).toEqual(["8401", "12关"]);
  });

  it("the pinned row lines up with the list's rows; its halo and its flourish stay inside the panel's face", () => {
    const view = openScreen<baseView>(PrefabName.gameOverRankingLayer, () => {});
    game.host.step(1);
    const at = (path: string) => view.node.getChildByPath(path) as Node;
    const listed = (at("root/list/view/_Node&levelcontent").children[1] as Node).getComponent(rankingItem)!;
    const pinned = at("root/meBox/me").getComponent(rankingItem)!;
    for (const column of ["bg", "_Label&rankNumLabel", "head", "_Label&nameLabel", "_Label&levelLabel"]) {
      const [a, b] = [listed, pinned].map((row) => row.node.getChildByName(column)!.getBoundingBoxToWorld());
      expect([b!.x, b!.width], column).toEqual([a!.x, a!.width]);
    }
    expect(pinned.node.getChildByName("bg")?.color).toEqual(listed.node.getChildByName("bg")?.color);
    // the panel's frame is 30 units wide at every size (a sliced picture)
    const panel = at("root/panel").getBoundingBoxToWorld();
    const inside = (box: { x: number; width: number }) =>
      box.x >= panel.x + 30 - 1e-6 && box.x + box.width <= panel.x + panel.width - 30 + 1e-6;
    expect(inside(at("root/meBox/glow").getBoundingBoxToWorld())).toBe(true);
    const flourish = at("root/meBox/ani").getComponent(Skeleton)!;
    expect(flourish.play("rankani", false)).toBe(true);
    const [shown, outside] = [new Set<string>(), new Set<string>()];
    for (let t = 0; t < 80 && flourish.isPlaying; t++) {
      game.host.stepFrame();
      for (const name of ["sweep", "arrow", "spark0", "spark1", "spark2", "spark3", "spark4", "spark5"]) {
        const part = flourish.getPart(name) as Node;
        if (!part.active || part.opacity === 0 || part.scaleX === 0) continue;
        shown.add(part.name);
        if (!inside(part.getBoundingBoxToWorld())) outside.add(part.name);
      }
    }
    expect([...shown]).toEqual(expect.arrayContaining(["sweep", "arrow", "spark0"]));
    expect([...outside]).toEqual([]);
  });

  it.each([
    [3, false, true],
    [4, true, false],
  ])("a row of rank %d shows its number %s and its medal %s", (rank, number, medal) => {
    const view = openScreen<baseView>(PrefabName.gameOverRankingLayer, () => {});
    const row = (view._Nodes.levelcontent as Node).children[0]?.getComponent(rankingItem) as rankingItem;
    row.init(rank, "", "某人", "5关");
    expect([row._Labels.rankNumLabel?.node.active, row._Sprites.ranksp?.node.active]).toEqual([
      number,
      medal,
    ]);
  });
});

describe("level start pieces", () => {
  it.each([
    [4, null],
    [5, "数量解锁"],
    [100, "枷锁杯子"],
  ])("the introduction at _level %d shows %s", (level, title) => {
    gameDataManager.instance()._level = level;
    const view = openScreen<baseView>(PrefabName.levelTipsLayer);
    game.host.runUntilIdle();
    expect(view.node.active).toBe(title !== null);
    if (title) expect(text(view._Labels.titlelabel)).toBe(title);
  });

  it.each([
    [1, null],
    [5, "通关本关获得"],
    [6, "再过4关获得"],
    [1001, null],
  ])("the reward preview at _level %d reads %s", (level, expected) => {
    gameDataManager.instance()._level = level;
    let node: Node | undefined;
    bundleManger.instance().loadRes("prefabs/game/LevelRewardTips", "template", "Texture", (_e, t) => {
      node = t?.instantiate();
    });
    game.host.runUntil(() => node !== undefined, 2);
    game.canvas.addChild(node as Node);
    game.host.step(0.2);
    const tips = node as Node;
    if (expected === null) {
      expect(tips.isValid).toBe(false);
      return;
    }
    expect(tips.getChildByName("_Label&label")?.getComponent("Label")).toMatchObject({ string: expected });
    game.host.step(6.2);
    expect(tips.isValid).toBe(false); // gone after its pulse
  });
});

describe("settings", () => {
  const IN_GAME = { gameType: GAMETYPE.LEVEL, call: () => {} };

  it("switches save at once; music off stops the music and on starts the in-play music", () => {
    const view = openScreen<baseView>(PrefabName.setingLayer);
    const data = gameDataManager.instance();
    expect(view._Nodes.JumpBtn).toBeUndefined();
    SoundManager.instance().playMusic(AudioPathEnum.bgmGame);
    game.host.runUntilIdle();
    expect(game.host.audio.music).not.toBeNull();
    game.host.tap(view._Nodes.musicOn as Node);
    expect([data._music, view._Nodes.musicOn?.active, view._Nodes.musicOff?.active]).toEqual([
      false,
      false,
      true,
    ]);
    expect(game.host.audio.music).toBeNull();
    game.host.tap(view._Nodes.musicOff as Node);
    game.host.runUntilIdle();
    expect(game.host.audio.music).toContain("sound/bgm1");
    game.host.tap(view._Nodes.shockOn as Node);
    const stored = game.host.storage.keys().length;
    expect([data._shock, stored > 0]).toEqual([false, true]);
    game.host.tap(view._Nodes.stuckOn as Node);
    expect([data._stuckNotice, view._Nodes.stuckOn?.active, view._Nodes.stuckOff?.active]).toEqual([
      false,
      false,
      true,
    ]);
    expect(text(view._Labels.versionLabel)).toBe("v1.0.5");
    expect(text(view._Labels.userIdLabel)).toBe("ID：0");
  });

  describe("the offline line", () => {
    /** A host's offline files whose state the test moves on. */
    class FakeOffline implements OfflineFiles {
      readonly listeners = new Set<(state: OfflineState) => void>();
      constructor(public state: OfflineState) {}
      watch(listener: (state: OfflineState) => void): () => void {
        this.listeners.add(listener);
        listener(this.state);
        return () => this.listeners.delete(listener);
      }
      set(state: OfflineState): void {
        this.state = state;
        for (const l of this.listeners) l(state);
      }
    }

    function withOffline(offline: OfflineFiles | undefined): void {
      const { kind, storage, clock, vibrator, audio } = host;
      installHost({ kind, storage, clock, vibrator, audio, ...(offline ? { offline } : {}) });
    }

    const panelHeight = (view: baseView) => (view.node.getChildByPath("root/_Node&panel") as Node).height;
    /** Space from the bottom of a label to the bottom of the panel. */
    const roomBelow = (view: baseView, label: Label | undefined) =>
      (label as Label).node.getBoundingBoxToWorld().y - (view._Nodes.panel as Node).getBoundingBoxToWorld().y;

    it.each([
      ["home", PrefabName.setingLayer, undefined],
      ["in-game", PrefabName.setingGameLayer, IN_GAME],
    ])(
      "in the %s settings follows the download to the end, under the version, in a panel grown to hold it",
      (_n, id, param) => {
        const plain = openScreen<baseView>(id, param);
        const height = panelHeight(plain);
        const room = roomBelow(plain, plain._Labels.versionLabel);
        expect(plain._Labels.offlineLabel?.node.active).toBe(false);
        plain.hide();
        game.host.step(0.5);

        const offline = new FakeOffline({ kind: "preparing", share: 0.356 });
        withOffline(offline);
        const view = openScreen<baseView>(id, param);
        const line = view._Labels.offlineLabel as Label;
        const steps: [OfflineState | null, string][] = [
          [null, "正在下载离线资源 35%"],
          [{ kind: "preparing", share: 1 }, "正在下载离线资源 100%"],
          [{ kind: "ready", servedFromThem: false }, "下次打开即可离线游玩"],
        ];
        for (const [state, shown] of steps) {
          if (state) offline.set(state);
          expect([line.node.active, text(line)]).toEqual([true, shown]);
        }
        // the line stands under the version row, with at least the room below it that the version had
        const version = (view._Labels.versionLabel as Label).node.getBoundingBoxToWorld();
        const lineBox = line.node.getBoundingBoxToWorld();
        expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(version.y);
        expect(roomBelow(view, line)).toBeGreaterThanOrEqual(room);
        const grown = panelHeight(view);
        expect(grown).toBeGreaterThan(height);
        offline.set({ kind: "ready", servedFromThem: true });
        expect(panelHeight(view)).toBe(grown); // grown once
        view.hide();
        game.host.step(0.5);
        expect(offline.listeners.size).toBe(0);
      },
    );

    it.each([
      [{ kind: "ready", servedFromThem: true } as OfflineState, "已可离线游玩"],
      [{ kind: "interrupted" } as OfflineState, "离线资源下载中断，下次打开时继续"],
      [{ kind: "unavailable" } as OfflineState, ""],
      [{ kind: "unknown" } as OfflineState, ""],
    ])("reads %o as %s, and shows nothing where the files cannot be kept", (state, shown) => {
      withOffline(new FakeOffline({ kind: "unavailable" }));
      const height = panelHeight(openScreen<baseView>(PrefabName.setingLayer));
      layers.closeAll();
      game.host.step(0.5);
      withOffline(new FakeOffline(state));
      const view = openScreen<baseView>(PrefabName.setingLayer);
      const line = view._Labels.offlineLabel as Label;
      expect([line.node.active, line.node.active ? text(line) : ""]).toEqual([shown !== "", shown]);
      expect(panelHeight(view) > height).toBe(shown !== "");
    });
  });

  it.each([
    [GAMETYPE.LEVEL, true],
    [GAMETYPE.CHANLE, false],
    [GAMETYPE.ENDLESS, false],
  ])("in game type %d the skip button shows: %s", (gameType, shown) => {
    const view = openScreen<baseView>(PrefabName.setingGameLayer, { gameType, call: () => {} });
    expect(view._Nodes.JumpBtn?.active).toBe(shown);
  });

  it("the power row stands inside the panel under the buttons; without the skip button the panel ends as close below them", () => {
    /**
     * space from the lowest shown button down to the power row, from it to the version row and from
     * that row to the panel's edge (the power row stood over the screen's title above the panel once)
     */
    const spacing = (gameType: GAMETYPE) => {
      const view = openScreen<baseView>(PrefabName.setingGameLayer, { gameType, call: () => {} });
      const root = view.node.getChildByName("root") as Node;
      const lowest = Math.min(
        ...["continueBtn", "homeBtn", "replayBtn", "_Node&JumpBtn"]
          .map((name) => root.getChildByName(name) as Node)
          .filter((n) => n.active)
          .map((n) => n.getBoundingBoxToWorld().y),
      );
      const version = (view._Labels.versionLabel as Label).node.getBoundingBoxToWorld();
      const power = (root.getChildByName("power") as Node).getBoundingBoxToWorld();
      const panel = (root.getChildByName("_Node&panel") as Node).getBoundingBoxToWorld();
      expect(power.x > panel.x && power.x + power.width < panel.x + panel.width).toBe(true);
      const out = [
        Math.round(lowest - (power.y + power.height)),
        Math.round(power.y - (version.y + version.height)),
        Math.round(version.y - panel.y),
      ];
      for (const gap of out) expect(gap).toBeGreaterThan(0);
      view.hide();
      game.host.step(0.5);
      return out;
    };
    const level = spacing(GAMETYPE.LEVEL);
    expect([spacing(GAMETYPE.CHANLE), spacing(GAMETYPE.ENDLESS)]).toEqual([level, level]);
  });

  it("play again with power 1 leaves 0 and restarts; a second time shows the toast and the power offer", () => {
    propModel.instance().Power = 1;
    let view = openScreen<baseView>(PrefabName.setingGameLayer, IN_GAME);
    game.host.tap(view.node.getChildByPath("root/replayBtn") as Node);
    game.host.step(1);
    expect([propModel.instance().Power, ids().at(-1)]).toEqual([0, PrefabName.gameZhiShangMainLayer]);
    view = openScreen<baseView>(PrefabName.setingGameLayer, IN_GAME);
    game.host.tap(view.node.getChildByPath("root/replayBtn") as Node);
    expect(layers.toasts.at(-1)).toBe("体力不足");
    expect(opened.at(-1)).toEqual({ id: PrefabName.addpowerLayer, param: { type: 2, num: 5 } });
    expect(propModel.instance().Power).toBe(0);
  });

  it("skipping at level 7 opens level 8 and reports the video and level 7, once each", () => {
    gameDataManager.instance()._level = 7;
    video.twice = true;
    let closed = 0;
    const view = openScreen<baseView>(PrefabName.setingGameLayer, {
      gameType: GAMETYPE.LEVEL,
      call: () => closed++,
    });
    game.host.tap(view._Nodes.JumpBtn as Node);
    game.host.step(1);
    expect(gameDataManager.instance()._level).toBe(8);
    expect(video.asked).toEqual([{ des: "闯关模式跳过关卡", level: 7 }]);
    expect(requests).toEqual([
      { url: "/api/vk/loginInfo/watchVideoNum", method: "PUT", data: {} },
      { url: "/api/vk/loginInfo/coin", method: "PUT", data: { level: 7, isShow: 0 } },
    ]);
    expect([ids().at(-1), closed]).toEqual([PrefabName.gameZhiShangMainLayer, 1]);
  });

  it("a skip passes the level being played: a level another tab passed meanwhile is not skipped over", () => {
    const data = gameDataManager.instance();
    data._playingLevel = 7;
    data._level = 8; // the other tab won level 7 meanwhile
    const view = openScreen<baseView>(PrefabName.setingGameLayer, { gameType: GAMETYPE.LEVEL });
    game.host.tap(view._Nodes.JumpBtn as Node);
    game.host.step(1);
    expect(data._level).toBe(8);
  });
});
