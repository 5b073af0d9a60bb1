import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { Random } from "#engine/core";
import { boardSize, DIR, type Dir, gridKey, keyColumn, keyRow, opposite, pigBoard } from "./pigBoard";
import { findClearing, hasJam } from "./pigSolver";
import { boardOf, brokenInvariant, clearsByBruteForce, stateKey } from "./testing";

const { up, left, down, right } = DIR;

describe("directions and cells", () => {
  it.each([
    [up, down],
    [down, up],
    [left, right],
    [right, left],
  ])("the opposite of %i is %i", (d, o) => expect(opposite(d as Dir)).toBe(o));

  it.each([
    ["up from the top row", [3, 0], up, null],
    ["left from the left column", [0, 3], left, null],
    ["down from the bottom row", [3, 5], down, null],
    ["right from the right column", [5, 3], right, null],
    ["up", [3, 2], up, [3, 1]],
    ["right", [3, 2], right, [4, 2]],
  ])("getNextGrid %s", (_name, [c, r], d, next) => {
    const board = boardOf(6, 6, []);
    expect(board.getNextGrid(gridKey(c!, r!), d as Dir)).toBe(next ? gridKey(next[0]!, next[1]!) : null);
  });

  it("centres the board on its container: cell (0, 0) top left, the node midway between its cells", () => {
    const board = boardOf(6, 6, [[0, 0, right]]);
    expect(board.cellCentre(gridKey(0, 0))).toEqual({ x: -125, y: 125 });
    expect(board.cellCentre(gridKey(5, 5))).toEqual({ x: 125, y: -125 });
    expect(board.centreOf(board._yangList[0]!)).toEqual({ x: -100, y: 125 });
  });
});

describe("a tap", () => {
  // [name, board 6 × 6, tapped animal, expected kind, cells walked, tail after (when it stays)]
  const cases: [string, [number, number, Dir][], string, number, [number, number] | null][] = [
    ["walks off when nothing stands ahead", [[2, 2, right]], "leave", 2, null],
    ["walks off from the edge at once", [[4, 0, right]], "leave", 0, null],
    [
      "walks up to the animal in front",
      [
        [0, 2, right],
        [5, 1, down],
      ],
      "advance",
      3,
      [3, 2],
    ],
    [
      "is stopped by an animal crossing its line",
      [
        [0, 3, up],
        [0, 0, right],
      ],
      "advance",
      1,
      [0, 2],
    ],
    [
      "bumps in place with its head against another",
      [
        [0, 0, right],
        [2, 0, down],
      ],
      "advance",
      0,
      [0, 0],
    ],
    [
      "is not hindered by animals behind it",
      [
        [3, 3, left],
        [4, 3, right],
      ],
      "leave",
      2,
      null,
    ],
  ];
  it.each(cases)("%s", (_name, animals, kind, cells, tailAfter) => {
    const board = boardOf(6, 6, animals);
    const animal = board._yangList[0]!;
    const move = board.moveYang(animal);
    expect([move.kind, move.cells]).toEqual([kind, cells]);
    expect(brokenInvariant(board)).toBeNull();
    if (tailAfter) expect(animal._gridsArr[0]).toBe(gridKey(...tailAfter));
    else expect(board._yangList).not.toContain(animal);
    // only a tap that changed something can be undone
    expect(board.oper).toHaveLength(kind === "advance" && cells === 0 ? 0 : 1);
    expect(animal.last).toHaveLength(kind === "advance" && cells === 0 ? 0 : 1);
  });

  it("wins the level when the last animal leaves", () => {
    const board = boardOf(6, 6, [
      [0, 0, right],
      [3, 0, right],
    ]);
    const [a, b] = board._yangList;
    expect(board.moveYang(a!).won).toBe(false); // walks up to b
    expect(board.moveYang(b!).won).toBe(false);
    expect(board.moveYang(a!)).toMatchObject({ kind: "leave", won: true });
  });
});

