/**
 * The production web build as an installable offline web app (its manifest and icons), in Chromium with its service worker
 * on: during the first visit, over a slow line, the settings follow the download and then say that
 * the next start plays offline; the browser is then set offline (and the server stopped), the game
 * starts again from the worker's cache, the settings say it plays offline, and level 1 is played to a
 * win with the real mouse (its report waits in the outbox); a changed build
 * on the server is fetched in the background while a level is played, and the page keeps the version
 * it started with (another tab that opens meanwhile too) until its next start takes the new one.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { httpConfig } from "../../assets/Script/common/serverClient/httpConfig";
import { writeOfflineApp } from "../../tools/web/offlineApp";
import { writeCompressedCopies } from "../../tools/web/precompress";
import {
  clickNode,
  launchBrowser,
  nodeView,
  openGame,
  openTab,
  repoRoot,
  type StaticOptions,
  type StaticServer,
  screenshot,
  serveStatic,
  waitForNode,
  waitForText,
  waitGame,
  webDist,
} from "./harness";
import { LEVEL, playProof, RESULT, reachResult } from "./levelPlay";

/** A copy of the build that a test may change. */
function copyOfBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), "vessora-offline-"));
  cpSync(webDist, dir, { recursive: true });
  return dir;
}

/** Waits until the page's worker is active: its install, which keeps every file, is over. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** The version of the worker that serves the page (it answers a "version" message). */
function servingVersion(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const controller = navigator.serviceWorker.controller;
        if (!controller) return resolve(null);
        const channel = new MessageChannel();
        channel.port1.onmessage = (e) => resolve((e.data as { version: string }).version);
        controller.postMessage({ type: "version" }, [channel.port2]);
      }),
  );
}

function builtVersion(dir: string): string {
  const sw = readFileSync(join(dir, "sw.js"), "utf8");
  return (JSON.parse(sw.slice(sw.indexOf("{"), sw.indexOf(";\n"))) as { version: string }).version;
}

/** Waits until a new version has been fetched and kept, and waits to take over. */
async function waitForWaitingWorker(page: Page): Promise<void> {
  const state = () =>
    page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      return { waiting: r?.waiting?.state ?? null, installing: r?.installing?.state ?? null };
    });
  // the page waits for the registration's own events: a new worker found, its state changing
  const settled = page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    if (!r) return;
    const done = () => r.waiting?.state === "installed" && !r.installing;
    if (done()) return;
    await new Promise<void>((ok) => {
      const check = () => {
        if (done()) ok();
      };
      r.addEventListener("updatefound", () => r.installing?.addEventListener("statechange", check));
      r.installing?.addEventListener("statechange", check);
      r.waiting?.addEventListener("statechange", check);
    });
  });
  const late = new Promise<"late">((ok) => setTimeout(() => ok("late"), 30_000).unref());
  const now = await Promise.race([settled.then(() => state()), late]);
  if (now === "late" || now.waiting !== "installed" || now.installing !== null)
    throw new Error(`the new version did not come: ${JSON.stringify(await state())}`);
}

const BUILD_MARK = "vessora-build-mark";
const SETTINGS_BUTTON = `${LEVEL}/_Node&topBar/setBtn`;
const OFFLINE_LINE = "Canvas/setGameLayer/root/_Label&offlineLabel";

/** The build mark of the page shown, and of index.html as the worker serving it answers now. */
function marks(page: Page): Promise<{ shown: string | null; served: string | null }> {
  return page.evaluate(async (name) => {
    const read = (doc: Document) =>
      doc.querySelector(`meta[name="${name}"]`)?.getAttribute("content") ?? null;
    const served = new DOMParser().parseFromString(await (await fetch("index.html")).text(), "text/html");
    return { shown: read(document), served: read(served) };
  }, BUILD_MARK);
}

