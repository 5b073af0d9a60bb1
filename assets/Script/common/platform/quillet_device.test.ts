import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostKind, host, installHost } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import { resetSingletons } from "../../../../tests/support/singletons";
import { layerManager } from "../../layerManager/layerManager";
import { installQuilletSdk, type QuilletSdk } from "../../sdk/quilletSdk";
import { levelReport, registerStageReporter } from "../../sdk/stageReport";
import { registerGameServer } from "../serverClient/gameServer";
import { httpManager } from "../serverClient/httpManager";
import { VideoToast } from "./miniGameShared";
import { quillet_device } from "./quillet_device";
import { onVideoWatched } from "./videoWatched";

function runOn(kind: string): void {
  const { storage, clock, vibrator, audio } = host;
  installHost({ kind, storage, clock, vibrator, audio });
}

const settle = () => new Promise((r) => setTimeout(r, 0));

let events: [string, unknown][];
let adFinished: boolean;
let made: string[];

function fakeSdk(): QuilletSdk {
  return {
    initialize: (options) => {
      events.push(["initialize", options]);
      return Promise.resolve();
    },
    login: () => Promise.resolve({ uid: "partner-9" }),
    trackEvent: (name, parameters) => events.push([name, parameters]),
    showAd: (options) => {
      events.push(["showAd", options]);
      return Promise.resolve({ isAdFinished: adFinished });
    },
    getUserInfo: () => Promise.resolve({}),
  };
}

beforeEach(() => {
  new HeadlessHost();
  resetSingletons(layerManager);
  events = [];
  made = [];
  adFinished = true;
  installQuilletSdk((kind) => {
    made.push(kind);
    return fakeSdk();
  });
});

let stopCounting: (() => void) | undefined;

afterEach(() => {
  installQuilletSdk(null);
  registerStageReporter(null);
  stopCounting?.();
  registerGameServer(null);
  vi.restoreAllMocks();
});

describe("partner channel adapter", () => {
  it("while nothing starts it every operation returns at once and the play modes' reports are dropped", () => {
    runOn(HostKind.wechat);
    const q = quillet_device.instance();
    let paid = 0;
    q.levelReport(true, 1, "闯关模式");
    q.playVideo("", () => paid++);
    q.watchReawrdReport(true, "");
    q.chaping("");
    q.getUsetInfo();
    levelReport(true, 1, "闯关模式");
    expect([events, made, paid]).toEqual([[], [], 0]);
  });

  it.each([HostKind.web, HostKind.android, HostKind.headless])("initSdk on %s makes no SDK", (kind) => {
    runOn(kind);
    quillet_device.instance().initSdk();
    expect([made, quillet_device.instance()._sdk]).toEqual([[], null]);
  });

  it.each([
    [HostKind.wechat, "wechat", 1],
    [HostKind.douyin, "douyin", 2],
  ])(
    "on %s it initialises with channel %s and logs in to the server with source %s",
    async (kind, channel, source) => {
      runOn(kind);
      const login = vi.spyOn(httpManager.instance(), "openidLogin").mockImplementation(() => {});
      quillet_device.instance().initSdk();
      await settle();
      expect(made).toEqual([kind]);
      expect(events[0]).toEqual(["initialize", { gameId: "", channelId: channel, isDebugMode: false }]);
      expect(login).toHaveBeenCalledWith("partner-9", source);
    },
  );

  it("once started it sends the play modes' stage reports with their parameters", () => {
    runOn(HostKind.wechat);
    vi.spyOn(httpManager.instance(), "openidLogin").mockImplementation(() => {});
    quillet_device.instance().initSdk();
    levelReport(true, 4, "挑战模式");
    levelReport(false, 4, "挑战模式", false);
    expect(events.slice(1)).toEqual([
      ["stage_start", { stage_id: "level_4", stage_type: "挑战模式" }],
      [
        "stage_end",
        {
          stage_id: "level_4",
          stage_type: "挑战模式",
          is_stage_cleared: false,
          is_stage_ever_cleared: false,
        },
      ],
    ]);
  });

  it.each([
    [true, 1, [], 1],
    [false, 0, [VideoToast.closedEarly], 0],
  ])(
    "a partner video finished: %s pays %s times, toasts %o, reports %s to the server",
    async (finished, paid, toasts, served) => {
      runOn(HostKind.douyin);
      vi.spyOn(httpManager.instance(), "openidLogin").mockImplementation(() => {});
      const reports: string[] = [];
      const tasks: number[] = [];
      registerGameServer({ report: (r) => reports.push(r.url) });
      stopCounting = onVideoWatched(() => tasks.push(1));
      adFinished = finished;
      const q = quillet_device.instance();
      q.initSdk();
      let got = 0;
      q.playVideo({ des: "增加时间", level: "level_3" }, () => got++);
      await settle();
      expect([got, layerManager.instance().toasts, reports.length, tasks.length]).toEqual([
        paid,
        toasts,
        served,
        served,
      ]);
      expect(events.filter(([n]) => n === "showAd" || n === "ad_end").map(([, p]) => p)).toEqual([
        { type: "rewarded_video", sourceType: "增加时间", sourceId: "level_3" },
        {
          ad_union_id: "",
          ad_type: "rewarded_video",
          is_ad_finished: finished,
          source_type: "增加时间",
          source_id: "level_3",
        },
      ]);
    },
  );
});
