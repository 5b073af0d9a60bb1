import { describe, expect, it } from "vitest";
import type { Node } from "#engine/core";
import { Label } from "#engine/ui";
import { type HeadlessGame, startHeadlessGame } from "../../../../tests/support/game";
import { debug_device } from "../../common/platform/debug_device";
import type { LaunchOptions } from "../../common/platform/platformInterface";
import { sdkManager } from "../../common/platform/sdkManager";
import { gameDataManager } from "../../common/save/gameDataManager";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { propModel } from "../prop/propModel";
import { NO_SHARE_TOAST, shareLayer } from "./shareLayer";
import { FAVOURITES_TEXTS, shoucangLayer } from "./shoucangLayer";
import { claimedToday, claimStampOf, favouritesDot, readFavouritesReward } from "./shoucangRule";
import { startLayer } from "./startLayer";

/** A host adapter of the desktop kind with the launch, side bar and banner a test gives it. */
class Host extends debug_device {
  banner: "shown" | "hidden" | "never" = "never";
  sidebarOpened = 0;
  readonly shares: (Record<string, unknown> | undefined)[] = [];
  constructor(private readonly launch: LaunchOptions = {}) {
    super();
  }
  override getLaunchOptions(): LaunchOptions {
    return this.launch;
  }
  override onShowBanner(): void {
    this.banner = "shown";
  }
  override onHideBanner(): void {
    this.banner = "hidden";
  }
  override onClickShare(query: Record<string, unknown> | undefined): void {
    this.shares.push(query);
  }
}
class Sharing extends Host {
  override canShare(): boolean {
    return true;
  }
}
class Douyin extends Host {
  constructor(private readonly fromSidebar: boolean) {
    super({ scene: 1001 });
  }
  isFromSidebar(): boolean {
    return this.fromSidebar;
  }
  gotoSidebar(): void {
    this.sidebarOpened++;
  }
}

const MARCH_5 = new Date(2026, 2, 5, 9, 0).getTime();
const DAY = 24 * 3600 * 1000;

function startGame(platform: Host, clockStart = MARCH_5): HeadlessGame {
  const game = startHeadlessGame({ clockStart });
  sdkManager.instance()._platform = platform;
  return game;
}

function open<T>(game: HeadlessGame, id: string, type: new () => T): T {
  let node: Node | null = null;
  layerManager.instance().open(id, undefined, (n) => {
    node = n;
  });
  game.host.runUntil(() => node !== null, 5);
  game.host.step(0.5);
  return (node as unknown as Node).getComponent(type as never) as T;
}

/** Which of the three shows, and the caption of the go button when it shows. */
function offer(view: shoucangLayer): string {
  const { PickBtn, yesBtn, picked } = view._Nodes;
  const shown = [
    PickBtn?.active ? "领取奖励" : "",
    yesBtn?.active ? (view._Labels.btnLabel?.string ?? "?") : "",
    picked?.active ? "已领取" : "",
  ].filter((s) => s !== "");
  return shown.join(" + ");
}

