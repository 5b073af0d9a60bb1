/**
 * Can this board still be won without props? A search over the board as the player sees it, which
 * answers "winnable", "lost" (every state reachable by pours was tried and none wins) or "unknown"
 * (its budget ran out, or the answer depends on balls the player cannot see).
 *
 * Balls the player cannot see are searched as unknowns: the hidden balls under question marks, the
 * hidden balls of the cup waiting in the queue, and every ball of the queued cups behind it. When a
 * pour uncovers a hidden ball, the search goes on with every pattern it could be (each pattern of
 * those unseen balls that is left), so a board is "lost" only when no arrangement of the unseen balls
 * lets it be won; and since a win uncovers every hidden ball, a board that still hides balls is never
 * called "winnable", only "unknown". A completion that would bring in a queued cup the player has not
 * seen yet ends the search as "unknown" at once.
 *
 * The state is packed into bytes, interchangeable cups sorted out of the visited states' keys, and
 * the search goes best first (fewest runs left), so a winnable board is usually answered after a few
 * hundred states; `StuckSearch.run` does a bounded slice of the work, so the search can also be spread
 * over frames. Plain data in, plain data out: it runs in a worker as it runs on the main thread.
 */
import { type BoardSnapshot, type CupState, visibleBalls } from "../board/board";
import { unknownKind } from "../board/special";
import { EMPTY_BALL, HIDDEN_BALL, SPLIT_COUNT } from "../enum/Enums";

export type StuckAnswer =
  | { answer: "winnable"; states: number }
  | { answer: "lost"; states: number }
  | { answer: "unknown"; why: "budget" | "hidden"; states: number };

/**
 * The work a search may do before its answer is "unknown", counted as states made times the board's
 * cups (what making and keying a state costs): about a second on a phone-class CPU.
 */
export const STUCK_BUDGET = 1_500_000;

/** A ball the player cannot see, in the packed contents. */
const UNKNOWN = 14;
const PATTERNS = 13;

/** Bytes per board place: contents (top slot first), key slot, colour lock, number lock, stone lock, flags. */
const W = 10;
const KEY = 4;
const COLOUR_PATTERN = 5;
const COLOUR_COUNT = 6;
const NUMBER_COUNT = 7;
/** place + 1 of the fixed cup whose completion opens the stone lock, 0 for none */
const STONE_BY = 8;
const FLAGS = 9;
const GONE = 1;
const SHACKLE = 2;
const STONE = 4;
const FIXED = 8;
const VIDEO = 16;
const TWO_SLOT = 32;

/** Behind the places: the unseen balls left by pattern (index pattern − 1), then whether the next queued cup has arrived. */
const POOL = 0;
const ARRIVED = PATTERNS;
const TAIL = PATTERNS + 1;

/** What a completion of a pour led to. */
const PLAYING = 0;
const WON = 1;
/** the completion brings in a queued cup the player has not seen */
const UNSEEN = 2;

/** Packs a cup into place `p` of `state`; its hidden balls become unknowns, counted into `pool`. */
function packCup(
  state: Uint8Array,
  p: number,
  cup: CupState,
  place: (number: number) => number,
  pool: number[],
) {
  const o = p * W;
  const visible = visibleBalls(cup);
  cup.ids.forEach((id, i) => {
    if (visible[i] === HIDDEN_BALL) {
      state[o + i] = UNKNOWN;
      pool[id - 1] = (pool[id - 1] ?? 0) + 1;
    } else state[o + i] = id;
  });
  state[o + KEY] = Math.max(cup.key, 0);
  let flags = cup.capacity === SPLIT_COUNT ? 0 : TWO_SLOT;
  for (const lock of cup.locks) {
    switch (lock.kind) {
      case "video":
        flags |= VIDEO;
        break;
      case "fixed":
        flags |= FIXED;
        break;
      case "stone":
        flags |= STONE;
        state[o + STONE_BY] = place(lock.by) + 1;
        break;
      case "colour":
        state[o + COLOUR_PATTERN] = lock.pattern;
        state[o + COLOUR_COUNT] = lock.count;
        break;
      case "number":
        state[o + NUMBER_COUNT] = lock.count;
        break;
      case "shackle":
        flags |= SHACKLE;
        break;
      default:
        unknownKind(lock);
    }
  }
  state[o + FLAGS] = flags;
}

