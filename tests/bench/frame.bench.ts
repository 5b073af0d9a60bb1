/**
 * Frame cost in headless Chromium: update plus Canvas 2D render of a challenge-sized board (47 cups,
 * 188 balls, 20 balls flying with trails) at 750 × 1334, beside the same images drawn with bare
 * `drawImage` calls in the same run. Budget: the engine within 1.3 times the bare cost, and under
 * 4 ms at the 95th percentile.
 */
import { join } from "node:path";
import { launchBrowser, repoRoot, serveStatic } from "../e2e/harness";
import type { BenchResult } from "./types";

export async function bench(): Promise<BenchResult[]> {
  const { build } = await import("vite");
  const outDir = join(repoRoot, "build", "bench", "frame");
  await build({
    root: join(repoRoot, "tests", "bench", "frame"),
    base: "./",
    configFile: false,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  const server = await serveStatic(outDir);
  const browser = await launchBrowser(["--js-flags=--expose-gc", "--enable-precise-memory-info"]);
  try {
    const page = await (
      await browser.newContext({ viewport: { width: 750, height: 1334 }, deviceScaleFactor: 1 })
    ).newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => document.title === "ready");
    const r = await page.evaluate(() =>
      (
        window as unknown as {
          runFrameBench: () => Promise<{
            engine: { mean: number; p95: number };
            bare: { mean: number; p95: number };
            nodes: number;
            draws: number;
            bytesPerFrame: number;
          }>;
        }
      ).runFrameBench(),
    );
    const round = (v: number) => Math.round(v * 1000) / 1000;
    return [
      { name: "frame: engine update + render, mean", value: round(r.engine.mean), unit: "ms" },
      { name: "frame: engine update + render, p95", value: round(r.engine.p95), unit: "ms", budget: 4 },
      { name: "frame: bare drawImage, mean", value: round(r.bare.mean), unit: "ms" },
      { name: "frame: bare drawImage, p95", value: round(r.bare.p95), unit: "ms" },
      {
        name: "frame: engine ÷ bare, mean",
        value: round(r.engine.mean / r.bare.mean),
        unit: "×",
        budget: 1.3,
      },
      { name: "frame: engine ÷ bare, p95", value: round(r.engine.p95 / r.bare.p95), unit: "×" },
      { name: "frame: nodes drawn", value: r.nodes, unit: "nodes" },
      { name: "frame: engine heap growth per frame", value: Math.round(r.bytesPerFrame), unit: "bytes" },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
