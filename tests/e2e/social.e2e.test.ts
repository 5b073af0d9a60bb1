/**
 * The ranking, invite and favourites screens in the production build against the real game server
 * (started on a free port). Two other guests made through the server's own paths and the page's
 * guest have different progress; from the home screen the ranking screen lists them highest first
 * with the player's own row below. One guest's avatar comes from another origin that allows it and
 * is drawn without tainting the canvas; another's comes from an origin that does not and shows the
 * default head. Then 100 players fill the list, which scrolls to its end. Every screen is
 * photographed on a phone window (390 × 844) and on the design size (750 × 1334).
 */
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OWN_NAME } from "../../assets/Script/game/game/rankingData";
import { startTestServer, type TestServer } from "../../server/testing";
import { callServer, guestLogin } from "./gameServerCalls";
import { clickNode, openGame, repoRoot, screenshot, waitForNode, waitGame, writeSave } from "./harness";
import { waitForHome } from "./levelPlay";
import { webSuite } from "./suite";

const HOME = "Canvas/startLayer/_Node&homeView";
const RANKING = "Canvas/rankingLayer/root";
const LEVEL_ROWS = `${RANKING}/levelList/view/content`;
const SIZES = [
  { width: 390, height: 844 },
  { width: 750, height: 1334 },
];

/** Pictures served to the game from another origin, with or without leave to read them. */
function servePictures(): Promise<{ url: string; close: () => Promise<void> }> {
  const png = readFileSync(join(repoRoot, "build/bundles/Texture/head/Image_7.png"));
  const server: Server = createServer((req, res) => {
    const allowed = req.url?.startsWith("/open/") === true;
    res.writeHead(200, {
      "Content-Type": "image/png",
      ...(allowed ? { "Access-Control-Allow-Origin": "*" } : {}),
    });
    res.end(png);
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    }),
  );
}

/** The rows the level list shows, top to bottom: rank (or medal), name, value, picture of the head. */
function shownRows(page: Page, under: string) {
  return page.evaluate((content) => {
    const depth = content.split("/").length + 1;
    // pre-order: a row's own nodes follow it until the next row (the rows share one name)
    const groups: NonNullable<ReturnType<NonNullable<typeof window.__vessora>["node"]>>[][] = [];
    for (const n of window.__vessora?.nodes() ?? []) {
      if (!n.path.startsWith(`${content}/`)) continue;
      if (n.path.split("/").length === depth) groups.push([n]);
      else groups.at(-1)?.push(n);
    }
    const at = (group: (typeof groups)[number], end: string) =>
      group.find((n) => n.active && n.path.endsWith(end));
    return groups
      .filter((g) => g[0]?.active)
      .sort((a, b) => (a[0]?.rect.y ?? 0) - (b[0]?.rect.y ?? 0))
      .map((g) => {
        const r = g[0] as (typeof g)[number];
        return {
          rank: at(g, "_Label&rankNumLabel")?.text ?? at(g, "_Sprite&ranksp")?.image ?? "",
          name: at(g, "_Label&nameLabel")?.text ?? "",
          value: at(g, "_Label&levelLabel")?.text ?? "",
          head: at(g, "_Sprite&userSp")?.image ?? "",
          visible: r.rect.y + r.rect.height > 0 && r.rect.y < window.innerHeight,
        };
      });
  }, under);
}

