import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director, HostKind, host, installHost } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import type { StandInCore, VideoPlan } from "../../../../tests/standins/core";
import { makeTtStandIn, type TtStandIn } from "../../../../tests/standins/tt";
import { makeWxStandIn, type WxStandIn } from "../../../../tests/standins/wx";
import { resetSingletons } from "../../../../tests/support/singletons";
import { registerTaskCounter, TaskType } from "../../game/task/taskCount";
import { layerManager } from "../../layerManager/layerManager";
import { type DeploySettings, emptyDeploySettings, installDeploySettings } from "../core/deploySettings";
import { registerGameServer } from "../serverClient/gameServer";
import { httpConfig } from "../serverClient/httpConfig";
import { dy_device } from "./dy_device";
import { VideoToast } from "./miniGameShared";
import { PLATFORM_OPERATIONS, registerPlatformAdapter, sdkManager } from "./sdkManager";
import { installTtRuntime, type TtRuntime } from "./ttRuntime";
import { WxShareTitle, WxUpdateText, wx_device } from "./wx_device";
import { installWxRuntime, type WxRuntime } from "./wxRuntime";

const VIDEO_UNIT = "video-unit";
const ENDPOINT = "https://ads.example.test/conversion";

function settings(): DeploySettings {
  const s = emptyDeploySettings() as { -readonly [K in keyof DeploySettings]: DeploySettings[K] };
  const units = {
    rewardedVideo: VIDEO_UNIT,
    interstitial: "inter-unit",
    banner: "banner-unit",
    grid: "grid-unit",
  };
  return {
    ...s,
    hosts: { wechat: { appId: "wx-app" }, douyin: { appId: "tt-app" }, android: { appId: "" } },
    adverts: { wechat: units, douyin: units },
    share: { templateId: "tpl-1" },
    chatGroupId: "group-1",
    conversionEndpoint: ENDPOINT,
  };
}

let headless: HeadlessHost;
let counted: number[];
let reports: string[];

function runOn(kind: string): void {
  const { storage, clock, vibrator, audio } = host;
  installHost({ kind, storage, clock, vibrator, audio });
}

/** Lets the stand-in's later answers (and the promises behind them) arrive. */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
}

function toasts(): string[] {
  return layerManager.instance().toasts;
}

interface Runtime {
  name: string;
  core: StandInCore;
  make(): wx_device | dy_device;
  closeDelay: number;
  /** what onRewarded is called with */
  paidWith: unknown;
}

function wechat(): Runtime & { standIn: WxStandIn } {
  const standIn = makeWxStandIn();
  runOn(HostKind.wechat);
  installWxRuntime(standIn.wx as unknown as WxRuntime);
  return {
    name: "wechat",
    standIn,
    core: standIn.core,
    make: () => new wx_device(),
    closeDelay: 0.5,
    paidWith: undefined,
  };
}

function douyin(): Runtime & { standIn: TtStandIn } {
  const standIn = makeTtStandIn();
  runOn(HostKind.douyin);
  installTtRuntime(standIn.tt as unknown as TtRuntime);
  return {
    name: "douyin",
    standIn,
    core: standIn.core,
    make: () => new dy_device(),
    closeDelay: 0.3,
    paidWith: true,
  };
}

beforeEach(() => {
  headless = new HeadlessHost();
  resetSingletons(layerManager);
  installDeploySettings(settings());
  counted = [];
  reports = [];
  registerTaskCounter({ addTaskPercent: (type) => counted.push(type) });
  registerGameServer({ report: (request) => reports.push(request.url) });
});

afterEach(() => {
  registerTaskCounter(null);
  registerGameServer(null);
  installWxRuntime(null);
  installTtRuntime(null);
  installDeploySettings(null);
});

