// Depth-first solver over packed board states, with a table of canonical states already
// searched. Video-locked cups are never used: a level must be won without props or videos.

import type { BoardSnapshot, CupSpec } from "../../assets/Script/game/cup/board/board";
import { unknownKind } from "../../assets/Script/game/cup/board/special";
import { cupSpec } from "../../assets/Script/game/cup/levelData";
import { type AnyRecord, CHALLENGE_BOARD, type Mode } from "./records";
import { readForBoard } from "./rules";

function isSnapshot(source: AnyRecord | BoardSnapshot): source is BoardSnapshot {
  return Array.isArray((source as BoardSnapshot).cups) && Array.isArray((source as BoardSnapshot).queue);
}

/** Bytes per board place in a packed state. */
const W = 10;
const C0 = 0; // contents, index 0 the top slot (two-slot cups use C0 and C0 + 1)
const HIDE_MAX = 4; // fewest balls held so far
const KEY = 5; // slot number of the key ball, 0 for none
const INST = 6; // cup held by the place: its setup index + 1, 0 for none
const COLOUR = 7; // completions of the lock's pattern still needed, 0 for none
const NUM = 8; // completions still needed by a number lock, 0 for none
const FLAGS = 9;
const SHACKLED = 1;
const STONE = 2;
const FIXED = 4;
const COMPLETE = 8;

export type Move = [from: number, to: number];

/** `nodes`: states expanded; `generated`: pours tried from them (each a new packed state). */
export type Verdict =
  | { status: "solved"; moves: Move[]; nodes: number; generated: number }
  | { status: "unsolvable"; nodes: number; generated: number }
  | { status: "unknown"; nodes: number; generated: number };

/** What a cup's locks put into its packed place, and the static facts the search reads. */
interface Packing {
  video: boolean;
  colourPattern: number;
  colourCount: number;
  numCount: number;
  flags: number;
  /** cup number of the fixed cup that frees a stone lock, 0 for none */
  stoneBy: number;
}

/** How each lock kind is packed; a kind added to the board model must be packed here. */
function pack(locks: CupSpec["locks"]): Packing {
  const packing: Packing = {
    video: false,
    colourPattern: 0,
    colourCount: 0,
    numCount: 0,
    flags: 0,
    stoneBy: 0,
  };
  for (const lock of locks ?? []) {
    switch (lock.kind) {
      case "video":
        packing.video = true;
        break;
      case "fixed":
        packing.flags |= FIXED;
        break;
      case "stone":
        packing.flags |= STONE;
        packing.stoneBy = lock.by;
        break;
      case "colour":
        packing.colourPattern = lock.pattern;
        packing.colourCount = lock.count;
        break;
      case "number":
        packing.numCount = lock.count;
        break;
      case "shackle":
        packing.flags |= SHACKLED;
        break;
      default:
        unknownKind(lock);
    }
  }
  return packing;
}

interface CupInfo {
  capacity: number;
  hiddenMask: number;
  /** Lowest height (1 = bottom) of a slot that can hide a ball; 0 when none can. */
  lowestHidden: number;
  colourPattern: number;
  /** Place index of the fixed cup whose completion opens the stone lock, -1 for none. */
  stonePlace: number;
  setup: CupSpec;
  packing: Packing;
}

/** A record compiled for the solver: the cups' static facts and the packed start state. */
export class Puzzle {
  readonly mode: Mode;
  readonly places: number;
  readonly info: CupInfo[];
  /** Setup indices of the cups that arrive one by one in challenge mode. */
  readonly arrivals: number[];
  readonly start: Uint8Array;
  /** Runs in the cups still to arrive, by how many have arrived. */
  readonly queuedRuns: number[];
  private readonly plainCodes: Int32Array;
  private readonly keyChars: Uint16Array;

  /** The cup number of each place (a solution's moves are places + 1). */
  readonly numbers: number[];

