/**
 * The four-slot cup: hidden balls, completion with its effect, reverse and shuffle, cup skins, the
 * tap gate, and the state of the special cups (every lock off in a new cup).
 *
 * Template parts beyond those of `BallCup`: `tubeNode` (body), `tubeDiNode` and `tubeKouNode` (bottom
 * and mouth, shown instead of the body for skin 1), `tubeNodeGai` (front image over the balls),
 * `finishSpineGai` (completion, cues "p1" to "p3"), `finishSpine` (burst "blast"), `finishSpine1` and
 * `finishSpine2` (appear effect), `changeSpine` (reverse and shuffle) and the lock displays.
 */
import { registerComponent } from "#engine/core";
import { Skeleton, Sprite } from "#engine/ui";
import { EventCenter } from "../../../common/EventCenter";
import { randomArray } from "../../../common/gameTool";
import { AudioPathEnum, SoundManager } from "../../../common/SoundManager";
import { sdkManager } from "../../../common/sdkManager";
import { layerManager } from "../../../layerManager/layerManager";
import { CupFixY, SPLIT_COUNT } from "../enum/Enums";
import { BallCup } from "./BallCup";
import { playEffectOnce } from "./cupFx";
import { ballsBottomUp, isFullOfOne, layInFromTop } from "./cupRules";
import { vibrationOn } from "./puzzleSettings";
import { loadTextureImage } from "./Qiu";

/** Seconds between asking for a reverse or shuffle and the balls moving. */
export const REORDER_DELAY = 0.4;
/** Times of the six heavy vibrations of a completion, in seconds. */
export const COMPLETION_PULSES = [0, 0.15, 0.3, 0.45, 0.6, 0.75] as const;

export const CupToast = {
  complete: "此水瓶已完成！",
  busy: "小球移动中！",
  colourLock: "完成指定图案瓶子，可解锁当前瓶子",
  numberLock: "完成指定数量瓶子，可解锁当前瓶子",
  shackle: "完成带钥匙的瓶子，可解锁当前瓶子",
  stoneLock: "完成旁边锁定的瓶子，可解锁当前瓶子",
} as const;

export class Cup extends BallCup {
  // ---- special cups: state only; every lock is off in a new cup ----
  _isVideoLock = false;
  _isFastenBottleLock = false;
  /** pattern a colour lock waits for, 0 for none */
  _lockColorId = 0;
  _lockColorIdNum = 0;
  /** completions a number lock waits for, 0 for none */
  _lockNum = 0;
  _isValueLock = false;
  /** number of the fixed cup that frees this one, −1 for none */
  _stoneLockId = -1;

  /** the cup skin shown */
  _cupSkin = 1;
  /** the completion effect reached its third cue */
  _isComplayPlayed = false;

  constructor() {
    super(SPLIT_COUNT, true);
  }

  override onLoad(): void {
    EventCenter.instance().AddListEvent("propChange", this.onPropChange, this);
  }

  override onDestroy(): void {
    EventCenter.instance().removeListEvent("propChange", this.onPropChange, this);
  }

  /** Item counts changed; the video lock's item badge follows them (special-cup work). */
  onPropChange(_itemId: number): void {}

  override isComplay(): boolean {
    return isFullOfOne(this.visibleContents());
  }

  override setCupHideInfo(slots: readonly string[]): void {
    this._hideDataInfo = slots.filter((s) => s !== "");
    console.log(`${this._index}隐藏信息：`, this._hideDataInfo);
  }

  // ---- reverse and shuffle ----

  override rever(): void {
    this.startReorder(AudioPathEnum.jiaohuan, (balls) => balls);
  }

  override randWater(): void {
    this.startReorder(AudioPathEnum.suiji, (balls) => randomArray(balls));
  }

  /**
   * Plays the change effect and, after the delay, lays the balls back in the order `arrange` gives.
   * The cup counts as busy until then, so no pour can start on it and find its balls moved under it.
   */
  private startReorder(sound: string, arrange: <T>(bottomUp: T[]) => T[]): void {
    playEffectOnce(this.node.getChildByName("changeSpine"), "animation", undefined, true);
    SoundManager.instance().playEffect(sound);
    this.isPlayingAni = true;
    this.scheduleOnce(() => {
      layInFromTop(this, arrange(ballsBottomUp(this)));
      this.refreshWater();
      this.isPlayingAni = false;
    }, REORDER_DELAY);
  }

  // ---- tap gate ----

