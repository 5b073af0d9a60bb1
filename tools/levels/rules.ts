// The level tools' board: the game's own board model (assets/Script/game/cup/board), built from a
// record by the game's own level reader. Proofs are replayed on it, so the solver's packed state never
// vouches for itself, and no rule of the board is written here.

import {
  type BoardEvent,
  BoardModel,
  type CupState,
  gateOf,
  hasLock,
  isCompleteCup,
  isEmptyCup,
  lockOf,
  topOf,
  visibleBalls,
} from "../../assets/Script/game/cup/board/board";
import type { TopRun } from "../../assets/Script/game/cup/board/cupRules";
import { boardOptions, type LevelRecordData, readRecord } from "../../assets/Script/game/cup/levelData";
import type { AnyRecord, LevelRecord, Mode } from "./records";

export const SPLIT_COUNT = 4;
export const HIDDEN_BALL = 100;

/** A cup of the board, read through the model's queries. */
export class RuleCup {
  constructor(readonly state: CupState) {}

  get index(): number {
    return this.state.number;
  }
  get colorIds(): readonly number[] {
    return this.state.ids;
  }
  get keyLockNum(): number {
    return this.state.key;
  }
  get videoLock(): boolean {
    return hasLock(this.state, "video");
  }
  get fixed(): boolean {
    return hasLock(this.state, "fixed");
  }
  get valueLock(): boolean {
    return hasLock(this.state, "shackle");
  }
  get lockColorNum(): number {
    return lockOf(this.state, "colour")?.count ?? 0;
  }
  visible(): number[] {
    return visibleBalls(this.state);
  }
  getTop(): TopRun {
    return topOf(this.state);
  }
  isCupEmpty(): boolean {
    return isEmptyCup(this.state);
  }
  isComplay(): boolean {
    return isCompleteCup(this.state);
  }
  isColorLock(): boolean {
    return hasLock(this.state, "colour");
  }
  isNumLock(): boolean {
    return hasLock(this.state, "number");
  }
  isStoneLock(): boolean {
    return hasLock(this.state, "stone");
  }
  /** The toast the cup's tap gate answers with, or null when the tap reaches the manager. */
  gate(): string | null {
    const gate = gateOf(this.state);
    return gate === "video" ? "video-locked" : gate;
  }
}

export class IllegalMove extends Error {}

/** A record of a level file as the game reads it (the tools' own name stands for the file). */
export function readForBoard(mode: Mode, record: AnyRecord): LevelRecordData {
  return readRecord(`tools:${mode}`, mode, String(record.id ?? 1), record);
}

/** The board of one play, as the game's model keeps it. */
export class RulesBoard {
  readonly mode: Mode;
  readonly model: BoardModel;

  constructor(mode: Mode, record: AnyRecord) {
    this.mode = mode;
    this.model = new BoardModel(boardOptions(readForBoard(mode, record)));
  }

  static level(record: LevelRecord): RulesBoard {
    return new RulesBoard("level", record);
  }

  /** The board list. */
  get cups(): RuleCup[] {
    return this.model.cups.map((state) => new RuleCup(state));
  }

  get won(): boolean {
    return this.model.won;
  }

  get completions(): number {
    return this.model.completions;
  }

  cup(number: number): RuleCup {
    const state = this.model.find(number);
    if (!state) throw new IllegalMove(`no cup ${number} on the board`);
    return new RuleCup(state);
  }

  /** Taps the source, then the target, as a player does; the taps must make a pour. */
  pour(from: number, to: number): BoardEvent[] {
    if (this.model.won) throw new IllegalMove("the level is already won");
    if (from === to) throw new IllegalMove("a cup cannot pour onto itself");
    this.cup(from);
    this.cup(to);
    const events = [...this.model.deselect(), ...this.model.tap(from), ...this.model.tap(to)];
    if (events.some((e) => e.type === "poured")) return events;
    const refusal = events.find((e) => e.type === "refused" || e.type === "videoTapped");
    this.model.deselect();
    if (refusal?.type === "refused")
      throw new IllegalMove(`cup ${refusal.cup} refused the tap: ${refusal.reason}`);
    if (refusal) throw new IllegalMove(`cup ${refusal.cup} refused the tap: video-locked`);
    if (!events.some((e) => e.type === "selected" && e.cup === from))
      throw new IllegalMove(`cup ${from} cannot be selected`);
    throw new IllegalMove(`pour ${from} -> ${to} breaks the pour rule`);
  }

  /** Every pour the player could make now, as [source, target] cup numbers. */
  legalPours(): [number, number][] {
    return this.model.legalPours();
  }
}

/** Plays a move list from the start of a record; returns the board at the end. */
export function replay(
  mode: Mode,
  record: AnyRecord,
  moves: readonly (readonly [number, number])[],
): RulesBoard {
  const board = new RulesBoard(mode, record);
  moves.forEach(([from, to], i) => {
    try {
      board.pour(from, to);
    } catch (error) {
      if (error instanceof IllegalMove)
        throw new IllegalMove(`move ${i + 1} (${from}->${to}): ${error.message}`);
      throw error;
    }
  });
  return board;
}
