/**
 * The daily features by real clicks: the first home screen of the day opens the wheel (and only the
 * wheel), a free spin pays its prize, the task screen claims a task, finishes three by video and
 * claims the first milestone, the sign-in claims day 1, and the home screen's three red dots go off.
 * The screens are photographed on both phone windows.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import {
  clickNode,
  nodeView,
  openSeededGame,
  screenshot,
  waitForNode,
  waitForText,
  waitGame,
} from "./harness";
import { closeRewardDialog, HOME } from "./levelPlay";
import { webSuite } from "./suite";

/**
 * Root paths of the three daily screens. Each serves as the prefix for the screen's own nodes and
 * as the path that `gone` watches once the screen is closed.
 */
const WHEEL = "Canvas/zhuanpanLayer";
const TASKS = "Canvas/taskLayer";
const SEVEN = "Canvas/sevenLayer";
/**
 * The task rows sit directly under this node, named by task id, so task 3 is found at
 * `${ROWS}/task3`.
 */
const ROWS = `${TASKS}/root/_Node&list/view/_Node&content`;
const VIEW = `${HOME}/_Node&homeView`;

/**
 * Waits until the node is out of the tree altogether. A node that is merely inactive still
 * resolves to an object, so hiding a screen would not end this wait.
 */
async function gone(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => !window.__vessora?.node(p), path, { timeout: 10_000 });
}

/**
 * Answers undefined when the dot's node doesn't exist. A wrong path therefore fails `toBe(false)`
 * instead of passing for a dot that is off.
 */
async function dot(page: Page, button: string, name: string): Promise<boolean | undefined> {
  return (await nodeView(page, `${VIEW}/_Node&${button}/_Node&${name}`))?.active;
}

// The three tests of one window share a page and run in order: each starts from the home screen
// the one before left behind, and the last one relies on the wheel and task rewards already taken.
// The first window leaves out `dpr`, so it gets 2.
describe.each([
  { width: 390, height: 844 },
  { width: 750, height: 1334, dpr: 1 },
])("the daily features on a $width × $height window", ({ width, height, dpr }) => {
  const web = webSuite();
  let page: Page;
  const size = `${width}x${height}`;

  beforeAll(async () => {
    page = await openSeededGame(
      web.browser,
      web.server.url,
      { saveLevel: 12 },
      {
        size: { width, height },
        dpr: dpr ?? 2,
      },
    );
    await waitForNode(page, HOME, 15_000);
  });

  it("the first home screen of the day opens the wheel, and only the wheel; a free spin pays", async () => {
    await waitForNode(page, `${WHEEL}/root/_Node&spinBtn`, 10_000);
    // The pause comes before the null check because a second screen might open slightly later than
    // the wheel; checked at once, its absence would prove nothing.
    await waitGame(page, 1);
    expect(await nodeView(page, SEVEN)).toBeNull();
    await waitForText(page, `${WHEEL}/root/_Node&spinBtn/_Label&spinLabel`, "免费抽取");
    await screenshot(page, `daily-wheel@${size}`);
    await clickNode(page, `${WHEEL}/root/_Node&spinBtn`);
    await waitGame(page, 1.5);
    await screenshot(page, `daily-wheel-spinning@${size}`);
    await closeRewardDialog(page);
    // The changed label shows that the free spin was used up: the button offered "免费抽取" before the
    // click and shows a count afterwards.
    await waitForText(page, `${WHEEL}/root/_Node&spinBtn/_Label&spinLabel`, "转盘(4/5)");
    await clickNode(page, `${WHEEL}/root/_Node&closeBtn`);
    await gone(page, WHEEL);
    // Only the wheel's dot is off at this point. Seeing the other two on gives the later checks
    // their meaning, since those expect the same dots to have gone out.
    expect(await dot(page, "zhuanpan", "zhuanpanHd")).toBe(false);
    expect(await dot(page, "taskBtn", "taskHd")).toBe(true);
    expect(await dot(page, "sevenBtn", "signHd")).toBe(true);
  });

  it("the task screen claims the login, finishes three tasks by video and claims the first milestone", async () => {
    await clickNode(page, `${VIEW}/_Node&taskBtn`);
    await waitForNode(page, `${ROWS}/task1/_Node&claimBtn`, 10_000);
    await waitGame(page, 0.8);
    await screenshot(page, `daily-tasks@${size}`);
    await clickNode(page, `${ROWS}/task1/_Node&claimBtn`);
    await closeRewardDialog(page);
    await waitForNode(page, `${ROWS}/task1/_Node&claimedBtn`);
    // Finishing a task brings up its own reward dialog, which is closed before the next row is
    // clicked.
    for (const id of [2, 3, 4]) {
      await clickNode(page, `${ROWS}/task${id}/_Node&finishBtn`);
      await closeRewardDialog(page);
    }
    // Task 1 and the three finished here bring the score to 40 together. Waiting for that text
    // first makes sure the milestone is judged on the full score, and its glow is then expected to
    // be active.
    await waitForText(page, `${TASKS}/root/top/_Label&scoreLabel`, "40");
    const point = `${TASKS}/root/top/_Node&points/point1`;
    expect((await nodeView(page, `${point}/_Node&glow1`))?.active).toBe(true);
    // The milestone node itself takes the click; it has no separate claim button as the rows do.
    await clickNode(page, point);
    await closeRewardDialog(page);
    await waitForNode(page, `${point}/_Node&claimed`);
    await screenshot(page, `daily-tasks-claimed@${size}`);
    await clickNode(page, `${TASKS}/root/_Node&closeBtn`);
    await gone(page, TASKS);
    expect(await dot(page, "taskBtn", "taskHd")).toBe(false);
  });

  it("the sign-in claims day 1, and every red dot is off", async () => {
    await clickNode(page, `${VIEW}/_Node&sevenBtn`);
    await waitForNode(page, `${SEVEN}/root/_Node&claimBtn`, 10_000);
    await waitGame(page, 0.8);
    await screenshot(page, `daily-seven@${size}`);
    await clickNode(page, `${SEVEN}/root/_Node&claimBtn`);
    await closeRewardDialog(page);
    await waitForNode(page, `${SEVEN}/root/_Node&doneLabel`);
    await waitForNode(page, `${SEVEN}/root/_Node&tiles/day1/_Node&claimed`);
    await screenshot(page, `daily-seven-claimed@${size}`);
    await clickNode(page, `${SEVEN}/root/_Node&closeBtn`);
    await gone(page, SEVEN);
    // All three dots are read again, not just the sign-in's, so a dot that came back on after its
    // own test would be caught.
    for (const [button, name] of [
      ["sevenBtn", "signHd"],
      ["taskBtn", "taskHd"],
      ["zhuanpan", "zhuanpanHd"],
    ] as const)
      expect(await dot(page, button, name)).toBe(false);
  });
});
