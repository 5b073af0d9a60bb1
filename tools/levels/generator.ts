// Seeded level generator. Each record is drawn from the difficulty curve, kept only when
// the solver proves it, measured, and chosen from a few proven candidates.

import { challengeRecordProblems, FIRST_LEVEL, levelRecordProblems } from "./authoring";
import { type CupDesign, challengeRecord, type Design, levelRecord } from "./format";
import { type Metrics, measure } from "./metrics";
import { Rng } from "./random";
import { CHALLENGE_BOARD, type ChallengeRecord, type LevelRecord, type Mode } from "./records";
import { type Move, Puzzle, solveState } from "./solver";

export const LEVEL_COUNT = 250;
export const CHALLENGE_COUNT = 30;
const MAX_CUPS = 27;
const ALL_PATTERNS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

export interface Generated<R> {
  record: R;
  moves: Move[];
  metrics: Metrics;
}

export interface GenerateOptions {
  seed: number;
  /** Proven candidates drawn per record; the one nearest the curve is kept. */
  candidates?: number;
  /** Only these record numbers (for quick runs and for sharing the work out). */
  ids?: readonly number[];
  solveBudget?: number;
  onRecord?: (id: number, made: Generated<unknown>) => void;
}

/** Sawtooth over blocks of five: rising for four levels, then an easier one. */
export function sawtooth(n: number): number {
  return [0.88, 0.96, 1.04, 1.12, 0.92][(n - 1) % 5]!;
}

/** The difficulty the curve asks of record n (the measure of metrics.ts). */
export function targetDifficulty(n: number): number {
  return 0.85 * completionsTrend(n) * (isIntro(n) ? 0.9 : sawtooth(n));
}

/** Cups to complete in record n before the sawtooth. */
export function completionsTrend(n: number): number {
  return 3 + 19 * (n / LEVEL_COUNT) ** 0.7;
}

export function patternsFor(n: number): number {
  return Math.max(2, Math.min(12, Math.round(2 + 10 * ((n - 1) / 110) ** 0.75)));
}

function isIntro(n: number): boolean {
  return (Object.values(FIRST_LEVEL) as number[]).includes(n);
}

/** Shares the balls of `pool` out over `cups` cups, bottom first, no cup left empty. */
function deal(pool: number[], cups: number, rng: Rng): number[][] {
  const counts = new Array<number>(cups).fill(0);
  for (let b = 0; b < pool.length; b++) {
    const open = counts.map((c, i) => (c < 4 ? i : -1)).filter((i) => i >= 0);
    // fill cups evenly first so that every cup gets a ball, then at random
    const least = Math.min(...open.map((i) => counts[i]!));
    const choice = b < cups ? open.filter((i) => counts[i] === least) : open;
    counts[rng.pick(choice)]!++;
  }
  let at = 0;
  return counts.map((c) => {
    const balls = pool.slice(at, at + c);
    at += c;
    return [...new Array<number>(4 - c).fill(0), ...balls];
  });
}

function ballsIn(cup: CupDesign): number {
  return cup.colorIds.filter((id) => id !== 0).length;
}

function hasCompleteCup(cups: readonly CupDesign[]): boolean {
  return cups.some(
    (c) => c.colorIds.length === 4 && c.colorIds.every((id) => id !== 0 && id === c.colorIds[0]),
  );
}

/** Hidden slots for a cup: only below its top ball, and slot 3 only when slot 1 holds a ball. */
function hiddenSlots(cup: CupDesign, rng: Rng): number[] {
  const balls = ballsIn(cup);
  if (balls < 4) return balls >= 2 ? [4] : [];
  return rng.pick([[4], [3, 4], [2, 3, 4], [2, 3, 4], [3, 4]]);
}

/** Indices of cups in the list that no feature has claimed yet. */
function free(cups: readonly CupDesign[], taken: Set<number>, filter: (c: CupDesign) => boolean): number[] {
  return cups.map((c, i) => (taken.has(i) || !filter(c) ? -1 : i)).filter((i) => i >= 0);
}

