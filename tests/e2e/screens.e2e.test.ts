/**
 * The key screens compared with their reference pictures (tests/e2e/screens/*.png): level 1, a cup
 * lifted and the board after its pour, the result screen, the home screen, its settings and a challenge. A screen whose look
 * changes beyond the anti-aliasing tolerance fails, with the screenshot and a diff picture in
 * build/e2e/screens/. `npm run screens:renew` writes the references afresh, on purpose.
 *
 * So that the same build draws the same pixels on every machine, the page runs on a fake clock:
 * its wall time is fixed, its frames come only when the test runs the clock (16 ms each), and the
 * random source gets fixed words; each screen is photographed a fixed number of frames after it
 * first shows.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import proofs from "../../tools/levels/proofs/level.json";
import { repoRoot, screenshotDir, seedSave } from "./harness";
import { comparePictures, decodePng } from "./screenCompare";
import { webSuite } from "./suite";

const REFERENCES = join(repoRoot, "tests", "e2e", "screens");
const OUT = join(screenshotDir, "screens");
const RENEW = process.env.VESSORA_RENEW_SCREENS === "1";
/** the fake clock runs the page's animation frames every 16 ms */
const FRAME_MS = 16;

const LEVEL = "Canvas/gameZhiShangMainLayer";
const RESULT = "Canvas/gameOverLayer";
const HOME = "Canvas/startLayer";

/** A page on the fake clock, its random source fixed, with a save document when one is given. */
async function openStill(browser: Browser, url: string, save?: Record<string, unknown>): Promise<Page> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 450, height: 800 },
    deviceScaleFactor: 1,
    // no offline app: the settings' offline line would show how far its download had come
    serviceWorkers: "block",
  });
  await context.addInitScript(() => {
    let word = 0x9e3779b9;
    crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
      if (array instanceof Uint32Array || array instanceof Uint8Array || array instanceof Uint16Array)
        for (let i = 0; i < array.length; i++) {
          word = (Math.imul(word ^ (word >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
          array[i] = word;
        }
      return array;
    };
  });
  // Chromium hands pointer events to the page on its own frames, not the fake clock's: a tap waits
  // until the page has seen each of its events before the clock runs on
  await context.addInitScript(() => {
    const seen = { count: 0 };
    (window as unknown as { __pointerEvents: typeof seen }).__pointerEvents = seen;
    for (const type of ["pointerdown", "pointerup"])
      window.addEventListener(type, () => seen.count++, { capture: true });
  });
  if (save) await seedSave(context, save);
  const page = await context.newPage();
  const start = new Date("2026-06-01T09:00:00+08:00").getTime();
  await page.clock.install({ time: start });
  // paused: the page's time moves only when the test runs it
  await page.clock.pauseAt(start + 1_000);
  await page.goto(url);
  return page;
}

/** Runs the page's clock a frame at a time until the condition holds in the page. */
async function runUntil(
  page: Page,
  what: string,
  holds: (arg: string) => boolean,
  arg: string,
): Promise<void> {
  for (let i = 0; i < 3_000; i++) {
    if (await page.evaluate(holds, arg)) return;
    await page.clock.runFor(FRAME_MS);
  }
  throw new Error(`${what}: not within 3000 frames`);
}

/**
 * Runs the clock until a node is active. (Not until nothing loads as well: the frames that takes
 * depend on the machine, and what counts from the screen's start, like the level's clock, would
 * stand elsewhere when the picture is taken.)
 */
function shown(page: Page, path: string): Promise<void> {
  return runUntil(page, `"${path}" shows`, (p) => window.__vessora?.node(p)?.active === true, path);
}

/** Runs the clock until no node stands at a path. */
function gone(page: Page, path: string): Promise<void> {
  return runUntil(page, `"${path}" goes`, (p) => !window.__vessora?.node(p), path);
}

/** Runs the clock for some seconds of game time, frame by frame. */
async function run(page: Page, seconds: number): Promise<void> {
  for (let t = Math.round((seconds * 1000) / FRAME_MS); t > 0; t--) await page.clock.runFor(FRAME_MS);
}

/**
 * A tap with the real mouse at a node's centre, held two frames; no frame runs before it when the
 * node is there already.
 */
async function tap(page: Page, path: string): Promise<void> {
  await shown(page, path);
  const rect = await page.evaluate((p) => window.__vessora?.node(p)?.rect, path);
  if (!rect) throw new Error(`no node "${path}"`);
  await page.mouse.move(rect.x + rect.width / 2, rect.y + rect.height / 2);
  const before = await pointerEvents(page);
  await page.mouse.down();
  await pointerEventsReach(page, before + 1);
  await run(page, 2 / 60);
  await page.mouse.up();
  await pointerEventsReach(page, before + 2);
  await run(page, 2 / 60);
}

function pointerEvents(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __pointerEvents: { count: number } }).__pointerEvents.count,
  );
}

/** Waits, on the wall clock and without running the page's clock, until the page has seen the events. */
async function pointerEventsReach(page: Page, count: number): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if ((await pointerEvents(page)) >= count) return;
    await new Promise((ok) => setImmediate(ok));
  }
  throw new Error("the page did not see the pointer event");
}

