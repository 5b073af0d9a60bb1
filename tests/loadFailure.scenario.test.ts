/**
 * Files that do not load or do not parse, fed through the real bundles with some files swapped in
 * memory: each shows the load-failure screen (never a blank screen), whose "重试" really loads the
 * file again and whose "返回主页" really goes home; on the loading scene, "重试" is the way on.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { director, type Node } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import { LOAD_FAILED_TEXT, LOADING_TEXT, loading } from "../assets/main/loading";
import "../assets/main/components";
import { startGame } from "../assets/main/scenes";
import { gameDataManager } from "../assets/Script/common/save/gameDataManager";
import type { baseView } from "../assets/Script/common/views/baseView";
import { BoardPlayMgr } from "../assets/Script/game/cup/boardPlay";
import { CHALLENGE_FILE, LEVEL_FILE } from "../assets/Script/game/cup/levelData";
import { rankingItem } from "../assets/Script/game/game/rankingItem";
import { PrefabName } from "../assets/Script/layerManager/layerConfig";
import { layerManager } from "../assets/Script/layerManager/layerManager";
import {
  LOAD_FAIL_LAYER,
  LoadFailText,
  type loadFailLayer,
} from "../assets/Script/layerManager/loadFailLayer";
import { type BrokenFiles, useBrokenFiles } from "./support/brokenFiles";
import { type HeadlessGame, startHeadlessGame } from "./support/game";
import { resetSingletons } from "./support/singletons";

const bundles = join(import.meta.dirname, "..", "build", "bundles");
const realText = (bundle: string, file: string) => readFileSync(join(bundles, bundle, file), "utf8");

const MODES = [
  { mode: "level", screen: PrefabName.gameZhiShangMainLayer, file: LEVEL_FILE },
  { mode: "challenge", screen: PrefabName.gameChanleMainLayer, file: CHALLENGE_FILE },
];

function failureScreen(): loadFailLayer | null {
  return layerManager.instance().getLayer(LOAD_FAIL_LAYER) as loadFailLayer | null;
}

function shown(view: loadFailLayer) {
  return {
    reason: view._Labels.reason?.string,
    file: view._Labels.file?.string,
    home: view._Nodes.homeBtn?.active,
    retry: view._Nodes.retryBtn?.active,
  };
}

/** Taps a button of the failure screen and lets the game run (the curtain's switch included). */
function tap(game: { host: HeadlessHost }, button: "retryBtn" | "homeBtn"): void {
  const view = failureScreen();
  if (!view) throw new Error("no failure screen to tap");
  game.host.tap(view._Nodes[button] as Node);
  game.host.runUntilIdle();
  game.host.step(1.2);
}

function isOpen(id: string): baseView | null {
  return layerManager.instance().getLayer(id);
}

function boardCups(view: baseView): number {
  return view.node.getComponentInChildren(BoardPlayMgr)?._curCupList.length ?? 0;
}

function openScreen(game: HeadlessGame, id: string): void {
  layerManager.instance().open(id);
  game.host.runUntilIdle();
  game.host.step(0.5);
}

/** The file of the chunk that holds record 1 of a level file: what the first play reads. */
const levelChunk = (file: string) => `chunks/${file}/0.json`;

/** The level file with one ball of record 1's first cup made a pattern no ball set has. */
function unknownPattern(bundle: string, file: string): string {
  const table = JSON.parse(realText(bundle, file)) as Record<string, Record<string, unknown>>;
  const record = table["1"] as Record<string, unknown>;
  const cup = Object.keys(record).find((k) => /^floorIds\d+$/.test(k) && Array.isArray(record[k]));
  (record[cup as string] as number[])[3] = 14;
  return JSON.stringify(table);
}

let game: HeadlessGame;
let files: BrokenFiles;

