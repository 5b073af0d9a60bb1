// Soak: thousands of random taps and props over many levels of the committed level file, with the
// board's invariants checked at the end of every pour, and the cups checked against the board model
// whenever nothing flies or moves.
import { afterEach, expect, it, vi } from "vitest";
import { director, random } from "#engine/core";
import { FakePlatform, openLevelScreen } from "../../../../tests/support/levelScreen";
import { EventCenter } from "../../common/core/EventCenter";
import { gameDataManager } from "../../common/save/gameDataManager";
import { layerManager } from "../../layerManager/layerManager";
import { PROPID } from "../prop/propModel";
import { visibleBalls } from "./board/board";
import { pourCount } from "./board/cupRules";
import { EMPTY_BALL } from "./enum/Enums";
import type { BallCup } from "./game/BallCup";
import { type Cup, Cup as CupClass, REORDER_DELAY } from "./game/Cup";
import type { CupBase } from "./game/CupBase";
import { Qiu } from "./game/Qiu";
import { gameZhiShangMgr } from "./gameZhiShangMgr";

// The spies on the cup prototype would stay in place for later tests if they were not taken off
// here.
afterEach(() => {
  vi.restoreAllMocks();
});

// the first levels, then every ninth record up to the last, and two levels past the end of the file
const LEVELS = [1, 2, 3, ...Array.from({ length: 28 }, (_, i) => 4 + i * 9), 251, 300];
/**
 * The 33 levels allow at most 9900 actions. A game over cuts a level short, so the closing check
 * asks for more than 5000 and not for the full number.
 */
const ACTIONS_PER_LEVEL = 300;

/**
 * Adds to the map it is given, so cups, flying balls and completed cups can be summed into one
 * count. Empty slots are left out, which lets two counts compare equal however many free slots the
 * board has.
 */
function countBalls(into: Map<number, number>, ids: readonly number[]): void {
  for (const id of ids) if (id !== EMPTY_BALL) into.set(id, (into.get(id) ?? 0) + 1);
}

