/**
 * The end of a level of level mode with the real screens: a win through the picture reveal and the
 * ranking overlay to the result screen, the advance, its coins, the day's count and the server's report
 * made at the win, before the overlay, and the next level; a loss by time-out
 * through the time offer to the result screen, which replays the level.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Node } from "#engine/core";
import { gameDataManager } from "../assets/Script/common/save/gameDataManager";
import { LocalStorageUtils } from "../assets/Script/common/save/LocalStorageUtils";
import { type HttpRequest, registerGameServer } from "../assets/Script/common/serverClient/gameServer";
import type { baseView } from "../assets/Script/common/views/baseView";
import { gameZhiShangMgr } from "../assets/Script/game/cup/gameZhiShangMgr";
import { rankingItem } from "../assets/Script/game/game/rankingItem";
import { PROPID, propModel } from "../assets/Script/game/prop/propModel";
import { PrefabName } from "../assets/Script/layerManager/layerConfig";
import { layerManager } from "../assets/Script/layerManager/layerManager";
import { type LevelScreen, levelRecord, openLevelScreen } from "./support/levelScreen";

/** Lets every screen open for real, still recording each opening. */
function openScreensForReal(play: LevelScreen): void {
  const layers = layerManager.instance();
  vi.mocked(layers.open).mockImplementation((id, param, cb) => {
    play.opened.push({ id, param });
    layerManager.prototype.open.call(layers, id, param, cb);
  });
}

function screen(id: string): baseView {
  const view = layerManager.instance().getLayer(id);
  if (!view) throw new Error(`${id} is not open`);
  return view;
}

/** The stored document, as a reload would find it. */
function savedDocument(play: LevelScreen): { saveLevel?: number; propData?: Record<string, number> } {
  const stored = play.host.storage.getItem("data_qiu");
  return JSON.parse(LocalStorageUtils.instance().str_decrypt(stored ?? ""));
}

/** The level counter and the coins of the stored document. */
function savedLevelAndCoins(play: LevelScreen): [unknown, unknown] {
  const doc = savedDocument(play);
  return [doc.saveLevel, doc.propData?.[PROPID.coin]];
}

const isOpen = (id: string) => layerManager.instance().getLayer(id) !== null;

function tapIn(play: LevelScreen, id: string, path: string): void {
  play.host.tap(screen(id).node.getChildByPath(path) as Node);
}

afterEach(() => {
  vi.restoreAllMocks();
  registerGameServer(null);
});

