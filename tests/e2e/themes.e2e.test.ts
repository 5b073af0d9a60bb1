/**
 * The theme screen in the production build, with the real mouse: a player with coins opens "皮肤" on
 * the home screen, buys the island background, equips a cup skin owned already, scrolls the ball
 * sets to their end and buys one, then starts a level, whose board draws every cup, every ball and the background
 * in the skins equipped; the saved document holds them.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { clickNode, screenshot, storedDocument, waitForNode, waitGame } from "./harness";
import { closeRewardDialog, GIFT, LEVEL, openSeededHome } from "./levelPlay";
import { webSuite } from "./suite";

const HOME = "Canvas/startLayer/_Node&homeView";
const THEME = "Canvas/themeLayer/root";
const BOARD = `${LEVEL}/_Node&cupContent`;
const item = (list: string, id: number) => `${THEME}/_Node&${list}List/view/_Node&${list}Content/${id}`;

const SAVE = {
  saveLevel: 12,
  propData: { "1": 1, "2": 3800, "3": 1, "4": 1, "5": 5, "6": 1, "7": 1, "11": 0 },
  cupSetting: {
    haveList: [201, 301, 401, 202],
    videoNumList: {},
    currentCup: 1,
    currentBg: 1,
    currentQiu: 1,
  },
};

/** The pictures shown under a path prefix by node name: cup bodies, ball pictures, the background. */
function pictures(page: Page, prefix: string): Promise<{ name: string; path: string; image: string }[]> {
  return page.evaluate(
    (p) =>
      (window.__vessora?.nodes() ?? [])
        .filter((n) => n.active && n.path.startsWith(p) && n.image)
        .map((n) => ({ name: n.name, path: n.path, image: n.image as string })),
    prefix,
  );
}

interface StoredSkins {
  cupSetting: Record<string, unknown>;
  propData: Record<string, number>;
}

async function stored(page: Page): Promise<StoredSkins> {
  const doc = await storedDocument<StoredSkins>(page);
  if (!doc) throw new Error("no save document is stored");
  return doc;
}

/** Drags a list upwards with the real mouse, by `dy` CSS pixels. */
async function dragUp(page: Page, list: string, dy: number): Promise<void> {
  const view = await waitForNode(page, list);
  const x = view.rect.x + view.rect.width / 2;
  const y = view.rect.y + view.rect.height * 0.8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - dy, { steps: 14 });
  await page.mouse.up();
  await waitGame(page, 1.2);
}

describe("themes and skins", () => {
  const web = webSuite();
  let page: Page;

  beforeAll(async () => {
    page = await openSeededHome(web.browser, web.server.url, SAVE, { size: { width: 390, height: 844 } });
  });

  it("buys and equips skins by clicks, and the next level draws the board in them", {
    timeout: 120_000,
  }, async () => {
    await clickNode(page, `${HOME}/_Node&pifu`);
    await waitForNode(page, `${item("qiu", 401)}/_Node&usingTag`);
    await waitGame(page, 0.6);
    await screenshot(page, "themes-balls");

    // the island background for 3,000 coins: owned, equipped, shown in the reward dialog
    await clickNode(page, `${THEME}/_Node&toggle2`);
    await waitForNode(page, `${item("bg", 303)}/_Node&buyBtn`);
    await screenshot(page, "themes-backgrounds");
    await clickNode(page, `${item("bg", 303)}/_Node&buyBtn`);
    await waitForNode(page, `${GIFT}/root/closeBtn`);
    await waitGame(page, 0.6);
    await screenshot(page, "themes-bought");
    await closeRewardDialog(page);
    await waitForNode(page, `${item("bg", 303)}/_Node&usingTag`);

    // cup 2, owned already: equipped
    await clickNode(page, `${THEME}/_Node&toggle1`);
    await clickNode(page, `${item("cup", 202)}/_Node&equipBtn`);
    await waitForNode(page, `${item("cup", 202)}/_Node&usingTag`);
    expect(
      await page.evaluate((p) => window.__vessora?.node(p)?.active, `${item("cup", 201)}/_Node&equipBtn`),
    ).toBe(true);

    // the ball sets, scrolled to the end: 408 for the 800 coins left
    await clickNode(page, `${THEME}/_Node&toggle3`);
    await waitForNode(page, `${item("qiu", 410)}/_Node&buyBtn`);
    await dragUp(page, `${THEME}/_Node&qiuList`, 900);
    await screenshot(page, "themes-balls-scrolled");
    await clickNode(page, `${item("qiu", 408)}/_Node&buyBtn`);
    await closeRewardDialog(page);
    await waitForNode(page, `${item("qiu", 408)}/_Node&usingTag`);
    const saved = await stored(page);
    expect(saved.cupSetting).toMatchObject({ currentCup: 2, currentBg: 3, currentQiu: 8 });
    expect(saved.cupSetting.haveList).toEqual([201, 301, 401, 202, 303, 408]);
    expect(saved.propData["2"]).toBe(0);

    await clickNode(page, `${THEME}/closeBtn`);
    await page.waitForFunction(() => !window.__vessora?.node("Canvas/themeLayer"));
    await clickNode(page, `${HOME}/_Node&startBtn`);
    await waitForNode(page, `${BOARD}/cup1`, 15_000);
    await waitGame(page, 1.5);
    await screenshot(page, "themes-level");
    const shown = await pictures(page, LEVEL);
    const bodies = shown.filter((p) => p.name === "tubeNode").map((p) => p.image);
    const balls = shown
      .filter((p) => p.path.includes("/qiuContent/qiuItem") && p.name === "sprite")
      .map((p) => p.image);
    expect(bodies.length).toBeGreaterThan(3);
    expect(new Set(bodies)).toEqual(new Set(["Texture/qiu/cup2"]));
    expect(balls.length).toBeGreaterThan(8);
    expect(balls.filter((b) => !/^Texture\/qiu\/8-\d+$/.test(b))).toEqual([]);
    expect(shown.find((p) => p.path === `${LEVEL}/_Sprite&bg`)?.image).toBe("Texture/collect/bg/THEME_3");
  });
});
