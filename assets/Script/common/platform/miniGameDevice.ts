/**
 * The one implementation of the WeChat and Douyin adapters. Both runtimes answer most operations
 * with the same call; where they spell a call differently, or want other options, the host's table
 * (`HostTable`, in `wx_device.ts` and `dy_device.ts`) says so as data: the call's name on that
 * runtime, the close delay and pay of a video, the short vibrations, the interstitials' spacing, the
 * games it may open. Each adapter file keeps only what its host does its own way (the login, the
 * shares, the update dialog, the banner's making and the host's own entry points).
 *
 * `SharedRuntime` is what this class calls. Its members are function-typed properties, so a
 * runtime's type must accept every option passed here to satisfy it: `wx_device` extends this class
 * with the WeChat runtime's official type, and the type checker holds these calls to it.
 */
import { host } from "#engine/core";
import type { AdvertUnits } from "../core/deploySettings";
import {
  type Handlers,
  InterstitialPacer,
  type InterstitialSpacing,
  RewardedVideoFlow,
  type RuntimeInterstitialAd,
  type RuntimeRequest,
  type RuntimeRewardedAd,
  runtimeRequest,
} from "./miniGameShared";
import type {
  LaunchOptions,
  RequestMethod,
  RequestOptions,
  UserInfoAnswer,
  VideoSource,
} from "./platformInterface";

export type VibrationType = "light" | "medium" | "heavy";

/** The launch record as both runtimes give it (WeChat's scene a number, Douyin's text). */
interface RuntimeLaunchOptions {
  scene?: number | string;
  query?: Record<string, string>;
  referrerInfo?: unknown;
  extra?: unknown;
}

/** The calls this class makes, with the options it passes, under both runtimes' names. */
export interface SharedRuntime {
  request: RuntimeRequest;
  createRewardedVideoAd: (options: { adUnitId: string }) => RuntimeRewardedAd;
  createInterstitialAd?: (options: { adUnitId: string }) => RuntimeInterstitialAd;
  showModal: (options: { title: string; content: string }) => void;
  vibrateShort: (options: { type: VibrationType }) => void;
  vibrateLong: (options: Handlers) => void;
  setKeepScreenOn: (options: { keepScreenOn: boolean } & Handlers) => void;
  getSetting: (options: Handlers<{ authSetting: { "scope.userInfo"?: boolean } }>) => void;
  getUserInfo: (options: Handlers<{ userInfo: { avatarUrl: string; nickName: string } }>) => void;
  navigateToMiniProgram: (
    options: {
      appId: string;
      path: string;
      extraData?: Record<string, string>;
      envVersion?: "release";
    } & Handlers,
  ) => void;
  exitMiniProgram?: (options: { isFullExit?: boolean } & Handlers) => void;
  getScreenBrightness?: (options: Handlers<{ value: number }>) => void;
  setScreenBrightness?: (options: { value: number } & Handlers) => void;
  getBatteryInfo?: (options: Handlers<{ level: number }>) => void;
  getNetworkType?: (options: Handlers<{ networkType: string }>) => void;
  onNetworkStatusChange?: (listener: (status: unknown) => void) => void;
  setClipboardData?: (options: { data: string }) => void;
  reportScene?: (options: { sceneId: number }) => void;
  // the calls the two runtimes name differently (`HostTable.calls`)
  getEnterOptionsSync?: () => RuntimeLaunchOptions;
  getLaunchOptionsSync?: () => RuntimeLaunchOptions;
  offNetworkWeakChange?: (listener: (status: unknown) => void) => void;
  offNetworkStatusChange?: (listener: (status: unknown) => void) => void;
}

/** What differs between the runtimes for the operations of this class. */
export interface HostTable<R extends SharedRuntime> {
  /** the runtime, or null when the game does not run on this adapter's host */
  runtime: () => R | null;
  /** the prefix of the runtime's calls in the log ("wx", "tt") */
  logPrefix: string;
  /** the runtime's names of the calls the two hosts spell differently */
  calls: {
    launchOptions: "getEnterOptionsSync" | "getLaunchOptionsSync";
    networkOff: "offNetworkWeakChange" | "offNetworkStatusChange";
  };
  /** the deployment's advert units of the host */
  units: () => AdvertUnits;
  /** milliseconds between a video's close and its outcome */
  videoCloseDelayMs: number;
  /** what `onRewarded` is called with */
  videoPaysWith: true | undefined;
  /** the short vibration of each strength 0, 1, 2 */
  vibrations: readonly [VibrationType, VibrationType, VibrationType];
  /** the logs of keeping the screen on: done, failed */
  keepScreenOnLogs: readonly [string, string];
  /** the options of leaving the game, and the logs of its outcome */
  exit: { options: { isFullExit?: boolean }; logs?: readonly [string, string, string] };
  /** what opening another game adds to the app id and path */
  navigateExtra: { extraData?: Record<string, string>; envVersion?: "release" };
  /** the games the host lets this one open (null: any), see `canNavigateToMiniProgram` */
  navigableAppIds: () => readonly string[] | null;
  /** how far apart the host wants interstitials; null where it names no spacing */
  interstitialSpacing: InterstitialSpacing | null;
}

