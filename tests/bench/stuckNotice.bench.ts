// The notice in the production web build, as the player gets it: level 29 lost by real clicks (cup
// 10 onto cup 5, then onto cup 7), with Chromium's CPU at full speed and throttled fourfold (a
// phone-class CPU), five times each (an undo between two). Timed in the page from the last click:
// when the pour's balls have all landed (the baseline: what the player waits for anyway), and when
// the notice shows; the figure that counts is the notice's wait after the landing.

import type { Page } from "playwright-core";
import { STUCK_NOTICE } from "../../assets/Script/game/cup/stuck/stuckWatch";
import { PROPID } from "../../assets/Script/game/prop/propModel";
import { activeNode, flights } from "../e2e/board";
import { buildWeb, clickNode, launchBrowser, serveStatic, waitForNode, waitGame } from "../e2e/harness";
import { HOME, LEVEL, openSeededHome } from "../e2e/levelPlay";
import type { BenchResult } from "./types";

const BOARD = `${LEVEL}/_Node&cupContent`;
const UNDO = `${LEVEL}/_Node&bottomBar/backBtn`;
const NOTICE = `${LEVEL}/stuckNotice`;
const RUNS = 5;

/** Clicks `from` then `to`; answers [landed, notice] in ms after the second click, timed in the page. */
async function timedPour(page: Page, from: number, to: number): Promise<[number, number]> {
  await clickNode(page, await activeNode(page, BOARD, `cup${from}`));
  await waitGame(page, 0.06);
  const target = await activeNode(page, BOARD, `cup${to}`);
  // as text: the benchmark runner's transform would name the page's functions with a helper the page lacks
  await page.evaluate(`(() => {
    const box = ${JSON.stringify(BOARD)};
    const notice = ${JSON.stringify(NOTICE)};
    const times = { t0: performance.now(), landed: -1, notice: -1 };
    window.__stuckTimes = times;
    let flew = false;
    const frame = () => {
      const nodes = window.__vessora.nodes();
      const flying = nodes.some((x) => x.path === box + "/qiuItem" && x.active);
      if (flying) flew = true;
      const now = performance.now() - times.t0;
      if (flew && !flying && times.landed < 0) times.landed = now;
      if (window.__vessora.node(notice)?.active) times.notice = now;
      if (times.notice < 0) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  await clickNode(page, target);
  await page.waitForFunction(
    () => (window as unknown as { __stuckTimes: { notice: number } }).__stuckTimes.notice >= 0,
    null,
    {
      timeout: 20_000,
    },
  );
  const times = await page.evaluate(
    () => (window as unknown as { __stuckTimes: { landed: number; notice: number } }).__stuckTimes,
  );
  return [times.landed, times.notice];
}

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

export async function bench(): Promise<BenchResult[]> {
  await buildWeb();
  const server = await serveStatic();
  const browser = await launchBrowser();
  const rows: BenchResult[] = [];
  try {
    for (const rate of [1, 4]) {
      const page = await openSeededHome(browser, server.url, {
        saveLevel: 29,
        propData: { [PROPID.back]: 20 },
      });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      await clickNode(page, `${HOME}/_Node&homeView/_Node&startBtn`);
      await waitForNode(page, BOARD, 20_000);
      await waitGame(page, 0.8);
      await clickNode(page, await activeNode(page, BOARD, "cup10"));
      await waitGame(page, 0.06);
      await clickNode(page, await activeNode(page, BOARD, "cup5"));
      if ((await flights(page, BOARD, 20_000)) !== "still") throw new Error("the first pour was refused");
      const landed: number[] = [];
      const waits: number[] = [];
      for (let k = 0; k < RUNS; k++) {
        const [land, notice] = await timedPour(page, 10, 7);
        if (!(await page.evaluate(() => window.__vessora?.texts() ?? [])).includes(STUCK_NOTICE))
          throw new Error("the notice's text is not shown");
        landed.push(land);
        waits.push(notice - land);
        await clickNode(page, UNDO);
        await waitGame(page, 0.5);
      }
      const name = rate === 1 ? "full speed" : `CPU ÷${rate}`;
      rows.push(
        {
          name: `stuck notice (${name}): pour lands after the click, median`,
          value: Math.round(median(landed)),
          unit: "ms",
        },
        {
          name: `stuck notice (${name}): notice after the landing, median`,
          value: Math.round(median(waits)),
          unit: "ms",
          budget: 1000,
        },
        {
          name: `stuck notice (${name}): notice after the landing, worst`,
          value: Math.round(Math.max(...waits)),
          unit: "ms",
          budget: 1000,
        },
      );
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return rows;
}