/** Binary min-heap of state ids by priority; among equals the newer first, so the search keeps going deep. */
class Heap {
  private readonly ids: number[] = [];
  constructor(private readonly priority: number[]) {}

  get size(): number {
    return this.ids.length;
  }

  push(id: number): void {
    const a = this.ids;
    let i = a.push(id) - 1;
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (this.less(a[up] as number, id)) break;
      a[i] = a[up] as number;
      i = up;
    }
    a[i] = id;
  }

  pop(): number {
    const a = this.ids;
    const top = a[0] as number;
    const last = a.pop() as number;
    if (a.length === 0) return top;
    let i = 0;
    for (;;) {
      let child = 2 * i + 1;
      if (child >= a.length) break;
      if (child + 1 < a.length && this.less(a[child + 1] as number, a[child] as number)) child++;
      if (this.less(last, a[child] as number)) break;
      a[i] = a[child] as number;
      i = child;
    }
    a[i] = last;
    return top;
  }

  private less(x: number, y: number): boolean {
    const px = this.priority[x] as number;
    const py = this.priority[y] as number;
    return px < py || (px === py && x > y);
  }
}

const SPENT = new Uint8Array(0);

export interface StuckSearchOptions {
  /** states made times the board's cups before the answer is "unknown" (default `STUCK_BUDGET`) */
  budget?: number;
}

/** One search of one board; `run` it until it answers. */
export class StuckSearch {
  private readonly places: number;
  private readonly mode: BoardSnapshot["mode"];
  /** the cup that arrives at the next completion, packed, or null when none waits or the player cannot see it */
  private readonly next: Uint8Array | null;
  /** cups wait in the queue after the next one (endless mode: always) */
  private readonly unseenAfterNext: boolean;
  /** the board hides balls now: no win can be certain */
  private readonly hides: boolean;
  private readonly budget: number;
  private readonly seen = new Set<string>();
  private readonly states: Uint8Array[] = [];
  private readonly depth: number[] = [];
  private readonly priority: number[] = [];
  private readonly open: Heap;
  private readonly keyChars: Uint16Array;
  private readonly plainCodes: Int32Array;
  private readonly named: Uint8Array;
  private expanded = 0;
  /** states made so far, times the board's places: the work done, which the budget bounds */
  private work = 0;
  private answer: StuckAnswer | null = null;

  constructor(snapshot: BoardSnapshot, options: StuckSearchOptions = {}) {
    this.budget = options.budget ?? STUCK_BUDGET;
    this.mode = snapshot.mode;
    this.places = snapshot.cups.length;
    const numbers = new Map(snapshot.cups.map((cup, p) => [cup.number, p]));
    const place = (number: number) => numbers.get(number) ?? -1;
    const pool = new Array<number>(PATTERNS).fill(0);
    const start = new Uint8Array(this.places * W + TAIL);
    snapshot.cups.forEach((cup, p) => {
      packCup(start, p, cup, place, pool);
    });
    const [first, ...behind] = snapshot.queue;
    if (first) {
      this.next = new Uint8Array(W);
      packCup(this.next, 0, first, place, pool);
    } else this.next = null;
    for (const cup of behind) for (const id of cup.ids) if (id !== EMPTY_BALL) pool[id - 1]!++;
    this.unseenAfterNext = snapshot.mode === "endless" || behind.length > 0;
    const t = this.places * W;
    pool.forEach((n, i) => {
      start[t + POOL + i] = Math.min(n, 255);
    });
    this.hides = pool.some((n) => n > 0);
    this.keyChars = new Uint16Array(this.places * 5 + TAIL + 2);
    this.plainCodes = new Int32Array(this.places);
    this.named = new Uint8Array(this.places);
    this.open = new Heap(this.priority);
    if (snapshot.won) this.answer = { answer: "winnable", states: 0 };
    else if (this.outcome(start) === WON) this.answer = this.winAnswer();
    else this.add(start, 0);
  }

