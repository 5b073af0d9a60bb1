/**
 * A claim and its reward in one write, in the production build with the real mouse: the page is
 * reloaded right after the tap that claims the sign-in's day 1 and the login task, before the reward
 * dialog has shown anything, and the save finds the claim with its items, once.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PROPID } from "../../assets/Script/game/prop/propModel";
import { clickNode, openSeededGame, screenshot, storedDocument, waitForNode, waitGame } from "./harness";
import { HOME, waitForHome } from "./levelPlay";
import { webSuite } from "./suite";

const VIEW = `${HOME}/_Node&homeView`;
const SEVEN = "Canvas/sevenLayer";
const TASKS = "Canvas/taskLayer";
const ROWS = `${TASKS}/root/_Node&list/view/_Node&content`;

interface Saved {
  propData?: Record<string, number>;
  sevenSignData?: { pickArr?: number[] };
  taskData?: { pickTaskArr?: number[] };
}

const saved = async (page: Page): Promise<Saved> => (await storedDocument<Saved>(page)) ?? {};
const count = (doc: Saved, id: number, fresh: number) => doc.propData?.[String(id)] ?? fresh;

describe("a reload right after a claim's tap", () => {
  const web = webSuite();
  let page: Page;

  beforeAll(async () => {
    page = await openSeededGame(web.browser, web.server.url, { saveLevel: 12 });
    await waitForHome(page);
  });

  afterAll(async () => {
    await page?.context().close();
  });

  it("finds the sign-in's day 1 with its reverse, once", async () => {
    await clickNode(page, `${VIEW}/_Node&sevenBtn`);
    await waitForNode(page, `${SEVEN}/root/_Node&claimBtn`, 10_000);
    await waitGame(page, 0.8);
    await clickNode(page, `${SEVEN}/root/_Node&claimBtn`);
    await page.reload();
    await waitForHome(page);
    const doc = await saved(page);
    expect([doc.sevenSignData?.pickArr, count(doc, PROPID.fanzhuan, 1)]).toEqual([[1], 2]);
    await clickNode(page, `${VIEW}/_Node&sevenBtn`);
    await waitForNode(page, `${SEVEN}/root/_Node&tiles/day1/_Node&claimed`, 10_000);
    await waitGame(page, 0.8);
    await screenshot(page, "claims-seven-reloaded");
    expect(count(await saved(page), PROPID.fanzhuan, 1)).toBe(2);
    await clickNode(page, `${SEVEN}/root/_Node&closeBtn`);
    await page.waitForFunction((p) => !window.__vessora?.node(p), SEVEN);
  }, 120_000);

  it("finds the login task with its 100 coins and its power, once", async () => {
    const before = await saved(page);
    const power = count(before, PROPID.power, 5);
    await clickNode(page, `${VIEW}/_Node&taskBtn`);
    await waitForNode(page, `${ROWS}/task1/_Node&claimBtn`, 10_000);
    await waitGame(page, 0.8);
    await clickNode(page, `${ROWS}/task1/_Node&claimBtn`);
    await page.reload();
    await waitForHome(page);
    const doc = await saved(page);
    expect([doc.taskData?.pickTaskArr, count(doc, PROPID.coin, 0), count(doc, PROPID.power, 5)]).toEqual([
      [1],
      100,
      power + 1,
    ]);
    await clickNode(page, `${VIEW}/_Node&taskBtn`);
    await waitForNode(page, `${ROWS}/task1/_Node&claimedBtn`, 10_000);
    await waitGame(page, 0.8);
    await screenshot(page, "claims-task-reloaded");
    expect(count(await saved(page), PROPID.coin, 0)).toBe(100);
  }, 120_000);
});
