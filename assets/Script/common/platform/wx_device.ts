/**
 * The WeChat mini-game adapter: every platform operation as calls of the WeChat runtime
 * (`wxRuntime`), with the little state adverts and the game-club button need. Made by `sdkManager`
 * on the first `platform()` call when the game runs on WeChat; making it already makes the banner
 * (hidden until shown).
 *
 * The login message carries the host's code and the app id only: the app secret stays on the game
 * server, which trades the code. A video watched to its end is reported to the server by
 * `sdkManager`'s wrapper, not here.
 */
import { director } from "#engine/core";
import { addTaskPercent, TaskType } from "../../game/task/taskCount";
import { deploySettings } from "../core/deploySettings";
import { GAME_NAME } from "../serverClient/httpManager";
import { MiniGameDevice } from "./miniGameDevice";
import { loginForCode, shareQueryText } from "./miniGameShared";
import type { IPlatform, LaunchOptions, UserInfoAnswer } from "./platformInterface";
import { afterRealTime } from "./realTimeDelay";
import {
  postFriendRankCommand,
  setUserCloudStorage,
  type WxCustomAd,
  type WxGameClubButton,
  type WxRuntime,
  wxRuntime,
} from "./wxRuntime";

/** The `platform` of a WeChat login message. */
export const WECHAT_PLATFORM = 1;

export const WxShareTitle = {
  withQuery: "已玩，已老实",
  plain: "一玩一个不吱声。。",
} as const;

export const WxUpdateText = {
  failedTitle: "已经有新版本喽~",
  failedContent: "请您删除当前小程序，到微信 “发现-小程序” 页，重新搜索打开哦~",
  oldTitle: "溫馨提示",
  oldContent: "当前微信版本过低，无法使用该功能，请升级到最新微信版本后重试。",
} as const;

/** Milliseconds between a share's start and its `done`. */
export const WX_SHARE_DONE_MS = 1000;
/** Milliseconds between a video's close and its outcome. */
export const WX_VIDEO_CLOSE_DELAY_MS = 500;

const VIBRATION_TYPES = ["light", "medium", "heavy"] as const;

export class wx_device extends MiniGameDevice<WxRuntime> implements IPlatform {
  _gameClubButton: WxGameClubButton | null = null;
  _CustomAd: WxCustomAd | null = null;

  constructor() {
    super({
      runtime: wxRuntime,
      logPrefix: "wx",
      notOnHost: "wx_device runs only on the WeChat runtime",
      units: () => deploySettings().adverts.wechat,
      videoCloseDelayMs: WX_VIDEO_CLOSE_DELAY_MS,
      videoFinished: (onRewarded) => {
        console.log("视频播放成功");
        addTaskPercent(TaskType.watchVideo);
        onRewarded();
      },
    });
    this.onCreateBanner();
  }

  private get wx(): WxRuntime {
    return this.runtime;
  }

  login(done: (ok: boolean, result: unknown) => void): void {
    const appId = deploySettings().hosts.wechat.appId;
    loginForCode(
      (handlers) => this.wx.login(handlers),
      { platform: WECHAT_PLATFORM, game: GAME_NAME, appId },
      (error) =>
        /timeout/i.test(String((error as { errMsg?: string })?.errMsg ?? error))
          ? "wx.login.timeout"
          : "wx.login.fail",
      done,
    );
  }

  navigateToMiniProgram(appId: string, path = ""): void {
    this.wx.navigateToMiniProgram({
      appId,
      path,
      extraData: { foo: "bar" },
      envVersion: "release",
      fail: (error) => console.log("打开小程序失败", error),
    });
  }

  canShowGameClubButton(): boolean {
    return typeof this.wx.createGameClubButton === "function";
  }

  getLaunchOptions(): LaunchOptions {
    const options = this.wx.getEnterOptionsSync();
    console.log("获取小游戏冷启动时的参数:", JSON.stringify(options));
    return options;
  }

  exitGame(): void {
    console.log("退出游戏窗口");
    this.wx.exitMiniProgram?.();
  }

  postMessage(message: unknown): void {
    console.log("发送消息", message);
    const data = (message as { data?: { level?: unknown; changel?: unknown } } | null)?.data;
    this.setUserCloudStorage({ level: Number(data?.level ?? 0), changel: Number(data?.changel ?? 0) });
  }

  showGameClubButton(position: { x: number; y: number }): (() => void) | undefined {
    if (!this._gameClubButton) {
      const visible = director.visibleSize;
      const fx = position.x / visible.width;
      const fy = position.y / visible.height;
      const { windowWidth, windowHeight } = this.windowSize();
      this._gameClubButton = this.wx.createGameClubButton({
        type: "text",
        icon: "green",
        style: { left: windowWidth * fx - 20, top: windowHeight * -fy - 20, width: 40, height: 40 },
      });
    }
    const button = this._gameClubButton;
    button.show();
    return () => button.hide();
  }

  keepScreenOn(): void {
    this.wx.setKeepScreenOn({
      keepScreenOn: true,
      success: () => console.log("设置屏幕常亮成功"),
      fail: () => console.log("设置屏幕常亮失败"),
    });
  }

  getScreenBrightness(done: (value: number) => void): void {
    this.wx.getScreenBrightness?.({
      success: (result) => {
        console.log("获取亮度成功:", result.value);
        done(result.value);
      },
      fail: () => console.log("获取亮度失败"),
      complete: () => console.log("获取亮度完成"),
    });
  }

