// Soak: thousands of random taps and props on challenge records and endless plays, with every ball
// accounted for at the end of every pour: in the cups on the board, in the queue, in replacements
// on their way, in flying balls, and in completed cups that have been replaced.
import { afterEach, expect, it, vi } from "vitest";
import { random } from "#engine/core";
import { FakePlatform, openModeScreen } from "../../../../tests/support/modeScreen";
import { gameDataManager } from "../../common/save/gameDataManager";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { PROPID } from "../prop/propModel";
import { visibleBalls } from "./board/board";
import { pourCount } from "./board/cupRules";
import { BoardPlayMgr } from "./boardPlay";
import { EMPTY_BALL } from "./enum/Enums";
import type { BallCup } from "./game/BallCup";
import { Cup } from "./game/Cup";
import type { CupBase } from "./game/CupBase";
import { Qiu } from "./game/Qiu";
import { gameChanleMgr } from "./gameChanleMgr";
import { gameEndlessMgr } from "./gameEndlessMgr";
import type { QueueBoardMgr } from "./queueBoard";

afterEach(() => {
  vi.restoreAllMocks();
});

const ACTIONS_PER_PLAY = 400;
const plenty = Object.fromEntries(Object.values(PROPID).map((id) => [id, 1000]));

function add(into: Map<number, number>, id: number, n = 1): void {
  if (id !== EMPTY_BALL) into.set(id, (into.get(id) ?? 0) + n);
}

/** Watches every cup made and every completion, and checks the balls and slots at each pour end. */
function watch(mgr: QueueBoardMgr) {
  const made = new Map<CupBase, number[]>();
  const completedAs = new Map<CupBase, number>();
  const create = BoardPlayMgr.prototype.createCupNode;
  vi.spyOn(mgr, "createCupNode").mockImplementation(function (this: BoardPlayMgr, record, number, setup) {
    const cup = create.call(this, record, number, setup);
    if (cup) made.set(cup, record.colorIds.slice());
    return cup;
  });
  const effect = Cup.prototype.onPlayComplyEffect;
  vi.spyOn(Cup.prototype, "onPlayComplyEffect").mockImplementation(function (this: Cup) {
    completedAs.set(this, this.getTop().topColorId);
    effect.call(this);
  });
  let pourEnds = 0;
  let modelChecks = 0;
  const check = () => {
    const expected = new Map<number, number>();
    for (const ids of made.values()) for (const id of ids) add(expected, id);
    const seen = new Map<number, number>();
    let keys = 0;
    for (const [cup] of made) {
      if (!cup.isValid) {
        const pattern = completedAs.get(cup);
        expect(pattern, "only completed cups leave").toBeDefined();
        add(seen, pattern as number, 4);
        continue;
      }
      const c = cup as BallCup;
      const ids = c._dataInfo.colorIds;
      expect(ids).toHaveLength(c._WaterNum);
      const first = ids.findIndex((id) => id !== EMPTY_BALL);
      if (first >= 0) expect(ids.slice(first)).not.toContain(EMPTY_BALL);
      if (c._keyLockNum !== -1) {
        keys++;
        expect(ids[c._keyLockNum - 1]).not.toBe(EMPTY_BALL);
      }
      for (const id of ids) add(seen, id);
    }
    for (const node of mgr.Cupcontent?.children ?? []) {
      const ball = node.getComponent(Qiu);
      if (!ball) continue;
      add(seen, ball._color);
      if (ball.getIsKey()) keys++;
    }
    expect(seen).toEqual(expected);
    expect(keys).toBeLessThanOrEqual(1);
    expect(mgr._pourRuns).toBeGreaterThanOrEqual(0);
    expect(mgr._inFlight).toBeGreaterThanOrEqual(0);
    // the board list holds each cup once, the queue none of them
    expect(new Set(mgr._curCupList).size).toBe(mgr._curCupList.length);
    expect(mgr._nextCupArr.filter((c) => mgr._curCupList.includes(c))).toEqual([]);
    // with nothing flying or moving, the cups show what the board model holds
    const board = mgr.board;
    if (board && !mgr._isPlaying && mgr._inFlight === 0 && mgr._curCupList.every((c) => !c.isPlayingAni)) {
      const shown = (mgr._curCupList as BallCup[]).map(
        (c) => `${c._index}:${c.visibleContents().join(",")}:${c._keyLockNum}`,
      );
      const held = board.cups.map((c) => `${c.number}:${visibleBalls(c).join(",")}:${c.key}`);
      expect(shown.sort()).toEqual(held.sort());
      modelChecks++;
    }
    pourEnds++;
  };
  const end = BoardPlayMgr.prototype.doPourEnd;
  vi.spyOn(mgr, "doPourEnd").mockImplementation(function (this: BoardPlayMgr, ...args) {
    end.apply(this, args);
    check();
  });
  return {
    reset: () => {
      made.clear();
      completedAs.clear();
    },
    pourEnds: () => pourEnds,
    modelChecks: () => modelChecks,
  };
}

