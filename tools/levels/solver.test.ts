import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BoardModel } from "../../assets/Script/game/cup/board/board";
import { board47, challengeFixture, levelFixture } from "./fixtures";
import type { AnyRecord, LevelRecord, Mode } from "./records";
import { RulesBoard, replay } from "./rules";
import { Puzzle, solve, solveState } from "./solver";
import { readChallengeFile, readLevelFile, readProofs } from "./store";

describe("solver verdicts", () => {
  it.each<{ name: string; record: LevelRecord; status: string }>([
    {
      name: "a board with no pour at all",
      record: levelFixture([
        [1, 2, 1, 2],
        [2, 1, 2, 1],
      ]),
      status: "unsolvable",
    },
    {
      name: "a board that needs its video-locked cup",
      record: levelFixture(
        [
          [1, 2, 1, 2],
          [2, 1, 2, 1],
          [0, 0, 0, 0],
        ],
        { lockBottleId: [3] },
      ),
      status: "unsolvable",
    },
    {
      name: "a board whose only free cup is fixed and would take the wrong balls",
      record: levelFixture(
        [
          [0, 1, 2, 2],
          [0, 2, 1, 1],
          [0, 0, 0, 0],
        ],
        { fastenBottleId: [3] },
      ),
      status: "unsolvable",
    },
    {
      name: "hidden balls and a pattern lock",
      record: levelFixture(
        [
          [2, 1, 1, 2],
          [1, 2, 2, 1],
          [0, 0, 0, 0],
          [0, 0, 0, 0],
        ],
        {
          shroudColour: { "1": "2_3_4" },
          unlockNeedColour: { "4": "1_1" },
        },
      ),
      status: "solved",
    },
    {
      name: "a stone lock that must open before the level can be won",
      record: levelFixture(
        [
          [0, 0, 1, 1],
          [0, 0, 1, 1],
          [0, 2, 2, 2],
          [0, 0, 0, 2],
        ],
        {
          fastenBottleId: [2],
          petrifyBottleId: { "3": 2 },
        },
      ),
      status: "solved",
    },
  ])("$name: $status", ({ record, status }) => {
    const verdict = solve("level", record);
    expect(verdict.status).toBe(status);
    if (verdict.status === "solved") expect(replay("level", record, verdict.moves).won).toBe(true);
  });

  it("answers unknown when the budget runs out first", () => {
    const record = levelFixture([
      [1, 2, 3, 4],
      [4, 3, 2, 1],
      [2, 4, 1, 3],
      [3, 1, 4, 2],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    expect(solve("level", record, { budget: 2 }).status).toBe("unknown");
    expect(solve("level", record).status).toBe("solved");
  });

  it("wins a challenge board that its last, empty arrival finishes", () => {
    const record = challengeFixture([
      ...board47([
        [0, 0, 1, 1],
        [0, 0, 1, 1],
      ]),
      [0, 0, 0, 0],
    ]);
    const verdict = solve("challenge", record);
    expect(verdict.status === "solved" && verdict.moves).toEqual([[1, 2]]);
    expect(replay("challenge", record, [[1, 2]]).won).toBe(true);
  });

  it("wins a challenge board only once the queue is used up", () => {
    const record = challengeFixture([
      ...board47([
        [0, 0, 1, 1],
        [0, 0, 1, 1],
        [0, 0, 5, 5],
      ]),
      [0, 0, 5, 5],
    ]);
    const verdict = solve("challenge", record);
    expect(verdict.status === "solved" && verdict.moves.length).toBe(2);
  });
});

describe("canonical states", () => {
  it("treats plain cups as interchangeable and special cups as placed", () => {
    const key = (cups: number[][], fields: Partial<LevelRecord> = {}) => {
      const puzzle = new Puzzle("level", levelFixture(cups, fields));
      return puzzle.key(puzzle.start);
    };
    const a = [0, 0, 1, 2];
    const b = [0, 2, 1, 1];
    expect(key([a, b])).toBe(key([b, a]));
    expect(key([a, b], { numUnlockBottle: { "1": 1 } })).not.toBe(
      key([b, a], { numUnlockBottle: { "1": 1 } }),
    );
    expect(key([a, b], { shroudColour: { "2": "4" } })).not.toBe(key([a, b]));
  });
});

/** Contents and top runs, as each model shows them, keyed by cup number. */
function rulesView(board: RulesBoard): string[] {
  return board.cups
    .filter((c) => !c.videoLock)
    .map((c) => `${c.index}:${c.visible().join(",")}:${c.keyLockNum}`)
    .sort();
}

function solverView(puzzle: Puzzle, state: Uint8Array): string[] {
  const out: string[] = [];
  for (let p = 0; p < puzzle.places; p++) {
    if (state[p * 10 + 6] === 0) continue;
    const cap = puzzle.info[state[p * 10 + 6]! - 1]!.capacity;
    const shown = Array.from({ length: cap }, (_, i) => puzzle.visible(state, p, i));
    const key = state[p * 10 + 5] === 0 ? -1 : state[p * 10 + 5];
    out.push(`${p + 1}:${shown.join(",")}:${key}`);
  }
  return out.sort();
}

function samePlay(mode: Mode, record: AnyRecord, picks: number[]): void {
  const board = new RulesBoard(mode, record);
  const puzzle = new Puzzle(mode, record);
  let state = puzzle.start;
  for (const pick of picks) {
    const legal = puzzle
      .legal(state)
      .map(([s, t]) => `${s + 1}>${t + 1}`)
      .sort();
    expect(legal).toEqual(
      board
        .legalPours()
        .map(([s, t]) => `${s}>${t}`)
        .sort(),
    );
    if (legal.length === 0 || board.won) return;
    const [from, to] = legal[pick % legal.length]!.split(">").map(Number) as [number, number];
    board.pour(from, to);
    const result = puzzle.pour(state, from - 1, to - 1);
    state = result.next;
    expect(result.won).toBe(board.won);
    expect(solverView(puzzle, state)).toEqual(rulesView(board));
  }
}

describe("the solver's packed board plays like the rules model", () => {
  const special = levelFixture(
    [
      [3, 1, 2, 1],
      [0, 2, 3, 1],
      [2, 3, 1, 2],
      [0, 0, 3, 3],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 1, 2, 3],
      [0, 0, 0, 0],
    ],
    {
      shroudColour: { "1": "2_3_4", "3": "3_4" },
      unlockNeedColour: { "5": "3_1" },
      numUnlockBottle: { "6": 1 },
      fastenBottleId: [4],
      petrifyBottleId: { "7": 4 },
      shackleBottleId: [8],
      shackleKey: [2, 4],
    },
  );
  const queueBoard = challengeFixture(
    [
      ...board47([
        [1, 2, 1, 2],
        [2, 1, 2, 1],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ]),
      [2, 1, 1, 2],
      [0, 0, 1, 2],
      [0, 0, 0, 0],
    ],
    {
      shroudColour: { "48": "2_3_4" },
      numUnlockBottle: { "49": 1 },
      shackleKey: [48, 3],
      shackleBottleId: [3],
    },
  );

  // completions come quickly here, so the locks open often within a short play
  const locks = levelFixture(
    [
      [0, 1, 1, 1],
      [0, 0, 0, 1],
      [0, 2, 2, 2],
      [0, 0, 0, 2],
      [0, 0, 3, 3],
      [0, 0, 3, 3],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ],
    {
      shackleKey: [1, 2],
      shackleBottleId: [7],
      fastenBottleId: [5],
      petrifyBottleId: { "8": 5 },
      unlockNeedColour: { "9": "2_1" },
      numUnlockBottle: { "10": 2 },
    },
  );
  const quickQueue = challengeFixture(
    [
      ...board47([
        [0, 1, 1, 1],
        [0, 0, 0, 1],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ]),
      [0, 2, 2, 2],
      [0, 0, 0, 2],
      [0, 0, 0, 0],
    ],
    {
      shackleKey: [48, 3],
      shackleBottleId: [4],
      numUnlockBottle: { "49": 1 },
      unlockNeedColour: { "50": 2 },
    },
  );

  it.each([
    { name: "hidden balls and every lock", mode: "level" as const, record: special },
    { name: "locks opening", mode: "level" as const, record: locks },
    { name: "a queue with hidden balls", mode: "challenge" as const, record: queueBoard },
    { name: "a queue bringing the key", mode: "challenge" as const, record: quickQueue },
  ])("over random legal play: $name", ({ mode, record }) => {
    fc.assert(
      fc.property(fc.array(fc.nat(), { minLength: 1, maxLength: 60 }), (picks) =>
        samePlay(mode, record, picks),
      ),
      { numRuns: 150 },
    );
  });
});

describe("a board in play, as the board model holds it", () => {
  /** Solves a board model's state and plays the solution on the model (places mapped to cup numbers). */
  function solveFrom(board: BoardModel): boolean {
    const puzzle = new Puzzle(board.mode as Mode, board.snapshot());
    const verdict = solveState(puzzle, puzzle.start);
    if (verdict.status !== "solved") return false;
    for (const [from, to] of verdict.moves) board.pour(puzzle.numbers[from - 1]!, puzzle.numbers[to - 1]!);
    return board.won;
  }

  it.each([
    { mode: "level" as const, record: 100, played: 0 },
    { mode: "level" as const, record: 100, played: 6 },
    { mode: "level" as const, record: 249, played: 10 },
    { mode: "challenge" as const, record: 12, played: 15 },
  ])(
    "solves $mode record $record after $played proof moves, and the model wins by it",
    ({ mode, record, played }) => {
      const file = mode === "level" ? readLevelFile() : readChallengeFile();
      const raw = (file as Record<string, AnyRecord>)[String(record)]!;
      const board = new RulesBoard(mode, raw);
      for (const [from, to] of readProofs(mode).records[String(record)]!.moves.slice(0, played))
        board.pour(from, to);
      expect(solveFrom(board.model)).toBe(true);
    },
  );

  it("finds a board in play lost when no pour is left", () => {
    const board = new BoardModel({
      mode: "level",
      cups: [
        { number: 1, ids: [2, 1, 1, 1] },
        { number: 2, ids: [1, 2, 2, 2] },
      ],
    });
    const puzzle = new Puzzle("level", board.snapshot());
    expect(solveState(puzzle, puzzle.start).status).toBe("unsolvable");
  });
});
