/**
 * Memory over a long play, counted from the first level: levels 1 to 100 of the shipped level file
 * played in a row in this fresh process on the headless host, each on a level screen opened afresh
 * (as the result screen leads on) and won by tapping its committed proof's moves. The live heap is
 * taken after a full collection after every level; the figure is its growth per level after the
 * first 10 (the slope of a least-squares line through levels 11 to 100, by then every kind of
 * screen, template and cache is in memory): at most 5 KB a level.
 */
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { getHeapCodeStatistics, setFlagsFromString, writeHeapSnapshot } from "node:v8";
import { runInNewContext } from "node:vm";
import { gameDataManager } from "../../assets/Script/common/save/gameDataManager";
import type { BoardPlayMgr } from "../../assets/Script/game/cup/boardPlay";
import type { Cup } from "../../assets/Script/game/cup/game/Cup";
import { gameZhiShangMgr } from "../../assets/Script/game/cup/gameZhiShangMgr";
import { PrefabName } from "../../assets/Script/layerManager/layerConfig";
import { layerManager } from "../../assets/Script/layerManager/layerManager";
import proofs from "../../tools/levels/proofs/level.json";
import { startHeadlessGame } from "../support/game";
import type { BenchResult } from "./types";

const LEVELS = 100;
const WARM_UP = 10;

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

/**
 * The live heap after full collections, and the part of it that is compiled code: machine code and
 * bytecode, which grow as functions first run and get optimised, not with what the game keeps.
 */
function liveHeap(): { used: number; code: number } {
  for (let i = 0; i < 3; i++) collect();
  const c = getHeapCodeStatistics();
  return {
    used: process.memoryUsage().heapUsed,
    code: c.code_and_metadata_size + c.bytecode_and_metadata_size,
  };
}

const moves = (record: number): [number, number][] =>
  (proofs.records as unknown as Record<string, { moves: [number, number][] }>)[String(record)]?.moves ?? [];

