/**
 * A stand-in for the WeChat mini-game runtime's `wx` (test code only): the calls the game makes, with
 * the answers WeChat's public documentation describes, recorded in the core's `calls`.
 */
import { type CallOptions, commonCalls, StandInCore } from "./core";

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
  let clubButtons = 0;
  const wx: Record<string, unknown> = {
    ...commonCalls(core),
    createCustomAd: (o: unknown) => core.plainAd("createCustomAd", o),
    shareAppMessage: (o: unknown) => core.record("shareAppMessage", o),
    getEnterOptionsSync: () => {
      core.record("getEnterOptionsSync");
      return JSON.parse(JSON.stringify(core.launchOptions));
    },
    getLaunchOptionsSync: () => JSON.parse(JSON.stringify(core.launchOptions)),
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
    createUserInfoButton: (o: unknown) => {
      core.record("createUserInfoButton", o);
      return { onTap: () => {}, destroy: () => core.record("userInfoButton.destroy") };
    },
    setUserCloudStorage: (o: CallOptions) => {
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
    getWindowInfo: () => ({ ...core.systemInfo }),
    getDeviceInfo: () => ({ brand: "devtools", model: "stand-in", system: "iOS 17", platform: "devtools" }),
  };
  const standIn: WxStandIn = {
    core,
    wx,
    openDataMessages,
    friends: [],
    openDataWx: {
      onMessage: (listener: (message: unknown) => void) => openDataListeners.push(listener),
      getFriendCloudStorage: (o: CallOptions & { keyList: string[] }) => {
        core.record("openData.getFriendCloudStorage", { keyList: o.keyList });
        core.succeed(o, { data: JSON.parse(JSON.stringify(standIn.friends)) });
      },
      getSharedCanvas: () => shared(),
      createImage: () => core.createImage(),
    },
  };
  return standIn;
}
