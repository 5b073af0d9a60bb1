/**
 * End-to-end harness: the production web build served on a free local port, Debian's Chromium driven
 * by playwright-core, and helpers that read the automation surface (`window.__vessora`) and click
 * with the real mouse at the rectangles it reports.
 *
 * Chromium is found through VESSORA_CHROMIUM (a path), else `chromium` on PATH. A browser that cannot
 * start is an error, never a skipped test.
 */
import { execFileSync } from "node:child_process";
import { createReadStream, existsSync, mkdirSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { LocalStorageUtils } from "../../assets/Script/common/save/LocalStorageUtils";
import { acceptedEncodings, ENCODINGS } from "../../tools/web/precompress";

export const repoRoot = resolve(fileURLToPath(new URL("../..", import.meta.url)));
export const webDist = join(repoRoot, "dist", "web");
export const screenshotDir = join(repoRoot, "build", "e2e");

export function chromiumPath(): string {
  const configured = process.env.VESSORA_CHROMIUM;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`VESSORA_CHROMIUM points to ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    "Chromium not found: install Debian's chromium (bash tools/setup.sh) or set VESSORA_CHROMIUM",
  );
}

/** Starts Chromium headless; `extraArgs` add flags (the benchmarks expose the garbage collector). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const args = [
    "--headless",
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    ...extraArgs,
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args, timeout: 30_000 });
}

/** Builds the production web build (dist/web) from the current bundles. */
export async function buildWeb(): Promise<void> {
  const { build } = await import("vite");
  await build({ configFile: join(repoRoot, "tools/web/vite.config.ts"), logLevel: "warn" });
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export interface StaticOptions {
  /** bytes a second of one line that every response shares (a slow connection); unlimited when absent */
  bytesPerSecond?: number;
}

/** Sends a file through a line shared by all responses, 16 KB at a time, at its speed. */
function sendThrottled(file: string, res: ServerResponse, line: { freeAt: number; bytesPerSecond: number }) {
  const body = readFileSync(file);
  const CHUNK = 16 * 1024;
  let at = 0;
  const next = () => {
    if (res.destroyed) return;
    if (at >= body.length) {
      res.end();
      return;
    }
    const chunk = body.subarray(at, at + CHUNK);
    at += chunk.length;
    const start = Math.max(Date.now(), line.freeAt);
    line.freeAt = start + (chunk.length / line.bytesPerSecond) * 1000;
    setTimeout(() => {
      res.write(chunk);
      next();
    }, line.freeAt - Date.now());
  };
  next();
}

/**
 * Serves a folder on 127.0.0.1 at a free port, each file as it is or, where the build made one and
 * the request accepts it, its compressed copy (Brotli first, then gzip).
 */
export async function serveStatic(dir = webDist, options: StaticOptions = {}): Promise<StaticServer> {
  if (!existsSync(join(dir, "index.html")))
    throw new Error(`${dir} has no index.html: build the web host first`);
  const line = options.bytesPerSecond ? { freeAt: 0, bytesPerSecond: options.bytesPerSecond } : null;
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? "/").split("?")[0] as string));
    let file = join(dir, path);
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    // As a static host told to send the build's compressed copies does (docs/deployment.md).
    const accepted = acceptedEncodings(req.headers["accept-encoding"]);
    const copy = ENCODINGS.find((e) => accepted.has(e.name) && existsSync(`${file}${e.suffix}`));
    res.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      Vary: "Accept-Encoding",
      ...(copy ? { "Content-Encoding": copy.name } : {}),
    });
    const sent = copy ? `${file}${copy.suffix}` : file;
    if (line) sendThrottled(sent, res, line);
    else createReadStream(sent).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

/**
 * The page of the engine's demo scene in the web build: demo.html once the game's own page is
 * index.html, index.html in builds without a game page.
 */
export function demoPage(): string {
  return existsSync(join(webDist, "demo.html")) ? "demo.html" : "";
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface NodeView {
  path: string;
  active: boolean;
  rect: Rect;
  text?: string;
  touchable: boolean;
}

/**
 * VESSORA_E2E_SLOWDOWN=N runs the page's scripts N times slower (Chromium's CPU throttling), to see
 * that the tests hold on a loaded machine.
 */
async function slowDown(page: Page): Promise<void> {
  const rate = Number(process.env.VESSORA_E2E_SLOWDOWN ?? 1);
  if (!(rate > 1)) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

export interface PageSetup {
  /** the game server the page's game talks to, set before the game starts (see docs/server-client.md) */
  serverUrl?: string;
  /**
   * the offline app's service worker runs: only where a test is about it (tests/e2e/offline), so that
   * no other test's later pages are answered from a cache instead of the routes it sets
   */
  serviceWorkers?: boolean;
}

/** Opens the game at a window size and waits until it is idle with a scene running. */
export async function openGame(
  browser: Browser,
  url: string,
  size = { width: 450, height: 800 },
  dpr = 2,
  setup: PageSetup = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: dpr,
    serviceWorkers: setup.serviceWorkers ? "allow" : "block",
  });
  if (setup.serverUrl) {
    await context.addInitScript((baseUrl) => {
      window.__VESSORA_DEPLOY_OVERRIDE__ = { server: { baseUrl } };
    }, setup.serverUrl);
  }
  return openTab(context, url);
}

/** Where the game keeps its save document in the browser's storage. */
export const SAVE_KEY = "data_qiu";

/** A save document as the game stores it: its JSON, scrambled. */
export function encodeSave(doc: object): string {
  return LocalStorageUtils.instance().str_encrypt(JSON.stringify(doc));
}

/** The save document in the page's storage, as the next start reads it; null when there is none. */
export async function storedDocument<T = Record<string, unknown>>(page: Page): Promise<T | null> {
  const raw = await page.evaluate((key) => window.localStorage.getItem(key), SAVE_KEY);
  return raw ? (JSON.parse(LocalStorageUtils.instance().str_decrypt(raw)) as T) : null;
}

/** Writes a save document into the page's storage; the game reads it at its next start. */
export async function writeSave(page: Page, save: object): Promise<void> {
  await page.evaluate(([key, text]) => window.localStorage.setItem(key, text), [SAVE_KEY, encodeSave(save)]);
}

/**
 * Every page the context opens from now on finds this save document in its storage before the game
 * starts, unless one is stored already (so a page's own progress survives its reloads).
 */
export async function seedSave(context: BrowserContext, save: object): Promise<void> {
  await context.addInitScript(
    ([key, text]) => {
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, text);
    },
    [SAVE_KEY, encodeSave(save)],
  );
}

export interface SeededGameOptions {
  size?: { width: number; height: number };
  dpr?: number;
  setup?: PageSetup;
  /** runs on the page just before the seeded start, e.g. to listen to the requests it makes */
  beforeStart?: (page: Page) => void;
}

/**
 * Opens the game as a new player, writes a player's save document into its storage and reloads, so
 * that the game starts again from that save. Answers once the page has loaded: wait for the screen
 * the save leads to.
 */
export async function openSeededGame(
  browser: Browser,
  url: string,
  save: object,
  options: SeededGameOptions = {},
): Promise<Page> {
  const page = await openGame(browser, url, options.size, options.dpr, options.setup);
  await writeSave(page, save);
  options.beforeStart?.(page);
  await page.reload();
  return page;
}

/**
 * Opens the game in a new page of a browser context (pages of one context share its storage, as
 * tabs of one browser do) and waits until it is idle with a scene running.
 */
export async function openTab(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await slowDown(page);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(url);
  try {
    await page.waitForFunction(() => !!window.__vessora?.scene() && window.__vessora.isIdle(), null, {
      timeout: 15_000,
    });
  } catch (e) {
    throw new Error(`the game did not start: ${errors.join("; ") || (e as Error).message}`);
  }
  return page;
}

export function nodeView(page: Page, path: string): Promise<NodeView | null> {
  return page.evaluate((p) => window.__vessora?.node(p) ?? null, path);
}

/** Waits until a node exists and is active, and returns it. */
export async function waitForNode(page: Page, path: string, timeout = 30_000): Promise<NodeView> {
  await page.waitForFunction((p) => window.__vessora?.node(p)?.active === true, path, { timeout });
  return (await nodeView(page, path)) as NodeView;
}

/** Seconds of game time run so far. */
export function gameTime(page: Page): Promise<number> {
  return page.evaluate(() => window.__vessora?.time() ?? 0);
}

/**
 * Waits until the game's clock reaches a time (seconds), however slowly its frames come: on a loaded
 * machine the engine steps at most 0.1 s a frame, so game time falls behind the wall clock and a
 * wait on the wall clock would cut animations short.
 */
export async function waitUntilGameTime(page: Page, at: number, timeout = 60_000): Promise<void> {
  await page.waitForFunction((t) => (window.__vessora?.time() ?? 0) >= t, at, { timeout, polling: 16 });
}

/** Waits for some seconds of game time to pass. */
export async function waitGame(page: Page, seconds: number, timeout = 60_000): Promise<void> {
  await waitUntilGameTime(page, (await gameTime(page)) + seconds, timeout);
}

/** Frames the game has drawn so far. */
export function gameFrame(page: Page): Promise<number> {
  return page.evaluate(() => window.__vessora?.frame() ?? 0);
}

/** Waits until the game has drawn some more frames, however slowly they come. */
export async function waitFrames(page: Page, frames: number, timeout = 30_000): Promise<void> {
  const at = (await gameFrame(page)) + frames;
  await page.waitForFunction((f) => (window.__vessora?.frame() ?? 0) >= f, at, { timeout, polling: 16 });
}

/** Clicks with the real mouse at the centre of a node's on-screen rectangle. */
export async function clickNode(page: Page, path: string): Promise<void> {
  const n = await waitForNode(page, path);
  const x = n.rect.x + n.rect.width / 2;
  const y = n.rect.y + n.rect.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Hold for a couple of frames, as a finger does.
  await waitFrames(page, 2);
  await page.mouse.up();
}

/** Waits until a node's label shows the text. */
export async function waitForText(page: Page, path: string, text: string, timeout = 5_000): Promise<void> {
  try {
    await page.waitForFunction(([p, t]) => window.__vessora?.node(p as string)?.text === t, [path, text], {
      timeout,
    });
  } catch {
    const now = await nodeView(page, path);
    throw new Error(`"${path}" shows ${JSON.stringify(now?.text)}, not ${JSON.stringify(text)}`);
  }
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
