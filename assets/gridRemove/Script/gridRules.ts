/**
 * The rules of grid remove, free of drawing: a staggered board of 5 rows by 6 cells, each cell a
 * stack of coloured pieces (bottom first); the waiting stacks and their generator; the neighbour
 * order, merging and the removal of a long top run. The screen draws the board and forwards the
 * player's drops; tests drive the rules directly.
 *
 * Odd columns stand half a row lower than even ones, so a cell has up to six neighbours: above and
 * below in its own column, and two in each neighbouring column.
 */
import type { Random, Rect } from "#engine/core";

export const ROWS = 5;
export const COLS = 6;
export const CELLS = ROWS * COLS;
/** A top run at least this long leaves the board and scores one point per piece. */
export const REMOVE_RUN = 10;
/** Difficulty input of the stack generator. */
export const LEVEL = 70;
/** Waiting stacks dealt at a time. */
export const DEAL = 3;

export interface TopRun {
  /** type of the top piece; 0 for an empty cell */
  type: number;
  /** consecutive pieces of that type from the top */
  count: number;
}

/** Cell index of (row, col): row by row from the top, left to right. */
export function cellIndex(row: number, col: number): number {
  return row * COLS + col;
}

export function rowOf(index: number): number {
  return Math.floor(index / COLS);
}

export function colOf(index: number): number {
  return index % COLS;
}

export function onBoard(row: number, col: number): boolean {
  return row >= 0 && row < ROWS && col >= 0 && col < COLS;
}

/** The positions around a cell in the order they are examined, whether or not they are on the board. */
export function neighbourPositions(row: number, col: number): [number, number][] {
  return col % 2 === 1
    ? [
        [row + 1, col],
        [row - 1, col],
        [row, col - 1],
        [row + 1, col - 1],
        [row, col + 1],
        [row + 1, col + 1],
      ]
    : [
        [row + 1, col],
        [row - 1, col],
        [row - 1, col - 1],
        [row, col - 1],
        [row - 1, col + 1],
        [row, col + 1],
      ];
}

/** The top run of a stack (bottom first). */
export function topRun(stack: readonly number[]): TopRun {
  const type = stack[stack.length - 1];
  if (type === undefined) return { type: 0, count: 0 };
  let count = 0;
  for (let i = stack.length - 1; i >= 0 && stack[i] === type; i--) count++;
  return { type, count };
}

/** Number of piece types in play at a level: 5 + level / 10, at most 15 (12 at level 70). */
export function typesAt(level: number): number {
  return Math.min(15, 5 + Math.floor(level / 10));
}

/**
 * A new waiting stack, bottom first: 2 to 9 pieces of one, two or three runs, the last run on top.
 * Independently drawn types may coincide.
 */
export function generateStack(random: Random, level = LEVEL): number[] {
  const n = random.integer(2, 9);
  const types = typesAt(level);
  const type = () => random.integer(1, types);
  const run = (t: number, length: number) => new Array<number>(length).fill(t);
  if (n === 2) {
    if (random.next() < 0.7) return run(type(), 2);
    return [type(), type()];
  }
  const r = random.next();
  if (r < 0.4) return run(type(), n);
  if (r < 0.8) {
    const k = random.integer(0, n - 1);
    return [...run(type(), k), ...run(type(), n - k)];
  }
  const k = random.integer(0, n - 1);
  const l = random.integer(0, n - k - 1);
  return [...run(type(), k), ...run(type(), l), ...run(type(), n - k - l)];
}

