import { afterEach, describe, expect, it, vi } from "vitest";
import { FakePlatform, openModeScreen } from "../../../../tests/support/modeScreen";
import proofs from "../../../../tools/levels/proofs/challenge.json";
import { gameDataManager } from "../../common/gameDataManager";
import { PrefabName } from "../../layerManager/layerConfig";
import { gameChanleMgr } from "./gameChanleMgr";

afterEach(() => {
  vi.restoreAllMocks();
});

const proof = (record: number): [number, number][] =>
  (proofs.records as unknown as Record<string, { moves: [number, number][] }>)[String(record)]?.moves ?? [];

function openChallenge(level = 1, options: Parameters<typeof openModeScreen<gameChanleMgr>>[2] = {}) {
  return openModeScreen(PrefabName.gameChanleMainLayer, gameChanleMgr, {
    ...options,
    save: (data) => {
      data._challengelevel = level;
      data._level = 20;
      options.save?.(data);
    },
  });
}

describe("a challenge played headless by taps on the cups", () => {
  it("wins record 1 by its committed proof through the queue", () => {
    const play = openChallenge(1, { platform: new FakePlatform() });
    expect(play.mgr._curCupList).toHaveLength(47);
    for (const [from, to] of proof(1)) {
      // a move on a cup number whose replacement is still on its way waits for it
      if (play.cup(from).isComplay() || play.cup(to).isComplay()) play.settle();
      play.pour(from, to);
    }
    play.host.runUntil(() => play.openedIds().includes(PrefabName.gameOverLayer), 30);
    expect(play.paramOf(PrefabName.gameOverLayer)).toEqual({ iswin: true, coin: 200, gameType: 2 });
    expect(gameDataManager.instance()._challengelevel).toBe(2);
  });
});