describe.each([wechat, douyin])("rewarded videos on %o", (setUp) => {
  const cases: [VideoPlan, { paid: number; toast: string | null }][] = [
    ["ended", { paid: 1, toast: null }],
    ["noResult", { paid: 1, toast: null }], // a close without a result counts as finished
    ["closesTwice", { paid: 1, toast: null }],
    ["showFailsOnce", { paid: 1, toast: null }],
    ["closedEarly", { paid: 0, toast: VideoToast.closedEarly }],
    ["error", { paid: 0, toast: VideoToast.error }],
    ["showFails", { paid: 0, toast: VideoToast.showFailed }],
  ];

  it.each(cases)("a video that goes %s pays %o and resumes the game", async (plan, expected) => {
    const runtime = setUp();
    runtime.core.videoPlans = [plan];
    const device = runtime.make();
    const paid: unknown[] = [];
    device.onWatchRewardsVideo({ des: "增加时间", level: 0 }, (result) => paid.push(result));
    expect(director.isPaused).toBe(true);
    await settle();
    headless.step(runtime.closeDelay + 0.05);
    await settle();
    headless.step(runtime.closeDelay + 0.05);
    expect(paid).toEqual(Array(expected.paid).fill(runtime.paidWith));
    expect(counted).toEqual(Array(expected.paid).fill(TaskType.watchVideo));
    expect(toasts()).toEqual(expected.toast ? [expected.toast] : []);
    expect(director.isPaused).toBe(false);
    expect(device._vedioCallback).toBeNull();
    expect(reports).toEqual([]); // the adapters leave the server report to sdkManager's wrapper
  });

  it("an early close shows its toast only after the close delay, the game paused meanwhile", async () => {
    const runtime = setUp();
    runtime.core.videoPlans = ["closedEarly"];
    const device = runtime.make();
    device.onWatchRewardsVideo("", () => {});
    await settle();
    headless.step(runtime.closeDelay - 0.1);
    expect([toasts(), director.isPaused]).toEqual([[], true]);
    headless.step(0.15);
    expect([toasts(), director.isPaused]).toEqual([[VideoToast.closedEarly], false]);
  });

  it("a second request while a video shows replaces the pending callback: only the latest is paid", async () => {
    const runtime = setUp();
    runtime.core.videoPlans = ["stays", "ended"];
    const device = runtime.make();
    const paid: string[] = [];
    device.onWatchRewardsVideo("", () => paid.push("first"));
    await settle();
    device.onWatchRewardsVideo("", () => paid.push("second"));
    await settle();
    headless.step(runtime.closeDelay + 0.05);
    expect(paid).toEqual(["second"]);
    expect(runtime.core.callsOf("createRewardedVideoAd")).toHaveLength(1);
  });

  it("through sdkManager a finished video is reported to the server once", async () => {
    const runtime = setUp();
    runtime.core.videoPlans = ["closesTwice"];
    registerPlatformAdapter(runtime.name === "wechat" ? HostKind.wechat : HostKind.douyin, runtime.make);
    const platform = sdkManager.instance().platform();
    let paid = 0;
    platform?.onWatchRewardsVideo("", () => paid++);
    await settle();
    headless.step(runtime.closeDelay + 0.05);
    expect([paid, reports]).toEqual([1, [httpConfig.watchVideoNum]]);
  });
});

describe("operations", () => {
  it.each([
    [
      wx_device,
      ["canShare", "canNavigateToMiniProgram", "reportScene", "postFriendRankCommand", "friendRankCanvas"],
    ],
    [
      dy_device,
      [
        "canShare",
        "canNavigateToMiniProgram",
        "canHelpService",
        "canAddQunLiao",
        "reportScene",
        "reportDataApi",
        "isFromSidebar",
        "gotoSidebar",
        "checkShortcut",
        "addShortcut",
        "checkFeedSubscribeStatus",
        "requestFeedSubscribe",
        "addQunLiao",
      ],
    ],
  ])("%o has every operation of the interface and the optional ones of its host", (Adapter, optional) => {
    // declared by the adapter's class or the base it shares with the other mini-game adapter
    const declared: string[] = [];
    for (let p = Adapter.prototype; p !== Object.prototype; p = Object.getPrototypeOf(p))
      declared.push(...Object.getOwnPropertyNames(p));
    expect(declared).toEqual(expect.arrayContaining([...PLATFORM_OPERATIONS, ...optional]));
  });
});

describe("logins", () => {
  it.each([
    ["code", true, { code: "code-1", platform: 1, game: "water", appId: "wx-app" }],
    ["noCode", false, "no code"],
    ["fail", false, "wx.login.fail"],
    ["timeout", false, "wx.login.timeout"],
  ] as const)("on WeChat a login that answers %s gives done(%s, %o), once", async (plan, ok, result) => {
    const runtime = wechat();
    runtime.core.loginPlan = plan;
    const answers: unknown[] = [];
    runtime.make().login((...answer) => answers.push(answer));
    await settle();
    expect(answers).toEqual([[ok, result]]);
  });

  it.each([
    ["code", true, { code: "code-1", platform: 2, game: "water", appId: "tt-app" }],
    ["noCode", false, "no code"],
    ["fail", false, "tt.login.fail"],
  ] as const)("on Douyin a login that answers %s gives done(%s, %o)", async (plan, ok, result) => {
    const runtime = douyin();
    runtime.core.loginPlan = plan;
    const answers: unknown[] = [];
    runtime.make().login((...answer) => answers.push(answer));
    await settle();
    expect(answers).toEqual([[ok, result]]);
    expect(runtime.core.callsOf("login")[0]).toMatchObject({ force: true });
  });
});

