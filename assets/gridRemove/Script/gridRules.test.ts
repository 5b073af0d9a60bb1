import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Random } from "#engine/core";
import {
  CELLS,
  cellIndex,
  dropCandidates,
  GridBoard,
  generateStack,
  neighbourPositions,
  REMOVE_RUN,
  settle,
  topRun,
  typesAt,
} from "./gridRules";

/** A board from a few (row, col, stack) entries, the rest empty. */
function board(...stacks: [number, number, number[]][]): GridBoard {
  const b = new GridBoard();
  for (const [r, c, s] of stacks) b.cells[cellIndex(r, c)]!.push(...s);
  return b;
}
const run = (type: number, n: number) => new Array<number>(n).fill(type);
const at = (b: GridBoard, r: number, c: number) => b.stack(cellIndex(r, c));

describe("neighbours", () => {
  it.each<[string, number, number, [number, number][]]>([
    [
      "an odd column (half a row lower) looks at rows r and r + 1 beside it",
      2,
      3,
      [
        [3, 3],
        [1, 3],
        [2, 2],
        [3, 2],
        [2, 4],
        [3, 4],
      ],
    ],
    [
      "an even column looks at rows r - 1 and r beside it",
      2,
      2,
      [
        [3, 2],
        [1, 2],
        [1, 1],
        [2, 1],
        [1, 3],
        [2, 3],
      ],
    ],
  ])("%s", (_, r, c, order) => {
    expect(neighbourPositions(r, c)).toEqual(order);
  });

  it("are examined in that order, and only those on the board, not empty and with the same top type", () => {
    // (0, 1) is odd: below it (1, 1), then (0, 0), (1, 0), (0, 2), (1, 2); (-1, 1) is off the board
    const b = board([0, 1, [4]], [1, 1, [4]], [0, 0, [5]], [1, 0, [4]], [0, 2, [4]], [1, 2, []]);
    expect(b.matchingNeighbours(cellIndex(0, 1))).toEqual([
      cellIndex(1, 1),
      cellIndex(1, 0),
      cellIndex(0, 2),
    ]);
  });

  it("are mutual: every cell is a neighbour of each of its neighbours", () => {
    for (let i = 0; i < CELLS; i++) {
      const r = Math.floor(i / 6);
      const c = i % 6;
      for (const [nr, nc] of neighbourPositions(r, c)) {
        if (nr < 0 || nr > 4 || nc < 0 || nc > 5) continue;
        expect(neighbourPositions(nr, nc)).toContainEqual([r, c]);
      }
    }
  });
});

describe("merging", () => {
  it("two matching neighbours both move their top runs onto the placed cell", () => {
    const b = board([2, 2, [1, 7, 7, 7]], [0, 2, [7]], [1, 1, [4]]);
    b.place(cellIndex(1, 2), [3, 7]);
    const merge = b.checkMove(cellIndex(1, 2));
    expect(merge).toMatchObject({
      receiver: cellIndex(1, 2),
      involved: [cellIndex(1, 2), cellIndex(2, 2), cellIndex(0, 2)],
    });
    expect(merge?.wait).toBeCloseTo(0.3);
    expect([at(b, 1, 2), at(b, 2, 2), at(b, 0, 2), at(b, 1, 1)]).toEqual([[3, 7, 7, 7, 7, 7], [1], [], [4]]);
  });

  it.each<[string, number[], number[], "placed" | "neighbour"]>([
    ["equal runs and equal totals: the placed cell receives", [5, 5], [5, 5], "placed"],
    ["equal runs, the placed cell holding more", [1, 5], [5], "placed"],
    ["equal runs, the neighbour holding more", [5], [1, 5], "neighbour"],
    ["the neighbour's run longer", [2, 5], [5, 5], "neighbour"],
    ["the placed cell's run longer", [5, 5, 5], [1, 1, 1, 5, 5], "placed"],
  ])("one neighbour, %s", (_, placed, neighbour, expected) => {
    const b = board([2, 2, neighbour]);
    b.place(cellIndex(1, 2), placed);
    const merge = b.checkMove(cellIndex(1, 2))!;
    const [receiver, giver] =
      expected === "placed" ? [cellIndex(1, 2), cellIndex(2, 2)] : [cellIndex(2, 2), cellIndex(1, 2)];
    expect([merge.receiver, merge.involved]).toEqual([receiver, [receiver, giver]]);
    const moved = topRun(expected === "placed" ? neighbour : placed).count;
    expect(merge.wait).toBeCloseTo(0.1 * moved);
    expect(b.pieceCount()).toBe(placed.length + neighbour.length);
    expect(topRun(b.stack(receiver)).count).toBe(topRun(placed).count + topRun(neighbour).count);
  });

  it("a cell without a matching neighbour does not move", () => {
    const b = board([2, 2, [4, 5]], [1, 2, [5, 4]]);
    expect(b.checkMove(cellIndex(1, 2))).toBeNull();
  });
});

