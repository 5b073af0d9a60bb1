/**
 * What the game calls of the Douyin mini-game runtime, and what it relies on in the answers. Only
 * the Douyin adapter uses it. The runtime object is handed in by the Douyin build's composition root
 * (`installTtRuntime`), so game code never looks for a global; tests install a stand-in.
 */
import { HostKind, host } from "#engine/core";
import type { RuntimeRequest, RuntimeRewardedAd } from "./miniGameShared";
import type {
  RuntimeDeviceServices,
  WxCallbacks,
  WxInterstitialAd,
  WxUpdateManager,
  WxUserInfo,
} from "./wxRuntime";

export interface TtBannerAd {
  show(): Promise<unknown>;
  hide(): void;
  onError?(listener: (error: unknown) => void): void;
}

export interface TtLaunchOptions {
  scene?: string | number;
  query?: Record<string, string>;
  extra?: unknown;
}

export interface TtShowEvent {
  location?: string;
  scene?: string | number;
  query?: Record<string, string>;
}

export interface TtRuntime extends RuntimeDeviceServices {
  login(options: WxCallbacks<{ code?: string; anonymousCode?: string }> & { force?: boolean }): void;
  request: RuntimeRequest;
  createRewardedVideoAd(options: { adUnitId: string }): RuntimeRewardedAd;
  createInterstitialAd?(options: { adUnitId: string }): WxInterstitialAd & {
    onLoad?(listener: () => void): void;
    onClose?(listener: () => void): void;
  };
  createBannerAd(options: {
    adUnitId: string;
    style: { left: number; top: number; width: number; height?: number };
  }): TtBannerAd;
  shareAppMessage?(
    options: WxCallbacks & { templateId?: string; query?: string; title?: string; channel?: string },
  ): void;
  showShareMenu(options: WxCallbacks & { withShareTicket?: boolean; menus?: string[] }): void;
  onShareAppMessage(provider: () => { templateId?: string; title?: string; query?: string }): void;
  getLaunchOptionsSync?(): TtLaunchOptions;
  onShow(listener: (event: TtShowEvent) => void): void;
  getSetting(options: WxCallbacks<{ authSetting: Record<string, boolean> }>): void;
  getUserInfo(options: WxCallbacks<{ userInfo: WxUserInfo }>): void;
  authorize(options: WxCallbacks & { scope: string }): void;
  getUpdateManager(): WxUpdateManager;
  vibrateShort(options: WxCallbacks & { type?: "light" | "medium" | "heavy" }): void;
  vibrateLong(options?: WxCallbacks): void;
  setKeepScreenOn(options: WxCallbacks & { keepScreenOn: boolean }): void;
  showModal(
    options: WxCallbacks<{ confirm: boolean; cancel?: boolean }> & { title: string; content: string },
  ): void;
  showToast(options: WxCallbacks & { title: string; icon?: "success" | "loading" | "none" }): void;
  openCustomerServiceConversation?(options: WxCallbacks & { type?: number }): void;
  navigateToMiniProgram(options: WxCallbacks & { appId: string; path?: string }): void;
  navigateToScene?(options: WxCallbacks & { scene: string }): void;
  checkShortcut?(options: WxCallbacks<{ status: { exist: boolean; needUpdate: boolean } }>): void;
  addShortcut?(options: WxCallbacks): void;
  checkFeedSubscribeStatus?(
    options: WxCallbacks<{ status: boolean }> & { type: string; scene: number },
  ): void;
  requestFeedSubscribe?(options: WxCallbacks & { type: string; scene: number; contentIDs?: string[] }): void;
  joinGroup?(options: WxCallbacks & { groupid: string; sessionFrom?: string; extraInfo?: string }): void;
  reportScene?(options: { sceneId: number }): void;
  exitMiniProgram?(options: WxCallbacks & { isFullExit?: boolean }): void;
  offNetworkStatusChange?(listener: (status: unknown) => void): void;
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