describe("the end of a level", () => {
  it("the ranking overlay after winning level 5: the player at 5, the player above at 6, those below at 4 to 2", () => {
    const play = openLevelScreen({
      level: 5,
      records: {
        "5": levelRecord(5, {
          cups: [
            [0, 1, 1, 1],
            [0, 0, 0, 1],
          ],
        }),
      },
    });
    openScreensForReal(play);
    play.pour(1, 2);
    play.host.runUntil(() => isOpen(PrefabName.gameOverRankingLayer), 10);
    play.host.step(0.5);
    const overlay = screen(PrefabName.gameOverRankingLayer);
    const value = (row: Node | null | undefined) =>
      row?.getComponent(rankingItem)?._Labels.levelLabel?.string;
    const rows = overlay._Nodes.levelcontent?.children ?? [];
    expect(value(overlay.node.getChildByPath("root/meBox/me"))).toBe("5关");
    expect([0, 1, 2, 9, 10, 14, 15, 19].map((o) => value(rows[o]))).toEqual([
      "6关",
      "5关",
      "4关",
      "4关",
      "3关",
      "3关",
      "2关",
      "2关",
    ]);
  });

  it("a win: reveal, ranking overlay, result screen paying 45 coins, then the next level", () => {
    const play = openLevelScreen({
      level: 1,
      records: {
        "1": levelRecord(1, {
          cups: [
            [0, 1, 1, 1],
            [0, 0, 0, 1],
          ],
        }),
      },
    });
    openScreensForReal(play);
    propModel.instance().saveCoin = 0;
    const reports: HttpRequest[] = [];
    registerGameServer({ report: (r) => reports.push(r) });
    play.pour(1, 2);
    play.host.runUntil(() => isOpen(PrefabName.gameOverRankingLayer), 10);
    // written at the win, before the overlay that waits for the player: a reload here keeps it, with
    // the day's pass counted and the server's report handed to the outbox
    expect(gameDataManager.instance()._level).toBe(2);
    expect(savedLevelAndCoins(play)).toEqual([2, 45]);
    expect((savedDocument(play) as { taskData?: { passLevelNum?: number } }).taskData?.passLevelNum).toBe(1);
    expect(reports).toEqual([
      { url: "/api/vk/loginInfo/coin", method: "PUT", data: { level: 1, isShow: 0 } },
    ]);
    play.host.step(0.5);
    tapIn(play, PrefabName.gameOverRankingLayer, "root/closeBtn");
    expect(savedLevelAndCoins(play)).toEqual([2, 45]);
    play.host.runUntil(() => isOpen(PrefabName.gameOverLayer), 3);
    play.host.step(0.5);
    expect([gameDataManager.instance()._level, propModel.instance().saveCoin]).toEqual([2, 45]);
    expect(savedLevelAndCoins(play)).toEqual([2, 45]); // the result screen pays nothing twice
    const result = screen(PrefabName.gameOverLayer);
    expect(result.node.getChildByPath("root/win")?.active).toBe(true);
    tapIn(play, PrefabName.gameOverLayer, "root/win/nextBtn");
    play.host.runUntil(() => !isOpen(PrefabName.gameOverLayer), 2);
    play.host.runUntil(() => isOpen(PrefabName.gameZhiShangMainLayer), 3);
    const fresh = screen(PrefabName.gameZhiShangMainLayer).node.getComponentInChildren(gameZhiShangMgr);
    expect(fresh).not.toBe(play.mgr);
  });

  it("a milestone level: its reward is saved with the advance, and the reward dialog shows it without paying again", () => {
    const play = openLevelScreen({
      level: 5,
      records: {
        "5": levelRecord(5, {
          cups: [
            [0, 1, 1, 1],
            [0, 0, 0, 1],
          ],
        }),
      },
    });
    openScreensForReal(play);
    const props = propModel.instance();
    const cupsBefore = props.getPropNum(PROPID.shuibei);
    play.pour(1, 2);
    play.host.runUntil(() => isOpen(PrefabName.gameOverRankingLayer), 10);
    play.host.step(0.5);
    tapIn(play, PrefabName.gameOverRankingLayer, "root/closeBtn");
    // level 5 pays one more cup (json/levelReward): stored at once with the level and the coins
    expect(savedDocument(play).propData?.[PROPID.shuibei]).toBe(cupsBefore + 1);
    expect(savedLevelAndCoins(play)[0]).toBe(6);
    play.host.runUntil(() => isOpen(PrefabName.commonGiftLayer), 3);
    play.host.runUntilIdle();
    play.host.step(0.5);
    const gift = play.opened.find((o) => o.id === PrefabName.commonGiftLayer);
    expect(gift?.param).toEqual({ reward: [[PROPID.shuibei, 1]], double: true });
    expect(screen(PrefabName.commonGiftLayer)._Nodes.content?.children).toHaveLength(1);
    expect([props.getPropNum(PROPID.shuibei), savedDocument(play).propData?.[PROPID.shuibei]]).toEqual([
      cupsBefore + 1,
      cupsBefore + 1,
    ]);
  });

  it("a loss: the time offer closed, the result screen, and play again opens the same level", () => {
    const play = openLevelScreen({
      level: 4,
      records: {
        "4": levelRecord(4, {
          cups: [
            [0, 1, 1, 2],
            [0, 0, 2, 1],
          ],
          levelTime: 2,
        }),
      },
    });
    openScreensForReal(play);
    play.tap(1); // the clock runs from the first tap
    play.host.runUntil(() => isOpen(PrefabName.commonTimeLayer), 5);
    play.host.step(0.5);
    tapIn(play, PrefabName.commonTimeLayer, "root/close");
    play.host.runUntil(() => isOpen(PrefabName.gameOverLayer), 3);
    play.host.step(0.5);
    const result = screen(PrefabName.gameOverLayer);
    expect([result.node.getChildByPath("root/lose")?.active, gameDataManager.instance()._level]).toEqual([
      true,
      4,
    ]);
    tapIn(play, PrefabName.gameOverLayer, "root/lose/rePlayBtn");
    play.host.runUntil(() => !isOpen(PrefabName.gameOverLayer), 2);
    play.host.runUntil(() => isOpen(PrefabName.gameZhiShangMainLayer), 3);
    // once at the start, once for the replay; the counter has not moved
    expect(play.opened.filter((o) => o.id === PrefabName.gameZhiShangMainLayer)).toHaveLength(2);
    expect(gameDataManager.instance()._level).toBe(4);
  });
});
