import { describe, expect, it } from "vitest";
import { readLevelFile } from "../../../../../tools/levels/store";
import { type BoardMode, BoardModel, type BoardSnapshot, type CupSpec } from "../board/board";
import { boardOptions, LEVEL_FILE, LevelFile } from "../levelData";
import { searchStuck } from "./stuckSearch";
import { modelSearch } from "./testing/modelSearch";

type Cup = number[] | Omit<CupSpec, "number">;

function board(mode: BoardMode, cups: Cup[], queue: Cup[] = []): BoardModel {
  const spec = (c: Cup, i: number): CupSpec =>
    Array.isArray(c) ? { number: i + 1, ids: c } : { number: i + 1, ...c };
  return new BoardModel({
    mode,
    cups: cups.map(spec),
    queue: queue.map((c, i) => spec(c, cups.length + i)),
  });
}

const level = (...cups: Cup[]) => board("level", cups);
const hide = (ids: number[]): Cup => ({ ids, hidden: [2, 3, 4] });

function afterPours(b: BoardModel, pours: [number, number][]): BoardModel {
  for (const [from, to] of pours) expect(b.pour(from, to)[0]?.type).toBe("poured");
  return b;
}

const levels = LevelFile.read(LEVEL_FILE, "level", readLevelFile());
const shipped = (n: number) => new BoardModel(boardOptions(levels.record(n)));

/** The answer as one text: "lost", "winnable", "unknown: hidden" … */
const said = (snapshot: BoardSnapshot, budget?: number) => {
  const a = searchStuck(snapshot, budget === undefined ? {} : { budget });
  return a.answer === "unknown" ? `unknown: ${a.why}` : a.answer;
};

describe("the stuck search", () => {
  it.each<[string, () => BoardModel, string, ReturnType<typeof modelSearch> | null]>([
    ["a won board", () => afterPours(level([0, 1, 1, 1], [0, 0, 0, 1]), [[2, 1]]), "winnable", null],
    ["one pour from the win", () => level([0, 1, 1, 1], [0, 0, 0, 1]), "winnable", "win left"],
    [
      "a board that needs a few pours",
      () => level([2, 1, 1, 1], [3, 1, 3, 2], [3, 2, 2, 3], [0, 0, 0, 0]),
      "winnable",
      "win left",
    ],
    [
      "full cups and no room: no pour at all",
      () => level([1, 2, 3, 1], [2, 3, 1, 2], [3, 1, 2, 3]),
      "lost",
      "no win",
    ],
    [
      "a shipped record two legal pours in",
      () =>
        afterPours(shipped(29), [
          [10, 5],
          [10, 7],
        ]),
      "lost",
      "no win",
    ],
    [
      "a colour lock waiting for a pattern that can never complete",
      () =>
        level(
          { ids: [0, 0, 1, 2], locks: [{ kind: "colour", pattern: 2, count: 1 }] },
          [0, 1, 1, 1],
          [0, 2, 2, 2],
        ),
      "lost",
      "no win",
    ],
    [
      "a shackle that the key ball's completion opens",
      () =>
        level(
          { ids: [0, 1, 1, 1], key: 2 },
          [0, 0, 0, 1],
          { ids: [0, 0, 2, 2], locks: [{ kind: "shackle" }] },
          [0, 0, 2, 2],
        ),
      "winnable",
      "win left",
    ],
    [
      "every arrangement of the hidden balls loses",
      () => level(hide([1, 2, 2, 1]), [1, 3, 1, 2], hide([0, 0, 0, 3]), [0, 3, 3, 2]),
      "lost",
      "no win",
    ],
    [
      "a board that is lost, though another arrangement of its hidden balls would win",
      () => level([3, 3, 1, 2], hide([3, 2, 1, 3]), hide([1, 1, 2, 2]), [0, 0, 0, 0]),
      "unknown: hidden",
      "no win",
    ],
    [
      "a winnable board that still hides balls",
      () => level([2, 1, 2, 1], hide([3, 3, 3, 1]), [2, 3, 1, 2], [0, 0, 0, 0], [0, 0, 0, 0]),
      "unknown: hidden",
      "win left",
    ],
    [
      "challenge: the seen queued cup arrives and no completion follows",
      () =>
        board(
          "challenge",
          [
            [0, 1, 1, 1],
            [0, 0, 0, 1],
            [0, 0, 0, 0],
          ],
          [
            [0, 2, 2, 2],
            [0, 0, 0, 2],
          ],
        ),
      "lost",
      "no win",
    ],
    [
      "challenge: a second completion would bring in a cup the player has not seen",
      () =>
        board(
          "challenge",
          [
            [0, 1, 1, 1],
            [0, 0, 0, 1],
            [0, 0, 0, 2],
          ],
          [
            [0, 2, 2, 2],
            [3, 3, 3, 3],
          ],
        ),
      "unknown: hidden",
      "win left",
    ],
    [
      "challenge: the last queued cup lands and every cup is complete or empty",
      () =>
        board(
          "challenge",
          [
            [0, 1, 1, 1],
            [0, 0, 0, 1],
          ],
          [[2, 2, 2, 2]],
        ),
      "winnable",
      "win left",
    ],
  ])("%s", (_name, make, answer, model) => {
    const snapshot = make().snapshot();
    expect(said(snapshot)).toBe(answer);
    if (model) expect(modelSearch(snapshot)).toBe(model);
  });

  it("answers alike for every arrangement of the balls the player cannot see", () => {
    // two boards of the table with their hidden balls arranged otherwise: one that wins for real
    for (const hidden of [
      [1, 2, 1, 2],
      [1, 1, 2, 2],
    ])
      expect(said(level(hide(hidden), [1, 3, 1, 2], hide([0, 0, 0, 3]), [0, 3, 3, 2]).snapshot())).toBe(
        "lost",
      );
    const unknown = level([3, 3, 1, 2], hide([3, 1, 1, 3]), hide([1, 2, 2, 2]), [0, 0, 0, 0]);
    expect(modelSearch(unknown.snapshot())).toBe("win left");
    expect(said(unknown.snapshot())).toBe("unknown: hidden");
  });

  it("gives up as unknown when its budget is spent, and not before", () => {
    const big = shipped(249).snapshot();
    expect(said(big, 100)).toBe("unknown: budget");
    expect(said(big)).toBe("winnable");
  });
});