  /** States expanded so far. */
  get expandedStates(): number {
    return this.expanded;
  }

  /**
   * Goes on for about `work` more units of work (states made times the board's cups; at least one
   * state expanded); the answer once there is one, else null.
   */
  run(work = Number.POSITIVE_INFINITY): StuckAnswer | null {
    const until = this.work + work;
    while (this.answer === null) {
      if (this.open.size === 0) this.answer = { answer: "lost", states: this.expanded };
      else if (this.work >= this.budget)
        this.answer = { answer: "unknown", why: "budget", states: this.expanded };
      else this.expand(this.open.pop());
      if (this.work >= until) break;
    }
    return this.answer;
  }

  private winAnswer(): StuckAnswer {
    return this.hides
      ? { answer: "unknown", why: "hidden", states: this.expanded }
      : { answer: "winnable", states: this.expanded };
  }

  private add(state: Uint8Array, depth: number): void {
    this.work += this.places;
    const key = this.key(state);
    if (this.seen.has(key)) return;
    this.seen.add(key);
    const id = this.states.push(state) - 1;
    this.depth.push(depth);
    this.priority.push(depth + 3 * this.estimate(state));
    this.open.push(id);
  }

  private expand(id: number): void {
    const state = this.states[id] as Uint8Array;
    this.states[id] = SPENT;
    this.expanded++;
    const depth = (this.depth[id] as number) + 1;
    const tops = new Int32Array(this.places).fill(-1);
    for (let p = 0; p < this.places; p++) if (this.usable(state, p)) tops[p] = this.top(state, p);
    // one empty cup without locks of each size stands for all of them
    const targets: number[] = [];
    const named = this.markNamed(state);
    let emptiesSeen = 0;
    for (let p = 0; p < this.places; p++) {
      const top = tops[p] as number;
      if (top < 0 || (top & 15) === 0) continue;
      if (((top >> 4) & 0xff) === EMPTY_BALL && this.plain(state, p, named)) {
        const size = state[p * W + FLAGS]! & TWO_SLOT ? 2 : 1;
        if (emptiesSeen & size) continue;
        emptiesSeen |= size;
      }
      targets.push(p);
    }
    for (let s = 0; s < this.places && this.answer === null; s++) {
      const st = tops[s] as number;
      const pattern = (st >> 4) & 0xff;
      if (st < 0 || pattern === EMPTY_BALL || state[s * W + FLAGS]! & FIXED) continue;
      for (const t of targets) {
        if (t === s) continue;
        const tt = tops[t] as number;
        const tPattern = (tt >> 4) & 0xff;
        if (tPattern !== EMPTY_BALL && tPattern !== pattern) continue;
        this.pour(state, s, t, pattern, Math.min(st >> 12, tt & 15), depth);
        if (this.answer !== null) return;
      }
    }
  }

