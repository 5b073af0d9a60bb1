// The committed level-mode proofs played on the real level-mode screen: the manager reads the
// shipped file, every pour is two taps on the cup nodes, and the virtual clock runs the flights,
// completions and removals.

import { afterEach, describe, expect, it, vi } from "vitest";
import { openLevelScreen } from "../../tests/support/levelScreen";
import { readProofs } from "./store";

const proofs = readProofs("level").records;

// Each test plays a whole record through the screen on the virtual clock: up to seconds of work on a
// busy machine, hence the allowance.
describe("level-mode proofs on the level-mode screen", { timeout: 60_000 }, () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Plays the first `count` pours of a record's proof; returns whether the level was won. */
  const play = (record: number, count?: number): boolean => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const screen = openLevelScreen({ level: record });
    for (const [from, to] of proofs[String(record)]!.moves.slice(0, count)) {
      screen.pour(from, to);
      screen.settle();
    }
    // the win test runs when the last completed cup has left the board, which settle waits for
    return screen.mgr._isGameOver;
  };

  it.each(Object.keys(proofs).map(Number))("record %i is won", (record) => {
    expect(play(record)).toBe(true);
  });

  it("is not won one pour before the end", () => {
    expect(play(100, proofs["100"]!.moves.length - 1)).toBe(false);
  });
});
