/**
 * The home screen: coins and power, the three mode buttons, the feature entries, today's counter and
 * the five homes. In the collect view the player holds the collect button to pay coins into the
 * current decoration; the payment speeds up the longer the button is held (`collectPayment.ts`), and
 * the change between the two views is `homeViewChange.ts`.
 *
 * Entries whose screens this build does not have open nothing (the screen manager logs the missing
 * template) and leave the screen as it was.
 */
import { DESIGN_HEIGHT, director, type Node, registerComponent, TouchEventType, tween } from "#engine/core";
import { Label, type Skeleton, Sprite, type Widget } from "#engine/ui";
import { bundleManger } from "../../common/core/bundleManger";
import { promotionGame } from "../../common/core/deploySettings";
import { EventCenter, type HomeEntry } from "../../common/core/EventCenter";
import { startupPhase } from "../../common/core/startupPhase";
import { sdkManager } from "../../common/platform/sdkManager";
import { gameDataManager } from "../../common/save/gameDataManager";
import { AudioPathEnum, SoundManager } from "../../common/sound/SoundManager";
import { baseView } from "../../common/views/baseView";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { switchMainScreen } from "../../layerManager/sceneCG";
import type { collectHomeItem } from "../collect/collectHomeItem";
import { collectModel, type DecorationTable } from "../collect/collectModel";
import { CHALLENGE_LEVEL, enterChallenge } from "../modes/modeScreens";
import { propModel } from "../prop/propModel";
import { sevenModel } from "../seven/sevenModel";
import { taskModel } from "../task/taskModel";
import { zhuanpanModel } from "../zhuanpan/zhuanpanModel";
import { payHoldTick } from "./collectPayment";
import { dailyOffer } from "./dailyOffer";
import { playViewChange } from "./homeViewChange";
import { inviteReward } from "./inviteReward";
import { favouritesDot } from "./shoucangRule";

export { holdStep } from "./collectPayment";
export { COLLECT_SCALE, HOME_SCALE } from "./homeViewChange";

/** Distance between two home pages. */
export const PAGE_SPACING = 700;
export const PAGE_Y = 20;
/** Seconds between two ticks of a held collect button. */
export const HOLD_TICK = 0.05;
export const NO_COINS_TOAST = "道具不足";
export const ALL_OWNED_TOAST = "所有装扮都已集齐";
/** The side columns' first button and the step between buttons, in the home view's units. */
const SIDE_TOP = 340;
const SIDE_STEP = 125;

/** Position of page `page` in the home container, with page `current` in view. */
export function pageX(page: number, current: number): number {
  return PAGE_SPACING * (page - current);
}

export class startLayer extends baseView {
  /** layout widget of the top bar (template reference) */
  top: Widget | null = null;
  /** effect played between the two views (template reference) */
  startAnimation: Skeleton | null = null;

  _page = -1;
  _maxPage = 5;
  _moveIndex = 0;
  _isCollectState = false;
  /** the current page shows the decoration being bought, with its progress */
  _showItem = false;
  _isTouching = false;
  _addNum = 0;
  _jsonData: DecorationTable | null = null;
  _Home: Record<string, Node> = {};
  _home: collectHomeItem | null = null;
  _closeGameClubButton: (() => void) | null = null;
  /** the game-club button belongs on screen (after the more-games list closed) whenever home is in front */
  private _gameClubWanted = false;
  private _gameClubPending = false;
  private openInCollect = false;

  override onOpenParam(param?: unknown): void {
    this.openInCollect = param === true;
  }

  override start(): void {
    if (this.top) this.top.top = layerManager.instance().getWindowRatio() < 0.49 ? 180 : 117;
    const events = EventCenter.instance();
    events.AddListEvent("redDot", this.onRedDot, this);
    events.AddListEvent("propChange", this.refreshCoin, this);
    events.AddListEvent("saveMerged", this.refreshLevel, this);
    const hold = this._Nodes.collectBtn;
    if (hold) {
      hold.on(TouchEventType.START, this.onCollectTouchStart, this);
      hold.on(TouchEventType.END, this.onCollectTouchEnd, this);
      hold.on(TouchEventType.CANCEL, this.onCollectTouchEnd, this);
    }
    this.refreshLevel();
    this.refreshCoin();
    if (this.openInCollect) this.enterCollectView(true);
    this.CreateAllHome();
    this.refreshRedDots();
    SoundManager.instance().playMusic(AudioPathEnum.bgmGame);
    this.checkPlatformEntries();
    this.showPromotion();
    // invitations paid while no home screen was up are told of here
    inviteReward.instance().announce();
    // the daily tables, and the wheel or sign-in the first home screen may open, after the first
    // screen's own files
    startupPhase.instance().afterFirstScreen(() => {
      if (!this.isValid) return;
      for (const model of [taskModel.instance(), sevenModel.instance(), zhuanpanModel.instance()])
        model.loadTables();
      this.onRedDot();
    });
    const dianji = this._Nodes.dianji;
    if (dianji && gameDataManager.instance()._level < 20) dianji.active = propModel.instance().saveCoin > 0;
    if (dianji) this.nudge(dianji, -14, 0);
    const hand = this._Nodes.clickShow?.getChildByName("hand");
    if (hand) this.nudge(hand, 0, 12);
  }

