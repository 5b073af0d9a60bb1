/**
 * Memory over a long play, counted from the first level: levels 1 to 100 of the shipped level file
 * played in a row in this fresh process on the headless host, each on a level screen opened afresh
 * (as the result screen leads on), won by tapping its committed proof's moves, and closed. The live
 * heap (all of it) is taken after full collections after every level; the figure is its growth per
 * level after the first 10 (the slope of a least-squares line through levels 11 to 100): at most
 * 5 KB a level.
 *
 * Beside it, what the growth is made of: V8's compiled code (machine code and bytecode with their
 * metadata, which grow as functions first run and get optimised), the rest of the heap, and the
 * script's objects alone, from heap snapshots every ten levels (neither compiled code, the
 * compiler's feedback and function records, nor the host's native objects). Then the same 100
 * levels again in the same process, which shows what is left of the growth once the code has warmed
 * up, and a run without the optimising compiler (`--jitless`). Then the same in headless Chromium.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { getHeapCodeStatistics, setFlagsFromString, writeHeapSnapshot } from "node:v8";
import { runInNewContext } from "node:vm";
import { gameDataManager } from "../../assets/Script/common/save/gameDataManager";
import type { BoardPlayMgr } from "../../assets/Script/game/cup/boardPlay";
import type { Cup } from "../../assets/Script/game/cup/game/Cup";
import { gameZhiShangMgr } from "../../assets/Script/game/cup/gameZhiShangMgr";
import { PrefabName } from "../../assets/Script/layerManager/layerConfig";
import { layerManager } from "../../assets/Script/layerManager/layerManager";
import type { HeadlessHost } from "../../engine/hosts/headless";
import proofs from "../../tools/levels/proofs/level.json";
import { startHeadlessGame } from "../support/game";
import type { BenchResult } from "./types";

const LEVELS = 100;
const WARM_UP = 10;
/** levels between two heap snapshots of the script's objects */
const SNAPSHOT_EVERY = 10;

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

/**
 * The live heap after full collections, and the part of it that is compiled code: machine code and
 * bytecode with their metadata, which grow as functions first run and get optimised.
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

/** The slope of the least-squares line through the points (level, bytes) from `from` on, bytes a level. */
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

const mb = (n: number) => Math.round(n / 1024 / 102.4) / 10;
const kb = (n: number) => Math.round(n / 102.4) / 10;

/** Runs the levels in a fresh process of its own (the benchmarks run before it share this one), then in the browser. */
export async function bench(): Promise<BenchResult[]> {
  // Without the optimising compiler: none of its code, so what is left grows with what the game keeps
  // and with bytecode and feedback.
  const jitless = headless(["--jitless"], "jitless");
  return [
    ...headless([], "full"),
    ...jitless
      .filter((r) => r.name === `memory: heap growth a level after level ${WARM_UP}`)
      .map((r) => ({
        name: `${r.name}, no optimising compiler (--jitless)`,
        value: r.value,
        unit: r.unit,
      })),
    ...(await inBrowser()),
  ];
}

/** BENCH_MEMORY_BROWSER_LEVELS=n plays n levels in the browser instead (a longer run, to see the copies' budget act) */
const BROWSER_LEVELS = Number(process.env.BENCH_MEMORY_BROWSER_LEVELS) || 50;

/**
 * The same in headless Chromium, on the production build's scenes page (tests/bench/scenes), in a
 * fresh page: levels 1 to 50 each on a level screen opened afresh, won along its proof and closed;
 * after each, two full collections forced through the developer tools' protocol, then the page's
 * used heap, and the renderer's resampled copies of pictures (canvases whose pixels are outside the
 * script's heap).
 */
