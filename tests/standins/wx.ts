/**
 * A stand-in for the WeChat mini-game runtime's `wx` (test code only): the calls the game makes, with
 * the answers WeChat's public documentation describes, recorded in the core's `calls`.
 */
import { StandInCore } from "./core";

type Options = Record<string, unknown> & {
  success?: (r?: unknown) => void;
  fail?: (e: unknown) => void;
  complete?: (r?: unknown) => void;
};

export interface WxStandIn {
  readonly core: StandInCore;
  readonly wx: Record<string, unknown>;
  /** messages the game posted to the open-data context */
  openDataMessages: unknown[];
  /** the friends the open-data context's `getFriendCloudStorage` answers with */
  friends: { nickname: string; avatarUrl: string; KVDataList: { key: string; value: string }[] }[];
  /** the `wx` of the open-data context, for the friend program (`openDataContext/index.js`) */
  readonly openDataWx: Record<string, unknown>;
}

export function makeWxStandIn(core = new StandInCore()): WxStandIn {
  const openDataMessages: unknown[] = [];
  const openDataListeners: ((message: unknown) => void)[] = [];
  let sharedCanvas: unknown = null;
  const shared = () => {
    if (!sharedCanvas) sharedCanvas = core.env ? core.env.makeCanvas() : { width: 0, height: 0 };
    return sharedCanvas;
  };
  const videoAds = new Map<string, unknown>();
  let clubButtons = 0;
  const wx: Record<string, unknown> = {
    login: (o: Options) => core.login("login", o),
    request: (o: Options & { url: string }) => core.request(o),
    // One advert object per unit, as the runtime keeps it.
    createRewardedVideoAd: (o: { adUnitId: string }) => {
      const known = videoAds.get(o.adUnitId);
      if (known) return known;
      const ad = core.rewardedVideoAd("createRewardedVideoAd", o.adUnitId);
      videoAds.set(o.adUnitId, ad);
      return ad;
    },
    createInterstitialAd: (o: unknown) => core.plainAd("createInterstitialAd", o),
    createCustomAd: (o: unknown) => core.plainAd("createCustomAd", o),
    shareAppMessage: (o: unknown) => core.record("shareAppMessage", o),
    showShareMenu: core.plain("showShareMenu"),
    onShareAppMessage: (provider: () => unknown) => core.record("onShareAppMessage", provider()),
    getEnterOptionsSync: () => {
      core.record("getEnterOptionsSync");
      return structuredClone(core.launchOptions);
    },
    getLaunchOptionsSync: () => structuredClone(core.launchOptions),
    createGameClubButton: (o: unknown) => {
      core.record("createGameClubButton", o);
      const id = ++clubButtons;
      return {
        show: () => core.record("gameClubButton.show", id),
        hide: () => core.record("gameClubButton.hide", id),
        destroy: () => core.record("gameClubButton.destroy", id),
        onTap: () => {},
      };
    },
    getSetting: (o: Options) => core.setting("getSetting", o),
    getUserInfo: (o: Options) => core.userInfo("getUserInfo", o),
    createUserInfoButton: (o: unknown) => {
      core.record("createUserInfoButton", o);
      return { onTap: () => {}, destroy: () => core.record("userInfoButton.destroy") };
    },
    setUserCloudStorage: (o: Options) => {
      core.record("setUserCloudStorage", { KVDataList: o.KVDataList });
      core.succeed(o, { errMsg: "setUserCloudStorage:ok" });
    },
    getOpenDataContext: () => ({
      canvas: shared(),
      postMessage: (message: unknown) => {
        core.record("openDataContext.postMessage", message);
        openDataMessages.push(message);
        core.later(() => {
          for (const listener of openDataListeners) listener(message);
        });
      },
    }),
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
    reportScene: (o: unknown) => core.record("reportScene", o),
    exitMiniProgram: core.plain("exitMiniProgram"),
    setClipboardData: core.plain("setClipboardData"),
    getSystemInfoSync: () => ({ ...core.systemInfo }),
    getWindowInfo: () => ({ ...core.systemInfo }),
    // what the engine's host takes from the runtime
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
    onShow: (l: (e: unknown) => void) => core.onShow(l),
    onHide: () => core.record("onHide"),
    getFileSystemManager: () => core.fileSystemManager(),
    loadSubpackage: (o: Options & { name: string }) => core.loadSubpackage(o),
    createInnerAudioContext: () => core.innerAudioContext(),
  };
  const standIn: WxStandIn = {
    core,
    wx,
    openDataMessages,
    friends: [],
    openDataWx: {
      onMessage: (listener: (message: unknown) => void) => openDataListeners.push(listener),
      getFriendCloudStorage: (o: Options & { keyList: string[] }) => {
        core.record("openData.getFriendCloudStorage", { keyList: o.keyList });
        core.succeed(o, { data: structuredClone(standIn.friends) });
      },
      getSharedCanvas: () => shared(),
      createImage: () => core.createImage(),
    },
  };
  return standIn;
}