describe("removal", () => {
  it.each<[string, number, number[], number[]]>([
    ["a top run of exactly 9 stays", 3, [], [2, ...run(6, 9)]],
    ["a top run of 10 goes and scores 10", 4, [10], [2]],
    ["a top run of 12 goes whole and scores 12", 6, [12], [2]],
  ])("%s", (_, added, removed, left) => {
    const b = board([2, 2, [2, ...run(6, 6)]]);
    b.place(cellIndex(1, 2), run(6, added));
    const report = settle(b, cellIndex(1, 2));
    expect(report.removed).toEqual(removed);
    const receiver = report.merges[0]!.receiver;
    expect(b.stack(receiver)).toEqual(left);
  });

  it("a removal that uncovers a matching piece merges on", () => {
    // (2, 2) holds 8 under a run of 6; the placed cell brings 4 more: 10 go, then the 8 meets (3, 2)
    const b = board([2, 2, [8, ...run(6, 6)]], [3, 2, [8, 8]]);
    b.place(cellIndex(1, 2), run(6, 4));
    const report = settle(b, cellIndex(1, 2));
    expect(report.removed).toEqual([10]);
    expect([at(b, 1, 2), at(b, 2, 2), at(b, 3, 2)]).toEqual([[], [], [8, 8, 8]]);
  });
});

describe("the end of a game", () => {
  it("a full board is lost; one empty cell is not, even when nothing can merge", () => {
    const b = new GridBoard(Array.from({ length: CELLS }, (_, i) => [(i % 12) + 1]));
    expect(b.isFull()).toBe(true);
    b.destroyAll(17);
    expect(b.isFull()).toBe(false);
  });
});

describe("the stack generator", () => {
  const DRAWS = 40_000;
  const stacks = (() => {
    const random = new Random(2024);
    return Array.from({ length: DRAWS }, () => generateStack(random));
  })();
  /** Four standard deviations of a share p over n draws. */
  const bound = (p: number, n: number) => 4 * Math.sqrt((p * (1 - p)) / n);
  const runs = (s: number[]) => s.filter((t, i) => i === 0 || t !== s[i - 1]).length;

  it("makes stacks of 2 to 9 pieces, each length about an eighth of the time", () => {
    for (let n = 2; n <= 9; n++) {
      const share = stacks.filter((s) => s.length === n).length / DRAWS;
      expect(Math.abs(share - 1 / 8)).toBeLessThan(bound(1 / 8, DRAWS));
    }
    expect(stacks.every((s) => s.length >= 2 && s.length <= 9)).toBe(true);
  });

  it("uses the 12 types of level 70 about equally", () => {
    expect(typesAt(70)).toBe(12);
    const pieces = stacks.flat();
    for (let t = 1; t <= 12; t++) {
      const tops = stacks.filter((s) => s[s.length - 1] === t).length / DRAWS;
      expect(Math.abs(tops - 1 / 12)).toBeLessThan(bound(1 / 12, DRAWS));
    }
    expect(pieces.every((t) => t >= 1 && t <= 12)).toBe(true);
  });

  it("gives two pieces of one type 72.5% of the time (0.7, or two equal draws of the other 0.3)", () => {
    const pairs = stacks.filter((s) => s.length === 2);
    const same = pairs.filter((s) => s[0] === s[1]).length / pairs.length;
    const p = 0.7 + 0.3 / 12;
    expect(Math.abs(same - p)).toBeLessThan(bound(p, pairs.length));
  });

  it("gives longer stacks of three runs at most a fifth of the time, and of one run at least two fifths", () => {
    const long = stacks.filter((s) => s.length >= 3);
    const three = long.filter((s) => runs(s) === 3).length / long.length;
    const one = long.filter((s) => runs(s) === 1).length / long.length;
    expect(three).toBeLessThan(0.2 + bound(0.2, long.length));
    expect(three).toBeGreaterThan(0);
    expect(one).toBeGreaterThan(0.4 - bound(0.4, long.length));
  });
});

