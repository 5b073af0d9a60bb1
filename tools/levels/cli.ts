// Command line of the level tools:
//   generate [--seed N] [--only level|challenge] [--ids 1-20,31] [--jobs N] [--ship]
//       makes records in parallel processes; writes build/levels/ unless --ship asks to
//       replace the shipped files and their proofs
//   prove    solves every shipped record, replays every committed proof, checks the rules
//   plot [--scratch]  draws docs/levels-curve.svg (the difficulty curve, from the committed
//       proofs) and docs/levels-boards.svg (some boards on the design screen)

import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import {
  CHALLENGE_COUNT,
  type Generated,
  generateChallenges,
  generateLevels,
  LEVEL_COUNT,
} from "./generator";
import {
  cupRects,
  DESIGN_SCREEN,
  NO_REWARD_PANEL_RECORD,
  PICTURE_BAR_BELOW,
  type ScreenProfile,
  shownBoard,
  TALL_SCREEN,
} from "./layout";
import { boardsSvg, curveSvg } from "./plot";
import { authoringProblems, replayProofs, shippedRecords, solveAll } from "./prove";
import { type AnyRecord, cupArrays, type LevelRecord, type Mode, parsePositions } from "./records";
import {
  PROOFS,
  type ProofFile,
  ROOT,
  readLevelFile,
  readProofs,
  SCRATCH,
  SHIPPED,
  writeProofs,
  writeRecords,
} from "./store";

const DEFAULT_SEED = 20261222;

function save(mode: Mode, made: Generated<{ id: number }>[], seed: number, ship: boolean): void {
  const recordsPath = ship
    ? SHIPPED[mode]
    : join(SCRATCH, mode === "level" ? "levelJsion备份版.json" : "challengeLevel.json");
  const proofsPath = ship ? PROOFS[mode] : join(SCRATCH, "proofs", `${mode}.json`);
  writeRecords(
    recordsPath,
    made.map((g) => g.record),
  );
  const proofs: ProofFile = { seed, records: {} };
  for (const g of made) proofs.records[String(g.record.id)] = { moves: g.moves, metrics: g.metrics };
  writeProofs(proofsPath, proofs);
  console.log(`wrote ${recordsPath}\nwrote ${proofsPath}`);
}

function report(id: number, g: Generated<unknown>): void {
  const m = g.metrics;
  console.log(
    `${String(id).padStart(3)}  pours ${String(m.moves).padStart(3)}  dead ends ${m.deadEnds}/${m.tested}` +
      `  stuck ${(m.stuckRate * 100).toFixed(0).padStart(3)}%  difficulty ${m.difficulty}`,
  );
}

/** Record numbers from a text such as "1-20,31". */
function idList(text: string | undefined, count: number): number[] {
  if (!text) return Array.from({ length: count }, (_, i) => i + 1);
  return text.split(",").flatMap((part) => {
    const [lo, hi] = part.split("-").map(Number) as [number, number | undefined];
    return Array.from({ length: (hi ?? lo) - lo + 1 }, (_, i) => lo + i);
  });
}

/** Makes some records in this process and writes them as JSON (one share of `generate`). */
function part(args: string[]): void {
  const { values } = parseArgs({
    args,
    options: {
      mode: { type: "string" },
      seed: { type: "string" },
      ids: { type: "string" },
      out: { type: "string" },
    },
  });
  const options = { seed: Number(values.seed), ids: idList(values.ids, 0) };
  const made = values.mode === "level" ? generateLevels(options) : generateChallenges(options);
  writeFileSync(values.out!, JSON.stringify(made));
}

/** Shares the records of one mode out over several processes; the result does not depend on how. */
async function inParallel(
  mode: Mode,
  seed: number,
  ids: number[],
  jobs: number,
): Promise<Generated<{ id: number }>[]> {
  const dir = mkdtempSync(join(tmpdir(), "levels-"));
  const shares = Array.from({ length: Math.min(jobs, ids.length) }, (_, k) =>
    ids.filter((_, i) => i % jobs === k),
  );
  const runs = shares.map(
    (share, k) =>
      new Promise<Generated<{ id: number }>[]>((resolve, reject) => {
        const out = join(dir, `${k}.json`);
        const args = ["tsx", fileURLToPath(import.meta.url), "part", "--mode", mode, "--seed", String(seed)];
        const child = spawn("npx", [...args, "--ids", share.join(","), "--out", out], { stdio: "inherit" });
        child.on("exit", (code) => {
          if (code !== 0) reject(new Error(`a ${mode} share failed (exit ${code})`));
          else resolve(JSON.parse(readFileSync(out, "utf8")) as Generated<{ id: number }>[]);
        });
      }),
  );
  const made = (await Promise.all(runs)).flat().sort((a, b) => a.record.id - b.record.id);
  rmSync(dir, { recursive: true, force: true });
  for (const g of made) report(g.record.id, g);
  return made;
}

