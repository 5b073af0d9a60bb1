/**
 * Searches for a sequence of taps that clears a pig-go board, by the same rules as the game (an
 * animal walks forward off the board, or up to the first occupied cell). Flips are not used: they
 * cost the player a video.
 *
 * The search is depth first over board states, leaves tried before advances, each state visited
 * once. Two things keep it small:
 * - an animal that can leave and stands on no other animal's way forward is taken off at once: it
 *   can never stop or hinder anyone, so leaving now loses nothing;
 * - a state with a permanent jam is dropped: cells that stay occupied whatever is tapped (an animal
 *   held by a permanently occupied cell ahead covers the cells common to every place it can still
 *   reach; computed as the largest such set). Any permanently occupied cell means some animal
 *   never leaves.
 * Leaving at once is not assumed to be right for an animal that stands on someone's way: where it
 * stands it may be what stops another one short of a place where that one would block a third. So
 * such leaves are branches of the search like any other move (tried first).
 */
import type { BoardSnapshot, Dir } from "./boardSnapshot";

export type Clearing =
  /** taps: indices into the snapshot's animals, in order */
  | { result: "clear"; taps: number[] }
  /** proved: no sequence of taps clears the board */
  | { result: "stuck" }
  /** the search ran out of budget */
  | { result: "unknown" };

const DC = [0, 0, -1, 0, 1];
const DR = [0, -1, 0, 1, 0];

class OutOfBudget extends Error {}

class Search {
  readonly w: number;
  readonly h: number;
  /** occupant of each cell (index + 1), 0 free; cell = column + row × width */
  readonly occ: Int32Array;
  readonly tail: Int32Array;
  readonly head: Int32Array;
  readonly dir: Uint8Array;
  readonly alive: Uint8Array;
  aliveCount: number;
  readonly taps: number[] = [];
  private readonly visited = new Set<string>();
  private nodes = 0;
  private readonly perm: Uint8Array;
  private readonly permNext: Uint8Array;

  constructor(
    board: BoardSnapshot,
    private readonly budget: number,
  ) {
    this.w = board.l_c;
    this.h = board.h_c;
    const n = board.animals.length;
    this.occ = new Int32Array(this.w * this.h);
    this.tail = new Int32Array(n);
    this.head = new Int32Array(n);
    this.dir = new Uint8Array(n);
    this.alive = new Uint8Array(n).fill(1);
    this.aliveCount = n;
    this.perm = new Uint8Array(this.w * this.h);
    this.permNext = new Uint8Array(this.w * this.h);
    board.animals.forEach((a, i) => {
      this.tail[i] = this.cellOf(a.cells[0]);
      this.head[i] = this.cellOf(a.cells[1]);
      this.dir[i] = a.dir;
      this.occ[this.tail[i]!] = i + 1;
      this.occ[this.head[i]!] = i + 1;
    });
  }

  private cellOf(key: number): number {
    return Math.floor(key / 10000) + (key % 10000) * this.w;
  }

  /** The next cell from `cell` in direction d, or -1 off the board. */
  private next(cell: number, d: number): number {
    const c = (cell % this.w) + DC[d]!;
    const r = Math.floor(cell / this.w) + DR[d]!;
    return c < 0 || r < 0 || c >= this.w || r >= this.h ? -1 : c + r * this.w;
  }

  /** Free cells ahead of an animal's head, and whether the edge comes before any occupied cell. */
  private ahead(i: number): { free: number; leaves: boolean } {
    let free = 0;
    for (let k = this.next(this.head[i]!, this.dir[i]!); k >= 0; k = this.next(k, this.dir[i]!)) {
      if (this.occ[k] !== 0) return { free, leaves: false };
      free++;
    }
    return { free, leaves: true };
  }

  /** Applies a tap that changes the board; returns how to take it back. */
  private tap(i: number, leaves: boolean, free: number): [number, number] {
    const t = this.tail[i]!;
    const hd = this.head[i]!;
    this.occ[t] = 0;
    this.occ[hd] = 0;
    if (leaves) {
      this.alive[i] = 0;
      this.aliveCount--;
    } else {
      let nt = t;
      let nh = hd;
      for (let s = 0; s < free; s++) {
        nt = this.next(nt, this.dir[i]!);
        nh = this.next(nh, this.dir[i]!);
      }
      this.tail[i] = nt;
      this.head[i] = nh;
      this.occ[nt] = i + 1;
      this.occ[nh] = i + 1;
    }
    this.taps.push(i);
    return [t, hd];
  }

