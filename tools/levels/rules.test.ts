import { describe, expect, it } from "vitest";
import { board47, challengeFixture, levelFixture } from "./fixtures";
import { IllegalMove, RulesBoard, replay } from "./rules";

describe("pours on a level board", () => {
  it("moves as many balls of the run as fit and keeps the rest", () => {
    const board = replay(
      "level",
      levelFixture([
        [0, 3, 3, 3],
        [0, 3, 9, 9],
      ]),
      [[1, 2]],
    );
    expect(board.cups[0]!.colorIds).toEqual([0, 0, 3, 3]);
    expect(board.cups[1]!.colorIds).toEqual([3, 3, 9, 9]);
  });

  it.each([
    {
      name: "onto a full cup",
      cups: [
        [0, 0, 1, 2],
        [1, 2, 2, 2],
      ],
      from: 1,
      to: 2,
    },
    {
      name: "from an empty cup",
      cups: [
        [0, 0, 0, 0],
        [0, 0, 0, 1],
      ],
      from: 1,
      to: 2,
    },
    {
      name: "onto another pattern",
      cups: [
        [0, 0, 1, 1],
        [0, 0, 2, 2],
      ],
      from: 1,
      to: 2,
    },
    {
      name: "out of a fixed cup",
      cups: [
        [0, 0, 1, 1],
        [0, 0, 0, 0],
      ],
      from: 1,
      to: 2,
      fixed: [1],
    },
    {
      name: "onto a video-locked cup",
      cups: [
        [0, 0, 1, 1],
        [0, 0, 0, 0],
      ],
      from: 1,
      to: 2,
      video: [2],
    },
    {
      name: "onto a number-locked cup",
      cups: [
        [0, 0, 1, 1],
        [0, 0, 0, 0],
      ],
      from: 1,
      to: 2,
      num: { 2: 1 },
    },
  ])("refuses a pour $name", ({ cups, from, to, fixed, video, num }) => {
    const board = new RulesBoard(
      "level",
      levelFixture(cups, {
        fastenBottleId: fixed ?? [],
        lockBottleId: video ?? [],
        numUnlockBottle: num ?? {},
      }),
    );
    expect(() => board.pour(from, to)).toThrow(IllegalMove);
  });

  it("removes a completed cup and wins when every cup left is empty", () => {
    const board = replay(
      "level",
      levelFixture([
        [0, 0, 1, 1],
        [0, 0, 1, 1],
        [0, 0, 0, 0],
      ]),
      [[1, 2]],
    );
    expect(board.cups.map((c) => c.index)).toEqual([1, 3]);
    expect(board.won).toBe(true);
  });

  it("does not complete a full cup whose hidden ball has not been revealed", () => {
    const record = levelFixture(
      [
        [0, 6, 6, 6],
        [0, 0, 0, 6],
      ],
      { shroudColour: { "1": "3" } },
    );
    const board = replay("level", record, [[2, 1]]);
    expect(board.cups).toHaveLength(2);
    expect(board.cup(1).visible()).toEqual([6, 6, 100, 6]);
  });
});

describe("locks opening on completions", () => {
  const sets = [
    [0, 0, 1, 1],
    [0, 0, 1, 1],
    [0, 0, 2, 2],
    [0, 0, 2, 2],
    [0, 0, 1, 1],
    [0, 0, 1, 1],
  ];

  it("opens a pattern lock only after its count of cups of that pattern", () => {
    const record = levelFixture([...sets, [0, 0, 0, 0]], { unlockNeedColour: { "7": "1_2" } });
    const board = replay("level", record, [[1, 2]]);
    expect(board.cup(7).lockColorNum).toBe(1);
    board.pour(3, 4);
    expect(board.cup(7).isColorLock()).toBe(true);
    board.pour(5, 6);
    expect(board.cup(7).isColorLock()).toBe(false);
  });

  it("opens a number lock after any completions", () => {
    const board = replay("level", levelFixture([...sets, [0, 0, 0, 0]], { numUnlockBottle: { "7": 2 } }), [
      [1, 2],
      [3, 4],
    ]);
    expect(board.cup(7).isNumLock()).toBe(false);
  });

  it("opens a stone lock only through the fixed cup it names", () => {
    const record = levelFixture(
      [
        [0, 0, 1, 1],
        [0, 0, 1, 1],
        [0, 0, 2, 2],
        [0, 0, 2, 2],
        [0, 0, 0, 0],
      ],
      {
        fastenBottleId: [2],
        petrifyBottleId: { "5": 2 },
      },
    );
    const board = replay("level", record, [[3, 4]]);
    expect(board.cup(5).isStoneLock()).toBe(true);
    board.pour(1, 2);
    expect(board.cup(5).isStoneLock()).toBe(false);
  });

  it("moves the key with its ball and opens shackles when its cup completes", () => {
    const record = levelFixture(
      [
        [0, 0, 1, 1],
        [0, 0, 1, 1],
        [0, 0, 2, 2],
        [0, 0, 2, 2],
        [0, 0, 0, 0],
      ],
      {
        shackleKey: [1, 3],
        shackleBottleId: [5],
      },
    );
    const board = replay("level", record, [[3, 4]]);
    expect(board.cup(5).valueLock).toBe(true);
    board.pour(1, 2);
    expect(board.cup(5).valueLock).toBe(false);
  });

  it("carries the key mark to where its ball lands", () => {
    const board = replay(
      "level",
      levelFixture(
        [
          [0, 0, 1, 1],
          [0, 0, 0, 0],
        ],
        { shackleKey: [1, 3] },
      ),
      [[1, 2]],
    );
    expect(board.cup(1).keyLockNum).toBe(-1);
    // the key ball leaves first and lands lowest
    expect(board.cup(2).keyLockNum).toBe(4);
  });
});

describe("challenge board", () => {
  const first = [
    [0, 0, 1, 1],
    [0, 0, 1, 1],
  ];

  it("brings the next queued cup in under the completed cup's number", () => {
    const record = challengeFixture([...board47([...first, [0, 0, 5, 5]]), [0, 0, 5, 5]]);
    const board = replay("challenge", record, [[1, 2]]);
    expect(board.cup(2).colorIds).toEqual([0, 0, 5, 5]);
    expect(board.won).toBe(false);
    board.pour(3, 2);
    expect(board.won).toBe(true);
  });

  it("counts completions for a queued number lock only once its cup is on the board", () => {
    const cups = [...board47([...first, [0, 0, 2, 2], [0, 0, 2, 2]]), [0, 0, 0, 0]];
    const record = challengeFixture(cups, { numUnlockBottle: { "48": 1 } });
    const board = replay("challenge", record, [[1, 2]]);
    expect(board.cup(2).isNumLock()).toBe(true);
    board.pour(3, 4);
    expect(board.cup(2).isNumLock()).toBe(false);
  });

  it.each([
    { queued: [[0, 0, 0, 0]], won: true },
    {
      queued: [
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
      won: false,
    },
  ])("is won by an empty arrival only once no cup waits ($queued.length queued)", ({ queued, won }) => {
    const record = challengeFixture([...board47(first), ...queued]);
    expect(replay("challenge", record, [[1, 2]]).won).toBe(won);
  });
});
