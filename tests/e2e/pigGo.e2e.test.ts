/**
 * Pig go in the production build, with the real mouse: a player on the home screen opens "更多游戏",
 * starts pig go from its entry (its bundle loads only now), clears level 1 with real taps (the order
 * worked out from what the screen shows), undoes a tap for a share, goes on to level 2 and uses the
 * hint and the flip there, goes back to the list and home, and after a reload starts at level 2.
 * Screens are photographed on a phone window (390 × 844) and on the design size (750 × 1334).
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { clickNode, nodeView, screenshot, waitForNode, waitForText, waitGame } from "./harness";
import { waitForHome } from "./levelPlay";
import { closeListToHome, listEntry, MORE_GAMES_BUTTON, openListPlayer } from "./moreGamesList";
import { clearingTaps, PIG, seeBoard } from "./pigPlay";
import { webSuite } from "./suite";

const PIG_ENTRY = listEntry(4);
const PIG_FILES = /\/bundles\/pigGo\//;
const CONFIRM = "Canvas/commonAlert/root/_Node&confirmBtn";

async function tap(page: Page, path: string): Promise<void> {
  await clickNode(page, path);
  await waitGame(page, 0.35);
}

async function confirm(page: Page): Promise<void> {
  await waitForNode(page, CONFIRM);
  await waitGame(page, 0.4);
  await clickNode(page, CONFIRM);
  await page.waitForFunction(() => !window.__vessora?.node("Canvas/commonAlert"));
}

async function openPig(page: Page, shots: string): Promise<void> {
  await clickNode(page, MORE_GAMES_BUTTON);
  await waitForNode(page, `${PIG_ENTRY}/jumpBtn`);
  await waitGame(page, 0.5);
  await screenshot(page, `${shots}-list`);
  await clickNode(page, `${PIG_ENTRY}/jumpBtn`);
  await waitForNode(page, `${PIG}/btns/hintBtn`, 15_000);
  await waitGame(page, 2.3); // every animal grown in
}

async function backHome(page: Page): Promise<void> {
  await clickNode(page, `${PIG}/topBar/backBtn`);
  await page.waitForFunction((p) => !window.__vessora?.node(p), PIG);
  await closeListToHome(page);
}

describe("pig go from the more-games list", () => {
  const web = webSuite();
  let page: Page;
  const requests: string[] = [];

  beforeAll(async () => {
    page = await openListPlayer(web, requests);
  });

  it("loads the bundle only when asked, clears level 1 with real taps, undoes one, and plays level 2", {
    timeout: 240_000,
  }, async () => {
    expect(requests.filter((u) => PIG_FILES.test(u))).toEqual([]);
    await openPig(page, "piggo-390");
    expect(requests.some((u) => u.includes("/bundles/pigGo/manifest.json"))).toBe(true);
    await waitForText(page, `${PIG}/topBar/levelRibbon/level`, "第 1 关");
    await screenshot(page, "piggo-390-level1");

    // the first tap of a clearing, undone for a share: the animal stands where it stood
    const taps = await clearingTaps(page);
    const first = taps[0]!;
    const before = await nodeView(page, first);
    await tap(page, first);
    await waitGame(page, 1.7);
    expect(await nodeView(page, first)).not.toEqual(before);
    await clickNode(page, `${PIG}/btns/undoBtn`);
    await confirm(page);
    await waitGame(page, 0.2);
    expect((await nodeView(page, first))?.rect).toEqual(before?.rect);

    for (const path of await clearingTaps(page)) await tap(page, path);
    await waitForNode(page, `${PIG}/gameOverLayer/root/nextBtn`);
    await waitGame(page, 0.4);
    await screenshot(page, "piggo-390-won");

    await clickNode(page, `${PIG}/gameOverLayer/root/nextBtn`);
    await waitForText(page, `${PIG}/topBar/levelRibbon/level`, "第 2 关");
    await waitGame(page, 2.3);
    await screenshot(page, "piggo-390-level2");
    const level2 = await seeBoard(page);
    expect(level2.board.animals.length).toBeGreaterThan(20);
    for (const path of (await clearingTaps(page)).slice(0, 4)) await tap(page, path);
    await waitGame(page, 1.7);
    expect((await seeBoard(page)).board.animals.length).toBeLessThan(level2.board.animals.length);

    // the hint: after the video the mask darkens the board under the animals that can leave
    await clickNode(page, `${PIG}/btns/hintBtn`);
    await confirm(page);
    await waitForNode(page, `${PIG}/container/zhezhaoNode`);
    await waitGame(page, 0.2);
    await screenshot(page, "piggo-390-hint");
    const leaver = (await clearingTaps(page))[0]!;
    await tap(page, leaver);
    expect((await nodeView(page, `${PIG}/container/zhezhaoNode`))?.active).toBe(false);
    await waitGame(page, 1.7);

    // the flip: the next tapped animal turns round where it stands
    await clickNode(page, `${PIG}/btns/flipBtn`);
    await confirm(page);
    await waitForNode(page, `${PIG}/topBar/chooose`);
    await screenshot(page, "piggo-390-flip");
    const some = (await seeBoard(page)).paths[0]!;
    const headBefore = (await nodeView(page, `${some}/head`))!.rect;
    const bodyBefore = (await nodeView(page, some))!.rect;
    await tap(page, some);
    const headAfter = (await nodeView(page, `${some}/head`))!.rect;
    // where it stands: the same rectangle, but for rounding (the turn is a rotation by 180°)
    const bodyAfter = (await nodeView(page, some))!.rect;
    for (const side of ["x", "y", "width", "height"] as const)
      expect(bodyAfter[side], `the animal's ${side}`).toBeCloseTo(bodyBefore[side], 6);
    expect(headAfter).not.toEqual(headBefore);
    expect((await nodeView(page, `${PIG}/topBar/chooose`))?.active).toBe(false);

    await backHome(page);
    await page.reload();
    await waitForHome(page, 15_000);
    await waitGame(page, 0.6);
    await openPig(page, "piggo-390-again");
    await waitForText(page, `${PIG}/topBar/levelRibbon/level`, "第 2 关");
    await backHome(page);
  });

  it("the same screens on the design size window", { timeout: 120_000 }, async () => {
    await page.setViewportSize({ width: 750, height: 1334 });
    await waitGame(page, 0.5);
    await openPig(page, "piggo-750");
    await screenshot(page, "piggo-750-level2");
    for (const path of (await clearingTaps(page)).slice(0, 3)) await tap(page, path);
    await waitGame(page, 1.7);
    await screenshot(page, "piggo-750-played");
    await backHome(page);
  });
});
