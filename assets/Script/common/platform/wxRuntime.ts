/**
 * What the game calls of the WeChat mini-game runtime, and what it relies on in the answers. The
 * WeChat adapter, the result screen's friend data and the friend ranking use it; nothing else.
 *
 * The runtime object is handed in by the WeChat build's composition root (`installWxRuntime`), so
 * game code never looks for a global; tests install a fake. On every other host there is none and
 * the calls are not made.
 */
import { HostKind, host } from "#engine/core";

/** Success and failure handlers, as every asynchronous call of the runtime takes them. */
export interface WxCallbacks<T = unknown> {
  success?: (result: T) => void;
  fail?: (error: unknown) => void;
  complete?: () => void;
}

export interface WxRewardedVideoAd {
  show(): Promise<void>;
  load(): Promise<void>;
  onError(listener: (error: unknown) => void): void;
  onClose(listener: (result: { isEnded?: boolean } | undefined) => void): void;
  offClose?(listener: (result: { isEnded?: boolean } | undefined) => void): void;
}

export interface WxInterstitialAd {
  show(): Promise<void>;
  onError?(listener: (error: unknown) => void): void;
  onLoad?(listener: () => void): void;
  onClose?(listener: () => void): void;
}

export interface WxCustomAd {
  show(): Promise<void>;
  hide(): void;
  onError?(listener: (error: unknown) => void): void;
}

export interface WxGameClubButton {
  show(): void;
  hide(): void;
}

export interface WxUpdateManager {
  onCheckForUpdate(listener: (result: { hasUpdate: boolean }) => void): void;
  onUpdateReady(listener: () => void): void;
  onUpdateFailed(listener: (reason?: unknown) => void): void;
  applyUpdate(): void;
}

export interface WxUserInfo {
  avatarUrl: string;
  nickName: string;
}

export interface WxKVData {
  key: string;
  value: string;
}

export interface WxOpenDataContext {
  postMessage(message: { cmd: string; data: string }): void;
  /** the shared canvas the friend program draws into */
  canvas?: { width: number; height: number };
}

export interface WxEnterOptions {
  scene: number;
  query: Record<string, string>;
  referrerInfo?: unknown;
}

/**
 * The device services WeChat and Douyin both offer under these names; optional, as runtime versions
 * without them exist.
 */
export interface RuntimeDeviceServices {
  getSystemInfoSync?(): Record<string, unknown>;
  getScreenBrightness?(options: WxCallbacks<{ value: number }>): void;
  setScreenBrightness?(options: WxCallbacks & { value: number }): void;
  getBatteryInfo?(options: WxCallbacks<{ level: number }>): void;
  getNetworkType?(options: WxCallbacks<{ networkType: string }>): void;
  onNetworkStatusChange?(listener: (status: unknown) => void): void;
  setClipboardData?(options: WxCallbacks & { data: string }): void;
}

export interface WxRuntime extends RuntimeDeviceServices {
  login(options: WxCallbacks<{ code: string }> & { timeout?: number }): void;
  request(
    options: WxCallbacks<{ data: unknown; statusCode: number }> & {
      url: string;
      method?: string;
      header?: Record<string, string>;
      data?: unknown;
      timeout?: number;
    },
  ): void;
  createRewardedVideoAd(options: { adUnitId: string }): WxRewardedVideoAd;
  createInterstitialAd?(options: { adUnitId: string }): WxInterstitialAd;
  createCustomAd(options: {
    adUnitId: string;
    style: { left: number; top: number; width?: number; height?: number };
  }): WxCustomAd;
  shareAppMessage(options: { title?: string; imageUrl?: string; query?: string }): void;
  showShareMenu(options: { withShareTicket?: boolean; menus?: string[] }): void;
  onShareAppMessage(provider: () => { title?: string; imageUrl?: string; query?: string }): void;
  getEnterOptionsSync(): WxEnterOptions;
  createGameClubButton(options: {
    icon?: string;
    type?: string;
    style: { left: number; top: number; width: number; height: number };
  }): WxGameClubButton;
  getSetting(options: WxCallbacks<{ authSetting: Record<string, boolean> }>): void;
  getUserInfo(options: WxCallbacks<{ userInfo: WxUserInfo }>): void;
  createUserInfoButton(options: Record<string, unknown>): {
    onTap(listener: (result: { userInfo?: WxUserInfo }) => void): void;
    destroy(): void;
  };
  setUserCloudStorage(options: WxCallbacks & { KVDataList: WxKVData[] }): void;
  getOpenDataContext(): WxOpenDataContext;
  getUpdateManager?(): WxUpdateManager;
  vibrateShort(options: WxCallbacks & { type: "light" | "medium" | "heavy" }): void;
  vibrateLong(options?: WxCallbacks): void;
  setKeepScreenOn(options: WxCallbacks & { keepScreenOn: boolean }): void;
  showModal(options: WxCallbacks & { title: string; content: string }): void;
  openCustomerServiceConversation(
    options?: WxCallbacks<{ path?: string; query?: Record<string, string> }>,
  ): void;
  navigateToMiniProgram(
    options: WxCallbacks & { appId: string; path?: string; extraData?: unknown; envVersion?: string },
  ): void;
  reportScene?(options: { sceneId: number }): void;
  offNetworkWeakChange?(listener: (status: unknown) => void): void;
  exitMiniProgram?(options?: WxCallbacks): void;
}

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
  const KVDataList: WxKVData[] = [{ key: FRIEND_SCORE_KEY, value: JSON.stringify({ level, changel }) }];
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
