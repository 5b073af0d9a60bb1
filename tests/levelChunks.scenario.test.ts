/**
 * The level screen reads its level file a chunk at a time: the chunk with the record it plays, and a
 * few seconds later the chunk of the level after it (which past the last record is an early one,
 * by the lookup's cycle); never the whole file.
 */
import { afterEach, expect, it, vi } from "vitest";
import { FileAssetSource } from "#engine/assets/node";
import { LEVEL_FILE } from "../assets/Script/game/cup/levelData";
import { openLevelScreen } from "./support/levelScreen";

afterEach(() => {
  vi.restoreAllMocks();
});

const chunk = (n: number) => `chunks/${LEVEL_FILE}/${n}.json`;

it.each([
  { level: 1, first: chunk(0), next: [] }, // level 2 is in the same chunk
  { level: 10, first: chunk(0), next: [chunk(1)] },
  { level: 250, first: chunk(24), next: [chunk(8)] }, // level 251 plays record 81
])("level $level reads $first, then $next ahead", ({ level, first, next }) => {
  const reads = vi.spyOn(FileAssetSource.prototype, "readText");
  const levelReads = () => reads.mock.calls.map(([, file]) => file).filter((f) => f.includes("levelJsion"));
  const play = openLevelScreen({ level });
  expect(play.mgr._curCupList.length).toBeGreaterThan(0);
  expect(levelReads()).toEqual([first]);
  play.host.step(4);
  play.host.runUntilIdle();
  expect(levelReads()).toEqual([first, ...next]);
});
