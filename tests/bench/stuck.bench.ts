// The stuck search over positions reached by random play of the shipped records (seeded, the same
// positions every run): the time to an answer (median, p95) and the share of each answer, beside the
// level tools' solver timed the same way on the same positions (it sees the hidden balls and the whole
// queue, and only looks for a win). Then the cost a frame of the search in slices on the main thread
// (its fallback where no worker starts), against the frame's 16.7 ms.

import { BoardModel, type BoardSnapshot } from "../../assets/Script/game/cup/board/board";
import { boardOptions, CHALLENGE_FILE, LEVEL_FILE, LevelFile } from "../../assets/Script/game/cup/levelData";
import { StuckSearch, searchStuck } from "../../assets/Script/game/cup/stuck/stuckSearch";
import { SLICE_WORK } from "../../assets/Script/game/cup/stuck/stuckSolver";
import { Puzzle, solveState } from "../../tools/levels/solver";
import { readChallengeFile, readLevelFile } from "../../tools/levels/store";
import type { BenchResult } from "./types";

const FRAME_MS = 1000 / 60;

function positions(mode: "level" | "challenge", every: number, pours: number): BoardSnapshot[] {
  const file =
    mode === "level"
      ? LevelFile.read(LEVEL_FILE, "level", readLevelFile())
      : LevelFile.read(CHALLENGE_FILE, "challenge", readChallengeFile());
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x80000000;
  };
  const out: BoardSnapshot[] = [];
  for (const n of file.numbers.filter((_, i) => i % every === 0)) {
    const board = new BoardModel(boardOptions(file.record(n)));
    for (let k = 0; k < pours && !board.won; k++) {
      const legal = board.legalPours();
      if (legal.length === 0) break;
      const [from, to] = legal[Math.floor(random() * legal.length)] as [number, number];
      board.pour(from, to);
      if (k % 3 === 2) out.push(board.snapshot());
    }
  }
  return out;
}

const quantile = (xs: number[], q: number) => {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
};
const round = (x: number) => Math.round(x * 100) / 100;

export function bench(): BenchResult[] {
  const rows: BenchResult[] = [];
  for (const [mode, every, pours] of [
    ["level", 5, 60],
    ["challenge", 3, 30],
  ] as const) {
    const boards = positions(mode, every, pours);
    const ms: number[] = [];
    const tools: number[] = [];
    const counts = { winnable: 0, lost: 0, hidden: 0, budget: 0 };
    for (const snapshot of boards) {
      let t = performance.now();
      const answer = searchStuck(snapshot);
      ms.push(performance.now() - t);
      counts[answer.answer === "unknown" ? answer.why : answer.answer]++;
      t = performance.now();
      const puzzle = new Puzzle(mode, snapshot);
      solveState(puzzle, puzzle.start, { budget: 20_000 });
      tools.push(performance.now() - t);
    }
    const share = (n: number) => round((100 * n) / boards.length);
    rows.push(
      { name: `stuck ${mode}: positions`, value: boards.length, unit: "boards" },
      { name: `stuck ${mode}: time to an answer, median`, value: round(quantile(ms, 0.5)), unit: "ms" },
      {
        name: `stuck ${mode}: time to an answer, p95`,
        value: round(quantile(ms, 0.95)),
        unit: "ms",
        budget: 250,
      },
      { name: `stuck ${mode}: time to an answer, max`, value: round(quantile(ms, 1)), unit: "ms" },
      {
        name: `stuck ${mode}: tools' solver (sees all), median`,
        value: round(quantile(tools, 0.5)),
        unit: "ms",
      },
      {
        name: `stuck ${mode}: tools' solver (sees all), p95`,
        value: round(quantile(tools, 0.95)),
        unit: "ms",
      },
      { name: `stuck ${mode}: winnable`, value: share(counts.winnable), unit: "%" },
      { name: `stuck ${mode}: lost (proven)`, value: share(counts.lost), unit: "%" },
      { name: `stuck ${mode}: unknown, hidden balls decide`, value: share(counts.hidden), unit: "%" },
      { name: `stuck ${mode}: unknown, budget spent`, value: share(counts.budget), unit: "%" },
    );
    // the main-thread fallback: each frame's slice on the hardest positions (those that spend the budget)
    const slices: number[] = [];
    for (const snapshot of boards.slice(0, 60)) {
      const search = new StuckSearch(snapshot);
      for (let done = false; !done; ) {
        const t = performance.now();
        done = search.run(SLICE_WORK) !== null;
        slices.push(performance.now() - t);
      }
    }
    rows.push(
      {
        name: `stuck ${mode}: main-thread slice a frame, p95`,
        value: round(quantile(slices, 0.95)),
        unit: "ms",
        budget: FRAME_MS / 4,
      },
      {
        name: `stuck ${mode}: main-thread slice a frame, max`,
        value: round(quantile(slices, 1)),
        unit: "ms",
      },
    );
  }
  return rows;
}
