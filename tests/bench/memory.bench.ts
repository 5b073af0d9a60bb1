/**
 * Memory over a long play: levels 1 to 50 of the shipped level file played in a row on the headless
 * host, each on a level screen opened afresh (as the result screen leads on) and won by tapping its
 * committed proof's moves. The live heap after a full collection is taken after level 5 (the
 * baseline: every kind of screen, template and cache of the run is in memory by then) and after
 * level 50; it may grow to at most 1.5 times the baseline.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { gameDataManager } from "../../assets/Script/common/gameDataManager";
import type { BoardPlayMgr } from "../../assets/Script/game/cup/boardPlay";
import type { Cup } from "../../assets/Script/game/cup/game/Cup";
import { gameZhiShangMgr } from "../../assets/Script/game/cup/gameZhiShangMgr";
import { PrefabName } from "../../assets/Script/layerManager/layerConfig";
import { layerManager } from "../../assets/Script/layerManager/layerManager";
import proofs from "../../tools/levels/proofs/level.json";
import { startHeadlessGame } from "../support/game";
import type { BenchResult } from "./types";

const LEVELS = 50;
const BASELINE_AFTER = 5;

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

function liveHeap(): number {
  for (let i = 0; i < 3; i++) collect();
  return process.memoryUsage().heapUsed;
}

const moves = (record: number): [number, number][] =>
  (proofs.records as unknown as Record<string, { moves: [number, number][] }>)[String(record)]?.moves ?? [];

export function bench(): BenchResult[] {
  const log = console.log;
  console.log = () => {};
  try {
    const { host } = startHeadlessGame({ seed: 5 });
    const layers = layerManager.instance();
    const heap = new Map<number, number>();
    let won = 0;
    for (let level = 1; level <= LEVELS; level++) {
      layers.closeAll();
      host.runUntilIdle();
      gameDataManager.instance()._level = level;
      layers.open(PrefabName.gameZhiShangMainLayer);
      let mgr: gameZhiShangMgr | null = null;
      host.runUntil(() => {
        mgr =
          layers.getLayer(PrefabName.gameZhiShangMainLayer)?.node.getComponentInChildren(gameZhiShangMgr) ??
          null;
        return (mgr?._curCupList.length ?? 0) > 0;
      }, 20);
      const m = mgr as unknown as BoardPlayMgr & { _isGameOver: boolean };
      if (!m) throw new Error(`level ${level}: the level screen did not open`);
      for (const [from, to] of moves(level)) {
        const cup = (n: number) => m._curCupList.find((c) => c._index === n) as Cup | undefined;
        host.runUntil(() => !m._isPlaying && !m._curCupList.some((c) => c.isPlayingAni), 10);
        cup(from)?.onClickCupBtn();
        cup(to)?.onClickCupBtn();
      }
      host.runUntil(() => m._isGameOver, 30);
      if (m._isGameOver) won++;
      host.step(3);
      if (level === BASELINE_AFTER || level === LEVELS) heap.set(level, liveHeap());
    }
    layers.closeAll();
    host.runUntilIdle();
    const base = heap.get(BASELINE_AFTER) ?? 0;
    const end = heap.get(LEVELS) ?? 0;
    const mb = (n: number) => Math.round(n / 1024 / 102.4) / 10;
    return [
      { name: `memory: levels won of ${LEVELS} played in a row (headless)`, value: won, unit: "levels" },
      { name: `memory: live heap after level ${BASELINE_AFTER} (baseline)`, value: mb(base), unit: "MB" },
      { name: `memory: live heap after level ${LEVELS}`, value: mb(end), unit: "MB" },
      {
        name: `memory: heap after level ${LEVELS} ÷ after level ${BASELINE_AFTER}`,
        value: Math.round((end / base) * 100) / 100,
        unit: "×",
        budget: 1.5,
      },
    ];
  } finally {
    console.log = log;
  }
}
