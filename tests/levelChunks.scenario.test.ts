/**
 * The level screen reads its level file a chunk at a time: the chunk with the record it plays, and a
 * few seconds later the chunk of the level after it (which past the last record is an early one,
 * by the lookup's cycle); never the whole file. A long session keeps the two chunks it read last.
 */
import { afterEach, expect, it, vi } from "vitest";
import { FileAssetSource } from "#engine/assets/node";
import { bundleManger } from "../assets/Script/common/core/bundleManger";
import { gameDataManager } from "../assets/Script/common/save/gameDataManager";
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

it("a long session keeps only the chunks of the play and of the next level in memory", () => {
  const play = openLevelScreen({ level: 9 });
  const texture = bundleManger.instance().getBundle("Texture");
  const loaded = () => [0, 1, 2, 3].filter((n) => texture?.get(`chunks/${LEVEL_FILE}/${n}`, "json"));
  for (const level of [9, 19, 29, 39]) {
    gameDataManager.instance()._level = level;
    play.mgr.nextLevel();
    play.host.runUntil(() => play.mgr._level === level && play.mgr._curCupList.length > 0, 5);
    play.host.step(4);
    play.host.runUntilIdle();
  }
  // level 39's chunk (3) and level 40's, which is chunk 3 too, and the one before
  expect(loaded()).toEqual([2, 3]);
  // a chunk let go loads again when a play comes back to it
  gameDataManager.instance()._level = 5;
  play.mgr.nextLevel();
  play.host.runUntil(() => play.mgr._level === 5 && play.mgr._curCupList.length > 0, 5);
  expect(loaded()).toEqual([0, 3]);
});
