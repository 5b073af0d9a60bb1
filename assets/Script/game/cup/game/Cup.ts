/**
 * The four-slot cup: hidden balls, completion with its effect, reverse and shuffle, cup skins, the
 * tap gate, and the state of the special cups (every lock off in a new cup).
 *
 * Template parts beyond those of `BallCup`: `tubeNode` (body), `tubeDiNode` and `tubeKouNode` (bottom
 * and mouth, shown instead of the body for skin 1), `tubeNodeGai` (front image over the balls),
 * `finishSpineGai` (completion, cues "p1" to "p3"), `finishSpine` (burst "blast"), `finishSpine1` and
 * `finishSpine2` (appear effect), `changeSpine` (reverse and shuffle) and the lock displays.
 */
import { type Node, registerComponent } from "#engine/core";
import { Label, Skeleton, Sprite } from "#engine/ui";
import { bundleManger } from "../../../common/core/bundleManger";
import { EventCenter } from "../../../common/core/EventCenter";
import { randomArray } from "../../../common/core/gameTool";
import { sdkManager } from "../../../common/platform/sdkManager";
import { gameDataManager } from "../../../common/save/gameDataManager";
import { AudioPathEnum, SoundManager } from "../../../common/sound/SoundManager";
import { layerManager } from "../../../layerManager/layerManager";
import { PROPID, propModel } from "../../prop/propModel";
import { ballsBottomUp, isFullOfOne, layInFromTop } from "../board/cupRules";
import { CupFixY, SPLIT_COUNT } from "../enum/Enums";
import { BallCup } from "./BallCup";
import type { CupBallsView } from "./CupBase";
import { playEffectOnce } from "./cupFx";
import { vibrationOn } from "./puzzleSettings";
import { loadTextureImage, Qiu } from "./Qiu";

/** Seconds between asking for a reverse or shuffle and the balls moving. */
export const REORDER_DELAY = 0.4;
/** Times of the six heavy vibrations of a completion, in seconds. */
export const COMPLETION_PULSES = [0, 0.15, 0.3, 0.45, 0.6, 0.75] as const;

