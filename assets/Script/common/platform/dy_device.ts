/**
 * The Douyin mini-game adapter: the shared implementation (`MiniGameDevice`) with Douyin's table,
 * and what Douyin does its own way: the login (with the device's anonymous code), the shares, the
 * update dialog, the banner, customer service, and Douyin's own entry points: the side bar (entering
 * from it earns the favourites reward), the desktop shortcut, the feed subscription, the chat group,
 * and conversion reports to the advertising platform for players who came through an advert click.
 * The calls follow Douyin's documentation, page by page in `ttRuntime.ts`.
 *
 * The login message carries the host's codes and the app id only: the app secret stays on the game
 * server, which trades the codes (the client holds no secret, scrambled or not).
 */
import { host } from "#engine/core";
import { deploySettings } from "../core/deploySettings";
import { type HostTable, MiniGameDevice } from "./miniGameDevice";
import {
  type Handlers,
  type HostLoginCodes,
  type InterstitialSpacing,
  loginForCode,
  shareQueryText,
} from "./miniGameShared";
import { miniProgramAppIds } from "./miniProgramTargets";
import type { IPlatform, ShortcutStatus, UserInfoAnswer } from "./platformInterface";
import { showToast } from "./platformToast";
import { GAME_NAME } from "./serverHooks";
import { type TtRuntime, ttRuntime } from "./ttRuntime";

/** The `platform` of a Douyin login message. */
export const DOUYIN_PLATFORM = 2;
/** Milliseconds between a video's close and its outcome. */
export const DY_VIDEO_CLOSE_DELAY_MS = 300;
/** The launch's `location` when the player came in through the side bar's card. */
export const SIDEBAR_LOCATION = "sidebar_card";
/** The feed subscription the home screen asks for. */
export const FEED_SUBSCRIPTION = { type: "play", scene: 2 } as const;
/** What `canIUse` names for the customer-service platform (type 3). */
export const CUSTOMER_SERVICE_SCHEMA = "openCustomerServiceConversation.type.3";
/** The documented spacing of interstitials on Douyin. */
export const DY_INTERSTITIAL_SPACING: InterstitialSpacing = {
  afterLaunchMs: 30_000,
  betweenMs: 60_000,
  afterVideoMs: 60_000,
};

export const DyUpdateText = {
  readyTitle: "更新提示",
  readyContent: "新版本已经准备好，是否重启小游戏？",
  failedToast: "新版本下载失败，请稍后再试",
} as const;

/** The toast of a side-bar button on a Douyin version without the side bar. */
export const NO_SIDEBAR_TOAST = "当前抖音版本暂不支持侧边栏，请升级后再试";

/** A conversion report to the advertising platform. */
export interface ConversionReport {
  event_type: "active" | "game_addiction";
  context: { ad: { callback: string } };
  timestamp: number;
}

export const DOUYIN_TABLE: HostTable<TtRuntime> = {
  runtime: ttRuntime,
  logPrefix: "tt",
  calls: { launchOptions: "getLaunchOptionsSync", networkOff: "offNetworkStatusChange" },
  units: () => deploySettings().adverts.douyin,
  videoCloseDelayMs: DY_VIDEO_CLOSE_DELAY_MS,
  videoPaysWith: true,
  vibrations: ["light", "light", "light"],
  keepScreenOnLogs: ["屏幕常亮已开启", "setKeepScreenOn调用失败"],
  exit: {
    options: { isFullExit: true },
    logs: ["dy.exitMiniProgram,success", "dy.exitMiniProgram,fail", "dy.exitMiniProgram,complete"],
  },
  navigateExtra: {},
  navigableAppIds: () => miniProgramAppIds(deploySettings()),
  interstitialSpacing: DY_INTERSTITIAL_SPACING,
};

export class dy_device extends MiniGameDevice<TtRuntime> implements IPlatform {
  _isSideForm = false;
  /** the forced login failed (the player declined Douyin's sign-in): later logins do not ask again */
  private signInDeclined = false;
  /** a `tt.login` has ended, either way: the feed calls, which Douyin takes only after one, may go */
  private loginEnded = false;
  /** feed calls asked for before that, in order */
  private readonly afterLogin: (() => void)[] = [];

  constructor() {
    super(DOUYIN_TABLE);
    this.tt.onShow((event) => {
      console.log("onShow:", event);
      if (event?.location === SIDEBAR_LOCATION) this._isSideForm = true;
    });
  }

  private get tt(): TtRuntime {
    return this.runtime;
  }

