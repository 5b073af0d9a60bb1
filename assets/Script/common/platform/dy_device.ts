/**
 * The Douyin mini-game adapter: every platform operation as calls of the Douyin runtime
 * (`ttRuntime`), plus Douyin's own entry points: the side bar (entering from it earns the favourites
 * reward), the desktop shortcut, the feed subscription, the chat group, and conversion reports to
 * the advertising platform for players who came through an advert click.
 *
 * The login message carries the host's code and the app id only: the app secret stays on the game
 * server, which trades the code (the client holds no secret, scrambled or not). A video watched to
 * its end is reported to the server by `sdkManager`'s wrapper, not here.
 */
import { host } from "#engine/core";
import { addTaskPercent, TaskType } from "../../game/task/taskCount";
import { deploySettings } from "../core/deploySettings";
import { GAME_NAME } from "../serverClient/httpManager";
import { MiniGameDevice } from "./miniGameDevice";
import { loginForCode, shareQueryText } from "./miniGameShared";
import type { IPlatform, LaunchOptions, ShortcutStatus, UserInfoAnswer } from "./platformInterface";
import { type TtRuntime, ttRuntime } from "./ttRuntime";

/** The `platform` of a Douyin login message. */
export const DOUYIN_PLATFORM = 2;
/** Milliseconds between a video's close and its outcome. */
export const DY_VIDEO_CLOSE_DELAY_MS = 300;
/** The launch's `location` when the player came in through the side bar's card. */
export const SIDEBAR_LOCATION = "sidebar_card";
/** The feed subscription the home screen asks for. */
export const FEED_SUBSCRIPTION = { type: "play", scene: 2 } as const;

export const DyUpdateText = {
  readyTitle: "更新提示",
  readyContent: "新版本已经准备好，是否重启小游戏？",
  failedToast: "新版本下载失败，请稍后再试",
} as const;

/** A conversion report to the advertising platform. */
export interface ConversionReport {
  event_type: "active" | "game_addiction";
  context: { ad: { callback: string } };
  timestamp: number;
}

export class dy_device extends MiniGameDevice<TtRuntime> implements IPlatform {
  _isSideForm = false;

  constructor() {
    super({
      runtime: ttRuntime,
      logPrefix: "tt",
      notOnHost: "dy_device runs only on the Douyin runtime",
      units: () => deploySettings().adverts.douyin,
      videoCloseDelayMs: DY_VIDEO_CLOSE_DELAY_MS,
      videoFinished: (onRewarded) => {
        console.log("视频播放成功");
        addTaskPercent(TaskType.watchVideo);
        onRewarded(true);
        this.sendReport();
      },
    });
    this.tt.onShow((event) => {
      console.log("onShow:", event);
      if (event?.location === SIDEBAR_LOCATION) this._isSideForm = true;
    });
  }

  private get tt(): TtRuntime {
    return this.runtime;
  }

  login(done: (ok: boolean, result: unknown) => void): void {
    const appId = deploySettings().hosts.douyin.appId;
    loginForCode(
      (handlers) =>
        this.tt.login({ ...handlers, force: true, complete: () => console.log("tt.login.complete:") }),
      { platform: DOUYIN_PLATFORM, game: GAME_NAME, appId },
      () => "tt.login.fail",
      done,
    );
  }

  navigateToMiniProgram(appId: string, path = ""): void {
    this.tt.navigateToMiniProgram({
      appId,
      path,
      fail: (error) => console.log("打开小程序失败", error),
    });
  }

  /** Only with a chat group in the deployment's settings and a runtime that can join one. */
  canAddQunLiao(): boolean {
    return deploySettings().chatGroupId !== "" && typeof this.tt.joinGroup === "function";
  }

