/**
 * The first playable game in the production build, with the real mouse: a new player's loading
 * screen, level 1 with its guide and level 2 solved from their committed proofs, the result screen's
 * coins and its "下一关", the home screen from level 3 on with its power dialog and picture book, and
 * a reload that keeps every bit of progress.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { clickNode, nodeView, openGame, screenshot, waitForNode, waitForText, waitGame } from "./harness";
import { LEVEL, playProof, RESULT, reachResult, waitForHome } from "./levelPlay";
import { webSuite } from "./suite";

const HOME = "Canvas/startLayer";

/** Texts of every active label under a path. */
function textsUnder(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate(
    (p) =>
      (window.__vessora?.nodes() ?? [])
        .filter((x) => x.path.startsWith(p) && x.active && x.text !== undefined)
        .map((x) => x.text as string),
    prefix,
  );
}

describe("the first playable game", () => {
  const web = webSuite();
  let page: Page;
  /** warnings that a template files a name twice (the ranking overlay's rows once did) */
  const doubleBindings: string[] = [];

  beforeAll(async () => {
    page = await openGame(web.browser, web.server.url);
    page.on("console", (m) => {
      if (m.text().includes("已经被绑定了")) doubleBindings.push(m.text());
    });
  });

  it("a new player loads, solves level 1 and level 2 with the mouse and goes on to level 3", async () => {
    await waitForNode(page, "Canvas/loading/barBox/_ProgressBar&bar");
    expect((await nodeView(page, "Canvas/loading/title/text"))?.text).toBe("Vessora");
    await screenshot(page, "first-loading");

    await waitForNode(page, LEVEL, 15_000);
    await waitGame(page, 0.8);
    await screenshot(page, "first-level1");
    await playProof(page, 1);
    await reachResult(page);
    await screenshot(page, "first-result1");
    const coins = await textsUnder(page, `${RESULT}/root/win`);
    expect(coins.some((t) => /^\+\d+$/.test(t))).toBe(true);

    await clickNode(page, `${RESULT}/root/win/nextBtn`);
    await page.waitForFunction((p) => !window.__vessora?.node(p), RESULT, { timeout: 10_000 });
    await waitForNode(page, LEVEL, 10_000);
    await waitGame(page, 0.8);
    await playProof(page, 2);
    await reachResult(page);
    await screenshot(page, "first-result2");
    await clickNode(page, `${RESULT}/root/win/nextBtn`);
    await page.waitForFunction((p) => !window.__vessora?.node(p), RESULT, { timeout: 10_000 });
    await waitForNode(page, LEVEL, 10_000);
    await waitGame(page, 0.8);
    await screenshot(page, "first-level3");
    expect(doubleBindings).toEqual([]);
  }, 180_000);

  it("after a reload the game opens on the home screen with the progress kept; its dialogs work", async () => {
    await page.reload();
    await waitForHome(page, 15_000);
    await waitGame(page, 0.8);
    await screenshot(page, "first-home");
    await waitForText(page, `${HOME}/_Node&homeView/_Node&startBtn/_Label&levelLabel`, "第3关");
    const coinText = (await nodeView(page, `${HOME}/_Node&top/_Node&coinItem/_Label&coinLabel`))?.text ?? "";
    expect(Number(coinText.slice(1))).toBeGreaterThan(0);

    // the picture book holds the pictures of levels 1 and 2
    await clickNode(page, `${HOME}/_Node&homeView/_Node&mogame`);
    await waitForNode(page, "Canvas/workLayer/root/_Node&list");
    await waitGame(page, 0.8);
    expect((await nodeView(page, "Canvas/workLayer/root/_Label&count"))?.text).toBe("已收集 2 / 176");
    await screenshot(page, "first-picture-book");
    await clickNode(page, "Canvas/workLayer/root/_Node&closeBtn");
    await page.waitForFunction(() => !window.__vessora?.node("Canvas/workLayer"));

    // the power dialog opens from the power display and closes
    await clickNode(page, `${HOME}/_Node&top/_Node&powerItem`);
    await waitForNode(page, "Canvas/addpowerLayer/root/_Node&addBtn");
    await waitGame(page, 0.5);
    expect((await nodeView(page, "Canvas/addpowerLayer/root/itemBg/_Label&num"))?.text).toBe("+5");
    await clickNode(page, "Canvas/addpowerLayer/root/_Node&closeBtn");
    await page.waitForFunction(() => !window.__vessora?.node("Canvas/addpowerLayer"));

    // the home settings open and close
    await clickNode(page, `${HOME}/_Node&top/_Node&setBtn`);
    await waitForNode(page, "Canvas/setLayer/root/closeBtn");
    await waitGame(page, 0.5);
    await clickNode(page, "Canvas/setLayer/root/closeBtn");
    await page.waitForFunction(() => !window.__vessora?.node("Canvas/setLayer"));

    // holding the collect button buys the first decoration (45 coins), shown in the reward dialog
    const before = Number(coinText.slice(1));
    await clickNode(page, `${HOME}/_Node&homeView/_Node&decorateBtn`);
    const hold = await waitForNode(page, `${HOME}/_Node&collectView/_Node&collectBtn`);
    await waitGame(page, 0.5);
    await page.mouse.move(hold.rect.x + hold.rect.width / 2, hold.rect.y + hold.rect.height / 2);
    await page.mouse.down();
    await waitForNode(page, "Canvas/commonGiftLayer/root/closeBtn", 10_000);
    await page.mouse.up();
    await waitGame(page, 0.8);
    await screenshot(page, "first-decoration-reward");
    await clickNode(page, "Canvas/commonGiftLayer/root/closeBtn");
    await page.waitForFunction(() => !window.__vessora?.node("Canvas/commonGiftLayer"));
    const page1 = `${HOME}/_Node&homeBox/_Node&home/homeNode1/progressBox/_Label&progress`;
    await waitForText(page, page1, "1/13");
    await waitForText(page, `${HOME}/_Node&top/_Node&coinItem/_Label&coinLabel`, `X${before - 45}`);

    // a second reload keeps the decoration and the coins left
    await page.reload();
    await waitForHome(page, 15_000);
    await waitForText(page, page1, "1/13");
    await waitForText(page, `${HOME}/_Node&top/_Node&coinItem/_Label&coinLabel`, `X${before - 45}`);

    // the level button continues the progression at level 3
    await clickNode(page, `${HOME}/_Node&homeView/_Node&startBtn`);
    await waitForNode(page, LEVEL, 10_000);
    await page.waitForFunction((p) => !window.__vessora?.node(p), HOME, { timeout: 10_000 });
    await page.waitForFunction(() => window.__vessora?.texts().includes("第3关") === true, null, {
      timeout: 5_000,
    });
  }, 90_000);
});