/** Whether two boxes (in one space) overlap. */
export function boxesOverlap(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * The cells a dragged stack would drop on: the empty ones its box overlaps (`overlaps` tells for a
 * cell index). The stack drops on the first of them in board order, row 0 first, left to right.
 */
export function dropCandidates(
  cells: readonly (readonly number[])[],
  overlaps: (index: number) => boolean,
): boolean[] {
  return cells.map((s, i) => s.length === 0 && overlaps(i));
}

/** One run moved from a cell onto the receiver. */
export interface RunMove {
  from: number;
  type: number;
  count: number;
}

/** What one merge check did. */
export interface Merge {
  /** the cell that received the pieces */
  receiver: number;
  moves: RunMove[];
  /** the cells to check again afterwards: the receiver first, then the givers */
  involved: number[];
  /** seconds the pieces take to arrive: 0.1 per piece of the longest run moved */
  wait: number;
}

export class GridBoard {
  /** the stacks by cell index, bottom first */
  readonly cells: number[][];

  constructor(cells?: readonly (readonly number[])[]) {
    if (cells && cells.length !== CELLS)
      throw new RangeError(`a board has ${CELLS} cells, not ${cells.length}`);
    this.cells = Array.from({ length: CELLS }, (_, i) => [...(cells?.[i] ?? [])]);
  }

  stack(index: number): readonly number[] {
    return this.cells[index] as number[];
  }

  isEmpty(index: number): boolean {
    return this.stack(index).length === 0;
  }

  topRun(index: number): TopRun {
    return topRun(this.stack(index));
  }

  /** Pieces on the whole board. */
  pieceCount(): number {
    return this.cells.reduce((sum, s) => sum + s.length, 0);
  }

  /** Every cell holds pieces: the game is lost. */
  isFull(): boolean {
    return this.cells.every((s) => s.length > 0);
  }

  /** The neighbours, in order, that are on the board, not empty and show the cell's top type. */
  matchingNeighbours(index: number): number[] {
    const { type } = this.topRun(index);
    if (type === 0) return [];
    return neighbourPositions(rowOf(index), colOf(index))
      .filter(([r, c]) => onBoard(r, c))
      .map(([r, c]) => cellIndex(r, c))
      .filter((n) => this.topRun(n).type === type);
  }

  /** Puts a waiting stack on an empty cell. */
  place(index: number, stack: readonly number[]): void {
    if (!this.isEmpty(index)) throw new Error(`cell ${index} is not empty`);
    if (stack.length === 0) throw new Error("an empty stack cannot be placed");
    this.cells[index]!.push(...stack);
  }

  /** Takes the top run off a cell and gives it. */
  private takeTop(index: number): RunMove {
    const run = this.topRun(index);
    this.cells[index]!.length -= run.count;
    return { from: index, type: run.type, count: run.count };
  }

  private give(move: RunMove, to: number): void {
    for (let i = 0; i < move.count; i++) this.cells[to]!.push(move.type);
  }

  /**
   * One merge check of a cell that is not empty: its matching neighbours' top runs move onto it, or,
   * with one neighbour, the shorter run moves onto the longer (a tie goes to the cell holding at
   * least as many pieces, the checked cell first). Null when nothing matches.
   */
  checkMove(index: number): Merge | null {
    if (this.isEmpty(index)) return null;
    const matching = this.matchingNeighbours(index);
    if (matching.length === 0) return null;
    if (matching.length >= 2) {
      const moves = matching.map((n) => this.takeTop(n));
      for (const m of moves) this.give(m, index);
      return {
        receiver: index,
        moves,
        involved: [index, ...matching],
        wait: 0.1 * Math.max(...moves.map((m) => m.count)),
      };
    }
    const other = matching[0] as number;
    const own = this.topRun(index).count;
    const theirs = this.topRun(other).count;
    const keeps = own > theirs || (own === theirs && this.stack(index).length >= this.stack(other).length);
    const [receiver, giver] = keeps ? [index, other] : [other, index];
    const move = this.takeTop(giver);
    this.give(move, receiver);
    return { receiver, moves: [move], involved: [receiver, giver], wait: 0.1 * move.count };
  }

  /** Removes the top run when it is long enough; answers the pieces removed (0 when it stays). */
  checkDestroy(index: number): number {
    const run = this.topRun(index);
    if (run.count < REMOVE_RUN) return 0;
    this.cells[index]!.length -= run.count;
    return run.count;
  }

  /** Empties a cell (the bomb); answers the pieces it held. */
  destroyAll(index: number): number {
    const n = this.stack(index).length;
    this.cells[index]!.length = 0;
    return n;
  }
}

/** Seconds between the pieces' arrival and the removal check of the receiver. */
export const DESTROY_DELAY = 0.05;
/** Seconds between the rechecks of the involved cells, one after another. */
export const RECHECK_STEP = 0.05;
/** Seconds per piece a removal takes before its score counts. */
export const REMOVAL_STEP = 0.05;

/** What a merge cascade tells whoever shows it. */
export interface CascadeHooks {
  /** pieces moved (they join their new stack at once; the screen animates them) */
  merged?(merge: Merge): void;
  /** a top run left a cell (the screen shrinks its pieces away) */
  removed?(cell: number, count: number): void;
  /** the removal finished: the run scores */
  scored?(count: number): void;
  /** a check found no matching neighbour */
  quiet?(): void;
}

/** Runs `run` after `seconds` (the screen's timers, or a virtual queue). */
export type Later = (seconds: number, run: () => void) => void;

/**
 * The merge check of a cell and everything it sets off: the pieces move, and once they have arrived
 * the receiver loses a long top run; then every involved cell still holding pieces is checked again,
 * 0.05 s apart. Merges thus cascade until no checked cell has a matching neighbour.
 */
export function runCheck(board: GridBoard, index: number, later: Later, hooks: CascadeHooks = {}): void {
  if (board.isEmpty(index)) return;
  const merge = board.checkMove(index);
  if (!merge) {
    hooks.quiet?.();
    return;
  }
  hooks.merged?.(merge);
  later(merge.wait + DESTROY_DELAY, () => {
    const removed = board.checkDestroy(merge.receiver);
    const recheck = () => {
      if (removed > 0) hooks.scored?.(removed);
      merge.involved.forEach((cell, k) => {
        later(RECHECK_STEP * k, () => runCheck(board, cell, later, hooks));
      });
    };
    if (removed > 0) {
      hooks.removed?.(merge.receiver, removed);
      later(REMOVAL_STEP * removed, recheck);
    } else recheck();
  });
}

export interface SettleReport {
  /** runs removed, in order */
  removed: number[];
  merges: Merge[];
}

/**
 * Plays a cell's cascade to its end at once, in the order the screen's timers give it when nothing
 * else happens meanwhile. For headless runs and tests.
 */
export function settle(board: GridBoard, start: number): SettleReport {
  const report: SettleReport = { removed: [], merges: [] };
  const queue: { at: number; seq: number; run: () => void }[] = [];
  let now = 0;
  let seq = 0;
  const later: Later = (seconds, run) => queue.push({ at: now + seconds, seq: seq++, run });
  runCheck(board, start, later, {
    merged: (m) => report.merges.push(m),
    scored: (n) => report.removed.push(n),
  });
  while (queue.length > 0) {
    queue.sort((a, b) => a.at - b.at || a.seq - b.seq);
    const next = queue.shift()!;
    now = next.at;
    next.run();
  }
  return report;
}