/** The banner advert object, whichever call made it. */
export interface RuntimeBannerAd {
  show(): Promise<unknown>;
  hide(): void;
  onError(listener: (error: unknown) => void): void;
  onLoad(listener: () => void): void;
}

export abstract class MiniGameDevice<R extends SharedRuntime> {
  _bannerAd: RuntimeBannerAd | null = null;
  /** the banner is to be seen (shown and not hidden since) */
  private bannerWanted = false;
  private readonly video: RewardedVideoFlow;
  private readonly interstitials: InterstitialPacer;

  constructor(protected readonly table: HostTable<R>) {
    this.interstitials = new InterstitialPacer(
      table.interstitialSpacing,
      () => host.clock.now(),
      host.clock.now(),
    );
    this.video = new RewardedVideoFlow({
      create: (adUnitId) => this.runtime.createRewardedVideoAd({ adUnitId }),
      closeDelayMs: table.videoCloseDelayMs,
      finished: (onRewarded) => {
        console.log("视频播放成功");
        onRewarded(table.videoPaysWith);
        this.afterVideoPaid();
      },
      shown: () => this.interstitials.videoShown(),
    });
  }

  /** Makes the banner of the host's banner unit (none without one) into `_bannerAd`. */
  abstract onCreateBanner(): void;

  /** Asks the player for the profile, where "scope.userInfo" is not granted yet. */
  abstract onCreateUserInfo(done: (info: UserInfoAnswer) => void): void;

  /** Runs after a video watched to its end has paid (Douyin's conversion report). */
  protected afterVideoPaid(): void {}

  /** the onRewarded callback of the video being shown, or null */
  get _vedioCallback(): ((result?: unknown) => void) | null {
    return this.video.pending?.onRewarded ?? null;
  }

  /** the rewarded-video advert object of each unit */
  get _rewardArr(): ReadonlyMap<string, unknown> {
    return this.video.ads;
  }

  protected get runtime(): R {
    const runtime = this.table.runtime();
    if (!runtime)
      throw new Error(`the ${this.table.logPrefix} adapter runs only on its own mini-game runtime`);
    return runtime;
  }

  protected get units(): AdvertUnits {
    return this.table.units();
  }

  request(
    url: string,
    done: (ok: boolean, result: unknown) => void,
    body?: unknown,
    contentType?: string,
    method?: RequestMethod,
    options?: RequestOptions,
  ): void {
    const logName = `${this.table.logPrefix}.request`;
    runtimeRequest((o) => this.runtime.request(o), logName, url, done, body, contentType, method, options);
  }

  /**
   * Whether another game can be opened: any on a host that keeps no list, else only one the list
   * names (Douyin refuses an app id game.json does not list). Without an app id: whether any can.
   */
  canNavigateToMiniProgram(appId?: string): boolean {
    const listed = this.table.navigableAppIds();
    if (listed === null) return true;
    return appId === undefined ? listed.length > 0 : listed.includes(appId);
  }

  navigateToMiniProgram(appId: string, path = ""): void {
    if (!this.canNavigateToMiniProgram(appId)) {
      console.log("打开小程序失败: game.json 没有列出", appId);
      return;
    }
    this.runtime.navigateToMiniProgram({
      appId,
      path,
      ...this.table.navigateExtra,
      fail: (error) => console.log("打开小程序失败", error),
    });
  }

  canShare(): boolean {
    return true;
  }

  getLaunchOptions(): LaunchOptions {
    const read = this.runtime[this.table.calls.launchOptions];
    if (typeof read !== "function") {
      console.log(`当前平台没有这个接口:${this.table.calls.launchOptions}`);
      return {};
    }
    const options = read() ?? {};
    console.log("获取小游戏冷启动时的参数:", JSON.stringify(options));
    const { scene, query, extra } = options;
    // The scene stays as the host gives it: a number on WeChat, text with its leading zeros on Douyin.
    return {
      ...(typeof scene === "number" || (typeof scene === "string" && scene !== "") ? { scene } : {}),
      ...(query ? { query } : {}),
      ...(extra !== undefined ? { extra } : {}),
    };
  }

  getDeviceInfo(): string {
    return JSON.stringify(this.getDeviceInfoData() ?? {});
  }

  abstract getDeviceInfoData(): Record<string, unknown> | undefined;

  exitGame(): void {
    console.log("退出游戏窗口");
    const logs = this.table.exit.logs;
    this.runtime.exitMiniProgram?.({
      ...this.table.exit.options,
      ...(logs
        ? {
            success: () => console.log(logs[0]),
            fail: () => console.log(logs[1]),
            complete: () => console.log(logs[2]),
          }
        : {}),
    });
  }

