/**
 * The notice that a board can no longer be won, in the production build with the real mouse: level 29
 * is lost after two pours from its cup 10 (onto cup 5, then cup 7), which the stuck search proves in
 * the build's worker. The notice shows over the board; an undo takes the second pour back, the
 * board can be won again and the notice goes; the same pour again brings it back. With the notice switched off in the settings, the
 * same pours show nothing.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { STUCK_NOTICE } from "../../assets/Script/game/cup/stuck/stuckWatch";
import { PROPID } from "../../assets/Script/game/prop/propModel";
import { activeNode, flights } from "./board";
import { clickNode, nodeView, screenshot, waitForNode, waitGame } from "./harness";
import { HOME, LEVEL, openSeededHome } from "./levelPlay";
import { webSuite } from "./suite";

const BOARD = `${LEVEL}/_Node&cupContent`;
const UNDO = `${LEVEL}/_Node&bottomBar/backBtn`;
const NOTICE = `${LEVEL}/stuckNotice`;

async function pour(page: Page, from: number, to: number): Promise<void> {
  await clickNode(page, await activeNode(page, BOARD, `cup${from}`));
  await waitGame(page, 0.06);
  await clickNode(page, await activeNode(page, BOARD, `cup${to}`));
  expect(await flights(page, BOARD, 10_000), `cup ${from} to cup ${to} lands`).toBe("still");
}

async function noticeShown(page: Page): Promise<boolean> {
  const view = await nodeView(page, NOTICE);
  return view?.active === true;
}

/**
 * What the notice covers (paths of the board's cups and balls and of the bars' parts its box meets),
 * and whether it stands inside the window.
 */
async function noticeCovers(page: Page): Promise<{ covered: string[]; inWindow: boolean }> {
  return page.evaluate(
    ([notice, board, level]) => {
      const nodes = window.__vessora?.nodes() ?? [];
      const own = nodes.filter((n) => n.path.startsWith(`${notice}/`) && n.rect.width > 0);
      const x = Math.min(...own.map((n) => n.rect.x));
      const y = Math.min(...own.map((n) => n.rect.y));
      const box = {
        x,
        y,
        right: Math.max(...own.map((n) => n.rect.x + n.rect.width)),
        bottom: Math.max(...own.map((n) => n.rect.y + n.rect.height)),
      };
      const obstacles = nodes.filter(
        (n) =>
          n.active &&
          n.rect.width > 0 &&
          n.rect.height > 0 &&
          (n.path.startsWith(`${board}/cup`) ||
            n.path.startsWith(`${level}/_Node&topBar/`) ||
            n.path.startsWith(`${level}/_Node&bottomBar/`)),
      );
      const covered = obstacles
        .filter(
          ({ rect: r }) =>
            r.x < box.right && box.x < r.x + r.width && r.y < box.bottom && box.y < r.y + r.height,
        )
        .map((n) => n.path);
      const inWindow = box.x >= 0 && box.y >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
      return { covered, inWindow };
    },
    [NOTICE, BOARD, LEVEL] as const,
  );
}

async function startLevel(page: Page): Promise<void> {
  await clickNode(page, `${HOME}/_Node&homeView/_Node&startBtn`);
  await waitForNode(page, BOARD, 10_000);
  await page.waitForFunction((p) => !window.__vessora?.node(p), HOME, { timeout: 10_000 });
  await waitGame(page, 0.8);
}

describe("the notice that a board can no longer be won", () => {
  const web = webSuite();

  it("shows after the pour that loses level 29, and goes with the undo", async () => {
    const page = await openSeededHome(web.browser, web.server.url, {
      saveLevel: 29,
      propData: { [PROPID.back]: 3 },
    });
    await startLevel(page);
    await pour(page, 10, 5);
    await waitGame(page, 1);
    expect(await noticeShown(page), "a board still winnable").toBe(false);
    await pour(page, 10, 7);
    await page.waitForFunction((p) => window.__vessora?.node(p)?.active === true, NOTICE, {
      timeout: 10_000,
    });
    const texts = await page.evaluate(() => window.__vessora?.texts() ?? []);
    expect(texts).toContain(STUCK_NOTICE);
    await screenshot(page, "stuck-notice-level29");
    await clickNode(page, UNDO);
    await waitGame(page, 0.3);
    expect(await noticeShown(page), "after the undo").toBe(false);
    await waitGame(page, 1);
    expect(await noticeShown(page), "the board after the undo can be won").toBe(false);
    // the same losing pour again: the player is told again
    await pour(page, 10, 7);
    await page.waitForFunction((p) => window.__vessora?.node(p)?.active === true, NOTICE, {
      timeout: 10_000,
    });
    await page.close();
  });

  it.each([
    { name: "390x844", size: { width: 390, height: 844 }, dpr: 2 },
    { name: "750x1334", size: { width: 750, height: 1334 }, dpr: 1 },
    { name: "desktop", size: { width: 1600, height: 900 }, dpr: 1 },
    { name: "short", size: { width: 700, height: 520 }, dpr: 1 },
  ])("stands clear of the board and the bars on a $name window", async ({ name, size, dpr }) => {
    const page = await openSeededHome(
      web.browser,
      web.server.url,
      { saveLevel: 29, propData: { [PROPID.back]: 3 } },
      { size, dpr },
    );
    await startLevel(page);
    await pour(page, 10, 5);
    await pour(page, 10, 7);
    await page.waitForFunction((p) => window.__vessora?.node(p)?.active === true, NOTICE, {
      timeout: 10_000,
    });
    await waitGame(page, 0.5);
    await screenshot(page, `stuck-notice-${name}`);
    expect(await noticeCovers(page)).toEqual({ covered: [], inWindow: true });
    await page.close();
  });

  it("shows nothing with the notice switched off", async () => {
    const page = await openSeededHome(web.browser, web.server.url, {
      saveLevel: 29,
      stuckNotice: false,
      propData: { [PROPID.back]: 3 },
    });
    await startLevel(page);
    await pour(page, 10, 5);
    await pour(page, 10, 7);
    await waitGame(page, 2);
    expect(await noticeShown(page)).toBe(false);
    await page.close();
  });
});
