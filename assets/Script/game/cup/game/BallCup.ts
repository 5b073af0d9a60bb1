/**
 * What `Cup` and `miniCup` share: the contents and their queries, taking and putting balls with the
 * key mark, the immediate forms used by undo, drawing the balls into the slot nodes, the bounce, the
 * completed mark and the tap handler.
 *
 * Template parts used here: `qiuContent` with one ball node per slot (`qiuItem0` the top slot, each
 * with a `Qiu`), `anim` (the bounce "dong") and `complaySign` (the completed mark).
 */
import type { Node } from "#engine/core";
import {
  ballCount,
  type CupContents,
  culHideWater,
  lowerHideMax,
  putBalls,
  takeTopBalls,
  topRun,
} from "../board/cupRules";
import { type CupBallsView, CupBase, type CupRecord, type CupTapHandler, type TopRun } from "./CupBase";
import { restartAnimation } from "./cupFx";
import { Qiu } from "./Qiu";

export abstract class BallCup extends CupBase implements CupContents {
  _dataInfo: CupRecord;
  _keyLockNum = -1;
  _hideDataInfo: string[] = [];
  _hideMaxNum: number;
  _onClick: CupTapHandler | null = null;

  constructor(
    /** capacity */
    readonly _WaterNum: number,
    /** whether this kind of cup hides the balls of its hidden slots */
    protected readonly hidesBalls: boolean,
  ) {
    super();
    this._dataInfo = { colorIds: new Array(_WaterNum).fill(0) };
    this._hideMaxNum = _WaterNum;
  }

  /** The contents as the player sees them (hidden balls as 100). */
  visibleContents(): number[] {
    return this.hidesBalls ? culHideWater(this) : this._dataInfo.colorIds.slice();
  }

  /** The ball node of a slot, by index (0 the top slot). */
  slotNode(index: number): Node | null {
    return this.node.getChildByName("qiuContent")?.getChildByName(`qiuItem${index}`) ?? null;
  }

  override setCupInfo(record: CupRecord): void {
    if (record.colorIds.length !== this._WaterNum) {
      console.error(
        `cup ${this._index}: ${record.colorIds.length} ball ids for ${this._WaterNum} slots`,
        record.colorIds,
      );
    }
    this._dataInfo = record;
    this.refreshWater();
  }

  override getTop(): TopRun {
    return topRun(this.visibleContents());
  }

  override isCupEmpty(): boolean {
    return this.getTop().emptyNum === this._WaterNum;
  }

  override isCupFull(): boolean {
    return ballCount(this._dataInfo.colorIds) === this._WaterNum;
  }

  override pourSameColor(count: number): void {
    takeTopBalls(this, count, this.getTop().topColorId);
    if (this.hidesBalls) lowerHideMax(this);
  }

  override setStartAddWater(patternId: number, count: number, isKey = false): void {
    const put = putBalls(this, patternId, count, isKey);
    if (put < count)
      console.error(`cup ${this._index}: no room for ${count - put} of ${count} balls of ${patternId}`);
  }

  override addWaterImmediately(patternId: number, count: number, isKey: boolean): void {
    this.setStartAddWater(patternId, count, isKey);
    this.refreshWater();
  }

  /**
   * Takes balls off like a pour but leaves the hiding line: undo takes balls off the cup a pour put
   * them on, which never moved that cup's line.
   */
  override removeTopWaterImmediately(count: number): void {
    takeTopBalls(this, count, this.getTop().topColorId);
    this.refreshWater();
  }

  override getHideMaxNum(): number {
    return this._hideMaxNum;
  }

  /**
   * Undo of a pour puts the source's hiding line back where it stood before the pour, so a ball that
   * pour revealed is hidden again once the balls that lay on it are back; a ball revealed by an
   * earlier pour stays revealed.
   */
  override setHideMaxNum(count: number): void {
    this._hideMaxNum = Math.max(0, Math.min(this._WaterNum, Math.floor(count)));
    this.refreshWater();
  }

  override setBalls(balls: CupBallsView): void {
    const ids = this._dataInfo.colorIds;
    for (let i = 0; i < ids.length; i++) ids[i] = balls.ids[i] ?? 0;
    this._keyLockNum = balls.key;
    this._hideMaxNum = balls.hideMax;
    this.refreshWater();
  }

  override setKeyLockNum(slot: number): void {
    this._keyLockNum = slot;
    this.refreshWater();
  }

  override isKeyLock(): boolean {
    return this._keyLockNum !== -1;
  }

  /** Draws every slot from the bottom up: hidden when empty, else its id and key mark. */
  override refreshWater(): void {
    const visible = this.visibleContents();
    for (let i = visible.length - 1; i >= 0; i--) {
      const slot = this.slotNode(i);
      if (!slot) continue;
      const id = visible[i] as number;
      slot.active = id !== 0;
      if (id === 0) continue;
      const ball = slot.getComponent(Qiu);
      ball?.initColor(id);
      ball?.setIsKey(i === this._keyLockNum - 1);
    }
  }

  initWater(): void {
    this.refreshWater();
  }

  /** With `wantFreeSlot` the lowest hidden slot node (where the next ball lands), else the highest shown ball. */
  override getTopNode(wantFreeSlot: boolean): Node | null {
    if (wantFreeSlot) {
      for (let i = this._WaterNum - 1; i >= 0; i--) {
        const slot = this.slotNode(i);
        if (slot && !slot.active) return slot;
      }
      return null;
    }
    for (let i = 0; i < this._WaterNum; i++) {
      const slot = this.slotNode(i);
      if (slot?.active) return slot;
    }
    return null;
  }

  override playAni(): void {
    restartAnimation(this.node.getChildByName("anim"), "dong");
  }

  override setSignComPlay(show: boolean): void {
    const mark = this.node.getChildByName("complaySign");
    if (mark) mark.active = show;
  }

  override setOnClick(handler: CupTapHandler): void {
    this._onClick = handler;
  }
}
