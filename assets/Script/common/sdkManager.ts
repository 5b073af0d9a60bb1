/**
 * The one road from the game to the host's services: `IPlatform`, one adapter per host, and
 * `sdkManager`, which picks the adapter of the running host on the first call of `platform()` and
 * keeps it for the rest of the run.
 *
 * The host is told by the engine's host layer (`host.kind`), never by looking for host globals. On a
 * host the game does not know, `platform()` answers null on every call and every caller skips its
 * platform action (a rewarded offer then grants nothing).
 *
 * Whatever the adapter does, a rewarded video's `onRewarded` runs at most once per request: the held
 * adapter is wrapped so that a host that reports the end of a video twice still pays once. The same
 * wrapper reports every video watched to its end to the game server (`watchVideoNum`), for every
 * adapter, so no adapter reports it itself.
 */
import { HostKind, host } from "#engine/core";
import { android_device, debug_device } from "./debug_device";
import { reportVideoWatched } from "./gameServer";
import { SingleModel } from "./SingleModel";

/** The empty text, or what a rewarded offer is for (`des`) and in which context (`level`). */
export type VideoSource = "" | { des: string; level: string | number };

/** What the host says about how the game was entered. */
export interface LaunchOptions {
  scene?: number;
  query?: Record<string, string>;
  extra?: unknown;
}

/** The player's profile as the host gives it. */
export interface UserInfoAnswer {
  userInfo?: { avatarUrl?: string; nickName?: string };
}

/** What a request adds beyond the body: headers, and when to give up waiting (milliseconds). */
export interface RequestOptions {
  headers?: Readonly<Record<string, string>>;
  timeoutMs?: number;
}

/** A request's reply, whatever its status: the body as text, or as the host already parsed it. */
export interface RequestAnswer {
  statusCode: number;
  data: unknown;
}

export interface ShortcutStatus {
  exist: boolean;
  needUpdate: boolean;
}

export interface IPlatform {
  /** done(true, login message) or done(false, reason), once; some hosts never answer */
  login(done: (ok: boolean, result: unknown) => void): void;
  /**
   * method defaults to "POST", content type to "application/json;charset=utf-8"; a GET sends no
   * body. done(true, `RequestAnswer`) for any reply, done(false, reason) when none came.
   */
  request(
    url: string,
    done: (ok: boolean, result: unknown) => void,
    body?: unknown,
    contentType?: string,
    method?: string,
    options?: RequestOptions,
  ): void;
  navigateToMiniProgram(appId: string, path?: string): void;
  /** system information as JSON text */
  getDeviceInfo(): string;
  getDeviceInfoData(): Record<string, unknown> | undefined;
  getLaunchOptions(): LaunchOptions;
  exitGame(): void;
  showModal(title: string, content: string): void;
  postMessage(message: unknown): void;
  /** shows the host's game-club button; answers a function that hides it, when there is one */
  showGameClubButton(position: { x: number; y: number }): (() => void) | undefined;
  keepScreenOn(): void;
  getScreenBrightness(done: (value: number) => void): void;
  setScreenBrightness(value: number): void;
  getBatteryInfo(done: (level: number) => void): void;
  getNetworkType(done: (type: string) => void): void;
  onNetworkStatusChange(listener: (status: unknown) => void): void;
  offNetworkWeakChange(listener: (status: unknown) => void): void;
  setClipboardData(text: string): void;
  checkUpdateVersion(): void;
  vibrateLong(): void;
  /** strength: 0 light (the default), 1 medium, 2 heavy */
  vibrateShort(strength?: number): void;
  getUserIsScope(done: (granted: boolean) => void): void;
  openUrl(): void;
  /** turns on the host's share menu */
  share(): void;
  /** shares the game; any call of `done` counts as a completed share */
  onClickShare(query: Record<string, unknown> | undefined, done?: (result?: unknown) => void): void;
  getUserInfo(done: (info: UserInfoAnswer) => void): void;
  helpService(): void;
  /** shows a rewarded video; `onRewarded` runs only after it was watched to its end, at most once */
  onWatchRewardsVideo(source: VideoSource, onRewarded: (result?: unknown) => void): void;
  /** shows an interstitial advert */
  onCreatChaPing(source: VideoSource): void;
  onShowBanner(): void;
  onHideBanner(): void;

