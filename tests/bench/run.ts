/**
 * `npm run bench`: runs every tests/bench/*.bench.ts in turn (or those whose file names contain one
 * of the arguments: `npm run bench -- frame`). Each file exports `bench` (types.ts), which returns
 * its figures; they are printed as one table, each beside its budget (or floor) when it has one, and
 * figures over budget (or under their floor) are marked.
 */
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Bench, BenchResult } from "./types";

const dir = fileURLToPath(new URL(".", import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();

const rows: (BenchResult & { file: string })[] = [];
let failed = false;
for (const file of files) {
  const mod = (await import(pathToFileURL(`${dir}${file}`).href)) as { bench?: Bench };
  if (typeof mod.bench !== "function") {
    console.error(`${file}: exports no bench()`);
    failed = true;
    continue;
  }
  const t0 = performance.now();
  try {
    for (const r of await mod.bench()) rows.push({ ...r, file });
    console.log(`${file}: done in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  } catch (e) {
    console.error(`${file} failed:`, e);
    failed = true;
  }
}

const fmt = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(v < 10 ? 3 : 1));
const width = Math.max(10, ...rows.map((r) => r.name.length));
console.log(`\n${"figure".padEnd(width)}  ${"value".padStart(12)}  unit      budget`);
for (const r of rows) {
  const over = r.budget !== undefined && r.value > r.budget;
  const under = r.floor !== undefined && r.value < r.floor;
  const budget =
    r.budget !== undefined
      ? `${over ? "OVER " : "≤ "}${fmt(r.budget)}`
      : r.floor !== undefined
        ? `${under ? "UNDER " : "≥ "}${fmt(r.floor)}`
        : "";
  console.log(`${r.name.padEnd(width)}  ${fmt(r.value).padStart(12)}  ${r.unit.padEnd(8)}  ${budget}`);
}
if (files.length === 0) console.log("no benchmarks matched");
process.exit(failed ? 1 : 0);
