/**
 * The reward dialog: shows a reward list that its opener has paid already (every claim writes its
 * items with the claim, in one save, in its model), and may offer to pay the whole list once more for
 * a rewarded video: that extra share is added in one write when the video completes. The dialog pays
 * nothing else. However often the host reports the video's end, and however often the button is
 * pressed, the list is doubled at most once.
 */
import { registerComponent, tween } from "#engine/core";
import { baseView } from "../../common/baseView";
import { AudioPathEnum, SoundManager } from "../../common/SoundManager";
import { switchMainScreen } from "../../common/sceneCG";
import { sdkManager } from "../../common/sdkManager";
import { PrefabName } from "../../layerManager/layerConfig";
import type { GiftViewParam } from "../../layerManager/layerManager";
import { layerManager } from "../../layerManager/layerManager";
import { PROPID, propModel, type RewardList } from "../prop/propModel";
import { skinKindOf } from "../theme/skinKinds";
import { shareGame } from "./shareGame";

/**
 * Whether "去装备" shows: for skin chips or a skin, unless the theme screen is open already (it opened
 * the dialog for a skin it has just equipped).
 */
function leadsToSkins(rewards: RewardList): boolean {
  if (layerManager.instance().getLayer(PrefabName.themeLayer)) return false;
  return rewards.some(([id]) => id === PROPID.skinChip || skinKindOf(id) !== null);
}

export class commonGiftLayer extends baseView {
  _data: GiftViewParam = { reward: [] };
  _rewards: RewardList = [];

  override onOpenParam(param?: unknown): void {
    const p = (param ?? { reward: [] }) as GiftViewParam;
    this._data = { reward: p.reward ?? [], double: p.double === true };
    this._rewards = this._data.reward;
    if (this._Nodes.DoublePickBtn) this._Nodes.DoublePickBtn.active = false;
    this.placeShare(this._data.double === true);
    this.showEquip(leadsToSkins(this._rewards));
    const rays = this.node.getChildByPath("root/rays");
    if (rays) tween(rays).by(8, { angle: -360 }).repeatForever().start();
    this.show();
  }

  /** "去装备" under the row of buttons, which then moves up so that both stand inside the panel. */
  private showEquip(on: boolean): void {
    const row = this.node.getChildByPath("root/buttons");
    const equip = row?.getChildByName("equipBtn");
    if (!row || !equip) return;
    equip.active = on;
    if (on) row.y += commonGiftLayer.EQUIP_ROOM;
  }

  /**
   * The share button stands beside the double button when a double claim is offered (that one shows
   * once the list is in), else alone in the middle of the row.
   */
  private placeShare(double: boolean): void {
    const share = this.node.getChildByPath("root/buttons/shareBtn");
    const pair = this._Nodes.DoublePickBtn;
    if (!share || !pair) return;
    share.x = double ? -pair.x : 0;
  }

  /** How far the row of buttons moves up when "去装备" shows under it. */
  private static readonly EQUIP_ROOM = 90;

  /** Shows the list pair by pair; the double button shows after the last when allowed. */
  private show(): void {
    SoundManager.instance().playEffect(AudioPathEnum.reward);
    const pairs = this._rewards.slice();
    const next = (i: number): void => {
      if (i >= pairs.length) {
        if (this.isValid && this._Nodes.DoublePickBtn)
          this._Nodes.DoublePickBtn.active = this._data.double === true;
        return;
      }
      const [id, count] = pairs[i] as [number, number];
      layerManager.instance().createPropItem(id, count, true, (item) => {
        const content = this._Nodes.content;
        if (this.isValid && content?.isValid) content.addChild(item);
        else item.destroy();
        next(i + 1);
      });
    };
    next(0);
  }

  /** Widths the panel can show the widgets in; a longer row is drawn smaller. */
  private static readonly CONTENT_WIDTH = 600;

  override lateUpdate(): void {
    const content = this._Nodes.content;
    if (content) content.scale = Math.min(1, commonGiftLayer.CONTENT_WIDTH / Math.max(1, content.width));
  }

  onClickDoublePick(): void {
    if (!this._data.double) return;
    const level = `道具:${JSON.stringify(this._rewards)}`;
    sdkManager
      .instance()
      .platform()
      ?.onWatchRewardsVideo({ des: "恭喜获得双倍获取", level }, () => {
        if (!this._data.double) return;
        this._data.double = false;
        if (this._Nodes.DoublePickBtn) this._Nodes.DoublePickBtn.active = false;
        propModel.instance().payRewards(this._rewards);
        this.show();
      });
  }

  /** "去装备": home, then the theme screen. */
  onClickEquip(): void {
    switchMainScreen(PrefabName.StartLayer, false, () => {
      layerManager.instance().closeAll();
      layerManager
        .instance()
        .open(PrefabName.StartLayer, false, () => layerManager.instance().open(PrefabName.themeLayer, "1"));
    });
  }

  onClickShareBtn(): void {
    shareGame();
  }

  onClickClose(): void {
    this.hide();
  }
}
registerComponent("commonGiftLayer", commonGiftLayer);
