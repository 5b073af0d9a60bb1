/**
 * A stand-in for the Douyin mini-game runtime's `tt` (test code only): the calls the game makes, with
 * the answers Douyin's public documentation describes, recorded in the core's `calls`.
 */
import { StandInCore } from "./core";

type Options = Record<string, unknown> & {
  success?: (r?: unknown) => void;
  fail?: (e: unknown) => void;
  complete?: (r?: unknown) => void;
};

export interface TtStandIn {
  readonly core: StandInCore;
  readonly tt: Record<string, unknown>;
  shortcut: { exist: boolean; needUpdate: boolean };
  feedSubscribed: boolean;
}

export function makeTtStandIn(core = new StandInCore()): TtStandIn {
  const videoAds = new Map<string, unknown>();
  const standIn: TtStandIn = {
    core,
    tt: {},
    shortcut: { exist: false, needUpdate: false },
    feedSubscribed: false,
  };
  Object.assign(standIn.tt, {
    login: (o: Options) => core.login("login", o),
    request: (o: Options & { url: string }) => core.request(o),
    createRewardedVideoAd: (o: { adUnitId: string }) => {
      const known = videoAds.get(o.adUnitId);
      if (known) return known;
      const ad = core.rewardedVideoAd("createRewardedVideoAd", o.adUnitId);
      videoAds.set(o.adUnitId, ad);
      return ad;
    },
    createInterstitialAd: (o: unknown) => core.plainAd("createInterstitialAd", o),
    createBannerAd: (o: unknown) => core.plainAd("createBannerAd", o),
    shareAppMessage: (o: Options) => {
      core.record("shareAppMessage", { templateId: o.templateId, query: o.query, title: o.title });
      if (core.shareSucceeds) core.succeed(o, { errMsg: "shareAppMessage:ok" });
      else core.failWith(o, "shareAppMessage:fail cancel");
    },
    showShareMenu: core.plain("showShareMenu"),
    onShareAppMessage: (provider: () => unknown) => core.record("onShareAppMessage", provider()),
    getLaunchOptionsSync: () => {
      core.record("getLaunchOptionsSync");
      return structuredClone(core.launchOptions);
    },
    onShow: (l: (e: unknown) => void) => core.onShow(l),
    onHide: () => core.record("onHide"),
    getSetting: (o: Options) => core.setting("getSetting", o),
    getUserInfo: (o: Options) => core.userInfo("getUserInfo", o),
    authorize: (o: Options) => {
      core.record("authorize", { scope: o.scope });
      core.succeed(o, { errMsg: "authorize:ok" });
    },
    getUpdateManager: () => core.updateManager("getUpdateManager"),
    vibrateShort: core.plain("vibrateShort"),
    vibrateLong: core.plain("vibrateLong"),
    setKeepScreenOn: core.plain("setKeepScreenOn"),
    showModal: (o: Options) => {
      core.record("showModal", { title: o.title, content: o.content });
      core.succeed(o, { confirm: true, cancel: false });
    },
    showToast: core.plain("showToast"),
    openCustomerServiceConversation: core.plain("openCustomerServiceConversation"),
    navigateToMiniProgram: core.plain("navigateToMiniProgram"),
    navigateToScene: core.plain("navigateToScene"),
    checkShortcut: (o: Options) => {
      core.record("checkShortcut", o);
      core.succeed(o, { status: { ...standIn.shortcut } });
    },
    addShortcut: core.plain("addShortcut"),
    checkFeedSubscribeStatus: (o: Options) => {
      core.record("checkFeedSubscribeStatus", { type: o.type, scene: o.scene });
      core.succeed(o, { status: standIn.feedSubscribed });
    },
    requestFeedSubscribe: core.plain("requestFeedSubscribe"),
    joinGroup: core.plain("joinGroup"),
    reportScene: (o: unknown) => core.record("reportScene", o),
    exitMiniProgram: core.plain("exitMiniProgram"),
    setClipboardData: core.plain("setClipboardData"),
    getSystemInfoSync: () => ({ ...core.systemInfo }),
    getStorageSync: (key: string) => core.getStorageSync(key),
    setStorageSync: (key: string, value: unknown) => core.setStorageSync(key, value),
    removeStorageSync: (key: string) => core.removeStorageSync(key),
    getStorageInfoSync: () => core.getStorageInfoSync(),
    createCanvas: () => core.createCanvas(),
    createImage: () => core.createImage(),
    onTouchStart: (l: (e: unknown) => void) => core.onTouch("onTouchStart", l),
    onTouchMove: (l: (e: unknown) => void) => core.onTouch("onTouchMove", l),
    onTouchEnd: (l: (e: unknown) => void) => core.onTouch("onTouchEnd", l),
    onTouchCancel: (l: (e: unknown) => void) => core.onTouch("onTouchCancel", l),
    getFileSystemManager: () => core.fileSystemManager(),
    loadSubpackage: (o: Options & { name: string }) => core.loadSubpackage(o),
    createInnerAudioContext: () => core.innerAudioContext(),
  });
  return standIn;
}