it("random taps and props over many levels keep every ball, every slot rule and the busy flags straight", {
  timeout: 120_000,
}, () => {
  const platform = new FakePlatform();
  const plenty = Object.fromEntries(Object.values(PROPID).map((id) => [id, 1000]));
  const play = openLevelScreen({ level: 1, seed: 7, platform, props: plenty });
  const mgr = play.mgr;
  const errors = vi.spyOn(console, "error");
  let initial = new Map<number, number>();
  const completed = new Map<CupBase, number>();
  const onFinish = (cup: CupBase) => completed.set(cup, cup.getTop().topColorId);
  EventCenter.instance().AddListEvent("playfinish", onFinish, null);

  const reordered = new Map<CupBase, number>();
  for (const method of ["rever", "randWater"] as const) {
    const original = CupClass.prototype[method];
    vi.spyOn(CupClass.prototype, method).mockImplementation(function (this: Cup, ...args) {
      reordered.set(this, director.totalTime);
      original.apply(this, args);
    });
  }
  let pourEnds = 0;
  let modelChecks = 0;
  const check = () => {
    const seen = new Map<number, number>();
    let keys = 0;
    for (const cup of mgr._curCupList as BallCup[]) {
      const ids = cup._dataInfo.colorIds;
      expect(ids).toHaveLength(cup._WaterNum);
      const firstBall = ids.findIndex((id) => id !== EMPTY_BALL);
      if (firstBall >= 0) expect(ids.slice(firstBall)).not.toContain(EMPTY_BALL);
      if (cup._keyLockNum !== -1) {
        keys++;
        expect(ids[cup._keyLockNum - 1]).not.toBe(EMPTY_BALL);
      }
      countBalls(seen, ids);
    }
    for (const node of mgr.Cupcontent?.children ?? []) {
      const ball = node.getComponent(Qiu);
      if (!ball) continue;
      countBalls(seen, [ball._color]);
      if (ball.getIsKey()) keys++;
    }
    for (const [cup, pattern] of completed) {
      if (!mgr._curCupList.includes(cup)) seen.set(pattern, (seen.get(pattern) ?? 0) + 4);
    }
    expect(seen).toEqual(initial);
    expect(keys).toBeLessThanOrEqual(1);
    expect(mgr._pourRuns).toBeGreaterThanOrEqual(0);
    // with no pour flying, a cup is busy only while its reverse or shuffle is moving its balls
    if (!mgr._isPlaying) {
      const moving = [...reordered].filter(([, at]) => director.totalTime - at <= REORDER_DELAY + 0.02);
      const busy = mgr._curCupList.filter((c) => c.isPlayingAni);
      expect(busy.filter((c) => !moving.some(([m]) => m === c))).toEqual([]);
      // the cups show what the board model holds (completed cups it has taken off may still show)
      const board = mgr.board;
      if (board && moving.length === 0) {
        const shown = (mgr._curCupList as BallCup[])
          .filter((c) => board.find(c._index))
          .map((c) => `${c._index}:${c.visibleContents().join(",")}:${c._keyLockNum}`);
        const held = board.cups.map((c) => `${c.number}:${visibleBalls(c).join(",")}:${c.key}`);
        expect(shown.sort()).toEqual(held.sort());
        modelChecks++;
      }
    }
    pourEnds++;
  };
  const doPourEnd = gameZhiShangMgr.prototype.doPourEnd;
  vi.spyOn(mgr, "doPourEnd").mockImplementation(function (this: gameZhiShangMgr, ...args) {
    doPourEnd.apply(this, args);
    check();
  });

  let actions = 0;
  let refusedTaps = 0;
  let toastsShown = 0;
  const layers = layerManager.instance();
  const toast = layers.toast.bind(layers);
  vi.spyOn(layers, "toast").mockImplementation((...args) => {
    toastsShown++;
    toast(...args);
  });

  try {
    for (const level of LEVELS) {
      play.host.runUntil(() => !mgr._isPlaying, 5);
      gameDataManager.instance()._level = level;
      mgr.nextLevel();
      // the record's chunk of the level file may still be loading
      play.host.runUntilIdle(5);
      completed.clear();
      initial = new Map();
      for (const cup of mgr._curCupList as BallCup[]) countBalls(initial, cup._dataInfo.colorIds);
      expect(mgr._curCupList.length).toBeGreaterThan(0);
      for (let i = 0; i < ACTIONS_PER_LEVEL && !mgr._isGameOver; i++) {
        const roll = random.next();
        if (roll < 0.8) {
          // half the taps after a selection go to a cup that can take the run, so that pours happen often
          const selected = mgr._curSelectedCup;
          const takers = selected
            ? mgr._curCupList.filter((c) => c !== selected && pourCount(selected.getTop(), c.getTop()) > 0)
            : [];
          const cup = random.pick(takers.length > 0 && random.next() < 0.5 ? takers : mgr._curCupList) as Cup;
          const toasts = toastsShown;
          const before = JSON.stringify(mgr.board?.snapshot());
          cup.onClickCupBtn();
          // a tap answered with a toast was refused: the board model is as it was
          if (toastsShown > toasts) {
            expect(JSON.stringify(mgr.board?.snapshot())).toBe(before);
            refusedTaps++;
          }
        } else if (roll < 0.86) mgr.undoAction();
        else if (roll < 0.9) mgr.ColorRever();
        else if (roll < 0.94) mgr.RandAllCup();
        else if (roll < 0.98) mgr.addcur();
        else mgr.addTime();
        actions++;
        play.host.stepFrames(random.integer(0, 12));
      }
      play.host.step(3);
    }
  } finally {
    EventCenter.instance().removeListEvent("playfinish", onFinish, null);
  }
  expect(actions).toBeGreaterThan(5000);
  expect(pourEnds).toBeGreaterThan(1000);
  expect(modelChecks).toBeGreaterThan(500);
  expect(refusedTaps).toBeGreaterThan(100);
  expect(errors).not.toHaveBeenCalled();
});
