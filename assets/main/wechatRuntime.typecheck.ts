import type { MiniGameRuntime } from "#engine/hosts/minigame";
import type { SharedRuntime } from "#game/common/platform/miniGameDevice";
import type { WxRuntime } from "#game/common/platform/wxRuntime";

/**
 * The WeChat calls as the compiler holds them against the runtime's official declarations
 * (`minigame-api-typings`): `npm run typecheck` checks this body and fails when the engine's host or
 * the adapters pass the runtime an option its declarations do not accept, or when the declarations
 * stop being read (each `@ts-expect-error` then stands unused). It is never run, nor imported.
 */

/** A type's methods as function-typed fields, so that their options are compared strictly. */
type Strict<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => R : T[K] };

export function wechatCallsMatchTheDeclarations(wx: WechatMinigame.Wx, adapter: WxRuntime): void {
  // what the engine's mini-game host calls (canvas, touches, files, subpackages, storage, audio)
  const engine: Strict<MiniGameRuntime> = wx;
  // what the shared adapter calls (`wx_device` is also held to it by its base class)
  const shared: SharedRuntime = adapter;
  void engine;
  void shared;

  // @ts-expect-error the runtime sends no PATCH request
  adapter.request({ url: "https://example.test/", method: "PATCH" });
  adapter.createCustomAd({
    adUnitId: "unit",
    adIntervals: 30,
    // @ts-expect-error a custom advert takes no height
    style: { left: 0, top: 0, width: 300, fixed: true, height: 300 },
  });
  // @ts-expect-error a subpackage load takes all three handlers
  wx.loadSubpackage({ name: "Texture", success() {}, fail() {} });
}
