/**
 * The adapters of the desktop browser build (`debug_device`) and of the Android build
 * (`android_device`). Neither shows adverts or reaches a host service: apart from `request`, which
 * goes through the host's network, every operation does nothing, `login` and `getUserInfo` never
 * answer, a rewarded video counts toward the watch-video task and pays at once, and a share that
 * waits for its answer gets it at once (no share is shown), so what a share pays for (pig go's
 * undo) works in these builds as a video's reward does.
 */

import { host } from "#engine/core";
import { addTaskPercent, TaskType } from "../game/task/taskCount";
import type {
  IPlatform,
  LaunchOptions,
  RequestAnswer,
  RequestOptions,
  UserInfoAnswer,
  VideoSource,
} from "./platformInterface";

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
    method = "POST",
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
  onClickShare(_query: Record<string, unknown> | undefined, done?: (result?: unknown) => void): void {
    done?.();
  }
  getUserInfo(_done: (info: UserInfoAnswer) => void): void {}
  helpService(): void {}
  onWatchRewardsVideo(_source: VideoSource, onRewarded: (result?: unknown) => void): void {
    addTaskPercent(TaskType.watchVideo);
    onRewarded();
  }
  onCreatChaPing(_source: VideoSource): void {}
  onShowBanner(): void {}
  onHideBanner(): void {}
}

/** The Android build's adapter: the same as the desktop one. */
export class android_device extends debug_device {}
