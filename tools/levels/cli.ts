// Command line of the level tools:
//   generate [--seed N] [--only level|challenge] [--up-to N] [--ship]
//       makes records; writes build/levels/ unless --ship asks to replace the shipped files
//   prove    solves every shipped record, replays every committed proof, checks the rules
//   plot     draws docs/levels-curve.svg from the committed level proofs

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { type Generated, generateChallenges, generateLevels } from "./generator";
import { curveSvg } from "./plot";
import { authoringProblems, replayProofs, shippedRecords, solveAll } from "./prove";
import { cupArrays, type Mode } from "./records";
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

function generate(args: string[]): void {
  const { values } = parseArgs({
    args,
    options: {
      seed: { type: "string" },
      only: { type: "string" },
      "up-to": { type: "string" },
      ship: { type: "boolean" },
    },
  });
  const seed = values.seed ? Number(values.seed) : DEFAULT_SEED;
  const upTo = values["up-to"] ? Number(values["up-to"]) : undefined;
  const ship = values.ship === true;
  if (ship && upTo !== undefined) throw new Error("--ship writes whole files: leave out --up-to");
  const report = (id: number, g: Generated<unknown>) => {
    const m = g.metrics;
    console.log(
      `${String(id).padStart(3)}  pours ${String(m.moves).padStart(3)}  dead ends ${m.deadEnds}/${m.firstMoves}` +
        `  stuck ${(m.stuckRate * 100).toFixed(0).padStart(3)}%  difficulty ${m.difficulty}`,
    );
  };
  const options = { seed, onRecord: report, ...(upTo !== undefined ? { upTo } : {}) };
  if (values.only !== "challenge") save("level", generateLevels(options), seed, ship);
  if (values.only !== "level") save("challenge", generateChallenges(options), seed, ship);
}

function prove(): number {
  let failed = 0;
  for (const mode of ["level", "challenge"] as const) {
    const records = shippedRecords(mode);
    const run = solveAll(mode, records);
    const problems = [...run.failures, ...replayProofs(mode, records), ...authoringProblems(mode, records)];
    console.log(
      `${mode}: ${run.solved}/${run.records} solved in ${(run.ms / 1000).toFixed(2)} s, ` +
        `${run.nodes} states expanded; ${problems.length} problems`,
    );
    for (const problem of problems) console.log(`  ${problem}`);
    failed += problems.length;
  }
  return failed === 0 ? 0 : 1;
}

function plot(): void {
  const file = readLevelFile();
  const proofs = readProofs("level").records;
  const points = Object.entries(file).map(([key, record]) => {
    const cups = cupArrays(record);
    return {
      id: Number(key),
      cups: cups.length,
      patterns: new Set(cups.flat().filter((id) => id !== 0)).size,
      proof: proofs[key]!,
    };
  });
  const path = join(ROOT, "docs/levels-curve.svg");
  writeFileSync(path, curveSvg(points));
  console.log(`wrote ${path}`);
}

const [command, ...rest] = process.argv.slice(2);
if (command === "generate") generate(rest);
else if (command === "prove") process.exitCode = prove();
else if (command === "plot") plot();
else {
  console.error("usage: tsx tools/levels/cli.ts generate|prove|plot");
  process.exitCode = 2;
}
