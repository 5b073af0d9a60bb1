// Random pours and runs of undos on the committed level and challenge records that hide balls: every
// undo brings the two cups of its pour back exactly as they were before it (balls, key, hiding line,
// what the player sees), changes no other cup, and never leaves a cup showing complete on the board.
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HeadlessHost } from "#engine/hosts/headless";
import { openLevelScreen } from "../../../../tests/support/levelScreen";
import { openModeScreen } from "../../../../tests/support/modeScreen";
import { gameDataManager } from "../../common/save/gameDataManager";
import { PrefabName } from "../../layerManager/layerConfig";
import { PROPID } from "../prop/propModel";
import { pourCount } from "./board/cupRules";
import type { BoardPlayMgr, PourEntry } from "./boardPlay";
import { HIDDEN_BALL } from "./enum/Enums";
import type { BallCup } from "./game/BallCup";
import type { CupBase } from "./game/CupBase";
import { gameChanleMgr } from "./gameChanleMgr";

afterEach(() => {
  vi.restoreAllMocks();
});

/** Level records whose hidden balls sit under runs that pours uncover early. */
const LEVELS = [3, 4, 5, 6, 7, 9, 10, 13, 16, 17];
const CHALLENGES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

interface Snapshot {
  ids: number[];
  key: number;
  hideMax: number;
  shows: number[];
}

function snap(cup: CupBase): Snapshot {
  const c = cup as BallCup;
  return {
    ids: c._dataInfo.colorIds.slice(),
    key: c._keyLockNum,
    hideMax: c._hideMaxNum,
    shows: c.visibleContents(),
  };
}

const locked = (c: CupBase) =>
  c.isVideoLock() || c.isColorLock() || c.isNumLock() || c.isValueLock() || c.isStoneLock();

/** Pours a player could start now: both cups on show, idle, unlocked, not complete; a source that is not fixed. */
function legalPours(mgr: BoardPlayMgr): [CupBase, CupBase][] {
  const open = mgr._curCupList.filter(
    (c) => c.node.activeInHierarchy && !c.isPlayingAni && !c.isComplay() && !locked(c),
  );
  const pours: [CupBase, CupBase][] = [];
  for (const a of open) {
    if (a.isSetfastenBottleLock()) continue;
    for (const b of open) if (a !== b && pourCount(a.getTop(), b.getTop()) > 0) pours.push([a, b]);
  }
  return pours;
}

const actionsArb = fc.array(
  fc.oneof(
    { weight: 3, arbitrary: fc.record({ kind: fc.constant("pour" as const), pick: fc.nat() }) },
    {
      weight: 2,
      arbitrary: fc.record({ kind: fc.constant("undo" as const), times: fc.integer({ min: 1, max: 4 }) }),
    },
  ),
  { minLength: 5, maxLength: 40 },
);

type Actions = typeof actionsArb extends fc.Arbitrary<infer T> ? T : never;

/**
 * Plays the actions on the manager's board, pouring by taps on the cup nodes and undoing through the
 * manager, and checks every undo against the state its pour started from.
 */