  /** Plays a pour on a copy of `state` and adds what follows (one state, or one per pattern an uncovered ball could be). */
  private pour(state: Uint8Array, s: number, t: number, pattern: number, count: number, depth: number): void {
    const next = state.slice();
    const so = s * W;
    const to = t * W;
    const tCap = next[to + FLAGS]! & TWO_SLOT ? 2 : SPLIT_COUNT;
    for (let k = 0; k < count; k++) {
      let i = 0;
      while (next[so + i] === EMPTY_BALL) i++;
      next[so + i] = EMPTY_BALL;
      const key = next[so + KEY] === i + 1;
      if (key) next[so + KEY] = 0;
      let j = tCap - 1;
      while (next[to + j] !== EMPTY_BALL) j--;
      next[to + j] = pattern;
      if (key) next[to + KEY] = j + 1;
    }
    const outcome = this.isComplete(next, t) ? this.complete(next, t, pattern) : PLAYING;
    if (outcome === UNSEEN) {
      this.answer = { answer: "unknown", why: "hidden", states: this.expanded };
      return;
    }
    if (outcome === WON) {
      this.answer = this.winAnswer();
      return;
    }
    // a pour uncovers at most one hidden ball: the source's new top
    let top = 0;
    while (top < SPLIT_COUNT && next[so + top] === EMPTY_BALL) top++;
    if (top === SPLIT_COUNT || next[so + top] !== UNKNOWN) {
      this.add(next, depth);
      return;
    }
    const pool = this.places * W + POOL;
    for (let i = 0; i < PATTERNS; i++) {
      if (next[pool + i] === 0) continue;
      const guess = next.slice();
      guess[so + top] = i + 1;
      guess[pool + i]!--;
      this.add(guess, depth);
    }
  }

  /** Top of place p as emptySlots | pattern << 4 | run << 12. */
  private top(state: Uint8Array, p: number): number {
    const o = p * W;
    const cap = state[o + FLAGS]! & TWO_SLOT ? 2 : SPLIT_COUNT;
    let empty = 0;
    let id = 0;
    let run = 0;
    for (let i = 0; i < cap; i++) {
      const v = state[o + i] as number;
      if (v === EMPTY_BALL) {
        empty++;
        continue;
      }
      if (id === 0) id = v;
      if (v !== id || v === UNKNOWN) break;
      run++;
    }
    return empty | (id << 4) | (run << 12);
  }

  private isComplete(state: Uint8Array, p: number): boolean {
    const o = p * W;
    if (state[o + FLAGS]! & (TWO_SLOT | GONE)) return false;
    const first = state[o] as number;
    if (first === EMPTY_BALL || first === UNKNOWN) return false;
    return state[o + 1] === first && state[o + 2] === first && state[o + 3] === first;
  }

  private isEmpty(state: Uint8Array, p: number): boolean {
    const o = p * W;
    return (
      (state[o + FLAGS]! & GONE) !== 0 || (state[o] | state[o + 1]! | state[o + 2]! | state[o + 3]!) === 0
    );
  }

  /** The cup's tap gate lets taps through: it can be poured onto (and from, unless fixed). */
  private usable(state: Uint8Array, p: number): boolean {
    const o = p * W;
    return (
      (state[o + FLAGS]! & (GONE | VIDEO | SHACKLE | STONE)) === 0 &&
      state[o + COLOUR_COUNT] === 0 &&
      state[o + NUMBER_COUNT] === 0 &&
      !this.isComplete(state, p)
    );
  }

  /** Marks in `named` the places a stone lock waits on. */
  private markNamed(state: Uint8Array): Uint8Array {
    const named = this.named.fill(0);
    for (let p = 0; p < this.places; p++) {
      const by = state[p * W + STONE_BY] as number;
      if (by !== 0) named[by - 1] = 1;
    }
    return named;
  }

  /** A cup interchangeable with any other of the same contents and size: it carries no lock or key, and no stone lock waits on it. */
  private plain(state: Uint8Array, p: number, named: Uint8Array): boolean {
    const o = p * W;
    return (
      (state[o + FLAGS]! & (SHACKLE | STONE | FIXED | VIDEO)) === 0 &&
      state[o + COLOUR_COUNT] === 0 &&
      state[o + NUMBER_COUNT] === 0 &&
      state[o + KEY] === 0 &&
      named[p] === 0
    );
  }

