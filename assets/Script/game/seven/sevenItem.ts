/**
 * One day's tile of the sign-in calendar ("sevenItem", day 8's wide "sevenBigItem"): the day's title,
 * its gifts, and by state the lit tile with its own claim button and a glow (claimable), a claimed
 * mark with a tick (claimed), or the plain tile.
 */
import type { SpriteFrame } from "#engine/assets";
import { type Node, registerComponent, tween } from "#engine/core";
import { baseNode } from "../../common/views/baseNode";
import { layerManager } from "../../layerManager/layerManager";
import { giftList, SIGN_DAYS, type SignDayView, SignState } from "./sevenModel";

/** Scale of the gift icons on a tile. */
const GIFT_SCALE = 0.6;

export function dayTitle(day: number): string {
  return day === SIGN_DAYS ? "签到满7日领取" : `第${day}天`;
}

export class sevenItem extends baseNode {
  /** the plain and the lit tile pictures (template references) */
  normalFrame: SpriteFrame | null = null;
  litFrame: SpriteFrame | null = null;
  _data: SignDayView | null = null;
  private onClaim: () => void = () => {};
  private giftsMade = false;
  private glowing = false;

  initData(view: SignDayView, onClaim: () => void): void {
    this._data = view;
    this.onClaim = onClaim;
    const { _Labels: labels, _Nodes: nodes, _Sprites: sprites } = this;
    if (labels.title) labels.title.string = dayTitle(view.id);
    const claimable = view.state === SignState.claimable;
    const bg = sprites.bg;
    if (bg) bg.spriteFrame = (claimable ? this.litFrame : this.normalFrame) ?? bg.spriteFrame;
    if (nodes.claimBtn) nodes.claimBtn.active = claimable;
    if (nodes.claimed) nodes.claimed.active = view.state === SignState.claimed;
    const glow = nodes.glow;
    if (glow) {
      glow.active = claimable;
      if (claimable && !this.glowing) {
        this.glowing = true;
        tween(glow).by(5, { angle: -360 }).repeatForever().start();
      }
    }
    if (!this.giftsMade) {
      this.giftsMade = true;
      this.addGifts(giftList(view.rewardArr), 0);
    }
  }

  private addGifts(pairs: [number, number][], i: number): void {
    const pair = pairs[i];
    if (!pair) return;
    layerManager.instance().createPropItem(pair[0], pair[1], false, (item: Node) => {
      const gifts = this._Nodes.gifts;
      if (!this.isValid || !gifts?.isValid) {
        item.destroy();
        return;
      }
      item.scale = GIFT_SCALE;
      gifts.addChild(item);
      this.addGifts(pairs, i + 1);
    });
  }

  onClickClaimBtn(): void {
    if (this._data?.state === SignState.claimable) this.onClaim();
  }
}
registerComponent("sevenItem", sevenItem);
