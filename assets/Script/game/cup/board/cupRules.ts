/**
 * The rules of a cup's contents, free of any node: what the player sees (hidden balls), the top run,
 * the pour rule, taking and putting balls with the key mark, and the reordering of reverse and shuffle.
 * The board model (`board.ts`) keeps these fields for each cup; `Cup` and `miniCup` keep them too and
 * call the functions below with `this`.
 *
 * Slot numbers are 1-based from the mouth: slot n is index n − 1, slot 1 the top slot. Balls lie
 * together at the bottom; every function here keeps that.
 */
import { EMPTY_BALL, HIDDEN_BALL } from "../enum/Enums";

/** What a cup holds: one ball id per slot, index 0 the slot at the mouth. Changed in place. */
export interface CupRecord {
  colorIds: number[];
}

/** The run of equal balls at the top of a cup, as the player sees it. */
export interface TopRun {
  /** empty slots above the top ball */
  emptyNum: number;
  /** id of the top ball, 0 for an empty cup */
  topColorId: number;
  /** balls of that id lying together at the top */
  topColorNum: number;
}

export interface CupContents {
  /** the cup record, changed in place */
  _dataInfo: CupRecord;
  /** capacity: 4 for a cup, 2 for a two-slot cup */
  readonly _WaterNum: number;
  /** slot number of the key ball in this cup, −1 for none */
  _keyLockNum: number;
  /** slot numbers, as decimal texts, whose balls start hidden */
  _hideDataInfo: string[];
  /** the fewest balls the cup has held since the level began */
  _hideMaxNum: number;
}

export function ballCount(ids: readonly number[]): number {
  let n = 0;
  for (const id of ids) if (id !== EMPTY_BALL) n++;
  return n;
}

/** Slot numbers of a hidden list, as numbers; texts that are not whole numbers name no slot. */
export function hiddenSlots(list: readonly string[]): Set<number> {
  const slots = new Set<number>();
  for (const text of list) {
    const t = text.trim();
    if (/^\d+$/.test(t)) slots.add(Number(t));
  }
  return slots;
}

/**
 * The contents as the player sees them. A ball shows as 100 when its slot is in the hidden list, its
 * height from the bottom is below the fewest balls the cup has held, and a ball lies directly on it;
 * so the top ball is never hidden.
 */
export function culHideWater(cup: CupContents): number[] {
  const ids = cup._dataInfo.colorIds;
  if (cup._hideDataInfo.length === 0) return ids.slice();
  const slots = hiddenSlots(cup._hideDataInfo);
  const capacity = ids.length;
  return ids.map((id, i) => {
    if (id === EMPTY_BALL || i === 0) return id;
    const height = capacity - i;
    const covered = ids[i - 1] !== EMPTY_BALL;
    return slots.has(i + 1) && height < cup._hideMaxNum && covered ? HIDDEN_BALL : id;
  });
}

/** The top run of visible contents: empty slots, then the run of equal balls; a hidden ball ends it. */
export function topRun(visible: readonly number[]): TopRun {
  let emptyNum = 0;
  let topColorId = 0;
  let topColorNum = 0;
  for (const id of visible) {
    if (id === EMPTY_BALL) {
      if (topColorNum > 0) break;
      emptyNum++;
      continue;
    }
    if (topColorNum === 0) {
      topColorId = id;
      topColorNum = 1;
      if (id === HIDDEN_BALL) break;
      continue;
    }
    if (id !== topColorId) break;
    topColorNum++;
  }
  if (topColorId === HIDDEN_BALL) topColorNum = 0;
  return { emptyNum, topColorId, topColorNum };
}

/**
 * How many balls a pour from a cup with top run `source` onto one with top run `target` moves: none
 * when the target has no room, the source is empty, or the target shows another pattern on top;
 * otherwise the whole run when it fits and as many as fit when not.
 */
export function pourCount(source: TopRun, target: TopRun): number {
  if (target.emptyNum < 1 || source.topColorNum < 1) return 0;
  if (target.topColorId !== EMPTY_BALL && target.topColorId !== source.topColorId) return 0;
  return Math.min(source.topColorNum, target.emptyNum);
}

/**
 * Takes up to `count` balls of the top run's pattern (`topId`) off the top, clearing the key mark
 * when its ball goes. Returns the number taken. Does not redraw and does not touch `_hideMaxNum`.
 */
export function takeTopBalls(cup: CupContents, count: number, topId: number): number {
  const ids = cup._dataInfo.colorIds;
  let taken = 0;
  for (let i = 0; i < ids.length && taken < count; i++) {
    const id = ids[i] as number;
    if (id === EMPTY_BALL) continue;
    if (id !== topId) break;
    ids[i] = EMPTY_BALL;
    taken++;
    if (i + 1 === cup._keyLockNum) cup._keyLockNum = -1;
  }
  return taken;
}

/** Lowers `_hideMaxNum` to the balls the cup holds now, when that is fewer. */
export function lowerHideMax(cup: CupContents): void {
  const left = ballCount(cup._dataInfo.colorIds);
  if (left < cup._hideMaxNum) cup._hideMaxNum = left;
}

/**
 * Puts `count` balls of `id` into the lowest empty slots; with `isKey` the key mark goes to each slot
 * so filled, ending on the topmost. Returns the number put, which is less than `count` only when the
 * cup had no room for them all.
 */
export function putBalls(cup: CupContents, id: number, count: number, isKey: boolean): number {
  const ids = cup._dataInfo.colorIds;
  let put = 0;
  for (let i = ids.length - 1; i >= 0 && put < count; i--) {
    if (ids[i] !== EMPTY_BALL) continue;
    ids[i] = id;
    put++;
    if (isKey) cup._keyLockNum = i + 1;
  }
  return put;
}

/** A ball with its key mark, as reverse and shuffle carry it. */
export interface MarkedBall {
  id: number;
  isKey: boolean;
}

/** The balls from the bottom up, each with its key mark. */
export function ballsBottomUp(cup: CupContents): MarkedBall[] {
  const ids = cup._dataInfo.colorIds;
  const out: MarkedBall[] = [];
  for (let i = ids.length - 1; i >= 0; i--) {
    const id = ids[i] as number;
    if (id !== EMPTY_BALL) out.push({ id, isKey: i + 1 === cup._keyLockNum });
  }
  return out;
}

/**
 * Lays `balls` in from the top slot downwards, under as many empty slots as the cup has room for, and
 * moves the key mark with its ball. Reverse lays in the bottom-up list as it is, so the bottom ball
 * becomes the top one; shuffle lays in a random order of it. The hidden list and `_hideMaxNum` stay:
 * hiding follows the slots, not the balls.
 */
export function layInFromTop(cup: CupContents, balls: readonly MarkedBall[]): void {
  const ids = cup._dataInfo.colorIds;
  const empty = ids.length - balls.length;
  let key = -1;
  for (let i = 0; i < ids.length; i++) ids[i] = EMPTY_BALL;
  balls.forEach((ball, k) => {
    ids[empty + k] = ball.id;
    if (ball.isKey) key = empty + k + 1;
  });
  // A key mark on an empty slot names no ball; it is left where it was.
  if (key !== -1) cup._keyLockNum = key;
}

/** Complete: every visible slot holds a ball and all show the same pattern. */
export function isFullOfOne(visible: readonly number[]): boolean {
  const first = visible[0];
  if (first === undefined || first === EMPTY_BALL || first === HIDDEN_BALL) return false;
  return visible.every((id) => id === first);
}