  /** A record from its start, or a board model's state as it stands (`BoardModel.snapshot()`). */
  constructor(mode: Mode, source: AnyRecord | BoardSnapshot) {
    this.mode = mode;
    const board = isSnapshot(source) ? source : null;
    let setups: CupSpec[];
    let onBoard: number;
    if (board) {
      setups = [...board.cups, ...board.queue].map((c) => ({
        number: c.number,
        ids: c.ids,
        hidden: c.hidden,
        key: c.key,
        locks: c.locks,
      }));
      onBoard = board.cups.length;
    } else {
      const read = readForBoard(mode, source as AnyRecord);
      setups = read.cups.map((_, i) => cupSpec(read, i + 1));
      onBoard = mode === "level" ? setups.length : Math.min(CHALLENGE_BOARD, setups.length);
    }
    this.numbers = setups.slice(0, onBoard).map((setup) => setup.number);
    const placeOf = new Map(this.numbers.map((n, place) => [n, place]));
    this.info = setups.map((setup) => {
      const capacity = setup.ids.length;
      let hiddenMask = 0;
      let lowestHidden = 0;
      const packing = pack(setup.locks);
      if (capacity === 4) {
        for (const slot of setup.hidden ?? []) {
          // the top slot is never covered, and slots past the capacity hide nothing
          if (slot < 2 || slot > capacity) continue;
          hiddenMask |= 1 << (slot - 1);
          const height = capacity - slot + 1;
          lowestHidden = lowestHidden === 0 ? height : Math.min(lowestHidden, height);
        }
      }
      return {
        capacity,
        hiddenMask,
        lowestHidden,
        colourPattern: capacity === 4 ? packing.colourPattern : 0,
        stonePlace: capacity === 4 && packing.stoneBy > 0 ? (placeOf.get(packing.stoneBy) ?? -1) : -1,
        setup,
        packing,
      };
    });
    this.places = onBoard;
    this.arrivals = [];
    for (let i = onBoard; i < setups.length; i++) this.arrivals.push(i);
    this.start = new Uint8Array(onBoard * W + 1);
    this.plainCodes = new Int32Array(onBoard);
    this.keyChars = new Uint16Array(onBoard * 4 + 1);
    for (let p = 0; p < onBoard; p++) this.fill(this.start, p, p);
    // a board in play: each cup's hiding line as it stands
    if (board) for (const [p, cup] of board.cups.entries()) this.start[p * W + HIDE_MAX] = cup.hideMax;
    this.queuedRuns = new Array<number>(this.arrivals.length + 1).fill(0);
    for (let a = this.arrivals.length - 1; a >= 0; a--) {
      const ids = setups[this.arrivals[a]!]!.ids.filter((id) => id !== 0);
      const runs = ids.filter((id, i) => i === 0 || id !== ids[i - 1]).length;
      this.queuedRuns[a] = this.queuedRuns[a + 1]! + runs;
    }
  }

  /** Puts cup `inst` into place `p` as it is when built. */
  private fill(state: Uint8Array, p: number, inst: number): void {
    const o = p * W;
    state.fill(0, o, o + W);
    const { setup, capacity, packing } = this.info[inst]!;
    if (packing.video) return; // never opened by the solver: an empty place
    for (let i = 0; i < capacity; i++) state[o + C0 + i] = setup.ids[i]!;
    state[o + HIDE_MAX] = capacity;
    state[o + KEY] = Math.max(setup.key ?? -1, 0);
    state[o + INST] = inst + 1;
    if (capacity !== 4) return;
    state[o + COLOUR] = packing.colourCount;
    state[o + NUM] = packing.numCount;
    state[o + FLAGS] = packing.flags;
  }

  private cap(state: Uint8Array, p: number): number {
    return this.info[state[p * W + INST]! - 1]!.capacity;
  }

  /** Visible id of slot i of place p (100 when hidden). */
  visible(state: Uint8Array, p: number, i: number): number {
    const o = p * W;
    const id = state[o + C0 + i]!;
    if (i === 0 || id === 0) return id;
    const info = this.info[state[o + INST]! - 1]!;
    if ((info.hiddenMask & (1 << i)) === 0) return id;
    return info.capacity - i < state[o + HIDE_MAX]! && state[o + C0 + i - 1] !== 0 ? 100 : id;
  }

  /** Top run of place p packed as emptyNum | topId << 4 | topNum << 12. */
  top(state: Uint8Array, p: number): number {
    const cap = this.cap(state, p);
    let empty = 0;
    let id = 0;
    let num = 0;
    for (let i = 0; i < cap; i++) {
      const v = this.visible(state, p, i);
      if (v === 0) {
        empty++;
        continue;
      }
      if (id === 0) id = v;
      if (v !== id || v === 100) break;
      num++;
    }
    return empty | (id << 4) | (num << 12);
  }

  isComplete(state: Uint8Array, p: number): boolean {
    if (this.cap(state, p) !== 4) return false;
    const first = state[p * W + C0]!;
    if (first === 0) return false;
    for (let i = 1; i < 4; i++) if (this.visible(state, p, i) !== first) return false;
    return true;
  }

  /** The cup's tap gate lets it through and nothing keeps it from pouring or receiving. */
  usable(state: Uint8Array, p: number): boolean {
    const o = p * W;
    return (
      state[o + INST] !== 0 &&
      state[o + COLOUR] === 0 &&
      state[o + NUM] === 0 &&
      (state[o + FLAGS]! & (SHACKLED | STONE | COMPLETE)) === 0
    );
  }

