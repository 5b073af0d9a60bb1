/**
 * The life cycle every play mode shares, with what differs between the modes as data (`PlayMode`):
 * the events a mode hears, why each rewarded video is asked for, and the clock's time offers.
 *
 * - the manager hears its events while it is on the scene, and starts its first play on `start`;
 * - a new play (`nextLevel`, `resetLv`) waits for no pour: while one runs it is refused with a toast;
 * - undo, reverse, shuffle and more time are paid with an item or a video (`BoardPlayMgr.payProp`);
 * - the clock counts down once a second while it runs; at an early offer's time, and at 0, it stops
 *   and the offer opens; accepting adds the offer's seconds and runs the clock again, closing the
 *   offer at 0 loses the play (closing an early offer only leaves the clock stopped). Without the
 *   offer's screen the offer counts as closed.
 */
import type { Node } from "#engine/core";
import type { GameEvents } from "../../common/core/EventCenter";
import { gameDataManager } from "../../common/save/gameDataManager";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { PROPID } from "../prop/propModel";
import { BoardPlayMgr, type TimeOfferParam } from "./boardPlay";
import { BoardText } from "./boardTexts";
import { setButtonLook } from "./buttonLook";
import { screenExists } from "./screenPieces";
import { watchStuck } from "./stuck/stuckWatch";

/** A time offer of the clock: its texts and the seconds accepting it adds. */
export interface TimeOffer {
  title: string;
  des: string;
  btn: string;
  adds: number;
}

/** Names of methods of `M`; any name where the manager is not named. */
type MethodName<M> = unknown extends M ? string : keyof M & string;

/**
 * What a play mode is, beyond its board: the part of its life cycle that differs from the others.
 * Written as `PlayMode<itsManager>`, the names it hears are checked against the manager's own.
 */
export interface PlayMode<M = unknown> {
  /** the events the mode hears, and the method of the manager each one runs */
  heard: Partial<Record<keyof GameEvents, MethodName<M>>>;
  /** why a rewarded video is asked for, by prop (a mode without undo has no `back`) */
  videoDes: { back?: string; fanzhuan: string; suiji: string; addtime: string };
  /** the offer when the clock reaches 0 */
  timeUp: TimeOffer;
  /** an offer at a time before that, if any */
  early?: TimeOffer & { at: number };
  /** seconds the add-time prop adds */
  propAdds: number;
  /** the player is told when the board can no longer be won without props (stuck/stuckWatch.ts) */
  watchesStuck?: boolean;
}

export abstract class ModePlayMgr extends BoardPlayMgr {
  /** the undo button, when the mode has undo */
  backBtn: Node | null = null;

  protected abstract readonly mode: PlayMode;

  /** the play is over: won in level and challenge mode, ended in endless mode */
  _isGameOver = false;
  /** the play was lost (the time offer closed without more time) */
  _isGameFail = false;

  /** Once the play is decided (the picture reveal, the result on its way) taps and props do nothing. */
  protected override isDecided(): boolean {
    return this._isGameOver || this._isGameFail;
  }

  override start(): void {
    this.hear(true);
    if (this.mode.watchesStuck) watchStuck(this);
    this.beforeFirstPlay();
    this.nextLevel();
  }

  override onDestroy(): void {
    this.hear(false);
    this.afterLastPlay();
  }

  /** The mode's names were checked against its manager where the mode was written. */
  private hear(on: boolean): void {
    this.listenTo(this.mode.heard as Partial<Record<keyof GameEvents, keyof this & string>>, on);
  }

  /** Runs once, before the first play starts. */
  protected beforeFirstPlay(): void {}

  /** Runs once, when the manager leaves the scene. */
  protected afterLastPlay(): void {}

  // ---- the start of a play ----

  resetLv(): void {
    this.nextLevel();
  }

  /** Starts a play afresh, unless a pour is running. */
  nextLevel(): void {
    if (this._isPlaying) {
      layerManager.instance().toast(BoardText.pourNotDone);
      return;
    }
    this.whenLevelReady(() => this.beginPlay());
  }

  /** The mode's own start of a play: its board and its clock. */
  protected abstract beginPlay(): void;

  /** The play was lost. */
  abstract gameFail(): void;

  // ---- props ----

  undoAction(): void {
    const des = this.mode.videoDes.back;
    if (des !== undefined) this.undoPaid(PROPID.back, des, () => this.afterUndo());
  }

  ColorRever(): void {
    const arm = () => {
      this._isRever = true;
    };
    this.armProp(PROPID.fanzhuan, this.mode.videoDes.fanzhuan, arm, () => this.afterArm("reverse"));
  }

  RandAllCup(): void {
    const arm = () => {
      this._isRandomCup = true;
    };
    this.armProp(PROPID.suiji, this.mode.videoDes.suiji, arm, () => this.afterArm("shuffle"));
  }

  /** An undo was played. */
  protected afterUndo(): void {}

  /** A reverse or shuffle was paid for and armed. */
  protected afterArm(_prop: "reverse" | "shuffle"): void {}

  /** More time, paid with an item or a video, unless the mode refuses it first. */
  addTime(): void {
    if (this.refusesAddTime()) return;
    this.payProp(PROPID.addtime, this.mode.videoDes.addtime, () => this.addSeconds(this.mode.propAdds));
  }

  /** Whether a prop can do anything in this play: more time only where the play has a clock. */
  propUsable(id: number): boolean {
    return id !== PROPID.addtime || this.hasClock();
  }

  /** Refuses the add-time prop before it is paid (and tells the player why); by default never. */
  protected refusesAddTime(): boolean {
    return false;
  }

  override refreshBackLook(): void {
    setButtonLook(this.backBtn, this.undoUsable());
  }

  /** Whether an undo can be made now: there is a step to take back. */
  undoUsable(): boolean {
    return gameDataManager.instance().action_list.length > 0;
  }

  // ---- the clock ----

  /** Whether the play has a clock at all. */
  protected hasClock(): boolean {
    return true;
  }

  /** Adds time and runs the clock; not once the play is decided, nor without a clock. */
  addSeconds(seconds: number): void {
    if (this.isDecided() || !this.hasClock()) return;
    this._timeNumber += seconds;
    this._countDown = true;
    this.showTime();
  }

  /** One second of the clock. */
  updateTimeProgress(): void {
    if (!this._countDown || !this.hasClock() || this.isDecided()) return;
    this._timeNumber -= 1;
    const early = this.mode.early;
    if (early && this._timeNumber === early.at) {
      this._countDown = false;
      this.openTimeOffer(early, () => {});
    } else if (this._timeNumber <= 0) {
      this._timeNumber = 0;
      this._countDown = false;
      this.openTimeOffer(this.mode.timeUp, () => this.gameFail());
    }
    this.showTime();
  }

  private openTimeOffer(offer: TimeOffer, onClose: () => void): void {
    if (!screenExists(PrefabName.commonTimeLayer)) {
      onClose();
      return;
    }
    const param: TimeOfferParam = {
      titleTxt: offer.title,
      desTxt: offer.des,
      btnTxt: offer.btn,
      addSeconds: offer.adds,
      sureCallBack: () => this.addSeconds(offer.adds),
      cancelCallBack: onClose,
    };
    layerManager.instance().open(PrefabName.commonTimeLayer, param);
  }
}