  /** The template's button handler: the first rule that applies answers the tap. */
  onClickCupBtn(): void {
    if (this._isVideoLock) {
      this.onClickVideoLock();
      return;
    }
    const refusal = this.isComplay()
      ? CupToast.complete
      : this.isPlayingAni
        ? CupToast.busy
        : this.isColorLock()
          ? CupToast.colourLock
          : this.isNumLock()
            ? CupToast.numberLock
            : this.isValueLock()
              ? CupToast.shackle
              : this.isStoneLock()
                ? CupToast.stoneLock
                : null;
    if (refusal) {
      layerManager.instance().toast(refusal);
      return;
    }
    this._onClick?.(this);
  }

  /** A tap on a video-locked cup starts its opening flow (special-cup work); nothing else happens. */
  protected onClickVideoLock(): void {
    console.log(`cup ${this._index}: video-locked`);
  }

  // ---- completion ----

  override onPlayComplyEffect(): void {
    const platform = sdkManager.instance().platform();
    for (const at of COMPLETION_PULSES) {
      const pulse = () => {
        if (platform && vibrationOn()) platform.vibrateShort(2);
      };
      if (at === 0) pulse();
      else this.scheduleOnce(pulse, at);
    }
    const effect = this.node.getChildByName("finishSpineGai");
    const fx = effect?.getComponent(Skeleton) ?? null;
    const sound = SoundManager.instance();
    const onCue = (cue: string) => {
      if (cue === "p1") {
        sound.playEffect(AudioPathEnum.gudugudu);
      } else if (cue === "p2") {
        for (const part of ["tubeNode", "tubeDiNode", "tubeKouNode", "qiuContent", "tubeNodeGai"]) {
          const n = this.node.getChildByName(part);
          if (n) n.active = false;
        }
        sound.playEffect(AudioPathEnum.gaizi);
      } else if (cue === "p3") {
        this._isComplayPlayed = true;
        sound.playEffect(AudioPathEnum.ContainerFinish);
        EventCenter.instance().Fire("playfinish", this);
        playEffectOnce(this.node.getChildByName("finishSpine"), "blast");
      }
    };
    if (fx?.hasAnimation("animation")) {
      fx.setCueListener(onCue);
      playEffectOnce(effect, "animation", () => fx.setCueListener(null));
    } else {
      // Without its animation the completion still runs its three steps, so the mode goes on.
      if (effect) effect.active = false;
      for (const cue of ["p1", "p2", "p3"]) onCue(cue);
    }
  }

  // ---- skins ----

  override changeImg(skin: number): void {
    this._cupSkin = skin;
    const body = this.node.getChildByName("tubeNode");
    const front = this.node.getChildByName("tubeNodeGai");
    loadTextureImage(body?.getComponent(Sprite) ?? null, `qiu/cup${skin}`);
    loadTextureImage(front?.getComponent(Sprite) ?? null, `qiu/cupQian${skin}`);
    const split = skin === 1;
    if (body) body.active = !split;
    for (const part of ["tubeDiNode", "tubeKouNode"]) {
      const n = this.node.getChildByName(part);
      if (n) n.active = split;
    }
    const fixY = CupFixY[skin];
    if (front && fixY !== undefined) front.y = fixY;
  }

  // ---- special cups: setters keep the state; displays and opening come with the special-cup work ----

  override setCupVideoLock(locked: boolean): void {
    this._isVideoLock = locked;
  }
  override isVideoLock(): boolean {
    return this._isVideoLock;
  }
  override setfastenBottleLock(fixed: boolean): void {
    this._isFastenBottleLock = fixed;
  }
  override isSetfastenBottleLock(): boolean {
    return this._isFastenBottleLock;
  }
  override setStoneLock(unlockingCup: number): void {
    this._stoneLockId = unlockingCup;
  }
  override isStoneLock(): boolean {
    return this._stoneLockId !== -1;
  }
  override getStoneUnlockId(): number {
    return this._stoneLockId;
  }
  override setLockNeedColor(patternId: number, count = 1): void {
    this._lockColorId = patternId;
    this._lockColorIdNum = count;
  }
  override isColorLock(): boolean {
    return this._lockColorId !== 0;
  }
  override setNumLockNeedNum(count: number): void {
    this._lockNum = count;
  }
  override isNumLock(): boolean {
    return this._lockNum > 0;
  }
  override setValueLock(locked: boolean): void {
    this._isValueLock = locked;
  }
  override isValueLock(): boolean {
    return this._isValueLock;
  }
}

registerComponent("Cup", Cup);