async function inBrowser(): Promise<BenchResult[]> {
  // imported here, so that the headless run's fresh process holds only the game
  const { launchBrowser, serveStatic } = await import("../e2e/harness");
  const { buildScenesPage, scenesDir } = await import("./scenes/build");
  const { RESAMPLED_SCREENS } = await import("../../engine/render/CanvasRenderer");
  await buildScenesPage();
  const server = await serveStatic(scenesDir);
  const browser = await launchBrowser();
  const viewport = { width: 750, height: 1334 };
  try {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(server.url);
    await page.waitForFunction(() => document.title === "ready");
    const cdp = await context.newCDPSession(page);
    const heap = new Map<number, number>();
    /** the script's objects without compiled code, from snapshots every five levels */
    const objects = new Map<number, number>();
    const copyBytes = new Map<number, number>();
    const copies = new Map<number, number>();
    const canvasBytes = await page.evaluate(() => {
      const c = document.getElementById("game") as HTMLCanvasElement;
      return c.width * c.height * 4;
    });
    const lost: number[] = [];
    for (let level = 1; level <= BROWSER_LEVELS; level++) {
      const got = await page.evaluate(
        (l) =>
          (
            window as unknown as {
              memoryLevel(l: number): Promise<{ won: boolean; copies: number; copyBytes: number }>;
            }
          ).memoryLevel(l),
        level,
      );
      if (!got.won) lost.push(level);
      copies.set(level, got.copies);
      copyBytes.set(level, got.copyBytes);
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
    const at = (level: number) => heap.get(level) ?? 0;
    const kept = (level: number) => `${copies.get(level) ?? 0} copies, ${mb(copyBytes.get(level) ?? 0)} MB`;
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
        value: kb(growthPerLevel(heap, WARM_UP + 1)),
        unit: "KB",
        budget: 5,
      },
      {
        name: `memory: browser heap growth a level after level ${WARM_UP}, the script's objects`,
        value: kb(growthPerLevel(objects, WARM_UP)),
        unit: "KB",
        budget: 5,
      },
      {
        name: `memory: resampled copies of pictures, the most after a level (after ${WARM_UP}: ${kept(WARM_UP)}; after ${BROWSER_LEVELS}: ${kept(BROWSER_LEVELS)}), budget ${RESAMPLED_SCREENS} canvases`,
        value: mb(Math.max(...copyBytes.values())),
        unit: "MB",
        budget: mb(RESAMPLED_SCREENS * canvasBytes),
      },
      {
        name: `memory: resampled copies' growth a level after level ${WARM_UP}`,
        value: kb(growthPerLevel(copyBytes, WARM_UP + 1)),
        unit: "KB",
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

/**
 * The sizes in a heap snapshot of the script's objects: neither compiled code (V8 files machine code,
 * bytecode, the compiler's feedback and the functions' records as "code") nor the host's own objects.
 */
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

type Run = "full" | "jitless";

/**
 * One run in a fresh process. Its heap snapshots are written to files and read here, so that the
 * process measured never holds a snapshot's text.
 */
function headless(flags: string[], run: Run): BenchResult[] {
  const folder = mkdtempSync(join(tmpdir(), "vessora-memory-"));
  try {
    const out = execFileSync(
      process.execPath,
      [...flags, ...process.execArgv, fileURLToPath(import.meta.url)],
      {
        env: { ...process.env, VESSORA_MEMORY_RUN: run, VESSORA_MEMORY_SNAPSHOTS: folder },
        encoding: "utf8",
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    const line = out.split("\n").find((l) => l.startsWith(RESULT));
    if (!line) throw new Error(`memory: the run printed no result:\n${out.slice(-2000)}`);
    const { results, snapshots } = JSON.parse(line.slice(RESULT.length)) as {
      results: BenchResult[];
      snapshots: [number, string][];
    };
    if (snapshots.length === 0) return results;
    const objects = new Map(snapshots.map(([n, file]) => [n, scriptObjects(readFileSync(file, "utf8"))]));
    const [first, ...more] = results;
    return [
      ...(first ? [first] : []),
      ...more.slice(0, 4),
      {
        name: `memory: the script's objects' growth a level after level ${WARM_UP} (snapshots every ${SNAPSHOT_EVERY})`,
        value: kb(growthPerLevel(objects, WARM_UP)),
        unit: "KB",
        budget: 5,
      },
      ...more.slice(4),
    ];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const RESULT = "memory-result ";
/**
 * BENCH_HEAP_SNAPSHOTS=folder writes heap snapshots there to compare: of the headless run after levels
 * 20, 60 and 100, and after level 100 of the second pass (as "heap-200"); of the browser's after
 * levels 20 and 45
 */
const SNAPSHOTS = process.env.BENCH_HEAP_SNAPSHOTS;

const RUN = process.env.VESSORA_MEMORY_RUN;
if (RUN === "full" || RUN === "jitless") process.stdout.write(`${RESULT}${JSON.stringify(play(RUN))}\n`);

/** Plays one level along its proof and answers whether it was won (nothing of it is kept here). */
function playLevel(host: HeadlessHost, level: number): boolean {
  const layers = layerManager.instance();
  layers.closeAll();
  host.runUntilIdle();
  gameDataManager.instance()._level = level;
  layers.open(PrefabName.gameZhiShangMainLayer);
  let mgr: gameZhiShangMgr | null = null;
  host.runUntil(() => {
    mgr =
      layers.getLayer(PrefabName.gameZhiShangMainLayer)?.node.getComponentInChildren(gameZhiShangMgr) ?? null;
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
  let won = true;
  try {
    host.runUntil(() => m._isGameOver, 30);
  } catch {
    won = false;
  }
  // the headless host's audio stand-in writes down every sound the game asks for, for tests: it
  // is no part of the game's memory
  host.audio.clear();
  host.step(3);
  // counted with the level's screen closed, so that a bigger board is not taken for growth
  layers.closeAll();
  host.runUntilIdle();
  return won;
}

function play(run: Run): { results: BenchResult[]; snapshots: [number, string][] } {
  const log = console.log;
  console.log = () => {};
  try {
    const { host } = startHeadlessGame({ seed: 5 });
    const passes = run === "full" ? 2 : 1;
    // the figures are written into arrays made before the first level, so that keeping them adds
    // nothing to the heap measured
    const used = new Float64Array(passes * LEVELS + 1);
    const code = new Float64Array(passes * LEVELS + 1);
    const snapshots: [number, string][] = [];
    const folder = process.env.VESSORA_MEMORY_SNAPSHOTS;
    const lost = new Int32Array(passes * LEVELS);
    let lostCount = 0;
    for (let n = 1; n <= passes * LEVELS; n++) {
      const level = ((n - 1) % LEVELS) + 1;
      if (!playLevel(host, level)) lost[lostCount++] = n;
      const live = liveHeap();
      used[n] = live.used;
      code[n] = live.code;
      if (folder && run === "full" && n <= LEVELS && n >= WARM_UP && n % SNAPSHOT_EVERY === 0)
        snapshots.push([n, writeHeapSnapshot(join(folder, `heap-${n}.heapsnapshot`))]);
      if (SNAPSHOTS && run === "full" && [20, 60, 100, 200].includes(n))
        writeHeapSnapshot(`${SNAPSHOTS}/heap-${n}.heapsnapshot`);
    }
    layerManager.instance().closeAll();
    host.runUntilIdle();
    const series = (a: Float64Array, from: number, to: number) => {
      const m = new Map<number, number>();
      for (let n = from; n <= to; n++) if (!Number.isNaN(a[n] as number)) m.set(n, a[n] as number);
      return m;
    };
    const heap = series(used, 1, LEVELS);
    const rest = new Map([...heap].map(([n, u]) => [n, u - (code[n] as number)]));
    const lostLevels = [...lost.subarray(0, lostCount)];
    const results: BenchResult[] = [
      {
        name: `memory: levels won of ${passes * LEVELS} played in a row (headless)`,
        value: passes * LEVELS - lostCount,
        unit: lostCount ? `(not ${lostLevels.join(", ")})` : "levels",
      },
      {
        name: `memory: live heap after level 1, ${WARM_UP}, ${LEVELS}`,
        value: mb(used[LEVELS] as number),
        unit: `(${mb(used[1] as number)}, ${mb(used[WARM_UP] as number)} MB)`,
      },
      {
        name: `memory: heap growth a level after level ${WARM_UP}`,
        value: kb(growthPerLevel(heap, WARM_UP + 1)),
        unit: "KB",
        budget: 5,
      },
      {
        name: `memory: of it, compiled code (after level 1, ${WARM_UP}, ${LEVELS}: ${mb(code[1] as number)}, ${mb(code[WARM_UP] as number)}, ${mb(code[LEVELS] as number)} MB)`,
        value: kb(growthPerLevel(series(code, 1, LEVELS), WARM_UP + 1)),
        unit: "KB",
      },
      {
        name: "memory: of it, the rest of the heap",
        value: kb(growthPerLevel(rest, WARM_UP + 1)),
        unit: "KB",
      },
    ];
    if (run === "full")
      results.push({
        name: `memory: heap growth a level over the same ${LEVELS} levels played again (compiled code: ${kb(growthPerLevel(series(code, LEVELS + 1, 2 * LEVELS), 0))} KB)`,
        value: kb(growthPerLevel(series(used, LEVELS + 1, 2 * LEVELS), 0)),
        unit: "KB",
      });
    return { results, snapshots };
  } finally {
    console.log = log;
  }
}
