/**
 * Challenge mode and endless mode in the production build, entered from the home screen with the
 * real mouse: a player at level 12 opens challenge 3, turns down the empty-bottle offer, plays the
 * record's committed proof up to the first replacement that lands and a pour on the cup it replaced
 * (every record is played to its win on the headless host: tools/levels/challengeScreen.test.ts), and
 * comes home through the settings; then endless mode after its video, a few pours, and home again.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import {
  type CupContents,
  culHideWater,
  isFullOfOne,
  lowerHideMax,
  pourCount,
  putBalls,
  takeTopBalls,
  topRun,
} from "../../assets/Script/game/cup/board/cupRules";
import { CHALLENGE_BOARD_CUPS, CHALLENGE_FILE, LevelFile } from "../../assets/Script/game/cup/levelData";
import challengeFile from "../../assets/Texture/json/challengeLevel.json";
import proofs from "../../tools/levels/proofs/challenge.json";
import { activeNode, expectBalls, flights } from "./board";
import {
  clickNode,
  gameTime,
  nodeView,
  screenshot,
  waitForNode,
  waitGame,
  waitUntilGameTime,
} from "./harness";
import { openSeededHome, waitForHome } from "./levelPlay";
import { webSuite } from "./suite";

const HOME = "Canvas/startLayer";
const CHANLE = "Canvas/gameChanleMainLayer";
const ENDLESS = "Canvas/gameEndlessMainLayer";
const RECORD = 3;
/** The replacement lands 3.31 s of game time after the completion; a margin for the frames in between. */
const REPLACEMENT_S = 3.5;

const moves = (record: number): [number, number][] =>
  (proofs.records as unknown as Record<string, { moves: [number, number][] }>)[String(record)]?.moves ?? [];

/** The save of a player at level 12 on challenge 3. */
const SAVE = { saveLevel: 12, saveChallengeLevel: RECORD, gameEndLessScore: 0 };

/** The record's cups as the game numbers them, with the queue, to know when a pour completes a cup. */
function boardModel(record: number) {
  const data = LevelFile.read(CHALLENGE_FILE, "challenge", challengeFile).record(record);
  const make = (n: number): CupContents => ({
    _dataInfo: { colorIds: (data.cups[n - 1] as number[]).slice() },
    _WaterNum: (data.cups[n - 1] as number[]).length,
    _keyLockNum: -1,
    _hideDataInfo: [...(data.hidden.get(n) ?? [])],
    _hideMaxNum: (data.cups[n - 1] as number[]).length,
  });
  const board = new Map<number, CupContents>();
  for (let n = 1; n <= CHALLENGE_BOARD_CUPS; n++) board.set(n, make(n));
  let next = CHALLENGE_BOARD_CUPS + 1;
  return {
    /** Plays a move; answers the balls moved and whether a replacement now flies to the target. */
    pour(from: number, to: number): { balls: number; replaced: boolean } {
      const s = board.get(from) as CupContents;
      const t = board.get(to) as CupContents;
      const run = topRun(culHideWater(s));
      const n = pourCount(run, topRun(culHideWater(t)));
      if (n === 0) throw new Error(`proof move ${from} -> ${to} breaks the pour rule`);
      takeTopBalls(s, n, run.topColorId);
      lowerHideMax(s);
      putBalls(t, run.topColorId, n, false);
      const done = t._WaterNum === 4 && isFullOfOne(culHideWater(t));
      if (!done || next > data.cups.length) return { balls: n, replaced: false };
      board.set(to, make(next++));
      return { balls: n, replaced: true };
    },
    /** What a cup should show, top slot first: pattern ids, 100 for a hidden ball, 0 for an empty slot. */
    shown(n: number): number[] {
      return culHideWater(board.get(n) as CupContents);
    },
  };
}

/**
 * Opens the challenge from the home screen and turns down its empty-bottle offer (photographed when
 * `offerShot` names a picture); the challenge screen shows the record's title.
 */
async function enterChallenge(page: Page, offerShot?: string): Promise<void> {
  await clickNode(page, `${HOME}/_Node&homeView/_Node&chanleBtn`);
  await waitForNode(page, "Canvas/commonVideoLayer/root/close", 10_000);
  await waitGame(page, 0.6);
  if (offerShot) await screenshot(page, offerShot);
  await clickNode(page, "Canvas/commonVideoLayer/root/close");
  await page.waitForFunction(() => !window.__vessora?.node("Canvas/commonVideoLayer"));
  expect((await nodeView(page, `${CHANLE}/_Node&topBar/levelRibbon/_Label&LvelLabel`))?.text).toBe(
    `第${RECORD}关`,
  );
}

