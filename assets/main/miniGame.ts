/**
 * What the WeChat and Douyin composition roots share: the deployment's settings, the mini-game host
 * on the runtime, the platform adapter of that host, then the loading scene.
 */
import type { HostKind } from "#engine/core";
import { MiniGameHost, type MiniGameRuntime } from "#engine/hosts/minigame";
import { installDeploySettings } from "#game/common/deploySettings";
import { type AdapterFactory, registerPlatformAdapter } from "#game/common/sdkManager";
import { MINI_GAME_SUBPACKAGES } from "./miniGamePackages";
import { startGame } from "./scenes";

export function startMiniGame(
  kind: typeof HostKind.wechat | typeof HostKind.douyin,
  runtime: MiniGameRuntime,
  adapter: AdapterFactory,
): void {
  // the host first: it gives the runtime what the game needs of the browser's globals
  const host = new MiniGameHost({ runtime, kind, subpackages: MINI_GAME_SUBPACKAGES });
  installDeploySettings(__VESSORA_DEPLOY__);
  registerPlatformAdapter(kind, adapter);
  startGame();
  host.start();
}
