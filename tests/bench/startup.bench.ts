/**
 * Start-up of the production web build on localhost in headless Chromium, for a new player (level
 * 1 with its guide) and a returning player (the home screen): the time from navigation to the
 * loading screen drawn, to the end of the loading bar (the switch to the game scene) and to the
 * first screen taking taps with nothing left to load, and what was downloaded until then: requests,
 * bytes in all, and the script (raw and gzipped). Budgets: the loading screen within 300 ms, the
 * first screen within 200 ms of the bar's end (the bar's 1 s fill is required), 450 KB and 30
 * requests, the script under 150 KB gzipped. The bytes are those sent: the test server sends the
 * build's Brotli or gzip copy of a file where the browser accepts it, as the host must
 * (docs/deployment.md); the bytes the page decodes, what a host without the copies would send, are
 * printed beside them. tests/firstScreen.scenario.test.ts holds the list of
 * files behind these bytes. For the WeChat and Douyin builds, each in its runtime's stand-in: what a
 * new player downloads before level 1 can be played (the main package and the subpackages loaded by
 * then), at most 1.5 MB.
 */
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { LocalStorageUtils } from "../../assets/Script/common/save/LocalStorageUtils";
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
  /** bytes of the bodies as sent (compressed where the server sent a compressed copy) */
  sent: number;
  /** bytes of the bodies as the page decodes them */
  total: number;
  requests: number;
}

async function measure(page: Page, url: string, screen: string): Promise<Run> {
  const bodies: { url: string; type: string; body: Buffer; sent: number }[] = [];
  const pending: Promise<void>[] = [];
  let counting = true;
  page.on("response", (r) => {
    if (!counting) return;
    pending.push(
      Promise.all([r.body(), r.request().sizes()])
        .then(([body, sizes]) => {
          bodies.push({
            url: r.url(),
            type: r.headers()["content-type"] ?? "",
            body,
            sent: sizes.responseBodySize,
          });
        })
        .catch(() => undefined),
    );
  });
  // Polls from the first script on, and notes when the screen is up and no load is pending.
  await page.addInitScript((path) => {
    const w = window as unknown as { __firstScreenAt?: number; __loadingAt?: number; __gameSceneAt?: number };
    const timer = setInterval(() => {
      const v = window.__vessora;
      // the loading screen is drawn once it stands with its background picture
      if (
        w.__loadingAt === undefined &&
        v?.node("Canvas/loading")?.active &&
        v.node("Canvas/loading/_Sprite&bg")?.image
      )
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
    sent: bodies.reduce((n, b) => n + b.sent, 0),
    total: bodies.reduce((n, b) => n + b.body.length, 0),
    requests: bodies.length,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

/** The bytes of a folder's files, its subfolders' included. */
function folderBytes(dir: string): number {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .reduce((n, e) => n + statSync(join(e.parentPath, e.name)).size, 0);
}

/**
 * A new player's first start of a mini-game build in its runtime's stand-in: until level 1 takes
 * taps with nothing left to load, the subpackages loaded (through the stand-in's `loadSubpackage`)
 * and the bytes a player downloads by then, the main package and those subpackages.
 */
async function miniGameStart(hostName: "wechat" | "douyin"): Promise<BenchResult[]> {
  const { buildMiniGame, bundleScript } = await import("../../tools/minigame/build");
  const { mainPackageBytes } = await import("../../tools/minigame/packageCheck");
  const { MINI_GAME_PACKAGES } = await import("../../assets/main/miniGamePackages");
  const { SUBPACKAGE_ROOT } = await import("../../engine/hosts/minigame/PackageAssetSource");
  const { serveProject, standInDir } = await import("../standins/serve");
  const log = console.log;
  console.log = () => {};
  let project: string;
  try {
    project = await buildMiniGame(hostName);
    await bundleScript("tests/standins/page.ts", standInDir, "page.js");
  } finally {
    console.log = log;
  }
  const server = await serveProject(project, hostName);
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await page.goto(`${server.url}__standin.html`);
    await page.waitForFunction(
      (path) => window.__vessora?.node(path)?.active === true && window.__vessora.isIdle(),
      LEVEL_SCREEN,
      { timeout: 30_000, polling: 5 },
    );
    const loaded = await page.evaluate(() =>
      (window.__standIn as { core: { loadedSubpackages: string[] } }).core.loadedSubpackages.slice(),
    );
    const roots = MINI_GAME_PACKAGES.map((name) => `${SUBPACKAGE_ROOT}/${name}`);
    const bytes =
      mainPackageBytes(project, roots) +
      loaded.reduce((n, name) => n + folderBytes(join(project, SUBPACKAGE_ROOT, name)), 0);
    return [
      {
        name: `startup: ${hostName} build, downloaded before level 1 can be played (${["main", ...loaded].join(" + ")})`,
        value: Math.round(bytes / 1024 / 102.4) / 10,
        unit: "MB",
        budget: 1.5,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function bench(): Promise<BenchResult[]> {
  const miniGames = [...(await miniGameStart("wechat")), ...(await miniGameStart("douyin"))];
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
    const players = [
      { who: "new player", runs: fresh },
      { who: "returning player", runs: home },
    ];
    const rows: BenchResult[] = [];
    for (const { who, runs: r } of players) {
      const med = (f: (run: Run) => number) => median(r.map(f));
      rows.push(
        {
          name: `startup: loading screen drawn, ${who} (median)`,
          value: Math.round(med((x) => x.loadingMs)),
          unit: "ms",
          budget: 300,
        },
        {
          name: `startup: end of the loading bar, ${who} (median)`,
          value: Math.round(med((x) => x.gameSceneMs)),
          unit: "ms",
        },
        {
          name: `startup: first screen takes taps after the bar's end, ${who} (median)`,
          value: Math.round(med((x) => x.ms - x.gameSceneMs)),
          unit: "ms",
          budget: 200,
        },
        {
          name: `startup: first screen takes taps, ${who} (median)`,
          value: Math.round(med((x) => x.ms)),
          unit: "ms",
        },
        {
          name: `startup: first-screen requests, ${who}`,
          value: med((x) => x.requests),
          unit: "requests",
          budget: 30,
        },
        {
          name: `startup: first-screen payload in all, as sent (Brotli/gzip copies), ${who}`,
          value: kb(med((x) => x.sent)),
          unit: "KB",
          budget: 450,
        },
        {
          name: `startup: first-screen payload in all, decoded (what a host without the copies sends), ${who}`,
          value: kb(med((x) => x.total)),
          unit: "KB",
        },
      );
    }
    rows.push(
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
    );
    return [...rows, ...miniGames];
  } finally {
    await browser.close();
    await server.close();
  }
}