/** What a video asked for by tapping a video-locked cup is for. */
export const VIDEO_LOCK_DES = "游戏中增加瓶子";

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
  /** the shackle is opening: it still counts until its animation ends */
  _isValueUnlocking = false;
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

  override isComplay(): boolean {
    return isFullOfOne(this.visibleContents());
  }

  override setCupHideInfo(slots: readonly string[]): void {
    this._hideDataInfo = slots.filter((s) => s !== "");
    console.log(`${this._index}隐藏信息：`, this._hideDataInfo);
  }

  // ---- reverse and shuffle ----

  /** Reverses the balls; with `after` (the board model's result) it shows those balls instead. */
  override rever(after?: CupBallsView): void {
    this.startReorder(AudioPathEnum.jiaohuan, (balls) => balls, after);
  }

  /** Shuffles the balls; with `after` (the board model's result) it shows those balls instead. */
  override randWater(after?: CupBallsView): void {
    this.startReorder(AudioPathEnum.suiji, (balls) => randomArray(balls), after);
  }

  /**
   * Plays the change effect and, after the delay, lays the balls back in the order `arrange` gives
   * (or shows `after`). The cup counts as busy until then, so no pour can start on it and find its
   * balls moved under it.
   */
  private startReorder(sound: string, arrange: <T>(bottomUp: T[]) => T[], after?: CupBallsView): void {
    playEffectOnce(this.node.getChildByName("changeSpine"), "animation", undefined, true);
    SoundManager.instance().playEffect(sound);
    this.isPlayingAni = true;
    this.scheduleOnce(() => {
      if (after) this.setBalls(after);
      else layInFromTop(this, arrange(ballsBottomUp(this)));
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

  // ---- special cups ----

  /** A lock display of the template, by node name. */
  private lockNode(name: string): Node | null {
    return this.node.getChildByName(name);
  }

  override setCupVideoLock(locked: boolean): void {
    this._isVideoLock = locked;
    const display = this.lockNode("videoLockSp");
    if (display) display.active = locked;
    this.drawVideoLockBadge();
  }
  override isVideoLock(): boolean {
    return this._isVideoLock;
  }

  /** The item badge of a video-locked cup: shown with the count while the player owns a cup item. */
  private drawVideoLockBadge(): void {
    const badge = this.lockNode("videoLockPropSp");
    if (!badge) return;
    const owned = propModel.instance().getPropNum(PROPID.shuibei);
    badge.active = this._isVideoLock && owned >= 1;
    if (!badge.active) return;
    const label = badge.getChildByName("videoLockPropLabel")?.getComponent(Label);
    if (label) label.string = String(owned);
  }

  /**
   * A tap on a video-locked cup: a light vibration, then the cup opens at once for a cup item, or
   * after a rewarded video watched to its end when the player owns none. Without a platform the video
   * route does nothing.
   */
  protected onClickVideoLock(): void {
    const platform = sdkManager.instance().platform();
    if (platform && vibrationOn()) platform.vibrateShort(0);
    const props = propModel.instance();
    if (props.getPropNum(PROPID.shuibei) >= 1) {
      this.openVideoLock();
      props.decPropNum(PROPID.shuibei);
      EventCenter.instance().Fire("propUseFinish");
      return;
    }
    const level = gameDataManager.instance()._level;
    platform?.onWatchRewardsVideo?.({ des: VIDEO_LOCK_DES, level: `level_${level}` }, () => {
      // a second completion, or one after the cup was opened another way, opens nothing more
      if (this.isValid && this._isVideoLock) this.openVideoLock();
    });
  }

  /** Opens a video-locked cup: it becomes an ordinary empty cup, with the appear effect. */
  private openVideoLock(): void {
    this.setCupVideoLock(false);
    this.playlockVideoLock();
    this.onShowVideoTips(false, 1);
    SoundManager.instance().playEffect(AudioPathEnum.jiapingzi);
    this.onVideoOpened?.(this);
  }

  override playlockVideoLock(): void {
    playEffectOnce(this.lockNode("finishSpine1"), "animation");
    playEffectOnce(this.lockNode("finishSpine2"), "shang");
  }

  override onShowVideoTips(show: boolean, order: number): void {
    this.node.zIndex = order;
    const tips = this.lockNode("videoLockTips");
    if (tips) tips.active = show;
  }

  /** Item counts changed: the badge of a video-locked cup follows the cup item. */
  onPropChange(itemId: number): void {
    if (itemId === PROPID.shuibei && this._isVideoLock) this.drawVideoLockBadge();
  }

  override setfastenBottleLock(fixed: boolean): void {
    this._isFastenBottleLock = fixed;
    const display = this.lockNode("lockNodeSp");
    if (display) display.active = fixed;
  }
  override isSetfastenBottleLock(): boolean {
    return this._isFastenBottleLock;
  }

  override setStoneLock(unlockingCup: number): void {
    this._stoneLockId = unlockingCup;
    const display = this.lockNode("stoneLockNode");
    if (!display) return;
    if (display.active && unlockingCup === -1) {
      SoundManager.instance().playEffect(AudioPathEnum.suodingZhi);
      playEffectOnce(display, "idle2");
      return;
    }
    display.active = unlockingCup !== -1;
    if (display.active) playPose(display, "idle1");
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
    const display = this.lockNode("buNodeSp");
    if (!display) return;
    display.active = patternId !== 0;
    if (patternId === 0) return;
    playPose(display, "idle1");
    setLockCount(display, count);
    this.showLockBall(display, patternId);
  }

  /** Puts a ball of the pattern on the colour-lock display (made from the ball template the first time). */
  private showLockBall(display: Node, patternId: number): void {
    const shown = display.getChildByName("qiu");
    if (shown) {
      shown.getComponent(Qiu)?.initColor(patternId);
      return;
    }
    bundleManger.instance().loadRes("prefabs/game/qiuItem", "template", "Texture", (error, template) => {
      if (error || !template) {
        console.error(error?.message ?? "prefabs/game/qiuItem did not load");
        return;
      }
      if (!display.isValid || this._lockColorId !== patternId || display.getChildByName("qiu")) return;
      const ball = template.instantiate();
      ball.name = "qiu";
      ball.setScale(0.8);
      ball.setPosition(0, -5);
      display.addChild(ball);
      ball.getComponent(Qiu)?.initColor(patternId);
    });
  }

  override isColorLock(): boolean {
    return this._lockColorId !== 0;
  }

  /** A cup of pattern `patternId` was completed: one step towards opening a colour lock of that pattern. */
  override UnlockColor(patternId: number): void {
    if (!this.isColorLock() || patternId !== this._lockColorId) return;
    this._lockColorIdNum--;
    const display = this.lockNode("buNodeSp");
    if (this._lockColorIdNum > 0) {
      if (display) setLockCount(display, this._lockColorIdNum);
      return;
    }
    this._lockColorId = 0;
    this._lockColorIdNum = 0;
    openLockDisplay(display, AudioPathEnum.suodingBu);
  }

  override setNumLockNeedNum(count: number): void {
    this._lockNum = count;
    const display = this.lockNode("numLockNode");
    if (!display) return;
    display.active = count > 0;
    if (count <= 0) return;
    playPose(display, "idle1");
    setLockCount(display, count);
  }
  override isNumLock(): boolean {
    return this._lockNum > 0;
  }

  /** Some cup was completed: one step towards opening a number lock. */
  override unlockNum(): void {
    if (this._lockNum < 1) return;
    this._lockNum--;
    const display = this.lockNode("numLockNode");
    if (this._lockNum > 0) {
      if (display) setLockCount(display, this._lockNum);
      return;
    }
    openLockDisplay(display, AudioPathEnum.suodingBu);
  }

  override setValueLock(locked: boolean): void {
    this._isValueLock = locked;
    this._isValueUnlocking = false;
    const display = this.lockNode("ValueLockNode");
    if (!display) return;
    display.active = locked;
    if (locked) playPose(display, "idle1");
  }
  override isValueLock(): boolean {
    return this._isValueLock;
  }

  /**
   * The key ball's cup was completed: the shackle opens. The cup counts as shackled until the opening
   * animation ends, so a tap meanwhile still gets the shackle's answer.
   */
  override unlockValueLock(): void {
    if (!this._isValueLock || this._isValueUnlocking) return;
    this._isValueUnlocking = true;
    openLockDisplay(this.lockNode("ValueLockNode"), AudioPathEnum.suodingKai, () => {
      if (!this._isValueUnlocking) return;
      this._isValueUnlocking = false;
      this._isValueLock = false;
    });
  }
}

/** Plays the set-up animation of a lock display once and leaves it on its last pose. */
function playPose(display: Node, animation: string): void {
  const fx = display.getComponent(Skeleton);
  if (fx?.hasAnimation(animation)) fx.play(animation, false);
}

/** Writes the count a lock still waits for into its display's label. */
function setLockCount(display: Node, count: number): void {
  const label = display.getChildByName("numLockLabel")?.getComponent(Label);
  if (label) label.string = String(count);
}

/** The opening of a lock: its sound, the display's children go, "idle2" once, then the display hides. */
function openLockDisplay(display: Node | null, sound: string, onDone?: () => void): void {
  SoundManager.instance().playEffect(sound);
  if (!display) {
    onDone?.();
    return;
  }
  for (const child of display.children.slice()) child.destroy();
  playEffectOnce(display, "idle2", onDone);
}

registerComponent("Cup", Cup);
