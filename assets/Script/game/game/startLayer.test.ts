import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AssetSource, assets, type SpriteFrame, type Texture } from "#engine/assets";
import { FileAssetSource } from "#engine/assets/node";
import type { Node } from "#engine/core";
import { Label, Sprite } from "#engine/ui";
import { cssFont, measureText } from "../../../../engine/ui/text";
import { type HeadlessGame, startHeadlessGame } from "../../../../tests/support/game";
import {
  type DeploySettings,
  emptyDeploySettings,
  installDeploySettings,
} from "../../common/core/deploySettings";
import { debug_device } from "../../common/platform/debug_device";
import { type IPlatform, sdkManager, type VideoSource } from "../../common/platform/sdkManager";
import { gameDataManager } from "../../common/save/gameDataManager";
import { LocalStorageUtils } from "../../common/save/LocalStorageUtils";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { collectModel } from "../collect/collectModel";
import { propModel } from "../prop/propModel";
import { dailyOffer } from "./dailyOffer";
import { todayClaimStamp } from "./shoucangRule";
import { HOLD_TICK, PAGE_SPACING, startLayer } from "./startLayer";
import { todayPassCount } from "./todayPassNunLabel";

let game: HeadlessGame;
let view: startLayer;

interface Setup {
  level?: number;
  coins?: number;
  power?: number;
  curId?: number;
  curIdNum?: number;
  owned?: number[];
  param?: unknown;
  platform?: Partial<IPlatform>;
  /** where assets come from, instead of the real bundles alone */
  source?: AssetSource;
  /** the wheel or the sign-in may open by itself (off: this run has offered them already) */
  dailyPull?: boolean;
}

/** Opens the home screen on a player in the given state and waits for the five pages. */
function openHome(setup: Setup = {}): startLayer {
  game = startHeadlessGame();
  if (setup.platform) sdkManager.instance()._platform = setup.platform;
  if (setup.source) assets.setSource(setup.source);
  dailyOffer.instance().offered = setup.dailyPull !== true;
  const data = gameDataManager.instance();
  data._level = setup.level ?? 3;
  propModel.instance()._propObj[2] = setup.coins ?? 0;
  if (setup.power !== undefined) propModel.instance()._propObj[5] = setup.power;
  const model = collectModel.instance();
  game.host.runUntil(() => model._jsonData !== null, 5);
  model.initCollectData({
    curId: setup.curId ?? 101,
    curIdNum: setup.curIdNum ?? 0,
    ownIdArr: setup.owned ?? [],
  });
  let node: Node | null = null;
  layerManager.instance().open(PrefabName.StartLayer, setup.param, (n) => {
    node = n;
  });
  game.host.runUntil(() => node !== null, 5);
  view = (node as unknown as Node).getComponent(startLayer) as startLayer;
  game.host.runUntil(() => Object.keys(view._Home).length === 5 && view._home !== null, 5);
  game.host.step(0.5);
  return view;
}

function pageLabel(p: number): string {
  return (
    view._Home[`homeNode${p}`]?.getChildByPath("progressBox/_Label&progress")?.getComponent(Label)?.string ??
    "?"
  );
}

function pageLocked(p: number): boolean {
  return view._Home[`homeNode${p}`]?.getChildByName("_Node&lock")?.active ?? false;
}

/** Holds the collect button until the hold ends by itself, or for `seconds`. */
function hold(seconds = 10): void {
  view.onCollectTouchStart();
  game.host.runUntil(() => !view._isTouching, seconds);
}

let platformVideos: VideoSource[];
function usePlatform(watchToEnd: boolean): void {
  platformVideos = [];
  sdkManager.instance()._platform = {
    vibrateShort: () => undefined,
    vibrateLong: () => undefined,
    helpService: () => undefined,
    onWatchRewardsVideo: (source: VideoSource, done: () => void) => {
      platformVideos.push(source);
      if (watchToEnd) done();
    },
  } as Partial<IPlatform>;
}

afterEach(() => vi.restoreAllMocks());

