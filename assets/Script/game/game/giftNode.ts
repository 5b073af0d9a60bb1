/**
 * The picture-reward bar of the mode screens: the level's collectable picture under a cover that
 * shrinks by one step for every completed cup, with the percentage uncovered. Stars arriving from
 * completed cups (`giftPickAddPercent`) move it on.
 */
import type { SpriteFrame } from "#engine/assets";
import { Component, director, registerComponent, tween } from "#engine/core";
import type { Label, ProgressBar, Sprite } from "#engine/ui";
import { bundleManger } from "../../common/core/bundleManger";
import { EventCenter } from "../../common/core/EventCenter";
import { AudioPathEnum, SoundManager } from "../../common/sound/SoundManager";
import { loadItemTable } from "../prop/itemTable";

/** Seconds between the steps of the label's count-up. */
const COUNT_STEP = 0.1;

export class giftNode extends Component {
  /** the picture (template reference) */
  bg: Sprite | null = null;
  /** the cover: the same picture, tinted, drawn as the bar's fill (template reference) */
  barsp: Sprite | null = null;
  /** the cover's progress, 1 covered to 0 uncovered (template reference) */
  bar: ProgressBar | null = null;
  /** the percentage uncovered (template reference) */
  label: Label | null = null;

  _maxNum = 100;
  _curNum = 0;
  _lastPercent = 0;

  override onLoad(): void {
    EventCenter.instance().AddListEvent("giftPickAddPercent", this.AddPercent, this);
  }

  override onDestroy(): void {
    EventCenter.instance().removeListEvent("giftPickAddPercent", this.AddPercent, this);
  }

  /** A new level: the picture of item `id`, covered, to be uncovered over `cupNum` cups. */
  initGift(id: number, cupNum: number): void {
    this.unscheduleAllCallbacks();
    if (this.bar) director.tweens.stopAllByTarget(this.bar);
    this._curNum = 0;
    this._maxNum = cupNum;
    this._lastPercent = 0;
    this.setLabel();
    if (this.bar) this.bar.progress = 1;
    loadItemTable((table) => {
      const row = table[String(id)];
      if (!row || !this.isValid) return;
      bundleManger.instance().loadRes(row.res, "image", "Texture", (err, frame: SpriteFrame | null) => {
        if (err || !frame || !this.isValid) return;
        const { bg, barsp, bar } = this;
        if (bg) bg.spriteFrame = frame;
        if (barsp) {
          barsp.spriteFrame = frame;
          if (bg) {
            barsp.node.width = bg.node.width;
            barsp.node.height = bg.node.height;
          }
        }
        if (bar && bg) {
          bar.totalLength = bg.node.height;
          bar.progress = 1 - this._curNum / this._maxNum;
        }
      });
    });
  }

  /** A star has arrived. */
  AddPercent(): void {
    SoundManager.instance().playEffect(AudioPathEnum.star);
    if (this._curNum >= this._maxNum) {
      if (this.label) this.label.string = "";
      return;
    }
    const barNode = this.bar?.node ?? this.node;
    tween(barNode)
      .to(0.1, { scale: 0.9 })
      .to(0.1, { scale: 1 })
      .to(0.1, { scale: 0.95 })
      .to(0.1, { scale: 1 })
      .start();
    this._curNum++;
    if (this.bar)
      tween(this.bar)
        .to(0.9, { progress: 1 - this._curNum / this._maxNum })
        .start();
    this.setLabel();
  }

  /** The percentage, counted up in four steps when it jumps by 5 or more. */
  private setLabel(): void {
    const p = Math.floor((this._curNum / this._maxNum) * 100);
    const from = this._lastPercent;
    if (p - from < 5) {
      this.show(p);
      this._lastPercent = p;
      return;
    }
    const s = Math.floor((p - from) / 5);
    for (let k = 1; k <= 4; k++) this.scheduleOnce(() => this.show(from + k * s), COUNT_STEP * (k - 1));
    this.scheduleOnce(() => {
      const done = this._curNum >= this._maxNum;
      const now = Math.floor((this._curNum / this._maxNum) * 100);
      if (this.label) this.label.string = done ? "" : `${now}%`;
      this._lastPercent = now;
    }, COUNT_STEP * 4);
  }

  private show(percent: number): void {
    if (this.label) this.label.string = `${percent}%`;
  }
}
registerComponent("giftNode", giftNode);