  private untap(i: number, [t, hd]: [number, number]): void {
    this.taps.pop();
    if (this.alive[i]) {
      this.occ[this.tail[i]!] = 0;
      this.occ[this.head[i]!] = 0;
    } else {
      this.alive[i] = 1;
      this.aliveCount++;
    }
    this.tail[i] = t;
    this.head[i] = hd;
    this.occ[t] = i + 1;
    this.occ[hd] = i + 1;
  }

  /** Whether any alive animal other than `i` has one of i's cells on its way forward. */
  private inSomeonesWay(i: number): boolean {
    for (const cell of [this.tail[i]!, this.head[i]!]) {
      for (let d = 1; d <= 4; d++) {
        const towards = ((d - 1 + 2) % 4) + 1;
        for (let k = this.next(cell, d); k >= 0; k = this.next(k, d)) {
          const o = this.occ[k]! - 1;
          if (o < 0 || o === i) continue;
          // animals lie along their facing, so this one is on the line and faces the cell
          if (this.dir[o] === towards) return true;
        }
      }
    }
    return false;
  }

  /**
   * Whether some cell stays occupied whatever is tapped (see the module's note): the largest set of
   * cells such that each is held by an animal whose first such cell ahead keeps it within reach.
   */
  jammed(): boolean {
    const perm = this.perm;
    const nextPerm = this.permNext;
    for (let k = 0; k < perm.length; k++) perm[k] = this.occ[k] !== 0 ? 1 : 0;
    for (;;) {
      nextPerm.fill(0);
      let any = false;
      for (let i = 0; i < this.tail.length; i++) {
        if (!this.alive[i]) continue;
        let reach = 0;
        let held = false;
        for (let k = this.next(this.head[i]!, this.dir[i]!); k >= 0; k = this.next(k, this.dir[i]!)) {
          if (perm[k]) {
            held = true;
            break;
          }
          reach++;
        }
        if (!held) continue;
        if (reach === 0) {
          nextPerm[this.tail[i]!] = 1;
          nextPerm[this.head[i]!] = 1;
          any = true;
        } else if (reach === 1) {
          nextPerm[this.head[i]!] = 1;
          any = true;
        }
      }
      let same = true;
      for (let k = 0; k < perm.length; k++)
        if (perm[k] !== nextPerm[k]) {
          same = false;
          break;
        }
      if (same) return any;
      perm.set(nextPerm);
      if (!any) return false;
    }
  }

  private key(): string {
    let s = "";
    for (let i = 0; i < this.tail.length; i++) s += this.alive[i] ? `${this.tail[i]},` : "x,";
    return s;
  }

  solve(): boolean {
    if (this.aliveCount === 0) return true;
    if (++this.nodes > this.budget) throw new OutOfBudget();
    // leaves that touch no one are taken at once
    const forced: [number, [number, number]][] = [];
    for (let again = true; again; ) {
      again = false;
      for (let i = 0; i < this.tail.length; i++) {
        if (!this.alive[i]) continue;
        const a = this.ahead(i);
        if (a.leaves && !this.inSomeonesWay(i)) {
          forced.push([i, this.tap(i, true, a.free)]);
          again = true;
        }
      }
    }
    const found = this.branch();
    if (!found) for (let f = forced.length - 1; f >= 0; f--) this.untap(forced[f]![0], forced[f]![1]);
    return found;
  }

  private branch(): boolean {
    if (this.aliveCount === 0) return true;
    const key = this.key();
    if (this.visited.has(key)) return false;
    this.visited.add(key);
    const leaves: [number, number][] = [];
    const advances: [number, number][] = [];
    for (let i = 0; i < this.tail.length; i++) {
      if (!this.alive[i]) continue;
      const a = this.ahead(i);
      if (a.leaves) leaves.push([i, a.free]);
      else if (a.free > 0) advances.push([i, a.free]);
    }
    if (this.jammed()) return false;
    for (const [i, free] of leaves) {
      const back = this.tap(i, true, free);
      if (this.solve()) return true;
      this.untap(i, back);
    }
    for (const [i, free] of advances) {
      const back = this.tap(i, false, free);
      if (this.solve()) return true;
      this.untap(i, back);
    }
    return false;
  }
}

/** A sequence of taps that clears the board, or why none was given. */
export function findClearing(board: BoardSnapshot, budget = 20000): Clearing {
  const search = new Search(board, budget);
  try {
    return search.solve() ? { result: "clear", taps: [...search.taps] } : { result: "stuck" };
  } catch (e) {
    if (e instanceof OutOfBudget) return { result: "unknown" };
    throw e;
  }
}

/** Whether the board has a permanent jam now (some animal can never leave, whatever is tapped). */
export function hasJam(board: BoardSnapshot): boolean {
  return new Search(board, 0).jammed();
}

export type { Dir };