  isFixed(state: Uint8Array, p: number): boolean {
    return (state[p * W + FLAGS]! & FIXED) !== 0;
  }

  /** A cup that behaves like any other cup with the same contents from now on. */
  private plain(state: Uint8Array, p: number): boolean {
    const o = p * W;
    if (state[o + COLOUR] !== 0 || state[o + NUM] !== 0) return false;
    if ((state[o + FLAGS]! & (SHACKLED | STONE | FIXED)) !== 0) return false;
    const lowest = this.info[state[o + INST]! - 1]!.lowestHidden;
    return lowest === 0 || lowest >= state[o + HIDE_MAX]!;
  }

  /** Canonical text of a state: interchangeable cups are sorted, the others kept in place. */
  key(state: Uint8Array): string {
    const plain = this.plainCodes;
    const out = this.keyChars;
    let plainCount = 0;
    let len = 0;
    for (let p = 0; p < this.places; p++) {
      const o = p * W;
      if (state[o + INST] === 0) continue;
      const contents = state[o]! | (state[o + 1]! << 4) | (state[o + 2]! << 8) | (state[o + 3]! << 12);
      if (this.plain(state, p)) {
        const size = this.info[state[o + INST]! - 1]!.capacity === 4 ? 0 : 8;
        const done = state[o + FLAGS]! & COMPLETE ? 16 : 0;
        plain[plainCount++] = contents + (state[o + KEY]! | size | done) * 65536;
      } else {
        out[len++] = (1 << 15) | p;
        out[len++] = contents;
        out[len++] = state[o + HIDE_MAX]! | (state[o + KEY]! << 4) | (state[o + FLAGS]! << 8);
        out[len++] = state[o + COLOUR]! | (state[o + NUM]! << 8);
      }
    }
    const sorted = plain.subarray(0, plainCount).sort();
    for (let i = 0; i < plainCount; i++) {
      out[len++] = sorted[i]! & 0xffff;
      out[len++] = sorted[i]! >>> 16;
    }
    out[len++] = state[this.places * W]!;
    return String.fromCharCode.apply(null, out.subarray(0, len) as unknown as number[]);
  }

  /** Plays a pour on a copy of the state. Returns the new state and whether it wins. */
  pour(state: Uint8Array, s: number, t: number): { next: Uint8Array; won: boolean } {
    const next = state.slice();
    const so = s * W;
    const to = t * W;
    const st = this.top(next, s);
    const id = (st >> 4) & 0xff;
    const n = Math.min(st >> 12, this.top(next, t) & 15);
    const sCap = this.cap(next, s);
    const tCap = this.cap(next, t);
    for (let k = 0; k < n; k++) {
      let i = 0;
      while (next[so + C0 + i] === 0) i++;
      next[so + C0 + i] = 0;
      const key = next[so + KEY] === i + 1;
      if (key) next[so + KEY] = 0;
      let j = tCap - 1;
      while (next[to + C0 + j] !== 0) j--;
      next[to + C0 + j] = id;
      if (key) next[to + KEY] = j + 1;
    }
    let left = 0;
    for (let i = 0; i < sCap; i++) if (next[so + C0 + i] !== 0) left++;
    if (left < next[so + HIDE_MAX]!) next[so + HIDE_MAX] = left;
    if (!this.isComplete(next, t)) return { next, won: false };
    return { next, won: this.complete(next, t, id) };
  }

  /** Applies a completion of place t; returns whether the level is won by it. */
  private complete(state: Uint8Array, t: number, pattern: number): boolean {
    const to = t * W;
    const keyOpened = state[to + KEY] !== 0;
    state[to + KEY] = 0;
    const freed = (state[to + FLAGS]! & FIXED) !== 0;
    state[to + FLAGS] = state[to + FLAGS]! & ~FIXED;
    for (let p = 0; p < this.places; p++) {
      const o = p * W;
      if (p === t || state[o + INST] === 0) continue;
      const info = this.info[state[o + INST]! - 1]!;
      if (state[o + COLOUR]! > 0 && info.colourPattern === pattern) state[o + COLOUR]!--;
      if (state[o + NUM]! > 0) state[o + NUM]!--;
      if (keyOpened) state[o + FLAGS] = state[o + FLAGS]! & ~SHACKLED;
      if (freed && info.stonePlace === t) state[o + FLAGS] = state[o + FLAGS]! & ~STONE;
    }
    if (this.mode === "level") {
      state.fill(0, to, to + W);
      for (let p = 0; p < this.places; p++) {
        const o = p * W;
        if (state[o + INST] === 0) continue;
        for (let i = 0; i < 4; i++) if (state[o + C0 + i] !== 0) return false;
      }
      return true;
    }
    const q = this.places * W;
    const nextArrival = state[q]!;
    if (nextArrival < this.arrivals.length) {
      this.fill(state, t, this.arrivals[nextArrival]!);
      state[q] = nextArrival + 1;
      // the last arrival lands on a board that may be finished already (an empty cup, say)
      if (nextArrival + 1 < this.arrivals.length) return false;
    } else {
      state[to + FLAGS] = state[to + FLAGS]! | COMPLETE;
    }
    for (let p = 0; p < this.places; p++) {
      const o = p * W;
      if (state[o + INST] === 0 || state[o + FLAGS]! & COMPLETE) continue;
      for (let i = 0; i < 4; i++) if (state[o + C0 + i] !== 0) return false;
    }
    return true;
  }