describe("requests", () => {
  it.each([wechat, douyin])(
    "on %o answer any reply with its status, and a failure as such",
    async (setUp) => {
      const runtime = setUp();
      const device = runtime.make();
      runtime.core.onRequest = (r) => ({
        statusCode: r.method === "GET" ? 200 : 500,
        data: { echo: r.data ?? null },
      });
      const answers: unknown[] = [];
      device.request("https://s.test/a", (...a) => answers.push(a), { x: 1 });
      device.request("https://s.test/b", (...a) => answers.push(a), { x: 1 }, undefined, "GET", {
        headers: { Authorization: "Bearer t" },
      });
      await settle();
      runtime.core.onRequest = null;
      device.request("https://s.test/c", (...a) => answers.push(a));
      await settle();
      expect(answers).toEqual([
        [true, { statusCode: 500, data: { echo: { x: 1 } } }],
        [true, { statusCode: 200, data: { echo: null } }],
        [false, { errMsg: "request:fail offline" }],
      ]);
      expect(runtime.core.callsOf("request")[1]).toMatchObject({
        method: "GET",
        header: { "Content-Type": "application/json;charset=utf-8", Authorization: "Bearer t" },
      });
    },
  );
});

describe("sharing", () => {
  it.each([
    [undefined, { title: WxShareTitle.plain }],
    [{}, { title: WxShareTitle.plain }],
    [
      { userId: 5, inviteTime: 42 },
      { title: WxShareTitle.withQuery, query: "userId=5&inviteTime=42" },
    ],
  ])("on WeChat the query %o shares %o, and done runs 1 s later", async (query, shared) => {
    const runtime = wechat();
    let done = 0;
    runtime.make().onClickShare(query, () => done++);
    expect(runtime.core.callsOf("shareAppMessage")).toEqual([shared]);
    headless.step(0.9);
    expect(done).toBe(0);
    headless.step(0.15);
    expect(done).toBe(1);
  });

  it.each([
    [undefined, true, { templateId: "tpl-1" }, [true]],
    [{ userId: 5, inviteTime: 42 }, true, { templateId: "tpl-1", query: "userId=5&inviteTime=42" }, [true]],
    [{ userId: 5, inviteTime: 42 }, false, { templateId: "tpl-1", query: "userId=5&inviteTime=42" }, [false]],
  ])(
    "on Douyin the query %o (share succeeds: %s) shares %o and answers %o",
    async (query, ok, shared, answers) => {
      const runtime = douyin();
      runtime.core.shareSucceeds = ok;
      const got: unknown[] = [];
      runtime.make().onClickShare(query, (r) => got.push(r));
      await settle();
      const { templateId, query: q } = runtime.core.callsOf("shareAppMessage")[0] as Record<string, unknown>;
      expect({ templateId, ...(q ? { query: q } : {}) }).toEqual(shared);
      expect(got).toEqual(answers);
    },
  );

  it("the share menus answer with the plain title on WeChat and the template on Douyin", () => {
    const w = wechat();
    w.make().share();
    expect(w.core.callsOf("onShareAppMessage")).toEqual([{ title: WxShareTitle.plain }]);
    const d = douyin();
    d.make().share();
    expect(d.core.callsOf("onShareAppMessage")).toEqual([{ templateId: "tpl-1" }]);
  });
});

describe("WeChat services", () => {
  it("two calls of the game-club button make one button, show it twice and hide it", () => {
    const runtime = wechat();
    const device = runtime.make();
    const hideA = device.showGameClubButton({ x: 100, y: -200 });
    const hideB = device.showGameClubButton({ x: 100, y: -200 });
    hideB?.();
    expect(runtime.core.callsOf("createGameClubButton")).toHaveLength(1);
    expect(runtime.core.calls.filter((c) => c.api.startsWith("gameClubButton")).map((c) => c.api)).toEqual([
      "gameClubButton.show",
      "gameClubButton.show",
      "gameClubButton.hide",
    ]);
    expect(hideA).toBeTypeOf("function");
  });

  it.each([
    [true, "failed", { title: WxUpdateText.failedTitle, content: WxUpdateText.failedContent }],
    [false, "none", { title: WxUpdateText.oldTitle, content: WxUpdateText.oldContent }],
  ] as const)("the update check (manager: %s, download %s) shows %o", async (hasManager, plan, modal) => {
    const runtime = wechat();
    runtime.core.updatePlan = plan;
    if (!hasManager) delete runtime.standIn.wx.getUpdateManager;
    runtime.make().checkUpdateVersion();
    await settle();
    expect(runtime.core.callsOf("showModal")).toEqual([modal]);
  });

  it("a ready update is applied", async () => {
    const runtime = wechat();
    runtime.core.updatePlan = "ready";
    runtime.make().checkUpdateVersion();
    await settle();
    expect(runtime.core.calls.map((c) => c.api)).toContain("getUpdateManager.applyUpdate");
  });

  it.each([
    [undefined, "light"],
    [0, "light"],
    [1, "medium"],
    [2, "heavy"],
  ] as const)("a short vibration of strength %s is %s (Douyin: always light)", (strength, type) => {
    const w = wechat();
    w.make().vibrateShort(strength);
    expect(w.core.callsOf("vibrateShort")[0]).toMatchObject({ type });
    const d = douyin();
    d.make().vibrateShort(strength);
    expect(d.core.callsOf("vibrateShort")[0]).toMatchObject({ type: "light" });
  });

  it("the banner is made with the adapter, hidden until shown", () => {
    const runtime = wechat();
    const device = runtime.make();
    expect(runtime.core.callsOf("createCustomAd")).toEqual([
      { adUnitId: "banner-unit", style: { left: 0, top: 667 - 150, width: 375, height: 300 } },
    ]);
    expect(runtime.core.callsOf("createCustomAd.show")).toEqual([]);
    device.onShowBanner();
    device.onHideBanner();
    expect(runtime.core.calls.map((c) => c.api).filter((a) => a.startsWith("createCustomAd."))).toEqual([
      "createCustomAd.show",
      "createCustomAd.hide",
    ]);
  });
});