  /** A completion of place t: the locks elsewhere, then the cup leaves (level) or the next arrives. */
  private complete(state: Uint8Array, t: number, pattern: number): number {
    const to = t * W;
    const keyUsed = state[to + KEY] !== 0;
    state[to + KEY] = 0;
    const freed = (state[to + FLAGS]! & FIXED) !== 0;
    state[to + FLAGS]! &= ~FIXED;
    for (let p = 0; p < this.places; p++) {
      const o = p * W;
      if (p === t || state[o + FLAGS]! & GONE) continue;
      if (state[o + COLOUR_COUNT]! > 0 && state[o + COLOUR_PATTERN] === pattern) state[o + COLOUR_COUNT]!--;
      if (state[o + NUMBER_COUNT]! > 0) state[o + NUMBER_COUNT]!--;
      if (keyUsed) state[o + FLAGS]! &= ~SHACKLE;
      if (freed && state[o + STONE_BY] === t + 1) {
        state[o + FLAGS]! &= ~STONE;
        state[o + STONE_BY] = 0;
      }
    }
    const arrived = this.places * W + ARRIVED;
    if (this.mode === "level") {
      state.fill(0, to, to + W);
      state[to + FLAGS] = GONE;
    } else if (this.next && state[arrived] === 0) {
      state.set(this.next, to);
      state[arrived] = 1;
    } else if (this.unseenAfterNext) return UNSEEN;
    return this.outcome(state);
  }

  private outcome(state: Uint8Array): number {
    if (
      this.mode !== "level" &&
      (this.unseenAfterNext || (this.next && state[this.places * W + ARRIVED] === 0))
    )
      return PLAYING;
    for (let p = 0; p < this.places; p++) {
      if (this.isEmpty(state, p)) continue;
      if (this.mode === "level" || !this.isComplete(state, p)) return PLAYING;
    }
    return WON;
  }

  /** Runs of balls still to sort, a locked cup one more: how far from a win, for the order of the search. */
  private estimate(state: Uint8Array): number {
    let sum = 0;
    for (let p = 0; p < this.places; p++) {
      const o = p * W;
      if (state[o + FLAGS]! & GONE || this.isComplete(state, p)) continue;
      let last = 0;
      for (let i = 0; i < SPLIT_COUNT; i++) {
        const v = state[o + i] as number;
        if (v !== EMPTY_BALL && (v !== last || v === UNKNOWN)) sum++;
        last = v;
      }
      if (
        state[o + FLAGS]! & (SHACKLE | STONE) ||
        state[o + COLOUR_COUNT]! > 0 ||
        state[o + NUMBER_COUNT]! > 0
      )
        sum++;
    }
    return sum;
  }

  /** The state's text in the visited set: cups without locks sorted, the others in place. */
  private key(state: Uint8Array): string {
    const out = this.keyChars;
    const plain = this.plainCodes;
    const named = this.markNamed(state);
    let len = 0;
    let plainCount = 0;
    for (let p = 0; p < this.places; p++) {
      const o = p * W;
      const flags = state[o + FLAGS] as number;
      if (flags & GONE) continue;
      const contents = state[o]! | (state[o + 1]! << 4) | (state[o + 2]! << 8) | (state[o + 3]! << 12);
      if (this.plain(state, p, named)) {
        plain[plainCount++] = contents | (flags & TWO_SLOT ? 1 << 16 : 0);
        continue;
      }
      out[len++] = 0x8000 | p;
      out[len++] = contents;
      out[len++] = state[o + KEY]! | (flags << 4);
      out[len++] = state[o + COLOUR_PATTERN]! | (state[o + COLOUR_COUNT]! << 8);
      out[len++] = state[o + NUMBER_COUNT]! | (state[o + STONE_BY]! << 8);
    }
    const sorted = plain.subarray(0, plainCount).sort();
    for (let i = 0; i < plainCount; i++) {
      out[len++] = sorted[i]! & 0xffff;
      out[len++] = sorted[i]! >>> 16;
    }
    const tail = this.places * W;
    for (let i = 0; i < TAIL; i++) out[len++] = state[tail + i] as number;
    return String.fromCharCode.apply(null, out.subarray(0, len) as unknown as number[]);
  }
}

/** The whole search at once (a worker's answer, or a test's). */
export function searchStuck(snapshot: BoardSnapshot, options: StuckSearchOptions = {}): StuckAnswer {
  return new StuckSearch(snapshot, options).run() as StuckAnswer;
}
