/**
 * The cup interface every mode manager talks to. The base answers no to every query, −1 for
 * `getStoneUnlockId`, null for `getTopNode`, an empty top run without room for `getTop`, and does
 * nothing otherwise; `Cup` (four slots, special cups) and `miniCup` (two slots) implement it.
 */
import type { Node, Vec2 } from "#engine/core";
import { Component } from "#engine/core";

import type { CupRecord, TopRun } from "../board/cupRules";

export type { CupRecord, TopRun } from "../board/cupRules";

export type CupTapHandler = (cup: CupBase) => void;

/** A cup's balls with their key slot and hiding line, as the board model holds them. */
export interface CupBallsView {
  ids: readonly number[];
  key: number;
  hideMax: number;
}

export class CupBase extends Component {
  /** The cup's number within the level (1-based), set by the mode manager; 0 in a fresh template. */
  _index = 0;

  protected _orignPt: Vec2 = { x: 0, y: 0 };
  protected _isPlayingAni = false;

  /** Rest position on the board; the selection lift starts from it. */
  get orignPt(): Vec2 {
    return this._orignPt;
  }

  /** The cup is busy: balls are flying out of it or into it. */
  get isPlayingAni(): boolean {
    return this._isPlayingAni;
  }

  set isPlayingAni(busy: boolean) {
    this._isPlayingAni = busy;
  }

  playAni(): void {}
  isCupEmpty(): boolean {
    return false;
  }
  rever(_after?: CupBallsView): void {}
  isSetfastenBottleLock(): boolean {
    return false;
  }
  getTop(): TopRun {
    return { emptyNum: 0, topColorId: 0, topColorNum: 0 };
  }
  getTopNode(_wantFreeSlot: boolean): Node | null {
    return null;
  }
  setCupVideoLock(_locked: boolean): void {}
  playlockVideoLock(): void {}
  setfastenBottleLock(_fixed: boolean): void {}
  setStoneLock(_unlockingCup: number): void {}
  isStoneLock(): boolean {
    return false;
  }
  getStoneUnlockId(): number {
    return -1;
  }
  setLockNeedColor(_patternId: number, _count = 1): void {}
  setOnClick(_handler: CupTapHandler): void {}
  setNumLockNeedNum(_count: number): void {}
  setSignComPlay(_show: boolean): void {}
  setCupHideInfo(_slots: readonly string[]): void {}
  setCupInfo(_record: CupRecord): void {}
  pourSameColor(_count: number): void {}
  refreshWater(): void {}
  setStartAddWater(_patternId: number, _count: number, _isKey = false): void {}
  isComplay(): boolean {
    return false;
  }
  onPlayComplyEffect(): void {}
  setKeyLockNum(_slot: number): void {}
  isKeyLock(): boolean {
    return false;
  }
  isColorLock(): boolean {
    return false;
  }
  UnlockColor(_patternId: number): void {}
  unlockValueLock(): void {}
  isNumLock(): boolean {
    return false;
  }
  unlockNum(): void {}
  isValueLock(): boolean {
    return false;
  }
  setValueLock(_locked: boolean): void {}
  changeImg(_skin: number): void {}
  isVideoLock(): boolean {
    return false;
  }
  isCupFull(): boolean {
    return false;
  }
  onShowVideoTips(_show: boolean, _order: number): void {}
  setOrignPt(point: Vec2): void {
    this._orignPt = { x: point.x, y: point.y };
  }
  removeTopWaterImmediately(_count: number): void {}
  addWaterImmediately(_patternId: number, _count: number, _isKey: boolean): void {}
  /** The fewest balls the cup has held: listed slots below that height stay hidden. */
  getHideMaxNum(): number {
    return 0;
  }
  /** Puts the hiding line back where it stood (undo), and redraws. */
  setHideMaxNum(_count: number): void {}
  randWater(_after?: CupBallsView): void {}
  /** Shows exactly these balls, key mark and hiding line (the board model's), at once. */
  setBalls(_balls: CupBallsView): void {}
  /** Told when the cup's video lock opens through its own tap flow (an item or a video). */
  onVideoOpened: CupTapHandler | null = null;
}

declare module "../../../common/core/EventCenter" {
  interface GameEvents {
    /** a mode manager built its board, or level mode added a cup; payload: the cups on the board */
    boardLaid: readonly CupBase[];
    /** a completed cup's animation reached its third cue; payload: that cup */
    playfinish: CupBase;
  }
}