  /** A pointing hand that moves to and fro, for ever, while the screen is open. */
  private nudge(node: Node, dx: number, dy: number): void {
    const { x, y } = node;
    tween(node)
      .to(0.4, { x: x + dx, y: y + dy }, { easing: "sineInOut" })
      .to(0.4, { x, y }, { easing: "sineInOut" })
      .repeatForever()
      .start();
  }

  override onLoad(): void {
    super.onLoad();
    // from onLoad on, so that a screen that has just opened this one can send it on at once
    EventCenter.instance().AddListEvent("homeEntry", this.onHomeEntry, this);
  }

  /** Another screen sends the player on from here: into the room, or into endless mode. */
  private onHomeEntry(entry: HomeEntry): void {
    if (entry === "collect") this.onClickCollectBtn();
    else this.onClickEndlessBtn();
  }

  override onDestroy(): void {
    EventCenter.instance().removeListEvent("homeEntry", this.onHomeEntry, this);
    EventCenter.instance().removeListEvent("redDot", this.onRedDot, this);
    EventCenter.instance().removeListEvent("propChange", this.refreshCoin, this);
    EventCenter.instance().removeListEvent("saveMerged", this.refreshLevel, this);
    this.hideGameClub();
  }

  // ------------------------------------------------------------------ labels and dots

  refreshLevel(): void {
    const level = gameDataManager.instance()._level;
    const label = this._Labels.levelLabel;
    if (label) label.string = `第${level}关`;
    const lock = this._Nodes.chanleLock;
    if (lock) lock.active = level < CHALLENGE_LEVEL;
  }

  /** The coin label, and which of the collect and go buttons shows. */
  refreshCoin(): void {
    const coins = propModel.instance().saveCoin;
    const { _Labels: labels, _Nodes: nodes } = this;
    if (labels.coinLabel) labels.coinLabel.string = `X${coins}`;
    const allOwned = collectModel.instance().allOwned();
    if (nodes.collectBtn) nodes.collectBtn.active = coins > 0 && !allOwned;
    if (nodes.goBtn) nodes.goBtn.active = coins <= 0 && !allOwned;
    if (nodes.allOwned) nodes.allOwned.active = allOwned;
  }

  refreshRedDots(): void {
    const { shoucangHd, signHd, taskHd, zhuanpanHd } = this._Nodes;
    // Only where the host has an entry point to enter from: elsewhere the reward cannot be claimed.
    if (shoucangHd)
      shoucangHd.active = favouritesDot(
        sdkManager.instance().platform(),
        gameDataManager.instance()._ShouCangTime,
      );
    if (signHd) signHd.active = sevenModel.instance().getRedDot();
    if (taskHd) taskHd.active = taskModel.instance().getRedDot();
    if (zhuanpanHd) zhuanpanHd.active = zhuanpanModel.instance().getRedDot();
  }

  /**
   * The day's first pull: the wheel opens by itself while its free spin is left, otherwise the
   * sign-in while a day can be claimed; at most one of them, and only on the first home screen of
   * this run, so coming back from a play does not open it again.
   */
  private openDailyScreen(): void {
    const offer = dailyOffer.instance();
    if (offer.offered) return;
    const wheel = zhuanpanModel.instance();
    const seven = sevenModel.instance();
    if (!wheel._jsonData || !seven._jsonData) {
      // the tables are still on their way: try again when they have loaded (they fire "redDot")
      return;
    }
    offer.offered = true;
    if (wheel.getRedDot()) layerManager.instance().open(PrefabName.zhuanpanLayer);
    else if (seven.getRedDot()) layerManager.instance().open(PrefabName.sevenLayer);
  }

  private onRedDot(): void {
    this.refreshRedDots();
    this.openDailyScreen();
  }

