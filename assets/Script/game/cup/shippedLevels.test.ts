import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { checkLevelFile } from "../levelCheck/levelCheck";
import { CHALLENGE_BOARD_CUPS, LevelFile, type LevelMode } from "./levelData";

function shipped(name: string): unknown {
  const url = new URL(`../../../Texture/json/${name}.json`, import.meta.url);
  return JSON.parse(readFileSync(fileURLToPath(url), "utf8"));
}

describe.each([
  { mode: "level" as LevelMode, name: "levelJsion备份版", records: 250, players: 2000 },
  { mode: "challenge" as LevelMode, name: "challengeLevel", records: 30, players: 500 },
])("the shipped $mode file", ({ mode, name, records, players }) => {
  const table = shipped(name);
  const file = LevelFile.read(`json/${name}`, mode, table);

  it("reads every record, with a record for every player level", () => {
    expect([...file.refused.values()].map((e) => e.message)).toEqual([]);
    expect(file.numbers.length).toBeGreaterThanOrEqual(records);
    for (let level = 1; level <= players; level++) {
      const record = file.recordForLevel(level);
      if (mode === "challenge") expect(record.cups.length).toBeGreaterThanOrEqual(CHALLENGE_BOARD_CUPS);
    }
  });

  it("passes the level checker", () => {
    expect(checkLevelFile(name, mode, table).filter((f) => f.kind === "error")).toEqual([]);
  });
});
