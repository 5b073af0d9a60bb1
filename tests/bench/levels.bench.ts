// Solver speed over every shipped level record, from scratch, on one core.

import { shippedRecords, solveAll } from "../../tools/levels/prove";
import type { BenchResult } from "./types";

export function bench(): BenchResult[] {
  const level = solveAll("level", shippedRecords("level"));
  const challenge = solveAll("challenge", shippedRecords("challenge"));
  const ms = level.ms + challenge.ms;
  const nodes = level.nodes + challenge.nodes;
  const generated = level.generated + challenge.generated;
  const failures = [...level.failures, ...challenge.failures];
  if (failures.length > 0) throw new Error(`records not solved: ${failures.join(", ")}`);
  const round = (x: number) => Math.round(x);
  return [
    {
      name: `solver: all ${level.records + challenge.records} shipped records`,
      value: round(ms),
      unit: "ms",
      budget: 10_000,
    },
    { name: `solver: ${level.records} level-mode records`, value: round(level.ms), unit: "ms" },
    { name: `solver: ${challenge.records} challenge records`, value: round(challenge.ms), unit: "ms" },
    { name: "solver: states expanded", value: nodes, unit: "states" },
    { name: "solver: states expanded per second", value: round(nodes / (ms / 1000)), unit: "states/s" },
    { name: "solver: pours tried (states made)", value: generated, unit: "states" },
    { name: "solver: states made per second", value: round(generated / (ms / 1000)), unit: "states/s" },
  ];
}