describe("the home screen opening", () => {
  beforeEach(() => {
    openHome();
  });

  it("a new player: home 1 at 0/13, homes 2 to 5 locked, X0 coins, the go button instead of the collect button", () => {
    expect(view._page).toBe(1);
    expect(pageLabel(1)).toBe("0/13");
    expect(pageLocked(1)).toBe(false);
    expect([2, 3, 4, 5].map(pageLocked)).toEqual([true, true, true, true]);
    expect(view._Labels.coinLabel?.string).toBe("X0");
    expect(view._Nodes.collectBtn?.active).toBe(false);
    expect(view._Nodes.goBtn?.active).toBe(true);
    expect(view._Labels.levelLabel?.string).toBe("第3关");
  });

  it("another tab's win shows at once: the level and the coins", () => {
    gameDataManager.instance().save();
    const storage = LocalStorageUtils.instance();
    const doc = JSON.parse(storage.getString("data") as string);
    doc.saveLevel = 4;
    doc.propData["2"] = 45;
    game.host.storage.openAnother().setItem("data_qiu", storage.str_encrypt(JSON.stringify(doc)));
    expect(view._Labels.levelLabel?.string).toBe("第4关");
    expect(view._Labels.coinLabel?.string).toBe("X45");
  });

  it("browses the pages: the right arrow stops at page 5, the left at page 1", () => {
    const container = view._Nodes.home as Node;
    for (let i = 0; i < 4; i++) view.onClickRightBtn();
    game.host.step(0.5);
    expect(view._moveIndex).toBe(5);
    expect(container.x).toBeCloseTo(-4 * PAGE_SPACING);
    expect(view._Nodes.rightBtn?.active).toBe(false);
    view.onClickRightBtn();
    game.host.step(0.5);
    expect(view._moveIndex).toBe(5);
    expect(container.x).toBeCloseTo(-4 * PAGE_SPACING);
    for (let i = 0; i < 6; i++) view.onClickLeftBtn();
    game.host.step(0.5);
    expect(view._moveIndex).toBe(1);
    expect(view._Nodes.leftBtn?.active).toBe(false);
  });

  it("the favourites dot shows until today's reward is claimed, and only where the host has an entry point", () => {
    expect(view._Nodes.shoucangHd?.active).toBe(false);
    const launched = { getLaunchOptions: () => ({ scene: 1001 }), vibrateShort() {} };
    openHome({ platform: launched as Partial<IPlatform> });
    expect(view._Nodes.shoucangHd?.active).toBe(true);
    gameDataManager.instance()._ShouCangTime = todayClaimStamp();
    view.refreshRedDots();
    expect(view._Nodes.shoucangHd?.active).toBe(false);
  });

  it("each entry asks for its own screen or service, and the home screen keeps working after them all", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const asked: string[] = [];
    openHome({
      platform: {
        canHelpService: () => true,
        helpService: () => asked.push("helpService"),
        canAddQunLiao: () => true,
        addQunLiao: () => asked.push("addQunLiao"),
      },
    });
    const layers = layerManager.instance();
    const open = vi.spyOn(layers, "open");
    const entries: [string, string][] = [
      ["sevenBtn", PrefabName.sevenLayer],
      ["taskBtn", PrefabName.taskLayer],
      ["zhuanpan", PrefabName.zhuanpanLayer],
      ["shoucang", PrefabName.shoucangLayer],
      ["pifu", PrefabName.themeLayer],
      ["share", PrefabName.shareLayer],
      ["icph", PrefabName.rankingLayer],
      ["moregame", PrefabName.moreGameLayer],
      ["setBtn", PrefabName.setingLayer],
      ["helpBtn", "helpService"],
      ["qunliaoBtn", "addQunLiao"],
    ];
    const got = entries.map(([name]) => {
      open.mockClear();
      asked.length = 0;
      game.host.tap(view._Nodes[name] as Node);
      return [name, [...open.mock.calls.map((call) => call[0] as string), ...asked].join()];
    });
    expect(got).toEqual(entries);
    game.host.runUntilIdle();
    expect(layers.getLayer(PrefabName.StartLayer)).toBe(view);
    view.onClickCollectBtn();
    expect(view._isCollectState).toBe(true);
    errors.mockRestore();
  });
});