/** The slope of the least-squares line through the heap after each level from `from` on, bytes a level. */
export function growthPerLevel(heap: ReadonlyMap<number, number>, from: number): number {
  const points = [...heap].filter(([level]) => level >= from);
  const n = points.length;
  if (n < 2) return 0;
  const mx = points.reduce((a, [x]) => a + x, 0) / n;
  const my = points.reduce((a, [, y]) => a + y, 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (const [x, y] of points) {
    sxy += (x - mx) * (y - my);
    sxx += (x - mx) ** 2;
  }
  return sxy / sxx;
}

/** Runs the levels in a fresh process of its own (the benchmarks run before it share this one), then in the browser. */
export async function bench(): Promise<BenchResult[]> {
  // Without the optimising compiler too: its code and the feedback it gathers grow while functions
  // first run and get hot, whatever the game keeps; that run shows the game's own growth.
  const jitless = headless(["--jitless"]);
  return [
    ...headless([]),
    ...jitless
      .filter((r) => r.name.includes("growth a level") && !r.name.includes("compiled"))
      .map((r) => ({ ...r, name: `${r.name}, no optimising compiler (--jitless)` })),
    ...(await inBrowser()),
  ];
}

const BROWSER_LEVELS = 50;

/**
 * The same in headless Chromium, on the production build's scenes page (tests/bench/scenes), in a
 * fresh page: levels 1 to 50 each on a level screen opened afresh and won along its proof; after each,
 * two full collections forced through the developer tools' protocol, then the page's used heap.
 */
async function inBrowser(): Promise<BenchResult[]> {
  // imported here, so that the headless run's fresh process holds only the game
  const { launchBrowser, serveStatic } = await import("../e2e/harness");
  const { buildScenesPage, scenesDir } = await import("./scenes/build");
  await buildScenesPage();
  const server = await serveStatic(scenesDir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 750, height: 1334 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(server.url);
    await page.waitForFunction(() => document.title === "ready");
    const cdp = await context.newCDPSession(page);
    const heap = new Map<number, number>();
    /** the script's objects without compiled code, from snapshots every five levels */
    const objects = new Map<number, number>();
    const lost: number[] = [];
    for (let level = 1; level <= BROWSER_LEVELS; level++) {
      const won = await page.evaluate(
        (l) => (window as unknown as { memoryLevel(l: number): Promise<boolean> }).memoryLevel(l),
        level,
      );
      if (!won) lost.push(level);
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      heap.set(level, (await cdp.send("Runtime.getHeapUsage")).usedSize);
      if (level >= WARM_UP && level % 5 === 0) {
        const text = await snapshot(cdp);
        if (SNAPSHOTS && (level === 20 || level === 45))
          writeFileSync(`${SNAPSHOTS}/browser-heap-${level}.heapsnapshot`, text);
        objects.set(level, scriptObjects(text));
      }
    }
    if (errors.length > 0) throw new Error(`memory in the browser: ${errors.join("; ")}`);
    const mb = (n: number) => Math.round(n / 1024 / 102.4) / 10;
    const at = (level: number) => heap.get(level) ?? 0;
    return [
      {
        name: `memory: levels won of ${BROWSER_LEVELS} played in a row (browser)`,
        value: BROWSER_LEVELS - lost.length,
        unit: lost.length ? `(not ${lost.join(", ")})` : "levels",
      },
      {
        name: `memory: browser heap after level 1, ${WARM_UP}, ${BROWSER_LEVELS}`,
        value: mb(at(BROWSER_LEVELS)),
        unit: `(${mb(at(1))}, ${mb(at(WARM_UP))} MB)`,
      },
      {
        name: `memory: browser heap growth a level after level ${WARM_UP}, compiled code included`,
        value: Math.round(growthPerLevel(heap, WARM_UP + 1) / 102.4) / 10,
        unit: "KB",
      },
      {
        name: `memory: browser heap growth a level after level ${WARM_UP}, the script's objects`,
        value: Math.round(growthPerLevel(objects, WARM_UP) / 102.4) / 10,
        unit: "KB",
        budget: 5,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

/** A heap snapshot of the page, through the developer tools' protocol (it collects garbage first). */
async function snapshot(cdp: import("playwright-core").CDPSession): Promise<string> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  return chunks.join("");
}

/** The sizes in a heap snapshot of the script's objects (neither compiled code nor the browser's own). */
function scriptObjects(text: string): number {
  const snap = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const width = fields.length;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const types = snap.snapshot.meta.node_types[0];
  const left = new Set([types.indexOf("code"), types.indexOf("native")]);
  let all = 0;
  for (let i = 0; i < snap.nodes.length; i += width)
    if (!left.has(snap.nodes[i + typeAt] as number)) all += snap.nodes[i + sizeAt] as number;
  return all;
}

function headless(flags: string[]): BenchResult[] {
  const out = execFileSync(
    process.execPath,
    [...flags, ...process.execArgv, fileURLToPath(import.meta.url)],
    {
      env: { ...process.env, VESSORA_MEMORY_RUN: "1" },
      encoding: "utf8",
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const line = out.split("\n").find((l) => l.startsWith(RESULT));
  if (!line) throw new Error(`memory: the run printed no result:\n${out.slice(-2000)}`);
  return JSON.parse(line.slice(RESULT.length)) as BenchResult[];
}

const RESULT = "memory-result ";
/**
 * BENCH_HEAP_SNAPSHOTS=folder writes heap snapshots there to compare: of the headless run after levels
 * 20 and 60, of the browser's after levels 20 and 45
 */
const SNAPSHOTS = process.env.BENCH_HEAP_SNAPSHOTS;

if (process.env.VESSORA_MEMORY_RUN) process.stdout.write(`${RESULT}${JSON.stringify(play())}\n`);

function play(): BenchResult[] {
  const log = console.log;
  console.log = () => {};
  try {
    const { host } = startHeadlessGame({ seed: 5 });
    const layers = layerManager.instance();
    const heap = new Map<number, number>();
    const code = new Map<number, number>();
    let won = 0;
    const lost: number[] = [];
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
        // a completed cup's removal is when the locks it opens finish opening: wait for it, as a
        // player who taps the next cup of the proof would
        host.runUntil(() => !m._isPlaying && !m._curCupList.some((c) => c.isPlayingAni || c.isComplay()), 10);
        cup(from)?.onClickCupBtn();
        cup(to)?.onClickCupBtn();
      }
      try {
        host.runUntil(() => m._isGameOver, 30);
        won++;
      } catch {
        lost.push(level);
      }
      // the headless host's audio stand-in writes down every sound the game asks for, for tests: it
      // is no part of the game's memory
      host.audio.clear();
      host.step(3);
      // counted with the level's screen closed, so that a bigger board is not taken for growth
      layers.closeAll();
      host.runUntilIdle();
      const live = liveHeap();
      heap.set(level, live.used - live.code);
      code.set(level, live.code);
      if (SNAPSHOTS && (level === 20 || level === 60))
        writeHeapSnapshot(`${SNAPSHOTS}/heap-${level}.heapsnapshot`);
    }
    layers.closeAll();
    host.runUntilIdle();
    const mb = (n: number) => Math.round(n / 1024 / 102.4) / 10;
    const kb = (n: number) => Math.round(n / 102.4) / 10;
    const at = (level: number) => heap.get(level) ?? 0;
    return [
      {
        name: `memory: levels won of ${LEVELS} played in a row (headless)`,
        value: won,
        unit: lost.length ? `(not ${lost.join(", ")})` : "levels",
      },
      { name: "memory: live heap after level 1, without compiled code", value: mb(at(1)), unit: "MB" },
      { name: `memory: live heap after level ${WARM_UP}`, value: mb(at(WARM_UP)), unit: "MB" },
      { name: `memory: live heap after level ${LEVELS}`, value: mb(at(LEVELS)), unit: "MB" },
      {
        name: `memory: heap growth a level after level ${WARM_UP}`,
        value: kb(growthPerLevel(heap, WARM_UP + 1)),
        unit: "KB",
        budget: 5,
      },
      {
        name: `memory: compiled code after level 1, ${WARM_UP}, ${LEVELS}`,
        value: mb(code.get(LEVELS) ?? 0),
        unit: `(${mb(code.get(1) ?? 0)}, ${mb(code.get(WARM_UP) ?? 0)} MB)`,
      },
      {
        name: `memory: compiled code's growth a level after level ${WARM_UP}`,
        value: kb(growthPerLevel(code, WARM_UP + 1)),
        unit: "KB",
      },
    ];
  } finally {
    console.log = log;
  }
}