describe("rankings, invite and favourites against the game server", () => {
  const web = webSuite();
  let gameServer: TestServer;
  let pictures: { url: string; close: () => Promise<void> };
  const pageErrors: string[] = [];

  /** A guest who passed `passed` levels, with a profile when given one. */
  async function guest(deviceId: string, passed: number, head?: { headurl: string; username: string }) {
    const me = (await guestLogin(gameServer.url, deviceId)).result;
    const body = { level: passed, isShow: 0 };
    await callServer(gameServer.url, "/api/vk/loginInfo/coin", { method: "PUT", body, token: me.token });
    if (head) await callServer(gameServer.url, "/api/vk/loginInfo/head", { body: head, token: me.token });
    return me.id;
  }

  beforeAll(async () => {
    gameServer = await startTestServer();
    pictures = await servePictures();
  });

  afterAll(async () => {
    await pictures?.close();
    await gameServer?.close();
  });

  let page: Page | null = null;

  /**
   * The home screen of a player at level 6 on this device (the login reports the level), in a window
   * of the size; one page throughout, so it is one player in every window.
   */
  async function homeScreen(size: { width: number; height: number }): Promise<Page> {
    if (!page) {
      page = await openGame(web.browser, web.server.url, size, 2, { serverUrl: gameServer.url });
      page.on("pageerror", (e) => pageErrors.push(e.message));
      await writeSave(page, { saveLevel: 6 });
    } else await page.setViewportSize(size);
    await page.reload();
    await waitForHome(page, 15_000);
    await waitForNode(page, `${HOME}/_Node&icph`, 15_000);
    await waitGame(page, 1);
    return page;
  }

  it("three guests are listed highest first, with the player's own row; avatars draw without tainting the canvas", async () => {
    await guest("guest-a-0123456789ab", 9, {
      headurl: `${pictures.url}/open/a.png`,
      username: "阿一号玩家的名字特别特别长长长长",
    });
    await guest("guest-b-0123456789ab", 4, {
      headurl: `${pictures.url}/closed/b.png`,
      username: "小B",
    });
    for (const size of SIZES) {
      const page = await homeScreen(size);
      const tag = `${size.width}x${size.height}`;
      await screenshot(page, `social-home@${tag}`);
      await clickNode(page, `${HOME}/_Node&icph`);
      await waitForNode(page, `${LEVEL_ROWS}/rankingItem`, 10_000);
      await waitGame(page, 1.2);
      const rows = await shownRows(page, LEVEL_ROWS);
      expect(rows.map((r) => [r.rank, r.value])).toEqual([
        ["Texture/ui/medal1", "10关"],
        ["Texture/ui/medal2", "6关"],
        ["Texture/ui/medal3", "5关"],
      ]);
      expect(rows[0]?.name).toMatch(/^阿一号玩家.*…$/);
      expect(rows[0]?.head).toBe(`${pictures.url}/open/a.png`);
      expect(rows[2]).toMatchObject({ name: "小B", head: "Texture/commom/pmds_icon" });
      // the player has no nickname: the own row reads as on every tab and on the ranking overlay
      const ownName = rows[1]?.name as string;
      expect(ownName).toBe(OWN_NAME);
      const own = await page.evaluate(
        (p) => window.__vessora?.node(p)?.text,
        `${RANKING}/meBox/_Node&myRanking/_Label&nameLabel`,
      );
      expect(own).toBe(ownName);
      // an image the game drew from another origin leaves the canvas readable
      const readable = await page.evaluate(() => {
        try {
          return (document.querySelector("canvas") as HTMLCanvasElement).toDataURL().length > 100;
        } catch {
          return false;
        }
      });
      expect(readable).toBe(true);
      await screenshot(page, `social-ranking@${tag}`);

      await clickNode(page, `${RANKING}/_Node&toggle3`);
      await waitGame(page, 1);
      await screenshot(page, `social-ranking-endless@${tag}`);
      await clickNode(page, `${RANKING}/closeBtn`);
      await waitGame(page, 0.8);

      await clickNode(page, `${HOME}/_Node&share`);
      await waitForNode(page, "Canvas/shareLayer/root/_Node&shareBtn", 5_000);
      await waitGame(page, 0.8);
      await screenshot(page, `social-share@${tag}`);
      await clickNode(page, "Canvas/shareLayer/root/_Node&shareBtn");
      await clickNode(page, "Canvas/shareLayer/root/_Node&close");
      await waitGame(page, 0.8);

      await clickNode(page, `${HOME}/_Node&shoucang`);
      await waitForNode(page, "Canvas/shoucangLayer/root/_Node&yesBtn", 5_000);
      await waitGame(page, 0.8);
      await screenshot(page, `social-shoucang@${tag}`);
      await clickNode(page, "Canvas/shoucangLayer/root/_Node&yesBtn");
      await waitGame(page, 0.8);
      expect(await page.evaluate(() => window.__vessora?.node("Canvas/shoucangLayer"))).toBeNull();
    }
    expect(pageErrors).toEqual([]);
  }, 180_000);

  it("a list of 100 players scrolls to its last row", async () => {
    for (let i = 0; i < 100; i++) await guest(`guest-many-${String(i).padStart(12, "0")}`, 20 + i);
    const page = await homeScreen(SIZES[0] as { width: number; height: number });
    await clickNode(page, `${HOME}/_Node&icph`);
    await waitForNode(page, `${LEVEL_ROWS}/rankingItem`, 10_000);
    await waitGame(page, 1.2);
    const first = await shownRows(page, LEVEL_ROWS);
    expect(first[0]).toMatchObject({ value: "120关" });
    expect(first.length).toBeLessThan(14);
    await screenshot(page, "social-ranking-100@390x844");
    // drag the list up, a few times, as a finger does
    const list = await waitForNode(page, `${RANKING}/levelList`);
    const x = list.rect.x + list.rect.width / 2;
    let last: Awaited<ReturnType<typeof shownRows>> = [];
    for (let i = 0; i < 30 && last.at(-1)?.rank !== "100"; i++) {
      await page.mouse.move(x, list.rect.y + list.rect.height - 20);
      await page.mouse.down();
      await page.mouse.move(x, list.rect.y + 20, { steps: 8 });
      await page.mouse.up();
      await waitGame(page, 0.6);
      last = (await shownRows(page, LEVEL_ROWS)).filter((r) => r.visible);
    }
    expect(last.at(-1)).toMatchObject({ rank: "100", value: "21关" });
    await screenshot(page, "social-ranking-100-end@390x844");
    expect(pageErrors).toEqual([]);
  }, 180_000);
});