  getLaunchOptions(): LaunchOptions {
    const tt = this.tt;
    if (!tt.getLaunchOptionsSync) {
      console.log("当前平台没有这个接口:getLaunchOptionsSync");
      return {};
    }
    const options = tt.getLaunchOptionsSync();
    console.log("获取小游戏冷启动时的参数:", JSON.stringify(options));
    const scene = Number(options?.scene);
    return {
      ...(Number.isFinite(scene) ? { scene } : {}),
      ...(options?.query ? { query: options.query } : {}),
      ...(options?.extra !== undefined ? { extra: options.extra } : {}),
    };
  }

  exitGame(): void {
    console.log("退出游戏窗口");
    this.tt.exitMiniProgram?.({
      isFullExit: true,
      success: () => console.log("dy.exitMiniProgram,success"),
      fail: () => console.log("dy.exitMiniProgram,fail"),
      complete: () => console.log("dy.exitMiniProgram,complete"),
    });
  }

  postMessage(_message: unknown): void {}

  showGameClubButton(_position: { x: number; y: number }): (() => void) | undefined {
    return undefined;
  }

  keepScreenOn(): void {
    this.tt.setKeepScreenOn({
      keepScreenOn: true,
      success: () => console.log("屏幕常亮已开启"),
      fail: () => console.log("setKeepScreenOn调用失败"),
    });
  }

  getScreenBrightness(done: (value: number) => void): void {
    this.tt.getScreenBrightness?.({ success: (result) => done(result.value) });
  }

  setScreenBrightness(value: number): void {
    this.tt.setScreenBrightness?.({ value });
  }

  getBatteryInfo(done: (level: number) => void): void {
    this.tt.getBatteryInfo?.({ success: (result) => done(result.level) });
  }

  getNetworkType(done: (type: string) => void): void {
    this.tt.getNetworkType?.({ success: (result) => done(result.networkType) });
  }

  offNetworkWeakChange(listener: (status: unknown) => void): void {
    this.tt.offNetworkStatusChange?.(listener);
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

  vibrateShort(_strength = 0): void {
    this.tt.vibrateShort({ type: "light" });
  }

  share(): void {
    this.tt.showShareMenu({ withShareTicket: true, menus: ["shareAppMessage", "shareTimeline"] });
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
    const tt = this.tt;
    if (!tt.openCustomerServiceConversation) {
      console.log("当前平台没有这个接口:openCustomerServiceConversation");
      return;
    }
    tt.openCustomerServiceConversation({
      type: 1,
      success: () => console.log("打开客服成功"),
      fail: () => console.log("打开客服失败"),
    });
  }

  onCreateBanner(): void {
    const unit = this.units.banner;
    if (!unit) return;
    const info = (this.tt.getSystemInfoSync?.() ?? {}) as Record<string, number | undefined>;
    const width = info.screenWidth ?? info.windowWidth ?? 0;
    const height = info.screenHeight ?? info.windowHeight ?? 0;
    try {
      this._bannerAd = this.tt.createBannerAd({
        adUnitId: unit,
        style: { left: 0, top: height - 150, width, height: 300 },
      });
      this._bannerAd.onError?.((error) => console.log("banner 出错", error));
    } catch (error) {
      console.log("banner 创建失败", error);
    }
  }

  isFromSidebar(): boolean {
    return this._isSideForm;
  }

  gotoSidebar(): void {
    this.tt.navigateToScene?.({
      scene: "sidebar",
      fail: (error) => console.log("打开侧边栏失败", error),
    });
  }

  checkShortcut(done: (status: ShortcutStatus) => void): void {
    this.tt.checkShortcut?.({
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

  checkFeedSubscribeStatus(done: (subscribed: boolean) => void): void {
    console.log("检车订阅");
    this.tt.checkFeedSubscribeStatus?.({
      ...FEED_SUBSCRIPTION,
      success: (result) => {
        console.log("订阅状态", result);
        done(result.status === true);
      },
      fail: (error) => console.log("订阅状态失败", String((error as { errMsg?: string })?.errMsg ?? error)),
    });
  }

  requestFeedSubscribe(): void {
    this.tt.requestFeedSubscribe?.({
      ...FEED_SUBSCRIPTION,
      contentIDs: [],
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
    });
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
