/**
 * The level-mode screen opened headless from the real bundles, with helpers that play it the way a
 * player does: taps on the cup nodes, and the virtual clock run until the balls have landed.
 */
import { vi } from "vitest";
import type { HeadlessOptions } from "#engine/hosts/headless";
import type { IPlatform, VideoSource } from "../../assets/Script/common/platform/sdkManager";
import { gameDataManager } from "../../assets/Script/common/save/gameDataManager";
import type { CupBase } from "../../assets/Script/game/cup/game/CupBase";
import { gameZhiShangMgr } from "../../assets/Script/game/cup/gameZhiShangMgr";
import type { gameZhiShangMainLayer } from "../../assets/Script/game/game/gameZhiShangMainLayer";
import { PrefabName } from "../../assets/Script/layerManager/layerConfig";
import { layerManager } from "../../assets/Script/layerManager/layerManager";
import type { HeadlessGame } from "./game";
import { boardTaps, startScreenGame } from "./screenPlay";

export interface LevelScreen extends HeadlessGame {
  mgr: gameZhiShangMgr;
  screen: gameZhiShangMainLayer;
  /** every screen the manager opened, with its parameter */
  opened: { id: string; param: unknown }[];
  /** the cup of this number on the board */
  cup(number: number): CupBase;
  /** taps a cup node and lets the game run until no pour is flying */
  tap(number: number): void;
  /** taps the source, then the target, and waits for the pour to land */
  pour(from: number, to: number): void;
  /** runs until every completed cup has left the board */
  settle(): void;
}

/** A platform that records what it is asked; videos are watched to the end unless told otherwise. */
export class FakePlatform implements Partial<IPlatform> {
  readonly videos: VideoSource[] = [];
  readonly vibrations: number[] = [];
  watchToEnd = true;
  vibrateShort(strength = 0): void {
    this.vibrations.push(strength);
  }
  onWatchRewardsVideo(source: VideoSource, onRewarded: () => void): void {
    this.videos.push(source);
    if (this.watchToEnd) onRewarded();
  }
}

export interface LevelScreenOptions extends HeadlessOptions {
  level?: number;
  /** item counts to set before the level starts */
  props?: Partial<Record<number, number>>;
  platform?: Partial<IPlatform> | null;
  /** a level file of its own instead of the committed one */
  records?: Record<string, unknown>;
}

export interface CupFixture {
  ids: number[];
  hide?: string;
}

export interface RecordFixture {
  cups: (number[] | CupFixture)[];
  levelTime?: number;
  lockBottleId?: number[];
  fastenBottleId?: number[];
  petrifyBottleId?: Record<string, number>;
  unlockNeedColour?: Record<string, string>;
  numUnlockBottle?: Record<string, number>;
  shackleBottleId?: number[];
  shackleKey?: [number, number] | [];
  /** the cups' positions, instead of rows of six */
  positions?: { x: number; y: number }[];
}

/** A level-mode record with its cups laid out in rows of up to six. */
export function levelRecord(number: number, fixture: RecordFixture): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: number,
    level: number,
    levelTime: fixture.levelTime ?? 0,
    coin: 45,
  };
  const shroud: Record<string, string> = {};
  const positions: { x: number; y: number }[] = [];
  fixture.cups.forEach((cup, i) => {
    const spec = Array.isArray(cup) ? { ids: cup } : cup;
    record[`floorIds${i + 1}`] = spec.ids;
    if (spec.hide) shroud[String(i + 1)] = spec.hide;
    positions.push(fixture.positions?.[i] ?? { x: -250 + (i % 6) * 100, y: 300 - Math.floor(i / 6) * 280 });
  });
  Object.assign(record, {
    position: JSON.stringify(positions),
    lockBottleId: fixture.lockBottleId ?? [],
    shroudColour: shroud,
    unlockNeedColour: fixture.unlockNeedColour ?? {},
    fastenBottleId: fixture.fastenBottleId ?? [],
    petrifyBottleId: fixture.petrifyBottleId ?? {},
    shackleBottleId: fixture.shackleBottleId ?? [],
    shackleKey: fixture.shackleKey ?? [],
    numUnlockBottle: fixture.numUnlockBottle ?? {},
  });
  return record;
}

/** Screens that other work builds are not opened for real: their opening is recorded instead. */
const RECORDED = new Set<string>([
  PrefabName.gameOverLayer,
  PrefabName.commonTimeLayer,
  PrefabName.levelTipsLayer,
  PrefabName.gameOverRankingLayer,
  PrefabName.setingGameLayer,
]);

export function openLevelScreen(options: LevelScreenOptions = {}): LevelScreen {
  const game = startScreenGame(options, RECORDED, () => {
    gameDataManager.instance()._level = options.level ?? 1;
  });
  const { opened } = game;
  const layers = layerManager.instance();
  if (options.records) {
    const records = options.records;
    // the manager reads the level file it is given when it starts
    const start = gameZhiShangMgr.prototype.start;
    vi.spyOn(gameZhiShangMgr.prototype, "start").mockImplementation(function (this: gameZhiShangMgr) {
      this.levelCfg = records;
      start.call(this);
    });
  }
  layers.open(PrefabName.gameZhiShangMainLayer);
  let mgr: gameZhiShangMgr | null = null;
  game.host.runUntil(() => {
    const view = layers.getLayer(PrefabName.gameZhiShangMainLayer);
    mgr = view?.node.getComponentInChildren(gameZhiShangMgr) ?? null;
    return mgr !== null && mgr._curCupList.length > 0;
  }, 10);
  const manager = mgr as unknown as gameZhiShangMgr;
  const screen = layers.getLayer(PrefabName.gameZhiShangMainLayer) as gameZhiShangMainLayer;
  const taps = boardTaps(game, manager);
  return {
    ...game,
    mgr: manager,
    screen,
    opened,
    ...taps,
    settle() {
      game.host.runUntil(() => !manager._curCupList.some((c) => c.isComplay()), 10);
    },
  };
}
