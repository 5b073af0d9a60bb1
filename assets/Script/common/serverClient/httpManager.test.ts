import { afterEach, describe, expect, it, vi } from "vitest";
import { type HttpOutcome, MemoryStorage, Random } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import { FakeGameServer } from "../../../../tests/support/fakeGameServer";
import { resetSingletons } from "../../../../tests/support/singletons";
import { emptyDeploySettings, installDeploySettings } from "../core/deploySettings";
import { EventCenter } from "../core/EventCenter";
import { debug_device } from "../platform/debug_device";
import { type LaunchOptions, sdkManager } from "../platform/sdkManager";
import { gameDataManager } from "../save/gameDataManager";
import { LocalStorageUtils } from "../save/LocalStorageUtils";
import { DEVICE_ID_KEY } from "./deviceId";
import { registerGameServer, sendToServer } from "./gameServer";
import { httpConfig, type ServerReply } from "./httpConfig";
import { httpManager } from "./httpManager";
import { OUTBOX_KEY, OUTBOX_LIMIT, ReportOutbox } from "./reportOutbox";
import { LOGIN_BACKOFF, retryDelayMs } from "./retryDelay";

const BASE = "https://game.example";
const DEVICE = "device-0123456789abcdef";
const GUEST = `device:${DEVICE}`;

let headless: HeadlessHost;
let server: FakeGameServer;

/** An adapter of the desktop kind whose launch options and conversion reports a test sets. */
class LaunchedDevice extends debug_device {
  readonly conversions: unknown[] = [];
  constructor(private readonly launch: LaunchOptions = {}) {
    super();
  }
  override getLaunchOptions(): LaunchOptions {
    return this.launch;
  }
  reportDataApi(record: unknown): void {
    this.conversions.push(record);
  }
}

interface Start {
  storage?: MemoryStorage;
  baseUrl?: string;
  device?: debug_device;
  /** a device id already in storage */
  deviceId?: string;
}

/** A fresh start of the game (a restart when given the same storage), with the fake server as network. */
function start(options: Start = {}): httpManager {
  headless = new HeadlessHost({ storage: options.storage, frameRate: 20 });
  resetSingletons();
  server ??= new FakeGameServer(BASE);
  headless.network = server;
  installDeploySettings({ ...emptyDeploySettings(), server: { baseUrl: options.baseUrl ?? `${BASE}/` } });
  sdkManager.instance()._platform = options.device ?? new debug_device();
  if (options.deviceId) LocalStorageUtils.instance().storageSet(DEVICE_ID_KEY, options.deviceId);
  return httpManager.instance();
}

function loggedIn(options: Start = {}): httpManager {
  const http = start({ deviceId: DEVICE, ...options });
  http.connect();
  headless.runUntil(() => http.loggedIn, 5);
  return http;
}

/** Steps until every waiting report has gone out, or throws. */
function drain(http: httpManager, seconds = 120): void {
  headless.runUntil(() => http.pendingReports().length === 0, seconds);
}

const levelReport = (level: number) => ({
  url: httpConfig.GameOver,
  method: "PUT" as const,
  data: { level, isShow: 0 as const },
});

afterEach(() => {
  installDeploySettings(null);
  registerGameServer(null);
  server = undefined as unknown as FakeGameServer;
});