describe("the top bar", () => {
  /** How far a label's text reaches past the icon on its left or the plus button on its right. */
  function overrun(item: Node, label: Node, left: string): number {
    const l = label.getComponent(Label) as Label;
    const font = cssFont(l.actualFontSize, l.fontFamily, l.bold, false);
    const half = Math.max(...l.lines.map((line) => measureText(line, font, l.actualFontSize))) / 2;
    const from = item.getChildByName(left) as Node;
    const plus = item.getChildByName("add") as Node;
    const room = [from.x + from.width / 2, plus.x - plus.width / 2];
    return Math.max(0, room[0] - (label.x - half), label.x + half - room[1]);
  }

  it.each([
    { what: "six-figure coins", coins: 123456, power: 5 },
    { what: "power refilling (a clock beside the count)", coins: 0, power: 2 },
  ])("$what stay between their icon and the plus button", ({ coins, power }) => {
    openHome({ coins, power });
    game.host.step(1.5);
    const top = view.node.getChildByName("_Node&top") as Node;
    const coinItem = top.getChildByName("_Node&coinItem") as Node;
    const powerItem = top.getChildByName("_Node&powerItem") as Node;
    expect([
      overrun(coinItem, coinItem.getChildByName("_Label&coinLabel") as Node, "icon"),
      overrun(powerItem, powerItem.getChildByName("time") as Node, "num"),
    ]).toEqual([0, 0]);
  });
});

describe("the buttons of host services", () => {
  afterEach(() => installDeploySettings(null));

  /** The shown buttons of each side column, top down, with their heights (y). */
  function columns(): { left: string[]; right: string[] } {
    const home = view._Nodes.homeView as Node;
    const side = (x: number) =>
      home.children
        .filter((n) => n.x === x && n.active && (n.name !== "_Node&topNode" || view._Nodes.yxqBtn?.active))
        .sort((a, b) => b.y - a.y)
        .map((n) => `${n.name.replace("_Node&", "")}@${n.y}`);
    return { left: side(-318), right: side(318) };
  }

  const FIXED_LEFT = ["sevenBtn@340", "taskBtn@215", "zhuanpan@90", "shoucang@-35"];
  const FIXED_RIGHT = ["pifu@340", "mogame@215", "share@90", "icph@-35", "moregame@-160"];

  it.each<[string, Partial<IPlatform> | null, { left: string[]; right: string[] }]>([
    ["no platform", null, { left: FIXED_LEFT, right: FIXED_RIGHT }],
    ["the desktop build's adapter", new debug_device(), { left: FIXED_LEFT, right: FIXED_RIGHT }],
    [
      "a host with customer service, the game club and other mini programs (WeChat)",
      {
        canHelpService: () => true,
        canShowGameClubButton: () => true,
        showGameClubButton: () => () => undefined,
        canNavigateToMiniProgram: () => true,
      },
      {
        left: [...FIXED_LEFT, "helpBtn@-160"],
        right: [...FIXED_RIGHT, "topNode@-285", "promotionBtn@-410"],
      },
    ],
    [
      "a host with a chat group and a missing shortcut, without customer service: the gap closes (Douyin)",
      {
        canHelpService: () => false,
        canAddQunLiao: () => true,
        checkShortcut: (done) => done({ exist: false, needUpdate: false }),
        canNavigateToMiniProgram: () => true,
      },
      {
        left: [...FIXED_LEFT, "qunliaoBtn@-160", "addHomeBtn@-285"],
        right: [...FIXED_RIGHT, "promotionBtn@-285"],
      },
    ],
  ])("%s", (_, platform, shown) => {
    installDeploySettings({
      ...emptyDeploySettings(),
      promotion: { appId: "wx-other", path: "", name: "方块消消乐", icon: "" },
    });
    openHome(platform ? { platform } : {});
    expect(columns()).toEqual(shown);
  });

  it("the runtime's game-club button shows after the more-games list, and is put away while a screen stands in front of home", () => {
    let shown = 0;
    openHome({
      platform: {
        canShowGameClubButton: () => true,
        showGameClubButton: () => {
          shown++;
          return () => shown--;
        },
      },
    });
    const layers = layerManager.instance();
    const settle = () => game.host.step(1);
    const seen: [string, number][] = [["home opened", shown]];
    view.onClickMoregameLayer();
    settle();
    seen.push(["more games open", shown]);
    game.host.tap(layers.getLayer(PrefabName.moreGameLayer)?._Nodes.closeBtn as Node);
    settle();
    seen.push(["more games closed", shown]);
    for (const dialog of [PrefabName.sevenLayer, PrefabName.setingLayer]) {
      layers.open(dialog);
      settle();
      seen.push([`${dialog} open`, shown]);
      layers.close(dialog);
      settle();
      seen.push([`${dialog} closed`, shown]);
    }
    expect(seen).toEqual([
      ["home opened", 0],
      ["more games open", 0],
      ["more games closed", 1],
      [`${PrefabName.sevenLayer} open`, 0],
      [`${PrefabName.sevenLayer} closed`, 1],
      [`${PrefabName.setingLayer} open`, 0],
      [`${PrefabName.setingLayer} closed`, 1],
    ]);
  });
});

