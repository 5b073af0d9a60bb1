/**
 * A progress bar: `progress` 0 to 1 sets the bar sprite's node to that share of `totalLength`
 * (width for HORIZONTAL, height for VERTICAL) or, for FILLED, the sprite's `fillRange`. `reverse`
 * grows the bar from the other end (set the bar's anchor to that end).
 */
import { Component, clamp, registerComponent } from "#engine/core";
import type { Sprite } from "./Sprite";

export enum ProgressBarMode {
  HORIZONTAL = 0,
  VERTICAL = 1,
  FILLED = 2,
}

export class ProgressBar extends Component {
  barSprite: Sprite | null = null;
  mode: ProgressBarMode = ProgressBarMode.HORIZONTAL;
  /** the bar's length at progress 1, in design units (a share of a turn is not needed: FILLED uses 0..1) */
  totalLength = 100;
  reverse = false;
  private _progress = 0;

  get progress(): number {
    return this._progress;
  }

  set progress(v: number) {
    const p = clamp(Number.isFinite(v) ? v : 0, 0, 1);
    this._progress = p;
    this.apply();
  }

  override onLoad(): void {
    this.apply();
  }

  private apply(): void {
    const bar = this.barSprite;
    if (!bar?.node) return;
    const n = bar.node;
    switch (this.mode) {
      case ProgressBarMode.HORIZONTAL:
        n.width = this.totalLength * this._progress;
        break;
      case ProgressBarMode.VERTICAL:
        n.height = this.totalLength * this._progress;
        break;
      case ProgressBarMode.FILLED:
        bar.fillStart = this.reverse ? 1 - this._progress : 0;
        bar.fillRange = this._progress;
        break;
    }
  }
}

registerComponent("ProgressBar", ProgressBar);