  /**
   * The host's login, which asks a player not signed in to Douyin to sign in; one who declines is
   * logged in without the dialog, so that the anonymous code (the device's) still reaches the server.
   */
  login(done: (ok: boolean, result: unknown) => void): void {
    const appId = deploySettings().hosts.douyin.appId;
    const complete = () => {
      console.log("tt.login.complete:");
      this.loginHasEnded();
    };
    const quiet = (handlers: Handlers<HostLoginCodes>) =>
      this.tt.login({ ...handlers, force: false, complete });
    const asking = (handlers: Handlers<HostLoginCodes>) =>
      this.tt.login({
        ...handlers,
        fail: (error) => {
          this.signInDeclined = true;
          handlers.fail?.(error);
        },
        force: true,
        complete,
      });
    // the game logs in again while the server is away: a player who declined is not asked again
    const declined = this.signInDeclined;
    loginForCode(
      declined ? quiet : asking,
      { platform: DOUYIN_PLATFORM, game: GAME_NAME, appId },
      () => "tt.login.fail",
      done,
      declined ? undefined : quiet,
    );
  }

  private loginHasEnded(): void {
    this.loginEnded = true;
    for (const run of this.afterLogin.splice(0)) run();
  }

  /** Runs `run` once a `tt.login` has ended (at once when one has). */
  private whenLoggedIn(run: () => void): void {
    if (this.loginEnded) run();
    else this.afterLogin.push(run);
  }

  /** The customer-service platform (type 3), where this Douyin version has it. */
  canHelpService(): boolean {
    const tt = this.tt;
    return (
      typeof tt.openCustomerServiceConversation === "function" &&
      tt.canIUse?.(CUSTOMER_SERVICE_SCHEMA) === true
    );
  }

  /** Only with a chat group in the deployment's settings and a runtime that can join one. */
  canAddQunLiao(): boolean {
    return deploySettings().chatGroupId !== "" && typeof this.tt.joinGroup === "function";
  }

  getDeviceInfoData(): Record<string, unknown> | undefined {
    const info = this.tt.getSystemInfoSync?.();
    return info ? { ...info } : undefined;
  }

  postMessage(_message: unknown): void {}

  showGameClubButton(_position: { x: number; y: number }): (() => void) | undefined {
    return undefined;
  }

  checkUpdateVersion(): void {
    const manager = this.tt.getUpdateManager();
    manager.onUpdateReady(() => {
      this.tt.showModal({
        title: DyUpdateText.readyTitle,
        content: DyUpdateText.readyContent,
        success: (result) => {
          if (result.confirm) manager.applyUpdate();
        },
      });
    });
    manager.onUpdateFailed((reason) => {
      console.log("版本下载失败原因", reason);
      this.tt.showToast({ title: DyUpdateText.failedToast, icon: "none" });
    });
  }

  /** Turns on the share menu (the runtime takes only the callbacks); menu shares use the template. */
  share(): void {
    this.tt.showShareMenu({ fail: (error) => console.log("showShareMenu 调用失败", error) });
    this.tt.onShareAppMessage(() => ({ templateId: deploySettings().share.templateId }));
  }

  onClickShare(query: Record<string, unknown> | undefined, done?: (result?: unknown) => void): void {
    const tt = this.tt;
    if (!tt.shareAppMessage) {
      console.log("当前平台没有这个接口:shareAppMessage");
      return;
    }
    const text = shareQueryText(query);
    console.log("分享游戏 queryPramStr == ", text);
    tt.shareAppMessage({
      templateId: deploySettings().share.templateId,
      ...(text !== "" ? { query: text } : {}),
      success: () => done?.(true),
      fail: () => done?.(false),
    });
  }

  onCreateUserInfo(done: (info: UserInfoAnswer) => void): void {
    this.tt.authorize({
      scope: "scope.userInfo",
      success: () =>
        this.tt.getUserInfo({ success: (info) => done(info), fail: () => console.log("用户拒绝授权") }),
      fail: () => console.log("用户拒绝授权"),
    });
  }

  helpService(): void {
    if (!this.canHelpService()) {
      console.log("当前平台没有这个接口:openCustomerServiceConversation");
      return;
    }
    this.tt.openCustomerServiceConversation?.({
      type: 3,
      success: () => console.log("打开客服成功"),
      fail: (error) => console.log("打开客服失败", error),
    });
  }