describe("holding the collect button", () => {
  it.each<[string, Setup, { coins: number; paid: number; curId: number; toast: boolean }]>([
    [
      "exactly the step's coins: all paid, and told",
      { coins: 1 },
      { coins: 0, paid: 1, curId: 101, toast: true },
    ],
    ["coins run out on the way", { coins: 30 }, { coins: 0, paid: 30, curId: 101, toast: true }],
    [
      "coins running out exactly on the price still complete it, and tell",
      { coins: 44, curIdNum: 1 },
      { coins: 0, paid: 0, curId: 102, toast: true },
    ],
    [
      "rest below the step with more coins: the rest exactly, no toast",
      { coins: 10, curIdNum: 44 },
      { coins: 9, paid: 0, curId: 102, toast: false },
    ],
    [
      "a long hold on 315: 4 + 50 + 225 over 29 ticks, then the last 36",
      { coins: 10_000, curId: 124 },
      { coins: 9685, paid: 0, curId: 125, toast: false },
    ],
  ])("%s", (_name, setup, expected) => {
    openHome({ level: 3, ...setup });
    const toasts = layerManager.instance().toasts;
    hold();
    expect(propModel.instance().saveCoin).toBe(expected.coins);
    const panel = collectModel.instance().getCollectPannel();
    expect(panel.curId).toBe(expected.curId);
    expect(panel.curIdNum).toBe(expected.paid);
    expect(toasts.includes("道具不足")).toBe(expected.toast);
  });

  it("pays while held and stops on release; the payment is saved", () => {
    openHome({ coins: 1000, curId: 103 });
    view.onCollectTouchStart();
    game.host.step(HOLD_TICK * 3 + 0.01);
    view.onCollectTouchEnd();
    game.host.step(1);
    expect(view._addNum).toBe(4);
    expect(collectModel.instance().getCollectPannel().curIdNum).toBe(4);
    expect(propModel.instance().saveCoin).toBe(996);
    const stored = JSON.parse(LocalStorageUtils.instance().getString("data") as string);
    expect(stored.collectData.curIdNum).toBe(4);
    expect(stored.propData["2"]).toBe(996);
  });

  it("with every decoration owned the button says so and takes nothing", () => {
    const owned = Array.from({ length: 57 }, (_, i) => 101 + i);
    openHome({ coins: 500, curId: 158, owned });
    expect(view._Nodes.collectBtn?.active).toBe(false);
    expect(view._Nodes.goBtn?.active).toBe(false);
    expect(view._Nodes.allOwned?.active).toBe(true);
    expect(pageLabel(5)).toBe("10/10");
    view.onCollectTouchStart();
    game.host.step(1);
    expect(propModel.instance().saveCoin).toBe(500);
    expect(layerManager.instance().toasts).toContain("所有装扮都已集齐");
  });

  it("opened with the flag it starts in the collect view, with the hint below level 4", () => {
    openHome({ level: 3, coins: 10, param: true });
    expect(view._isCollectState).toBe(true);
    expect(view._Nodes.collectView?.active).toBe(true);
    expect(view._Nodes.clickShow?.active).toBe(true);
    expect(view._Nodes.leftBtn?.active).toBe(false);
    view.onClickHomeBtn();
    game.host.step(0.5);
    expect(view._isCollectState).toBe(false);
    expect(view._Nodes.clickShow?.active).toBe(false);
    expect(view._Nodes.homeView?.active).toBe(true);
  });
});

describe("mode buttons", () => {
  it.each([
    [9, false],
    [10, true],
  ])("challenge at level %i opens: %s", (level, opens) => {
    openHome({ level });
    const open = vi.spyOn(layerManager.instance(), "open").mockImplementation(() => undefined);
    view.onClickChanleBtn();
    game.host.step(1);
    const opened = open.mock.calls.some((c) => c[0] === PrefabName.gameChanleMainLayer);
    expect(opened).toBe(opens);
    expect(layerManager.instance().toasts.includes("通关闯关模式第10关开启！")).toBe(!opens);
  });

  it.each([
    [true, true],
    [false, false],
  ])("endless mode after a video watched to the end (%s): opens %s", (watched, opens) => {
    openHome();
    usePlatform(watched);
    const open = vi.spyOn(layerManager.instance(), "open").mockImplementation(() => undefined);
    view.onClickEndlessBtn();
    game.host.step(1);
    expect(platformVideos).toEqual([""]);
    expect(open.mock.calls.some((c) => c[0] === PrefabName.gameEndlessMainLayer)).toBe(opens);
  });

  it("level mode closes the home screen and opens the level screen under the curtain", () => {
    openHome();
    const open = vi.spyOn(layerManager.instance(), "open").mockImplementation(() => undefined);
    game.host.tap(view._Nodes.startBtn as Node);
    game.host.step(1);
    expect(open).toHaveBeenCalledWith(PrefabName.gameZhiShangMainLayer, undefined);
    expect(layerManager.instance().getLayer(PrefabName.StartLayer)).toBeNull();
  });
});

