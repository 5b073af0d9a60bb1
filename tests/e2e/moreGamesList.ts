/** The home screen's more-games list in the browser tests of the games it opens (grid remove, pig go). */
import type { Page } from "playwright-core";
import { clickNode, waitForNode } from "./harness";
import { HOME, openSeededHome } from "./levelPlay";
import type { WebSuite } from "./suite";

export const LIST = "Canvas/moreGameLayer";
/** the home screen's "更多游戏" */
export const MORE_GAMES_BUTTON = `${HOME}/_Node&homeView/_Node&moregame`;
/** The list's entry of a game, by its key in the list's table. */
export const listEntry = (key: number) => `${LIST}/root/_Node&list/view/_Node&content/${key}`;

/**
 * A player at level 6 at the home screen on a phone window (390 × 844); `requests` collects the
 * address of every request from the player's start on, to tell when a game's bundle is fetched.
 */
export function openListPlayer(web: WebSuite, requests: string[]): Promise<Page> {
  return openSeededHome(
    web.browser,
    web.server.url,
    { saveLevel: 6 },
    {
      size: { width: 390, height: 844 },
      beforeStart: (page) => page.on("request", (r) => requests.push(r.url())),
    },
  );
}

/** Closes the list and waits for the home screen's button that opens it again. */
export async function closeListToHome(page: Page): Promise<void> {
  await waitForNode(page, `${LIST}/root/_Node&closeBtn`);
  await clickNode(page, `${LIST}/root/_Node&closeBtn`);
  await page.waitForFunction((l) => !window.__vessora?.node(l), LIST);
  await waitForNode(page, MORE_GAMES_BUTTON);
}
