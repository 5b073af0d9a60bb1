/*
 * Drives the engine demo page in a real browser through one static server, one browser and one
 * page that the tests share. The tests depend on their order: the first opens the page, and the
 * click counter in the status label carries over from test to test. Mouse input goes in through
 * the page, and results are read back from the node tree exposed on `window.__vessora`.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  clickNode,
  demoPage,
  launchBrowser,
  nodeView,
  openGame,
  type StaticServer,
  screenshot,
  serveStatic,
  waitForText,
  waitGame,
} from "./harness";

describe("web build smoke test (the engine demo page)", () => {
  let server: StaticServer;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    server = await serveStatic();
  });

  afterAll(async () => {
    // The browser is started inside the first test, so it is still undefined here if that launch
    // failed; the optional calls let the server close anyway.
    await browser?.close();
    await server?.close();
  });

  // Starting the browser is a test of its own, so that a machine without Chromium fails loudly.
  it("starts Debian's Chromium and opens the demo page", async () => {
    browser = await launchBrowser();
    page = await openGame(browser, server.url + demoPage());
    expect(await page.evaluate(() => window.__vessora?.scene())).toBe("demo");
  });

  it("changes the label when the demo button is clicked with the mouse", async () => {
    await page.waitForFunction(() => !!window.__vessora?.node("Canvas/board/cup3"), null, {
      timeout: 10_000,
    });
    await waitGame(page, 0.3);
    await screenshot(page, "demo-before");
    expect((await nodeView(page, "Canvas/status"))?.text).toBe("还没有点击");
    await clickNode(page, "Canvas/btn");
    await waitForText(page, "Canvas/status", "点击了 1 次");
    await clickNode(page, "Canvas/btn");
    await waitForText(page, "Canvas/status", "点击了 2 次");
    await screenshot(page, "demo-after");
  });

  it("does not click when the press starts beside the button", async () => {
    const btn = (await nodeView(page, "Canvas/btn"))!;
    // Compared with its own earlier text, so this test doesn't depend on how many clicks came
    // before.
    const before = (await nodeView(page, "Canvas/status"))?.text;
    // Press beside the button, release on it: no click.
    await page.mouse.move(btn.rect.x - 20, btn.rect.y + btn.rect.height / 2);
    await page.mouse.down();
    await page.mouse.move(btn.rect.x + btn.rect.width / 2, btn.rect.y + btn.rect.height / 2, { steps: 4 });
    await page.mouse.up();
    await waitGame(page, 0.1);
    expect((await nodeView(page, "Canvas/status"))?.text).toBe(before);
  });

  it("letterboxes the design area in the window", async () => {
    const bg = (await nodeView(page, "Canvas/bg"))!;
    // 450 × 800 CSS pixels: the height limits the scale (800 / 1334), the width has bars.
    const scale = 800 / 1334;
    // Zero digits means within half a pixel: the scale is about 0.5997, giving a width near 449.8
    // and side bars of about 0.1.
    expect(bg.rect.height).toBeCloseTo(1334 * scale, 0);
    expect(bg.rect.width).toBeCloseTo(750 * scale, 0);
    expect(bg.rect.x).toBeCloseTo((450 - 750 * scale) / 2, 0);
  });

  it("shows a window narrower than the design at full width, with more above and below", async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    await waitGame(page, 0.3);
    const bg = (await nodeView(page, "Canvas/bg"))!;
    // 390 × 844: the width limits the scale, no side bars, the design area centred vertically.
    const scale = 390 / 750;
    expect(bg.rect.x).toBeCloseTo(0, 0);
    expect(bg.rect.width).toBeCloseTo(390, 0);
    // With scale 0.52 the design is 693.68 high, leaving about 75.16 above it.
    expect(bg.rect.y).toBeCloseTo((844 - 1334 * scale) / 2, 0);
    await clickNode(page, "Canvas/btn");
    // The third click counted on this page: two came from the button test, and the press begun
    // beside the button added none.
    await waitForText(page, "Canvas/status", "点击了 3 次");
    await page.setViewportSize({ width: 450, height: 800 });
  });
});
