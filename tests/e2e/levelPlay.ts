/**
 * Playing level mode in the browser with the real mouse: a level from its committed proof, and the
 * way to its result screen; the home screen, reached from a player's save.
 */
import type { Browser, Page } from "playwright-core";
import proofs from "../../tools/levels/proofs/level.json";
import {
  clickNode,
  gameTime,
  nodeView,
  openSeededGame,
  type SeededGameOptions,
  waitForNode,
  waitGame,
} from "./harness";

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

export const HOME = "Canvas/startLayer";
/** the reward dialog */
export const GIFT = "Canvas/commonGiftLayer";

/** Closes the reward dialog once it is up and its opening animation has ended. */
export async function closeRewardDialog(page: Page): Promise<void> {
  await waitForNode(page, `${GIFT}/root/closeBtn`);
  await waitGame(page, 0.6);
  await clickNode(page, `${GIFT}/root/closeBtn`);
  await page.waitForFunction((g) => !window.__vessora?.node(g), GIFT);
}
/** The close buttons of the screens the first home screen of a day may open by itself. */
export const DAILY_PULL_CLOSE: string[] = [
  "Canvas/zhuanpanLayer/root/_Node&closeBtn",
  "Canvas/sevenLayer/root/_Node&closeBtn",
];

/** The home screen's wheel and sign-in red dots. */
const DAILY_DOTS = [
  `${HOME}/_Node&homeView/_Node&zhuanpan/_Node&zhuanpanHd`,
  `${HOME}/_Node&homeView/_Node&sevenBtn/_Node&signHd`,
];

/**
 * Waits for the home screen and, when it opens the wheel or the sign-in by itself (the first home
 * screen of a run on a day with a free spin or a day to claim, once the first screen's own files are
 * in), closes that screen, so the test goes on with the home screen in front. The screen opens when
 * the wheel's or the sign-in's dot comes on; with neither dot on after three seconds of game time
 * with nothing left to load, none will open.
 */
export async function waitForHome(page: Page, timeout = 15_000): Promise<void> {
  await waitForNode(page, HOME, timeout);
  const until = (await gameTime(page)) + 3;
  const lit = await page.waitForFunction(
    ([t, dots, closes]) => {
      const v = window.__vessora;
      if ((closes as string[]).some((p) => v?.node(p)?.active === true)) return "open";
      if ((dots as string[]).some((p) => v?.node(p)?.active === true)) return "dot";
      return (v?.time() ?? 0) >= (t as number) && v?.isIdle() === true ? "none" : false;
    },
    [until, DAILY_DOTS, DAILY_PULL_CLOSE] as [number, string[], string[]],
    { timeout: 30_000, polling: 16 },
  );
  if ((await lit.jsonValue()) === "dot") {
    // a dot is on: the screen opens now, unless this run has offered it already
    const shown = (await gameTime(page)) + 5;
    await page.waitForFunction(
      ([t, closes]) =>
        (closes as string[]).some((p) => window.__vessora?.node(p)?.active === true) ||
        (window.__vessora?.time() ?? 0) >= (t as number),
      [shown, DAILY_PULL_CLOSE] as [number, string[]],
      { timeout: 30_000, polling: 16 },
    );
  }
  for (const close of DAILY_PULL_CLOSE) {
    if (!(await nodeView(page, close))?.active) continue;
    await waitGame(page, 0.5);
    await clickNode(page, close);
    const screen = close.split("/").slice(0, 2).join("/");
    await page.waitForFunction((s) => !window.__vessora?.node(s), screen, { timeout: 10_000 });
  }
}

/**
 * Opens the game on a player's save (see `openSeededGame`) and waits for its home screen, with any
 * screen the home screen opened by itself closed, and for the home screen's opening animation.
 */
export async function openSeededHome(
  browser: Browser,
  url: string,
  save: object,
  options: SeededGameOptions = {},
): Promise<Page> {
  const page = await openSeededGame(browser, url, save, options);
  await waitForHome(page, 15_000);
  await waitGame(page, 0.8);
  return page;
}
