/**
 * The challenge and endless screens opened headless from the real bundles, with helpers that play
 * them the way a player does: taps on the cup nodes, and the virtual clock run until the balls have
 * landed and the replacements have arrived.
 */
import { vi } from "vitest";
import type { Component } from "#engine/core";
import type { HeadlessOptions } from "#engine/hosts/headless";
import type { IPlatform } from "../../assets/Script/common/platform/sdkManager";
import { gameDataManager } from "../../assets/Script/common/save/gameDataManager";
import type { CupBase } from "../../assets/Script/game/cup/game/CupBase";
import type { QueueBoardMgr } from "../../assets/Script/game/cup/queueBoard";
import { PrefabName } from "../../assets/Script/layerManager/layerConfig";
import { layerManager } from "../../assets/Script/layerManager/layerManager";
import type { HeadlessGame } from "./game";
import { boardTaps, startScreenGame } from "./screenPlay";

export { FakePlatform } from "./levelScreen";

export interface ModeScreen<M extends QueueBoardMgr> extends HeadlessGame {
  mgr: M;
  /** every screen opened, with its parameter */
  opened: { id: string; param: unknown }[];
  openedIds(): string[];
  /** the parameter of the newest opening of a screen */
  paramOf<T>(id: string): T;
  /** the cup of this number on the board */
  cup(number: number): CupBase;
  /** taps a cup node and lets the game run until no pour is flying */
  tap(number: number): void;
  /** taps the source, then the target, and waits for the pour to land */
  pour(from: number, to: number): void;
  /** runs until every replacement has landed */
  settle(): void;
}

export interface ModeScreenOptions<T extends QueueBoardMgr = QueueBoardMgr> extends HeadlessOptions {
  /** item counts to set before the play starts */
  props?: Partial<Record<number, number>>;
  platform?: Partial<IPlatform> | null;
  /** set on the save document before the screen opens */
  save?: (data: gameDataManager) => void;
  /** screens opened for real rather than recorded */
  openForReal?: string[];
  /** runs on the manager before it starts (a level file of its own, …) */
  beforeStart?: (mgr: T) => void;
}

/** Screens that other work builds are not opened for real unless asked: their opening is recorded. */
const RECORDED = [
  PrefabName.gameOverLayer,
  PrefabName.commonTimeLayer,
  PrefabName.commonVideoLayer,
  PrefabName.setingGameLayer,
  PrefabName.gameEndlessOverLayer,
];

export function openModeScreen<T extends QueueBoardMgr>(
  screenId: string,
  managerClass: abstract new (...args: never[]) => T,
  options: ModeScreenOptions<T> = {},
): ModeScreen<T> {
  const recorded = new Set<string>(RECORDED.filter((id) => !options.openForReal?.includes(id)));
  const game = startScreenGame(options, recorded, () => options.save?.(gameDataManager.instance()));
  const { opened } = game;
  const layers = layerManager.instance();
  if (options.beforeStart) {
    const before = options.beforeStart;
    const proto = managerClass.prototype as unknown as Component;
    // a screen opened again in the same test starts from the manager's own start
    const previous = proto.start;
    if (vi.isMockFunction(previous)) previous.mockRestore();
    const start = proto.start;
    vi.spyOn(proto, "start").mockImplementation(function (this: T) {
      before(this);
      start.call(this);
    });
  }
  layers.open(screenId);
  let mgr: T | null = null;
  game.host.runUntil(() => {
    const view = layers.getLayer(screenId);
    mgr = (view?.node.getComponentInChildren(managerClass as never) as T | null) ?? null;
    return mgr !== null && mgr._curCupList.length > 0;
  }, 10);
  const manager = mgr as unknown as T;
  const taps = boardTaps(game, manager);
  return {
    ...game,
    mgr: manager,
    opened,
    openedIds: () => opened.map((o) => o.id),
    paramOf: <P>(id: string) => opened.filter((o) => o.id === id).at(-1)?.param as P,
    ...taps,
    settle() {
      game.host.runUntil(() => manager._inFlight === 0, 10);
    },
  };
}
