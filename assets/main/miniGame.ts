/**
 * What the WeChat and Douyin composition roots share: the deployment's settings, the mini-game host
 * on the runtime, the platform adapter of that host, the bundle games' code (each in its bundle's
 * subpackage), then the loading scene; the later part of the art after the first screen.
 */
import type { HostKind } from "#engine/core";
import { MiniGameHost, type MiniGameRuntime } from "#engine/hosts/minigame";
import { installBundleCode, loaderOf } from "#game/common/core/bundleCode";
import { installDeploySettings } from "#game/common/core/deploySettings";
import { startupPhase } from "#game/common/core/startupPhase";
import { type AdapterFactory, registerPlatformAdapter } from "#game/common/platform/sdkManager";
import { STUCK_WORKER } from "#game/game/cup/stuck/stuckSolver";
import { BUNDLE_GAME_CODE } from "./bundleGames";
import { LATER_ART, MINI_GAME_SUBPACKAGES, MINI_GAME_WORKERS } from "./miniGamePackages";
import "./components";
import { startGame } from "./scenes";

export function startMiniGame(
  kind: typeof HostKind.wechat | typeof HostKind.douyin,
  runtime: MiniGameRuntime,
  adapter: AdapterFactory,
): void {
  // the host first: it gives the runtime what the game needs of the browser's globals
  const host = new MiniGameHost({
    runtime,
    kind,
    subpackages: MINI_GAME_SUBPACKAGES,
    later: LATER_ART,
    workers: { [STUCK_WORKER]: MINI_GAME_WORKERS.stuck },
  });
  installDeploySettings(__VESSORA_DEPLOY__);
  registerPlatformAdapter(kind, adapter);
  // a bundle game's code is in its subpackage (the build sees to it): required once that is loaded
  installBundleCode(loaderOf(BUNDLE_GAME_CODE, (bundle, done) => host.whenPackageLoaded(bundle, done)));
  startGame();
  // the art the first screens do not show comes once the first screen is up
  startupPhase.instance().afterFirstScreen(() => host.loadLater());
  host.start();
}
