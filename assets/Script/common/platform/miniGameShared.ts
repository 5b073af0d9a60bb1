/**
 * What the WeChat and Douyin adapters do alike: requests through the runtime's `request`, the share
 * query text, and the rewarded-video flow with its pending callback and its three failure toasts.
 */
import { director } from "#engine/core";
import { layerManager } from "../../layerManager/layerManager";
import type { RequestAnswer, RequestOptions } from "./platformInterface";
import { afterRealTime } from "./realTimeDelay";

export const DEFAULT_CONTENT_TYPE = "application/json;charset=utf-8";
/** Milliseconds a request waits for its reply when the caller names no time-out. */
export const MINI_GAME_REQUEST_TIMEOUT_MS = 10_000;

/** Toasts of a rewarded video that pays nothing. */
export const VideoToast = {
  closedEarly: "观看完整视频才可获得奖励！",
  error: "观激励视频出错",
  showFailed: "观激励视频 广告显示失败",
} as const;

/** The runtimes' `request` (WeChat and Douyin take the same options). */
export type RuntimeRequest = (options: {
  url: string;
  method?: string;
  header?: Record<string, string>;
  data?: unknown;
  timeout?: number;
  success?: (result: { data: unknown; statusCode: number }) => void;
  fail?: (error: unknown) => void;
}) => void;

/** One request through the runtime: done(true, `RequestAnswer`) for any reply, done(false, error). */
export function runtimeRequest(
  send: RuntimeRequest,
  logName: string,
  url: string,
  done: (ok: boolean, result: unknown) => void,
  body?: unknown,
  contentType = DEFAULT_CONTENT_TYPE,
  method = "POST",
  options: RequestOptions = {},
): void {
  console.log("发起网络请求", url, body);
  send({
    url,
    method,
    header: { "Content-Type": contentType, ...options.headers },
    data: method === "GET" ? undefined : body,
    timeout: options.timeoutMs ?? MINI_GAME_REQUEST_TIMEOUT_MS,
    success: (result) => {
      console.log(`${logName}.success`);
      done(true, { statusCode: result.statusCode, data: result.data } satisfies RequestAnswer);
    },
    fail: (error) => {
      console.log(`${logName}.fail`, error);
      done(false, error);
    },
  });
}

/**
 * A share's query: the record's entries in the record's own key order, "key=value" joined by "&"
 * ({userId: 5, inviteTime: 42} gives "userId=5&inviteTime=42"); nothing gives "".
 */
export function shareQueryText(query: Record<string, unknown> | undefined): string {
  if (!query) return "";
  return Object.entries(query)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join("&");
}

/** The runtimes' rewarded-video advert object. */
export interface RuntimeRewardedAd {
  show(): Promise<unknown>;
  load(): Promise<unknown>;
  onError(listener: (error: unknown) => void): void;
  onClose(listener: (result?: { isEnded?: boolean }) => void): void;
}

export interface RewardedVideoOptions {
  /** makes the advert object of a unit (once per unit) */
  create(unitId: string): RuntimeRewardedAd;
  /** milliseconds between the close and its outcome */
  closeDelayMs: number;
  /** a video watched to its end: pays the request's `onRewarded` (the scene already resumed) */
  finished(onRewarded: (result?: unknown) => void): void;
}

interface VideoRequest {
  readonly onRewarded: (result?: unknown) => void;
}

/**
 * The rewarded-video flow both runtimes share. The scene pauses while a video shows; the request is
 * kept as the pending one, replacing any earlier (only the latest caller is paid); every outcome
 * resumes the scene and drops the pending request, so a close or error the runtime reports twice,
 * or one that comes with no request waiting, pays nothing more.
 */
export class RewardedVideoFlow {
  /** the request of the video being shown */
  pending: VideoRequest | null = null;
  readonly ads = new Map<string, RuntimeRewardedAd>();

  constructor(private readonly options: RewardedVideoOptions) {}

  watch(unitId: string, onRewarded: (result?: unknown) => void): void {
    director.pause();
    const request: VideoRequest = { onRewarded };
    this.pending = request;
    const ad = this.advert(unitId);
    ad.show().catch(() =>
      ad
        .load()
        .then(() => ad.show())
        .catch((error) => {
          console.log("激励视频显示失败", error);
          this.fail(request, VideoToast.showFailed);
        }),
    );
  }

