/**
 * The more-games list and grid remove in the production build, with the real mouse: a player on the
 * home screen opens "更多游戏", starts grid remove from its entry (its bundle loads only now, behind
 * the loading bar), plays it with real drags until a run of ten is removed, goes back to the list and
 * home, and after a reload finds the best score kept. Every screen is photographed on a phone window
 * (390 × 844) and on the design size (750 × 1334).
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { LoadFailText } from "../../assets/Script/layerManager/loadFailLayer";
import { drag, emptyNeighbours, GRID, type GridState, gridState, topRun } from "./gridPlay";
import { clickNode, nodeView, repoRoot, screenshot, waitForNode, waitForText, waitGame } from "./harness";
import { waitForHome } from "./levelPlay";
import { closeListToHome, LIST, listEntry, MORE_GAMES_BUTTON, openListPlayer } from "./moreGamesList";
import { webSuite } from "./suite";

const FAILURE = "Canvas/loadFailLayer/root";
const LOADING = "Canvas/moreGameLoading";
const GRID_ENTRY = listEntry(3);
const BUNDLE_FILES = /\/bundles\/(gridRemove|pigGo)\//;
/** the games' code, a script of its own each (assets/gridRemove-<hash>.js) */
const GAME_CODE = /\/assets\/(gridRemove|pigGo)-[^/]*\.js$/;
const GRID_CODE = /\/assets\/gridRemove-[^/]*\.js$/;

const score = async (page: Page) => (await nodeView(page, `${GRID}/top/scoreBox/_Label&curNumLabel`))?.text;
const best = async (page: Page) => (await nodeView(page, `${GRID}/top/scoreBox/_Label&maxNumLabel`))?.text;

async function redeal(page: Page): Promise<void> {
  await clickNode(page, `${GRID}/_Node&rePlayBtn`);
  await waitForNode(page, "Canvas/commonAlert/root/_Node&confirmBtn");
  await waitGame(page, 0.4);
  await clickNode(page, "Canvas/commonAlert/root/_Node&confirmBtn");
  await page.waitForFunction(() => !window.__vessora?.node("Canvas/commonAlert"));
  await waitGame(page, 1);
}

/** Opens grid remove from the home screen; the bundle's files come slowly, so the bar can be seen. */
async function openGrid(page: Page, shots: string, slowly: boolean): Promise<number[]> {
  await clickNode(page, MORE_GAMES_BUTTON);
  await waitForNode(page, `${GRID_ENTRY}/jumpBtn`);
  await waitGame(page, 0.5);
  await screenshot(page, `${shots}-list`);
  let served = 0;
  if (slowly)
    await page.route(BUNDLE_FILES, async (route) => {
      await new Promise((ok) => setTimeout(ok, 40 * ++served));
      await route.continue();
    });
  await clickNode(page, `${GRID_ENTRY}/jumpBtn`);
  const fills: number[] = [];
  await waitForNode(page, LOADING);
  for (;;) {
    const fill = await nodeView(page, `${LOADING}/root/barBox/_ProgressBar&bar/fill`);
    if (!fill) break;
    fills.push(fill.rect.width);
    if (fills.length === 6) await screenshot(page, `${shots}-loading`);
    await waitGame(page, 0.06);
  }
  await page.unroute(BUNDLE_FILES);
  await waitForNode(page, `${GRID}/_Node&targets/target2/hit`);
  await waitGame(page, 0.9);
  await screenshot(page, `${shots}-grid`);
  return fills;
}

/** Reloads the page and opens the list from the home screen. */
async function reloadToList(page: Page): Promise<void> {
  await page.reload();
  await waitForHome(page, 15_000);
  await waitGame(page, 0.6);
  await clickNode(page, MORE_GAMES_BUTTON);
}

