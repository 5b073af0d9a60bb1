/**
 * The empty-bottle offer at the start of a challenge or endless play: one locked empty cup opened
 * for a rewarded video. The callback runs once, after a video watched to its end.
 */
import { registerComponent } from "#engine/core";
import { sdkManager } from "../../common/platform/sdkManager";
import { gameDataManager } from "../../common/save/gameDataManager";
import { baseView } from "../../common/views/baseView";

export class commonVideoLayer extends baseView {
  private _call: (() => void) | null = null;
  private paid = false;

  override onOpenParam(param?: unknown): void {
    this._call = typeof param === "function" ? (param as () => void) : null;
  }

  onCLickBtn(): void {
    if (this.paid) return;
    const level = `level_${gameDataManager.instance()._challengelevel}`;
    sdkManager
      .instance()
      .platform()
      ?.onWatchRewardsVideo({ des: "挑战模式弹出增加瓶子", level }, () => {
        if (this.paid || !this.isValid) return;
        this.paid = true;
        this.hide();
        this._call?.();
      });
  }

  onClickClose(): void {
    this.hide();
  }
}
registerComponent("commonVideoLayer", commonVideoLayer);
