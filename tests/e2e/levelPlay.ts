/** Playing level mode in the browser with the real mouse: a level from its committed proof, and the way to its result screen. */
import type { Page } from "playwright-core";
import proofs from "../../tools/levels/proofs/level.json";
import { clickNode, nodeView, waitForNode, waitGame } from "./harness";

export const LEVEL = "Canvas/gameZhiShangMainLayer";
export const RESULT = "Canvas/gameOverLayer";
/** the ranking overlay's "继续游戏" */
export const RANKING_CONTINUE = "Canvas/gameOverRankingLayer/root/closeBtn";
/** the level screen's title, "第N关" */
export const LEVEL_TITLE = `${LEVEL}/_Node&topBar/levelRibbon/_Label&LvelLabel`;

const moves = (record: number): [number, number][] =>
  (proofs.records as unknown as Record<string, { moves: [number, number][] }>)[String(record)]?.moves ?? [];

/** Path of the active node with this name, or null. */
function findNode(page: Page, name: string): Promise<string | null> {
  return page.evaluate(
    (n) => window.__vessora?.nodes().find((x) => x.name === n && x.active)?.path ?? null,
    name,
  );
}

/** Plays a level from its proof: two clicks on the cups per pour, waiting for the balls to land. */
export async function playProof(page: Page, record: number): Promise<void> {
  await waitForNode(page, LEVEL);
  for (const [from, to] of moves(record)) {
    for (const cup of [from, to]) {
      await page.waitForFunction(
        (n) => !!window.__vessora?.nodes().find((x) => x.name === n && x.active),
        `cup${cup}`,
      );
      await clickNode(page, (await findNode(page, `cup${cup}`)) as string);
      await waitGame(page, 0.12);
    }
    // four balls at 0.15 s apart plus their flight, and the removal of a completed cup
    await waitGame(page, 1.7);
  }
}

/**
 * After a win: the picture reveal, then (on early levels) the ranking overlay, whose "继续游戏"
 * leads to the result screen.
 */
export async function reachResult(page: Page): Promise<void> {
  const ranking = RANKING_CONTINUE;
  await page.waitForFunction(
    ([r, n]) =>
      window.__vessora?.node(r as string)?.active === true ||
      window.__vessora?.node(n as string)?.active === true,
    [ranking, `${RESULT}/root/win/nextBtn`],
    { timeout: 20_000 },
  );
  if ((await nodeView(page, ranking))?.active) {
    await waitGame(page, 0.6);
    await clickNode(page, ranking);
  }
  await waitForNode(page, `${RESULT}/root/win/nextBtn`, 10_000);
  await waitGame(page, 0.8);
}
