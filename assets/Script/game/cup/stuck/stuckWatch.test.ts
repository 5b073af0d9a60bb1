// The notice on a challenge played headless: the headless host starts no worker, so the search runs in
// slices a frame on the engine thread, as on a runtime without workers.
import { describe, expect, it } from "vitest";
import type { Node, Rect } from "#engine/core";
import { Label } from "#engine/ui";
import { openModeScreen } from "../../../../../tests/support/modeScreen";
import { challengeFixture } from "../../../../../tools/levels/fixtures";
import { PrefabName } from "../../../layerManager/layerConfig";
import { layerManager } from "../../../layerManager/layerManager";
import { PROPID } from "../../prop/propModel";
import { cupRoom } from "../cupLift";
import { gameChanleMgr } from "../gameChanleMgr";
import { partsBox } from "../nodeBoxes";
import { STUCK_NOTICE, StuckWatch } from "./stuckWatch";

/** Challenge 30 as one record: two cups as given, 45 empty ones, nothing queued. */
function openBoard(
  cups: Record<number, number[]>,
  noticeOn = true,
  props: Record<number, number> = {},
  window: { visibleWidth?: number; visibleHeight?: number } = {},
) {
  const board = Array.from({ length: 47 }, (_, i) => cups[i + 1] ?? [0, 0, 0, 0]);
  const record = challengeFixture(board, { id: 30, level: 30 });
  const play = openModeScreen(PrefabName.gameChanleMainLayer, gameChanleMgr, {
    props,
    ...window,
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
  return { play, watch, notice, text, screen };
}

/** Two 1s and two 2s on the board, nothing waiting: no cup can ever be completed. */
const LOST = { 1: [0, 0, 1, 2], 2: [0, 0, 2, 1] };

describe("the stuck notice in challenge mode", () => {
  it("shows over a lost board, goes while a pour flies and a dialog stands in front, and comes back", () => {
    const { play, watch, notice, text } = openBoard(LOST);
    play.host.runUntil(() => notice()?.active === true, 5);
    expect(watch.solver.way).toBe("slices");
    expect(text()).toBe(STUCK_NOTICE);
    // the pill holds the whole text with room at both ends
    const pill = notice()?.getChildByName("_Node&bg") as Node;
    const label = notice()?.getComponentInChildren(Label) as Label;
    expect(pill.width).toBeGreaterThan(label.node.width + 48);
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

  it("lights the undo button only while an undo can be made: not after a shuffle has emptied the history", () => {
    const { play, notice } = openBoard(LOST, true, { [PROPID.suiji]: 1, [PROPID.back]: 1 });
    const undo = play.mgr.backBtn as Node;
    const size = undo.scaleX;
    play.tap(1);
    play.tap(3);
    play.host.runUntil(() => notice()?.active === true, 5);
    play.host.step(0.5);
    expect([undo.scaleX > size, undo.color.r]).toEqual([true, 255]);

    play.mgr.RandAllCup();
    play.tap(2);
    play.host.step(1);
    play.host.runUntil(() => notice()?.active === true, 5);
    play.host.step(0.5);
    expect(play.mgr.undoUsable()).toBe(false);
    // greyed and its own size
    expect([undo.scaleX, undo.color.r]).toEqual([size, 132]);
  });

  it.each([
    [750, 1334],
    [750, 1623], // a 390 × 844 phone
    [750, 1000], // a 3 : 4 tablet
  ])("on a %i by %i window it covers no cup and no part of the bars", (visibleWidth, visibleHeight) => {
    const { play, notice, screen } = openBoard(LOST, true, {}, { visibleWidth, visibleHeight });
    play.host.runUntil(() => notice()?.active === true, 5);
    const box = partsBox(notice() as Node) as Rect;
    const meets = (r: Rect) =>
      r.x < box.x + box.width && box.x < r.x + r.width && r.y < box.y + box.height && box.y < r.y + r.height;
    const bars = ["_Node&topBar", "_Node&nextNode", "_Node&bottomBar"].flatMap(
      (bar) => screen?.getChildByName(bar)?.children ?? [],
    );
    const inTheWay = [
      ...play.mgr._curCupList.map((c) => ({ name: c.node.name, box: cupRoom(c) })),
      ...bars
        .filter((n) => n.active && n.name !== "reverTips")
        .map((n) => ({ name: n.name, box: partsBox(n) })),
    ];
    expect(inTheWay.filter((p) => p.box && meets(p.box)).map((p) => p.name)).toEqual([]);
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