/** Taps refused with a toast, each checked to have left the board model as it was. */
let refusedTaps = 0;

/**
 * Random taps (half of them, after a selection, on a cup that takes the run) and props. A tap answered
 * with a toast must leave the board model as it was.
 */
function playRandomly(mgr: QueueBoardMgr, step: (frames: number) => void, props: (() => void)[]): number {
  let actions = 0;
  let toastsShown = 0;
  const toast = layerManager.prototype.toast;
  vi.spyOn(layerManager.instance(), "toast").mockImplementation(function (this: layerManager, ...args) {
    toastsShown++;
    toast.apply(this, args);
  });
  for (let i = 0; i < ACTIONS_PER_PLAY; i++) {
    const roll = random.next();
    if (roll < 0.85) {
      const selected = mgr._curSelectedCup;
      const takers = selected
        ? mgr._curCupList.filter((c) => c !== selected && pourCount(selected.getTop(), c.getTop()) > 0)
        : [];
      const cup = random.pick(takers.length > 0 && random.next() < 0.5 ? takers : mgr._curCupList) as Cup;
      if (cup.node.activeInHierarchy) {
        const toasts = toastsShown;
        const before = JSON.stringify(mgr.board?.snapshot());
        cup.onClickCupBtn();
        if (toastsShown > toasts) {
          expect(JSON.stringify(mgr.board?.snapshot())).toBe(before);
          refusedTaps++;
        }
      }
    } else {
      (random.pick(props) as () => void)();
    }
    actions++;
    step(random.integer(0, 20));
  }
  return actions;
}

it("random play on challenge records keeps every ball through the queue and the replacements", {
  timeout: 120_000,
}, () => {
  const play = openModeScreen(PrefabName.gameChanleMainLayer, gameChanleMgr, {
    seed: 11,
    platform: new FakePlatform(),
    props: plenty,
  });
  const mgr = play.mgr;
  const errors = vi.spyOn(console, "error");
  const watcher = watch(mgr);
  let actions = 0;
  for (const level of [1, 4, 8, 12, 16, 20, 24, 28, 30, 31]) {
    play.host.runUntil(() => !mgr._isPlaying && mgr._inFlight === 0, 10);
    gameDataManager.instance()._challengelevel = level;
    watcher.reset();
    mgr.nextLevel();
    expect(mgr._curCupList).toHaveLength(47);
    actions += playRandomly(mgr, (n) => play.host.stepFrames(n), [
      () => mgr.undoAction(),
      () => mgr.ColorRever(),
      () => mgr.RandAllCup(),
      () => mgr.addTime(),
    ]);
    play.host.step(4);
  }
  expect(actions).toBeGreaterThan(3000);
  expect(watcher.pourEnds()).toBeGreaterThan(500);
  expect(watcher.modelChecks()).toBeGreaterThan(200);
  expect(refusedTaps).toBeGreaterThan(50);
  expect(errors).not.toHaveBeenCalled();
});

it("random play in endless mode keeps every ball while the supply is dealt again and again", {
  timeout: 120_000,
}, () => {
  const play = openModeScreen(PrefabName.gameEndlessMainLayer, gameEndlessMgr, {
    seed: 5,
    platform: new FakePlatform(),
    props: plenty,
  });
  const mgr = play.mgr;
  const errors = vi.spyOn(console, "error");
  const watcher = watch(mgr);
  let actions = 0;
  let made = 0;
  for (let round = 0; round < 8; round++) {
    play.host.runUntil(() => !mgr._isPlaying && mgr._inFlight === 0, 10);
    watcher.reset();
    mgr.nextLevel();
    expect(mgr._curCupList).toHaveLength(29);
    actions += playRandomly(mgr, (n) => play.host.stepFrames(n), [
      () => mgr.ColorRever(),
      () => mgr.RandAllCup(),
      () => mgr.addTime(),
    ]);
    made += mgr._nextDisCupId;
    play.host.step(4);
  }
  expect(actions).toBeGreaterThan(3000);
  expect(made).toBeGreaterThan(8 * 30);
  expect(watcher.pourEnds()).toBeGreaterThan(500);
  expect(watcher.modelChecks()).toBeGreaterThan(200);
  expect(errors).not.toHaveBeenCalled();
});
