/**
 * What the game calls of the Douyin mini-game runtime, and what it relies on in the answers. Douyin
 * publishes no type declarations for its mini-game API, so this file is the one place its calls are
 * typed, each beside the address of its page in Douyin's mini-game documentation (all under
 * https://developer.open-douyin.com/docs/resource/zh-CN/mini-game/, written `…/` below; where a call
 * is named in brackets, the address is its section's, the call's page under it). A change of a
 * call starts from its page.
 *
 * Only the Douyin adapter uses it. The runtime object is handed in by the Douyin build's composition
 * root (`installTtRuntime`), so game code never looks for a global; tests install a stand-in.
 */
import { HostKind, host } from "#engine/core";

/** Success, failure and completion handlers, as the runtime's asynchronous calls take them. */
export interface TtCallbacks<T = unknown> {
  success?: (result: T) => void;
  fail?: (error: { errMsg?: string; errNo?: number }) => void;
  complete?: () => void;
}

/** …/develop/api/ads/tt-create-rewarded-video-ad (RewardedVideoAd) */
export interface TtRewardedVideoAd {
  show(): Promise<unknown>;
  load(): Promise<unknown>;
  onError(listener: (error: unknown) => void): void;
  onClose(listener: (result?: { isEnded?: boolean }) => void): void;
}

/**
 * …/develop/api/ads/interstitial-ad/interstitial-ad-notice: a new instance for every show; an
 * instance can be destroyed only after it has shown; none in the first 30 s after launch, 60 s
 * between two, and 60 s after a rewarded video.
 */
export interface TtInterstitialAd {
  show(): Promise<unknown>;
  load(): Promise<unknown>;
  destroy(): void;
  onError(listener: (error: unknown) => void): void;
  onLoad(listener: () => void): void;
  onClose(listener: () => void): void;
}

/** …/develop/api/ads/tt-create-banner-ad: the style has `left`, `top` and `width` only; shows once loaded. */
export interface TtBannerAd {
  show(): Promise<unknown>;
  hide(): void;
  onError(listener: (error: unknown) => void): void;
  onLoad(listener: () => void): void;
}

/** …/develop/framework/scene-value: the scene is text, a host prefix and an entry id ("021036"). */
export interface TtLaunchOptions {
  scene?: string;
  query?: Record<string, string>;
  extra?: unknown;
}

/** …/develop/api/system/lifecycle (tt.onShow); `location` "sidebar_card" after the side bar's card. */
export interface TtShowEvent {
  location?: string;
  launch_from?: string;
  scene?: string;
  query?: Record<string, string>;
}

export interface TtUpdateManager {
  onCheckForUpdate(listener: (result: { hasUpdate: boolean }) => void): void;
  onUpdateReady(listener: () => void): void;
  onUpdateFailed(listener: (reason?: unknown) => void): void;
  applyUpdate(): void;
}

export interface TtUserInfo {
  avatarUrl: string;
  nickName: string;
}

/** The window and screen in logical pixels (tt.getSystemInfoSync). */
export interface TtSystemInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
}

