/**
 * The production web build against the real game server (started on a free port, its own SQLite
 * file): a new player's game logs in as a guest, level 1 is won with the real mouse, and the server
 * keeps level 2 for that player, whose row stands in the level rank list. The build has no server
 * address of its own; the page is pointed at this one before the game starts.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import {
  clickNode,
  launchBrowser,
  openGame,
  type StaticServer,
  screenshot,
  serveStatic,
  waitForNode,
  waitForText,
  waitGame,
} from "./harness";
import { LEVEL, playProof, RESULT, reachResult, waitForHome } from "./levelPlay";

const HOME = "Canvas/startLayer";

interface Envelope<T> {
  code: number;
  msg: string;
  result: T;
}

interface RankRow {
  userId: number;
  userRank: number;
  userLevel: number;
}

describe("the game against its server", () => {
  let gameServer: TestServer;
  let web: StaticServer;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  async function call<T>(path: string, init: RequestInit = {}): Promise<Envelope<T>> {
    const res = await fetch(`${gameServer.url}${path}`, init);
    return (await res.json()) as Envelope<T>;
  }

  /** Logs in as the page's guest, as its game does. */
  function loginAs(deviceId: string) {
    return call<{ id: number; passNum: number; token: string; isNew: boolean }>("/api/vk/Login/guest/login", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ deviceId, platform: 0, game: "water" }),
    });
  }

  beforeAll(async () => {
    gameServer = await startTestServer();
    web = await serveStatic();
    browser = await launchBrowser();
    page = await openGame(browser, web.url, undefined, undefined, { serverUrl: gameServer.url });
    page.on("pageerror", (e) => pageErrors.push(e.message));
  });

  afterAll(async () => {
    await browser?.close();
    await web?.close();
    await gameServer?.close();
  });

  it("a guest wins level 1; the server keeps level 2 for that player and ranks it", async () => {
    await waitForNode(page, LEVEL, 15_000);
    const deviceId = await page
      .waitForFunction(() => window.localStorage.getItem("deviceId_qiu"), null, { timeout: 10_000 })
      .then((h) => h.jsonValue() as Promise<string>);
    expect(deviceId).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    await waitGame(page, 0.8);
    await playProof(page, 1);
    await reachResult(page);
    await screenshot(page, "server-result1");

    const me = await loginAs(deviceId);
    expect(me.result.isNew).toBe(false); // the game logged this device in first
    const auth = { headers: { Authorization: `Bearer ${me.result.token}` } };
    await expect
      .poll(
        async () => {
          const rank = await call<RankRow[]>("/api/vk/userRank/rank", auth);
          return rank.result.find((row) => row.userId === me.result.id)?.userLevel;
        },
        { timeout: 10_000, interval: 250 },
      )
      .toBe(2);
    expect((await loginAs(deviceId)).result.passNum).toBe(2);
    // the report left the game's outbox
    expect(await page.evaluate(() => window.localStorage.getItem("serverOutbox_qiu"))).toBeNull();

    // the home settings show the player's server id
    await clickNode(page, `${RESULT}/root/win/homeBtn`);
    await waitForHome(page, 10_000);
    await waitGame(page, 0.8);
    await clickNode(page, `${HOME}/_Node&top/_Node&setBtn`);
    await waitForText(page, "Canvas/setLayer/root/_Label&userIdLabel", `ID：${me.result.id}`);
    await waitGame(page, 0.5);
    await screenshot(page, "server-settings-id");
    expect(pageErrors).toEqual([]);
  }, 120_000);
});
