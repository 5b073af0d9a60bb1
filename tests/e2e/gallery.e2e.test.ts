/*
 * Builds a small page with Vite, serves it next to the game's bundles and drives it in a real
 * browser. Setup goes from build to bundle link, server, browser and page, each step needing the
 * ones before it. Both tests use the same page, so the untouched picture is taken first, before
 * the second test changes the tab and the scroll position.
 */
import { existsSync, symlinkSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  clickNode,
  launchBrowser,
  nodeView,
  openGame,
  repoRoot,
  type StaticServer,
  screenshot,
  serveStatic,
  waitGame,
} from "./harness";

// The page of every drawing component (gallery/page.ts), built and served with the bundles.
describe("UI gallery", () => {
  let server: StaticServer;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // `configFile: false` keeps any project Vite config out of this build, and the relative base
    // lets the page find its scripts wherever the folder is served.
    const { build } = await import("vite");
    const outDir = join(repoRoot, "build", "e2e-gallery");
    await build({
      root: join(repoRoot, "tests", "e2e", "gallery"),
      base: "./",
      configFile: false,
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, target: "es2022" },
    });
    // Linked after the build, because `emptyOutDir` clears the folder first. The check is there
    // because `symlinkSync` throws when the path already exists.
    if (!existsSync(join(outDir, "bundles")))
      symlinkSync(join(repoRoot, "build", "bundles"), join(outDir, "bundles"));
    server = await serveStatic(outDir);
    browser = await launchBrowser();
    page = await openGame(browser, server.url, { width: 500, height: 889 });
  });

  afterAll(async () => {
    // Optional calls, since a setup that failed early leaves these variables unset.
    await browser?.close();
    await server?.close();
  });

  it("draws every component (screenshot build/e2e/gallery.png)", async () => {
    // The page runs this scene only after its art has loaded, so waiting for the scene's name also
    // waits for the pictures.
    await page.waitForFunction(() => window.__vessora?.scene() === "gallery");
    await waitGame(page, 0.2);
    await screenshot(page, "gallery");
    const resize = await nodeView(page, "Canvas/resizeBox/resize");
    expect(resize?.text).toBe("自动增高：Level 12 关卡");
  });

  it("switches tabs and scrolls the list with the mouse", async () => {
    await clickNode(page, "Canvas/tabs/tab1");
    await page.waitForFunction(() => window.__vessora?.node("Canvas/tabs/tab1/on")?.active === true);
    expect((await nodeView(page, "Canvas/tabs/tab0/on"))?.active).toBe(false);
    const before = (await nodeView(page, "Canvas/list/content/row0"))!.rect.y;
    const list = (await nodeView(page, "Canvas/list"))!.rect;
    const x = list.x + list.width / 2;
    await page.mouse.move(x, list.y + list.height - 20);
    await page.mouse.down();
    // The drag covers the list's height less 60 pixels, so a height of 213 gives 153. It is sent
    // in 12 moves, so the list receives a continuous drag instead of one jump.
    await page.mouse.move(x, list.y + 40, { steps: 12 });
    await page.mouse.up();
    await waitGame(page, 0.6);
    const after = (await nodeView(page, "Canvas/list/content/row0"))!.rect.y;
    // Dragging up makes the row's y smaller; more than 60 pixels of change rules out a mere
    // twitch.
    expect(after).toBeLessThan(before - 60);
    await screenshot(page, "gallery-scrolled");
  });
});
