/**
 * The invite reward in the production web build against the real game server (on SQLite, and on
 * PostgreSQL when tools/pg-test.sh runs the tests): friends whose first
 * start reports the page's player as their inviter earn that player one shuffle each, paid once and
 * shown on the home screen by the reward dialog, or over the invite screen when a friend came in
 * since the login.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES, PG_TEST_URL, pgRequired } from "../../server/engines";
import { type FakeHosts, startFakeHosts } from "../../server/fakeHosts";
import { startTestServer, type TestServer } from "../../server/testing";
import { callServer, guestLogin } from "./gameServerCalls";
import {
  clickNode,
  launchBrowser,
  nodeView,
  openGame,
  type StaticServer,
  screenshot,
  serveStatic,
  storedDocument,
  waitForNode,
  waitGame,
  writeSave,
} from "./harness";
import { HOME, waitForHome } from "./levelPlay";

const GIFT = "Canvas/commonGiftLayer";
const GIFT_CLOSE = `${GIFT}/root/closeBtn`;
const INVITE_SCREEN = "Canvas/shareLayer/root/_Node&shareBtn";
/** the shuffle's item id in the save's inventory */
const SHUFFLE = "4";
/** the WeChat app the friends' games log in to (through a stand-in of WeChat's code exchange) */
const WX_APP = { appId: "wx-invite-test", secret: "wx-invite-secret" };

describe("the invite reward's PostgreSQL half", () => {
  it("runs under CI", () => {
    if (!PG_TEST_URL) {
      console.warn(
        "invite browser test: PostgreSQL half skipped (VESSORA_TEST_DATABASE_URL is not set; `bash tools/pg-test.sh npm run test:e2e` runs it)",
      );
      expect(pgRequired(), "CI must run the browser test on PostgreSQL too (tools/pg-test.sh)").toBe(false);
    }
  });
});

describe.each(ENGINES)("the invite reward against the game server on $engine", ({ databaseUrl }) => {
  let gameServer: TestServer;
  let hosts: FakeHosts;
  let web: StaticServer;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  type Login = { id: number; token: string; isNew: boolean };

  /**
   * A new WeChat player's first start, launched from the inviter's share, reports the invitation
   * (share links carry one only on WeChat and Douyin).
   */
  async function friendJoins(name: string, inviterId: number): Promise<void> {
    hosts.issue(`code-${name}`, `openid-${name}`, WX_APP);
    const friend = (
      await callServer<Login>(gameServer.url, "/api/vk/Login/wx/login", {
        body: { code: `code-${name}`, platform: 1, game: "water", appId: WX_APP.appId },
      })
    ).result;
    expect(friend.isNew).toBe(true);
    const reply = await callServer<{ counted: boolean }>(gameServer.url, "/api/vk/share/clickLink", {
      body: { userId: inviterId, newUserId: friend.id, inviteTime: "1766620800000" },
      token: friend.token,
    });
    expect(reply.result).toEqual({ counted: true });
  }

  type Saved = { invitePaid?: number; inviteUntold?: number; propData?: Record<string, number> };
  const saved = async (): Promise<Saved> => (await storedDocument<Saved>(page)) ?? {};

  /** The counts the reward dialog shows. */
  async function giftCounts(): Promise<string[]> {
    return page.evaluate(
      (gift) =>
        (window.__vessora?.nodes() ?? [])
          .filter((n) => n.path.startsWith(`${gift}/root/_Node&content/`) && n.active && n.text)
          .map((n) => n.text as string),
      GIFT,
    );
  }

  beforeAll(async () => {
    hosts = await startFakeHosts();
    gameServer = await startTestServer({
      databaseUrl,
      file: {
        hosts: {
          wechat: {
            apps: [{ appId: WX_APP.appId, appSecret: WX_APP.secret }],
            codeExchangeUrl: hosts.wechatUrl,
          },
        },
      },
    });
    web = await serveStatic();
    browser = await launchBrowser();
    page = await openGame(browser, web.url, { width: 390, height: 844 }, 2, { serverUrl: gameServer.url });
    page.on("pageerror", (e) => pageErrors.push(e.message));
    await writeSave(page, { saveLevel: 6 });
  });

  afterAll(async () => {
    await browser?.close();
    await web?.close();
    await gameServer?.close();
    await hosts?.close();
  });

  it("each friend brought in pays one shuffle, once; one who comes in later is paid when the invite screen opens", async () => {
    await page.reload();
    await waitForHome(page);
    const deviceId = await page.evaluate(() => window.localStorage.getItem("deviceId_qiu"));
    expect(deviceId).toBeTruthy();
    const inviter = (await guestLogin(gameServer.url, deviceId as string)).result;
    const before = (await saved()).propData?.[SHUFFLE] ?? 1;

    await friendJoins("friend-one", inviter.id);
    await page.reload();
    await waitForHome(page);
    await waitForNode(page, GIFT, 10_000);
    await waitGame(page, 1);
    expect(await giftCounts()).toEqual(["x1"]);
    expect(await saved()).toMatchObject({
      invitePaid: 1,
      inviteUntold: 0,
      propData: { [SHUFFLE]: before + 1 },
    });
    await screenshot(page, "invite-reward-home");
    await clickNode(page, GIFT_CLOSE);
    await page.waitForFunction((g) => !window.__vessora?.node(g)?.active, GIFT, { timeout: 5_000 });

    // a restart pays nothing again and shows no dialog
    await page.reload();
    await waitForHome(page);
    await waitGame(page, 2);
    expect((await nodeView(page, GIFT))?.active ?? false).toBe(false);
    expect(await saved()).toMatchObject({ invitePaid: 1, propData: { [SHUFFLE]: before + 1 } });

    // two more friends while the game runs: the invite screen asks afresh and pays both
    await friendJoins("friend-two", inviter.id);
    await friendJoins("friend-three", inviter.id);
    await clickNode(page, `${HOME}/_Node&homeView/_Node&share`);
    await waitForNode(page, INVITE_SCREEN, 5_000);
    await waitForNode(page, GIFT, 10_000);
    await waitGame(page, 1);
    expect(await giftCounts()).toEqual(["x2"]);
    expect(await saved()).toMatchObject({
      invitePaid: 3,
      inviteUntold: 0,
      propData: { [SHUFFLE]: before + 3 },
    });
    await screenshot(page, "invite-reward-share");
    expect(pageErrors).toEqual([]);
  });
});
