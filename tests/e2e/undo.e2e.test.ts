/**
 * Undo in the production build, with the real mouse, on level 4, whose cup 5 holds [10, 2, 2, 2]
 * with its bottom ball hidden: the 10 goes to cup 1, a 2 from cup 3 fills cup 5 ([2, 2, 2, ?]), the
 * three 2s go to cup 7 and show the hidden 2. The undo button takes that back: cup 5 shows its
 * question mark again and is an ordinary cup that can be lifted. Two more undos bring the level back
 * to its start, and it is then solved from its committed proof.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { CupToast } from "../../assets/Script/game/cup/game/Cup";
import { PROPID } from "../../assets/Script/game/prop/propModel";
import proofs from "../../tools/levels/proofs/level.json";
import { activeNode, expectBalls, flights, shownBalls } from "./board";
import { clickNode, nodeView, screenshot, waitForNode, waitGame } from "./harness";
import { openSeededHome } from "./levelPlay";
import { webSuite } from "./suite";

const HOME = "Canvas/startLayer";
const LEVEL = "Canvas/gameZhiShangMainLayer";
const BOARD = `${LEVEL}/_Node&cupContent`;
const UNDO = `${LEVEL}/_Node&bottomBar/backBtn`;
const HIDDEN = 100;

const moves = (record: number): [number, number][] =>
  (proofs.records as unknown as Record<string, { moves: [number, number][] }>)[String(record)]?.moves ?? [];

/** A player at level 4 with three undo items. */
const SAVE = { saveLevel: 4, propData: { [PROPID.back]: 3 } };

const cupPath = (page: Page, n: number) => activeNode(page, BOARD, `cup${n}`);

/** Clicks the source, then the target, and waits until every ball has landed. */
async function pour(page: Page, from: number, to: number): Promise<void> {
  await clickNode(page, await cupPath(page, from));
  await waitGame(page, 0.06);
  await clickNode(page, await cupPath(page, to));
  expect(await flights(page, BOARD, 10_000), `cup ${from} to cup ${to} lands`).toBe("still");
  await waitGame(page, 0.05);
}

/** What all eight cups show, top slot first. */
async function board(page: Page): Promise<number[][]> {
  const out: number[][] = [];
  for (let n = 1; n <= 8; n++) out.push(await shownBalls(page, await cupPath(page, n), 4));
  return out;
}

async function undo(page: Page): Promise<void> {
  await clickNode(page, UNDO);
  await waitGame(page, 0.1);
}

describe("undo on level 4", () => {
  const web = webSuite();
  let page: Page;

  beforeAll(async () => {
    page = await openSeededHome(web.browser, web.server.url, SAVE);
  });

  it("undoing the pour that showed cup 5's hidden ball hides it again; the level is still won", async () => {
    await clickNode(page, `${HOME}/_Node&homeView/_Node&startBtn`);
    await waitForNode(page, BOARD, 10_000);
    await page.waitForFunction((p) => !window.__vessora?.node(p), HOME, { timeout: 10_000 });
    await waitGame(page, 0.8);
    const cup5 = await cupPath(page, 5);
    await expectBalls(page, cup5, [10, 2, 2, HIDDEN], "at the start");
    const start = await board(page);

    await pour(page, 5, 1);
    await pour(page, 3, 5);
    await expectBalls(page, cup5, [2, 2, 2, HIDDEN], "cup 5 filled");
    const full = await board(page);
    await pour(page, 5, 7);
    await expectBalls(page, cup5, [0, 0, 0, 2], "the hidden 2 shown");
    await screenshot(page, "undo-level4-revealed");

    await undo(page);
    await expectBalls(page, cup5, [2, 2, 2, HIDDEN], "after the undo");
    expect(await board(page)).toEqual(full);
    await screenshot(page, "undo-level4-undone");

    // an ordinary cup: a click lifts it, with no "此水瓶已完成！"
    const rest = (await nodeView(page, cup5))?.rect.y ?? 0;
    await clickNode(page, cup5);
    await waitGame(page, 0.3);
    expect((await nodeView(page, cup5))?.rect.y).toBeLessThan(rest - 5);
    expect(await page.evaluate(() => window.__vessora?.texts() ?? [])).not.toContain(CupToast.complete);
    await clickNode(page, cup5);
    await waitGame(page, 0.3);

    await undo(page);
    await undo(page);
    expect(await board(page)).toEqual(start);
    expect((await nodeView(page, `${UNDO}/_Node&backVedio`))?.active).toBe(true);

    for (const [from, to] of moves(4)) {
      await pour(page, from, to);
      // a completed cup leaves the board 1.5 s after its animation
      await waitGame(page, 1.7);
    }
    await waitForNode(page, "Canvas/gameOverRankingLayer/root/closeBtn", 20_000);
    await screenshot(page, "undo-level4-won");
  }, 180_000);
});
