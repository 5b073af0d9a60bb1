// The notice on a challenge played headless: the headless host starts no worker, so the search runs in
// slices a frame on the engine thread, as on a runtime without workers.
import { describe, expect, it } from "vitest";
import { Label } from "#engine/ui";
import { openModeScreen } from "../../../../../tests/support/modeScreen";
import { PrefabName } from "../../../layerManager/layerConfig";
import { layerManager } from "../../../layerManager/layerManager";
import { gameChanleMgr } from "../gameChanleMgr";
import { STUCK_NOTICE, StuckWatch } from "./stuckWatch";

/** Challenge 30 as one record: two cups as given, 45 empty ones, nothing queued. */
function openBoard(cups: Record<number, number[]>, noticeOn = true) {
  const record: Record<string, unknown> = {
    id: 30,
    level: 30,
    levelTime: 600,
    coin: 200,
    lockBottleId: [],
    shroudColour: {},
    unlockNeedColour: {},
    fastenBottleId: [],
    petrifyBottleId: {},
    shackleBottleId: [],
    shackleKey: [],
    numUnlockBottle: {},
  };
  for (let n = 1; n <= 47; n++) record[`floorIds${n}`] = cups[n] ?? [0, 0, 0, 0];
  const play = openModeScreen(PrefabName.gameChanleMainLayer, gameChanleMgr, {
    openForReal: [PrefabName.setingGameLayer],
    save: (data) => {
      data._challengelevel = 30;
      data._level = 20;
      data._stuckNotice = noticeOn;
    },
    beforeStart: (mgr) => {
      mgr.levelCfg = { "30": record };
    },
  });
  const watch = play.mgr.node.getComponent(StuckWatch) as StuckWatch;
  // the notice stands on the play's screen
  const screen = layerManager.instance().getLayer(PrefabName.gameChanleMainLayer)?.node;
  const notice = () => screen?.getChildByName("stuckNotice") ?? null;
  const text = () => notice()?.getComponentInChildren(Label)?.string;
  return { play, watch, notice, text };
}

/** Two 1s and two 2s on the board, nothing waiting: no cup can ever be completed. */
const LOST = { 1: [0, 0, 1, 2], 2: [0, 0, 2, 1] };

describe("the stuck notice in challenge mode", () => {
  it("shows over a lost board, goes while a pour flies and a dialog stands in front, and comes back", () => {
    const { play, watch, notice, text } = openBoard(LOST);
    play.host.runUntil(() => notice()?.active === true, 5);
    expect(watch.solver.way).toBe("slices");
    expect(text()).toBe(STUCK_NOTICE);
    // a pour to an empty cup: put away while it flies, the new board is lost too
    play.tap(1);
    play.tap(3);
    expect(notice()?.active).toBe(false);
    play.host.runUntil(() => notice()?.active === true, 5);

    layerManager.instance().open(PrefabName.setingGameLayer, { gameType: 2 });
    play.host.runUntil(() => notice()?.active === false, 2);
    layerManager.instance().close(PrefabName.setingGameLayer);
    play.host.runUntil(() => notice()?.active === true, 3);
  });

  it("shows nothing on a board that can still be won, nor with the switch off", () => {
    const winnable = openBoard({ 1: [0, 1, 1, 1], 2: [0, 0, 0, 1] });
    winnable.play.host.step(2);
    expect(winnable.notice()?.active ?? false).toBe(false);
    const off = openBoard(LOST, false);
    off.play.host.step(2);
    expect(off.notice()?.active ?? false).toBe(false);
  });
});