  showModal(title: string, content: string): void {
    this.runtime.showModal({ title, content });
  }

  keepScreenOn(): void {
    const [ok, failed] = this.table.keepScreenOnLogs;
    this.runtime.setKeepScreenOn({
      keepScreenOn: true,
      success: () => console.log(ok),
      fail: () => console.log(failed),
    });
  }

  getScreenBrightness(done: (value: number) => void): void {
    this.runtime.getScreenBrightness?.({
      success: (result) => {
        console.log("获取亮度成功:", result.value);
        done(result.value);
      },
      fail: () => console.log("获取亮度失败"),
      complete: () => console.log("获取亮度完成"),
    });
  }

  setScreenBrightness(value: number): void {
    this.runtime.setScreenBrightness?.({
      value,
      success: () => console.log("设置亮度成功:", value),
      fail: () => console.log("设置亮度失败"),
      complete: () => console.log("设置亮度完成"),
    });
  }

  getBatteryInfo(done: (level: number) => void): void {
    this.runtime.getBatteryInfo?.({
      success: (result) => {
        console.log("获取电池：", result.level);
        done(result.level);
      },
      fail: () => console.log("获取电池失败"),
    });
  }

  getNetworkType(done: (type: string) => void): void {
    this.runtime.getNetworkType?.({
      success: (result) => {
        console.log("成功获取网络状态：", result.networkType);
        done(result.networkType);
      },
      fail: () => console.log("获取网络状态失败"),
    });
  }

  onNetworkStatusChange(listener: (status: unknown) => void): void {
    this.runtime.onNetworkStatusChange?.(listener);
  }

  offNetworkWeakChange(listener: (status: unknown) => void): void {
    this.runtime[this.table.calls.networkOff]?.(listener);
  }

  setClipboardData(text: string): void {
    this.runtime.setClipboardData?.({ data: text });
  }

  vibrateLong(): void {
    this.runtime.vibrateLong({
      success: () => console.log("long 震动 success"),
      fail: () => console.log("long 震动 fail"),
      complete: () => console.log("long 震动 complete"),
    });
  }

  /** strength 0 (the default), 1, 2: the host's short vibrations of the table */
  vibrateShort(strength = 0): void {
    this.runtime.vibrateShort({ type: this.table.vibrations[strength] ?? this.table.vibrations[0] });
  }

  /** Whether "scope.userInfo" is granted; false when the runtime cannot say. */
  getUserIsScope(done: (granted: boolean) => void): void {
    this.runtime.getSetting({
      success: (result) => done(result.authSetting["scope.userInfo"] === true),
      fail: (error) => {
        console.log(`${this.table.logPrefix}.getSetting.fail`, error);
        done(false);
      },
    });
  }

  openUrl(): void {}

  /** The player's profile when "scope.userInfo" is granted; otherwise (or when it fails) asks for it. */
  getUserInfo(done: (info: UserInfoAnswer) => void): void {
    const ask = () => this.onCreateUserInfo(done);
    this.runtime.getSetting({
      success: (result) => {
        if (result.authSetting["scope.userInfo"] !== true) ask();
        else this.runtime.getUserInfo({ success: (info) => done(info), fail: ask });
      },
      fail: ask,
    });
  }

  reportScene(data: { sceneId: number }): void {
    this.runtime.reportScene?.(data);
  }

  onWatchRewardsVideo(_source: VideoSource, onRewarded: (result?: unknown) => void): void {
    this.video.watch(this.units.rewardedVideo, onRewarded);
  }

  /** An interstitial of the host's unit, a new one each time, when the host's spacing allows one. */
  onCreatChaPing(_source: VideoSource): void {
    const unit = this.units.interstitial;
    const runtime = this.runtime;
    const create = runtime.createInterstitialAd;
    if (unit && create) this.interstitials.show((adUnitId) => create.call(runtime, { adUnitId }), unit);
  }

  /**
   * Keeps a banner the host made as `_bannerAd`. A banner shows only once its advert has loaded: a
   * show asked for before is made again when it loads, unless the banner was hidden meanwhile.
   */
  protected holdBanner(banner: RuntimeBannerAd): void {
    banner.onError((error) => console.log("banner 出错", error));
    banner.onLoad(() => {
      if (this.bannerWanted && this._bannerAd === banner)
        banner.show().catch((e) => console.log("banner 显示失败", e));
    });
    this._bannerAd = banner;
  }

  onShowBanner(): void {
    console.log("展示banner");
    this.bannerWanted = true;
    if (!this._bannerAd) this.onCreateBanner();
    this._bannerAd?.show().catch((error) => console.log("banner 未加载，加载后展示", error));
  }

  onHideBanner(): void {
    console.log("隐藏banner");
    this.bannerWanted = false;
    this._bannerAd?.hide();
  }
}