function levelDesign(n: number, rng: Rng): Design {
  if (n === 1) {
    return {
      cups: [
        [0, 0, 1, 1],
        [0, 0, 1, 1],
        [0, 2, 2, 3],
        [0, 3, 3, 2],
        [0, 0, 3, 2],
      ].map((colorIds) => ({ colorIds })),
      key: null,
    };
  }
  const m = isIntro(n) ? 0.9 : sawtooth(n);
  const has = (feature: keyof typeof FIRST_LEVEL, share: number): boolean =>
    n === FIRST_LEVEL[feature] || (n > FIRST_LEVEL[feature] && rng.chance(share * m));
  const fixed = has("fixed", 0.35);
  const stone = has("stone", 0.3);
  const shackle = has("shackle", 0.3);
  const video = n >= 2 && rng.chance(0.7) ? 1 : 0;
  // the peaks of the saw from record 120 on leave one spare cup: tighter, not longer
  const spare = m < 0.95 ? 3 : n >= 120 && m > 1.1 ? 1 : 2;
  const partial = rng.chance(0.3) ? 1 : 0;
  const extra = (fixed || stone ? 1 : 0) + video + spare + partial;
  const completions = Math.max(3, Math.min(MAX_CUPS - extra, Math.round(completionsTrend(n) * m)));
  const patterns = rng.shuffle(ALL_PATTERNS.slice()).slice(0, Math.min(completions, patternsFor(n)));
  const sets = patterns.slice();
  while (sets.length < completions) sets.push(rng.pick(patterns));
  const pool: number[] = rng.shuffle(sets.flatMap((p) => [p, p, p, p]));

  const cups: CupDesign[] = [];
  let fixedCup: CupDesign | null = null;
  if (fixed || stone) {
    const x = rng.pick(patterns);
    const k = rng.int(0, 2);
    for (let i = 0; i < k; i++) pool.splice(pool.indexOf(x), 1);
    fixedCup = {
      colorIds: [...new Array<number>(4 - k).fill(0), ...new Array<number>(k).fill(x)],
      fixed: true,
    };
    cups.push(fixedCup);
  }
  const filled = Math.ceil(pool.length / 4) + partial;
  cups.push(...deal(pool, filled, rng).map((colorIds) => ({ colorIds })));
  for (let i = 0; i < spare; i++) cups.push({ colorIds: [0, 0, 0, 0] });
  rng.shuffle(cups);
  for (let i = 0; i < video; i++) cups.push({ colorIds: [0, 0, 0, 0], video: true });

  const taken = new Set<number>();
  const claim = (filter: (c: CupDesign) => boolean): CupDesign | null => {
    const options = free(cups, taken, filter);
    if (options.length === 0) return null;
    const i = rng.pick(options);
    taken.add(i);
    return cups[i]!;
  };
  if (fixedCup) taken.add(cups.indexOf(fixedCup));
  cups.forEach((c, i) => {
    if (c.video) taken.add(i);
  });
  const withBalls = (c: CupDesign) => ballsIn(c) > 0;
  if (stone && fixedCup) {
    const cup = claim(withBalls);
    if (cup) cup.stoneBy = cups.indexOf(fixedCup);
  }
  if (has("num", 0.4)) {
    const cup = claim(() => true);
    if (cup) cup.num = rng.int(1, Math.min(3, completions - 1));
  }
  if (has("colour", 0.4)) {
    const cup = claim(() => true);
    if (cup) {
      const pattern = rng.pick(patterns);
      const count = sets.filter((p) => p === pattern).length >= 3 && rng.chance(0.4) ? 2 : 1;
      cup.colour = { pattern, count };
    }
  }
  let key: [number, number] | null = null;
  if (shackle) {
    const holder = claim(withBalls);
    if (holder) {
      const slots = holder.colorIds.map((id, i) => (id !== 0 ? i + 1 : 0)).filter((s) => s > 0);
      key = [cups.indexOf(holder), rng.pick(slots)];
      const locked = rng.int(1, 2);
      for (let i = 0; i < locked; i++) {
        const cup = claim(() => true);
        if (cup) cup.shackled = true;
      }
    }
  }
  if (has("hidden", 0.6)) {
    const count = n === FIRST_LEVEL.hidden ? 1 : rng.int(1, Math.max(1, Math.round(completions * 0.3 * m)));
    const candidates = cups.filter((c) => !c.fixed && !c.video && ballsIn(c) >= 2);
    for (const cup of rng.shuffle(candidates).slice(0, count)) cup.hidden = hiddenSlots(cup, rng);
  }
  return { cups, key };
}

