/**
 * What the first screen loads, read by read, on the headless host over the real bundles: a new
 * player's level 1 with its guide, and a returning player's home screen, from the start of the
 * loading scene until the first screen is up with nothing left to load (the music and what else
 * waits for that moment come after). Each list is written out here, so that a file cannot creep
 * into the start unseen: a new one fails the test until it is added here with its reason. With the
 * page and the scripts it loads before the game starts, taken from a production web build made
 * here, the start stays within its budget of 450 KB and 30 requests, counted as a host that sends the
 * build's compressed copies sends them (the startup bench measures the same in the browser).
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { director } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import { FIRST_SCREEN_PAUSE, firstScreen } from "../assets/main/game";
import { LATER_ART } from "../assets/main/miniGamePackages";
import { startGame } from "../assets/main/scenes";
import { LocalStorageUtils } from "../assets/Script/common/save/LocalStorageUtils";
import { PrefabName } from "../assets/Script/layerManager/layerConfig";
import { layerManager } from "../assets/Script/layerManager/layerManager";
import { bytesSent, ENCODINGS } from "../tools/web/precompress";
import { type Read, recordReads } from "./support/recordingSource";
import { resetSingletons } from "./support/singletons";

const BUDGET_BYTES = 450 * 1024;
const BUDGET_REQUESTS = 30;

/** The page of a production web build and the scripts it names (its entry and their preloads). */
interface BuiltPage {
  files: string[];
  /** bytes sent for them by a host that sends the build's compressed copies */
  sent: number;
}

let page: BuiltPage;
let outDir: string;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "vessora-first-screen-"));
  const { build } = await import("vite");
  await build({
    configFile: join(import.meta.dirname, "../tools/web/vite.config.ts"),
    logLevel: "silent",
    build: { outDir },
  });
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const scripts = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="\.\/([^"]+\.js)"/g)].map(
    (m) => m[1] as string,
  );
  const files = ["index.html", ...scripts];
  const any = new Set(ENCODINGS.map((e) => e.name));
  page = { files, sent: files.reduce((n, f) => n + bytesSent(f, readFileSync(join(outDir, f)), any), 0) };
}, 60_000);

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

/** What both first screens load: the loading scene and what every screen shows. */
const BOTH = [
  "main/manifest.json",
  "main/prefabs/loading.json",
  "Texture/manifest.json",
  // the small pictures both first screens show, in one atlas
  "Texture/atlases/start.png",
  // the picture-reward bar's picture, and the balls the guide and the home's cup show
  "Texture/json/picture_collect.json",
  "Texture/collect/water/1001.png",
  "Texture/qiu/1-1.png",
  "Texture/qiu/1-4.png",
  "Texture/qiu/1-7.png",
];

const NEW_PLAYER = [
  ...BOTH,
  "Texture/collect/bg/THEME_1.png",
  "Texture/prefabs/game/gameZhiShangMainLayer.json",
  "Texture/atlases/level.png",
  // the ten records of levels 1 to 10, not the whole level file
  "Texture/chunks/json/levelJsion备份版/0.json",
  // in one file: the level screen's tables, its small templates, the cup template's animations
  "Texture/packs/level.json",
  "Texture/qiu/1-2.png",
  "Texture/qiu/1-3.png",
];

const RETURNING_PLAYER = [
  ...BOTH,
  "Texture/collect/bg/THEME_2.png",
  // in one file: the home screen's template, its animation and the template of the home page shown
  "Texture/packs/home.json",
  "Texture/atlases/home.png",
  // the page's room and its decorations in one atlas; the other pages come later
  "Texture/collect/home/2/room.png",
  "Texture/atlases/home2.png",
];

function firstScreenReads(level: number): Read[] {
  return bootToFirstScreen(level).reads;
}

function bootToFirstScreen(level: number): { host: HeadlessHost; reads: Read[] } {
  const host = new HeadlessHost();
  resetSingletons(layerManager);
  if (level > 1) LocalStorageUtils.instance().setString("data", JSON.stringify({ saveLevel: level }));
  resetSingletons(layerManager);
  const source = recordReads();
  vi.spyOn(console, "log").mockImplementation(() => {});
  startGame();
  const screen = firstScreen(level);
  host.runUntil(
    () =>
      director.scene?.name === "game" && layerManager.instance().getLayer(screen) !== null && director.isIdle,
    10,
  );
  expect(layerManager.instance().getLayer(screen)).not.toBeNull();
  return { host, reads: source.reads };
}

afterEach(() => {
  vi.restoreAllMocks();
});

const table = (reads: readonly Read[]) =>
  [...page.files.map((f) => `(page)\t${f}`), ...reads.map((r) => `${r.sent}\t${r.file}`)].join("\n");

describe("the first screen loads what its list names, within the budget", () => {
  it.each([
    { who: "a new player (level 1)", level: 1, list: NEW_PLAYER },
    { who: "a returning player (the home screen)", level: 3, list: RETURNING_PLAYER },
  ])("$who", ({ level, list }) => {
    const reads = firstScreenReads(level);
    const files = reads.map((r) => r.file);
    expect([...files].sort(), `the reads were:\n${table(reads)}`).toEqual([...list].sort());
    expect(page.files.length, "the page and its two scripts").toBe(3);
    const sent = reads.reduce((n, r) => n + r.sent, 0) + page.sent;
    expect(sent, `${page.sent} bytes of the page, the rest:\n${table(reads)}`).toBeLessThanOrEqual(
      BUDGET_BYTES,
    );
    expect(reads.length + page.files.length).toBeLessThanOrEqual(BUDGET_REQUESTS);
  });
});

describe("the mini-game builds' first subpackage holds what the first screens read", () => {
  it.each([1, 3])("the first screen at level %d reads no file of the later part of the art", (level) => {
    const later = firstScreenReads(level)
      .map((r) => r.file)
      .filter(
        (f) =>
          f.startsWith(`${LATER_ART.bundle}/`) && !LATER_ART.first.has(f.slice(LATER_ART.bundle.length + 1)),
      );
    expect(later).toEqual([]);
  });
});

describe("what waits for the first screen comes after it", () => {
  /**
   * Boots to the first screen, then registers the later screens' code as the web build does once
   * the first screen is up (a returning player's wheel or sign-in may open by itself then).
   */
  async function bootThenLater(level: number) {
    const booted = bootToFirstScreen(level);
    await import("../assets/main/laterComponents");
    return booted;
  }

  it.each([
    { who: "a new player", level: 1, music: "sound/bgm1" },
    { who: "a returning player", level: 3, music: "sound/bgm" },
  ])("$who hears the screen's music once the screen is up", async ({ level, music }) => {
    const { host, reads } = await bootThenLater(level);
    const errors = vi.spyOn(console, "error");
    expect(host.audio.music).toBeNull();
    host.step(FIRST_SCREEN_PAUSE + 0.2);
    host.runUntilIdle();
    expect(host.audio.music).toBe(music);
    expect(reads.map((r) => r.file)).toContain(`Texture/${music}.mp3`);
    expect(errors).not.toHaveBeenCalled();
  });

  it("the home screen makes its other pages after the one shown", async () => {
    const { host } = await bootThenLater(3);
    const pages = () =>
      layerManager.instance().getLayer(PrefabName.StartLayer)?._Nodes.home?.children.length ?? 0;
    expect(pages()).toBe(1);
    host.step(FIRST_SCREEN_PAUSE + 0.2);
    host.runUntilIdle();
    expect(pages()).toBe(5);
  });
});
