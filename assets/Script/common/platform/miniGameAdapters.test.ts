import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director, HostKind, host, installHost } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import type { StandInCore, VideoPlan } from "../../../../tests/standins/core";
import { makeTtStandIn, type TtStandIn } from "../../../../tests/standins/tt";
import { makeWxStandIn, type WxStandIn } from "../../../../tests/standins/wx";
import { resetSingletons } from "../../../../tests/support/singletons";
import { layerManager } from "../../layerManager/layerManager";
import {
  type DeploySettings,
  deploySettings,
  emptyDeploySettings,
  installDeploySettings,
} from "../core/deploySettings";
import { registerGameServer } from "../serverClient/gameServer";
import { httpConfig } from "../serverClient/httpConfig";
import { dy_device, NO_SIDEBAR_TOAST } from "./dy_device";
import { VideoToast } from "./miniGameShared";
import { miniProgramAppIds } from "./miniProgramTargets";
import { PLATFORM_OPERATIONS, registerPlatformAdapter, sdkManager } from "./sdkManager";
import { installTtRuntime, type TtRuntime } from "./ttRuntime";
import { onVideoWatched } from "./videoWatched";
import { WxShareTitle, WxUpdateText, wx_device } from "./wx_device";
import { installWxRuntime, type WxRuntime } from "./wxRuntime";

const VIDEO_UNIT = "video-unit";
const ENDPOINT = "https://ads.example.test/conversion";

/**
 * Builds a new object on each call, so a test can spread it, override a field and install the
 * result without touching what another test sees.
 */
function settings(): DeploySettings {
  const s = emptyDeploySettings() as { -readonly [K in keyof DeploySettings]: DeploySettings[K] };
  // Both hosts get the same unit ids, so the tests shared by the two adapters need no per-host
  // ids.
  const units = {
    rewardedVideo: VIDEO_UNIT,
    interstitial: "inter-unit",
    banner: "banner-unit",
    grid: "grid-unit",
  };
  // The spread comes first so that the fields below win; a field not named here keeps its value
  // from emptyDeploySettings().
  return {
    ...s,
    hosts: {
      wechat: { appId: "wx-app" },
      douyin: { appId: "tt-app", feedContentIds: ["content-1"] },
      android: { appId: "" },
    },
    adverts: { wechat: units, douyin: units },
    share: { templateId: "tpl-1" },
    chatGroupId: "group-1",
    conversionEndpoint: ENDPOINT,
  };
}

let headless: HeadlessHost;
/** videos the registered hooks heard of */
let counted: number;
/**
 * Unsubscribes the counting hook; afterEach calls it so that a hook from one test does not go on
 * counting in the next.
 */
let stopCounting: () => void;
/**
 * The urls handed to the registered game server, in order; the server set up in beforeEach only
 * collects them and sends nothing.
 */
let reports: string[];

/**
 * Changes only the host's kind and carries over the storage, clock, vibrator and audio of the host
 * installed at that moment. Keeping the clock is what lets headless.step() still drive the
 * adapters' delays after the switch, so this has to run after beforeEach has made the headless
 * host.
 */
function runOn(kind: string): void {
  const { storage, clock, vibrator, audio } = host;
  installHost({ kind, storage, clock, vibrator, audio });
}

