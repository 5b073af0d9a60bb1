/**
 * The undo history of a board: one entry per finished pour, the newest last, at most `action_step`.
 *
 * - an entry names its two cups by identity, so it keeps naming them when cups leave, arrive or
 *   change places in the board list; an entry whose balls are no longer where it put them (a cup
 *   completed, reordered or gone since) is dropped rather than played;
 * - an undo brings both cups of its pour back exactly as they were, hidden balls included: the entry
 *   keeps the source's hiding line from before the pour, so a ball the pour revealed is hidden again.
 */
import type { UndoEntry } from "../../common/save/gameDataManager";
import { BoardText } from "./boardTexts";
import { action_step } from "./enum/Enums";
import { CupToast } from "./game/Cup";
import type { CupBase } from "./game/CupBase";
import { Qiu } from "./game/Qiu";

/** One undo entry: board places as recorded, and the two cups themselves. */
export interface PourEntry extends UndoEntry {
  from: number;
  to: number;
  colorId: number;
  num: number;
  fromCup: CupBase;
  toCup: CupBase;
  /** the source's hiding line before the pour (the fewest balls it had held) */
  fromHideMax: number;
}

/**
 * Records a finished pour; the oldest entry goes when the history is full. `fromHideMax` is the
 * source's hiding line before its first ball left.
 */
export function recordPour(
  history: UndoEntry[],
  board: readonly CupBase[],
  pour: { source: CupBase; target: CupBase; colorId: number; num: number; fromHideMax: number },
): void {
  if (history.length >= action_step) history.splice(0, history.length - action_step + 1);
  const entry: PourEntry = {
    from: board.indexOf(pour.source),
    to: board.indexOf(pour.target),
    colorId: pour.colorId,
    num: pour.num,
    fromCup: pour.source,
    toCup: pour.target,
    fromHideMax: pour.fromHideMax,
  };
  history.push(entry);
}

/**
 * A cup was completed and its entries can no longer be undone. So can no older entry that shares a
 * cup with a dropped one: the dropped pour stays played, and undoing the older entry would not bring
 * that cup back to any state it was in. Keeps, in order, the entries whose cups are untouched.
 */
export function dropEntriesOf(history: PourEntry[], completed: CupBase): void {
  const touched = new Set<CupBase>([completed]);
  const kept: PourEntry[] = [];
  for (let i = history.length - 1; i >= 0; i--) {
    const entry = history[i] as PourEntry;
    if (touched.has(entry.fromCup) || touched.has(entry.toCup)) {
      touched.add(entry.fromCup);
      touched.add(entry.toCup);
    } else {
      kept.unshift(entry);
    }
  }
  history.splice(0, history.length, ...kept);
}

/** The entry's balls are no longer where it put them, or one of its cups has left the board. */
export function undoMismatch(entry: PourEntry, board: readonly CupBase[]): boolean {
  const { fromCup, toCup } = entry;
  if (!board.includes(fromCup) || !board.includes(toCup)) return true;
  if (toCup.isComplay()) return true;
  const top = toCup.getTop();
  return (
    top.topColorId !== entry.colorId || top.topColorNum < entry.num || fromCup.getTop().emptyNum < entry.num
  );
}

/**
 * Why the newest entry cannot be undone now, or null when it can. An entry that no longer fits is
 * dropped (and `dropped` told), and the undo is refused as if there were nothing to undo.
 */
export function undoRefusal(
  history: UndoEntry[],
  board: readonly CupBase[],
  pouring: boolean,
  dropped: () => void,
): string | null {
  const entry = history[history.length - 1] as PourEntry | undefined;
  if (!entry) return BoardText.nothingToUndo;
  if (pouring) return BoardText.pouring;
  if (entry.fromCup.isPlayingAni || entry.toCup.isPlayingAni) return CupToast.busy;
  if (undoMismatch(entry, board)) {
    history.pop();
    dropped();
    return BoardText.nothingToUndo;
  }
  return null;
}

/** Takes the newest entry off the history and puts its balls back into the source, at once. */
export function takeBackPour(history: UndoEntry[]): void {
  const entry = history.pop() as PourEntry;
  const { fromCup: source, toCup: target } = entry;
  // the line first: the balls then land on the hidden ball without showing it on the way
  source.setHideMaxNum(entry.fromHideMax);
  for (let k = 0; k < entry.num; k++) {
    const key = target.getTopNode(false)?.getComponent(Qiu)?.getIsKey() ?? false;
    target.removeTopWaterImmediately(1);
    source.addWaterImmediately(entry.colorId, 1, key);
  }
  source.setSignComPlay(false);
  target.setSignComPlay(false);
}
