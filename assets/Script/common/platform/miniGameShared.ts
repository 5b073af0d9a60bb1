/**
 * What the WeChat and Douyin adapters do alike: requests through the runtime's `request`, the share
 * query text, and the rewarded-video flow with its pending callback and its three failure toasts.
 */
import { director } from "#engine/core";
import type { RequestAnswer, RequestMethod, RequestOptions } from "./platformInterface";
import { showToast } from "./platformToast";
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
export type RuntimeRequest = (
  options: {
    url: string;
    method?: RequestMethod;
    header?: Record<string, string>;
    data?: string | Record<string, unknown> | ArrayBuffer;
    timeout?: number;
  } & Handlers<{ data: unknown; statusCode: number }>,
) => unknown;

/**
 * A request body as the runtimes take it: text, bytes or a record (which they send as JSON); any
 * other value goes as its JSON text.
 */
export function runtimeBody(body: unknown): string | Record<string, unknown> | ArrayBuffer | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === "string" || body instanceof ArrayBuffer) return body;
  if (typeof body === "object" && !Array.isArray(body)) return body as Record<string, unknown>;
  return JSON.stringify(body);
}

/** One request through the runtime: done(true, `RequestAnswer`) for any reply, done(false, error). */
export function runtimeRequest(
  send: RuntimeRequest,
  logName: string,
  url: string,
  done: (ok: boolean, result: unknown) => void,
  body?: unknown,
  contentType = DEFAULT_CONTENT_TYPE,
  method: RequestMethod = "POST",
  options: RequestOptions = {},
): void {
  console.log("发起网络请求", url, body);
  send({
    url,
    method,
    header: { "Content-Type": contentType, ...options.headers },
    data: method === "GET" ? undefined : runtimeBody(body),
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
  /** a video began to show (the interstitials keep their distance from it) */
  shown?(): void;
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
    const shown = () => this.options.shown?.();
    ad.show()
      .then(shown)
      .catch(() =>
        ad
          .load()
          .then(() => ad.show())
          .then(shown)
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
      else showToast(VideoToast.closedEarly);
    });
  }

  /** Ends `request` without pay, when it is still the one waiting. */
  private fail(request: VideoRequest, toast: string): void {
    if (this.pending !== request) return;
    this.pending = null;
    director.resume();
    showToast(toast);
  }
}

/** The success and failure handlers the runtimes' asynchronous calls take. */
export interface Handlers<T = unknown> {
  success?: (result: T) => void;
  fail?: (error: unknown) => void;
  complete?: () => void;
}

/** What a host login answered: a one-time code, and on Douyin the device's anonymous code. */
export interface HostLoginCodes {
  code?: string;
  anonymousCode?: string;
}

/**
 * A host login: done(true, the login message of `platform` and `appId` with the codes the host gave)
 * when it gave one, else done(false, reason); once, whatever the runtime reports after a code came.
 * `fallback`, when given, is asked after a failure instead of answering it (Douyin's login without
 * the sign-in dialog); its failure is the one answered.
 */
export function loginForCode(
  login: (handlers: Handlers<HostLoginCodes>) => void,
  message: { platform: number; game: string; appId: string },
  failReason: (error: unknown) => string,
  done: (ok: boolean, result: unknown) => void,
  fallback?: (handlers: Handlers<HostLoginCodes>) => void,
): void {
  let answered = false;
  const answer = (ok: boolean, result: unknown) => {
    if (answered) return;
    answered = true;
    done(ok, result);
  };
  const handlers = (next?: (handlers: Handlers<HostLoginCodes>) => void): Handlers<HostLoginCodes> => ({
    success: (result) => {
      const codes = {
        ...(result?.code ? { code: result.code } : {}),
        ...(result?.anonymousCode ? { anonymousCode: result.anonymousCode } : {}),
      };
      if (codes.code || codes.anonymousCode) answer(true, { ...codes, ...message });
      else answer(false, "no code");
    },
    fail: (error) => {
      const reason = failReason(error);
      console.log(`${reason}:`, error);
      if (next) next(handlers());
      else answer(false, reason);
    },
  });
  login(handlers(fallback));
}

/** A runtime's interstitial advert object. */
export interface RuntimeInterstitialAd {
  show(): Promise<unknown>;
  load?(): Promise<unknown>;
  destroy?(): void;
  onError?(listener: (error: unknown) => void): void;
  onLoad?(listener: () => void): void;
  onClose?(listener: () => void): void;
}

/** How far apart a host wants its interstitials (milliseconds); null where it names no spacing. */
export interface InterstitialSpacing {
  /** none this long after the launch */
  afterLaunchMs: number;
  /** this long between two interstitials */
  betweenMs: number;
  /** this long after a rewarded video showed */
  afterVideoMs: number;
}

/**
 * The interstitials of a run: a new advert object for every show, destroyed once it has shown and
 * closed (a host lets an instance go only after it showed), and none asked for while the host's
 * spacing says it would refuse it. Times are the host clock's milliseconds.
 */
export class InterstitialPacer {
  private lastShown = Number.NEGATIVE_INFINITY;
  private lastVideo = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly spacing: InterstitialSpacing | null,
    private readonly now: () => number,
    private readonly launchedAt: number,
  ) {}

  /** Whether the host would show an interstitial now. */
  allowed(): boolean {
    const s = this.spacing;
    if (!s) return true;
    const t = this.now();
    return (
      t - this.launchedAt >= s.afterLaunchMs &&
      t - this.lastShown >= s.betweenMs &&
      t - this.lastVideo >= s.afterVideoMs
    );
  }

  videoShown(): void {
    this.lastVideo = this.now();
  }

  /** A new interstitial of the unit, shown when the spacing allows; its events are only logged. */
  show(create: (adUnitId: string) => RuntimeInterstitialAd, unit: string): void {
    if (!this.allowed()) {
      console.log("插屏 广告间隔未到，本次不展示");
      return;
    }
    const ad = create(unit);
    ad.onError?.((error) => console.log("插屏 广告出错", error));
    ad.onLoad?.(() => console.log("插屏 广告加载成功"));
    ad.onClose?.(() => {
      console.log("插屏 广告关闭");
      ad.destroy?.();
    });
    const shown = () => {
      this.lastShown = this.now();
    };
    // a show before the advert has loaded fails: it is asked again once loaded
    ad.show()
      .catch((error) => (ad.load ? ad.load().then(() => ad.show()) : Promise.reject(error)))
      .then(shown, (error) => console.log("插屏 广告显示失败", error));
  }
}