describe("undo", () => {
  it("brings an animal that left back to its former cells and into play", () => {
    const board = boardOf(6, 6, [
      [1, 1, right],
      [0, 4, up],
    ]);
    const before = stateKey(board);
    const animal = board._yangList[0]!;
    board.moveYang(animal);
    expect(board._yangList).not.toContain(animal);
    expect(board.cheHui()).toEqual({ animal, returned: true });
    expect(stateKey(board)).toBe(before);
    expect(board._yangList).toContain(animal);
    expect(brokenInvariant(board)).toBeNull();
  });

  it("undoes moves last first, and gives nothing with no move left", () => {
    const board = boardOf(6, 6, [
      [0, 2, right],
      [4, 1, down],
    ]);
    const states = [stateKey(board)];
    board.moveYang(board._yangList[0]!); // walks up to the other animal's column
    states.push(stateKey(board));
    board.moveYang(board._yangList[1]!); // leaves down
    expect(board.cheHui()?.animal.id).toBe(1);
    expect(stateKey(board)).toBe(states[1]);
    expect(board.cheHui()?.animal.id).toBe(0);
    expect(stateKey(board)).toBe(states[0]);
    expect(board.cheHui()).toBeNull();
  });

  it("after a flip puts the animal back on its cells facing the way it now faces", () => {
    const board = boardOf(6, 6, [
      [0, 2, right],
      [4, 1, down],
    ]);
    const animal = board._yangList[0]!;
    board.moveYang(animal); // tail (0, 2) → (2, 2)
    board.fanZhuan3(animal); // now facing left, tail (3, 2)
    board.cheHui();
    expect(animal.dir).toBe(left);
    expect(animal._gridsArr).toEqual([gridKey(1, 2), gridKey(0, 2)]);
    expect(brokenInvariant(board)).toBeNull();
  });
});

describe("flip", () => {
  it("turns an animal round on its own cells", () => {
    const board = boardOf(6, 6, [[2, 2, up]]);
    const animal = board._yangList[0]!;
    board.fanZhuan3(animal);
    expect(animal.dir).toBe(down);
    expect(animal._gridsArr).toEqual([gridKey(2, 1), gridKey(2, 2)]);
    expect(brokenInvariant(board)).toBeNull();
  });
});

describe("which animals can leave", () => {
  it("lists those with a clear way, in list order", () => {
    const board = boardOf(6, 6, [
      [0, 0, right], // blocked by the next
      [3, 1, up],
      [5, 5, up],
    ]);
    expect(board.checkOut().map((a) => a.id)).toEqual([1, 2]);
  });

  it("finds none on a pinwheel, which is also a jam no tap can undo", () => {
    // four animals each with its head against the next one's side
    const board = boardOf(4, 4, [
      [0, 1, right],
      [2, 0, down],
      [3, 2, left],
      [1, 3, up],
    ]);
    expect(board.checkOut()).toEqual([]);
    expect(board.canAllOut()).toBe(false);
    expect(hasJam(board.snapshot())).toBe(true);
    expect(findClearing(board.snapshot()).result).toBe("stuck");
  });

  it("canAllOut leaves the map as it found it", () => {
    const board = boardOf(6, 6, [
      [0, 0, right],
      [3, 1, up],
    ]);
    const before = [...board._gridsMap];
    expect(board.canAllOut()).toBe(true);
    expect([...board._gridsMap]).toEqual(before);
  });
});

describe("generation", () => {
  it("starts level 1 on a 6 × 6 board at scale 1.5, level 2 on 25 × 25 at 1, later 25 × 25 at 0.8", () => {
    const sizes = [1, 2, 3, 7].map((level) => {
      const board = new pigBoard(new Random(level));
      const { scale } = boardSize(level);
      board.generateLevel(level, { x: 0, y: 0, width: 640 / scale, height: 820 / scale });
      return [board.l_c, board.h_c, board.scale];
    });
    expect(sizes).toEqual([
      [6, 6, 1.5],
      [25, 25, 1],
      [25, 25, 0.8],
      [25, 25, 0.8],
    ]);
  });

  it("trims a big board to the visible area by the animals' centres", () => {
    const board = new pigBoard(new Random(5));
    const area = { x: 0, y: 0, width: 700, height: 900 };
    board.generateLevel(2, area);
    expect(board._yangList.length).toBeGreaterThan(20);
    for (const a of board._yangList) {
      const p = board.centreOf(a);
      expect(Math.abs(p.x)).toBeLessThanOrEqual(350);
      expect(Math.abs(p.y)).toBeLessThanOrEqual(450);
    }
    expect(brokenInvariant(board)).toBeNull();
  });

  it("makes at least four animals, facing their second cell, none overlapping", () => {
    for (let seed = 1; seed <= 30; seed++) {
      const board = new pigBoard(new Random(seed));
      board.randYang(1);
      expect(board._yangList.length).toBeGreaterThanOrEqual(4);
      expect(brokenInvariant(board)).toBeNull();
    }
  });

  it("after the facing rule no two animals on one row or one column face each other", () => {
    for (let seed = 1; seed <= 20; seed++) {
      const board = new pigBoard(new Random(seed));
      board.randYang(seed % 2 ? 1 : 3);
      board.checkDir();
      for (const a of board._yangList)
        for (const b of board._yangList) {
          if (a === b) continue;
          const [ta, tb] = [a._gridsArr[0], b._gridsArr[0]];
          const sameRow = keyRow(ta) === keyRow(tb) && a.dir === left && b.dir === right;
          const sameColumn = keyColumn(ta) === keyColumn(tb) && a.dir === down && b.dir === up;
          // a faces b when a looks towards b and b looks back
          if (sameRow) expect(keyColumn(ta)).toBeLessThan(keyColumn(tb));
          if (sameColumn) expect(keyRow(ta)).toBeGreaterThan(keyRow(tb));
        }
    }
  });

  it("keeps only levels that some sequence of taps clears (level 1: every animal straight off in turn)", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    let rejected = 0;
    for (let seed = 1; seed <= 12; seed++) {
      const level = (seed % 3) + 1;
      const board = new pigBoard(new Random(seed));
      const { scale } = boardSize(level);
      board.generateLevel(level, { x: 0, y: 0, width: 700 / scale, height: 900 / scale });
      rejected += board.rejectedDraws;
      if (level === 1) expect(board.canAllOut()).toBe(true);
      const clearing = findClearing(board.snapshot());
      expect(clearing.result).toBe("clear");
      // the clearing plays out through the game's own moves
      if (clearing.result === "clear") {
        for (const i of clearing.taps) board.moveYang(board.all[i]!);
        expect(board._yangList).toEqual([]);
      }
    }
    // the draws the Part's generator makes are often dead ends: some were thrown away here
    expect(rejected).toBeGreaterThan(0);
    vi.restoreAllMocks();
  });
});

