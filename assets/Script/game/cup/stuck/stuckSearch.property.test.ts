// Random legal pours over the shipped records of both level files: whenever the stuck search says a
// board cannot be won, the board model's own exhaustive search (the hidden balls as they really are)
// finds no win either.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readChallengeFile, readLevelFile } from "../../../../../tools/levels/store";
import { BoardModel } from "../board/board";
import { boardOptions, CHALLENGE_FILE, LEVEL_FILE, LevelFile } from "../levelData";
import { searchStuck } from "./stuckSearch";
import { modelSearch } from "./testing/modelSearch";

const files = {
  level: LevelFile.read(LEVEL_FILE, "level", readLevelFile()),
  challenge: LevelFile.read(CHALLENGE_FILE, "challenge", readChallengeFile()),
};

describe.each([
  // budgets smaller than the game's keep the test short; the claim holds for any budget
  { mode: "level" as const, runs: 60, pours: 60, budget: 60_000 },
  { mode: "challenge" as const, runs: 8, pours: 40, budget: 40_000 },
])("the stuck search on shipped $mode records", ({ mode, runs, pours, budget }) => {
  it("never says lost while the model finds a win", { timeout: 60_000 }, () => {
    const file = files[mode];
    let lost = 0;
    fc.assert(
      fc.property(
        fc.constantFrom(...file.numbers),
        fc.array(fc.nat(), { minLength: pours, maxLength: pours }),
        (number, picks) => {
          const board = new BoardModel(boardOptions(file.record(number)));
          for (const pick of picks) {
            const legal = board.legalPours();
            if (legal.length === 0 || board.won) break;
            const [from, to] = legal[pick % legal.length] as [number, number];
            board.pour(from, to);
            const answer = searchStuck(board.snapshot(), { budget });
            if (answer.answer !== "lost") continue;
            lost++;
            expect(modelSearch(board.snapshot())).toBe("no win");
            break;
          }
        },
      ),
      { numRuns: runs },
    );
    if (mode === "level") expect(lost).toBeGreaterThan(0);
  });
});