  /**
   * The buttons whose platform call does something only on some hosts show only where the adapter
   * says it can (help, join group, the game club; add to desktop where the shortcut is missing), so
   * no button does nothing; the side columns then close ranks.
   */
  private checkPlatformEntries(): void {
    const platform = sdkManager.instance().platform();
    const { addHomeBtn: addHome, helpBtn, qunliaoBtn, yxqBtn } = this._Nodes;
    if (helpBtn) helpBtn.active = platform?.canHelpService?.() === true;
    if (qunliaoBtn) qunliaoBtn.active = platform?.canAddQunLiao?.() === true;
    if (yxqBtn) yxqBtn.active = platform?.canShowGameClubButton?.() === true;
    if (addHome) addHome.active = false;
    if (platform?.checkShortcut && addHome) {
      platform.checkShortcut((status) => {
        if (!addHome.isValid) return;
        addHome.active = !status.exist || status.needUpdate;
        this.stackSideButtons();
      });
    }
    if (platform?.checkFeedSubscribeStatus) {
      platform.checkFeedSubscribeStatus((subscribed) => {
        if (!subscribed) platform.requestFeedSubscribe?.();
      });
    }
  }

  /**
   * The side columns from the top down, the shown buttons one step apart, so that a hidden one
   * leaves no gap (the game-club place counts as shown while its button is).
   */
  stackSideButtons(): void {
    const n = this._Nodes;
    const columns = [
      [n.sevenBtn, n.taskBtn, n.zhuanpan, n.shoucang, n.helpBtn, n.qunliaoBtn, n.addHomeBtn],
      [n.pifu, n.mogame, n.share, n.icph, n.moregame, n.topNode, n.promotionBtn],
    ];
    for (const column of columns) {
      let y = SIDE_TOP;
      for (const node of column) {
        if (!node) continue;
        const shown = node === n.topNode ? n.yxqBtn?.active === true : node.active;
        if (!shown) continue;
        node.y = y;
        y -= SIDE_STEP;
      }
    }
  }

  /**
   * The promotion button shows only when this deployment names another game and the host can open
   * one: with the game's name, and its icon once loaded (the button's own picture until then, or
   * when the icon does not load).
   */
  private showPromotion(): void {
    const button = this._Nodes.promotionBtn;
    if (!button) return;
    const game = promotionGame();
    button.active =
      game !== null && sdkManager.instance().platform()?.canNavigateToMiniProgram?.(game.appId) === true;
    this.stackSideButtons();
    if (!game || !button.active) return;
    const caption = button.getChildByName("caption")?.getComponent(Label);
    if (caption) caption.string = game.name;
    if (!game.icon) return;
    bundleManger
      .instance()
      .loadUrl(game.icon)
      .then((frame) => {
        const icon = button.getChildByName("icon")?.getComponent(Sprite);
        if (icon?.isValid) icon.spriteFrame = frame;
      })
      .catch(() => undefined);
  }

  // ------------------------------------------------------------------ homes

  /** Builds (or moves) the five pages around the current one. */
  CreateAllHome(): void {
    const model = collectModel.instance();
    model.whenReady((table) => {
      if (!this.isValid) return;
      this._jsonData = table;
      const curId = model.getCollectPannel().curId;
      const current = this._jsonData[String(curId)]?.page ?? 1;
      this._page = current;
      this._moveIndex = current;
      const container = this._Nodes.home;
      if (container) {
        director.tweens.stopAllByTarget(container);
        tween(container).to(0.3, { x: 0, y: PAGE_Y }).start();
      }
      // the page shown first; the others once the first screen has what it shows
      const others = Array.from({ length: this._maxPage }, (_, i) => i + 1).filter((p) => p !== current);
      this.buildPages([current], current, () =>
        startupPhase.instance().afterFirstScreen(() => this.buildPages(others, current)),
      );
      this.refreshArrows();
    });
  }

  /** Loads the pages of the list, in order, so the pages are made one by one; then `then`. */
  private buildPages(pages: readonly number[], current: number, then?: () => void): void {
    const p = pages[0];
    if (p === undefined || p > this._maxPage) {
      then?.();
      return;
    }
    const rest = pages.slice(1);
    bundleManger.instance().loadRes(`prefabs/collect/home${p}`, "template", "Texture", (err, template) => {
      if (!this.isValid) return;
      const container = this._Nodes.home;
      if (err || !template || !container) {
        console.error(`home page ${p} not made: ${err?.message ?? "no container"}`);
        this.buildPages(rest, current, then);
        return;
      }
      const name = `homeNode${p}`;
      let node = this._Home[name];
      const x = pageX(p, current);
      if (node?.isValid) tween(node).to(0.3, { x, y: 0 }).start();
      else {
        node = template.instantiate();
        node.name = name;
        node.setPosition(x, 0);
        container.addChild(node);
        this._Home[name] = node;
      }
      const home = node.getComponent("collectHomeItem") as collectHomeItem | null;
      if (home) {
        if (p < current) home.initPage(p, false);
        else if (p === current) {
          this._home = home;
          home.initPage(p, this._showItem);
        } else home.clear();
      }
      this.buildPages(rest, current, then);
    });
  }

