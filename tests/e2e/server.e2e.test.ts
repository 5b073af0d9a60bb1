/**
 * The production web build against the real game server (started on a free port, its own SQLite
 * file): a new player's game logs in as a guest, level 1 is won with the real mouse, and the server
 * keeps level 2 for that player, whose row stands in the level rank list. The build has no server
 * address of its own; the page is pointed at this one before the game starts.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RankRow } from "../../api/contract";
import { startTestServer, type TestServer } from "../../server/testing";
import { callServer, guestLogin } from "./gameServerCalls";
import { clickNode, openGame, screenshot, waitForNode, waitForText, waitGame } from "./harness";
import { LEVEL, playProof, RESULT, reachResult, waitForHome } from "./levelPlay";
import { webSuite } from "./suite";

const HOME = "Canvas/startLayer";

describe("the game against its server", () => {
  const web = webSuite();
  let gameServer: TestServer;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    gameServer = await startTestServer();
    page = await openGame(web.browser, web.server.url, undefined, undefined, { serverUrl: gameServer.url });
    page.on("pageerror", (e) => pageErrors.push(e.message));
  });

  afterAll(async () => {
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

    // logged in as the page's guest, as its game does
    const me = await guestLogin(gameServer.url, deviceId);
    expect(me.result.isNew).toBe(false); // the game logged this device in first
    await expect
      .poll(
        async () => {
          const rank = await callServer<RankRow[]>(gameServer.url, "/api/vk/userRank/rank", {
            method: "GET",
            token: me.result.token,
          });
          return rank.result.find((row) => row.userId === me.result.id)?.userLevel;
        },
        { timeout: 10_000, interval: 250 },
      )
      .toBe(2);
    expect((await guestLogin(gameServer.url, deviceId)).result.passNum).toBe(2);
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