  setScreenBrightness(value: number): void {
    this.wx.setScreenBrightness?.({
      value,
      success: () => console.log("设置亮度成功:", value),
      fail: () => console.log("设置亮度失败"),
      complete: () => console.log("设置亮度完成"),
    });
  }

  getBatteryInfo(done: (level: number) => void): void {
    this.wx.getBatteryInfo?.({
      success: (result) => {
        console.log("获取电池：", result.level);
        done(result.level);
      },
      fail: () => console.log("获取电池失败"),
    });
  }

  getNetworkType(done: (type: string) => void): void {
    this.wx.getNetworkType?.({
      success: (result) => {
        console.log("成功获取网络状态：", result.networkType);
        done(result.networkType);
      },
      fail: () => console.log("获取网络状态失败"),
    });
  }

  offNetworkWeakChange(listener: (status: unknown) => void): void {
    this.wx.offNetworkWeakChange?.(listener);
  }

  checkUpdateVersion(): void {
    const manager = this.wx.getUpdateManager?.();
    if (!manager) {
      this.showModal(WxUpdateText.oldTitle, WxUpdateText.oldContent);
      return;
    }
    manager.onCheckForUpdate((result) => console.log("检查更新", result.hasUpdate));
    manager.onUpdateReady(() => {
      console.log("有新版本");
      manager.applyUpdate();
    });
    manager.onUpdateFailed(() => this.showModal(WxUpdateText.failedTitle, WxUpdateText.failedContent));
  }

  vibrateShort(strength = 0): void {
    this.wx.vibrateShort({ type: VIBRATION_TYPES[strength] ?? "light" });
  }

  share(): void {
    this.wx.showShareMenu({ withShareTicket: true, menus: ["shareAppMessage", "shareTimeline"] });
    this.wx.onShareAppMessage(() => ({ title: WxShareTitle.plain }));
  }

  onClickShare(query: Record<string, unknown> | undefined, done?: (result?: unknown) => void): void {
    const text = shareQueryText(query);
    console.log("分享游戏 queryPramStr == ", text);
    if (text !== "") this.wx.shareAppMessage({ title: WxShareTitle.withQuery, query: text });
    else this.wx.shareAppMessage({ title: WxShareTitle.plain });
    if (done) afterRealTime(WX_SHARE_DONE_MS, () => done());
  }

  onCreateUserInfo(done: (info: UserInfoAnswer) => void): void {
    const { windowWidth, windowHeight } = this.windowSize();
    const button = this.wx.createUserInfoButton({
      type: "text",
      text: "",
      style: {
        left: 0,
        top: 0,
        width: windowWidth,
        height: windowHeight,
        backgroundColor: "#00000000",
        color: "#ffffff",
        fontSize: 20,
        textAlign: "center",
        lineHeight: windowHeight,
      },
    });
    button.onTap((result) => {
      if (result?.userInfo) done(result);
      else console.log("用户拒绝授权:", result);
      button.destroy();
    });
  }

  /** The friend ranking of the open-data context (the ranking screen's friends tab). */
  postFriendRankCommand(cmd: "onLoad" | "ShowFriendRank1", nickName: string): void {
    postFriendRankCommand(cmd, nickName);
  }

  friendRankCanvas(): { width: number; height: number } | null {
    return this.wx.getOpenDataContext().canvas ?? null;
  }

  helpService(): void {
    this.wx.openCustomerServiceConversation({
      success: (result) => console.log("客服会话", result?.path, result?.query),
      fail: (error) => console.log("客服会话失败", error),
    });
  }

  setUserCloudStorage(entry: { level: number; changel: number }): void {
    setUserCloudStorage(entry.level, entry.changel);
  }

  onCreateBanner(): void {
    const unit = this.units.banner;
    if (!unit) return;
    const { screenWidth, screenHeight } = this.windowSize();
    try {
      this._bannerAd = this.wx.createCustomAd({
        adUnitId: unit,
        style: { left: 0, top: screenHeight - 150, width: screenWidth, height: 300 },
      });
      this._bannerAd.onError?.((error) => console.log("banner 出错", error));
    } catch (error) {
      console.log("banner 创建失败", error);
    }
  }

  onCreateGride(): void {
    const unit = this.units.grid;
    if (!unit || this._CustomAd) return;
    const { screenWidth } = this.windowSize();
    this._CustomAd = this.wx.createCustomAd({
      adUnitId: unit,
      style: { left: screenWidth / 2 - 175, top: 200, width: 350 },
    });
    this._CustomAd.onError?.((error) => console.log("格子广告出错", error));
  }

  onShowGride(): void {
    this.onCreateGride();
    this._CustomAd?.show().catch((error) => console.log("格子广告显示失败", error));
  }

  onHideGirde(): void {
    this._CustomAd?.hide();
  }

  private windowSize(): {
    windowWidth: number;
    windowHeight: number;
    screenWidth: number;
    screenHeight: number;
  } {
    const info = (this.wx.getSystemInfoSync?.() ?? {}) as Record<string, number | undefined>;
    const windowWidth = info.windowWidth ?? info.screenWidth ?? 0;
    const windowHeight = info.windowHeight ?? info.screenHeight ?? 0;
    return {
      windowWidth,
      windowHeight,
      screenWidth: info.screenWidth ?? windowWidth,
      screenHeight: info.screenHeight ?? windowHeight,
    };
  }
}