  private refreshArrows(): void {
    const { leftBtn, rightBtn } = this._Nodes;
    const browsing = !this._isCollectState;
    if (leftBtn) leftBtn.active = browsing && this._moveIndex > 1;
    if (rightBtn) rightBtn.active = browsing && this._moveIndex < this._maxPage;
  }

  private browse(by: number): void {
    const next = this._moveIndex + by;
    if (next < 1 || next > this._maxPage) {
      this._moveIndex = Math.min(this._maxPage, Math.max(1, next));
    } else {
      this._moveIndex = next;
      const container = this._Nodes.home;
      if (container)
        tween(container)
          .to(0.3, { x: -PAGE_SPACING * (next - this._page), y: PAGE_Y })
          .start();
    }
    this.refreshArrows();
  }

  onClickRightBtn(): void {
    this.browse(1);
  }

  onClickLeftBtn(): void {
    this.browse(-1);
  }

  // ------------------------------------------------------------------ collect view

  /** Brings the current page back into view (browsing may have moved it). */
  private showCurrentPage(): void {
    this._moveIndex = this._page;
    const container = this._Nodes.home;
    if (container && this._page > 0) tween(container).to(0.3, { x: 0, y: PAGE_Y }).start();
  }

  private enterCollectView(fromOpen = false): void {
    this._showItem = true;
    this._isCollectState = true;
    if (!fromOpen && this._home && this._page > 0) this._home.initPage(this._page, true);
    this.playViewChange(true);
    const { leftBtn, rightBtn, clickShow } = this._Nodes;
    if (leftBtn) leftBtn.active = false;
    if (rightBtn) rightBtn.active = false;
    if (clickShow) clickShow.active = gameDataManager.instance()._level < 4;
  }

  onClickCollectBtn(): void {
    if (!this._isCollectState) {
      this.showCurrentPage();
      this.enterCollectView();
    }
    const dianji = this._Nodes.dianji;
    if (dianji) dianji.active = false;
  }

  onClickHomeBtn(): void {
    this.endHold();
    this._showItem = false;
    this._isCollectState = false;
    if (this._home && this._page > 0) this._home.initPage(this._page, false);
    this.playViewChange(false);
    const clickShow = this._Nodes.clickShow;
    if (clickShow) clickShow.active = false;
    this.refreshArrows();
  }

  /** The change between the home view and the collect view (see `playViewChange`). */
  private playViewChange(toCollect: boolean): void {
    playViewChange(this.startAnimation, this._Nodes, toCollect);
  }

  // ------------------------------------------------------------------ holding the collect button

  onCollectTouchStart(): void {
    this._isTouching = true;
    this._addNum = 0;
    this.collectTick();
    if (this._isTouching) this.schedule(this.collectTick, HOLD_TICK);
  }

  onCollectTouchEnd(): void {
    this.endHold();
  }

  private endHold(): void {
    const wasHolding = this._isTouching;
    this._isTouching = false;
    this.unschedule(this.collectTick);
    // Coins paid into a decoration that is not finished yet are kept with the coins left.
    if (wasHolding) gameDataManager.instance().save();
  }

  private vibrate(long: boolean): void {
    if (!gameDataManager.instance()._shock) return;
    const platform = sdkManager.instance().platform();
    if (long) platform?.vibrateLong();
    else platform?.vibrateShort();
  }

  /** One tick of the hold: pays into the decoration (see `payHoldTick`) and shows what it did. */
  collectTick(): void {
    if (!this._isTouching) return;
    const tick = payHoldTick(this._addNum + 1);
    if (tick === "allOwned") {
      this.endHold();
      layerManager.instance().toast(ALL_OWNED_TOAST);
      this.refreshCoin();
      return;
    }
    this._addNum++;
    if (tick === "paid") {
      this.vibrate(false);
    } else {
      this.endHold();
      if (tick === "outOfCoins") layerManager.instance().toast(NO_COINS_TOAST);
      this.vibrate(true);
      this.CreateAllHome();
    }
    this._home?.collectItem(false);
    this.refreshCoin();
  }