describe("the solver agrees with the rules", () => {
  /** A small board of up to twelve animals anywhere, any facing (a few cells may stay free). */
  const smallBoard = fc
    .record({
      columns: fc.integer({ min: 3, max: 6 }),
      rows: fc.integer({ min: 3, max: 6 }),
      animals: fc.array(fc.tuple(fc.nat(5), fc.nat(5), fc.constantFrom<Dir>(up, left, down, right)), {
        minLength: 4,
        maxLength: 30,
      }),
    })
    .map(({ columns, rows, animals }) => {
      const board = boardOf(columns, rows, []);
      for (const [c, r, d] of animals) {
        const tail = gridKey(c % columns, r % rows);
        const head = board.getNextGrid(tail, d);
        if (head === null || board._gridsMap.get(tail) !== 0 || board._gridsMap.get(head) !== 0) continue;
        if (board._yangList.length < 12) board.createYang([tail, head], d);
      }
      return board;
    });

  it("clears exactly the boards that an exhaustive search of taps clears, with taps that work", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const drawn = fc.nat().map((seed) => {
      // the game's own level-1 draw, faced by the facing rule
      const board = new pigBoard(new Random(seed));
      board.randYang(1);
      board.checkDir();
      return board;
    });
    fc.assert(
      fc.property(fc.oneof(smallBoard, drawn), (board) => {
        const clearing = findClearing(board.snapshot(), 1e6);
        expect(clearing.result).not.toBe("unknown");
        expect(clearing.result === "clear").toBe(clearsByBruteForce(board));
        if (clearing.result === "clear") {
          for (const i of clearing.taps) {
            const move = board.moveYang(board.all[i]!);
            expect(move.kind === "leave" || move.cells > 0).toBe(true);
          }
          expect(board._yangList).toEqual([]);
        }
      }),
      { numRuns: 400 },
    );
    vi.restoreAllMocks();
  });
});

describe("every move keeps the board possible", () => {
  const ops = fc.array(
    fc.oneof(
      { weight: 6, arbitrary: fc.record({ op: fc.constant("tap" as const), pick: fc.nat() }) },
      { weight: 2, arbitrary: fc.record({ op: fc.constant("undo" as const), pick: fc.nat() }) },
      { weight: 1, arbitrary: fc.record({ op: fc.constant("flip" as const), pick: fc.nat() }) },
    ),
    { maxLength: 40 },
  );

  it("animals are conserved until they leave, and undo brings them back", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    fc.assert(
      fc.property(fc.nat(), fc.constantFrom(1, 3), ops, (seed, level, list) => {
        const board = new pigBoard(new Random(seed));
        board.randYang(level);
        board.checkDir();
        const total = board._yangList.length;
        let gone = 0;
        for (const { op, pick } of list) {
          const onBoard = board._yangList.length;
          if (op === "tap" && onBoard > 0) {
            const move = board.moveYang(board._yangList[pick % onBoard]!);
            if (move.kind === "leave") gone++;
            expect(move.won).toBe(board._yangList.length === 0);
          } else if (op === "flip" && onBoard > 0) board.fanZhuan3(board._yangList[pick % onBoard]!);
          else if (op === "undo") {
            const back = board.cheHui();
            if (back?.returned) gone--;
          }
          expect(brokenInvariant(board)).toBeNull();
          expect(board._yangList.length + gone).toBe(total);
          expect(new Set(board._yangList).size).toBe(board._yangList.length);
        }
      }),
      { numRuns: 200 },
    );
    vi.restoreAllMocks();
  });
});
