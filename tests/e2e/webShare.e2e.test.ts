/**
 * Sharing in the desktop build, with the real mouse: the invite screen's "邀请" copies the game's link
 * (the page's address without its query) to the clipboard where the browser has no share sheet, and
 * says so; where the clipboard is refused too, it says that instead. Headless Chromium on Linux has
 * no share sheet, so the clipboard is the road taken here.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebShareText } from "../../assets/Script/common/debug_device";
import { LocalStorageUtils } from "../../assets/Script/common/LocalStorageUtils";
import {
  clickNode,
  launchBrowser,
  openTab,
  type StaticServer,
  screenshot,
  serveStatic,
  waitForNode,
  waitGame,
} from "./harness";
import { waitForHome } from "./levelPlay";

const HOME = "Canvas/startLayer/_Node&homeView";
const INVITE = "Canvas/shareLayer/root/_Node&shareBtn";

function waitForLabel(page: Page, text: string): Promise<unknown> {
  return page.waitForFunction((t) => window.__vessora?.nodes().some((n) => n.active && n.text === t), text, {
    timeout: 5_000,
  });
}

describe("sharing in the desktop build", () => {
  let server: StaticServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await serveStatic();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it.each<[string, string[], string, boolean]>([
    [
      "with the clipboard allowed: the link is copied",
      ["clipboard-read", "clipboard-write"],
      WebShareText.copied,
      true,
    ],
    ["with the clipboard refused: the player is told", [], WebShareText.failed, false],
  ])(
    "%s",
    async (_, permissions, toast, copied) => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        serviceWorkers: "block",
        permissions,
      });
      const save = LocalStorageUtils.instance().str_encrypt(JSON.stringify({ saveLevel: 6 }));
      await context.addInitScript((text) => window.localStorage.setItem("data_qiu", text), save);
      const page = await openTab(context, `${server.url}index.html?from=test#here`);
      await waitForHome(page, 15_000);
      await clickNode(page, `${HOME}/_Node&share`);
      await waitForNode(page, INVITE, 5_000);
      await waitGame(page, 0.8);
      await clickNode(page, INVITE);
      await waitForLabel(page, toast);
      await screenshot(page, copied ? "web-share-copied" : "web-share-refused");
      if (copied)
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${server.url}index.html`);
      await context.close();
    },
    60_000,
  );
});