  /** Runs of balls a place still has to break up or finish (hidden balls count one each). */
  private runs(state: Uint8Array, p: number): number {
    const o = p * W;
    if (state[o + INST] === 0 || state[o + FLAGS]! & COMPLETE) return 0;
    const cap = this.cap(state, p);
    let runs = 0;
    let last = 0;
    for (let i = 0; i < cap; i++) {
      const v = this.visible(state, p, i);
      if (v !== 0 && (v !== last || v === 100)) runs++;
      last = v;
    }
    const locked =
      state[o + COLOUR]! > 0 || state[o + NUM]! > 0 || (state[o + FLAGS]! & (SHACKLED | STONE)) !== 0;
    return runs + (locked ? 1 : 0);
  }

  /** A rough count of the pours still needed, for ordering the search (not a bound). */
  estimate(state: Uint8Array): number {
    let sum = this.queuedRuns[state[this.places * W]!]!;
    for (let p = 0; p < this.places; p++) sum += this.runs(state, p);
    return sum;
  }

  /** Tops of every place (-1 for a place whose gate refuses taps), and the targets by top id. */
  private scan(state: Uint8Array): { tops: Int32Array; byTop: Map<number, number[]> } {
    const tops = new Int32Array(this.places).fill(-1);
    const byTop = new Map<number, number[]>();
    for (let p = 0; p < this.places; p++) {
      if (!this.usable(state, p)) continue;
      const top = this.top(state, p);
      tops[p] = top;
      if ((top & 15) === 0) continue;
      const id = (top >> 4) & 0xff;
      const list = byTop.get(id);
      if (list) list.push(p);
      else byTop.set(id, [p]);
    }
    return { tops, byTop };
  }

  /** Every legal pour of a state as place pairs. */
  legal(state: Uint8Array): Move[] {
    const moves: Move[] = [];
    const { tops, byTop } = this.scan(state);
    for (let s = 0; s < this.places; s++) {
      const id = (tops[s]! >> 4) & 0xff;
      if (tops[s]! < 0 || id === 0 || this.isFixed(state, s)) continue;
      for (const t of byTop.get(id) ?? []) if (t !== s) moves.push([s, t]);
      for (const t of byTop.get(0) ?? []) moves.push([s, t]);
    }
    return moves;
  }

  /**
   * Legal pours worth trying, the most promising last (the search takes the newest of equal
   * states first); pours that cannot change the game are left out.
   */
  ordered(state: Uint8Array): Move[] {
    const scored: { move: Move; score: number }[] = [];
    const { tops, byTop } = this.scan(state);
    // one empty plain cup of each size stands for all of them
    const empties: number[] = [];
    let emptySeen = 0;
    for (const t of byTop.get(0) ?? []) {
      if (this.plain(state, t) && !this.isFixed(state, t)) {
        const bit = this.cap(state, t) === 4 ? 1 : 2;
        if (emptySeen & bit) continue;
        emptySeen |= bit;
      }
      empties.push(t);
    }
    for (let s = 0; s < this.places; s++) {
      const st = tops[s]!;
      const id = (st >> 4) & 0xff;
      if (st < 0 || id === 0 || this.isFixed(state, s)) continue;
      const run = st >> 12;
      const sCap = this.cap(state, s);
      const below = sCap - (st & 15) - run; // balls under the run
      const sourceClear = below === 0 && this.plain(state, s);
      const reveals = below > 0 && this.visible(state, s, (st & 15) + run) === 100;
      for (const t of empties) {
        const tCap = this.cap(state, t);
        const moved = Math.min(run, tCap);
        const plainEmpty = this.plain(state, t) && !this.isFixed(state, t);
        if (plainEmpty && sourceClear && moved === run && sCap === tCap) continue;
        let score = 10 + (reveals ? 40 : 0) + (moved === run ? 5 : -30) - run;
        if (this.isFixed(state, t)) score -= 20;
        scored.push({ move: [s, t], score });
      }
      for (const t of byTop.get(id) ?? []) {
        if (t === s) continue;
        const tt = tops[t]!;
        const free = tt & 15;
        const tCap = this.cap(state, t);
        const moved = Math.min(run, free);
        const tRun = tt >> 12;
        const tUniform = tRun + free === tCap;
        let score = 100 + (tUniform ? 50 + 10 * tRun : 0) + (reveals ? 40 : 0) + (below === 0 ? 30 : 0);
        if (moved < run) score -= 60;
        if (tCap === 4 && tUniform && tRun + moved === 4) score += 1000;
        scored.push({ move: [s, t], score });
      }
    }
    scored.sort((a, b) => a.score - b.score);
    return scored.map((entry) => entry.move);
  }
}

