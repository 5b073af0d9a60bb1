/**
 * The WeChat and Douyin builds, each inside its runtime's stand-in in Chromium: the built project
 * is served as it is, a page defines the stand-in `wx` or `tt` over its canvas and runs the built
 * game.js as the runtime's module. The game boots, logs in through the real game server (whose code exchange is faked),
 * draws, takes touches, and level 1 is won with the real mouse; the result screen's video, closed
 * early and then watched, and its share go through the stand-in; both bundle games open from the
 * more-games list and take touches, their code required from their subpackages once loaded; a later
 * art that does not come shows the load-failure screen where a screen needs it, and its retry goes on. The
 * builds carry no secret of the deployment, and their main packages stay under the hosts' limit.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import { describeFindings, scanForSecrets } from "../../tools/builds/secretScan";
import { buildMiniGame, bundleScript } from "../../tools/minigame/build";
import { MAIN_PACKAGE_LIMIT, mainPackageBytes } from "../../tools/minigame/packageCheck";
import { SUBPACKAGES_KEY } from "../../tools/minigame/projectFiles";
import type { StandInCall } from "../standins/core";
import { serveProject, standInDir } from "../standins/serve";
import { drag, GRID, type GridState, gridState } from "./gridPlay";
import {
  clickNode,
  launchBrowser,
  nodeView,
  type StaticServer,
  screenshot,
  waitForNode,
  waitForText,
  waitGame,
} from "./harness";
import { LEVEL, LEVEL_TITLE, playProof, RESULT, reachResult, waitForHome } from "./levelPlay";
import { clearingTaps, PIG } from "./pigPlay";

const SECRETS = { wechat: "wx-secret-4f1d9c2e7b", douyin: "tt-secret-8a3e5f0c1d" };
const APP_IDS = { wechat: "wx-test-app", douyin: "tt-test-app" };
const VIDEO_TOAST = "观看完整视频才可获得奖励！";
const HOME = "Canvas/startLayer";
const FAILURE = "Canvas/loadFailLayer/root";
const MORE_GAMES_ENTRY = (id: number) => `Canvas/moreGameLayer/root/_Node&list/view/_Node&content/${id}`;
function deployConfig(serverUrl: string): string {
  const units = {
    rewardedVideo: "video-unit",
    interstitial: "inter-unit",
    banner: "banner-unit",
    grid: "grid-unit",
  };
  const file = join(mkdtempSync(join(tmpdir(), "vessora-deploy-")), "deploy.config.json");
  writeFileSync(
    file,
    JSON.stringify({
      server: { baseUrl: serverUrl },
      hosts: {
        wechat: { appId: APP_IDS.wechat, appSecret: SECRETS.wechat },
        douyin: { appId: APP_IDS.douyin, appSecret: SECRETS.douyin, feedContentIds: ["feed-content"] },
      },
      adverts: { wechat: units, douyin: units },
      share: { templateId: "share-template" },
    }),
  );
  return file;
}

/** Clicks a node until another one shows (a tap the screen took for something else is made again). */
async function clickUntilShown(page: Page, path: string, shown: string): Promise<void> {
  // At most four clicks, each followed by up to 2.5 s of waiting, so about 10 s pass before the
  // error. Use it only where a second click on the same node does no harm.
  for (let attempt = 0; attempt < 4; attempt++) {
    await clickNode(page, path);
    // A timeout becomes false instead of failing the test, which is what lets the loop click
    // again.
    const ok = await page
      .waitForFunction((p) => window.__vessora?.node(p)?.active === true, shown, { timeout: 2_500 })
      .then(() => true)
      .catch(() => false);
    if (ok) return;
  }
  throw new Error(`"${shown}" did not show after clicks on "${path}"`);
}

async function calls(page: Page): Promise<StandInCall[]> {
  return page.evaluate(() =>
    JSON.parse(JSON.stringify((window.__standIn as { core: { calls: unknown } }).core.calls)),
  );
}