describe("Douyin services", () => {
  it.each([
    [{}, []],
    [{ clickid: "click-7" }, [{ event_type: "game_addiction", context: { ad: { callback: "click-7" } } }]],
  ])("after a finished video the launch query %o gives the conversion reports %o", async (query, sent) => {
    const runtime = douyin();
    runtime.core.launchOptions = { scene: "011004", query };
    runtime.core.onRequest = () => ({ statusCode: 200, data: {} });
    const device = runtime.make() as dy_device;
    device.onWatchRewardsVideo("", () => {});
    await settle();
    headless.step(0.35);
    const posted = runtime.core.callsOf("request").map((r) => {
      const { event_type, context } = (r as { data: Record<string, unknown> }).data;
      return { event_type, context };
    });
    expect(posted).toEqual(sent);
  });

  it("an early-closed video sends no conversion report even with a click id", async () => {
    const runtime = douyin();
    runtime.core.launchOptions = { scene: 1, query: { clickid: "click-7" } };
    runtime.core.videoPlans = ["closedEarly"];
    runtime.make().onWatchRewardsVideo("", () => {});
    await settle();
    headless.step(0.35);
    expect(runtime.core.callsOf("request")).toEqual([]);
  });

  it("coming back through the side bar's card marks the run as entered from the side bar", () => {
    const runtime = douyin();
    const device = runtime.make() as dy_device;
    runtime.core.show({ location: "other" });
    expect(device.isFromSidebar()).toBe(false);
    runtime.core.show({ location: "sidebar_card" });
    runtime.core.show({ location: "other" });
    expect(device.isFromSidebar()).toBe(true);
  });

  it("shortcut, feed subscription, side bar and chat group reach the runtime", async () => {
    const runtime = douyin();
    runtime.standIn.shortcut = { exist: true, needUpdate: true };
    const device = runtime.make() as dy_device;
    const got: unknown[] = [];
    device.checkShortcut((s) => got.push(s));
    device.checkFeedSubscribeStatus((s) => got.push(s));
    device.gotoSidebar();
    device.addQunLiao();
    device.requestFeedSubscribe();
    await settle();
    expect(got).toEqual([{ exist: true, needUpdate: true }, false]);
    expect(runtime.core.callsOf("navigateToScene")[0]).toMatchObject({ scene: "sidebar" });
    expect(runtime.core.callsOf("joinGroup")[0]).toMatchObject({ groupid: "group-1" });
    expect(runtime.core.callsOf("requestFeedSubscribe")[0]).toMatchObject({ type: "play", scene: 2 });
  });
});

describe("which home-screen services each host has", () => {
  const answers = (device: wx_device | dy_device) => ({
    help: device.canHelpService(),
    group: "canAddQunLiao" in device ? device.canAddQunLiao() : false,
    club: "canShowGameClubButton" in device ? device.canShowGameClubButton() : false,
  });

  it.each<[string, () => Runtime, string, { help: boolean; group: boolean; club: boolean }]>([
    ["WeChat", wechat, "group-1", { help: true, group: false, club: true }],
    ["Douyin with a chat group", douyin, "group-1", { help: true, group: true, club: false }],
    ["Douyin without one", douyin, "", { help: true, group: false, club: false }],
  ])("%s", (_, setUp, chatGroupId, expected) => {
    const runtime = setUp();
    installDeploySettings({ ...settings(), chatGroupId });
    expect(answers(runtime.make())).toEqual(expected);
  });
});
