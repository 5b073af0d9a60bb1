/**
 * Sharing in the desktop build, with the real mouse: the invite screen's "邀请" copies the game's link
 * (the page's address without its query) to the clipboard where the browser has no share sheet, and
 * says so; where the clipboard is refused too, it says that instead. Headless Chromium on Linux has
 * no share sheet, so the clipboard is the road taken here.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { WebShareText } from "../../assets/Script/common/platform/debug_device";
import { clickNode, openTab, screenshot, seedSave, waitForNode, waitGame } from "./harness";
import { waitForHome } from "./levelPlay";
import { webSuite } from "./suite";

const HOME = "Canvas/startLayer/_Node&homeView";
const INVITE = "Canvas/shareLayer/root/_Node&shareBtn";

function waitForLabel(page: Page, text: string): Promise<unknown> {
  return page.waitForFunction((t) => window.__vessora?.nodes().some((n) => n.active && n.text === t), text, {
    timeout: 5_000,
  });
}

describe("sharing in the desktop build", () => {
  const web = webSuite();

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
      const context = await web.browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        serviceWorkers: "block",
        permissions,
      });
      await seedSave(context, { saveLevel: 6 });
      const page = await openTab(context, `${web.server.url}index.html?from=test#here`);
      await waitForHome(page, 15_000);
      await clickNode(page, `${HOME}/_Node&share`);
      await waitForNode(page, INVITE, 5_000);
      await waitGame(page, 0.8);
      await clickNode(page, INVITE);
      await waitForLabel(page, toast);
      // risen (0.5 s in, 0.5 s up), the toast stays under the invite screen's title ribbon
      await waitGame(page, 1.1);
      const [pill, ribbon] = await page.evaluate((t) => {
        const nodes = window.__vessora?.nodes() ?? [];
        const label = nodes.find((n) => n.active && n.text === t);
        const bg = nodes.find((n) => n.path === label?.path.replace(/_Label&text$/, "_Node&bg"));
        return [bg?.rect, nodes.find((n) => n.path.endsWith("shareLayer/root/ribbon"))?.rect];
      }, toast);
      expect(pill && ribbon).toBeTruthy();
      if (pill && ribbon) expect(pill.y).toBeGreaterThanOrEqual(ribbon.y + ribbon.height);
      await screenshot(page, copied ? "web-share-copied" : "web-share-refused");
      if (copied)
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${web.server.url}index.html`);
      await context.close();
    },
    60_000,
  );
});