describe("logins", () => {
  it("a guest logs in with a device id kept in storage, and is the same player after a restart", () => {
    const storage = new MemoryStorage();
    const http = start({ storage });
    http.connect();
    headless.runUntil(() => http.loggedIn, 5);
    const [login] = server.seen;
    expect(login?.path).toBe("/api/vk/Login/guest/login");
    const body = login?.body as { deviceId: string };
    expect(body).toEqual({
      deviceId: expect.stringMatching(/^[A-Za-z0-9_-]{16,}$/),
      platform: 0,
      game: "water",
    });
    const data = gameDataManager.instance();
    expect([data._userId, data._token, data._isNewUser]).toEqual([1000, "token-1", true]);

    const again = start({ storage });
    again.connect();
    headless.runUntil(() => again.loggedIn, 5);
    expect(server.seen[1]?.body).toMatchObject({ deviceId: body.deviceId });
    expect([gameDataManager.instance()._userId, gameDataManager.instance()._isNewUser]).toEqual([
      1000,
      false,
    ]);
  });

  it.each([
    // field, local, server, local after, what the server then holds
    ["_level", 5, 9, 9, 9],
    ["_level", 9, 5, 9, 9],
    ["_challengelevel", 2, 4, 4, 4],
    ["_challengelevel", 6, 3, 6, 6],
    ["_gameEndLessScore", 10, 40, 40, 40],
    ["_gameEndLessScore", 70, 40, 70, 70],
  ] as const)(
    "login merge: local %s %d, server %d: local %d, server %d",
    (field, local, remote, after, held) => {
      server = new FakeGameServer(BASE);
      const serverField = {
        _level: "passNum",
        _challengelevel: "changleLevel",
        _gameEndLessScore: "endlessScore",
      }[field] as "passNum" | "changleLevel" | "endlessScore";
      server.players.set(GUEST, {
        id: 7,
        key: GUEST,
        passNum: 1,
        changleLevel: 1,
        endlessScore: 0,
        videos: 0,
        invites: 0,
        [serverField]: remote,
      });
      const http = start({ deviceId: DEVICE });
      gameDataManager.instance()[field] = local;
      let redraws = 0;
      EventCenter.instance().AddListEvent("saveMerged", () => redraws++, null);
      http.connect();
      headless.runUntil(() => http.loggedIn, 5);
      drain(http);
      expect(gameDataManager.instance()[field]).toBe(after);
      expect(redraws).toBe(after > local ? 1 : 0);
      expect(server.player(GUEST)?.[serverField]).toBe(held);
      // what rose is saved
      const saved = JSON.parse(LocalStorageUtils.instance().getString("data") ?? "{}");
      if (after > local) expect(Object.values(saved)).toContain(after);
    },
  );

  it("the host login sends the code, platform, game and app id, never an app secret, and logs neither code nor token", () => {
    const device = new LaunchedDevice();
    device.login = (done) =>
      done(true, {
        code: "c-one-time-1",
        platform: 1,
        game: "water",
        appId: "wx123",
        appSecret: "s3cret-value",
      });
    const http = start({ device });
    const logged: string[] = [];
    const log = vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(" "));
    });
    let done = 0;
    http.plantformLogin(() => done++);
    headless.runUntil(() => done === 1, 5);
    log.mockRestore();
    expect(logged.some((line) => line.startsWith("登录code："))).toBe(true);
    expect(logged.join("\n")).not.toContain("c-one-time-1");
    expect(logged.join("\n")).not.toContain(gameDataManager.instance()._token);
    const [login] = server.to(httpConfig.wxLogin);
    expect(login?.body).toEqual({ code: "c-one-time-1", platform: 1, game: "water", appId: "wx123" });
    expect(login?.text).not.toContain("s3cret");
    expect(gameDataManager.instance()._userId).toBe(1000);
  });

  it.each([
    ["no launch query", {}, [], []],
    ["a click id", { query: { clickid: "ck-9" } }, ["ck-9"], []],
    ["an inviter", { query: { userId: "42", inviteTime: "1700000000000" } }, [], [42]],
    ["an inviter id that is not a number", { query: { userId: "4x2" } }, [], []],
  ])(
    "a new player launched with %s",
    (_name, launch: LaunchOptions, clicks: string[], inviters: number[]) => {
      const device = new LaunchedDevice(launch);
      const http = loggedIn({ device });
      drain(http);
      expect(device.conversions).toEqual(
        clicks.map((callback) => ({
          event_type: "active",
          context: { ad: { callback } },
          timestamp: expect.any(Number),
        })),
      );
      expect(server.invitations).toEqual(
        inviters.map((userId) => ({ userId, newUserId: 1000, inviteTime: "1700000000000" })),
      );
    },
  );

  it("a returning player sends no conversion or invitation report", () => {
    server = new FakeGameServer(BASE);
    loggedIn();
    const device = new LaunchedDevice({ query: { clickid: "ck", userId: "42" } });
    const http = loggedIn({ device });
    drain(http);
    expect([device.conversions, server.invitations]).toEqual([[], []]);
  });

  it("a login that fails is tried again after growing, jittered waits of at most a minute", () => {
    const http = start({ deviceId: DEVICE });
    server.down = true;
    http.connect();
    const times: number[] = [];
    let seen = 0;
    headless.runUntil(() => {
      if (server.seen.length > seen) {
        seen = server.seen.length;
        times.push(headless.director.totalTime);
      }
      return times.length === 12;
    }, 900);
    const waits = times.slice(1).map((t, i) => t - (times[i] as number));
    for (const wait of waits) expect(wait).toBeLessThanOrEqual(60.1);
    expect(waits[0]).toBeLessThan(2.1);
    expect(waits.slice(-3).every((w) => w >= 30)).toBe(true);
    server.down = false;
    headless.runUntil(() => http.loggedIn, 61);
  });
});