  // ------------------------------------------------------------------ modes

  onClickStartBtn(): void {
    switchMainScreen(PrefabName.gameZhiShangMainLayer);
  }

  onClickChanleBtn(): void {
    enterChallenge();
  }

  onClickEndlessBtn(): void {
    sdkManager
      .instance()
      .platform()
      ?.onWatchRewardsVideo("", () => switchMainScreen(PrefabName.gameEndlessMainLayer));
  }

  /** The go button (shown with no coins): off to level mode to earn some. */
  onClickGoBtn(): void {
    this.onClickStartBtn();
  }

  // ------------------------------------------------------------------ entries

  onClickAddCoinBtn(): void {
    layerManager.instance().open(PrefabName.addpowerLayer, { type: 1, num: 100 });
  }

  onClickAddPowerBtn(): void {
    layerManager.instance().open(PrefabName.addpowerLayer, { type: 2, num: 5 });
  }

  onClickSevenSignLayer(): void {
    layerManager.instance().open(PrefabName.sevenLayer);
  }

  onClickTaskLayer(): void {
    layerManager.instance().open(PrefabName.taskLayer);
  }

  onClickZhuanPanLayer(): void {
    layerManager.instance().open(PrefabName.zhuanpanLayer);
  }

  onClickShouCangLayer(): void {
    layerManager.instance().open(PrefabName.shoucangLayer);
  }

  onClickThemeLayer(): void {
    layerManager.instance().open(PrefabName.themeLayer);
  }

  onClickWorkLayer(): void {
    layerManager.instance().open(PrefabName.workLayer);
  }

  onClickShareLayer(): void {
    layerManager.instance().open(PrefabName.shareLayer);
  }

  onClickRankLayer(): void {
    layerManager.instance().open(PrefabName.rankingLayer);
  }

  onClickMoregameLayer(): void {
    this.hideGameClub();
    layerManager.instance().open(PrefabName.moreGameLayer, () => this.showGameClub());
  }

  /** Opens the promoted game at its start path (its first page when none is configured). */
  onClickPromotionBtn(): void {
    const game = promotionGame();
    const platform = sdkManager.instance().platform();
    if (game && platform?.canNavigateToMiniProgram?.(game.appId) === true)
      platform.navigateToMiniProgram(game.appId, game.path || undefined);
  }

  onClickSetingLayer(): void {
    layerManager.instance().open(PrefabName.setingLayer);
  }

  onClickHelpLayer(): void {
    sdkManager.instance().platform()?.helpService();
  }

  onClickAddqunliaoBtn(): void {
    sdkManager.instance().platform()?.addQunLiao?.();
  }

  onClickAddToHome(): void {
    sdkManager.instance().platform()?.addShortcut?.();
  }

  /**
   * Shows the platform's game-club button over `yxqBtn` (0.1 s later, once laid out): the adapter
   * takes the button's centre from the visible area's top-left corner, y running down negative.
   * The runtime draws it above the whole canvas, so while another screen stands in front of home it
   * is put away, and it comes back when home is in front again.
   */
  showGameClub(): void {
    this._gameClubWanted = true;
    this.placeGameClub();
  }

  hideGameClub(): void {
    this._gameClubWanted = false;
    this.removeGameClub();
  }

  override update(): void {
    if (!this._gameClubWanted) return;
    const covered = layerManager.instance().coveredInFront(this.node);
    if (!covered && !this._closeGameClubButton) this.placeGameClub();
    else if (covered && this._closeGameClubButton) this.removeGameClub();
  }

  private placeGameClub(): void {
    if (this._gameClubPending || this._closeGameClubButton) return;
    this._gameClubPending = true;
    this.scheduleOnce(() => {
      this._gameClubPending = false;
      if (!this._gameClubWanted || layerManager.instance().coveredInFront(this.node)) return;
      const { yxqBtn } = this._Nodes;
      const platform = sdkManager.instance().platform();
      if (!yxqBtn || !platform?.showGameClubButton) return;
      const centre = yxqBtn.worldPosition;
      const visibleTop = DESIGN_HEIGHT / 2 + director.visibleSize.height / 2;
      const at = { x: centre.x, y: centre.y - visibleTop };
      this._closeGameClubButton = platform.showGameClubButton(at) ?? null;
    }, 0.1);
  }

  private removeGameClub(): void {
    this._closeGameClubButton?.();
    this._closeGameClubButton = null;
  }
}
registerComponent("startLayer", startLayer);
