/**
 * A broken level file in the production build, served by intercepting the request of the chunk that
 * holds level 1: a new player's first level cannot start, the load-failure screen says so, "重试" really fetches the file again
 * (and opens the level once the file is whole), "返回主页" really goes home.
 */
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { LoadFailText } from "../../assets/Script/layerManager/loadFailLayer";
import { clickNode, nodeView, openGame, screenshot, waitForNode, waitGame } from "./harness";
import { waitForHome } from "./levelPlay";
import { webSuite } from "./suite";

const LEVEL = "Canvas/gameZhiShangMainLayer";
const HOME = "Canvas/startLayer";
const FAIL = "Canvas/loadFailLayer/root";

/** The address of the level-mode file's first chunk (its name is percent-encoded in the request). */
const isLevelFile = (url: URL) =>
  decodeURIComponent(url.pathname).endsWith("/chunks/json/levelJsion备份版/0.json");
const cupsShown = (page: Page) =>
  page.evaluate(() => window.__vessora?.nodes().some((n) => n.name === "cup1" && n.active) === true);

describe("a level file that is not JSON", () => {
  const web = webSuite();
  let requests = 0;
  const serveBroken = async (route: Route) => {
    requests++;
    await route.fulfill({ status: 200, contentType: "application/json", body: '{ "1": { "id": 1, ' });
  };

  it("shows the failure with retry and home; retry fetches again, home goes home", async () => {
    const page = await openGame(web.browser, web.server.url, { width: 390, height: 844 });
    // the new player's level screen has been asked for; from now on the level file comes broken
    await page.route(isLevelFile, serveBroken);
    await page.reload();
    await waitForNode(page, `${FAIL}/_Node&retryBtn`, 20_000);
    await waitGame(page, 0.6);
    expect((await nodeView(page, `${FAIL}/_Label&reason`))?.text).toBe(LoadFailText.damaged);
    expect((await nodeView(page, `${FAIL}/_Node&homeBtn`))?.active).toBe(true);
    expect(await cupsShown(page)).toBe(false);
    await screenshot(page, "loadFail-level");

    // retry while the file is still broken: fetched again, the failure again
    const before = requests;
    await clickNode(page, `${FAIL}/_Node&retryBtn`);
    await expect.poll(() => requests, { timeout: 10_000 }).toBeGreaterThan(before);
    await waitForNode(page, `${FAIL}/_Node&retryBtn`, 10_000);

    // home: the home screen, without the failure
    await waitGame(page, 0.6);
    await clickNode(page, `${FAIL}/_Node&homeBtn`);
    await waitForHome(page, 10_000);
    await page.waitForFunction(() => !window.__vessora?.node("Canvas/loadFailLayer"), null, {
      timeout: 5_000,
    });

    // the level button with the file broken: the failure; with the file whole, retry opens the level
    await waitGame(page, 1);
    await clickNode(page, `${HOME}/_Node&homeView/_Node&startBtn`);
    await waitForNode(page, `${FAIL}/_Node&retryBtn`, 10_000);
    await page.unroute(isLevelFile);
    await waitGame(page, 0.6);
    await clickNode(page, `${FAIL}/_Node&retryBtn`);
    await waitForNode(page, LEVEL, 10_000);
    await page.waitForFunction(
      () => window.__vessora?.nodes().some((n) => n.name === "cup1" && n.active) === true,
      null,
      { timeout: 10_000 },
    );
    expect(await nodeView(page, "Canvas/loadFailLayer")).toBeNull();
  }, 90_000);

  it("on the loading scene offers retry alone, and retry goes on into the game", async () => {
    const page = await openGame(web.browser, web.server.url, { width: 390, height: 844 });
    // a new player's first screen is the level screen: its template is what the loading scene waits for
    const isFirstTemplate = (url: URL) =>
      url.pathname.endsWith("/bundles/Texture/prefabs/game/gameZhiShangMainLayer.json");
    await page.route(isFirstTemplate, (route) => route.fulfill({ status: 503, body: "" }));
    await page.reload();
    await waitForNode(page, `${FAIL}/_Node&retryBtn`, 20_000);
    await waitGame(page, 0.6);
    expect((await nodeView(page, `${FAIL}/_Label&reason`))?.text).toBe(LoadFailText.download);
    expect((await nodeView(page, `${FAIL}/_Node&homeBtn`))?.active).toBe(false);
    expect(await page.evaluate(() => window.__vessora?.scene())).toBe("loading");
    await screenshot(page, "loadFail-loading");
    await page.unroute(isFirstTemplate);
    await clickNode(page, `${FAIL}/_Node&retryBtn`);
    await page.waitForFunction(() => window.__vessora?.scene() === "game", null, { timeout: 15_000 });
    await waitForNode(page, LEVEL, 10_000);
  }, 60_000);
});

describe("the later screens' code that does not download", () => {
  const web = webSuite();

  it("a new player's level 1 plays without it; the settings show the failure, and retry opens them", async () => {
    const page = await openGame(web.browser, web.server.url, { width: 390, height: 844 });
    const laterCode = /\/assets\/laterComponents-[^/]*\.js(\?|$)/;
    let asked = 0;
    await page.route(laterCode, (route) => {
      asked++;
      return route.abort();
    });
    await page.reload();
    await waitForNode(page, `${LEVEL}/_Node&topBar/setBtn`, 20_000);
    await page.waitForFunction(() => window.__vessora?.isIdle() === true, null, { timeout: 10_000 });
    // loaded in the background once the first screen was up, and failed
    await expect.poll(() => asked, { timeout: 10_000 }).toBe(1);
    expect(await cupsShown(page)).toBe(true);
    await waitGame(page, 0.6);
    await clickNode(page, `${LEVEL}/_Node&topBar/setBtn`);
    await waitForNode(page, `${FAIL}/_Node&retryBtn`, 10_000);
    expect((await nodeView(page, `${FAIL}/_Label&reason`))?.text).toBe(LoadFailText.download);
    expect(asked).toBe(2);
    await page.unroute(laterCode);
    await waitGame(page, 0.6);
    await clickNode(page, `${FAIL}/_Node&retryBtn`);
    await waitForNode(page, "Canvas/setGameLayer/root/homeBtn", 10_000);
    expect(await nodeView(page, "Canvas/loadFailLayer")).toBeNull();
  }, 60_000);
});
