/**
 * What the game calls of the WeChat mini-game runtime, and what it relies on in the answers. The
 * WeChat adapter, the result screen's friend data and the friend ranking use it; nothing else.
 *
 * The runtime object is handed in by the WeChat build's composition root (`installWxRuntime`), so
 * game code never looks for a global; tests install a fake. On every other host there is none and
 * the calls are not made.
 */
import { HostKind, host } from "#engine/core";

/**
 * The calls the game makes of the WeChat runtime, typed by the runtime's official declarations
 * (`WechatMinigame.Wx`, `wechatTypings.d.ts`): a call whose options the declarations do not accept
 * fails `npm run typecheck`. The optional ones are missing on older runtimes; callers test for them.
 */
export type WxRuntime = Pick<
  WechatMinigame.Wx,
  | "login"
  | "request"
  | "createRewardedVideoAd"
  | "createCustomAd"
  | "shareAppMessage"
  | "showShareMenu"
  | "onShareAppMessage"
  | "getEnterOptionsSync"
  | "createGameClubButton"
  | "getSetting"
  | "getUserInfo"
  | "createUserInfoButton"
  | "setUserCloudStorage"
  | "getOpenDataContext"
  | "vibrateShort"
  | "vibrateLong"
  | "setKeepScreenOn"
  | "showModal"
  | "openCustomerServiceConversation"
  | "navigateToMiniProgram"
> &
  Partial<
    Pick<
      WechatMinigame.Wx,
      | "createInterstitialAd"
      | "getUpdateManager"
      | "getWindowInfo"
      | "getDeviceInfo"
      | "getSystemInfoSync"
      | "reportScene"
      | "offNetworkWeakChange"
      | "exitMiniProgram"
      | "getScreenBrightness"
      | "setScreenBrightness"
      | "getBatteryInfo"
      | "getNetworkType"
      | "onNetworkStatusChange"
      | "setClipboardData"
    >
  >;

export type WxCustomAd = WechatMinigame.CustomAd;
export type WxGameClubButton = WechatMinigame.GameClubButton;

let runtime: WxRuntime | null = null;

/** The WeChat build's composition root hands the runtime in; null takes it back (tests). */
export function installWxRuntime(wx: WxRuntime | null): void {
  runtime = wx;
}

/** The WeChat runtime, when the game runs on WeChat. */
export function wxRuntime(): WxRuntime | null {
  return host.kind === HostKind.wechat ? runtime : null;
}

/** The cloud-storage key the friend ranking reads. */
export const FRIEND_SCORE_KEY = "score";

/** Stores the player's progress for the friend ranking, on WeChat only; the outcome is only logged. */
export function setUserCloudStorage(level: number, changel: number): void {
  const wx = wxRuntime();
  if (!wx) return;
  const KVDataList: WechatMinigame.KVData[] = [
    { key: FRIEND_SCORE_KEY, value: JSON.stringify({ level, changel }) },
  ];
  wx.setUserCloudStorage({
    KVDataList,
    success: () => console.log("[WxPlatform] 保存用户数据成功:", KVDataList),
    fail: (error) => console.log("[WxPlatform] 保存用户数据失败:", error),
  });
}

/** Posts one command to the friend-ranking program in the open-data context, on WeChat only. */
export function postFriendRankCommand(cmd: "onLoad" | "ShowFriendRank1", nickName: string): void {
  wxRuntime()?.getOpenDataContext().postMessage({ cmd, data: nickName });
}