function start(): void {
  game = startHeadlessGame();
  files = useBrokenFiles();
  vi.spyOn(console, "error").mockImplementation(() => {});
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a mode screen's level file", () => {
  it.each(MODES)("that is not JSON: the $mode screen says so; retry reads it again", ({ screen, file }) => {
    start();
    files.replace("Texture", levelChunk(file), '{ "1": { "id": 1, ');
    openScreen(game, screen);
    const opened = isOpen(screen) as baseView;
    expect(boardCups(opened)).toBe(0);
    const view = failureScreen() as loadFailLayer;
    expect(shown(view)).toEqual({
      reason: LoadFailText.damaged,
      file: `${LoadFailText.file}${file}`,
      home: true,
      retry: true,
    });
    expect(view.node.parent).toBe(game.canvas);

    // still broken: the file is read again and the failure shows again
    const reads = files.readsOf("Texture", levelChunk(file));
    tap(game, "retryBtn");
    expect(files.readsOf("Texture", levelChunk(file))).toBe(reads + 1);
    expect(failureScreen()).not.toBeNull();
    expect(failureScreen()).not.toBe(view);

    files.restore("Texture", levelChunk(file));
    tap(game, "retryBtn");
    expect(failureScreen()).toBeNull();
    expect(isOpen(screen)).toBe(opened);
    expect(boardCups(opened)).toBeGreaterThan(0);
  });

  it.each(MODES)(
    "with a ball of no known pattern: the $mode board waits behind the failure; retry rereads the file",
    ({ screen, file }) => {
      start();
      gameDataManager.instance()._level = 1;
      gameDataManager.instance()._challengelevel = 1;
      files.replace("Texture", levelChunk(file), unknownPattern("Texture", levelChunk(file)));
      openScreen(game, screen);
      const opened = isOpen(screen) as baseView;
      expect(boardCups(opened)).toBe(0);
      expect(shown(failureScreen() as loadFailLayer)).toEqual({
        reason: LoadFailText.level,
        file: `${LoadFailText.file}${file}`,
        home: true,
        retry: true,
      });

      files.restore("Texture", levelChunk(file));
      const reads = files.readsOf("Texture", levelChunk(file));
      tap(game, "retryBtn");
      expect(files.readsOf("Texture", levelChunk(file))).toBe(reads + 1);
      expect(failureScreen()).toBeNull();
      expect(isOpen(screen)).toBe(opened);
      expect(boardCups(opened)).toBeGreaterThan(0);
    },
  );

  it("home leaves the broken level for the home screen", () => {
    start();
    files.replace("Texture", levelChunk(LEVEL_FILE), unknownPattern("Texture", levelChunk(LEVEL_FILE)));
    openScreen(game, PrefabName.gameZhiShangMainLayer);
    tap(game, "homeBtn");
    expect(failureScreen()).toBeNull();
    expect(isOpen(PrefabName.gameZhiShangMainLayer)).toBeNull();
    expect(isOpen(PrefabName.StartLayer)).not.toBeNull();
  });

  it("a level file that cannot be read again after a bad record is read afresh with its screen next time", () => {
    start();
    files.replace("Texture", levelChunk(LEVEL_FILE), unknownPattern("Texture", levelChunk(LEVEL_FILE)));
    openScreen(game, PrefabName.gameZhiShangMainLayer);
    files.fail("Texture", levelChunk(LEVEL_FILE));
    tap(game, "retryBtn");
    expect(failureScreen()?._Labels.reason?.string).toBe(LoadFailText.download);
    tap(game, "homeBtn");
    expect(isOpen(PrefabName.StartLayer)).not.toBeNull();

    // the screen opens from memory, its level file is read afresh: the failure, then a whole file
    openScreen(game, PrefabName.gameZhiShangMainLayer);
    expect(boardCups(isOpen(PrefabName.gameZhiShangMainLayer) as baseView)).toBe(0);
    expect(failureScreen()).not.toBeNull();
    files.restore("Texture", levelChunk(LEVEL_FILE));
    tap(game, "retryBtn");
    expect(boardCups(isOpen(PrefabName.gameZhiShangMainLayer) as baseView)).toBeGreaterThan(0);
  });
});