/** The path of the active node of this name. */
async function named(page: Page, name: string): Promise<string> {
  const path = await page.evaluate(
    (n) => window.__vessora?.nodes().find((x) => x.name === n && x.active)?.path ?? null,
    name,
  );
  if (!path) throw new Error(`no active node named ${name}`);
  return path;
}

/**
 * Lets the loads under way end on the wall clock, the page's clock standing still, then draws one
 * frame. (A ball in flight gets its picture from a load that ends in real time, after a number of
 * frames that depends on the machine: so no picture is taken while balls fly.)
 */
async function loadsEnded(page: Page): Promise<void> {
  for (let i = 0; i < 80 && !(await page.evaluate(() => window.__vessora?.isIdle() === true)); i++)
    await new Promise((ok) => setTimeout(ok, 25));
  await page.clock.runFor(FRAME_MS);
}

/** Photographs the page and compares it with its reference (or renews the reference). */
async function expectLooks(page: Page, name: string): Promise<void> {
  await loadsEnded(page);
  mkdirSync(OUT, { recursive: true });
  const png = await page.screenshot({ animations: "allow", caret: "initial" });
  const file = join(OUT, `${name}.png`);
  writeFileSync(file, png);
  const reference = join(REFERENCES, `${name}.png`);
  if (RENEW) {
    mkdirSync(REFERENCES, { recursive: true });
    writeFileSync(reference, png);
    return;
  }
  if (!existsSync(reference))
    throw new Error(`no reference picture ${reference}: run npm run screens:renew and look at it`);
  const result = comparePictures(decodePng(new Uint8Array(png)), decodePng(readFileSync(reference)));
  if (result.diff) writeFileSync(join(OUT, `${name}-diff.png`), result.diff);
  const share = ((100 * result.changed) / result.total).toFixed(2);
  console.log(`screen ${name}: ${result.changed} of ${result.total} pixels changed (${share} %)`);
  expect(
    result.matches,
    result.problem ??
      `${name} differs from its reference in ${result.changed} pixels (${share} %): see ${file} and ${name}-diff.png`,
  ).toBe(true);
}

const proof = (record: number): [number, number][] =>
  (proofs.records as unknown as Record<string, { moves: [number, number][] }>)[String(record)]?.moves ?? [];

describe("the key screens look as their reference pictures", () => {
  const web = webSuite();

  it("level 1, a cup lifted and poured, and the result screen of a new player", async () => {
    const page = await openStill(web.browser, web.server.url);
    await shown(page, `${LEVEL}/_Node&cupContent/cup1`); // the board is built, its clock set
    await run(page, 1.5);
    await expectLooks(page, "level1");

    const [first, ...rest] = proof(1);
    const [from, to] = first as [number, number];
    await tap(page, await named(page, `cup${from}`));
    await run(page, 0.3);
    await expectLooks(page, "level1-lifted");
    await tap(page, await named(page, `cup${to}`));
    // past the completed cup's star, whose picture arrives in real time on its first flight
    await run(page, 4);
    await expectLooks(page, "level1-poured");

    for (const [a, b] of rest) {
      await tap(page, await named(page, `cup${a}`));
      await run(page, 0.1);
      await tap(page, await named(page, `cup${b}`));
      await run(page, 1.7);
    }
    const ranking = "Canvas/gameOverRankingLayer/root/closeBtn";
    await shown(page, ranking);
    await run(page, 0.6);
    await tap(page, ranking);
    await shown(page, `${RESULT}/root/win/nextBtn`);
    await run(page, 2.5);
    await expectLooks(page, "result");
    await page.context().close();
  }, 180_000);

  it("the home screen, its settings, and a challenge of a player at level 12", async () => {
    const page = await openStill(web.browser, web.server.url, { saveLevel: 12, saveChallengeLevel: 3 });
    await shown(page, HOME);
    // the first home screen of the day opens the wheel by itself; it is closed to see the home screen
    const wheelClose = "Canvas/zhuanpanLayer/root/_Node&closeBtn";
    await shown(page, wheelClose);
    await run(page, 0.6);
    await tap(page, wheelClose);
    await gone(page, "Canvas/zhuanpanLayer");
    await run(page, 1.5);
    await expectLooks(page, "home");

    await tap(page, `${HOME}/_Node&top/_Node&setBtn`);
    await shown(page, "Canvas/setLayer/root/_Label&userIdLabel");
    await run(page, 1);
    await expectLooks(page, "settings");
    await tap(page, await named(page, "closeBtn"));
    await gone(page, "Canvas/setLayer");

    await tap(page, `${HOME}/_Node&homeView/_Node&chanleBtn`);
    await shown(page, "Canvas/commonVideoLayer/root/close");
    await run(page, 0.6); // the offer's opening
    await tap(page, "Canvas/commonVideoLayer/root/close");
    await gone(page, "Canvas/commonVideoLayer");
    await shown(page, "Canvas/gameChanleMainLayer");
    await run(page, 1.5);
    await expectLooks(page, "challenge");
    await page.context().close();
  }, 180_000);
});