describe("the favourites reward", () => {
  it.each<[string, () => Host, string, string]>([
    [
      "WeChat, launched from the list of mini programs (1104)",
      () => new Host({ scene: 1104 }),
      "领取奖励",
      "收藏有礼",
    ],
    ["WeChat, launched from another scene", () => new Host({ scene: 1001 }), "去进入", "收藏有礼"],
    ["Douyin, launched from the side bar", () => new Douyin(true), "领取奖励", "侧边栏"],
    ["Douyin, launched elsewhere", () => new Douyin(false), "跳转侧边栏", "侧边栏"],
    ["the desktop build (no entry point)", () => new Host(), FAVOURITES_TEXTS.none.go, "收藏有礼"],
  ])("%s offers %s", (_, platform, shown, title) => {
    const game = startGame(platform());
    const view = open(game, PrefabName.shoucangLayer, shoucangLayer);
    expect(offer(view)).toBe(shown);
    expect(view._Labels.titleLabel?.string).toBe(title);
  });

  it("a claim from scene 1104 opens the reward dialog once; 已领取 shows all that day, the dot goes out, and the claim is open again the next day", () => {
    const host = new Host({ scene: 1104 });
    const game = startGame(host);
    const home = open(game, PrefabName.StartLayer, startLayer);
    const dot = () => home._Nodes.shoucangHd?.active;
    expect(dot()).toBe(true);
    const view = open(game, PrefabName.shoucangLayer, shoucangLayer);
    const shuffles = propModel.instance().getPropNum(4);
    view.onPickBtn();
    view.onPickBtn();
    game.host.step(1);
    expect(layerManager.instance().getLayer(PrefabName.commonGiftLayer)).not.toBeNull();
    expect(offer(view)).toBe("已领取");
    expect(dot()).toBe(false);
    expect(gameDataManager.instance()._ShouCangTime).toBe(claimStampOf(MARCH_5));
    layerManager.instance().closeAll();
    game.host.step(2);
    expect(propModel.instance().getPropNum(4)).toBe(shuffles + 1);

    game.host.clock.advance(12 * 3600 * 1000 - 60_000); // 20:59 the same day
    expect(offer(open(game, PrefabName.shoucangLayer, shoucangLayer))).toBe("已领取");
    layerManager.instance().closeAll();
    game.host.step(1);
    game.host.clock.advance(DAY);
    expect(offer(open(game, PrefabName.shoucangLayer, shoucangLayer))).toBe("领取奖励");
  });

  it.each([
    ["the same day", claimStampOf(MARCH_5 + 3600_000), true],
    ["the next day", claimStampOf(MARCH_5 + DAY), false],
    ["the same date a year later", claimStampOf(MARCH_5 + 365 * DAY), false],
    ["a stamp without the year", "-3月5日-", false],
    ["nothing saved", "", false],
  ])("a claim stamp of %s counts as claimed today: %s", (_, stamp, expected) => {
    expect(claimedToday(claimStampOf(MARCH_5), MARCH_5 + 3600_000)).toBe(true);
    expect(claimedToday(stamp, MARCH_5)).toBe(expected);
  });

  it("the home dot shows only where the host has an entry point", () => {
    expect(favouritesDot(new Host(), "")).toBe(false);
    expect(favouritesDot(new Host({ scene: 1001 }), "")).toBe(true);
    expect(favouritesDot(new Douyin(false), "")).toBe(true);
    expect(favouritesDot(null, "")).toBe(false);
  });

  it.each([
    [{ "1": { param: "4_1" } }, [4, 1]],
    [{ "1": { param: "2_50" } }, [2, 50]],
    [{ "1": { param: "4-1" } }, null],
    [{ "1": { param: "0_1" } }, null],
    [{ "2": { param: "4_1" } }, null],
    [null, null],
  ])("the reward of %j is %j", (table, expected) => {
    expect(readFavouritesReward(table)).toEqual(expected);
  });

  it("on Douyin the go button closes the screen and opens the side bar; the banner shows while open", () => {
    const host = new Douyin(false);
    const game = startGame(host);
    const view = open(game, PrefabName.shoucangLayer, shoucangLayer);
    expect(host.banner).toBe("shown");
    view.onClickYesBtn();
    game.host.step(1);
    expect([host.sidebarOpened, view.isValid, host.banner]).toEqual([1, false, "hidden"]);
  });

  it("the desktop build's button only closes the screen and claims nothing", () => {
    const host = new Host();
    const game = startGame(host);
    const view = open(game, PrefabName.shoucangLayer, shoucangLayer);
    view.onPickBtn();
    view.onClickYesBtn();
    game.host.step(1);
    expect([view.isValid, gameDataManager.instance()._ShouCangTime]).toEqual([false, ""]);
  });
});

describe("the invite screen", () => {
  it("shares the player's server id and the time of the invitation, with the banner shown while open", () => {
    const host = new Sharing();
    const game = startGame(host);
    gameDataManager.instance()._userId = 1042;
    const view = open(game, PrefabName.shareLayer, shareLayer);
    expect(host.banner).toBe("shown");
    view.onClickShare();
    expect(host.shares).toEqual([{ userId: 1042, inviteTime: game.host.clock.now() }]);
    view.onClickClose();
    game.host.step(1);
    expect(host.banner).toBe("hidden");
  });

  it("where the host shows no share, the button says so and shares nothing", () => {
    const host = new Host();
    const game = startGame(host);
    const view = open(game, PrefabName.shareLayer, shareLayer);
    view.onClickShare();
    game.host.step(0.3);
    expect(host.shares).toEqual([]);
    expect(game.canvas.getComponentsInChildren(Label).map((l) => l.string)).toContain(NO_SHARE_TOAST);
  });
});
