/**
 * What the headless mode screens share in tests: a game with the "Texture" bundle loaded, the
 * player's items and platform set, screens that other work builds recorded instead of opened, and
 * taps on the board's cups by number that wait until no pour is flying.
 */
import { vi } from "vitest";
import type { HeadlessOptions } from "#engine/hosts/headless";
import { bundleManger } from "../../assets/Script/common/core/bundleManger";
import { type IPlatform, sdkManager } from "../../assets/Script/common/platform/sdkManager";
import type { BoardPlayMgr } from "../../assets/Script/game/cup/boardPlay";
import type { CupBase } from "../../assets/Script/game/cup/game/CupBase";
import { PROPID, propModel } from "../../assets/Script/game/prop/propModel";
import { layerManager } from "../../assets/Script/layerManager/layerManager";
import { type HeadlessGame, startHeadlessGame } from "./game";

export interface OpenedScreen {
  id: string;
  param: unknown;
}

export interface ScreenGameOptions extends HeadlessOptions {
  /** item counts to set before the play starts */
  props?: Partial<Record<number, number>>;
  platform?: Partial<IPlatform> | null;
}

/**
 * A headless game with the bundle loaded, items and platform set, and every screen opening listed;
 * the screens in `recorded` are listed only (and count as present in the bundle).
 */
export function startScreenGame(
  options: ScreenGameOptions,
  recorded: ReadonlySet<string>,
  beforeItems?: () => void,
): HeadlessGame & { opened: OpenedScreen[] } {
  const game = startHeadlessGame(options);
  bundleManger.instance().loadBundle("Texture", () => {});
  game.host.runUntil(() => bundleManger.instance().getBundle("Texture") !== null, 10);
  beforeItems?.();
  const props = propModel.instance();
  for (const id of Object.values(PROPID)) props._propObj[id] = options.props?.[id] ?? 0;
  sdkManager.instance()._platform = options.platform ?? null;
  const texture = bundleManger.instance().getBundle("Texture");
  if (texture) {
    const has = texture.has.bind(texture);
    vi.spyOn(texture, "has").mockImplementation((path, type) => recorded.has(path) || has(path, type));
  }
  const layers = layerManager.instance();
  const opened: OpenedScreen[] = [];
  const open = layers.open.bind(layers);
  vi.spyOn(layers, "open").mockImplementation((id, param, cb) => {
    opened.push({ id, param });
    if (!recorded.has(id)) open(id, param, cb);
  });
  return { ...game, opened };
}

export interface BoardTaps {
  /** the cup of this number on the board */
  cup(number: number): CupBase;
  /** taps a cup node and lets the game run until no pour is flying */
  tap(number: number): void;
  /** taps the source, then the target, and waits for the pour to land */
  pour(from: number, to: number): void;
}

export function boardTaps(game: HeadlessGame, mgr: BoardPlayMgr): BoardTaps {
  const cup = (number: number) => {
    const found = mgr._curCupList.find((c) => c._index === number);
    if (!found) throw new Error(`no cup ${number} on the board`);
    return found;
  };
  const tap = (number: number) => {
    game.host.tap(cup(number).node);
    game.host.runUntil(() => !mgr._isPlaying, 10);
  };
  return {
    cup,
    tap,
    pour(from, to) {
      game.host.tap(cup(from).node);
      tap(to);
    },
  };
}