function challengeDesign(n: number, rng: Rng): Design {
  const m = sawtooth(n);
  const queued = rng.int(18, 23);
  const minis = rng.int(3, 6);
  const video = rng.int(1, 2);
  // the challenge ramp: fewer spare cups and more hidden balls as the records go on
  const spare = n <= 10 || m < 0.95 ? 3 : 2;
  const boardFilled = CHALLENGE_BOARD - minis - video - spare;
  const completions = boardFilled + queued;
  const patterns = ALL_PATTERNS.slice();
  const sets = rng.shuffle(Array.from({ length: completions }, (_, i) => patterns[i % patterns.length]!));
  // balls come in pairs as often as not, fewer as the records go on: a long board that still
  // fits its ten minutes
  const pairShare = 0.8 - (0.4 * (n - 1)) / (CHALLENGE_COUNT - 1);
  const units = sets.flatMap((p) =>
    rng.chance(pairShare)
      ? [
          [p, p],
          [p, p],
        ]
      : [[p], [p], [p], [p]],
  );
  const pool = rng.shuffle(units).flat();
  const board: CupDesign[] = deal(pool.slice(0, boardFilled * 4), boardFilled, rng).map((colorIds) => ({
    colorIds,
  }));
  for (let i = 0; i < minis; i++) board.push({ colorIds: [0, 0] });
  for (let i = 0; i < spare; i++) board.push({ colorIds: [0, 0, 0, 0] });
  rng.shuffle(board);
  for (let i = 0; i < video; i++)
    board.splice(rng.int(0, board.length), 0, { colorIds: [0, 0, 0, 0], video: true });
  const queue: CupDesign[] = deal(pool.slice(boardFilled * 4), queued, rng).map((colorIds) => ({ colorIds }));
  const cups = [...board, ...queue];

  const full = (c: CupDesign) => c.colorIds.length === 4 && ballsIn(c) === 4 && !c.video;
  const plain = (c: CupDesign) => full(c) && !c.hidden && !c.num && !c.colour && !c.shackled;
  const pickFrom = (from: number, to: number, filter: (c: CupDesign) => boolean): CupDesign | null => {
    const options = cups.slice(from, to).filter(filter);
    return options.length ? rng.pick(options) : null;
  };
  // hidden balls on the board and in the queue
  for (let i = 0; i < Math.round((4 + n / 3) * m); i++) {
    const cup = pickFrom(0, cups.length, plain);
    if (cup) cup.hidden = hiddenSlots(cup, rng);
  }
  // number and pattern locks, some on queued cups
  for (let i = 0; i < 2; i++) {
    const numCup = pickFrom(i === 0 ? 0 : CHALLENGE_BOARD, i === 0 ? CHALLENGE_BOARD : cups.length, plain);
    if (numCup) numCup.num = rng.int(1, 4);
    const colourCup = pickFrom(i === 0 ? 0 : CHALLENGE_BOARD, i === 0 ? CHALLENGE_BOARD : cups.length, plain);
    if (colourCup) colourCup.colour = { pattern: rng.pick(patterns), count: 1 };
  }
  // the key ball starts in a queued cup in every other record; it opens shackles on the board
  let key: [number, number] | null = null;
  if (n % 2 === 0) {
    const holder = pickFrom(CHALLENGE_BOARD, cups.length, plain);
    const shackled = pickFrom(0, CHALLENGE_BOARD, plain);
    if (holder && shackled) {
      key = [cups.indexOf(holder), rng.int(1, 4)];
      shackled.shackled = true;
    }
  }
  return { cups, key };
}

function proveAndMeasure(
  mode: Mode,
  record: LevelRecord | ChallengeRecord,
  rng: Rng,
  budget: number,
): { moves: Move[]; metrics: Metrics } | null {
  const puzzle = new Puzzle(mode, record);
  const verdict = solveState(puzzle, puzzle.start, { budget });
  if (verdict.status !== "solved") return null;
  const metrics =
    mode === "level"
      ? measure(puzzle, verdict.moves, rng)
      : measure(puzzle, verdict.moves, rng, { deadEndBudget: 2_000, plays: 10, firstMoveSample: 24 });
  return { moves: verdict.moves, metrics };
}

function generate<R extends LevelRecord | ChallengeRecord>(
  mode: Mode,
  count: number,
  make: (id: number, rng: Rng) => R,
  options: GenerateOptions,
): Generated<R>[] {
  const out: Generated<R>[] = [];
  const ids = options.ids ?? Array.from({ length: count }, (_, i) => i + 1);
  for (const id of ids) {
    // each record has a random stream of its own, so editing one record's rules leaves
    // the draws of the others alone
    const rng = new Rng(options.seed * 1_000_003 + id * 7919 + (mode === "level" ? 0 : 500_009));
    const wanted = id === 1 ? 1 : (options.candidates ?? (mode === "level" ? 6 : 1));
    const proven: Generated<R>[] = [];
    for (let attempt = 0; proven.length < wanted; attempt++) {
      if (attempt > 200) throw new Error(`record ${id}: no provable candidate in 200 attempts`);
      const record = make(id, rng);
      const result = proveAndMeasure(mode, record, rng, options.solveBudget ?? 100_000);
      if (result) proven.push({ record, ...result });
    }
    const target = mode === "level" ? targetDifficulty(id) : 0;
    const off = (g: Generated<R>) => Math.abs(g.metrics.difficulty - target);
    const chosen = proven.reduce((best, g) => (off(g) < off(best) ? g : best));
    options.onRecord?.(id, chosen);
    out.push(chosen);
  }
  return out;
}

/** Draws designs until one has no cup that starts complete; its record must keep every rule. */
function drawRecord<R>(
  id: number,
  rng: Rng,
  design: (id: number, rng: Rng) => Design,
  build: (id: number, design: Design) => R,
  problems: (record: R, key: string) => string[],
): R {
  for (;;) {
    const d = design(id, rng);
    if (hasCompleteCup(d.cups)) continue;
    const record = build(id, d);
    const found = problems(record, String(id));
    if (found.length > 0) throw new Error(`record ${id}: ${found.join("; ")}`);
    return record;
  }
}

export function generateLevels(options: GenerateOptions): Generated<LevelRecord>[] {
  const make = (id: number, rng: Rng) => drawRecord(id, rng, levelDesign, levelRecord, levelRecordProblems);
  return generate("level", LEVEL_COUNT, make, options);
}

export function generateChallenges(options: GenerateOptions): Generated<ChallengeRecord>[] {
  const make = (id: number, rng: Rng) =>
    drawRecord(id, rng, challengeDesign, challengeRecord, challengeRecordProblems);
  return generate("challenge", CHALLENGE_COUNT, make, options);
}
