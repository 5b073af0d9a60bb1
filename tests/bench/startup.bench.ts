/**
 * Start-up of the production web build on localhost in headless Chromium: the time from navigation
 * to the first interactive screen (a new player's level screen, and the home screen of a returning
 * player), and what was downloaded until then: the script (raw and gzipped) and everything in all.
 * Budgets: the first interactive screen within 1 s, the payload under 1.5 MB, its script under
 * 150 KB gzipped.
 */
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { LocalStorageUtils } from "../../assets/Script/common/LocalStorageUtils";
import { HeadlessHost } from "../../engine/hosts/headless";
import { buildWeb, launchBrowser, serveStatic } from "../e2e/harness";
import type { BenchResult } from "./types";

const RUNS = 5;
const LEVEL_SCREEN = "Canvas/gameZhiShangMainLayer";
const HOME_SCREEN = "Canvas/startLayer";

/** The stored entries of a save document, as the web host's storage holds them. */
export function storedSave(doc: Record<string, unknown>): [string, string][] {
  const host = new HeadlessHost();
  LocalStorageUtils.instance().setString("data", JSON.stringify(doc));
  return host.storage.keys().map((k) => [k, host.storage.getItem(k) as string]);
}

interface Run {
  ms: number;
  loadingMs: number;
  gameSceneMs: number;
  script: number;
  scriptGzip: number;
  total: number;
}

async function measure(page: Page, url: string, screen: string): Promise<Run> {
  const bodies: { url: string; type: string; body: Buffer }[] = [];
  const pending: Promise<void>[] = [];
  let counting = true;
  page.on("response", (r) => {
    if (!counting) return;
    pending.push(
      r
        .body()
        .then((body) => {
          bodies.push({ url: r.url(), type: r.headers()["content-type"] ?? "", body });
        })
        .catch(() => undefined),
    );
  });
  // Polls from the first script on, and notes when the screen is up and no load is pending.
  await page.addInitScript((path) => {
    const w = window as unknown as { __firstScreenAt?: number; __loadingAt?: number; __gameSceneAt?: number };
    const timer = setInterval(() => {
      const v = window.__vessora;
      if (w.__loadingAt === undefined && v?.node("Canvas/loading")?.active && v.isIdle())
        w.__loadingAt = performance.now();
      if (w.__gameSceneAt === undefined && v?.scene() === "game") w.__gameSceneAt = performance.now();
      if (!v?.node(path)?.active || !v.isIdle()) return;
      w.__firstScreenAt = performance.now();
      clearInterval(timer);
    }, 5);
  }, screen);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as { __firstScreenAt?: number }).__firstScreenAt !== undefined,
    null,
    {
      timeout: 20_000,
    },
  );
  counting = false;
  const [ms, loadingMs, gameSceneMs] = await page.evaluate(() => {
    const w = window as unknown as { __firstScreenAt: number; __loadingAt: number; __gameSceneAt: number };
    return [w.__firstScreenAt, w.__loadingAt, w.__gameSceneAt];
  });
  await Promise.all(pending);
  const scripts = bodies.filter((b) => b.type.includes("javascript"));
  return {
    ms,
    loadingMs,
    gameSceneMs,
    script: scripts.reduce((n, b) => n + b.body.length, 0),
    scriptGzip: scripts.reduce((n, b) => n + gzipSync(b.body).length, 0),
    total: bodies.reduce((n, b) => n + b.body.length, 0),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

export async function bench(): Promise<BenchResult[]> {
  await buildWeb();
  const server = await serveStatic();
  const browser = await launchBrowser();
  const returning = storedSave({ saveLevel: 3 });
  try {
    const runs = async (screen: string, save: [string, string][] | null): Promise<Run[]> => {
      const out: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ viewport: { width: 450, height: 800 } });
        const page = await context.newPage();
        if (save)
          await page.addInitScript((e) => {
            for (const [k, v] of e) localStorage.setItem(k, v);
          }, save);
        out.push(await measure(page, server.url, screen));
        await context.close();
      }
      return out;
    };
    const fresh = await runs(LEVEL_SCREEN, null);
    const home = await runs(HOME_SCREEN, returning);
    const kb = (n: number) => Math.round(n / 102.4) / 10;
    return [
      {
        name: "startup: first interactive screen, new player (median)",
        value: Math.round(median(fresh.map((r) => r.ms))),
        unit: "ms",
        budget: 1000,
      },
      {
        name: "startup: loading screen drawn, new player (median)",
        value: Math.round(median(fresh.map((r) => r.loadingMs))),
        unit: "ms",
      },
      {
        name: "startup: switch to the game scene, new player (median)",
        value: Math.round(median(fresh.map((r) => r.gameSceneMs))),
        unit: "ms",
      },
      {
        name: "startup: first interactive screen, returning player (median)",
        value: Math.round(median(home.map((r) => r.ms))),
        unit: "ms",
        budget: 1000,
      },
      {
        name: "startup: first-screen script, gzipped",
        value: kb(median(fresh.map((r) => r.scriptGzip))),
        unit: "KB",
        budget: 150,
      },
      {
        name: "startup: first-screen script, raw",
        value: kb(median(fresh.map((r) => r.script))),
        unit: "KB",
      },
      {
        name: "startup: first-screen payload in all, new player",
        value: kb(median(fresh.map((r) => r.total))),
        unit: "KB",
        budget: 1536,
      },
      {
        name: "startup: first-screen payload in all, returning player",
        value: kb(median(home.map((r) => r.total))),
        unit: "KB",
        budget: 1536,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