/** Leaves a mode for the home screen through the settings its button opens. */
async function homeThroughSettings(page: Page, settingsButton: string): Promise<void> {
  await clickNode(page, settingsButton);
  await waitForNode(page, "Canvas/setGameLayer/root/homeBtn");
  await waitGame(page, 0.7);
  await clickNode(page, "Canvas/setGameLayer/root/homeBtn");
  await waitForHome(page, 10_000);
}

describe("challenge and endless mode from the home screen", () => {
  const web = webSuite();
  let page: Page;

  beforeAll(async () => {
    page = await openSeededHome(web.browser, web.server.url, SAVE);
  });

  it("a challenge is entered, played from its proof through a replacement from the queue, and left for home", async () => {
    await enterChallenge(page, "modes-challenge-offer");
    expect((await nodeView(page, `${CHANLE}/_Node&nextNode/nextCupLabel`))?.text).toMatch(/^剩余:\d+$/);
    await screenshot(page, "modes-challenge");

    const model = boardModel(RECORD);
    // game times (s) at which a replacement lands on a cup number
    const landsAt = new Map<number, number>();
    const grid = `${CHANLE}/_Node&cupContent/grid`;
    for (const [i, [from, to]] of moves(RECORD).entries()) {
      const ready = Math.max(landsAt.get(from) ?? 0, landsAt.get(to) ?? 0);
      if (ready > 0) await waitUntilGameTime(page, ready);
      // the slice ends with this move: it touches a cup that came from the queue
      const last = ready > 0;
      const { replaced } = model.pour(from, to);
      await clickNode(page, await activeNode(page, grid, `cup${from}`));
      await waitGame(page, 0.06);
      await clickNode(page, await activeNode(page, grid, `cup${to}`));
      // the source gives up its balls, every ball lands, and the target shows them (unless a
      // replacement is on its way to it) before the next move
      const what = `move ${i + 1} (cup ${from} to cup ${to})`;
      await expectBalls(page, await activeNode(page, grid, `cup${from}`), model.shown(from), what).catch(
        async (e) => {
          await screenshot(page, "modes-challenge-stuck");
          throw e;
        },
      );
      expect(await flights(page, grid, 10_000), `${what} lands`).toBe("still");
      // the last ball's landing completed the target: its replacement comes 3.31 s later
      if (replaced) landsAt.set(to, (await gameTime(page)) + REPLACEMENT_S);
      if (!replaced) await expectBalls(page, await activeNode(page, grid, `cup${to}`), model.shown(to), what);
      await waitGame(page, 0.05);
      if (last) break;
    }
    expect(landsAt.size, "a replacement landed during the slice").toBeGreaterThan(0);
    await screenshot(page, "modes-challenge-playing");

    await homeThroughSettings(page, `${CHANLE}/_Node&topBar/setBtn`);
  }, 180_000);

  it("the challenge left mid-play is entered again, still unwon, and left for home through its settings", async () => {
    await waitGame(page, 1.5);
    await enterChallenge(page);
    await homeThroughSettings(page, `${CHANLE}/_Node&topBar/setBtn`);
  }, 60_000);

  it("endless mode opens after its video, takes taps and pours, and leads home through the settings", async () => {
    await waitGame(page, 1.5);
    await clickNode(page, `${HOME}/_Node&homeView/_Node&endlessBtn`);
    await waitForNode(page, "Canvas/commonVideoLayer/root/yesBtn", 10_000);
    await waitGame(page, 0.6);
    // the offer's video opens cup 11
    await clickNode(page, "Canvas/commonVideoLayer/root/yesBtn");
    await page.waitForFunction(() => !window.__vessora?.node("Canvas/commonVideoLayer"));
    const top = `${ENDLESS}/_Node&topBar`;
    expect((await nodeView(page, `${top}/scoreBg/scoreLabel`))?.text).toBe("得分：0");
    expect((await nodeView(page, `${top}/timeBg/timeLabel`))?.text).toBe("5:00");
    // a ball from cup 1 into the opened empty cup 11 starts the clock
    const grid = `${ENDLESS}/_Node&cupContent/grid`;
    await clickNode(page, await activeNode(page, grid, "cup1"));
    await waitGame(page, 0.06);
    await clickNode(page, await activeNode(page, grid, "cup11"));
    await waitGame(page, 2.3);
    expect((await nodeView(page, `${top}/timeBg/timeLabel`))?.text).not.toBe("5:00");
    await screenshot(page, "modes-endless");
    expect((await nodeView(page, `${ENDLESS}/_Node&bottomBar/propBtn4`))?.active).toBe(false);

    await homeThroughSettings(page, `${top}/setBtn`);
    await screenshot(page, "modes-home-again");
  }, 60_000);
});
