/**
 * The adapters of the desktop browser build (`debug_device`) and of the Android build
 * (`android_device`). Neither shows adverts or reaches a host service: every operation does nothing,
 * `login` and `getUserInfo` never answer, and a rewarded video counts toward the watch-video task
 * and pays at once.
 */

import { addTaskPercent, TaskType } from "../game/task/taskCount";
import type { IPlatform, LaunchOptions, UserInfoAnswer, VideoSource } from "./sdkManager";

export class debug_device implements IPlatform {
  login(_done: (ok: boolean, result: unknown) => void): void {}
  request(
    _url: string,
    _done: (ok: boolean, result: unknown) => void,
    _body?: unknown,
    _contentType = "application/json;charset=utf-8",
    _method = "POST",
  ): void {}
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
  onClickShare(_query: Record<string, unknown> | undefined, _done?: (result?: unknown) => void): void {}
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
