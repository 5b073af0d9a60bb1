/**
 * What the game asks of a host: `IPlatform`, the operations every adapter has (and the optional ones
 * only the mini-game runtimes have), with the types of their arguments and answers. The adapters
 * implement it; `sdkManager` picks the one of the running host.
 */

/** The empty text, or what a rewarded offer is for (`des`) and in which context (`level`). */
export type VideoSource = "" | { des: string; level: string | number };

/**
 * What the host says about how the game was entered. The scene is WeChat's number (1104) or
 * Douyin's text ("021036", its leading zeros kept).
 */
export interface LaunchOptions {
  scene?: number | string;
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

/** The methods the game's requests use. */
export type RequestMethod = "GET" | "POST" | "PUT" | "DELETE";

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
    method?: RequestMethod,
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
  /**
   * true where `navigateToMiniProgram` really opens that mini program (Douyin: only one its game.json
   * lists); without an app id, whether it opens any
   */
  canNavigateToMiniProgram?(appId?: string): boolean;
  /** true where `onClickShare` really shows the host's share (the desktop and Android builds show none) */
  canShare?(): boolean;
  /** true where `helpService` really opens the host's customer-service chat */
  canHelpService?(): boolean;
  /** true where `addQunLiao` really opens a chat group to join (Douyin, with a group configured) */
  canAddQunLiao?(): boolean;
  /** true where `showGameClubButton` really shows the host's game-club button */
  canShowGameClubButton?(): boolean;
  reportScene?(data: { sceneId: number }): void;
  reportDataApi?(data: unknown): void;
  isFromSidebar?(): boolean;
  gotoSidebar?(): void;
  checkShortcut?(done: (status: ShortcutStatus) => void): void;
  addShortcut?(): void;
  checkFeedSubscribeStatus?(done: (subscribed: boolean) => void): void;
  requestFeedSubscribe?(): void;
  addQunLiao?(): void;
  /**
   * Where the host has a friend ranking (WeChat's open-data context): posts one of its two commands,
   * "onLoad" and "ShowFriendRank1", with the player's nickname. The ranking screen offers the friends
   * tab only where the adapter has this.
   */
  postFriendRankCommand?(cmd: "onLoad" | "ShowFriendRank1", nickName: string): void;
  /** the canvas the friend ranking draws into, for the ranking screen's friend view */
  friendRankCanvas?(): { width: number; height: number } | null;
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
  "canShare",
  "canHelpService",
  "canAddQunLiao",
  "canShowGameClubButton",
  "reportScene",
  "reportDataApi",
  "isFromSidebar",
  "gotoSidebar",
  "checkShortcut",
  "addShortcut",
  "checkFeedSubscribeStatus",
  "requestFeedSubscribe",
  "addQunLiao",
  "postFriendRankCommand",
  "friendRankCanvas",
] as const satisfies readonly (keyof IPlatform)[];
