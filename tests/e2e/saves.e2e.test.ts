/**
 * Saves in the production build, with the real mouse: two tabs of one browser playing the same saved
 * game, where the tab opened first and still on level 1 saves a setting after the other tab won
 * level 1; and reloads at the moments after a win (at the ranking overlay, right after its 继续游戏),
 * which find the level won with its coins, paid once.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PROPID } from "../../assets/Script/game/prop/propModel";
import {
  clickNode,
  openGame,
  openTab,
  repoRoot,
  screenshot,
  storedDocument,
  waitForNode,
  waitForText,
  waitGame,
} from "./harness";
import { LEVEL, LEVEL_TITLE, playProof, RANKING_CONTINUE, reachResult } from "./levelPlay";
import { webSuite } from "./suite";

const SETTINGS = "Canvas/setGameLayer/root";
const MUSIC_ON = `${SETTINGS}/rowmusicOn/_Node&musicOn`;
const MUSIC_OFF = `${SETTINGS}/rowmusicOn/_Node&musicOff`;

/** The coins level 1 pays, from the shipped level file. */
const LEVEL1_COINS: number = JSON.parse(
  readFileSync(join(repoRoot, "assets/Texture/json/levelJsion备份版.json"), "utf8"),
)["1"].coin;

interface Saved {
  saveLevel?: number;
  music?: boolean;
  propData?: Record<string, number>;
}

/** The save document in the browser's storage, as the next start reads it (empty when none). */
const savedDocument = async (page: Page): Promise<Saved> => (await storedDocument<Saved>(page)) ?? {};

const levelAndCoins = (doc: Saved) => [doc.saveLevel ?? 1, doc.propData?.[PROPID.coin] ?? 0];

/** A start of the page on level mode, showing this level's title. */
async function levelShown(page: Page, title: string): Promise<void> {
  await waitForNode(page, LEVEL, 15_000);
  await waitForText(page, LEVEL_TITLE, title, 10_000);
}

describe("saves", () => {
  const web = webSuite();

  it("two tabs: A wins level 1, B (opened before, still on level 1) saves a setting, a reload shows level 2", async () => {
    const context = await web.browser.newContext({
      viewport: { width: 450, height: 800 },
      deviceScaleFactor: 2,
    });
    const a = await openTab(context, web.server.url);
    const b = await openTab(context, web.server.url);
    await levelShown(b, "第1关");
    // the player goes to tab A, wins there, then comes back to tab B
    await a.bringToFront();
    await levelShown(a, "第1关");
    await waitGame(a, 0.8);

    await playProof(a, 1);
    await reachResult(a);
    expect(levelAndCoins(await savedDocument(a))).toEqual([2, LEVEL1_COINS]);

    // B's in-game settings: music off, saved at once
    await b.bringToFront();
    await clickNode(b, `${LEVEL}/_Node&topBar/setBtn`);
    await waitForNode(b, MUSIC_ON);
    await waitGame(b, 0.7);
    await clickNode(b, MUSIC_ON);
    await waitForNode(b, MUSIC_OFF);
    await screenshot(b, "saves-tab-b-settings");
    const saved = await savedDocument(b);
    expect(levelAndCoins(saved)).toEqual([2, LEVEL1_COINS]);
    expect(saved.music).toBe(false);

    await b.reload();
    await levelShown(b, "第2关");
    await a.bringToFront();
    await a.reload();
    await levelShown(a, "第2关");
    await screenshot(a, "saves-tab-a-reloaded");
    expect(await savedDocument(a)).toMatchObject({ saveLevel: 2, music: false });
    await context.close();
  }, 180_000);

  it("a reload at the ranking overlay finds level 1 won with its coins, as does one right after its 继续游戏", async () => {
    /** A new player's game, with level 1 won and its ranking overlay up. */
    const atRankingOverlay = async (): Promise<Page> => {
      const page = await openGame(web.browser, web.server.url);
      await levelShown(page, "第1关");
      await waitGame(page, 0.8);
      await playProof(page, 1);
      await waitForNode(page, RANKING_CONTINUE, 20_000);
      await waitGame(page, 0.6);
      return page;
    };
    const page = await atRankingOverlay();
    await screenshot(page, "saves-ranking-overlay");
    // the win is written before the overlay, which waits for the player
    expect(levelAndCoins(await savedDocument(page))).toEqual([2, LEVEL1_COINS]);
    await page.reload();
    await levelShown(page, "第2关");
    expect(levelAndCoins(await savedDocument(page))).toEqual([2, LEVEL1_COINS]);
    await page.context().close();

    const again = await atRankingOverlay();
    await clickNode(again, RANKING_CONTINUE);
    // reload before the result screen opens
    await again.reload();
    await levelShown(again, "第2关");
    expect(levelAndCoins(await savedDocument(again))).toEqual([2, LEVEL1_COINS]);
    await again.context().close();
  }, 180_000);
});