function playAndCheck(
  mgr: BoardPlayMgr,
  tap: (cup: CupBase) => void,
  idle: () => void,
  actions: Actions,
): { undone: number; rehidden: number } {
  const history = gameDataManager.instance().action_list as PourEntry[];
  const before = new Map<CupBase, [Snapshot, Snapshot]>();
  const entryStart = new Map<PourEntry, [Snapshot, Snapshot]>();
  const startPour = mgr.startPour;
  vi.spyOn(mgr, "startPour").mockImplementation(function (this: BoardPlayMgr, source, target, ...rest) {
    before.set(source, [snap(source), snap(target)]);
    startPour.call(this, source, target, ...rest);
  });
  const recored = mgr.recored;
  vi.spyOn(mgr, "recored").mockImplementation(function (this: BoardPlayMgr, source, ...rest) {
    recored.call(this, source, ...rest);
    entryStart.set(history.at(-1) as PourEntry, before.get(source) as [Snapshot, Snapshot]);
  });
  let undone = 0;
  let rehidden = 0;
  const hiddenShown = (c: CupBase) => snap(c).shows.filter((id) => id === HIDDEN_BALL).length;
  try {
    for (const action of actions) {
      if (action.kind === "pour") {
        const pours = legalPours(mgr);
        if (pours.length === 0) continue;
        const [a, b] = pours[action.pick % pours.length] as [CupBase, CupBase];
        tap(a);
        tap(b);
        idle();
        continue;
      }
      for (let k = 0; k < action.times; k++) {
        const entry = history.at(-1);
        if (!entry) break;
        const others = mgr._curCupList.filter((c) => c !== entry.fromCup && c !== entry.toCup);
        const othersBefore = others.map(snap);
        const complete = new Set(mgr._curCupList.filter((c) => c.isComplay()));
        const length = history.length;
        const hiddenBefore = hiddenShown(entry.fromCup);
        (mgr as unknown as { undoAction(): void }).undoAction();
        expect(history).toHaveLength(length - 1);
        expect([snap(entry.fromCup), snap(entry.toCup)]).toEqual(entryStart.get(entry));
        expect(others.map(snap)).toEqual(othersBefore);
        expect(mgr._curCupList.filter((c) => c.isComplay() && !complete.has(c))).toEqual([]);
        undone++;
        if (hiddenShown(entry.fromCup) > hiddenBefore) rehidden++;
      }
    }
  } finally {
    vi.mocked(mgr.startPour).mockRestore();
    vi.mocked(mgr.recored).mockRestore();
  }
  return { undone, rehidden };
}

/** A mode's screen opened for the property: its manager, and how to start one of its records. */
interface OpenedMode {
  host: HeadlessHost;
  mgr: BoardPlayMgr;
  /** waits until the board is still, then starts the record */
  start(record: number): void;
}

describe("every undo restores the exact earlier state of its cups", () => {
  it.each<{ mode: string; records: number[]; open: () => OpenedMode }>([
    {
      mode: "in level mode, on records with hidden balls",
      records: LEVELS,
      open: () => {
        const { host, mgr } = openLevelScreen({ level: 1, seed: 3, props: { [PROPID.back]: 100_000 } });
        const start = (record: number) => {
          host.runUntil(() => !mgr._isPlaying, 5);
          gameDataManager.instance()._level = record;
          mgr.nextLevel();
          // a record whose chunk is not in memory starts once the chunk has loaded
          host.runUntil(() => mgr._level === record && mgr._curCupList.length > 0, 5);
        };
        return { host, mgr, start };
      },
    },
    {
      mode: "in challenge mode, where completions leave the older entries of other cups",
      records: CHALLENGES,
      open: () => {
        const { host, mgr } = openModeScreen(PrefabName.gameChanleMainLayer, gameChanleMgr, {
          seed: 3,
          props: { [PROPID.back]: 100_000 },
        });
        const start = (record: number) => {
          host.runUntil(() => !mgr._isPlaying && mgr._inFlight === 0, 10);
          gameDataManager.instance()._challengelevel = record;
          mgr.nextLevel();
          host.runUntil(() => mgr._level === record && mgr._curCupList.length > 0, 5);
        };
        return { host, mgr, start };
      },
    },
  ])("$mode", { timeout: 120_000 }, ({ records, open }) => {
    const { host, mgr, start } = open();
    const count = { undone: 0, rehidden: 0 };
    fc.assert(
      fc.property(fc.constantFrom(...records), actionsArb, (record, actions) => {
        start(record);
        const done = playAndCheck(
          mgr,
          (cup) => host.tap(cup.node),
          () => host.runUntil(() => !mgr._isPlaying, 5),
          actions,
        );
        count.undone += done.undone;
        count.rehidden += done.rehidden;
      }),
      { numRuns: 40, seed: 15 },
    );
    expect(count.undone).toBeGreaterThan(100);
    expect(count.rehidden).toBeGreaterThan(5);
  });
});
