/**
 * The time offer: more time for a rewarded video when a play's clock runs low or out. Accepting runs
 * `sureCallBack` after a video watched to its end; closing runs `cancelCallBack`. Only the first of
 * the two ever runs, so a video that ends after the dialog was closed changes nothing. The amount by
 * the clock ("+2:00") is the time the accept adds, as its opener gives it; without one none is shown.
 */
import { registerComponent } from "#engine/core";
import { sdkManager } from "../../common/platform/sdkManager";
import { baseView } from "../../common/views/baseView";
import { clockText } from "../cup/boardPlay";

export interface CommonTimeParam {
  titleTxt: string;
  desTxt: string;
  btnTxt: string;
  /** seconds that accepting adds, shown by the clock */
  addSeconds?: number;
  sureCallBack?: (() => void) | null;
  cancelCallBack?: (() => void) | null;
}

export class commonTimeLayer extends baseView {
  private _data: CommonTimeParam | null = null;
  private settled = false;

  override onOpenParam(param?: unknown): void {
    const p = (param ?? {}) as CommonTimeParam;
    this._data = p;
    const labels = this._Labels;
    if (labels.titleLabel) labels.titleLabel.string = p.titleTxt ?? "";
    if (labels.desLabel) labels.desLabel.string = p.desTxt ?? "";
    if (labels.btnLabel) labels.btnLabel.string = p.btnTxt ?? "";
    const amount = labels.addLabel;
    if (amount) {
      const seconds = p.addSeconds;
      amount.node.active = typeof seconds === "number" && seconds > 0;
      if (amount.node.active) amount.string = `+${clockText(seconds as number)}`;
    }
  }

  /** Accept: a video, and then the callback. */
  onCLickBtn(): void {
    if (this.settled) return;
    sdkManager
      .instance()
      .platform()
      ?.onWatchRewardsVideo({ des: "增加时间", level: 0 }, () => {
        if (this.settled) return;
        this.settled = true;
        this.hide();
        this._data?.sureCallBack?.();
      });
  }

  onCloseBtn(): void {
    if (this.settled) return;
    this.settled = true;
    this.hide();
    this._data?.cancelCallBack?.();
  }
}
registerComponent("commonTimeLayer", commonTimeLayer);