export interface SolveOptions {
  /** Most states expanded before the verdict is "unknown". */
  budget?: number;
  /** Weight of the estimate against the pours made so far: higher finds wins sooner, lower finds shorter ones. */
  greed?: number;
}

/** Binary min-heap of node ids ordered by a priority array. */
class Heap {
  private readonly ids: number[] = [];
  constructor(private readonly priority: number[]) {}

  get size(): number {
    return this.ids.length;
  }

  push(id: number): void {
    const a = this.ids;
    a.push(id);
    let i = a.length - 1;
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (this.less(a[up]!, id)) break;
      a[i] = a[up]!;
      i = up;
    }
    a[i] = id;
  }

  pop(): number {
    const a = this.ids;
    const top = a[0]!;
    const last = a.pop()!;
    if (a.length > 0) {
      let i = 0;
      for (;;) {
        let child = 2 * i + 1;
        if (child >= a.length) break;
        if (child + 1 < a.length && this.less(a[child + 1]!, a[child]!)) child++;
        if (this.less(last, a[child]!)) break;
        a[i] = a[child]!;
        i = child;
      }
      a[i] = last;
    }
    return top;
  }

  /** Lower priority first; among equals the newer node, so the search keeps going deep. */
  private less(x: number, y: number): boolean {
    const px = this.priority[x]!;
    const py = this.priority[y]!;
    return px < py || (px === py && x > y);
  }
}

/**
 * Best-first search of a packed state for a win. Every state reached is kept once (by its
 * canonical text), so an emptied queue proves the level lost. Moves in the result are
 * cup numbers (place + 1).
 */
export function solveState(puzzle: Puzzle, start: Uint8Array, options: SolveOptions = {}): Verdict {
  const budget = options.budget ?? 2_000_000;
  const greed = options.greed ?? 3;
  const seen = new Set<string>([puzzle.key(start)]);
  const states: Uint8Array[] = [start];
  const parent: number[] = [-1];
  const move: number[] = [0];
  const depth: number[] = [0];
  const priority: number[] = [greed * puzzle.estimate(start)];
  const open = new Heap(priority);
  open.push(0);
  let nodes = 0;
  let generated = 0;

  const path = (id: number): Move[] => {
    const moves: Move[] = [];
    for (let at = id; at > 0; at = parent[at]!) moves.push([(move[at]! >> 8) + 1, (move[at]! & 0xff) + 1]);
    return moves.reverse();
  };

  while (open.size > 0) {
    if (nodes >= budget) return { status: "unknown", nodes, generated };
    const id = open.pop();
    const state = states[id]!;
    nodes++;
    for (const [s, t] of puzzle.ordered(state)) {
      const { next, won } = puzzle.pour(state, s, t);
      generated++;
      const child = states.length;
      if (won) {
        parent.push(id);
        move.push((s << 8) | t);
        return { status: "solved", moves: path(child), nodes, generated };
      }
      const key = puzzle.key(next);
      if (seen.has(key)) continue;
      seen.add(key);
      states.push(next);
      parent.push(id);
      move.push((s << 8) | t);
      depth.push(depth[id]! + 1);
      priority.push(depth[id]! + 1 + greed * puzzle.estimate(next));
      open.push(child);
    }
    states[id] = EMPTY;
  }
  return { status: "unsolvable", nodes, generated };
}

const EMPTY = new Uint8Array(0);

export function solve(mode: Mode, record: AnyRecord, options: SolveOptions = {}): Verdict {
  const puzzle = new Puzzle(mode, record);
  return solveState(puzzle, puzzle.start, options);
}
