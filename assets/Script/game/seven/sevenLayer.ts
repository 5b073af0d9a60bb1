/**
 * The sign-in screen: the eight tiles of the calendar and, while a day can be claimed, "直接领取"
 * and "领双份" (a rewarded video, every count doubled); otherwise "已领取". Each claim is paid by the
 * model with the claim, then shown in the reward dialog, which offers its own double claim.
 *
 * A claim is granted once however it is asked for: two taps in one frame, or a video whose end the
 * host reports twice, claim one day (day 7's claim makes day 8 claimable at once, so a second tap
 * must not run on into it).
 */
import { director, type Node, registerComponent } from "#engine/core";
import { bundleManger } from "../../common/core/bundleManger";
import { EventCenter } from "../../common/core/EventCenter";
import { sdkManager } from "../../common/platform/sdkManager";
import { once } from "../../common/save/dailyRecord";
import { baseView } from "../../common/views/baseView";
import { layerManager } from "../../layerManager/layerManager";
import { sevenItem } from "./sevenItem";
import { giftList, SIGN_DAYS, sevenModel } from "./sevenModel";

export const SEVEN_ITEM = "prefabs/game/sevenItem";
export const SEVEN_BIG_ITEM = "prefabs/game/sevenBigItem";

/** Where each day's tile stands in the calendar (four, three, then the wide day 8). */
export function tilePosition(day: number): { x: number; y: number } {
  if (day <= 4) return { x: -225 + 150 * (day - 1), y: 250 };
  if (day < SIGN_DAYS) return { x: -150 + 150 * (day - 5), y: 40 };
  return { x: 0, y: -170 };
}

export class sevenLayer extends baseView {
  /** the frame of the last claim: a second tap in the same frame is the same tap */
  private claimFrame = -1;

  override start(): void {
    sevenModel.instance().loadTables();
    EventCenter.instance().AddListEvent("redDot", this.refresh, this);
    this.refresh();
  }

  override onDestroy(): void {
    EventCenter.instance().removeListEvent("redDot", this.refresh, this);
  }

  refresh(): void {
    const model = sevenModel.instance();
    const panel = Object.values(model.getPannel());
    const claimable = model.getRedDot();
    const { claimBtn, doubleBtn, doneLabel } = this._Nodes;
    if (claimBtn) claimBtn.active = claimable;
    if (doubleBtn) doubleBtn.active = claimable;
    if (doneLabel) doneLabel.active = !claimable && panel.length > 0;
    for (const view of panel) {
      const path = view.id === SIGN_DAYS ? SEVEN_BIG_ITEM : SEVEN_ITEM;
      bundleManger.instance().loadRes(path, "template", "Texture", (err, template) => {
        const tiles = this._Nodes.tiles;
        if (!this.isValid || !tiles) return;
        if (err || !template) {
          console.error(`sign-in tile did not load: ${err?.message ?? "empty"}`);
          return;
        }
        const name = `day${view.id}`;
        let node: Node | null = tiles.getChildByName(name);
        if (!node) {
          node = template.instantiate();
          node.name = name;
          const at = tilePosition(view.id);
          node.setPosition(at.x, at.y);
          tiles.addChild(node);
        }
        node.getComponent(sevenItem)?.initData(model.getPickStateById(view.id), () => this.onClickClaim());
      });
    }
  }

  /**
   * Claims the day, with every count multiplied by `times` (the model pays it with the claim), and
   * shows what it paid; false when nothing was claimed.
   */
  private claim(times: number): boolean {
    if (this.claimFrame === director.frameCount) return false;
    const gifts = sevenModel.instance().pickReward(times);
    if (!gifts) return false;
    this.claimFrame = director.frameCount;
    layerManager.instance().createGiftView({ reward: giftList(gifts, times), double: true });
    this.refresh();
    return true;
  }

  onClickClaim(): void {
    this.claim(1);
  }

  /** For a rewarded video, the day's gifts twice over. */
  onClickDouble(): void {
    if (!sevenModel.instance().getRedDot()) return;
    sdkManager
      .instance()
      .platform()
      ?.onWatchRewardsVideo(
        "",
        once(() => this.claim(2)),
      );
  }

  onClickClose(): void {
    this.hide();
  }
}
registerComponent("sevenLayer", sevenLayer);
