/**
 * The game's composition root on the WeChat mini-game runtime (the build's game.js): the runtime is
 * the global `wx`; it is handed to the engine's mini-game host and to the WeChat adapter's runtime
 * calls, and nothing else in the game reaches it.
 */
import { HostKind } from "#engine/core";
import type { MiniGameRuntime } from "#engine/hosts/minigame";
import { wx_device } from "#game/common/platform/wx_device";
import { installWxRuntime, type WxRuntime } from "#game/common/platform/wxRuntime";
import { startMiniGame } from "./miniGame";

declare const wx: (WxRuntime & MiniGameRuntime) | undefined;

if (typeof wx === "undefined") console.error("this build runs on the WeChat mini-game runtime only");
else {
  installWxRuntime(wx);
  startMiniGame(HostKind.wechat, wx, () => new wx_device());
}