describe("today's counter", () => {
  it.each([
    [0, 0],
    [13, 39],
    [23, 69],
  ])("at %i o'clock shows %i", (hour, count) => {
    expect(todayPassCount(new Date(2026, 4, 1, hour, 30).getTime())).toBe(count);
  });
});

describe("the promotion button", () => {
  class LinkPlatform implements Partial<IPlatform> {
    readonly opened: [string, string | undefined][] = [];
    vibrateShort(): void {}
    canNavigateToMiniProgram(): boolean {
      return true;
    }
    navigateToMiniProgram(appId: string, path?: string): void {
      this.opened.push([appId, path]);
    }
  }

  function deploy(promotion: Partial<DeploySettings["promotion"]>): void {
    const settings = emptyDeploySettings();
    installDeploySettings({ ...settings, promotion: { ...settings.promotion, ...promotion } });
  }

  const button = () => view._Nodes.promotionBtn as Node;
  const caption = () => button().getChildByName("caption")?.getComponent(Label)?.string;

  afterEach(() => installDeploySettings(null));

  /** The desktop build's adapter: its `navigateToMiniProgram` does nothing. */
  class DesktopLinks extends LinkPlatform {
    override canNavigateToMiniProgram(): boolean {
      return false;
    }
  }

  it.each<[string, Partial<DeploySettings["promotion"]>, LinkPlatform | null]>([
    ["nothing configured", {}, new LinkPlatform()],
    ["configured, but the host offers no platform", { appId: "wx-other", name: "消消乐" }, null],
    [
      "configured, on a host that cannot open other games",
      { appId: "wx-other", name: "消消乐" },
      new DesktopLinks(),
    ],
  ])("stays hidden with %s, and the screen works as before", (_, promotion, platform) => {
    deploy(promotion);
    openHome(platform ? { platform } : {});
    expect(button().active).toBe(false);
    view.onClickPromotionBtn();
    expect(platform?.opened ?? []).toEqual([]);
    expect(view._Nodes.moregame?.active).toBe(true);
  });

  it.each<[string, string, string | undefined]>([
    ["opens the configured game at its start path", "pages/start?from=vessora", "pages/start?from=vessora"],
    ["with no start path, opens the game's first page", "", undefined],
  ])("%s, and shows the game's name", (_, path, expected) => {
    deploy({ appId: "wx-other", path, name: "方块消消乐" });
    const platform = new LinkPlatform();
    openHome({ platform });
    expect(button().active).toBe(true);
    expect(caption()).toBe("方块消消乐");
    game.host.tap(button());
    expect(platform.opened).toEqual([["wx-other", expected]]);
  });

  /** The real bundles, and one remote image at ICON. */
  const ICON = "https://cdn.example/other-game.png";
  class WithRemoteIcon extends FileAssetSource {
    override readRemoteImage(url: string, done: Parameters<FileAssetSource["readRemoteImage"]>[1]): void {
      if (url === ICON) done(null, { width: 64, height: 64, source: url } as Texture);
      else super.readRemoteImage(url, done);
    }
  }

  it.each<[string, string, (frame: SpriteFrame | null, own: SpriteFrame | null) => void]>([
    ["shows the configured icon once it loads", ICON, (frame) => expect(frame?.name).toBe(ICON)],
    [
      "keeps its own picture when the configured icon does not load",
      "https://cdn.example/missing.png",
      (frame, own) => expect(frame?.name).toBe(own?.name),
    ],
  ])("%s", async (_, icon, check) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    deploy({ appId: "wx-other", name: "方块消消乐", icon });
    openHome({ platform: new LinkPlatform(), source: new WithRemoteIcon() });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const picture = (node: Node | undefined) =>
      node?.getChildByName("icon")?.getComponent(Sprite)?.spriteFrame ?? null;
    check(picture(button()), picture(view._Nodes.moregame));
    expect(button().active).toBe(true);
  });
});
