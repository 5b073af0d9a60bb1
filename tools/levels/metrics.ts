// Measures of a proven record: how long its solution is, how many first pours lose it,
// and how often a player who pours at random ends with no pour left.

import type { Rng } from "./random";
import { type Move, type Puzzle, solveState } from "./solver";

export interface Metrics {
  /** Pours of the shortest solution found. */
  moves: number;
  /** Legal first pours. */
  firstMoves: number;
  /** First pours tested for dead ends (all of them unless the board is large). */
  tested: number;
  /** Tested first pours after which the level is proven lost. */
  deadEnds: number;
  /** First pours the search could not decide within its budget. */
  undecided: number;
  /** Share of random plays that ended with no legal pour before the win. */
  stuckRate: number;
  /** One number for the curve: see docs/levels.md. */
  difficulty: number;
}

export interface MeasureOptions {
  deadEndBudget?: number;
  plays?: number;
  /** Test at most this many first pours, evenly spread over the legal ones. */
  firstMoveSample?: number;
}

/** Pours a random player may make in one play before the play counts as wandering. */
const PLAY_LENGTH = 400;

/** Plays uniformly random legal pours; true when the play ends with no pour left. */
function randomPlayStuck(puzzle: Puzzle, rng: Rng): boolean {
  let state = puzzle.start;
  for (let step = 0; step < PLAY_LENGTH; step++) {
    const moves = puzzle.legal(state);
    if (moves.length === 0) return true;
    const [s, t] = rng.pick(moves);
    const { next, won } = puzzle.pour(state, s, t);
    if (won) return false;
    state = next;
  }
  return false;
}

export function difficultyOf(m: Omit<Metrics, "difficulty">): number {
  const deadShare = m.tested === 0 ? 0 : m.deadEnds / m.tested;
  return Math.round((m.moves / 4 + 10 * deadShare + 10 * m.stuckRate) * 10) / 10;
}

export function measure(
  puzzle: Puzzle,
  solution: readonly Move[],
  rng: Rng,
  options: MeasureOptions = {},
): Metrics {
  const budget = options.deadEndBudget ?? 20_000;
  const plays = options.plays ?? 40;
  const first = puzzle.legal(puzzle.start);
  const sample = Math.min(first.length, options.firstMoveSample ?? first.length);
  const tested = Array.from({ length: sample }, (_, i) => first[Math.floor((i * first.length) / sample)]!);
  let deadEnds = 0;
  let undecided = 0;
  for (const [s, t] of tested) {
    const { next, won } = puzzle.pour(puzzle.start, s, t);
    if (won) continue;
    const verdict = solveState(puzzle, next, { budget });
    if (verdict.status === "unsolvable") deadEnds++;
    else if (verdict.status === "unknown") undecided++;
  }
  let stuck = 0;
  for (let i = 0; i < plays; i++) if (randomPlayStuck(puzzle, rng)) stuck++;
  const partial = {
    moves: solution.length,
    firstMoves: first.length,
    tested: tested.length,
    deadEnds,
    undecided,
    stuckRate: stuck / plays,
  };
  return { ...partial, difficulty: difficultyOf(partial) };
}