async function generate(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      seed: { type: "string" },
      only: { type: "string" },
      ids: { type: "string" },
      jobs: { type: "string" },
      ship: { type: "boolean" },
    },
  });
  const seed = values.seed ? Number(values.seed) : DEFAULT_SEED;
  const ship = values.ship === true;
  if (ship && values.ids) throw new Error("--ship writes whole files: leave out --ids");
  const jobs = Math.max(1, Number(values.jobs ?? Math.max(1, availableParallelism() - 1)));
  for (const [mode, count] of [
    ["level", LEVEL_COUNT],
    ["challenge", CHALLENGE_COUNT],
  ] as const) {
    if (values.only && values.only !== mode) continue;
    save(mode, await inParallel(mode, seed, idList(values.ids, count), jobs), seed, ship);
  }
}

/** How many boards a screen shows as placed, and how far it shrinks the others. */
function shownCount(records: readonly AnyRecord[], screen: ScreenProfile): string {
  const shown = records.map((r) => ({
    id: r.id,
    board: shownBoard(
      parsePositions(r as LevelRecord),
      screen,
      r.id < PICTURE_BAR_BELOW,
      r.id !== NO_REWARD_PANEL_RECORD,
    ),
  }));
  const placed = shown.filter((s) => s.board.asPlaced).length;
  const shrunk = shown.filter((s) => s.board.scale < screen.content);
  const least = shrunk.reduce<(typeof shown)[number] | null>(
    (a, s) => (!a || s.board.scale < a.board.scale ? s : a),
    null,
  );
  const smallest = least ? `, the smallest at ${least.board.scale.toFixed(3)} (record ${least.id})` : "";
  return (
    `level: on a ${screen.name} screen ${placed}/${records.length} boards show as placed at ${screen.content}, ` +
    `${records.length - placed - shrunk.length} are only moved between the bars, ${shrunk.length} are shrunk to fit${smallest}`
  );
}

function prove(): number {
  let failed = 0;
  for (const mode of ["level", "challenge"] as const) {
    const records = shippedRecords(mode);
    const run = solveAll(mode, records);
    const problems = [...run.failures, ...replayProofs(mode, records), ...authoringProblems(mode, records)];
    console.log(
      `${mode}: ${run.solved}/${run.records} solved in ${(run.ms / 1000).toFixed(2)} s, ` +
        `${run.nodes} states expanded, ${run.generated} made; ${problems.length} problems`,
    );
    for (const problem of problems) console.log(`  ${problem}`);
    failed += problems.length;
    if (mode === "level")
      for (const screen of [TALL_SCREEN, DESIGN_SCREEN]) console.log(shownCount(records, screen));
  }
  return failed === 0 ? 0 : 1;
}

function plot(args: string[]): void {
  // --scratch draws the last generator run instead of the shipped records
  const scratch = args.includes("--scratch");
  const file = readLevelFile(scratch ? join(SCRATCH, "levelJsion备份版.json") : undefined);
  const proofs = readProofs("level", scratch ? join(SCRATCH, "proofs", "level.json") : undefined).records;
  const points = Object.entries(file).map(([key, record]) => {
    const cups = cupArrays(record);
    return {
      id: Number(key),
      cups: cups.length,
      patterns: new Set(cups.flat().filter((id) => id !== 0)).size,
      proof: proofs[key]!,
    };
  });
  const dir = scratch ? SCRATCH : join(ROOT, "docs");
  writeFileSync(join(dir, "levels-curve.svg"), curveSvg(points));
  const shown = [1, 12, 60, 150, 250].map((id) => {
    const pictureBar = id < PICTURE_BAR_BELOW;
    return {
      id,
      rects: cupRects(
        parsePositions(file[String(id)]!),
        DESIGN_SCREEN,
        pictureBar,
        id !== NO_REWARD_PANEL_RECORD,
      ),
      topBarBottom: pictureBar ? DESIGN_SCREEN.pictureBarBottom : DESIGN_SCREEN.topBarBottom,
    };
  });
  writeFileSync(join(dir, "levels-boards.svg"), boardsSvg(shown, DESIGN_SCREEN));
  console.log(`wrote levels-curve.svg and levels-boards.svg in ${dir}`);
}

const [command, ...rest] = process.argv.slice(2);
if (command === "generate") await generate(rest);
else if (command === "part") part(rest);
else if (command === "prove") process.exitCode = prove();
else if (command === "plot") plot(rest);
else {
  console.error("usage: tsx tools/levels/cli.ts generate|prove|plot");
  process.exitCode = 2;
}