describe("reports", () => {
  it("without a server address nothing is sent and nothing is kept", () => {
    const http = start({ baseUrl: "" });
    http.connect();
    sendToServer(levelReport(3));
    http.watchVideoNum();
    headless.step(5);
    expect(server.seen).toEqual([]);
    expect(headless.storage.keys().filter((k) => k.startsWith(OUTBOX_KEY))).toEqual([]);
  });

  it("the server down during play: reports wait in storage and reach it when it returns, also after a restart", () => {
    const storage = new MemoryStorage();
    server = new FakeGameServer(BASE);
    server.down = true;
    const http = start({ storage, deviceId: DEVICE });
    http.connect();
    sendToServer(levelReport(3));
    sendToServer(levelReport(2)); // a lower level adds nothing
    sendToServer({ url: httpConfig.EndlessLevel, method: "PUT", data: { score: 12 } });
    http.watchVideoNum();
    http.watchVideoNum();
    headless.step(30);
    expect(http.pendingReports().map((r) => [r.url, r.data])).toEqual([
      [httpConfig.GameOver, { level: 3, isShow: 0 }],
      [httpConfig.EndlessLevel, { score: 12 }],
      [httpConfig.watchVideoNum, {}],
      [httpConfig.watchVideoNum, {}],
    ]);

    const restarted = start({ storage });
    server.down = false;
    restarted.connect();
    drain(restarted);
    expect(server.player(GUEST)).toMatchObject({ passNum: 4, endlessScore: 12, videos: 2 });
    expect(storage.keys().filter((k) => k.startsWith(OUTBOX_KEY))).toEqual([]);
  });

  it.each([
    ["not JSON", { ok: true, status: 200, body: "<html>Bad gateway</html>" }],
    ["JSON without result", { ok: true, status: 200, body: JSON.stringify({ code: 0, msg: "ok" }) }],
    ["a server error", { ok: true, status: 500, body: JSON.stringify({ code: 1, msg: "db", result: null }) }],
    ["too many requests", { ok: true, status: 429, body: "" }],
  ] as [string, HttpOutcome][])("a report answered with %s stays and is sent again", (_name, outcome) => {
    const http = loggedIn();
    server.answer = () => outcome;
    sendToServer(levelReport(5));
    headless.step(1);
    expect(http.pendingReports()).toHaveLength(1);
    server.answer = null;
    drain(http);
    expect(server.player(GUEST)?.passNum).toBe(6);
    expect(server.to(httpConfig.GameOver).length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ["not JSON", { ok: true, status: 200, body: "<html></html>" }],
    ["JSON without result", { ok: true, status: 200, body: JSON.stringify({ code: 0, msg: "ok" }) }],
    [
      "a result without a token",
      { ok: true, status: 200, body: JSON.stringify({ code: 0, msg: "ok", result: { id: 3 } }) },
    ],
  ] as [string, HttpOutcome][])("a login answered with %s is tried again", (_name, outcome) => {
    const http = start({ deviceId: DEVICE });
    server.answer = () => outcome;
    http.connect();
    headless.step(1);
    expect([http.loggedIn, gameDataManager.instance()._userId]).toEqual([false, 0]);
    server.answer = null;
    headless.runUntil(() => http.loggedIn, 10);
  });

  it("a report the server refuses as it stands (400) is let go", () => {
    const http = loggedIn();
    server.answer = (r) =>
      r.path === httpConfig.GameOver
        ? { ok: true, status: 400, body: JSON.stringify({ code: 1, msg: "bad level", result: null }) }
        : null;
    sendToServer(levelReport(-4));
    headless.step(1);
    expect(http.pendingReports()).toEqual([]);
    headless.step(120);
    expect(server.to(httpConfig.GameOver)).toHaveLength(1);
  });

  it("an expired token: the report's 401 leads to a new login, and the report goes through", () => {
    const http = loggedIn();
    server.expireTokens();
    sendToServer(levelReport(8));
    drain(http, 10);
    expect(server.seen.map((r) => r.path)).toEqual([
      httpConfig.guestLogin,
      httpConfig.GameOver,
      httpConfig.guestLogin,
      httpConfig.GameOver,
    ]);
    expect(server.to(httpConfig.GameOver).map((r) => r.headers.Authorization)).toEqual([
      "Bearer token-1",
      "Bearer token-2",
    ]);
    expect(server.player(GUEST)?.passNum).toBe(9);
  });

  it("a server that takes no token is asked again only after growing waits", () => {
    loggedIn();
    server.answer = (r) => (r.path === httpConfig.GameOver ? { ok: true, status: 401, body: "" } : null);
    sendToServer(levelReport(8));
    headless.step(60);
    const logins = server.to(httpConfig.guestLogin).length;
    expect(logins).toBeGreaterThan(2);
    expect(logins).toBeLessThan(12);
  });

  it.each([
    // which reply comes first; replies passed on and reports waiting after the first, then after both
    ["the higher one first", 1, [7, 7], 0, [7, 7]],
    ["the lower one first", 0, [6], 1, [6, 7]],
  ])(
    "two level reports in flight arriving out of order (%s)",
    (_name, first, afterFirst, waiting, afterBoth) => {
      const http = loggedIn();
      const got: number[] = [];
      const onReply = (reply: ServerReply) => got.push((reply.result as { passNum: number }).passNum);
      server.hold = true;
      sendToServer(levelReport(5), onReply);
      sendToServer(levelReport(6), onReply);
      headless.step(0.2);
      expect(server.held.map((h) => (h.request.body as { level: number }).level)).toEqual([5, 6]);
      server.held[first]?.release();
      expect([got, http.pendingReports().length]).toEqual([afterFirst, waiting]);
      server.held[1 - first]?.release();
      expect([got, http.pendingReports().length]).toEqual([afterBoth, 0]);
    },
  );

  it("when the higher of two reports in flight fails, it stays and is sent again", () => {
    const http = loggedIn();
    server.hold = true;
    sendToServer(levelReport(5));
    sendToServer(levelReport(6));
    headless.step(0.2);
    server.hold = false;
    server.held[0]?.release();
    headless.step(11); // the held reply of level 6 never comes: the request times out
    expect(http.pendingReports().map((r) => r.data.level)).toEqual([6]);
    drain(http);
    expect(server.to(httpConfig.GameOver).map((r) => (r.body as { level: number }).level)).toEqual([5, 6, 6]);
  });

  it("every request after a login carries the token; a GET sends no body", () => {
    const http = loggedIn();
    let rows: unknown;
    http.http({ url: httpConfig.getRank, method: "GET", data: {} }, (outcome) => {
      rows = outcome.ok ? outcome.reply.result : outcome.failure;
    });
    headless.step(0.2);
    const [read] = server.to(httpConfig.getRank);
    expect([read?.method, read?.text, read?.headers.Authorization]).toEqual([
      "GET",
      undefined,
      "Bearer token-1",
    ]);
    expect(rows).toEqual([{ userId: 1000, userRank: 1, userName: "", userLevel: 1, userHead: "" }]);
  });

  it("every rewarded video watched to its end is reported, and so is the player's profile", () => {
    const http = loggedIn();
    const platform = sdkManager.instance().platform();
    platform?.onWatchRewardsVideo("", () => undefined);
    platform?.onWatchRewardsVideo({ des: "增加时间", level: 3 }, () => undefined);
    http.sendHead("https://img.example/a.png", "小明");
    drain(http, 5);
    expect(server.player(GUEST)).toMatchObject({
      videos: 2,
      head: { headurl: "https://img.example/a.png", username: "小明" },
    });
  });
});

describe("the contract", () => {
  it("every path the game calls goes out as the server takes it (path, method, body)", () => {
    const device = new LaunchedDevice({ query: { userId: "42", inviteTime: "1700000000000" } });
    let message: object = {};
    device.login = (answer) => answer(true, message);
    const http = loggedIn({ device });
    sendToServer({ url: httpConfig.GameOver, method: "PUT", data: { level: 3, isShow: 0 } });
    sendToServer({ url: httpConfig.ChanleGameOver, method: "PUT", data: { level: 2, isShow: 0 } });
    sendToServer({ url: httpConfig.EndlessLevel, method: "PUT", data: { score: 12 } });
    http.watchVideoNum();
    http.sendHead("https://a.example/h.png", "水杯");
    http.refreshInvitations();
    for (const url of [httpConfig.getRank, httpConfig.getChanleRank, httpConfig.getEndlessRank]) {
      http.http({ url, method: "GET", data: {} });
    }
    drain(http);
    // the host logins: WeChat's code, and Douyin's anonymous code of a player not signed in
    for (const hostMessage of [
      { code: "c-1", platform: 1, appId: "wx123" },
      { code: "", anonymousCode: "anon-1", platform: 2, appId: "tt123" },
    ]) {
      gameDataManager.instance()._token = "";
      let done = false;
      message = hostMessage;
      http.plantformLogin(() => {
        done = true;
      });
      headless.runUntil(() => done, 5);
    }
    http.openidLogin("partner-1", 1);
    headless.step(1);
    expect(server.breaches).toEqual([]);
    expect(new Set(server.seen.map((r) => r.path))).toEqual(new Set(Object.values(httpConfig)));
    expect(server.to(httpConfig.wxLogin).map((r) => r.body)).toEqual([
      { code: "c-1", platform: 1, game: "water", appId: "wx123" },
      { anonymousCode: "anon-1", platform: 2, game: "water", appId: "tt123" },
    ]);
  });

  it("a request the server would refuse is refused by the test server too", () => {
    const http = loggedIn();
    let outcome: unknown;
    http.http({ url: httpConfig.GameOver, method: "PUT", data: { level: "3" } as never }, (o) => {
      outcome = o;
    });
    headless.step(0.2);
    expect(outcome).toMatchObject({ ok: false, failure: { kind: "refused", status: 400 } });
    expect(server.breaches).toHaveLength(1);
  });
});

describe("the outbox", () => {
  it.each([
    [
      "keeps the highest level of a path",
      [levelReport(4), levelReport(9), levelReport(6)],
      [[httpConfig.GameOver, 9]],
    ],
    [
      "keeps progress of each path apart",
      [
        levelReport(4),
        { url: httpConfig.ChanleGameOver, method: "PUT" as const, data: { level: 2, isShow: 0 } },
      ],
      [
        [httpConfig.GameOver, 4],
        [httpConfig.ChanleGameOver, 2],
      ],
    ],
    [
      "keeps the latest profile",
      [
        { url: httpConfig.sendHead, method: "POST" as const, data: { headurl: "a", username: "x" } },
        { url: httpConfig.sendHead, method: "POST" as const, data: { headurl: "b", username: "y" } },
      ],
      [[httpConfig.sendHead, "b"]],
    ],
  ])("%s", (_name, reports, kept) => {
    start();
    const box = new ReportOutbox();
    for (const r of reports) box.put(r);
    expect(box.entries().map((e) => [e.url, e.data.level ?? e.data.headurl])).toEqual(kept);
  });

  it("keeps each video, up to its bound, letting the oldest go first and keeping progress", () => {
    start();
    const box = new ReportOutbox();
    box.put(levelReport(3));
    for (let i = 0; i < OUTBOX_LIMIT + 5; i++)
      box.put({ url: httpConfig.watchVideoNum, method: "PUT", data: {} });
    const entries = box.entries();
    expect(entries).toHaveLength(OUTBOX_LIMIT);
    expect(entries[0]?.url).toBe(httpConfig.GameOver);
  });

  it("a stored box that cannot be read starts empty; a box the host refuses to store stays in memory", () => {
    start();
    LocalStorageUtils.instance().storageSet(OUTBOX_KEY, "{not json");
    const box = new ReportOutbox();
    expect(box.entries()).toEqual([]);
    const setItem = headless.storage.setItem.bind(headless.storage);
    headless.storage.setItem = () => {
      throw new Error("quota");
    };
    box.put(levelReport(3));
    expect(box.entries().map((e) => e.data.level)).toEqual([3]);
    headless.storage.setItem = setItem;
    box.put(levelReport(4));
    expect(new ReportOutbox().entries().map((e) => e.data.level)).toEqual([4]);
  });
});

describe("retry waits", () => {
  const fixed = (value: number) => ({ next: () => value }) as unknown as Random;

  it("double up to the cap, each drawn from the upper half of its range", () => {
    const low = [0, 1, 2, 3, 4, 5, 6, 10].map((n) => retryDelayMs(n, LOGIN_BACKOFF, fixed(0)));
    const high = [0, 1, 2, 3, 4, 5, 6, 10].map((n) => retryDelayMs(n, LOGIN_BACKOFF, fixed(0.999999)));
    expect(low).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    expect(high.map(Math.round)).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
  });

  it("are jittered: waits of one attempt differ from player to player", () => {
    const source = new Random(5);
    const waits = Array.from({ length: 50 }, () => retryDelayMs(3, LOGIN_BACKOFF, source));
    expect(new Set(waits).size).toBe(50);
    expect(Math.min(...waits)).toBeGreaterThanOrEqual(8000);
    expect(Math.max(...waits)).toBeLessThan(16000);
  });
});