/** Lets the stand-in's later answers (and the promises behind them) arrive. */
async function settle(): Promise<void> {
  // Each round waits for one real zero-delay timer, and promise callbacks run in between. Four
  // rounds cover an answer that triggers a further call with its own answer; a longer chain would
  // need more rounds. Game time does not move here.
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Reads the toasts from the layer manager singleton, which beforeEach resets, so a test sees only
 * its own.
 */
function toasts(): string[] {
  return layerManager.instance().toasts;
}

/**
 * What a shared test body needs to know about a host: how to script its runtime, how to build its
 * adapter, and the two values in which the adapters differ, the close delay and the reward
 * argument.
 */
interface Runtime {
  name: string;
  core: StandInCore;
  /**
   * Building is left to the test because some runtime behaviour is read while the adapter is
   * constructed: the WeChat banner, for one, is created there. Plans, launch options and removed
   * runtime calls therefore have to be set before this is called.
   */
  make(): wx_device | dy_device;
  /**
   * Game-clock seconds between a video's close and its outcome. Tests step 0.05 s beyond it, so
   * 0.55 s on WeChat and 0.35 s on Douyin.
   */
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

/**
 * The Douyin counterpart of wechat(). Calling both in one test is possible, but the second call
 * replaces the current host kind, so the checks on the first adapter should be finished by then.
 */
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

// The headless host comes first because runOn() later borrows its clock and storage. The default
// deploy settings are installed here, and a test that needs others installs them over these before
// it builds its adapter.
beforeEach(() => {
  headless = new HeadlessHost();
  resetSingletons(layerManager);
  installDeploySettings(settings());
  counted = 0;
  reports = [];
  stopCounting = onVideoWatched(() => counted++);
  registerGameServer({ report: (request) => reports.push(request.url) });
});

// Takes back the registrations that live outside this file's variables, so that a runtime, server
// or set of settings does not leak into the next test.
afterEach(() => {
  stopCounting();
  registerGameServer(null);
  installWxRuntime(null);
  installTtRuntime(null);
  installDeploySettings(null);
});

// The set-up functions themselves are the parameters and are called inside each test. Calling them
// while the tests are being collected would run them before beforeEach has made a host.
describe.each([wechat, douyin])("rewarded videos on %o", (setUp) => {
  // Pairs each way a video can go with the number of payments and the single toast expected. A
  // repeated close still pays once, and one failed show still ends in a payment, while a show that
  // keeps failing pays nothing and shows a toast.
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
    // Checked before anything is awaited: the game must already be paused when the request
    // returns, not only once the video appears.
    expect(director.isPaused).toBe(true);
    await settle();
    // The outcome waits for the close delay on the game clock, so the close has to arrive through
    // settle() before this step can count the delay down. The second settle and step give a
    // repeated close the same chance to take effect, which would show up as a second payment.
    headless.step(runtime.closeDelay + 0.05);
    await settle();
    headless.step(runtime.closeDelay + 0.05);
    // Compares the count and the argument together: one payment is [undefined] on WeChat and
    // [true] on Douyin, and no payment is an empty list.
    expect(paid).toEqual(Array(expected.paid).fill(runtime.paidWith));
    expect(toasts()).toEqual(expected.toast ? [expected.toast] : []);
    expect(director.isPaused).toBe(false);
    // The pending callback has to be cleared after failures as well as after payments, so that
    // nothing is left for a later close to pay.
    expect(device._vedioCallback).toBeNull();
    // the adapters leave the server report and the task's count to sdkManager's wrapper
    expect([reports, counted]).toEqual([[], 0]);
  });

  it("an early close shows its toast only after the close delay, the game paused meanwhile", async () => {
    const runtime = setUp();
    runtime.core.videoPlans = ["closedEarly"];
    const device = runtime.make();
    device.onWatchRewardsVideo("", () => {});
    await settle();
    // Stops 0.1 s short of the delay and then goes 0.05 s past it. On WeChat that is 0.4 s and
    // 0.55 s around 0.5 s; on Douyin 0.2 s and 0.35 s around 0.3 s.
    headless.step(runtime.closeDelay - 0.1);
    expect([toasts(), director.isPaused]).toEqual([[], true]);
    headless.step(0.15);
    expect([toasts(), director.isPaused]).toEqual([[VideoToast.closedEarly], false]);
  });

  it("a second request while a video shows replaces the pending callback: only the latest is paid", async () => {
    const runtime = setUp();
    // The first video stays open, so its callback is still pending when the second request
    // arrives.
    runtime.core.videoPlans = ["stays", "ended"];
    const device = runtime.make();
    const paid: string[] = [];
    device.onWatchRewardsVideo("", () => paid.push("first"));
    await settle();
    device.onWatchRewardsVideo("", () => paid.push("second"));
    await settle();
    headless.step(runtime.closeDelay + 0.05);
    expect(paid).toEqual(["second"]);
    // The second request reuses the advert object made for the first; a second object would bring
    // its own close events.
    expect(runtime.core.callsOf("createRewardedVideoAd")).toHaveLength(1);
  });

  it("through sdkManager a finished video is reported to the server and counted for the tasks once", async () => {
    const runtime = setUp();
    runtime.core.videoPlans = ["closesTwice"];
    // Registered under the same host kind that the set-up installed, because sdkManager has to
    // find this adapter as the platform of the current host.
    registerPlatformAdapter(runtime.name === "wechat" ? HostKind.wechat : HostKind.douyin, runtime.make);
    const platform = sdkManager.instance().platform();
    let paid = 0;
    platform?.onWatchRewardsVideo("", () => paid++);
    await settle();
    headless.step(runtime.closeDelay + 0.05);
    // A double close is used because the wrapper's report and count must follow the single payment
    // and not the number of close events. Called directly, the adapter makes neither of them.
    expect([paid, reports, counted]).toEqual([1, [httpConfig.watchVideoNum], 1]);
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
    // Walks from the adapter's prototype up to, but not including, Object.prototype. Class methods
    // are not enumerable, hence getOwnPropertyNames. An operation assigned as an instance field
    // would not be found, since no adapter is constructed here.
    for (let p = Adapter.prototype; p !== Object.prototype; p = Object.getPrototypeOf(p))
      declared.push(...Object.getOwnPropertyNames(p));
    // Extra names such as constructor and internal helpers are allowed; only a missing operation
    // fails.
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
    // Stores the whole argument list of each call, so the comparison below catches a wrong result
    // as well as a second call of done.
    runtime.make().login((...answer) => answers.push(answer));
    await settle();
    expect(answers).toEqual([[ok, result]]);
  });

  const ttMessage = { platform: 2, game: "water", appId: "tt-app" };
  // The second column lists the force flag of each runtime login in order. A forced login that
  // fails or is declined is followed by one unforced attempt, so "declinesSignIn" gives [true,
  // false] and still succeeds with the anonymous code, while "fail" fails both times and reports
  // the error.
  it.each([
    ["code", [true], true, { code: "code-1", anonymousCode: "anonymous-1", ...ttMessage }],
    // a player not signed in to Douyin: the anonymous code alone still logs in
    ["noCode", [true], true, { anonymousCode: "anonymous-1", ...ttMessage }],
    ["declinesSignIn", [true, false], true, { anonymousCode: "anonymous-1", ...ttMessage }],
    ["fail", [true, false], false, "tt.login.fail"],
  ] as const)(
    "on Douyin a login that answers %s (forced: %o) gives done(%s, %o), once",
    async (plan, forced, ok, result) => {
      const runtime = douyin();
      runtime.core.loginPlan = plan;
      const answers: unknown[] = [];
      runtime.make().login((...answer) => answers.push(answer));
      await settle();
      expect(answers).toEqual([[ok, result]]);
      expect(runtime.core.callsOf("login").map((o) => (o as { force: boolean }).force)).toEqual(forced);
    },
  );

  it("on Douyin a player who declined the sign-in is not asked again in the run (the game logs in again while the server is away)", async () => {
    const runtime = douyin();
    runtime.core.loginPlan = "declinesSignIn";
    // One adapter serves all three logins, as the refusal has to be remembered from one to the
    // next. The first login makes two runtime calls, forced and then unforced, and the other two
    // make one unforced call each: four calls for three answers.
    const device = runtime.make();
    const answers: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      device.login((ok) => answers.push(ok));
      await settle();
    }
    expect(answers).toEqual([true, true, true]);
    expect(runtime.core.callsOf("login").map((o) => (o as { force: boolean }).force)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

describe("requests", () => {
  it.each([wechat, douyin])(
    "on %o answer any reply with its status, and a failure as such",
    async (setUp) => {
      const runtime = setUp();
      const device = runtime.make();
      // Echoes the data it received, so the answers also show what the adapter sent. Any method
      // but GET gets a 500, which makes the first request a reply with an error status.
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
      // The first argument says only whether a reply arrived, so a 500 still comes with true and
      // callers must look at statusCode themselves. The GET echoes null because its data is not
      // put in the request's data field.
      expect(answers).toEqual([
        [true, { statusCode: 500, data: { echo: { x: 1 } } }],
        [true, { statusCode: 200, data: { echo: null } }],
        [false, { errMsg: "request:fail offline" }],
      ]);
      // Index 1 is the GET. The caller's header is added to the default content type and does not
      // replace it.
      expect(runtime.core.callsOf("request")[1]).toMatchObject({
        method: "GET",
        header: { "Content-Type": "application/json;charset=utf-8", Authorization: "Bearer t" },
      });
    },
  );
});

describe("sharing", () => {
  // An empty query object is treated like no query at all: it gets the plain title and no query
  // field.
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
    // Done depends on game time alone here: nothing at 0.9 s, one call by 1.05 s.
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
      // Unlike on WeChat, no game time is stepped: the answer comes from the runtime's own result,
      // so a failed share gives false.
      runtime.make().onClickShare(query, (r) => got.push(r));
      await settle();
      // Picks out the two fields under test, so other options passed to the runtime do not affect
      // the comparison.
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
  it("two calls of the game-club button make one icon button, show it twice and hide it", () => {
    const runtime = wechat();
    const device = runtime.make();
    // Design points are scaled by the window's width over 750, here 375 / 750 = 0.5, and y runs
    // downwards as a negative number. That gives the centre (187.5, 333.5); taking off half of the
    // 40-wide icon leaves 167.5 and 313.5 for its corner.
    const hideA = device.showGameClubButton({ x: 375, y: -667 });
    const hideB = device.showGameClubButton({ x: 375, y: -667 });
    hideB?.();
    // the design point (375, -667) of 750 × 1334 is the window's middle, 375 × 667
    expect(runtime.core.callsOf("createGameClubButton")).toEqual([
      {
        type: "image",
        icon: "green",
        style: { left: 187.5 - 20, top: 333.5 - 20, width: 40, height: 40, backgroundColor: "#00000000" },
      },
    ]);
    // Both calls show the same button, so the hide function from the second is enough to hide it.
    // The create call is not counted here, since its name does not start with this prefix.
    expect(runtime.core.calls.filter((c) => c.api.startsWith("gameClubButton")).map((c) => c.api)).toEqual([
      "gameClubButton.show",
      "gameClubButton.show",
      "gameClubButton.hide",
    ]);
    expect(hideA).toBeTypeOf("function");
  });

  it.each([
    ["with getWindowInfo and getDeviceInfo", false],
    ["older than them, with the system information only", true],
  ])("a runtime %s places the banner in the window and tells the device", (_, old) => {
    const runtime = wechat();
    // The newer calls are removed before make(), because the banner is placed during construction
    // and already needs the window's size then.
    if (old) {
      delete runtime.standIn.wx.getWindowInfo;
      delete runtime.standIn.wx.getDeviceInfo;
    }
    const device = runtime.make();
    // The banner's top is the window's height less 150: 667 - 150 = 517. Both kinds of runtime
    // must lead to the same figures.
    expect(runtime.core.callsOf("createCustomAd")[0]).toMatchObject({
      style: { top: 667 - 150, width: 375 },
    });
    expect(device.getDeviceInfoData()).toMatchObject({ windowWidth: 375, windowHeight: 667 });
  });

  it.each([
    [true, "failed", { title: WxUpdateText.failedTitle, content: WxUpdateText.failedContent }],
    [false, "none", { title: WxUpdateText.oldTitle, content: WxUpdateText.oldContent }],
  ] as const)("the update check (manager: %s, download %s) shows %o", async (hasManager, plan, modal) => {
    const runtime = wechat();
    runtime.core.updatePlan = plan;
    // Without an update manager no download can be followed, so the adapter falls back to telling
    // the player that the version is old.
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
    // The strength selects the type on WeChat, with a missing strength counting as 0. The same
    // value is then given to Douyin, which ignores it.
    const w = wechat();
    w.make().vibrateShort(strength);
    expect(w.core.callsOf("vibrateShort")[0]).toMatchObject({ type });
    const d = douyin();
    d.make().vibrateShort(strength);
    expect(d.core.callsOf("vibrateShort")[0]).toMatchObject({ type: "light" });
  });

  it("the banner is made with the adapter as a custom advert the declarations allow, hidden until shown", () => {
    const runtime = wechat();
    const device = runtime.make();
    expect(runtime.core.callsOf("createCustomAd")).toEqual([
      {
        adUnitId: "banner-unit",
        adIntervals: 30,
        style: { left: 0, top: 667 - 150, width: 375, fixed: true },
      },
    ]);
    // Creating the advert must not display it; the show call appears only after onShowBanner().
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
    // The click id is taken from the launch query, so the launch options are scripted before the
    // adapter exists.
    runtime.core.launchOptions = { scene: "011004", query };
    runtime.core.onRequest = () => ({ statusCode: 200, data: {} });
    const device = runtime.make() as dy_device;
    device.onWatchRewardsVideo("", () => {});
    await settle();
    headless.step(0.35);
    // Reduces each request to its event type and context. The exact comparison also proves that
    // without a click id no request is sent.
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
    // The adapter must be built before these events, since it can only note a return that happens
    // while it is listening. Once the side bar's card has been seen, a later return from elsewhere
    // does not clear the mark.
    runtime.core.show({ location: "other" });
    expect(device.isFromSidebar()).toBe(false);
    runtime.core.show({ location: "sidebar_card" });
    runtime.core.show({ location: "other" });
    expect(device.isFromSidebar()).toBe(true);
  });

  it("shortcut, feed subscription and chat group reach the runtime", async () => {
    const runtime = douyin();
    runtime.standIn.shortcut = { exist: true, needUpdate: true };
    const device = runtime.make() as dy_device;
    // The feed check further down is held back until a login has ended, so without this login its
    // answer would be absent from the list.
    device.login(() => {});
    await settle();
    const got: unknown[] = [];
    device.checkShortcut((s) => got.push(s));
    device.checkFeedSubscribeStatus((s) => got.push(s));
    device.addQunLiao();
    device.requestFeedSubscribe();
    await settle();
    // The shortcut's state is passed on as the runtime gave it, while the feed check is reduced to
    // a boolean.
    expect(got).toEqual([{ exist: true, needUpdate: true }, false]);
    expect(runtime.core.callsOf("joinGroup")[0]).toMatchObject({ groupid: "group-1" });
    expect(runtime.core.callsOf("requestFeedSubscribe")[0]).toMatchObject({
      type: "play",
      scene: 2,
      contentIDs: ["content-1"],
    });
  });

  // A failed login must release the waiting check too; otherwise a player who cannot log in would
  // never get an answer.
  it.each(["code", "fail", "declinesSignIn"] as const)(
    "checks the feed subscription only once the login has ended (%s), however early it is asked",
    async (plan) => {
      const runtime = douyin();
      runtime.core.loginPlan = plan;
      const device = runtime.make() as dy_device;
      const got: boolean[] = [];
      const checks = () => runtime.core.callsOf("checkFeedSubscribeStatus").length;
      device.checkFeedSubscribeStatus((s) => got.push(s));
      await settle();
      // Letting time pass is not enough to start the check: no login has been requested, so there
      // is neither an answer nor a runtime call.
      expect([got, checks()]).toEqual([[], 0]);
      device.login(() => {});
      expect(checks()).toBe(0); // the login has not answered yet
      await settle();
      // The waiting check is sent exactly once when the login ends, even when that login needed a
      // second, unforced attempt.
      expect([got, checks()]).toEqual([[false], 1]);
      // once logged in, a check goes at once
      device.checkFeedSubscribeStatus((s) => got.push(s));
      expect(checks()).toBe(2);
      await settle();
      expect(got).toEqual([false, false]);
    },
  );

  it("without the deployment's feed content ids no subscription is checked or asked for", async () => {
    const runtime = douyin();
    const base = settings();
    // The hosts object is spread as well, because replacing it with douyin alone would drop the
    // WeChat and Android entries.
    installDeploySettings({
      ...base,
      hosts: { ...base.hosts, douyin: { appId: "tt-app", feedContentIds: [] } },
    });
    const device = runtime.make() as dy_device;
    const got: unknown[] = [];
    device.checkFeedSubscribeStatus((s) => got.push(s));
    device.requestFeedSubscribe();
    await settle();
    expect([
      got,
      runtime.core.callsOf("checkFeedSubscribeStatus"),
      runtime.core.callsOf("requestFeedSubscribe"),
    ]).toEqual([[], [], []]);
  });

  it("a runtime without the shortcut calls never answers the check, so the add-to-desktop button stays hidden", async () => {
    const runtime = douyin();
    // Only addShortcut is taken away, and that alone keeps the adapter from calling checkShortcut:
    // knowing the state is of no use when a shortcut cannot be added.
    delete runtime.standIn.tt.addShortcut;
    const got: unknown[] = [];
    (runtime.make() as dy_device).checkShortcut((s) => got.push(s));
    await settle();
    expect([got, runtime.core.callsOf("checkShortcut")]).toEqual([[], []]);
  });

  it.each([
    [true, ["checkScene", "navigateToScene"], []],
    [false, ["checkScene"], [NO_SIDEBAR_TOAST]],
  ])(
    "the side bar (this Douyin version has it: %s) is checked before it opens: %o, toasts %o",
    async (exists, apis, toast) => {
      const runtime = douyin();
      runtime.standIn.sidebarExists = exists;
      (runtime.make() as dy_device).gotoSidebar();
      await settle();
      // Filtering keeps the order of the calls, so this also proves that the check comes before
      // the navigation.
      expect(
        runtime.core.calls.map((c) => c.api).filter((a) => a === "checkScene" || a === "navigateToScene"),
      ).toEqual(apis);
      expect(toasts()).toEqual(toast);
    },
  );

  it("the share menu is turned on with the callbacks alone", () => {
    const runtime = douyin();
    runtime.make().share();
    const options = runtime.core.callsOf("showShareMenu")[0] as Record<string, unknown>;
    // Lists the options that are not functions and expects none, so adding any plain value to this
    // call fails the test.
    expect(Object.keys(options).filter((k) => typeof options[k] !== "function")).toEqual([]);
  });

  it("the banner's style has no height", () => {
    const runtime = douyin();
    runtime.make().onShowBanner();
    expect(runtime.core.callsOf("createBannerAd")).toEqual([
      { adUnitId: "banner-unit", style: { left: 0, top: 667 - 150, width: 375 } },
    ]);
  });

  it.each([
    [true, true, [{ type: 3 }]],
    [false, false, []],
  ])("customer service (type 3 available: %s) is offered: %s, and opens %o", (available, offered, opened) => {
    const runtime = douyin();
    // Emptying the set of supported features stands for a runtime that cannot open this kind of
    // conversation.
    if (!available) runtime.standIn.canIUse.clear();
    const device = runtime.make() as dy_device;
    // Called without asking canHelpService() first, to show that the operation does nothing by
    // itself when the service is not available.
    device.helpService();
    expect(device.canHelpService()).toBe(offered);
    expect(
      runtime.core
        .callsOf("openCustomerServiceConversation")
        .map((o) => ({ type: (o as { type: number }).type })),
    ).toEqual(opened);
  });
});

describe("launch scenes", () => {
  // Scenes keep the type the runtime gave them. Turning Douyin's "011009" into a number would give
  // 11009 and lose the leading zero, so code comparing scenes has to expect both numbers and
  // strings.
  it.each<[string, () => Runtime, number | string, number | string]>([
    ["WeChat's number", wechat, 1104, 1104],
    ["Douyin's text, leading zeros kept", douyin, "011009", "011009"],
    ["Douyin's side bar", douyin, "021036", "021036"],
  ])("%s", (_, setUp, given, kept) => {
    const runtime = setUp();
    runtime.core.launchOptions = { scene: given, query: { clickid: "c" } };
    expect(runtime.make().getLaunchOptions()).toEqual({ scene: kept, query: { clickid: "c" } });
  });
});

describe("other games on Douyin", () => {
  // Every listed game uses its app id as its name too, so a test only has to supply ids.
  const listed = (moreGames: string[]): DeploySettings => ({
    ...settings(),
    promotion: { appId: "tt-promo", path: "", name: "推荐", icon: "" },
    moreGames: moreGames.map((appId) => ({ appId, path: "", name: appId, icon: "" })),
  });

  it("open only the app ids game.json lists (the deployment's promotion and more games)", async () => {
    const runtime = douyin();
    // The promoted game is listed a second time among the others on purpose: the id list must hold
    // it once, with the promotion first.
    installDeploySettings(listed(["tt-more", "tt-promo"]));
    const device = runtime.make() as dy_device;
    expect(["tt-promo", "tt-more", "tt-other"].map((id) => device.canNavigateToMiniProgram(id))).toEqual([
      true,
      true,
      false,
    ]);
    expect(miniProgramAppIds(deploySettings())).toEqual(["tt-promo", "tt-more"]);
    // The refused id leaves no trace in the runtime's calls, so the navigation itself applies the
    // list and does not rely on callers having asked canNavigateToMiniProgram().
    device.navigateToMiniProgram("tt-other");
    device.navigateToMiniProgram("tt-more", "page?x=1");
    expect(runtime.core.callsOf("navigateToMiniProgram")).toEqual([
      expect.objectContaining({ appId: "tt-more", path: "page?x=1" }),
    ]);
  });

  it("with no game configured none can be opened; WeChat opens any", () => {
    const d = douyin();
    installDeploySettings({
      ...settings(),
      promotion: { appId: "", path: "", name: "", icon: "" },
      moreGames: [],
    });
    expect((d.make() as dy_device).canNavigateToMiniProgram()).toBe(false);
    const w = wechat();
    expect(w.make().canNavigateToMiniProgram("wx-any")).toBe(true);
  });
});

describe("banners", () => {
  const cases: [string, ("show" | "hide")[], number, () => Runtime][] = [];
  for (const setUp of [wechat, douyin]) {
    // The function's own name labels the case. What counts is the last wish when the advert loads:
    // show alone gives one show, show followed by hide gives none.
    cases.push([setUp.name, ["show"], 1, setUp], [setUp.name, ["show", "hide"], 0, setUp]);
  }
  it.each(cases)(
    "on %s a banner asked to %o before its advert loaded shows %s times once it loads",
    async (_, asked, shown, setUp) => {
      const runtime = setUp();
      // Set before make(), as the WeChat adapter creates its banner during construction and would
      // otherwise get one that loads at once.
      runtime.core.advertsLoadLater = true;
      const device = runtime.make();
      for (const call of asked) call === "show" ? device.onShowBanner() : device.onHideBanner();
      await settle();
      // Matches the show calls of both kinds of banner, the custom advert on WeChat and the banner
      // advert on Douyin.
      const shows = () =>
        runtime.core.calls.filter((c) => /^create(Custom|Banner)Ad\.show$/.test(c.api)).length;
      expect(shows()).toBe(0);
      runtime.core.loadAdverts();
      await settle();
      expect(shows()).toBe(shown);
    },
  );
});

describe("interstitials", () => {
  it("one asked for before its advert loaded is shown once it has loaded", async () => {
    const runtime = wechat();
    runtime.core.advertsLoadLater = true;
    runtime.make().onCreatChaPing({ des: "游戏数据", level: 6 });
    await settle();
    expect(runtime.core.callsOf("createInterstitialAd.show")).toHaveLength(1);
  });

  /** shows asked for at each second of the run (from the adapter's making), and destroys */
  async function interstitialsAt(setUp: () => Runtime, seconds: number[], videoAt?: number) {
    const runtime = setUp();
    const device = runtime.make();
    // Game seconds since the adapter was made, kept by hand so that each step can be the
    // difference to the next moment. The moments must be in ascending order.
    let now = 0;
    for (const at of seconds) {
      // Plays the video once, in the gap between two requests that contains videoAt. Afterwards
      // now is past videoAt, so the condition cannot hold again. The next request must lie beyond
      // the close delay, or the step that follows would be negative.
      if (videoAt !== undefined && now <= videoAt && videoAt < at) {
        headless.step(videoAt - now);
        now = videoAt;
        device.onWatchRewardsVideo("", () => {});
        await settle();
        headless.step(runtime.closeDelay + 0.05);
        now += runtime.closeDelay + 0.05;
      }
      headless.step(at - now);
      now = at;
      device.onCreatChaPing({ des: "游戏数据", level: 6 });
      await settle();
      // Closes the shown advert before the next request, so that requests are held back by the
      // spacing and not by an advert still on screen.
      runtime.core.closeAdverts();
    }
    const apis = runtime.core.calls.map((c) => c.api);
    return {
      made: apis.filter((a) => a === "createInterstitialAd").length,
      destroyed: apis.filter((a) => a === "createInterstitialAd.destroy").length,
    };
  }

  // The limits are inclusive: a request at exactly 30 s, or exactly 60 s after the last advert, is
  // served. The refused request at 89 s does not restart the wait, so 90 s still works. In the
  // video case 91 s is 61 s after the first advert, so only the video at 80 s can refuse it; by
  // 141 s more than 60 s have passed since that video.
  it.each<[string, () => Runtime, number[], number | undefined, number]>([
    ["Douyin: none in the first 30 s", douyin, [5, 29], undefined, 0],
    ["Douyin: one at 30 s, none 59 s later, one 60 s later", douyin, [30, 89, 90], undefined, 2],
    ["Douyin: none within 60 s of a rewarded video", douyin, [30, 91, 141], 80, 2],
    ["WeChat: every request asks the runtime (it names no spacing)", wechat, [1, 2, 3], undefined, 3],
  ])("%s", async (_, setUp, seconds, videoAt, made) => {
    // Made and destroyed must agree: each interstitial is used once and then released.
    expect(await interstitialsAt(setUp, seconds, videoAt)).toEqual({ made, destroyed: made });
  });
});

describe("which home-screen services each host has", () => {
  // An operation that the adapter does not have counts as not offered. The "in" test finds methods
  // on the prototype chain and also narrows the union type for the call.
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
    // Installed after the set-up and before the adapter is built, so it replaces the default
    // settings from beforeEach.
    installDeploySettings({ ...settings(), chatGroupId });
    expect(answers(runtime.make())).toEqual(expected);
  });
});
