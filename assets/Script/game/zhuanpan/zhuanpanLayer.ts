/**
 * The wheel screen: the eight prizes on the wheel, the spin button ("免费抽取" while the free spin
 * is left, then the video button "转盘(n/5)", "明日再来" when the day's five spins are made) and the
 * note "每日0时刷新". A spin is spent, drawn and its prize saved as owed at once (`spin` of the
 * model); the pointer's wind-up plays, and at its cue the wheel turns ten full turns and the offset
 * that brings the sector under the pointer, in 2.5 s with sine-out easing; half a second after it
 * stops the prize is paid and the reward dialog shows it, with its double-claim offer. A prize still
 * owed when the screen opens (a spin whose screen was closed under it) is paid and shown then.
 *
 * One spin at a time: taps while the wheel turns, a second tap in the same frame and a video whose
 * end the host reports twice start no second spin.
 */
import type { SpriteFrame } from "#engine/assets";
import { registerComponent, tween } from "#engine/core";
import { Sprite } from "#engine/ui";
import { EventCenter } from "../../common/core/EventCenter";
import { sdkManager } from "../../common/platform/sdkManager";
import { once } from "../../common/save/dailyRecord";
import { AudioPathEnum, SoundManager } from "../../common/sound/SoundManager";
import { baseView } from "../../common/views/baseView";
import { layerManager } from "../../layerManager/layerManager";
import { finalAngle, SECTORS, zhuanpanModel } from "./zhuanpanModel";

/** Radius at which the prizes sit on the wheel. */
export const PRIZE_RADIUS = 180;
export const SPIN_SECONDS = 2.5;
/** Seconds between the wheel stopping and the reward dialog. */
export const REWARD_DELAY = 0.5;
export const FREE_SPIN_TEXT = "免费抽取";
export const DONE_TEXT = "明日再来";
/** Scale of the prize icons on the wheel. */
const PRIZE_SCALE = 0.62;

/** The video button's caption: the spins left of the day's five. */
export function videoSpinText(spinsLeft: number, max: number): string {
  return `转盘(${spinsLeft}/${max})`;
}

/** Where a sector's prize sits on the wheel (polar angle anticlockwise from the right) and its turn. */
export function prizePlacement(sector: number): { x: number; y: number; angle: number } {
  const polar = ((67.5 - 45 * (sector - 1)) * Math.PI) / 180;
  return {
    x: PRIZE_RADIUS * Math.cos(polar),
    y: PRIZE_RADIUS * Math.sin(polar),
    angle: -22.5 - 45 * (sector - 1),
  };
}

/** How far the caption moves right on the video button, clear of its play sign. */
const VIDEO_CAPTION_X = 18;

export class zhuanpanLayer extends baseView {
  /** the spin button's face for the free spin and for a video spin (template references) */
  freeFrame: SpriteFrame | null = null;
  videoFrame: SpriteFrame | null = null;
  /** a spin is under way, from the pointer's wind-up to the reward dialog */
  private wheelTurning = false;

  private prizesMade = false;

  override start(): void {
    zhuanpanModel.instance().loadTables();
    EventCenter.instance().AddListEvent("redDot", this.onRedDot, this);
    this.onRedDot();
    this.payOwed();
  }

  /** Pays what the wheel owes and shows it in the reward dialog, with its double-claim offer. */
  private payOwed(): void {
    const paid = zhuanpanModel.instance().payUnpaidPrizes();
    if (paid.length > 0) layerManager.instance().createGiftView({ reward: paid, double: true });
  }

  override onDestroy(): void {
    EventCenter.instance().removeListEvent("redDot", this.onRedDot, this);
  }

  /** The table may arrive after the screen opened (it fires "redDot"); spins change the button. */
  private onRedDot(): void {
    this.buildWheel();
    this.refreshButton();
  }

  private buildWheel(): void {
    const model = zhuanpanModel.instance();
    if (this.prizesMade || !model._jsonData) return;
    this.prizesMade = true;
    for (let sector = 1; sector <= SECTORS; sector++) {
      const row = model.record(sector);
      if (!row) continue;
      layerManager.instance().createPropItem(row.rewardId, row.rewardNum, false, (item) => {
        const prizes = this._Nodes.prizes;
        if (!this.isValid || !prizes?.isValid) {
          item.destroy();
          return;
        }
        const at = prizePlacement(sector);
        item.name = `prize${sector}`;
        item.setPosition(at.x, at.y);
        item.angle = at.angle;
        item.scale = PRIZE_SCALE;
        prizes.addChild(item);
      });
    }
  }

  refreshButton(): void {
    const model = zhuanpanModel.instance();
    const { spinBtn, doneBtn } = this._Nodes;
    const label = this._Labels.spinLabel;
    const left = model.spinsLeft();
    const free = model.getMianFeiNum() > 0;
    if (spinBtn) {
      spinBtn.active = left > 0;
      const face = spinBtn.getComponent(Sprite);
      const frame = free ? this.freeFrame : this.videoFrame;
      if (face && frame) face.spriteFrame = frame;
    }
    if (doneBtn) doneBtn.active = left <= 0;
    if (label) {
      label.string = free ? FREE_SPIN_TEXT : videoSpinText(left, model.getMaxChouJiangNum());
      label.node.x = free ? 0 : VIDEO_CAPTION_X;
    }
  }

  onClickSpin(): void {
    const model = zhuanpanModel.instance();
    if (this.wheelTurning || model.spinsLeft() <= 0) return;
    if (model.getMianFeiNum() > 0) {
      this.spin();
      return;
    }
    sdkManager
      .instance()
      .platform()
      ?.onWatchRewardsVideo(
        "",
        once(() => {
          if (this.isValid) this.spin();
        }),
      );
  }

  /**
   * Spends and draws the spin, its prize saved as owed; then the pointer's wind-up, and the turn at
   * its cue. Refused while the wheel turns.
   */
  private spin(): void {
    if (this.wheelTurning) return;
    const sector = zhuanpanModel.instance().spin();
    this.refreshButton();
    if (sector === null) return;
    this.wheelTurning = true;
    const pointer = this._Spines.pointer;
    let started = false;
    const go = () => {
      if (started) return;
      started = true;
      this.turn(sector);
    };
    if (pointer) {
      pointer.setCueListener((cue) => {
        if (cue === "p1") go();
      });
      if (!pointer.play("idle1", false, go)) go();
    } else go();
  }

  private turn(sector: number): void {
    const wheel = this._Nodes.wheel;
    SoundManager.instance().playEffect(AudioPathEnum.zhuanpan);
    const finish = () => {
      this.scheduleOnce(() => {
        this.wheelTurning = false;
        this.payOwed();
        this.refreshButton();
      }, REWARD_DELAY);
    };
    if (!wheel) {
      finish();
      return;
    }
    wheel.angle = 0;
    tween(wheel)
      .to(SPIN_SECONDS, { angle: finalAngle(sector) }, { easing: "sineOut" })
      .call(finish)
      .start();
  }

  onClickClose(): void {
    if (this.wheelTurning) return;
    this.hide();
  }
}
registerComponent("zhuanpanLayer", zhuanpanLayer);