describe("the installable offline web app", () => {
  let browser: Browser;
  const dirs: string[] = [];
  const servers: StaticServer[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    for (const s of servers) await s.close().catch(() => undefined);
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  async function serve(dir: string, options?: StaticOptions): Promise<StaticServer> {
    const server = await serveStatic(dir, options);
    servers.push(server);
    return server;
  }

  it("is installable, says in the settings when the next start plays offline, and then plays level 1 to a win offline", async () => {
    const dir = copyOfBuild();
    dirs.push(dir);
    // a slow line (1 MB/s), so that the first visit's download lasts while the settings are open
    const server = await serve(dir, { bytesPerSecond: 1_000_000 });
    // a game server that never answers: the reports of the offline win wait in the outbox
    const page = await openGame(browser, server.url, undefined, undefined, {
      serviceWorkers: true,
      serverUrl: "http://127.0.0.1:9",
    });
    const context = page.context();
    await waitForNode(page, LEVEL, 30_000);
    await waitGame(page, 0.8);

    // the first visit: the settings follow the download, then say the next start plays offline
    await clickNode(page, SETTINGS_BUTTON);
    await waitForNode(page, OFFLINE_LINE, 10_000);
    await page.waitForFunction(
      (p) => /^正在下载离线资源 \d+%$/.test(window.__vessora?.node(p)?.text ?? ""),
      OFFLINE_LINE,
      { timeout: 30_000 },
    );
    await screenshot(page, "offline-settings-downloading");
    await waitForText(page, OFFLINE_LINE, "下次打开即可离线游玩", 120_000);
    await waitGame(page, 0.3);
    await screenshot(page, "offline-settings-next-start");
    // what the line says holds: the worker is active, and this visit is not served by it
    await workerReady(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller === null)).toBe(true);

    // the manifest reads without errors and names its icons, each of which loads at its size
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send("Page.getAppManifest")) as {
      url: string;
      errors: unknown[];
      data?: string;
    };
    expect(manifest.url).toBe(`${server.url}manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    const icons = (
      JSON.parse(manifest.data ?? "{}") as { icons: { src: string; sizes: string; purpose: string }[] }
    ).icons;
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      "192x192 any",
      "192x192 maskable",
      "512x512 any",
      "512x512 maskable",
    ]);
    const loaded = await page.evaluate(
      (srcs) =>
        Promise.all(
          srcs.map(async (src) => {
            const bitmap = await createImageBitmap(await (await fetch(src)).blob());
            return `${bitmap.width}x${bitmap.height}`;
          }),
        ),
      icons.map((i) => i.src),
    );
    expect(loaded).toEqual(icons.map((i) => i.sizes));

    await context.setOffline(true);
    await server.close();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.reload();
    await page.waitForFunction(() => !!window.__vessora?.scene() && window.__vessora.isIdle(), null, {
      timeout: 15_000,
    });
    expect(await servingVersion(page)).toBe(builtVersion(dir));
    await waitForNode(page, LEVEL, 15_000);
    await waitGame(page, 0.8);
    await playProof(page, 1);
    await reachResult(page);
    await waitForNode(page, `${RESULT}/root/win/nextBtn`);
    // the next level's records come from the cache too
    await clickNode(page, `${RESULT}/root/win/nextBtn`);
    await page.waitForFunction((p) => !window.__vessora?.node(p), RESULT, { timeout: 10_000 });
    await waitForNode(page, LEVEL, 10_000);
    // this start came from the kept files, and the settings say so
    await waitGame(page, 0.8);
    await clickNode(page, SETTINGS_BUTTON);
    await waitForText(page, OFFLINE_LINE, "已可离线游玩", 10_000);
    await waitGame(page, 0.3);
    await screenshot(page, "offline-settings-ready");
    const waiting = (await page.evaluate(() =>
      JSON.parse(localStorage.getItem("serverOutbox_qiu") ?? "[]"),
    )) as { url: string; data: { level?: number } }[];
    expect(waiting.find((e) => e.url === httpConfig.GameOver)?.data.level).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it("says when its download is cut off, and goes on from there at the next start", async () => {
    const dir = copyOfBuild();
    dirs.push(dir);
    const server = await serve(dir, { bytesPerSecond: 500_000 });
    const page = await openGame(browser, server.url, undefined, undefined, { serviceWorkers: true });
    const context = page.context();
    await waitForNode(page, LEVEL, 30_000);
    await waitGame(page, 0.8);
    await clickNode(page, SETTINGS_BUTTON);
    await page.waitForFunction(
      (p) => Number(/^正在下载离线资源 (\d+)%$/.exec(window.__vessora?.node(p)?.text ?? "")?.[1] ?? 0) >= 30,
      OFFLINE_LINE,
      { timeout: 60_000 },
    );
    await context.setOffline(true);
    await waitForText(page, OFFLINE_LINE, "离线资源下载中断，下次打开时继续", 30_000);
    await waitGame(page, 0.3);
    await screenshot(page, "offline-settings-interrupted");

    // back online, the next start's worker fetches only what the first did not keep
    const keptBefore = await page.evaluate(async () => {
      let n = 0;
      for (const name of await caches.keys()) n += (await (await caches.open(name)).keys()).length;
      return n;
    });
    expect(keptBefore).toBeGreaterThan(0);
    const fetchedByWorker: string[] = [];
    context.on("request", (r) => {
      // the worker's own file fetches (its script, which the browser fetches to check it, aside)
      if (r.serviceWorker() && !r.url().endsWith("/sw.js")) fetchedByWorker.push(r.url());
    });
    await context.setOffline(false);
    await page.reload();
    await waitForNode(page, LEVEL, 30_000);
    await workerReady(page);
    const sw = readFileSync(join(dir, "sw.js"), "utf8");
    const all = (JSON.parse(sw.slice(sw.indexOf("{"), sw.indexOf(";\n"))) as { files: unknown[] }).files
      .length;
    expect(fetchedByWorker.length).toBeGreaterThan(0);
    expect(fetchedByWorker.length).toBeLessThanOrEqual(all - keptBefore);

    // and the start after that plays with no network
    await context.setOffline(true);
    await page.reload();
    await waitForNode(page, LEVEL, 15_000);
    expect(await servingVersion(page)).toBe(builtVersion(dir));
    await context.close();
  }, 240_000);

  it("takes a new build at the next start, never during a level, and not while another tab plays", async () => {
    const dir = copyOfBuild();
    dirs.push(dir);
    const server = await serve(dir);
    const first = await openGame(browser, server.url, undefined, undefined, { serviceWorkers: true });
    const context: BrowserContext = first.context();
    await workerReady(first);
    const v1 = builtVersion(dir);
    await first.reload();
    await waitForNode(first, LEVEL, 15_000);
    expect(await servingVersion(first)).toBe(v1);

    // a cup lifted in level 1, then the server gets a new build
    const cup = await first.evaluate(
      () => window.__vessora?.nodes().find((n) => n.active && /^cup\d+$/.test(n.name))?.path ?? "",
    );
    await clickNode(first, cup);
    const html = readFileSync(join(dir, "index.html"), "utf8");
    writeFileSync(
      join(dir, "index.html"),
      html.replace("</title>", `</title>\n    <meta name="${BUILD_MARK}" content="v2" />`),
    );
    // as the build's last steps do: the worker, then the compressed copies the server sends
    await writeOfflineApp(repoRoot, dir);
    writeCompressedCopies(dir);
    const v2 = builtVersion(dir);
    expect(v2).not.toBe(v1);

    await first.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await waitForWaitingWorker(first);
    // fetched and waiting: the page in play still runs and is served the version it started with
    expect(await servingVersion(first)).toBe(v1);
    expect(await marks(first)).toEqual({ shown: null, served: null });
    expect((await nodeView(first, LEVEL))?.active).toBe(true);

    // a second tab opened meanwhile starts the same older version, so the first is not switched
    const second = await openTab(context, server.url);
    expect(await servingVersion(second)).toBe(v1);
    expect(await marks(second)).toEqual({ shown: null, served: null });
    expect(await servingVersion(first)).toBe(v1);
    await second.close();

    // the next start takes the new version
    await first.reload();
    await first.waitForFunction(() => !!window.__vessora?.scene() && window.__vessora.isIdle(), null, {
      timeout: 15_000,
    });
    expect(await servingVersion(first)).toBe(v2);
    expect(await marks(first)).toEqual({ shown: "v2", served: "v2" });
    // the page knows the version that served it
    expect(
      await first.evaluate(
        () => document.querySelector<HTMLMetaElement>('meta[name="vessora-served-version"]')?.content,
      ),
    ).toBe(v2);
    const kept: string[] = await first.evaluate(() => caches.keys());
    expect(kept).toEqual([`vessora-${v2}`]);
    await context.close();
  }, 180_000);
});
