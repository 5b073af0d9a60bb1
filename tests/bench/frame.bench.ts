/**
 * Frame cost of real scenes in headless Chromium on the production build (tests/bench/scenes): a new
 * player's idle first screen, level 249 while balls are poured, and the challenge board (47 cups,
 * the queue, completion bursts), each at 750 × 1334 and at 450 × 800 with pixel ratio 2.
 *
 * Per scene: the frame (update and drawing) and the drawing alone, median and p95; the canvas calls
 * of a frame by kind; and, timed in the same run on bare canvases of the same size, a replay of the
 * engine's own calls of each frame (the drawing ÷ this is the engine's overhead), a replay of only
 * the calls that changed since the frame before, clipped to where they changed (÷ this: how close the
 * frame comes to the least work), and a replay of the whole frame's calls (what drawing everything
 * every frame would cost). Budget: p95 under 4 ms for level 249 during a pour at 750 × 1334.
 */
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
  samples: Record<"tick" | "render" | "frame" | "sameCalls" | "fullDrawing" | "leastWork", number[]>;
  engineCounts: CallCounts;
  fullCounts: CallCounts;
  redrawn: number;
  copies: number;
  visible: number;
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? 0;
};
const round = (v: number, d = 3) => Math.round(v * 10 ** d) / 10 ** d;

export async function bench(): Promise<BenchResult[]> {
  await buildScenesPage();
  const server = await serveStatic(scenesDir);
  const browser = await launchBrowser(["--js-flags=--expose-gc"]);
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
          r = (await page.evaluate(
            (name) => (window as unknown as { benchScene: (n: string) => Promise<unknown> }).benchScene(name),
            scene,
          )) as SceneResult;
        } catch (e) {
          throw new Error(`${scene} at ${size.name}: ${(e as Error).message} ${errors.join("; ")}`);
        }
        if (cdp) {
          const { profile } = await cdp.send("Profiler.stop");
          (await import("node:fs")).writeFileSync(
            `/tmp/p3-${scene}-${size.dpr}.cpuprofile`,
            JSON.stringify(profile),
          );
        }
        await context.close();
        const tag = `frame ${scene} ${size.name}`;
        const s = r.samples;
        const med = (xs: number[]) => quantile(xs, 0.5);
        const ratio = (a: number, b: number) => (b > 0 ? round(a / b) : 0);
        const budget = scene === "level249" && size.dpr === 1 ? 4 : undefined;
        rows.push(
          { name: `${tag}: frames measured`, value: r.frames, unit: "frames" },
          { name: `${tag}: frame (update + drawing), median`, value: round(med(s.frame)), unit: "ms" },
          {
            name: `${tag}: frame (update + drawing), p95`,
            value: round(quantile(s.frame, 0.95)),
            unit: "ms",
            budget,
          },
          { name: `${tag}: drawing, median`, value: round(med(s.render)), unit: "ms" },
          { name: `${tag}: drawing, p95`, value: round(quantile(s.render, 0.95)), unit: "ms" },
          {
            name: `${tag}: bare replay of the engine's calls, median`,
            value: round(med(s.sameCalls)),
            unit: "ms",
          },
          {
            name: `${tag}: drawing ÷ bare replay (engine overhead), median`,
            value: ratio(med(s.render), med(s.sameCalls)),
            unit: "×",
          },
          {
            name: `${tag}: bare least work (what changed), median`,
            value: round(med(s.leastWork)),
            unit: "ms",
          },
          {
            name: `${tag}: drawing ÷ least work, median`,
            value: ratio(med(s.render), med(s.leastWork)),
            unit: "×",
          },
          {
            name: `${tag}: bare replay of the whole frame, median`,
            value: round(med(s.fullDrawing)),
            unit: "ms",
          },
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