export interface TtRuntime {
  /**
   * …/develop/api/open-capacity/log-in (tt.login): `code` only for a player signed in to the host;
   * `anonymousCode` always. With `force` a player not signed in is asked to; a refusal fails.
   */
  login: (
    options: TtCallbacks<{ code?: string; anonymousCode?: string; isLogin?: boolean }> & { force?: boolean },
  ) => void;
  /** …/develop/api/network (tt.request) */
  request: (
    options: TtCallbacks<{ data: unknown; statusCode: number }> & {
      url: string;
      method?: "GET" | "POST" | "PUT" | "DELETE";
      header?: Record<string, string>;
      data?: string | Record<string, unknown> | ArrayBuffer;
      timeout?: number;
    },
  ) => void;
  /** …/develop/api/ads/tt-create-rewarded-video-ad */
  createRewardedVideoAd: (options: { adUnitId: string }) => TtRewardedVideoAd;
  /** …/develop/api/ads/tt-create-interstitial-ad */
  createInterstitialAd?: (options: { adUnitId: string }) => TtInterstitialAd;
  /** …/develop/api/ads/tt-create-banner-ad */
  createBannerAd: (options: {
    adUnitId: string;
    style: { left: number; top: number; width: number };
  }) => TtBannerAd;
  /** …/develop/api/retweet/tt-share-app-message: a template id of the developer console, the query */
  shareAppMessage?: (options: TtCallbacks & { templateId?: string; query?: string; title?: string }) => void;
  /** …/develop/api/retweet/tt-show-share-menu: the callbacks only */
  showShareMenu: (options: TtCallbacks) => void;
  /** …/develop/api/retweet (tt.onShareAppMessage) */
  onShareAppMessage: (provider: () => { templateId?: string; title?: string; query?: string }) => void;
  /** …/develop/api/system/lifecycle (tt.getLaunchOptionsSync) */
  getLaunchOptionsSync?: () => TtLaunchOptions;
  /** …/develop/api/system/lifecycle (tt.onShow) */
  onShow: (listener: (event: TtShowEvent) => void) => void;
  /** …/develop/api/system (tt.getSystemInfoSync) */
  getSystemInfoSync?: () => TtSystemInfo;
  /** …/develop/api/foundation/tt-can-i-use: "api.method.param.option", e.g. a call's option value */
  canIUse?: (schema: string) => boolean;
  /** …/develop/api/open-capacity (settings) */
  getSetting: (options: TtCallbacks<{ authSetting: Record<string, boolean> }>) => void;
  /** …/develop/api/open-capacity (user info) */
  getUserInfo: (options: TtCallbacks<{ userInfo: TtUserInfo }>) => void;
  /** …/develop/api/open-capacity (authorize) */
  authorize: (options: TtCallbacks & { scope: string }) => void;
  /** …/develop/api (UpdateManager) */
  getUpdateManager: () => TtUpdateManager;
  /** …/develop/api/device (tt.vibrateShort) */
  vibrateShort: (options: TtCallbacks & { type?: "light" | "medium" | "heavy" }) => void;
  /** …/develop/api/device (tt.vibrateLong) */
  vibrateLong: (options?: TtCallbacks) => void;
  /** …/develop/api/device (tt.setKeepScreenOn) */
  setKeepScreenOn: (options: TtCallbacks & { keepScreenOn: boolean }) => void;
  /** …/develop/api/device (screen brightness) */
  getScreenBrightness?: (options: TtCallbacks<{ value: number }>) => void;
  setScreenBrightness?: (options: TtCallbacks & { value: number }) => void;
  /** …/develop/api/device (tt.getBatteryInfo) */
  getBatteryInfo?: (options: TtCallbacks<{ level: number }>) => void;
  /** …/develop/api/device (network) */
  getNetworkType?: (options: TtCallbacks<{ networkType: string }>) => void;
  onNetworkStatusChange?: (listener: (status: unknown) => void) => void;
  offNetworkStatusChange?: (listener: (status: unknown) => void) => void;
  /** …/develop/api/device (clipboard) */
  setClipboardData?: (options: TtCallbacks & { data: string }) => void;
  /** …/develop/api (interface: tt.showModal) */
  showModal: (
    options: TtCallbacks<{ confirm: boolean; cancel?: boolean }> & { title: string; content: string },
  ) => void;
  /** …/develop/api (interface: tt.showToast) */
  showToast: (options: TtCallbacks & { title: string; icon?: "success" | "loading" | "none" }) => void;
  /**
   * …/operation1/user-ops/user-service/bytehi-im: type 3 is the Douyin customer-service platform,
   * the one left after the old product (type 1) closed; test `openCustomerServiceConversation.type.3`
   * with `canIUse` before offering it.
   */
  openCustomerServiceConversation?: (options: TtCallbacks & { type: 3 }) => void;
  /**
   * …/develop/guide/open-ability/mini-game-station/tt-minigame-access: only games of the mini-game
   * station, and only app ids listed under `navigateToMiniProgramAppIdList` in game.json; called
   * from a tap.
   */
  navigateToMiniProgram: (options: TtCallbacks & { appId: string; path?: string }) => void;
  /** …/develop/api/open-capacity/sidebar-capacity/tt-check-scene */
  checkScene?: (options: TtCallbacks<{ isExist: boolean }> & { scene: "sidebar" }) => void;
  /** …/develop/api/open-capacity/sidebar-capacity/tt-navigate-to-scene (after checkScene) */
  navigateToScene?: (options: TtCallbacks & { scene: "sidebar" }) => void;
  /** …/develop/api/open-capacity/shortcut/check-shortcut (Android only; elsewhere it fails) */
  checkShortcut?: (options: TtCallbacks<{ status: { exist: boolean; needUpdate: boolean } }>) => void;
  /** …/develop/api/open-capacity/shortcut/add-shortcut (called from a tap) */
  addShortcut?: (options: TtCallbacks) => void;
  /** …/develop/api/open-capacity/feed-subscribe/check-feed-subscribe-status */
  checkFeedSubscribeStatus?: (
    options: TtCallbacks<{ status: boolean }> & { type: "play"; scene: number },
  ) => void;
  /**
   * …/develop/api/open-capacity/feed-subscribe/request-feed-subscribe: `contentIDs` are the ids the
   * developer console gives once the feed ability is granted.
   */
  requestFeedSubscribe?: (
    options: TtCallbacks<{ success?: boolean }> & { type: "play"; scene: number; contentIDs: string[] },
  ) => void;
  /** …/develop/api/im-group/joinGroup (called from a tap) */
  joinGroup?: (options: TtCallbacks & { groupid: string; sessionFrom?: string; extraInfo?: string }) => void;
  /** …/develop/api/open-capacity (data analysis: tt.reportScene) */
  reportScene?: (options: { sceneId: number }) => void;
  /** …/develop/api/system/lifecycle (tt.exitMiniProgram) */
  exitMiniProgram?: (options: TtCallbacks & { isFullExit?: boolean }) => void;
}

let runtime: TtRuntime | null = null;

/** The Douyin build's composition root hands the runtime in; null takes it back (tests). */
export function installTtRuntime(tt: TtRuntime | null): void {
  runtime = tt;
}

/** The Douyin runtime, when the game runs on Douyin. */
export function ttRuntime(): TtRuntime | null {
  return host.kind === HostKind.douyin ? runtime : null;
}
