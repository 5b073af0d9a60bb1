// Level mode on the headless host: new nodes per pour once the ball pool is warm (budget: zero), and
// the cost of a frame while four balls fly on a 27-cup board, beside an idle frame of the same board.

import { Node } from "#engine/core";
import { gameDataManager } from "../../assets/Script/common/save/gameDataManager";
import type { Cup } from "../../assets/Script/game/cup/game/Cup";
import { gameZhiShangMgr } from "../../assets/Script/game/cup/gameZhiShangMgr";
import { PrefabName } from "../../assets/Script/layerManager/layerConfig";
import { layerManager } from "../../assets/Script/layerManager/layerManager";
import { startHeadlessGame } from "../support/game";
import type { BenchResult } from "./types";

/** 27 cups: a full cup of one pattern (the source of a four-ball pour), an empty cup, two cups that pass three balls to and fro, and fillers. */
function board27(): Record<string, unknown> {
  const cups: number[][] = [
    [5, 5, 5, 5],
    [0, 0, 0, 0],
    [0, 6, 6, 6],
    [0, 0, 0, 0],
  ];
  for (let i = 0; cups.length < 27; i++) {
    const a = 7 + (i % 6);
    const b = 7 + ((i + 1) % 6);
    cups.push([a, b, a, b]);
  }
  const record: Record<string, unknown> = { id: 1, level: 1, levelTime: 0, coin: 45 };
  cups.forEach((ids, i) => {
    record[`floorIds${i + 1}`] = ids;
  });
  record.position = JSON.stringify(
    cups.map((_, i) => ({ x: -260 + (i % 6) * 104, y: 354 - Math.floor(i / 6) * 200 })),
  );
  return { "1": record };
}

/** Ids given to new nodes so far: a node made now takes the next one. */
function nodesMadeSoFar(): number {
  return new Node("probe").id;
}

export function bench(): BenchResult[] {
  const records = board27();
  const start = gameZhiShangMgr.prototype.start;
  gameZhiShangMgr.prototype.start = function (this: gameZhiShangMgr) {
    this.levelCfg = records;
    start.call(this);
  };
  try {
    const { host } = startHeadlessGame({ seed: 3 });
    gameDataManager.instance()._level = 1;
    layerManager.instance().open(PrefabName.gameZhiShangMainLayer);
    let mgr: gameZhiShangMgr | null = null;
    host.runUntil(() => {
      mgr =
        layerManager
          .instance()
          .getLayer(PrefabName.gameZhiShangMainLayer)
          ?.node.getComponentInChildren(gameZhiShangMgr) ?? null;
      return (mgr?._curCupList.length ?? 0) === 27;
    }, 20);
    const m = mgr as unknown as gameZhiShangMgr;
    const cup = (n: number) => m._curCupList.find((c) => c._index === n) as Cup;
    const pourBack = (from: number, to: number) => {
      cup(from).onClickCupBtn();
      cup(to).onClickCupBtn();
      host.runUntil(() => !m._isPlaying, 5);
      host.step(0.2);
    };

    // allocations: three balls to and fro between cups 3 and 4, after a warm-up pair
    pourBack(3, 4);
    pourBack(4, 3);
    const pours = 40;
    const before = nodesMadeSoFar();
    for (let i = 0; i < pours / 2; i++) {
      pourBack(3, 4);
      pourBack(4, 3);
    }
    const made = nodesMadeSoFar() - before - 1;

    // frame cost: idle frames of the board, then the frames of a four-ball pour from cup 1 to cup 2
    const frame = () => {
      const t0 = performance.now();
      host.stepFrame();
      return performance.now() - t0;
    };
    // the target never counts as complete, so the board stays the same from round to round (the
    // cups decide for themselves here, without the board model, which would complete it)
    cup(2).isComplay = () => false;
    m.board = null;
    const idle: number[] = [];
    const busy: number[] = [];
    for (let round = 0; round < 30; round++) {
      for (let i = 0; i < 30; i++) idle.push(frame());
      m.startPour(cup(1), cup(2));
      while (m._isPlaying) busy.push(frame());
      // put the four balls back without a flight, for the next round
      cup(2).removeTopWaterImmediately(4);
      cup(1).addWaterImmediately(5, 4, false);
    }
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? 0;
    return [
      {
        name: "level mode: nodes made per pour after warm-up",
        value: made / pours,
        unit: "nodes",
        budget: 0,
      },
      { name: "level mode: frame during a four-ball pour, 27 cups (mean)", value: mean(busy), unit: "ms" },
      { name: "level mode: frame during a four-ball pour, 27 cups (p95)", value: p95(busy), unit: "ms" },
      { name: "level mode: idle frame, 27 cups (mean)", value: mean(idle), unit: "ms" },
      {
        name: "level mode: pour's own cost per frame (mean difference)",
        value: mean(busy) - mean(idle),
        unit: "ms",
      },
    ];
  } finally {
    gameZhiShangMgr.prototype.start = start;
  }
}