/** Starts grid remove from the open list. */
async function startFromList(page: Page): Promise<void> {
  // the list's rows settle into place while it opens: click the entry where it stays
  await waitForNode(page, `${GRID_ENTRY}/jumpBtn`);
  await waitGame(page, 0.5);
  await clickNode(page, `${GRID_ENTRY}/jumpBtn`);
}

async function backHome(page: Page): Promise<void> {
  await clickNode(page, `${GRID}/top/_Node&closeBtn`);
  await page.waitForFunction((g) => !window.__vessora?.node(g), GRID);
  await closeListToHome(page);
}

describe("grid remove from the more-games list", () => {
  const web = webSuite();
  let page: Page;
  const requests: string[] = [];

  beforeAll(async () => {
    page = await openListPlayer(web, requests);
  });

  it("loads the bundle only when asked, plays real drags to a removal, and comes back home", {
    timeout: 240_000,
  }, async () => {
    expect(requests.filter((u) => BUNDLE_FILES.test(u) || GAME_CODE.test(u))).toEqual([]);
    await screenshot(page, "moregames-home");
    const fills = await openGrid(page, "moregames-390", true);
    expect(requests.some((u) => u.includes("/bundles/gridRemove/manifest.json"))).toBe(true);
    expect(requests.filter((u) => GAME_CODE.test(u)).map((u) => GAME_CODE.exec(u)?.[1])).toEqual([
      "gridRemove",
    ]);
    expect(requests.some((u) => u.includes("/bundles/pigGo/"))).toBe(false);
    // the bar grew while the files came in, and never went back
    expect(fills.length).toBeGreaterThan(3);
    expect(fills.every((w, i) => i === 0 || w >= (fills[i - 1] as number))).toBe(true);
    expect(fills.at(-1)).toBeGreaterThan(fills[0] as number);

    // Grow runs: each waiting stack whose top matches a cell's top goes beside that cell, the move
    // that makes the longest run first; when no stack matches, the stacks are dealt again (a video,
    // granted at once here).
    let state = await gridState(page);
    const first = state.targets[0] as GridState["targets"][0];
    await drag(page, first.path, "2_2");
    state = await gridState(page);
    expect(state.cells["2_2"]).toEqual(first.types);
    let drops = 1;
    for (let round = 0; round < 120 && (await score(page)) === "当前得分：0"; round++) {
      state = await gridState(page);
      let move: { target: string; cell: string; run: number } | null = null;
      for (const t of state.targets) {
        for (const [cell, stack] of Object.entries(state.cells)) {
          if (stack.length === 0 || stack.at(-1) !== t.types.at(-1)) continue;
          const spot = emptyNeighbours(state, cell)[0];
          const run = topRun(stack) + topRun(t.types);
          if (spot && (!move || run > move.run)) move = { target: t.path, cell: spot, run };
        }
      }
      if (move) {
        await drag(page, move.target, move.cell);
        drops++;
        await waitGame(page, 1.5);
      } else await redeal(page);
    }
    const scored = Number((await score(page))?.replace("当前得分：", ""));
    expect(scored).toBeGreaterThanOrEqual(10);
    expect(drops).toBeGreaterThan(1);
    expect(await best(page)).toBe(`历史最高：${scored}`);
    await screenshot(page, "moregames-390-grid-scored");

    await backHome(page);
    await reloadToList(page);
    await startFromList(page);
    await waitForNode(page, `${GRID}/_Node&targets/target2/hit`);
    expect(await best(page)).toBe(`历史最高：${scored}`);
    expect(await score(page)).toBe("当前得分：0");
    await backHome(page);
  });

  it("an entry locked behind two videos opens after the second, and stays open after a reload", async () => {
    const table = JSON.parse(readFileSync(join(repoRoot, "assets/Texture/json/moregame.json"), "utf8"));
    table["3"].vedioNum = 2;
    await page.route(/\/bundles\/Texture\/json\/moregame\.json/, (route) => route.fulfill({ json: table }));
    await reloadToList(page);
    await waitForText(page, `${GRID_ENTRY}/lockbtn/lockLabel`, "0/2解锁");
    await waitGame(page, 0.5);
    await screenshot(page, "moregames-390-list-locked");
    expect((await nodeView(page, `${GRID_ENTRY}/jumpBtn`))?.active).toBe(false);
    await clickNode(page, `${GRID_ENTRY}/lockbtn`);
    await waitForText(page, `${GRID_ENTRY}/lockbtn/lockLabel`, "1/2解锁");
    await waitGame(page, 0.3);
    await clickNode(page, `${GRID_ENTRY}/lockbtn`);
    await waitForNode(page, `${GRID_ENTRY}/jumpBtn`);
    expect((await nodeView(page, `${GRID_ENTRY}/lockbtn`))?.active).toBe(false);
    await reloadToList(page);
    await waitForNode(page, `${GRID_ENTRY}/jumpBtn`);
    await page.unroute(/\/bundles\/Texture\/json\/moregame\.json/);
    await clickNode(page, `${LIST}/root/_Node&closeBtn`);
    await waitForNode(page, MORE_GAMES_BUTTON);
  });

  it("a bundle that does not load says so, with retry and a way home", async () => {
    await page.route(/\/bundles\/gridRemove\/manifest\.json/, (route) => route.abort());
    await reloadToList(page);
    await startFromList(page);
    await waitForText(page, `${LOADING}/root/_Label&tip`, "游戏加载失败，请稍后再试");
    await waitForNode(page, `${FAILURE}/_Node&retryBtn`);
    await waitGame(page, 0.6);
    await screenshot(page, "moregames-390-loading-failed");
    await page.unroute(/\/bundles\/gridRemove\/manifest\.json/);
    await clickNode(page, `${FAILURE}/_Node&homeBtn`);
    await page.waitForFunction((l) => !window.__vessora?.node(l), LOADING, { timeout: 10_000 });
    await waitForNode(page, MORE_GAMES_BUTTON, 10_000);
    expect(await nodeView(page, LIST)).toBeNull();
  });

  it("the game's code that does not download says so too, and retry loads it and opens the game", async () => {
    await page.route(GRID_CODE, (route) => route.abort());
    await reloadToList(page);
    await startFromList(page);
    await waitForText(page, `${LOADING}/root/_Label&tip`, "游戏加载失败，请稍后再试");
    await waitForText(page, `${FAILURE}/_Label&reason`, LoadFailText.download);
    await page.unroute(GRID_CODE);
    // the panel settles in before it takes the tap
    await waitGame(page, 0.6);
    await clickNode(page, `${FAILURE}/_Node&retryBtn`);
    await waitForNode(page, `${GRID}/_Node&targets/target2/hit`, 15_000);
    expect(await nodeView(page, FAILURE)).toBeNull();
    await backHome(page);
  });

  it("the same screens on the design size window, with the bomb", async () => {
    await page.setViewportSize({ width: 750, height: 1334 });
    await waitGame(page, 0.5);
    await openGrid(page, "moregames-750", true);
    const first = (await gridState(page)).targets[0] as GridState["targets"][0];
    await drag(page, first.path, "1_3");
    await clickNode(page, `${GRID}/_Node&bombBtn`);
    await waitForNode(page, "Canvas/commonAlert/root/_Node&confirmBtn");
    await waitGame(page, 0.4);
    await screenshot(page, "moregames-750-bomb-dialog");
    await clickNode(page, "Canvas/commonAlert/root/_Node&confirmBtn");
    await waitForNode(page, `${GRID}/_Node&bombTip`);
    await waitGame(page, 0.4);
    await screenshot(page, "moregames-750-bomb-armed");
    await clickNode(page, `${GRID}/_Node&board/cell1_3/bg`);
    await waitGame(page, 0.2);
    expect((await gridState(page)).cells["1_3"]).toEqual([]);
    expect((await nodeView(page, `${GRID}/_Node&bombTip`))?.active).toBe(false);
    await backHome(page);
  });
});
