/**
 * The WeChat mini-game adapter: the shared implementation (`MiniGameDevice`) with WeChat's table,
 * and what WeChat does its own way: the login, the shares, the update dialog, the game-club button,
 * the friend ranking, the custom adverts (banner and grid) and the profile button. Every call is
 * typed by the runtime's official declarations (`wxRuntime`). Made by `sdkManager` on the first
 * `platform()` call when the game runs on WeChat; making it already makes the banner (hidden until
 * shown).
 *
 * The login message carries the host's code and the app id only: the app secret stays on the game
 * server, which trades the code.
 */
import { director } from "#engine/core";
import { deploySettings } from "../core/deploySettings";
import { type HostTable, MiniGameDevice } from "./miniGameDevice";
import { loginForCode, shareQueryText } from "./miniGameShared";
import type { IPlatform, UserInfoAnswer } from "./platformInterface";
import { afterRealTime } from "./realTimeDelay";
import { GAME_NAME } from "./serverHooks";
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
/** The game-club button's side, in window pixels. */
export const GAME_CLUB_BUTTON_SIZE = 40;
/**
 * Seconds between two refreshes of a custom advert: the declarations ask for an interval, and 30
 * is the least the runtime takes.
 */
export const CUSTOM_AD_REFRESH_S = 30;

export const WECHAT_TABLE: HostTable<WxRuntime> = {
  runtime: wxRuntime,
  logPrefix: "wx",
  calls: { launchOptions: "getEnterOptionsSync", networkOff: "offNetworkWeakChange" },
  units: () => deploySettings().adverts.wechat,
  videoCloseDelayMs: WX_VIDEO_CLOSE_DELAY_MS,
  videoPaysWith: undefined,
  vibrations: ["light", "medium", "heavy"],
  keepScreenOnLogs: ["设置屏幕常亮成功", "设置屏幕常亮失败"],
  exit: { options: {} },
  navigateExtra: { extraData: { foo: "bar" }, envVersion: "release" },
  // WeChat mini-games open other mini programs without a list in game.json
  navigableAppIds: () => null,
  // the runtime names no figures: it refuses a show too soon, which is only logged
  interstitialSpacing: null,
};

export class wx_device extends MiniGameDevice<WxRuntime> implements IPlatform {
  _gameClubButton: WxGameClubButton | null = null;
  _CustomAd: WxCustomAd | null = null;

  constructor() {
    super(WECHAT_TABLE);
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

  canHelpService(): boolean {
    return typeof this.wx.openCustomerServiceConversation === "function";
  }

  canShowGameClubButton(): boolean {
    return typeof this.wx.createGameClubButton === "function";
  }

  /** The device (brand, model, system) and the window, as one record. */
  getDeviceInfoData(): Record<string, unknown> | undefined {
    const wx = this.wx;
    if (!wx.getDeviceInfo || !wx.getWindowInfo)
      return wx.getSystemInfoSync ? { ...wx.getSystemInfoSync() } : undefined;
    return { ...wx.getDeviceInfo(), ...wx.getWindowInfo() };
  }

  postMessage(message: unknown): void {
    console.log("发送消息", message);
    const data = (message as { data?: { level?: unknown; changel?: unknown } } | null)?.data;
    this.setUserCloudStorage({ level: Number(data?.level ?? 0), changel: Number(data?.changel ?? 0) });
  }

  /**
   * The game-club button, made on first use at the place of `position` in the visible design area:
   * the runtime's green game-club icon (an icon is drawn only by an image button; without its own
   * image the runtime draws the icon), 40 × 40.
   */
  showGameClubButton(position: { x: number; y: number }): (() => void) | undefined {
    if (!this._gameClubButton) {
      const visible = director.visibleSize;
      const fx = position.x / visible.width;
      const fy = position.y / visible.height;
      const { windowWidth, windowHeight } = this.windowInfo();
      const half = GAME_CLUB_BUTTON_SIZE / 2;
      this._gameClubButton = this.wx.createGameClubButton({
        type: "image",
        icon: "green",
        style: {
          left: windowWidth * fx - half,
          top: windowHeight * -fy - half,
          width: GAME_CLUB_BUTTON_SIZE,
          height: GAME_CLUB_BUTTON_SIZE,
          backgroundColor: "#00000000",
        },
      });
    }
    const button = this._gameClubButton;
    button.show();
    return () => button.hide();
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
    const { windowWidth, windowHeight } = this.windowInfo();
    const button = this.wx.createUserInfoButton({
      type: "text",
      text: "",
      style: {
        left: 0,
        top: 0,
        width: windowWidth,
        height: windowHeight,
        backgroundColor: "#00000000",
        borderColor: "#00000000",
        borderWidth: 0,
        borderRadius: 0,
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

  /**
   * The banner, a custom advert across the window at 150 px above its bottom edge. A custom advert
   * takes no height (its template sets it), so none is asked for; it keeps its place on the screen.
   */
  onCreateBanner(): void {
    const unit = this.units.banner;
    if (!unit) return;
    const { windowWidth, windowHeight } = this.windowInfo();
    try {
      this.holdBanner(
        this.wx.createCustomAd({
          adUnitId: unit,
          adIntervals: CUSTOM_AD_REFRESH_S,
          style: { left: 0, top: windowHeight - 150, width: windowWidth, fixed: true },
        }),
      );
    } catch (error) {
      console.log("banner 创建失败", error);
    }
  }

  onCreateGride(): void {
    const unit = this.units.grid;
    if (!unit || this._CustomAd) return;
    const { windowWidth } = this.windowInfo();
    this._CustomAd = this.wx.createCustomAd({
      adUnitId: unit,
      adIntervals: CUSTOM_AD_REFRESH_S,
      style: { left: windowWidth / 2 - 175, top: 200, width: 350, fixed: true },
    });
    this._CustomAd.onError((error) => console.log("格子广告出错", error));
  }

  onShowGride(): void {
    this.onCreateGride();
    this._CustomAd?.show().catch((error) => console.log("格子广告显示失败", error));
  }

  onHideGirde(): void {
    this._CustomAd?.hide();
  }

  /** The window's size: `getWindowInfo`, or on a runtime older than it the system information. */
  private windowInfo(): { windowWidth: number; windowHeight: number } {
    const wx = this.wx;
    return wx.getWindowInfo?.() ?? wx.getSystemInfoSync?.() ?? { windowWidth: 0, windowHeight: 0 };
  }
}
