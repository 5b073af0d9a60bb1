// Pig go's level start: the bare draw of the generator (drawn, at level 1 until every animal can
// leave straight off, trimmed to the design window's play area, faced) against a whole level start (the same, drawn again until the solver finds a clearing),
// over the same seeds in the same run; and how many bare draws the solver proves to be dead ends.

import { Random } from "#engine/core";
import { boardSize, pigBoard } from "../../assets/pigGo/Script/pigBoard";
import { findClearing } from "../../assets/pigGo/Script/pigSolver";
import type { BenchResult } from "./types";

const SEEDS = 120;
/** The play area of the design window (the template's `show`). */
const AREA = { width: 640, height: 820 };

function areaFor(level: number) {
  const { scale } = boardSize(level);
  return { x: 0, y: 0, width: AREA.width / scale, height: AREA.height / scale };
}

export function bench(): BenchResult[] {
  const log = console.log;
  console.log = () => {}; // canAllOut logs every answer
  const out: BenchResult[] = [];
  try {
    for (const level of [1, 2, 3]) {
      const area = level > 1 ? areaFor(level) : undefined;
      let bareMs = 0;
      let dead = 0;
      let unsettled = 0;
      for (let seed = 1; seed <= SEEDS; seed++) {
        const board = new pigBoard(new Random(seed));
        const t = performance.now();
        board.randYang(level);
        // the bare generator's own check at level 1, made before the facing rule
        while (level === 1 && !board.canAllOut()) board.randYang(level);
        if (area) board.trimToArea(area);
        board.checkDir();
        bareMs += performance.now() - t;
        const answer = findClearing(board.snapshot(), 50_000).result;
        if (answer === "stuck") dead++;
        if (answer === "unknown") unsettled++;
      }
      let startMs = 0;
      let worst = 0;
      let draws = 0;
      for (let seed = 1; seed <= SEEDS; seed++) {
        const board = new pigBoard(new Random(seed));
        const t = performance.now();
        board.generateLevel(level, area);
        const ms = performance.now() - t;
        startMs += ms;
        worst = Math.max(worst, ms);
        draws += board.rejectedDraws + 1;
      }
      const pct = (n: number) => Math.round((1000 * n) / SEEDS) / 10;
      out.push(
        { name: `pig go level ${level}: bare draw (baseline), mean`, value: bareMs / SEEDS, unit: "ms" },
        { name: `pig go level ${level}: level start, mean`, value: startMs / SEEDS, unit: "ms" },
        { name: `pig go level ${level}: level start, worst`, value: worst, unit: "ms", budget: 1000 },
        { name: `pig go level ${level}: draws per level start`, value: draws / SEEDS, unit: "draws" },
        { name: `pig go level ${level}: bare draws proved dead ends`, value: pct(dead), unit: "%" },
        { name: `pig go level ${level}: bare draws unsettled`, value: pct(unsettled), unit: "%" },
      );
    }
  } finally {
    console.log = log;
  }
  return out;
}
