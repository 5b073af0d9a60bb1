/**
 * The adapters of the desktop browser build (`debug_device`) and of the Android build
 * (`android_device`). Neither shows adverts or reaches a host service: apart from `request`, which
 * goes through the host's network, every operation does nothing, `login` and `getUserInfo` never
 * answer, and a rewarded video pays at once (`sdkManager` counts it, as every finished video). A
 * share goes through the host's own share (the web host: the browser's share sheet, else the game's link copied
 * to the clipboard, with a toast); its answer comes whatever the outcome, so what a share pays for
 * (pig go's undo) works in these builds too.
 */

import { host } from "#engine/core";
import type {
  IPlatform,
  LaunchOptions,
  RequestAnswer,
  RequestMethod,
  RequestOptions,
  UserInfoAnswer,
  VideoSource,
} from "./platformInterface";
import { showToast } from "./platformToast";

/** The texts of a share in the browser. */
export const WebShareText = {
  title: "Vessora",
  text: "一玩一个不吱声。。",
  copied: "游戏链接已复制，快去分享给好友吧",
  failed: "分享失败，请复制地址栏中的链接分享给好友",
} as const;

/** Milliseconds a request waits for its reply when the caller names no time-out. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;

export class debug_device implements IPlatform {
  login(_done: (ok: boolean, result: unknown) => void): void {}
  /** Through the host's network (the browser's fetch): done(true, `RequestAnswer`) for any reply. */
  request(
    url: string,
    done: (ok: boolean, result: unknown) => void,
    body?: unknown,
    contentType = "application/json;charset=utf-8",
    method: RequestMethod = "POST",
    options: RequestOptions = {},
  ): void {
    const text = typeof body === "string" || body == null ? (body ?? undefined) : JSON.stringify(body);
    host.network.send(
      {
        url,
        method,
        headers: { "Content-Type": contentType, ...options.headers },
        body: method === "GET" ? undefined : text,
        timeoutMs: options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
      },
      (outcome) => {
        if (outcome.ok)
          done(true, { statusCode: outcome.status, data: outcome.body } satisfies RequestAnswer);
        else done(false, outcome.error);
      },
    );
  }
  navigateToMiniProgram(_appId: string, _path?: string): void {}
  getDeviceInfo(): string {
    return "";
  }
  getDeviceInfoData(): Record<string, unknown> | undefined {
    return undefined;
  }
  getLaunchOptions(): LaunchOptions {
    return {};
  }
  exitGame(): void {}
  showModal(_title: string, _content: string): void {}
  postMessage(_message: unknown): void {}
  showGameClubButton(_position: { x: number; y: number }): (() => void) | undefined {
    return undefined;
  }
  keepScreenOn(): void {}
  getScreenBrightness(_done: (value: number) => void): void {}
  setScreenBrightness(_value: number): void {}
  getBatteryInfo(_done: (level: number) => void): void {}
  getNetworkType(_done: (type: string) => void): void {}
  onNetworkStatusChange(_listener: (status: unknown) => void): void {}
  offNetworkWeakChange(_listener: (status: unknown) => void): void {}
  setClipboardData(_text: string): void {}
  checkUpdateVersion(): void {}
  vibrateLong(): void {}
  vibrateShort(_strength = 0): void {}
  getUserIsScope(done: (granted: boolean) => void): void {
    done(true);
  }
  openUrl(): void {}
  share(): void {}
  /** The browser's share where the host has one (the web host: its share sheet, else the clipboard). */
  canShare(): boolean {
    return host.sharer !== undefined;
  }
  /**
   * Shares the game's link through the host (the query is not carried: these builds read no launch
   * query); a copied link and a failure are told with a toast. `done` runs once the share is over,
   * with whether it went out, as on Douyin; where the host has no share it runs at once.
   */
  onClickShare(_query: Record<string, unknown> | undefined, done?: (result?: unknown) => void): void {
    const sharer = host.sharer;
    if (!sharer) {
      done?.();
      return;
    }
    sharer.share({ title: WebShareText.title, text: WebShareText.text }, (outcome) => {
      if (outcome === "copied") showToast(WebShareText.copied);
      else if (outcome === "failed") showToast(WebShareText.failed);
      done?.(outcome === "shared" || outcome === "copied");
    });
  }
  getUserInfo(_done: (info: UserInfoAnswer) => void): void {}
  helpService(): void {}
  onWatchRewardsVideo(_source: VideoSource, onRewarded: (result?: unknown) => void): void {
    onRewarded();
  }
  onCreatChaPing(_source: VideoSource): void {}
  onShowBanner(): void {}
  onHideBanner(): void {}
}

/** The Android build's adapter: the same as the desktop one. */
export class android_device extends debug_device {}