  /** The banner across the screen, 150 px above its bottom edge (its height follows its width). */
  onCreateBanner(): void {
    const unit = this.units.banner;
    if (!unit) return;
    const info = this.tt.getSystemInfoSync?.();
    const width = info?.screenWidth ?? info?.windowWidth ?? 0;
    const height = info?.screenHeight ?? info?.windowHeight ?? 0;
    try {
      this.holdBanner(
        this.tt.createBannerAd({ adUnitId: unit, style: { left: 0, top: height - 150, width } }),
      );
    } catch (error) {
      console.log("banner 创建失败", error);
    }
  }

  protected override afterVideoPaid(): void {
    this.sendReport();
  }

  isFromSidebar(): boolean {
    return this._isSideForm;
  }

  /** Opens the side bar once the runtime says this Douyin version has it; else says so. */
  gotoSidebar(): void {
    const tt = this.tt;
    const missing = () => showToast(NO_SIDEBAR_TOAST);
    if (!tt.checkScene || !tt.navigateToScene) {
      missing();
      return;
    }
    tt.checkScene({
      scene: "sidebar",
      success: (result) => {
        if (!result?.isExist) {
          missing();
          return;
        }
        tt.navigateToScene?.({ scene: "sidebar", fail: (error) => console.log("打开侧边栏失败", error) });
      },
      fail: (error) => {
        console.log("检查侧边栏失败", error);
        missing();
      },
    });
  }

  /**
   * Whether the desktop shortcut is there: done(status) when the runtime can tell (Android); where it
   * cannot, done is never called, so the add-to-desktop button stays hidden.
   */
  checkShortcut(done: (status: ShortcutStatus) => void): void {
    const check = this.tt.checkShortcut;
    if (!check || !this.tt.addShortcut) return;
    check({
      success: (result) =>
        done({ exist: result.status?.exist === true, needUpdate: result.status?.needUpdate === true }),
      fail: (error) => console.log("检查桌面快捷方式失败", error),
    });
  }

  addShortcut(done?: () => void): void {
    this.tt.addShortcut?.({
      success: () => done?.(),
      fail: (error) => console.log("添加桌面快捷方式失败", error),
    });
  }

  /**
   * Whether the player subscribed to the feed, asked once the game's `tt.login` has ended (Douyin
   * takes the call only after a login; the home screen may ask while it still runs). Without the
   * deployment's content ids there is nothing to subscribe to, and nothing is asked.
   */
  checkFeedSubscribeStatus(done: (subscribed: boolean) => void): void {
    if (deploySettings().hosts.douyin.feedContentIds.length === 0) return;
    this.whenLoggedIn(() => this.askFeedStatus(done));
  }

  private askFeedStatus(done: (subscribed: boolean) => void): void {
    console.log("检车订阅");
    this.tt.checkFeedSubscribeStatus?.({
      ...FEED_SUBSCRIPTION,
      success: (result) => {
        console.log("订阅状态", result);
        done(result.status === true);
      },
      fail: (error) => console.log("订阅状态失败", String(error?.errMsg ?? error)),
    });
  }

  /**
   * Asks the player to subscribe to the feed with the deployment's content ids; without ids (the
   * platform gives them once the feed ability is granted) nothing is asked.
   */
  requestFeedSubscribe(): void {
    const contentIDs = [...deploySettings().hosts.douyin.feedContentIds];
    if (contentIDs.length === 0) {
      console.log("没有配置直玩订阅的 contentID，不发起订阅");
      return;
    }
    this.tt.requestFeedSubscribe?.({
      ...FEED_SUBSCRIPTION,
      contentIDs,
      success: (result) => console.log("订阅结果", result?.success),
      fail: (error) => console.log("订阅失败", error),
    });
  }

  /** After a video watched to its end: a "game_addiction" report when the player came by an advert click. */
  sendReport(): void {
    const clickid = this.getLaunchOptions().query?.clickid;
    if (!clickid) return;
    this.reportDataApi({
      event_type: "game_addiction",
      context: { ad: { callback: clickid } },
      timestamp: host.clock.now(),
    } satisfies ConversionReport);
  }

  reportDataApi(record: unknown): void {
    console.log("数据回传，", record);
    const endpoint = deploySettings().conversionEndpoint;
    if (!endpoint) {
      console.log("no conversion endpoint configured: the report is dropped");
      return;
    }
    this.request(endpoint, () => {}, record, undefined, "POST");
  }

  addQunLiao(): void {
    const groupid = deploySettings().chatGroupId;
    if (!groupid || !this.tt.joinGroup) return;
    this.tt.joinGroup({
      groupid,
      sessionFrom: "sessionFrom",
      extraInfo: "extraInfo",
      success: () => console.log("加入群聊成功"),
      fail: (error) => console.log("加入群聊失败", error),
    });
  }
}