describe.each(["wechat", "douyin"] as const)("the %s build in its runtime's stand-in", (hostName) => {
  let gameServer: TestServer;
  let web: StaticServer;
  let browser: Browser;
  let page: Page;
  let project: string;
  // Never emptied, so each later check that it is empty covers everything since the page was
  // created.
  const pageErrors: string[] = [];

  // The order matters: the game server starts first because its address is written into the
  // build's config, and the error listener and the plan are in place before the page is opened.
  beforeAll(async () => {
    gameServer = await startTestServer({
      file: { hosts: { [hostName]: { apps: [{ appId: APP_IDS[hostName], appSecret: SECRETS[hostName] }] } } },
      // every code of the stand-in is the same player's
      exchange: async () => ({ ok: true, openid: `openid-${hostName}-player` }),
    });
    // The config path is spread in last, so it wins over a VESSORA_DEPLOY_CONFIG already set in
    // the environment.
    project = await buildMiniGame(hostName, {
      env: { ...process.env, VESSORA_DEPLOY_CONFIG: deployConfig(gameServer.url) },
    });
    await bundleScript("tests/standins/page.ts", standInDir, "page.js");
    web = await serveProject(project, hostName);
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    page = await context.newPage();
    page.on("pageerror", (e) => pageErrors.push(e.message));
    await page.addInitScript(() => {
      // The value is itself a JSON string: score(7) gives one entry with key "score" and value
      // {"level":7,"changel":0}.
      const score = (level: number) => [{ key: "score", value: JSON.stringify({ level, changel: 0 }) }];
      // The video plans match the second test's two plays: the first show is closed early, the
      // second runs to its end. Another video shown before that test would shift them.
      window.__standInPlan = {
        videoPlans: ["closedEarly", "ended"],
        authorized: true,
        friends: [
          { nickname: "小红", avatarUrl: "", KVDataList: score(7) },
          { nickname: "测试玩家", avatarUrl: "", KVDataList: score(2) },
          { nickname: "阿明", avatarUrl: "", KVDataList: score(15) },
        ],
      };
    });
    await page.goto(`${web.url}__standin.html`);
  }, 120_000);

  // Any of the three may be undefined if beforeAll failed halfway, and the optional calls let the
  // others still be closed. The browser goes first so that its connections to both servers end.
  afterAll(async () => {
    await browser?.close();
    await web?.close();
    await gameServer?.close();
  });

  it("boots from game.js, logs in through the server's code exchange and wins level 1 by touches", async () => {
    await waitForNode(page, LEVEL, 20_000);
    await waitGame(page, 0.8);
    await screenshot(page, `${hostName}-level1`);
    await playProof(page, 1);
    await reachResult(page);
    await screenshot(page, `${hostName}-result1`);

    const made = await calls(page);
    const apis = made.map((c) => c.api);
    expect(apis).toEqual(expect.arrayContaining(["createCanvas", "onTouchStart", "loadSubpackage", "login"]));
    // the stuck search ran in the runtime's worker: the boards went to the thread, its answers came back
    expect(made.filter((c) => c.api === "createWorker").map((c) => c.options)).toContain("workers/stuck.js");
    const worker = await page.evaluate(
      () =>
        JSON.parse(
          JSON.stringify((window.__standIn as { core: { workerMessages: unknown } }).core.workerMessages),
        ) as { to: { kind: string }[]; from: { kind: string; answer: { answer: string } }[] },
    );
    expect(worker.to[0]).toMatchObject({ kind: "stuckSearch" });
    expect(worker.from.length).toBeGreaterThan(0);
    expect(worker.from.every((m) => m.kind === "stuckAnswer" && m.answer.answer === "winnable")).toBe(true);
    // the first screen's art first, the rest of it once the first screen was up
    expect(
      made
        .filter((c) => c.api === "loadSubpackage")
        .map((c) => (c.options as { name: string }).name)
        .filter((name) => name.startsWith("Texture")),
    ).toEqual(["Texture", "TextureLater"]);
    const requests = made
      .filter((c) => c.api === "request")
      .map((c) => c.options as { url: string; data: unknown });
    const login = requests.find((r) => r.url.endsWith("/api/vk/Login/wx/login"));
    const body = typeof login?.data === "string" ? JSON.parse(login.data) : login?.data;
    expect(body).toMatchObject({ code: "code-1", appId: APP_IDS[hostName] });
    // Douyin's login carries the device's anonymous code beside the code
    if (hostName === "douyin") expect(body.anonymousCode).toEqual(expect.any(String));
    else expect(body).not.toHaveProperty("anonymousCode");
    expect(JSON.stringify(login?.data)).not.toContain(SECRETS[hostName]);
    // the server keeps level 2 for the player the host login named
    const platform = hostName === "wechat" ? 1 : 2;
    const passNum = async () => {
      const reply = await fetch(`${gameServer.url}/api/vk/Login/wx/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ code: "test", platform, game: "water", appId: APP_IDS[hostName] }),
      });
      return ((await reply.json()) as { result: { passNum: number } }).result.passNum;
    };
    await expect.poll(passNum, { timeout: 10_000, interval: 250 }).toBe(2);
    // the save document went to the runtime's storage
    expect(
      await page.evaluate(() =>
        (window.__standIn as { core: { storage: Map<string, string> } }).core.storage.has("data_qiu"),
      ),
    ).toBe(true);
  }, 120_000);

  it("the result screen's video closed early pays nothing and says so; watched to its end it pays and leads on", async () => {
    await clickNode(page, `${RESULT}/root/win/DoublePickBtn`);
    await page.waitForFunction((t) => window.__vessora?.texts().includes(t), VIDEO_TOAST, { timeout: 5_000 });
    await screenshot(page, `${hostName}-video-closed-early`);
    // Exactly one show so far, so the next press is the one that takes the "ended" plan.
    expect((await calls(page)).filter((c) => c.api === "rewardedVideoAd.show")).toHaveLength(1);
    // The result screen must still be up: a video closed early does not lead on to the next level.
    expect(await page.evaluate(() => window.__vessora?.node("Canvas/gameOverLayer")?.active)).toBe(true);

    await clickNode(page, `${RESULT}/root/win/shareBtn`);
    // The last share call in the log is the one this click made.
    const share = (await calls(page)).filter((c) => c.api === "shareAppMessage").at(-1)?.options as Record<
      string,
      string
    >;
    // Both numbers need at least one digit and nothing may follow them, so "userId=&inviteTime=5"
    // would fail.
    expect(share.query).toMatch(/^userId=\d+&inviteTime=\d+$/);
    if (hostName === "wechat") expect(share.title).toBe("已玩，已老实");
    else expect(share.templateId).toBe("share-template");

    await waitGame(page, 1.2);
    await clickNode(page, `${RESULT}/root/win/DoublePickBtn`);
    // the coins fly, then the next level opens under the curtain
    await waitForText(page, LEVEL_TITLE, "第2关", 15_000);
    await page.waitForFunction(() => !window.__vessora?.node("Canvas/gameOverLayer"), null, {
      timeout: 5_000,
    });
    // The log covers the whole page's life: one show closed early plus one watched makes two.
    const shows = (await calls(page)).filter((c) => c.api === "rewardedVideoAd.show");
    expect(shows).toHaveLength(2);
    await expect
      .poll(
        async () =>
          (await calls(page)).some(
            (c) =>
              c.api === "request" && String((c.options as { url: string }).url).endsWith("/watchVideoNum"),
          ),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    expect(pageErrors).toEqual([]);
  }, 120_000);

  it("the home screen's host entries go through the stand-in: the friends tab on WeChat, shortcut and feed on Douyin", async () => {
    await waitGame(page, 0.8);
    // the level's opening (its tips, the first frames of the board) may take the first tap
    await clickUntilShown(page, `${LEVEL}/_Node&topBar/setBtn`, "Canvas/setGameLayer/root/homeBtn");
    await waitGame(page, 0.7);
    await clickNode(page, "Canvas/setGameLayer/root/homeBtn");
    await waitForHome(page, 15_000);
    await waitGame(page, 0.8);
    const apisCalled = async () => (await calls(page)).map((c) => c.api);
    if (hostName === "douyin") {
      // no shortcut yet: the add-to-desktop button shows and asks the host; the feed is not subscribed
      await clickNode(page, `${HOME}/_Node&homeView/_Node&addHomeBtn`);
      await expect
        .poll(apisCalled, { timeout: 5_000 })
        .toEqual(
          expect.arrayContaining([
            "checkShortcut",
            "addShortcut",
            "checkFeedSubscribeStatus",
            "requestFeedSubscribe",
          ]),
        );
      await screenshot(page, "douyin-home");
    } else {
      // the more-games list closed, the runtime's game-club button stands over the drawn 游戏圈
      await clickNode(page, `${HOME}/_Node&homeView/_Node&moregame`);
      await waitForNode(page, "Canvas/moreGameLayer/root/_Node&closeBtn");
      await waitGame(page, 0.5);
      await clickNode(page, "Canvas/moreGameLayer/root/_Node&closeBtn");
      await expect.poll(apisCalled, { timeout: 5_000 }).toContain("gameClubButton.show");
      const club = (await calls(page)).find((c) => c.api === "createGameClubButton")?.options as {
        style: { left: number; top: number; width: number; height: number };
      };
      const drawn = (await nodeView(page, `${HOME}/_Node&homeView/_Node&topNode/_Node&yxqBtn`))?.rect;
      expect(drawn).toBeDefined();
      const { left, top, width, height } = club.style;
      const centre = { x: left + width / 2, y: top + height / 2 };
      const { x, y, width: w, height: h } = drawn as { x: number; y: number; width: number; height: number };
      expect([centre.x, centre.y]).toEqual([expect.closeTo(x + w / 2, -1), expect.closeTo(y + h / 2, -1)]);
      await clickUntilShown(
        page,
        `${HOME}/_Node&homeView/_Node&icph`,
        "Canvas/rankingLayer/root/_Node&toggle4",
      );
      await waitGame(page, 0.7);
      await clickNode(page, "Canvas/rankingLayer/root/_Node&toggle4");
      await expect
        .poll(
          async () => (await apisCalled()).filter((api) => api === "openData.getFriendCloudStorage").length,
          {
            timeout: 5_000,
          },
        )
        .toBeGreaterThanOrEqual(2);
      await waitGame(page, 0.8);
      await screenshot(page, "wechat-friend-ranking");
      const posted = (await calls(page))
        .filter((c) => c.api === "openDataContext.postMessage")
        .map((c) => (c.options as { cmd: string }).cmd);
      expect(posted).toEqual(["onLoad", "ShowFriendRank1"]);
    }
    expect(pageErrors).toEqual([]);
  }, 60_000);

  it("the bundle games open from the more-games list and play, their code required from their subpackages (a failed one after its retry)", async () => {
    // On WeChat the previous test ended with the ranking open over the home screen; on Douyin it
    // ended on the home screen itself.
    if (hostName === "wechat") {
      await clickNode(page, "Canvas/rankingLayer/root/closeBtn");
      await page.waitForFunction(() => !window.__vessora?.node("Canvas/rankingLayer"));
    }
    // Lists load requests, not successes: a request that failed is in it too, which the count for
    // pigGo below relies on.
    const subpackagesLoaded = async () =>
      (await calls(page))
        .filter((c) => c.api === "loadSubpackage")
        .map((c) => (c.options as { name: string }).name);
    // Neither game's code may have been requested yet, which shows that it is loaded on opening
    // and not at boot.
    expect(await subpackagesLoaded()).not.toContain("gridRemove");
    expect(await subpackagesLoaded()).not.toContain("pigGo");
    await waitForNode(page, `${HOME}/_Node&homeView/_Node&moregame`);
    await clickNode(page, `${HOME}/_Node&homeView/_Node&moregame`);
    await waitForNode(page, `${MORE_GAMES_ENTRY(3)}/jumpBtn`);
    await waitGame(page, 0.5);

    await clickNode(page, `${MORE_GAMES_ENTRY(3)}/jumpBtn`);
    await waitForNode(page, `${GRID}/_Node&targets/target2/hit`, 15_000);
    await waitGame(page, 0.9);
    expect(await subpackagesLoaded()).toContain("gridRemove");
    // Read before the drag, because the target's path and types are needed to move it and then to
    // check what cell 2_2 holds.
    const first = (await gridState(page)).targets[0] as GridState["targets"][0];
    await drag(page, first.path, "2_2");
    expect((await gridState(page)).cells["2_2"]).toEqual(first.types);
    await screenshot(page, `${hostName}-grid-remove`);
    await clickNode(page, `${GRID}/top/_Node&closeBtn`);
    // The game's node must be gone before the list under it is used again.
    await page.waitForFunction((g) => !window.__vessora?.node(g), GRID);

    // pig go's subpackage does not come the first time: the failure screen, and its retry loads it
    expect(await subpackagesLoaded()).not.toContain("pigGo");
    // Set just before the tap: the first load of pigGo fails and the second, made by the retry
    // button, goes through.
    await page.evaluate(() => {
      (window.__standIn as { core: { subpackageFailures: Record<string, number> } }).core.subpackageFailures =
        {
          pigGo: 1,
        };
    });
    await clickNode(page, `${MORE_GAMES_ENTRY(4)}/jumpBtn`);
    await waitForNode(page, `${FAILURE}/_Node&retryBtn`);
    await waitGame(page, 0.6);
    await screenshot(page, `${hostName}-pig-go-failed`);
    await clickNode(page, `${FAILURE}/_Node&retryBtn`);
    await waitForNode(page, `${PIG}/btns/hintBtn`, 15_000);
    // One failed request and one from the retry make two; a third would mean the game asked again
    // without need.
    expect((await subpackagesLoaded()).filter((name) => name === "pigGo")).toHaveLength(2);
    await waitGame(page, 2.3); // every animal grown in
    const leaver = (await clearingTaps(page))[0] as string;
    // The animal's state is kept from before the tap; afterwards any difference counts, including
    // the node being gone.
    const before = await nodeView(page, leaver);
    await clickNode(page, leaver);
    await waitGame(page, 1.7);
    expect(await nodeView(page, leaver)).not.toEqual(before);
    await screenshot(page, `${hostName}-pig-go`);
    await clickNode(page, `${PIG}/topBar/backBtn`);
    await page.waitForFunction((p) => !window.__vessora?.node(p), PIG);
    expect(pageErrors).toEqual([]);
  }, 90_000);

  it("a later art that does not come leaves level 1 playable; the screen that needs it shows the load-failure screen, whose retry opens it", async () => {
    const second = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    second.on("pageerror", (e) => errors.push(e.message));
    await second.addInitScript(() => {
      // a new player offline, whose later art's download fails until the test lets it through
      let standIn: { core: { subpackageFailures: Record<string, number>; loginPlan: string } } | undefined;
      Object.defineProperty(window, "__standIn", {
        configurable: true,
        get: () => standIn,
        set: (value) => {
          standIn = value;
          value.core.subpackageFailures = { TextureLater: 1_000 };
          value.core.loginPlan = "fail";
        },
      });
    });
    await second.goto(`${web.url}__standin.html`);
    await waitForNode(second, LEVEL, 20_000);
    await waitGame(second, 0.8);
    await playProof(second, 1);
    // the ranking overlay after the win is later art
    await waitForNode(second, `${FAILURE}/_Node&retryBtn`, 15_000);
    await waitGame(second, 0.6);
    await screenshot(second, `${hostName}-later-art-failed`);
    // the reads during the level share the failed download and its retries, which come further and
    // further apart: a few asks, not one a read
    const time = await second.evaluate(() => window.__vessora?.time() ?? 0);
    const asked = (await calls(second)).filter(
      (c) => c.api === "loadSubpackage" && (c.options as { name: string }).name === "TextureLater",
    ).length;
    expect(asked, `asks for the later art in ${time.toFixed(1)} s of game time`).toBeGreaterThan(1);
    expect(asked).toBeLessThanOrEqual(2 + Math.ceil(Math.log2(time / 2 + 1)));
    await second.evaluate(() => {
      (window.__standIn as { core: { subpackageFailures: Record<string, number> } }).core.subpackageFailures =
        {};
    });
    // "重试" asks again at once, before the next retry time
    await clickNode(second, `${FAILURE}/_Node&retryBtn`);
    await reachResult(second);
    await screenshot(second, `${hostName}-later-art-retried`);
    const laterLoads = (await calls(second)).filter(
      (c) => c.api === "loadSubpackage" && (c.options as { name: string }).name === "TextureLater",
    );
    expect(laterLoads.length).toBe(asked + 1);
    expect(errors).toEqual([]);
    await second.close();
  }, 90_000);

  it("the project carries no secret and its main package stays under the hosts' limit", () => {
    const secrets = [
      { source: "hosts.wechat.appSecret", value: SECRETS.wechat },
      { source: "hosts.douyin.appSecret", value: SECRETS.douyin },
    ];
    expect(describeFindings(scanForSecrets(project, secrets))).toBe("");
    expect(
      mainPackageBytes(project, [
        "subpackages/Texture",
        "subpackages/gridRemove",
        "subpackages/pigGo",
        "subpackages/TextureLater",
      ]),
    ).toBeLessThan(MAIN_PACKAGE_LIMIT);
    const gameJson = JSON.parse(readFileSync(join(project, "game.json"), "utf8"));
    expect(gameJson[SUBPACKAGES_KEY[hostName]].map((s: { name: string }) => s.name)).toEqual([
      "Texture",
      "gridRemove",
      "pigGo",
      "TextureLater",
    ]);
    expect(existsSync(join(project, "openDataContext", "index.js"))).toBe(hostName === "wechat");
  });
});
