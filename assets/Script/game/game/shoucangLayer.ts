/**
 * The favourites reward screen. On Douyin it shows the side bar: "跳转侧边栏" opens it, and a launch
 * from it may claim. On WeChat a launch from the player's list of mini programs may claim; any other
 * launch is shown the way there ("去进入" closes the screen so the player can go). On hosts with no
 * such entry point (the desktop and Android builds) the screen says so and its button only closes
 * it. Once claimed, "已领取" shows for the rest of the day.
 */
import type { SpriteFrame } from "#engine/assets";
import { registerComponent } from "#engine/core";
import { EventCenter } from "../../common/core/EventCenter";
import { sdkManager } from "../../common/platform/sdkManager";
import { gameDataManager } from "../../common/save/gameDataManager";
import { baseView } from "../../common/views/baseView";
import { layerManager } from "../../layerManager/layerManager";
import { loadJsonTable } from "../tables/levelTables";
import {
  claimedToday,
  claimFavourites,
  type EntryPoint,
  entryPointOf,
  type FavouritesOffer,
  favouritesOffer,
  launchedFromEntry,
  readFavouritesReward,
} from "./shoucangRule";

export const FAVOURITES_TABLE = "json/global";

/** The screen's texts by entry point: title (none: the template's), how to enter, the go button. */
export const FAVOURITES_TEXTS: Record<EntryPoint, { title?: string; des: string; go: string }> = {
  sidebar: { title: "侧边栏", des: "从抖音侧边栏进入游戏，每天可领一次奖励", go: "跳转侧边栏" },
  favourites: { des: "点击右上角「···」，从「我的小程序」进入游戏，每天可领取一次奖励", go: "去进入" },
  none: { des: "当前平台没有收藏入口，在微信或抖音中从收藏进入游戏即可领取", go: "知道了" },
};
export const CLAIMED_DES = "今日奖励已领取，明天再来吧";
export const CLAIM_DES = "从收藏进入游戏，快来领取今日奖励吧";

export class shoucangLayer extends baseView {
  /** background pictures: the Douyin one first, then the favourites-list one (template reference) */
  frame: SpriteFrame[] = [];
  /** what the screen offers now */
  _offer: FavouritesOffer = "go";
  _entry: EntryPoint = "none";
  private claiming = false;

  override start(): void {
    sdkManager.instance().platform()?.onShowBanner();
    this.refresh();
  }

  override onDestroy(): void {
    sdkManager.instance().platform()?.onHideBanner();
  }

  refresh(): void {
    const platform = sdkManager.instance().platform();
    const entry = entryPointOf(platform);
    this._entry = entry;
    const claimed = claimedToday(gameDataManager.instance()._ShouCangTime);
    const offer = favouritesOffer(claimed, launchedFromEntry(platform, entry));
    this._offer = offer;
    const texts = FAVOURITES_TEXTS[entry];
    const { _Labels: labels, _Nodes: nodes, _Sprites: sprites } = this;
    if (texts.title && labels.titleLabel) labels.titleLabel.string = texts.title;
    const picture = this.frame[entry === "sidebar" ? 0 : 1];
    if (picture && sprites.mainBg) sprites.mainBg.spriteFrame = picture;
    if (labels.btnLabel) labels.btnLabel.string = texts.go;
    if (labels.desLabel)
      labels.desLabel.string = offer === "claimed" ? CLAIMED_DES : offer === "claim" ? CLAIM_DES : texts.des;
    if (nodes.PickBtn) nodes.PickBtn.active = offer === "claim";
    if (nodes.yesBtn) nodes.yesBtn.active = offer === "go";
    if (nodes.picked) nodes.picked.active = offer === "claimed";
  }

  /** The go button: closes; on Douyin it then opens the side bar. */
  onClickYesBtn(): void {
    const platform = sdkManager.instance().platform();
    const sidebar = this._entry === "sidebar";
    this.hide();
    if (sidebar) platform?.gotoSidebar?.();
  }

  /** Claims today's reward (stamped and paid in one save), then shows it in the reward dialog (doubling allowed). */
  onPickBtn(): void {
    if (this._offer !== "claim" || this.claiming) return;
    this.claiming = true;
    loadJsonTable<unknown>(FAVOURITES_TABLE, (table) => {
      this.claiming = false;
      const reward = readFavouritesReward(table);
      if (!reward) {
        console.error(`${FAVOURITES_TABLE}: record 1 holds no reward ("item_count")`);
        return;
      }
      // A second tap while the table loaded, or a claim in another screen, has claimed already.
      if (!claimFavourites(reward)) return;
      EventCenter.instance().Fire("redDot");
      if (this.isValid) this.refresh();
      layerManager.instance().createGiftView({ reward: [reward], double: true });
    });
  }

  onClickClose(): void {
    this.hide();
  }
}
registerComponent("shoucangLayer", shoucangLayer);
