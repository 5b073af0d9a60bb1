/**
 * The base of the WeChat and Douyin adapters: the operations both runtimes answer with the same call
 * (requests, the modal, the clipboard, the long vibration, the profile, the rewarded video, the
 * interstitial, showing and hiding the banner...). Each adapter adds what its host does its own way:
 * the login, the share, the update dialog, the banner's making, and its host's extra entry points.
 */
import type { AdvertUnits } from "../core/deploySettings";
import {
  type Handlers,
  type ProfileRuntime,
  profileOrAsk,
  RewardedVideoFlow,
  type RuntimeInterstitialAd,
  type RuntimeRequest,
  type RuntimeRewardedAd,
  runtimeRequest,
  scopeGranted,
  showInterstitial,
  vibrateLongLogged,
} from "./miniGameShared";
import type { RequestOptions, UserInfoAnswer, VideoSource } from "./platformInterface";

/** The calls of the runtime the shared operations make; both runtimes have them under these names. */
export interface SharedRuntime extends ProfileRuntime {
  request: RuntimeRequest;
  createRewardedVideoAd(options: { adUnitId: string }): RuntimeRewardedAd;
  createInterstitialAd?(options: { adUnitId: string }): RuntimeInterstitialAd;
  showModal(options: { title: string; content: string }): void;
  vibrateLong(options?: Handlers): void;
  openCustomerServiceConversation?(options?: Handlers): void;
  getSystemInfoSync?(): Record<string, unknown>;
  onNetworkStatusChange?(listener: (status: unknown) => void): void;
  setClipboardData?(options: { data: string }): void;
  reportScene?(options: { sceneId: number }): void;
}

/** The banner advert object, whichever call made it. */
export interface RuntimeBannerAd {
  show(): Promise<unknown>;
  hide(): void;
  onError?(listener: (error: unknown) => void): void;
}

export interface MiniGameDeviceOptions<R> {
  /** the runtime, or null when the game does not run on this adapter's host */
  runtime: () => R | null;
  /** the prefix of the runtime's calls in the log ("wx", "tt") */
  logPrefix: string;
  /** the error of an adapter used where its runtime is not */
  notOnHost: string;
  /** the deployment's advert units of the host */
  units: () => AdvertUnits;
  /** milliseconds between a video's close and its outcome */
  videoCloseDelayMs: number;
  /** a video watched to its end: pays `onRewarded` */
  videoFinished: (onRewarded: (result?: unknown) => void) => void;
}

export abstract class MiniGameDevice<R extends SharedRuntime> {
  _bannerAd: RuntimeBannerAd | null = null;
  private readonly video: RewardedVideoFlow;

  constructor(private readonly setup: MiniGameDeviceOptions<R>) {
    this.video = new RewardedVideoFlow({
      create: (adUnitId) => this.runtime.createRewardedVideoAd({ adUnitId }),
      closeDelayMs: setup.videoCloseDelayMs,
      finished: setup.videoFinished,
    });
  }

  /** Makes the banner of the host's banner unit (none without one) into `_bannerAd`. */
  abstract onCreateBanner(): void;

  /** Asks the player for the profile, where "scope.userInfo" is not granted yet. */
  abstract onCreateUserInfo(done: (info: UserInfoAnswer) => void): void;

  /** the onRewarded callback of the video being shown, or null */
  get _vedioCallback(): ((result?: unknown) => void) | null {
    return this.video.pending?.onRewarded ?? null;
  }

  /** the rewarded-video advert object of each unit */
  get _rewardArr(): ReadonlyMap<string, unknown> {
    return this.video.ads;
  }

  protected get runtime(): R {
    const runtime = this.setup.runtime();
    if (!runtime) throw new Error(this.setup.notOnHost);
    return runtime;
  }

  protected get units(): AdvertUnits {
    return this.setup.units();
  }

  request(
    url: string,
    done: (ok: boolean, result: unknown) => void,
    body?: unknown,
    contentType?: string,
    method?: string,
    options?: RequestOptions,
  ): void {
    const logName = `${this.setup.logPrefix}.request`;
    runtimeRequest((o) => this.runtime.request(o), logName, url, done, body, contentType, method, options);
  }

  canNavigateToMiniProgram(): boolean {
    return true;
  }

  canShare(): boolean {
    return true;
  }

  canHelpService(): boolean {
    return typeof this.runtime.openCustomerServiceConversation === "function";
  }

  getDeviceInfo(): string {
    return JSON.stringify(this.getDeviceInfoData() ?? {});
  }

  getDeviceInfoData(): Record<string, unknown> | undefined {
    return this.runtime.getSystemInfoSync?.();
  }

  showModal(title: string, content: string): void {
    this.runtime.showModal({ title, content });
  }

  onNetworkStatusChange(listener: (status: unknown) => void): void {
    this.runtime.onNetworkStatusChange?.(listener);
  }

  setClipboardData(text: string): void {
    this.runtime.setClipboardData?.({ data: text });
  }

  vibrateLong(): void {
    vibrateLongLogged((handlers) => this.runtime.vibrateLong(handlers));
  }

  getUserIsScope(done: (granted: boolean) => void): void {
    scopeGranted(this.runtime, done);
  }

  openUrl(): void {}

  getUserInfo(done: (info: UserInfoAnswer) => void): void {
    profileOrAsk(this.runtime, done, () => this.onCreateUserInfo(done));
  }

  reportScene(data: { sceneId: number }): void {
    this.runtime.reportScene?.(data);
  }

  onWatchRewardsVideo(_source: VideoSource, onRewarded: (result?: unknown) => void): void {
    this.video.watch(this.units.rewardedVideo, onRewarded);
  }

  onCreatChaPing(_source: VideoSource): void {
    const unit = this.units.interstitial;
    const runtime = this.runtime;
    if (unit && runtime.createInterstitialAd)
      showInterstitial((adUnitId) => runtime.createInterstitialAd!({ adUnitId }), unit);
  }

  onShowBanner(): void {
    console.log("展示banner");
    if (!this._bannerAd) this.onCreateBanner();
    this._bannerAd?.show().catch((error) => console.log("banner 显示失败", error));
  }

  onHideBanner(): void {
    console.log("隐藏banner");
    this._bannerAd?.hide();
  }
}