  // Only the mini-game runtimes have these; callers test for them.
  /** true where `navigateToMiniProgram` really opens another mini program */
  canNavigateToMiniProgram?(): boolean;
  reportScene?(data: { sceneId: number }): void;
  reportDataApi?(data: unknown): void;
  isFromSidebar?(): boolean;
  gotoSidebar?(): void;
  checkShortcut?(done: (status: ShortcutStatus) => void): void;
  addShortcut?(): void;
  checkFeedSubscribeStatus?(done: (subscribed: boolean) => void): void;
  requestFeedSubscribe?(): void;
  addQunLiao?(): void;
}

/** The operations every adapter has, in the order the desktop and Android adapters declare them. */
export const PLATFORM_OPERATIONS = [
  "login",
  "request",
  "navigateToMiniProgram",
  "getDeviceInfo",
  "getDeviceInfoData",
  "getLaunchOptions",
  "exitGame",
  "showModal",
  "postMessage",
  "showGameClubButton",
  "keepScreenOn",
  "getScreenBrightness",
  "setScreenBrightness",
  "getBatteryInfo",
  "getNetworkType",
  "onNetworkStatusChange",
  "offNetworkWeakChange",
  "setClipboardData",
  "checkUpdateVersion",
  "vibrateLong",
  "vibrateShort",
  "getUserIsScope",
  "openUrl",
  "share",
  "onClickShare",
  "getUserInfo",
  "helpService",
  "onWatchRewardsVideo",
  "onCreatChaPing",
  "onShowBanner",
  "onHideBanner",
] as const satisfies readonly (keyof IPlatform)[];

export const OPTIONAL_PLATFORM_OPERATIONS = [
  "canNavigateToMiniProgram",
  "reportScene",
  "reportDataApi",
  "isFromSidebar",
  "gotoSidebar",
  "checkShortcut",
  "addShortcut",
  "checkFeedSubscribeStatus",
  "requestFeedSubscribe",
  "addQunLiao",
] as const satisfies readonly (keyof IPlatform)[];

/** Makes the adapter of one host kind. */
export type AdapterFactory = () => Partial<IPlatform>;

/** The adapter of each host kind the game knows; the mini-game runtimes' adapters join here. */
const adapterFactories = new Map<string, AdapterFactory>([
  [HostKind.android, () => new android_device()],
  [HostKind.web, () => new debug_device()],
]);

/** Names the adapter of a host kind (a host build's composition root, or tests). */
export function registerPlatformAdapter(kind: string, factory: AdapterFactory): void {
  adapterFactories.set(kind, factory);
}

/** Runs `fn` on the first call only. */
export function onceOnly<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args: A) => {
    if (done) return;
    done = true;
    fn(...args);
  };
}

// biome-ignore lint/suspicious/noExplicitAny: operations are copied by name
type AnyOperation = (...args: any[]) => any;

/**
 * The adapter as the game holds it: every operation present (a missing one does nothing and
 * answers nothing), and each rewarded video's `onRewarded` guarded to run once.
 */
function holdAdapter(adapter: Partial<IPlatform>): IPlatform {
  const held: Record<string, AnyOperation> = {};
  const source = adapter as Record<string, AnyOperation | undefined>;
  for (const op of PLATFORM_OPERATIONS) {
    const fn = source[op];
    held[op] = typeof fn === "function" ? fn.bind(adapter) : () => undefined;
  }
  for (const op of OPTIONAL_PLATFORM_OPERATIONS) {
    const fn = source[op];
    if (typeof fn === "function") held[op] = fn.bind(adapter);
  }
  const watch = adapter.onWatchRewardsVideo;
  held.onWatchRewardsVideo = (videoSource: VideoSource, onRewarded: (result?: unknown) => void) => {
    watch?.call(
      adapter,
      videoSource,
      onceOnly((result?: unknown) => {
        reportVideoWatched();
        onRewarded(result);
      }),
    );
  };
  return held as unknown as IPlatform;
}

export class sdkManager extends SingleModel {
  private held: IPlatform | null = null;

  /** The adapter held for the run, or null. Setting it (tests) holds any object as an adapter. */
  get _platform(): IPlatform | null {
    return this.held;
  }

  set _platform(adapter: Partial<IPlatform> | null) {
    this.held = adapter ? holdAdapter(adapter) : null;
  }

  /** The adapter of the running host, made on the first call; null on a host the game does not know. */
  platform(): IPlatform | null {
    if (this.held) return this.held;
    const factory = adapterFactories.get(host.kind);
    if (!factory) return null;
    this._platform = factory();
    return this.held;
  }
}