describe("screens and tables", () => {
  it("a download that fails says so in plain words, and failures together share one screen", () => {
    start();
    files.fail("Texture", "prefabs/game/setLayer.json").fail("Texture", "json/player.json");
    layerManager.instance().open(PrefabName.setingLayer, null);
    openScreen(game, PrefabName.gameOverRankingLayer);
    expect(layerManager.instance().layers.filter((v) => v.layerName === LOAD_FAIL_LAYER)).toHaveLength(1);
    expect(shown(failureScreen() as loadFailLayer)).toEqual({
      reason: LoadFailText.download,
      file: `${LoadFailText.file}${PrefabName.setingLayer}${LoadFailText.more(2)}`,
      home: true,
      retry: true,
    });
    const rows = () =>
      (isOpen(PrefabName.gameOverRankingLayer)?._Nodes.levelcontent?.children ?? [])
        .map((r) => r.getComponent(rankingItem)?._Labels.nameLabel?.string ?? "")
        .filter((name) => name !== "");

    files.restore("Texture", "prefabs/game/setLayer.json").restore("Texture", "json/player.json");
    expect(rows()).toHaveLength(0);
    tap(game, "retryBtn");
    expect(failureScreen()).toBeNull();
    expect(isOpen(PrefabName.setingLayer)).not.toBeNull();
    expect(rows().length).toBeGreaterThan(0);
  });

  it("the home screen that fails offers retry alone", () => {
    start();
    // the home screen's template is read out of its pack
    files.replace("Texture", "packs/home.json", "not a pack");
    openScreen(game, PrefabName.StartLayer);
    expect(shown(failureScreen() as loadFailLayer)).toMatchObject({ home: false, retry: true });
    expect(failureScreen()?._Labels.reason?.string).toBe(LoadFailText.damagedNoHome);
    files.restore("Texture", "packs/home.json");
    tap(game, "retryBtn");
    expect(isOpen(PrefabName.StartLayer)).not.toBeNull();
  });
});

describe("the loading scene", () => {
  function boot(broken: (files: BrokenFiles) => void): HeadlessHost {
    const host = new HeadlessHost();
    resetSingletons(layerManager);
    files = useBrokenFiles();
    broken(files);
    vi.spyOn(console, "error").mockImplementation(() => {});
    startGame();
    host.runUntilIdle();
    host.step(2);
    return host;
  }

  it("waits on its failed preload (a new player's first screen) with retry alone, and goes on once retry loads it", () => {
    const host = boot((f) => f.fail("Texture", "prefabs/game/gameZhiShangMainLayer.json"));
    expect(director.scene?.name).toBe("loading");
    const screen = director.scene?.getChildByPath("Canvas/loading")?.getComponent(loading) as loading;
    expect(screen._Labels.LoadingLabel?.string).toBe(LOAD_FAILED_TEXT);
    // the bar shows that nothing of the list loaded, and stays so while the failure waits
    host.step(1);
    expect(screen._ProgressBars.bar?.progress).toBe(0);
    expect(shown(failureScreen() as loadFailLayer)).toEqual({
      reason: LoadFailText.download,
      file: `${LoadFailText.file}${PrefabName.gameZhiShangMainLayer}`,
      home: false,
      retry: true,
    });
    files.restore("Texture", "prefabs/game/gameZhiShangMainLayer.json");
    host.tap(failureScreen()?._Nodes.retryBtn as Node);
    expect(screen._Labels.LoadingLabel?.string).toBe(LOADING_TEXT);
    host.runUntil(() => director.scene?.name === "game", 5);
    expect(failureScreen()).toBeNull();
  });

  it("shows the failure when its own screen does not load, and starts once retry loads it", () => {
    const host = boot((f) => f.replace("main", "prefabs/loading.json", "{"));
    expect(director.scene?.getChildByPath("Canvas/loading")).toBeNull();
    expect(shown(failureScreen() as loadFailLayer)).toMatchObject({ home: false, retry: true });
    files.restore("main", "prefabs/loading.json");
    const view = failureScreen() as loadFailLayer;
    host.tap(view._Nodes.retryBtn as Node);
    host.runUntil(() => !!director.scene?.getChildByPath("Canvas/loading"), 2);
    expect(failureScreen()).toBeNull();
    host.runUntil(() => director.scene?.name === "game", 5);
  });
});
