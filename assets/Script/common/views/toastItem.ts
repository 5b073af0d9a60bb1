/**
 * The floating message: shows its text on a dark pill, waits 0.5 s, rises 200 over 0.5 s, waits
 * 0.5 s, fades out over 0.5 s and destroys itself (2 s in all).
 */
import { registerComponent, tween } from "#engine/core";
import { baseNode } from "./baseNode";

/** How far a toast rises before it fades. */
export const TOAST_RISE = 200;
const PADDING = 72;
const MIN_WIDTH = 260;

export class toastItem extends baseNode {
  /** Puts the text on the pill and widens the pill to hold it, without the rise and fade. */
  showText(text: string): void {
    const label = this._Labels.text;
    if (!label) return;
    label.string = text;
    label.relayout();
    const bg = this._Nodes.bg;
    if (bg) bg.width = Math.max(MIN_WIDTH, label.node.width + PADDING);
  }

  setSting(text: string): void {
    this.showText(text);
    const node = this.node;
    tween(node)
      .delay(0.5)
      .by(0.5, { y: TOAST_RISE })
      .delay(0.5)
      .to(0.5, { opacity: 0 }, { easing: "sineOut" })
      .call(() => node.destroy())
      .start();
  }
}
registerComponent("toastItem", toastItem);
