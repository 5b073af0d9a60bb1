/**
 * Frame cost of real scenes as the player gets them, in headless Chromium on the production build
 * (tests/bench/scenes): a new player's idle first screen, level 249 and the challenge board (47 cups,
 * the queue, completion bursts) played along their records' proofs by taps of the real mouse on the
 * canvas, each at 750 × 1334 and at 450 × 800 with pixel ratio 2.
 *
 * The frames are those the browser shows, one after another at its 60 Hz, collections where they
 * fall; each is timed from its frame callback to a pixel read back. Of the busy scenes only the
 * frames with balls in flight count. Per scene: the frame (update and drawing) and the drawing alone,
 * median, p95 and p99; the canvas calls of a frame by kind; and three baselines replayed in the same
 * run on bare canvases of the same size on the page, one frame per frame callback, timed the same
 * way: the engine's own calls of each frame (drawing ÷ this: the engine's overhead), only the calls
 * that changed since the frame before, clipped to where they changed (÷ this: how close the frame
 * comes to the least work), and the whole frame's calls (what drawing everything would cost).
 * Budgets, level 249 and the challenge at 750 × 1334: p95 under 3 ms, p99 under 5 ms, the drawing
 * within 1.3 times the replay of its own calls.
 */
import type { Page } from "playwright-core";
import { launchBrowser, serveStatic } from "../e2e/harness";
import { buildScenesPage, scenesDir } from "./scenes/build";
import type { CallCounts } from "./scenes/callLog";
import { storedSave } from "./startup.bench";
import type { BenchResult } from "./types";

const SCENES = (process.env.BENCH_SCENES?.split(",") ?? ["idle", "level249", "challenge"]) as string[];
const SIZES = [
  { name: "750×1334", viewport: { width: 750, height: 1334 }, dpr: 1 },
  { name: "450×800@2", viewport: { width: 450, height: 800 }, dpr: 2 },
];

/** The canvas calls of a frame shown per scene, by kind, with the words of their rows. */
const COUNT_ROWS: [keyof CallCounts, string][] = [
  ["images", "drawImage"],
  ["texts", "text"],
  ["shapes", "shapes"],
  ["transforms", "setTransform"],
  ["blendChanges", "blend changes"],
];

interface SceneResult {
  frames: number;
  shownFrames: number;
  movesTapped: number;
  /** the time between frame callbacks, ms */
  intervals: number[];
  samples: Record<"tick" | "render" | "frame" | "sameCalls" | "fullDrawing" | "leastWork", number[]>;
  engineCounts: CallCounts;
  fullCounts: CallCounts;
  redrawn: number;
  copies: number;
}

type BenchWindow = {
  benchStart(name: string): Promise<void>;
  benchMove(): [number, number][] | "wait" | "done";
  benchFinish(): Promise<SceneResult>;
};

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** A tap of the real mouse, held for two frames as a finger is. */
async function tap(page: Page, [x, y]: [number, number]): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await pause(35);
  await page.mouse.up();
}

/** Starts a scene on the page and taps its proof's moves (and a dialog's close) as the page asks. */
async function playScene(page: Page, scene: string): Promise<SceneResult> {
  await page.evaluate((name) => (window as unknown as BenchWindow).benchStart(name), scene);
  for (;;) {
    const move = await page.evaluate(() => (window as unknown as BenchWindow).benchMove());
    if (move === "done") break;
    if (move === "wait") {
      await pause(16);
      continue;
    }
    for (const at of move) {
      await tap(page, at);
      await pause(60);
    }
  }
  return page.evaluate(() => (window as unknown as BenchWindow).benchFinish());
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? 0;
};
const round = (v: number, d = 3) => Math.round(v * 10 ** d) / 10 ** d;

