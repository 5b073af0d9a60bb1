/**
 * The challenge and endless screens opened headless from the real bundles, with helpers that play
 * them the way a player does: taps on the cup nodes, and the virtual clock run until the balls have
 * landed and the replacements have arrived.
 */
import { vi } from "vitest";
import type { Component } from "#engine/core";
import type { HeadlessOptions } from "#engine/hosts/headless";
import { bundleManger } from "../../assets/Script/common/bundleManger";
import { gameDataManager } from "../../assets/Script/common/gameDataManager";
import { type IPlatform, sdkManager } from "../../assets/Script/common/sdkManager";
import type { CupBase } from "../../assets/Script/game/cup/game/CupBase";
import type { QueueBoardMgr } from "../../assets/Script/game/cup/queueBoard";
import { PROPID, propModel } from "../../assets/Script/game/prop/propModel";
import { PrefabName } from "../../assets/Script/layerManager/layerConfig";
import { layerManager } from "../../assets/Script/layerManager/layerManager";
import { type HeadlessGame, startHeadlessGame } from "./game";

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
  const game = startHeadlessGame(options);
  bundleManger.instance().loadBundle("Texture", () => {});
  game.host.runUntil(() => bundleManger.instance().getBundle("Texture") !== null, 10);
  const data = gameDataManager.instance();
  options.save?.(data);
  const props = propModel.instance();
  for (const id of Object.values(PROPID)) props._propObj[id] = options.props?.[id] ?? 0;
  sdkManager.instance()._platform = options.platform ?? null;
  const recorded = new Set<string>(RECORDED.filter((id) => !options.openForReal?.includes(id)));
  const texture = bundleManger.instance().getBundle("Texture");
  if (texture) {
    const has = texture.has.bind(texture);
    vi.spyOn(texture, "has").mockImplementation((path, type) => recorded.has(path) || has(path, type));
  }
  const layers = layerManager.instance();
  const opened: { id: string; param: unknown }[] = [];
  const open = layers.open.bind(layers);
  vi.spyOn(layers, "open").mockImplementation((id, param, cb) => {
    opened.push({ id, param });
    if (!recorded.has(id)) open(id, param, cb);
  });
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
  const cup = (number: number) => {
    const found = manager._curCupList.find((c) => c._index === number);
    if (!found) throw new Error(`no cup ${number} on the board`);
    return found;
  };
  const tap = (number: number) => {
    game.host.tap(cup(number).node);
    game.host.runUntil(() => !manager._isPlaying, 10);
  };
  return {
    ...game,
    mgr: manager,
    opened,
    openedIds: () => opened.map((o) => o.id),
    paramOf: <P>(id: string) => opened.filter((o) => o.id === id).at(-1)?.param as P,
    cup,
    tap,
    pour(from, to) {
      game.host.tap(cup(from).node);
      tap(to);
    },
    settle() {
      game.host.runUntil(() => manager._inFlight === 0, 10);
    },
  };
}