describe("every move, as a property", () => {
  /** A game: seeded stacks dropped on the cells the player picks among the empty ones. */
  const game = fc.record({
    seed: fc.integer({ min: 1, max: 1e9 }),
    picks: fc.array(fc.nat(), { maxLength: 80 }),
  });

  it("conserves pieces until a removal, and never leaves a long run, a pending match or a bad piece", () => {
    fc.assert(
      fc.property(game, ({ seed, picks }) => {
        const random = new Random(seed);
        const b = new GridBoard();
        for (const pick of picks) {
          const empty = b.cells.map((s, i) => (s.length === 0 ? i : -1)).filter((i) => i >= 0);
          if (empty.length === 0) break;
          const cell = empty[pick % empty.length]!;
          const stack = generateStack(random);
          const before = b.pieceCount();
          b.place(cell, stack);
          const { removed, merges } = settle(b, cell);
          const gone = removed.reduce((a, n) => a + n, 0);
          expect(b.pieceCount()).toBe(before + stack.length - gone);
          expect(removed.every((n) => n >= REMOVE_RUN)).toBe(true);
          // merges only move pieces: each moved run leaves its cell and lands on the receiver
          for (const m of merges)
            expect(m.moves.every((mv) => mv.count > 0 && mv.from !== m.receiver)).toBe(true);
          for (let i = 0; i < CELLS; i++) {
            expect(b.stack(i).every((t) => Number.isInteger(t) && t >= 1 && t <= 12)).toBe(true);
            expect(b.topRun(i).count).toBeLessThan(REMOVE_RUN);
            expect(b.matchingNeighbours(i)).toEqual([]);
          }
        }
      }),
      { numRuns: 150 },
    );
  });

  it("the bomb takes exactly the pieces of its cell", () => {
    fc.assert(
      fc.property(game, fc.nat({ max: CELLS - 1 }), ({ seed, picks }, target) => {
        const random = new Random(seed);
        const b = new GridBoard();
        for (const pick of picks.slice(0, 20)) {
          const empty = b.cells.map((s, i) => (s.length === 0 ? i : -1)).filter((i) => i >= 0);
          const cell = empty[pick % empty.length]!;
          b.place(cell, generateStack(random));
          settle(b, cell);
        }
        const before = b.pieceCount();
        const held = b.stack(target).length;
        expect(b.destroyAll(target)).toBe(held);
        expect([b.pieceCount(), b.isEmpty(target)]).toEqual([before - held, true]);
      }),
      { numRuns: 60 },
    );
  });
});

describe("drops", () => {
  it.each<[string, number[], number[]]>([
    ["on a cell holding pieces", [4, 4], [5]],
    ["of an empty stack", [], []],
  ])("are refused %s, and the board stays as it was", (_, held, dropped) => {
    const b = board([1, 2, held]);
    expect(() => b.place(cellIndex(1, 2), dropped)).toThrow();
    expect([at(b, 1, 2), b.pieceCount()]).toEqual([held, held.length]);
  });

  it("a dragged stack is offered only the empty cells it overlaps", () => {
    const b = board([0, 0, [3]], [0, 2, [1, 1]]);
    const over = new Set([cellIndex(0, 0), cellIndex(0, 1), cellIndex(0, 2)]);
    const offered = dropCandidates(b.cells, (i) => over.has(i));
    expect(offered.flatMap((ok, i) => (ok ? [i] : []))).toEqual([cellIndex(0, 1)]);
  });
});
