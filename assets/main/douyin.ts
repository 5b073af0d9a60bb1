/**
 * The game's composition root on the Douyin mini-game runtime (the build's game.js): the runtime is
 * the global `tt`; it is handed to the engine's mini-game host and to the Douyin adapter's runtime
 * calls, and nothing else in the game reaches it.
 */
import { HostKind } from "#engine/core";
import type { MiniGameRuntime } from "#engine/hosts/minigame";
import { dy_device } from "#game/common/platform/dy_device";
import { installTtRuntime, type TtRuntime } from "#game/common/platform/ttRuntime";
import { startMiniGame } from "./miniGame";

declare const tt: (TtRuntime & MiniGameRuntime) | undefined;

if (typeof tt === "undefined") console.error("this build runs on the Douyin mini-game runtime only");
else {
  installTtRuntime(tt);
  startMiniGame(HostKind.douyin, tt, () => new dy_device());
}
