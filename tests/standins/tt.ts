/**
 * A stand-in for the Douyin mini-game runtime's `tt` (test code only): the calls the game makes, with
 * the answers Douyin's public documentation describes, recorded in the core's `calls`.
 */
import { type CallOptions, commonCalls, StandInCore } from "./core";

export interface TtStandIn {
  readonly core: StandInCore;
  readonly tt: Record<string, unknown>;
  shortcut: { exist: boolean; needUpdate: boolean };
  feedSubscribed: boolean;
  /** this Douyin version has the side bar (checkScene) */
  sidebarExists: boolean;
  /** what `canIUse` says yes to */
  canIUse: Set<string>;
}

export function makeTtStandIn(core = new StandInCore()): TtStandIn {
  const standIn: TtStandIn = {
    core,
    tt: {},
    shortcut: { exist: false, needUpdate: false },
    feedSubscribed: false,
    sidebarExists: true,
    canIUse: new Set(["openCustomerServiceConversation.type.3"]),
  };
  core.anonymousCodes = true;
  Object.assign(standIn.tt, {
    ...commonCalls(core),
    createBannerAd: (o: unknown) => core.plainAd("createBannerAd", o),
    shareAppMessage: (o: CallOptions) => {
      core.record("shareAppMessage", { templateId: o.templateId, query: o.query, title: o.title });
      if (core.shareSucceeds) core.succeed(o, { errMsg: "shareAppMessage:ok" });
      else core.failWith(o, "shareAppMessage:fail cancel");
    },
    getLaunchOptionsSync: () => {
      core.record("getLaunchOptionsSync");
      return JSON.parse(JSON.stringify(core.launchOptions));
    },
    authorize: (o: CallOptions) => {
      core.record("authorize", { scope: o.scope });
      core.succeed(o, { errMsg: "authorize:ok" });
    },
    navigateToScene: core.plain("navigateToScene"),
    checkScene: (o: CallOptions) => {
      core.record("checkScene", { scene: o.scene });
      core.succeed(o, { isExist: standIn.sidebarExists, errMsg: "checkScene:ok" });
    },
    canIUse: (schema: string) => standIn.canIUse.has(schema),
    checkShortcut: (o: CallOptions) => {
      core.record("checkShortcut", o);
      core.succeed(o, { status: { ...standIn.shortcut } });
    },
    addShortcut: core.plain("addShortcut"),
    // the documentation: only after tt.login
    checkFeedSubscribeStatus: (o: CallOptions) => {
      core.record("checkFeedSubscribeStatus", { type: o.type, scene: o.scene });
      if (core.loginsEnded === 0) core.failWith(o, "checkFeedSubscribeStatus:fail not login");
      else core.succeed(o, { status: standIn.feedSubscribed });
    },
    requestFeedSubscribe: (o: CallOptions) => {
      core.record("requestFeedSubscribe", o);
      core.succeed(o, { success: true, errMsg: "requestFeedSubscribe:ok" });
    },
    joinGroup: core.plain("joinGroup"),
  });
  return standIn;
}