  private advert(unitId: string): RuntimeRewardedAd {
    const known = this.ads.get(unitId);
    if (known) return known;
    const ad = this.options.create(unitId);
    this.ads.set(unitId, ad);
    ad.onError((error) => {
      console.log("激励视频出错", error);
      if (this.pending) this.fail(this.pending, VideoToast.error);
    });
    ad.onClose((result) => this.closed(result));
    return ad;
  }

  private closed(result: { isEnded?: boolean } | undefined): void {
    const request = this.pending;
    if (!request) return;
    this.pending = null;
    // An old runtime closes without a result: that counts as a video watched to its end.
    const ended = !result || result.isEnded === true;
    afterRealTime(this.options.closeDelayMs, () => {
      director.resume();
      if (ended) this.options.finished(request.onRewarded);
      else layerManager.instance().toast(VideoToast.closedEarly);
    });
  }

  /** Ends `request` without pay, when it is still the one waiting. */
  private fail(request: VideoRequest, toast: string): void {
    if (this.pending !== request) return;
    this.pending = null;
    director.resume();
    layerManager.instance().toast(toast);
  }
}

/** The success and failure handlers the runtimes' asynchronous calls take. */
export interface Handlers<T = unknown> {
  success?: (result: T) => void;
  fail?: (error: unknown) => void;
  complete?: () => void;
}

/**
 * A host login: done(true, the login message of `platform` and `appId`) for a code, else
 * done(false, reason); once, whatever the runtime reports after a code came.
 */
export function loginForCode(
  login: (handlers: Handlers<{ code?: string }>) => void,
  message: { platform: number; game: string; appId: string },
  failReason: (error: unknown) => string,
  done: (ok: boolean, result: unknown) => void,
): void {
  let answered = false;
  const answer = (ok: boolean, result: unknown) => {
    if (answered) return;
    answered = true;
    done(ok, result);
  };
  login({
    success: (result) => {
      if (result?.code) answer(true, { code: result.code, ...message });
      else answer(false, "no code");
    },
    fail: (error) => {
      const reason = failReason(error);
      console.log(`${reason}:`, error);
      answer(false, reason);
    },
  });
}

/** The runtimes' profile calls. */
export interface ProfileRuntime {
  getSetting(options: Handlers<{ authSetting: Record<string, boolean> }>): void;
  getUserInfo(options: Handlers<{ userInfo: { avatarUrl: string; nickName: string } }>): void;
}

/** The player's profile when "scope.userInfo" is granted; otherwise (or when it fails) `ask`. */
export function profileOrAsk(
  runtime: ProfileRuntime,
  done: (info: { userInfo: { avatarUrl: string; nickName: string } }) => void,
  ask: () => void,
): void {
  runtime.getSetting({
    success: (result) => {
      if (result.authSetting["scope.userInfo"] !== true) ask();
      else runtime.getUserInfo({ success: (info) => done(info), fail: ask });
    },
    fail: ask,
  });
}

/** Whether "scope.userInfo" is granted; false when the runtime cannot say. */
export function scopeGranted(runtime: ProfileRuntime, done: (granted: boolean) => void): void {
  runtime.getSetting({
    success: (result) => done(result.authSetting["scope.userInfo"] === true),
    fail: (error) => {
      console.log("wx.request.fail", error);
      done(false);
    },
  });
}

/** A long vibration, its outcome logged. */
export function vibrateLongLogged(vibrate: (handlers: Handlers) => void): void {
  vibrate({
    success: () => console.log("long 震动 success"),
    fail: () => console.log("long 震动 fail"),
    complete: () => console.log("long 震动 complete"),
  });
}

/** A runtime's interstitial advert object. */
export interface RuntimeInterstitialAd {
  show(): Promise<unknown>;
  onError?(listener: (error: unknown) => void): void;
  onLoad?(listener: () => void): void;
  onClose?(listener: () => void): void;
}

/** A new interstitial of the unit, shown; its events are only logged. */
export function showInterstitial(create: (adUnitId: string) => RuntimeInterstitialAd, unit: string): void {
  const ad = create(unit);
  ad.onError?.((error) => console.log("插屏 广告出错", error));
  ad.onLoad?.(() => console.log("插屏 广告加载成功"));
  ad.onClose?.(() => console.log("插屏 广告关闭"));
  ad.show().catch((error) => console.log("插屏 广告显示失败", error));
}
