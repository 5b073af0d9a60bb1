// The shipped level files: read by the game's reader, every record keeps the authoring rules, and its
// committed proof wins on the rules model and on the game's cups (a winning proof shows the record
// solvable). Solving every record afresh is the solver's heavy work: \`npm run levels:prove\` does it.

import { describe, expect, it, vi } from "vitest";
import { CHALLENGE_FILE, LEVEL_FILE, LevelFile } from "#game/game/cup/levelData";
import { replayOnGameCups } from "./gameReplay";
import { generateLevels } from "./generator";
import { authoringProblems, replayProofs, shippedRecords } from "./prove";
import { readChallengeFile, readLevelFile, readProofs } from "./store";

const modes = [
  { mode: "level" as const, count: 250, file: LEVEL_FILE, table: readLevelFile() },
  { mode: "challenge" as const, count: 30, file: CHALLENGE_FILE, table: readChallengeFile() },
];

describe.each(modes)("shipped $mode file", ({ mode, count, file, table }) => {
  const records = shippedRecords(mode);

  it(`holds records 1 to ${count}, every one accepted by the game's reader`, () => {
    const read = LevelFile.read(file, mode, table);
    expect([...read.refused.values()].map((e) => e.message)).toEqual([]);
    expect(read.numbers).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  });

  it("keeps the authoring rules", () => {
    expect(authoringProblems(mode, records)).toEqual([]);
  });

  it("has a committed proof of every record that wins on the rules model", () => {
    expect(replayProofs(mode, records)).toEqual([]);
  });

  it("has proofs that win on the game's own cups", { timeout: 120_000 }, () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const read = LevelFile.read(file, mode, table);
    const proofs = readProofs(mode).records;
    const lost = read.numbers.filter((n) => !replayOnGameCups(read.record(n), proofs[String(n)]!.moves).won);
    vi.restoreAllMocks();
    expect(lost).toEqual([]);
  });
});

describe("the replay on the game's cups", () => {
  it("wins only at the end of a proof, and refuses a pour the rules forbid", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const read = LevelFile.read(LEVEL_FILE, "level", readLevelFile());
    const moves = readProofs("level").records["100"]!.moves;
    expect(replayOnGameCups(read.record(100), moves.slice(0, -1)).won).toBe(false);
    const [from] = moves[0]!;
    expect(() => replayOnGameCups(read.record(100), [[from, from]])).toThrow();
    vi.restoreAllMocks();
  });
});

describe("generator", () => {
  it("makes the same records from the same seed", () => {
    const ids = [1, 3, 31];
    const strip = (seed: number) => generateLevels({ seed, ids, candidates: 2 }).map((g) => g.record);
    expect(strip(5)).toEqual(strip(5));
    expect(strip(5)).not.toEqual(strip(6));
  });
});
