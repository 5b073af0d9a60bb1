/**
 * An undo entry as `action_list` shows it: one per pour on the board model's history (the model keeps
 * the steps and decides every undo; the managers show its steps here, `showHistory`), with the board
 * places it was recorded at and the two cups themselves.
 */
import type { UndoEntry } from "../../common/save/gameDataManager";
import type { CupBase } from "./game/CupBase";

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