export async function bench(): Promise<BenchResult[]> {
  await buildScenesPage();
  const server = await serveStatic(scenesDir);
  const browser = await launchBrowser();
  const returning = storedSave({ saveLevel: 249 });
  const rows: BenchResult[] = [];
  try {
    for (const scene of SCENES) {
      for (const size of SIZES) {
        const context = await browser.newContext({ viewport: size.viewport, deviceScaleFactor: size.dpr });
        if (scene !== "idle")
          await context.addInitScript((entries) => {
            for (const [k, v] of entries) localStorage.setItem(k, v);
          }, returning);
        const page = await context.newPage();
        const errors: string[] = [];
        page.on("pageerror", (e) => errors.push(e.message));
        await page.goto(server.url);
        await page.waitForFunction(() => document.title === "ready");
        const cdp = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : null;
        if (cdp) {
          await cdp.send("Profiler.enable");
          await cdp.send("Profiler.start");
        }
        let r: SceneResult;
        try {
          r = await playScene(page, scene);
        } catch (e) {
          throw new Error(`${scene} at ${size.name}: ${(e as Error).message} ${errors.join("; ")}`);
        }
        if (errors.length > 0) throw new Error(`${scene} at ${size.name}: ${errors.join("; ")}`);
        if (cdp) {
          const { profile } = await cdp.send("Profiler.stop");
          (await import("node:fs")).writeFileSync(
            `/tmp/frame-${scene}-${size.dpr}.cpuprofile`,
            JSON.stringify(profile),
          );
        }
        await context.close();
        const tag = `frame ${scene} ${size.name}`;
        const s = r.samples;
        const med = (xs: number[]) => quantile(xs, 0.5);
        const ratio = (a: number, b: number) => (b > 0 ? round(a / b) : 0);
        const timed = scene !== "idle" && size.dpr === 1;
        const spread = (what: string, xs: number[], p95?: number, p99?: number): BenchResult[] => [
          { name: `${tag}: ${what}, median`, value: round(med(xs)), unit: "ms" },
          { name: `${tag}: ${what}, p95`, value: round(quantile(xs, 0.95)), unit: "ms", budget: p95 },
          { name: `${tag}: ${what}, p99`, value: round(quantile(xs, 0.99)), unit: "ms", budget: p99 },
        ];
        rows.push(
          { name: `${tag}: frames measured (of frames shown)`, value: r.frames, unit: `(${r.shownFrames})` },
          { name: `${tag}: pours tapped`, value: r.movesTapped, unit: "pours" },
          { name: `${tag}: frame callbacks apart, median`, value: round(med(r.intervals), 1), unit: "ms" },
          ...spread("frame (update + drawing)", s.frame, timed ? 3 : undefined, timed ? 5 : undefined),
          ...spread("drawing", s.render),
          ...spread("replay of the engine's own calls", s.sameCalls),
          {
            name: `${tag}: drawing ÷ replay of its own calls (engine overhead), median`,
            value: ratio(med(s.render), med(s.sameCalls)),
            unit: "×",
            budget: timed ? 1.3 : undefined,
          },
          {
            name: `${tag}: drawing ÷ replay of its own calls, p95`,
            value: ratio(quantile(s.render, 0.95), quantile(s.sameCalls, 0.95)),
            unit: "×",
          },
          { name: `${tag}: least work (what changed), median`, value: round(med(s.leastWork)), unit: "ms" },
          {
            name: `${tag}: drawing ÷ least work, median`,
            value: ratio(med(s.render), med(s.leastWork)),
            unit: "×",
          },
          { name: `${tag}: replay of the whole frame, median`, value: round(med(s.fullDrawing)), unit: "ms" },
          {
            name: `${tag}: drawing ÷ whole-frame replay, median`,
            value: ratio(med(s.render), med(s.fullDrawing)),
            unit: "×",
          },
          ...COUNT_ROWS.map(([kind, what]) => ({
            name: `${tag}: ${what} a frame (whole frame)`,
            value: round(r.engineCounts[kind], 1),
            unit: `(${round(r.fullCounts[kind], 1)})`,
          })),
          { name: `${tag}: share of the canvas drawn a frame`, value: round(r.redrawn), unit: "" },
          { name: `${tag}: tinted or resampled copies made a frame`, value: round(r.copies, 2), unit: "" },
        );
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return rows;
}
