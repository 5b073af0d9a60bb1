import { Writable } from "node:stream";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ENGINES, PG_MISSING_MESSAGE, PG_TEST_URL, pgRequired } from "./engines";
import { type FakeHosts, startFakeHosts } from "./fakeHosts";
import { freePort } from "./pgCluster";
import { startTestServer, type TestServer } from "./testing";

interface Reply {
  status: number;
  body: { code: number; msg: string; result: unknown };
}

const WX_APP = { appId: "wx-app-1", secret: "wx-secret-ONLY-ON-SERVER" };
const TT_APP = { appId: "tt-app-1", secret: "tt-secret-ONLY-ON-SERVER" };

describe("PostgreSQL half", () => {
  it("runs under CI", () => {
    if (!PG_TEST_URL) {
      console.warn(PG_MISSING_MESSAGE);
      expect(pgRequired(), "CI must run the suite on PostgreSQL too (tools/pg-test.sh)").toBe(false);
    }
  });
});

describe.each(ENGINES)("server on $engine", ({ databaseUrl }) => {
  let server: TestServer;
  let hosts: FakeHosts;
  let clock: number;
  let logs: string[];
  let rateLimits: {
    perAddress?: { max: number; windowMs?: number };
    perPlayer?: { max: number; windowMs?: number };
  };

  const call = async (
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    raw?: string,
  ): Promise<Reply> => {
    const headers: Record<string, string> = {};
    if (body !== undefined || raw !== undefined) headers["content-type"] = "application/json;charset=utf-8";
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(server.url + path, {
      method,
      headers,
      body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    return { status: res.status, body: (await res.json()) as Reply["body"] };
  };
  const result = <T>(r: Reply) => {
    expect(r.body.code, r.body.msg).toBe(0);
    expect(r.status).toBe(200);
    return r.body.result as T;
  };
  interface Login {
    id: number;
    passNum: number;
    changleLevel: number;
    endlessScore: number;
    token: string;
    isNew: boolean;
    inviteCount: number;
  }
  const guest = async (deviceId: string) =>
    result<Login>(await call("POST", "/api/vk/Login/guest/login", { deviceId, platform: 0, game: "water" }));
  const hostLogin = (code: string, platform: number, appId: string, extra: object = {}) =>
    call("POST", "/api/vk/Login/wx/login", { code, platform, game: "water", appId, ...extra });
  const players = async () =>
    Number(
      (
        await server.database.db
          .selectFrom("players")
          .select((eb) => eb.fn.countAll().as("n"))
          .executeTakeFirstOrThrow()
      ).n,
    );

  const counter = async (id: number, column: "invite_count" | "video_count") => {
    const row = await server.database.db
      .selectFrom("players")
      .select(column)
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    return (row as Record<string, number>)[column];
  };

  beforeAll(async () => {
    hosts = await startFakeHosts();
  });
  afterAll(async () => {
    await hosts.close();
  });
  beforeEach(async () => {
    clock = 1_800_000_000_000;
    logs = [];
    rateLimits = {};
  });
  const start = async () => {
    server = await startTestServer({
      databaseUrl,
      now: () => clock,
      logStream: new Writable({
        write(chunk, _e, cb) {
          logs.push(String(chunk));
          cb();
        },
      }),
      file: {
        logLevel: "info",
        tokenTtlSeconds: 3600,
        hosts: {
          wechat: {
            apps: [{ appId: WX_APP.appId, appSecret: WX_APP.secret }],
            codeExchangeUrl: hosts.wechatUrl,
          },
          douyin: {
            apps: [{ appId: TT_APP.appId, appSecret: TT_APP.secret }],
            codeExchangeUrl: hosts.douyinUrl,
          },
        },
        rateLimits,
      },
    });
  };
  afterEach(async () => {
    await server?.close();
    hosts.broken = false;
  });

  describe("logins", () => {
    beforeEach(start);

    it("a guest is made once per device and finds its progress again", async () => {
      const first = await guest("device-AAAA");
      expect(first).toMatchObject({
        passNum: 1,
        changleLevel: 1,
        endlessScore: 0,
        isNew: true,
        inviteCount: 0,
      });
      await call("PUT", "/api/vk/loginInfo/coin", { level: 4, isShow: 0 }, first.token);
      const again = await guest("device-AAAA");
      expect(again).toMatchObject({ id: first.id, passNum: 5, isNew: false });
      expect((await guest("device-BBBB")).id).not.toBe(first.id);
    });

    it.each([
      ["wechat", 1, WX_APP],
      ["douyin", 2, TT_APP],
    ] as const)(
      "%s: the code is traded with the host using the server's secret",
      async (host, platform, app) => {
        hosts.issue(`code-${host}`, `openid-${host}`, app);
        const body = {
          code: `code-${host}`,
          platform,
          game: "water",
          appId: app.appId,
          appSecret: "sent-by-old-client",
        };
        const login = result<Login>(await call("POST", "/api/vk/Login/wx/login", body));
        expect(login.isNew).toBe(true);
        expect(hosts.calls.at(-1)).toEqual({
          host,
          appId: app.appId,
          secret: app.secret,
          code: `code-${host}`,
        });
        hosts.issue(`code2-${host}`, `openid-${host}`, app);
        const again = result<Login>(
          await call("POST", "/api/vk/Login/wx/login", { ...body, code: `code2-${host}` }),
        );
        expect(again).toMatchObject({ id: login.id, isNew: false });
        // The code was used up: the host refuses it a second time.
        const reused = await call("POST", "/api/vk/Login/wx/login", body);
        expect([reused.status, reused.body.result]).toEqual([401, null]);
        expect(reused.body.msg).toContain(`${host} refused the login code`);
      },
    );

    it("douyin: a player not signed in to the app logs in by the anonymous code, and keeps that progress on signing in", async () => {
      hosts.issueAnonymous("anon-1", "anon-openid", TT_APP);
      const anon = result<Login>(
        await call("POST", "/api/vk/Login/wx/login", {
          anonymousCode: "anon-1",
          platform: 2,
          game: "water",
          appId: TT_APP.appId,
        }),
      );
      expect(anon.isNew).toBe(true);
      expect(hosts.calls.at(-1)).toEqual({
        host: "douyin",
        appId: TT_APP.appId,
        secret: TT_APP.secret,
        code: "",
        anonymousCode: "anon-1",
      });
      result(await call("PUT", "/api/vk/loginInfo/coin", { level: 6, isShow: 0 }, anon.token));
      // signed in now: the host gives both ids, and the anonymous player becomes the signed-in one
      hosts.issue("code-1", "real-openid", TT_APP);
      hosts.issueAnonymous("anon-2", "anon-openid", TT_APP);
      const both = {
        code: "code-1",
        anonymousCode: "anon-2",
        platform: 2,
        game: "water",
        appId: TT_APP.appId,
      };
      const signedIn = result<Login>(await call("POST", "/api/vk/Login/wx/login", both));
      expect(signedIn).toMatchObject({ id: anon.id, passNum: 7, isNew: false });
      hosts.issue("code-2", "real-openid", TT_APP);
      expect(result<Login>(await hostLogin("code-2", 2, TT_APP.appId)).id).toBe(anon.id);
      expect(await players()).toBe(1);
    });

    it.each([
      [2, {}, 400, "body must have code or anonymousCode"],
      [1, { anonymousCode: "anon-x" }, 400, "body must have required property 'code'"],
      [2, { anonymousCode: "never-issued" }, 401, "douyin refused the login code"],
      [2, { anonymousCode: "" }, 400, "body/anonymousCode must NOT have fewer than 1 characters"],
    ] as const)("platform %s with %o: %s, nobody made", async (platform, codes, status, msg) => {
      const appId = platform === 1 ? WX_APP.appId : TT_APP.appId;
      const r = await call("POST", "/api/vk/Login/wx/login", { ...codes, platform, game: "water", appId });
      expect(r.status).toBe(status);
      expect(r.body.msg).toContain(msg);
      expect(await players()).toBe(0);
    });

    it("the same openid on the two hosts, and the partner's id, are different players", async () => {
      hosts.issue("c1", "same-openid", WX_APP);
      hosts.issue("c2", "same-openid", TT_APP);
      const wx = result<Login>(await hostLogin("c1", 1, WX_APP.appId));
      const tt = result<Login>(await hostLogin("c2", 2, TT_APP.appId));
      const sdk = result<Login>(
        await call("POST", "/api/vk/Login/Google/login", { openId: "same-openid", source: 1 }),
      );
      expect(new Set([wx.id, tt.id, sdk.id]).size).toBe(3);
      const sdkAgain = result<Login>(
        await call("POST", "/api/vk/Login/Google/login", { openId: "same-openid", source: 1 }),
      );
      expect(sdkAgain).toMatchObject({ id: sdk.id, isNew: false });
    });

    it("an app the server does not know, or a host that answers nonsense, logs nobody in", async () => {
      const unknown = await hostLogin("c", 1, "other");
      expect([unknown.status, unknown.body.msg]).toEqual([400, "appId other is not configured for wechat"]);
      hosts.broken = true;
      hosts.issue("c3", "o3", WX_APP);
      const broken = await hostLogin("c3", 1, WX_APP.appId);
      expect(broken.status).toBe(502);
      expect(await players()).toBe(0);
    });

    it.each([
      [
        "guest",
        "/api/vk/Login/guest/login",
        { deviceId: "short", platform: 0, game: "water" },
        "body/deviceId must match",
      ],
      [
        "guest",
        "/api/vk/Login/guest/login",
        { deviceId: "has spaces in it", platform: 0, game: "water" },
        "body/deviceId must match",
      ],
      [
        "guest",
        "/api/vk/Login/guest/login",
        { deviceId: "x".repeat(129), platform: 0, game: "water" },
        "body/deviceId must match",
      ],
      [
        "guest",
        "/api/vk/Login/guest/login",
        { deviceId: "device-AAAA", platform: 1, game: "water" },
        "body/platform must be equal to one of",
      ],
      [
        "guest",
        "/api/vk/Login/guest/login",
        { deviceId: "device-AAAA", platform: "0", game: "water" },
        "body/platform must be equal to one of",
      ],
      [
        "guest",
        "/api/vk/Login/guest/login",
        { deviceId: "device-AAAA", platform: 0, game: "fire" },
        "body/game must be equal to constant",
      ],
      [
        "guest",
        "/api/vk/Login/guest/login",
        { platform: 0, game: "water" },
        "body must have required property 'deviceId'",
      ],
      ["guest", "/api/vk/Login/guest/login", [1, 2], "body must be object"],
      [
        "host",
        "/api/vk/Login/wx/login",
        { code: "", platform: 1, game: "water", appId: "a" },
        "body/code must NOT have fewer than 1 characters",
      ],
      [
        "host",
        "/api/vk/Login/wx/login",
        { code: "c", platform: 3, game: "water", appId: "a" },
        "body/platform must be equal to one of",
      ],
      [
        "host",
        "/api/vk/Login/wx/login",
        { code: "c", platform: 1, game: "water" },
        "body must have required property 'appId'",
      ],
      [
        "partner",
        "/api/vk/Login/Google/login",
        { openId: "o", source: 3 },
        "body/source must be equal to one of",
      ],
      ["partner", "/api/vk/Login/Google/login", {}, "body must have required property 'openId'"],
      ["partner", "/api/vk/Login/Google/login", { openId: 12345, source: 1 }, "body/openId must be string"],
      [
        "partner",
        "/api/vk/Login/Google/login",
        { openId: "o".repeat(129), source: 1 },
        "body/openId must NOT have more than 128 characters",
      ],
      [
        "host",
        "/api/vk/Login/wx/login",
        { code: "c", platform: 1, game: "water", appId: 7 },
        "body/appId must be string",
      ],
      [
        "host",
        "/api/vk/Login/wx/login",
        { code: "c", platform: 1, game: "water", appId: "a".repeat(65) },
        "body/appId must NOT have more than 64 characters",
      ],
      [
        "host",
        "/api/vk/Login/wx/login",
        { code: ["c"], platform: 1, game: "water", appId: "a" },
        "body/code must be string",
      ],
    ])("%s login with a bad body: 400, nobody made (%#)", async (_kind, path, body, msg) => {
      const r = await call("POST", path, body);
      expect(r.status).toBe(400);
      expect(r.body).toMatchObject({ code: 400, result: null });
      expect(r.body.msg).toContain(msg);
      expect(await players()).toBe(0);
    });

    it("a JSON body sent as text/plain (fetch's type for a string) is read as JSON", async () => {
      const res = await fetch(`${server.url}/api/vk/Login/guest/login`, {
        method: "POST",
        body: JSON.stringify({ deviceId: "device-AAAA", platform: 0, game: "water" }),
      });
      expect(((await res.json()) as Reply["body"]).code).toBe(0);
    });

    it("a body that is not JSON, or no body at all, is a clear 400", async () => {
      const notJson = await call("POST", "/api/vk/Login/guest/login", undefined, undefined, "{deviceId:");
      expect([notJson.status, notJson.body.msg]).toEqual([
        400,
        "Body is not valid JSON but content-type is set to 'application/json'",
      ]);
      const empty = await fetch(`${server.url}/api/vk/Login/guest/login`, { method: "POST" });
      expect(empty.status).toBe(400);
      expect(((await empty.json()) as Reply["body"]).msg).toContain("required property 'deviceId'");
    });
  });

  describe("the player's paths", () => {
    beforeEach(start);

    const authed: [string, string, unknown][] = [
      ["PUT", "/api/vk/loginInfo/coin", { level: 3, isShow: 0 }],
      ["PUT", "/api/vk/loginInfo/changeRank", { level: 3, isShow: 0 }],
      ["PUT", "/api/vk/loginInfo/EndlessLevel", { score: 30 }],
      ["PUT", "/api/vk/loginInfo/watchVideoNum", {}],
      ["POST", "/api/vk/loginInfo/head", { headurl: "https://a.example/h.png", username: "n" }],
      ["POST", "/api/vk/share/clickLink", { userId: 1, newUserId: 2, inviteTime: "1" }],
      ["GET", "/api/vk/share/inviteCount", undefined],
      ["GET", "/api/vk/userRank/rank", undefined],
      ["GET", "/api/vk/userRank/getChangeRank", undefined],
      ["GET", "/api/vk/userRank/getEndlessRank", undefined],
    ];

    it.each(authed)(
      "%s %s needs a valid token: 401 and nothing changed otherwise",
      async (method, path, body) => {
        const me = await guest("device-AAAA");
        const other = (await startTestServer({ databaseUrl: undefined })) as TestServer;
        const foreign = (
          await (
            await fetch(`${other.url}/api/vk/Login/guest/login`, {
              method: "POST",
              headers: { "content-type": "application/json" },
              body: JSON.stringify({ deviceId: "device-AAAA", platform: 0, game: "water" }),
            })
          ).json()
        ).result.token as string;
        await other.close();
        const before = await server.database.db.selectFrom("players").selectAll().execute();
        const cases: [string | undefined, string][] = [
          [undefined, "missing token"],
          ["not-a-token", "bad token"],
          [foreign, "bad token"], // signed with another server's key
          [`${me.token.split(".")[0]}.AAAA`, "bad token"],
        ];
        for (const [token, msg] of cases) {
          const r = await call(method, path, body, token);
          expect([r.status, r.body.result]).toEqual([401, null]);
          expect(r.body.msg).toContain(msg);
        }
        clock += 3600 * 1000;
        const expired = await call(method, path, body, me.token);
        expect([expired.status, expired.body.msg]).toEqual([401, "token expired: log in again"]);
        expect(await server.database.db.selectFrom("players").selectAll().execute()).toEqual(before);
        expect(await server.database.db.selectFrom("invitations").selectAll().execute()).toEqual([]);
      },
    );

    it.each([
      ["/api/vk/loginInfo/coin", (v: number) => ({ level: v, isShow: 0 }), "passNum", 1],
      ["/api/vk/loginInfo/changeRank", (v: number) => ({ level: v, isShow: 0 }), "changleLevel", 1],
      ["/api/vk/loginInfo/EndlessLevel", (v: number) => ({ score: v }), "endlessScore", 0],
    ] as const)(
      "%s keeps the maximum, whatever order the reports arrive in",
      async (path, body, field, plus) => {
        const me = await guest("device-AAAA");
        // The later report arrives first; the earlier and a repeat come after it.
        for (const [v, kept] of [
          [7, 7],
          [3, 7],
          [7, 7],
          [9, 9],
        ]) {
          const r = result<Record<string, number>>(await call("PUT", path, body(v), me.token));
          expect(r[field]).toBe(kept + plus);
        }
        const login = await guest("device-AAAA");
        expect(login[field]).toBe(9 + plus);
      },
    );

    it("two reports in flight at once keep the higher one", async () => {
      const me = await guest("device-AAAA");
      await Promise.all(
        [12, 5, 11, 3, 12, 8].map((level) =>
          call("PUT", "/api/vk/loginInfo/coin", { level, isShow: 0 }, me.token),
        ),
      );
      expect((await guest("device-AAAA")).passNum).toBe(13);
    });

    it.each([
      ["PUT", "/api/vk/loginInfo/coin", { level: "5", isShow: 0 }, "body/level must be integer"],
      ["PUT", "/api/vk/loginInfo/coin", { level: 2.5, isShow: 0 }, "body/level must be integer"],
      ["PUT", "/api/vk/loginInfo/coin", { level: -1, isShow: 0 }, "body/level must be >= 0"],
      ["PUT", "/api/vk/loginInfo/coin", { level: 1_000_001 }, "body/level must be <= 1000000"],
      ["PUT", "/api/vk/loginInfo/coin", { isShow: 0 }, "body must have required property 'level'"],
      ["PUT", "/api/vk/loginInfo/coin", { level: 5, isShow: 2 }, "body/isShow must be equal to one of"],
      ["PUT", "/api/vk/loginInfo/changeRank", { level: null }, "body/level must be integer"],
      ["PUT", "/api/vk/loginInfo/EndlessLevel", { score: "100" }, "body/score must be integer"],
      ["PUT", "/api/vk/loginInfo/EndlessLevel", {}, "body must have required property 'score'"],
      [
        "POST",
        "/api/vk/loginInfo/head",
        { headurl: "javascript:alert(1)", username: "n" },
        "body/headurl must match",
      ],
      [
        "POST",
        "/api/vk/loginInfo/head",
        { headurl: "", username: "n".repeat(65) },
        "body/username must NOT have more than 64",
      ],
      ["POST", "/api/vk/share/clickLink", { userId: "1", newUserId: 2 }, "body/userId must be integer"],
      ["POST", "/api/vk/share/clickLink", { userId: 0, newUserId: 2 }, "body/userId must be >= 1"],
      ["POST", "/api/vk/share/clickLink", { newUserId: 2 }, "body must have required property 'userId'"],
      ["POST", "/api/vk/share/clickLink", { userId: 1 }, "body must have required property 'newUserId'"],
    ])("%s %s with a bad body: 400 and nothing changed (%#)", async (method, path, body, msg) => {
      const me = await guest("device-AAAA");
      const before = await server.database.db.selectFrom("players").selectAll().execute();
      const r = await call(method, path, body, me.token);
      expect(r.status).toBe(400);
      expect(r.body).toMatchObject({ code: 400, result: null });
      expect(r.body.msg).toContain(msg);
      expect(await server.database.db.selectFrom("players").selectAll().execute()).toEqual(before);
    });

    // Text JSON can carry but the databases cannot keep as sent: a NUL (PostgreSQL refuses it) and a
    // surrogate half without its partner (stored as U+FFFD, so changed without a word).
    it.each([
      ["POST", "/api/vk/loginInfo/head", { headurl: "", username: "a\u0000b" }, "body/username"],
      [
        "POST",
        "/api/vk/loginInfo/head",
        { headurl: "https://a.example/\u0000", username: "n" },
        "body/headurl",
      ],
      ["POST", "/api/vk/loginInfo/head", { headurl: "", username: "\ud83d" }, "body/username"],
      ["POST", "/api/vk/loginInfo/head", { headurl: "", username: "x\ude00" }, "body/username"],
      [
        "POST",
        "/api/vk/share/clickLink",
        { userId: 1, newUserId: 1, inviteTime: "1\u0000" },
        "body/inviteTime",
      ],
      ["POST", "/api/vk/Login/Google/login", { openId: "id\u0000", source: 1 }, "body/openId"],
      ["POST", "/api/vk/Login/Google/login", { openId: "\udc00id", source: 2 }, "body/openId"],
      [
        "POST",
        "/api/vk/Login/wx/login",
        { code: "c\u0000", platform: 1, game: "water", appId: "a" },
        "body/code",
      ],
    ])(
      "%s %s with text that is not valid Unicode: 400 naming the field (%#)",
      async (method, path, body, field) => {
        const me = await guest("device-AAAA");
        const before = await server.database.db.selectFrom("players").selectAll().execute();
        const r = await call(method, path, body, me.token);
        expect([r.status, r.body.msg]).toEqual([
          400,
          `bad request: ${field} must be text without NUL or unpaired surrogate characters`,
        ]);
        expect(await server.database.db.selectFrom("players").selectAll().execute()).toEqual(before);
      },
    );

    it("a nickname with characters beyond the basic plane (a pair of surrogates) is kept as sent", async () => {
      const me = await guest("device-AAAA");
      result(await call("POST", "/api/vk/loginInfo/head", { headurl: "", username: "水😀" }, me.token));
      const row = await server.database.db
        .selectFrom("players")
        .select("user_name")
        .where("id", "=", me.id)
        .executeTakeFirstOrThrow();
      expect(row.user_name).toBe("水😀");
    });

    it("an invitation counts once per new player, and only the invited player reports it", async () => {
      const hostPlayer = async (name: string, platform: 1 | 2) => {
        const app = platform === 1 ? WX_APP : TT_APP;
        hosts.issue(`code-${name}`, `openid-${name}`, app);
        return result<Login>(await hostLogin(`code-${name}`, platform, app.appId));
      };
      const inviter = await guest("device-INVITER");
      const other = await hostPlayer("other", 1);
      const a = await hostPlayer("a", 1);
      const b = await hostPlayer("b", 2);
      const newGuest = await guest("device-NEWGUEST");
      // a partner id is the client's to choose, however much it looks like a host's player
      const partner = result<Login>(
        await call("POST", "/api/vk/Login/Google/login", {
          openId: `wx:${WX_APP.appId}:openid-p`,
          source: 1,
        }),
      );
      const share = (from: Login, userId: number, newUserId = from.id) =>
        call(
          "POST",
          "/api/vk/share/clickLink",
          { userId, newUserId, inviteTime: "1799999990000" },
          from.token,
        );
      expect(result(await share(a, inviter.id))).toEqual({ counted: true });
      expect(result(await share(a, inviter.id))).toEqual({ counted: false });
      expect(result(await share(a, other.id))).toEqual({ counted: false }); // a was already invited
      const refused: [Promise<Reply>, string][] = [
        [share(b, b.id), "a player cannot invite themselves"],
        [share(b, inviter.id, a.id), "newUserId must be the logged-in player"],
        [share(b, 999_999), "no player 999999"],
        // an invitation brings in a new player: one who was there first was not brought in by it
        [share(other, b.id), "a player who joined before the inviter cannot be invited"],
        // a guest's id is the client's own making: it could raise anyone's count at will
        [share(newGuest, inviter.id), "only a player logged in through WeChat or Douyin can be invited"],
        [share(partner, inviter.id), "only a player logged in through WeChat or Douyin can be invited"],
      ];
      for (const [r, msg] of refused) expect([(await r).status, (await r).body.msg]).toEqual([400, msg]);
      expect(result(await share(b, inviter.id))).toEqual({ counted: true });
      expect(await counter(inviter.id, "invite_count")).toBe(2);
      expect(await counter(b.id, "invite_count")).toBe(0);
      // the inviter's game learns the count at its login, or by asking
      expect((await guest("device-INVITER")).inviteCount).toBe(2);
      expect((await guest("device-NEWGUEST")).inviteCount).toBe(0);
      expect(result(await call("GET", "/api/vk/share/inviteCount", undefined, inviter.token))).toEqual({
        inviteCount: 2,
      });
    });

    it("watchVideoNum counts each video, with a body or without", async () => {
      const me = await guest("device-AAAA");
      result(await call("PUT", "/api/vk/loginInfo/watchVideoNum", {}, me.token));
      const bare = await fetch(`${server.url}/api/vk/loginInfo/watchVideoNum`, {
        method: "PUT",
        headers: { authorization: `Bearer ${me.token}` },
      });
      expect(bare.status).toBe(200);
      expect(await counter(me.id, "video_count")).toBe(2);
    });

    it("a token of a player this database does not hold is refused", async () => {
      const me = await guest("device-AAAA");
      await server.database.db.deleteFrom("players").execute();
      const r = await call("PUT", "/api/vk/loginInfo/coin", { level: 3, isShow: 0 }, me.token);
      expect([r.status, r.body.msg]).toEqual([401, "unknown player: log in again"]);
    });
  });

  describe("rank lists", () => {
    beforeEach(start);

    it.each([
      ["/api/vk/userRank/rank", "/api/vk/loginInfo/coin", (v: number) => ({ level: v, isShow: 0 }), 1],
      [
        "/api/vk/userRank/getChangeRank",
        "/api/vk/loginInfo/changeRank",
        (v: number) => ({ level: v, isShow: 0 }),
        1,
      ],
      ["/api/vk/userRank/getEndlessRank", "/api/vk/loginInfo/EndlessLevel", (v: number) => ({ score: v }), 0],
    ] as const)(
      "%s: highest first, ties in the order reached, players who did nothing left out",
      async (rankPath, reportPath, body, plus) => {
        const p = [];
        for (let i = 0; i < 5; i++) p.push(await guest(`device-rank-${i}`));
        await call(
          "POST",
          "/api/vk/loginInfo/head",
          { headurl: "https://a.example/2.png", username: "二号" },
          p[2].token,
        );
        // p3 reaches 20 first, then p1; p0 reaches 20 last but had 30 (a later lower report is ignored).
        const steps: [number, number][] = [
          [3, 20],
          [1, 20],
          [2, 35],
          [0, 30],
          [0, 20],
          [1, 15],
        ];
        for (const [who, v] of steps) {
          clock += 1000;
          result(await call("PUT", reportPath, body(v), p[who].token));
        }
        const rows = result<Record<string, unknown>[]>(await call("GET", rankPath, undefined, p[4].token));
        expect(rows).toEqual([
          {
            userId: p[2].id,
            userRank: 1,
            userName: "二号",
            userLevel: 35 + plus,
            userHead: "https://a.example/2.png",
          },
          { userId: p[0].id, userRank: 2, userName: `玩家${p[0].id}`, userLevel: 30 + plus, userHead: "" },
          { userId: p[3].id, userRank: 3, userName: `玩家${p[3].id}`, userLevel: 20 + plus, userHead: "" },
          { userId: p[1].id, userRank: 4, userName: `玩家${p[1].id}`, userLevel: 20 + plus, userHead: "" },
        ]);
      },
    );

    it("a list is built at most once a second: a report shows in it within that second, at once to its player", async () => {
      const me = await guest("device-AAAA");
      const other = await guest("device-BBBB");
      const list = async (who: Login) =>
        result<{ userId: number; userLevel: number }[]>(
          await call("GET", "/api/vk/userRank/rank", undefined, who.token),
        ).map((r) => [r.userId, r.userLevel]);
      expect(await list(me)).toEqual([]);
      result(await call("PUT", "/api/vk/loginInfo/coin", { level: 8, isShow: 0 }, other.token));
      clock += 999;
      expect(await list(me)).toEqual([]); // the list built a moment ago
      expect(await list(other)).toEqual([[other.id, 9]]); // its player finds the report at once
      result(await call("PUT", "/api/vk/loginInfo/coin", { level: 10, isShow: 0 }, me.token));
      result(await call("PUT", "/api/vk/loginInfo/coin", { level: 11, isShow: 0 }, other.token));
      expect(await list(me)).toEqual([
        [other.id, 12],
        [me.id, 11],
      ]);
      expect(await list(other)).toEqual([
        [other.id, 12],
        [me.id, 11],
      ]);
      clock += 1000;
      result(await call("PUT", "/api/vk/loginInfo/coin", { level: 5, isShow: 0 }, other.token)); // lower: no change
      expect(await list(me)).toEqual([
        [other.id, 12],
        [me.id, 11],
      ]);
    });

    it("holds the top 100 only", async () => {
      const db = server.database.db;
      const rows = Array.from({ length: 130 }, (_, i) => ({
        identity: `guest:bulk-${i}`,
        platform: 0,
        pass_num: 2 + (i % 40),
        pass_at: i,
        created_at: 0,
        last_login_at: 0,
      }));
      await db.insertInto("players").values(rows).execute();
      const me = await guest("device-AAAA");
      const list = result<{ userLevel: number; userRank: number }[]>(
        await call("GET", "/api/vk/userRank/rank", undefined, me.token),
      );
      expect(list).toHaveLength(100);
      expect(list.map((r) => r.userRank)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
      const levels = list.map((r) => r.userLevel);
      expect(levels).toEqual([...levels].sort((x, y) => y - x));
      expect(levels[0]).toBe(41);
    });

    it("a query the path does not take is dropped, not refused", async () => {
      const me = await guest("device-AAAA");
      expect(result(await call("GET", "/api/vk/userRank/rank?t=123", undefined, me.token))).toEqual([]);
    });
  });

  describe("limits and failures", () => {
    it("too many requests from one address or one player: 429", async () => {
      // the counts run on the real clock: a short window shows them starting again
      rateLimits = { perAddress: { max: 1000 }, perPlayer: { max: 3, windowMs: 500 } };
      await start();
      const me = await guest("device-AAAA");
      const statuses = [];
      for (let i = 0; i < 5; i++)
        statuses.push(
          (await call("PUT", "/api/vk/loginInfo/coin", { level: i, isShow: 0 }, me.token)).status,
        );
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      await new Promise((r) => setTimeout(r, 600));
      expect((await call("PUT", "/api/vk/loginInfo/coin", { level: 9, isShow: 0 }, me.token)).status).toBe(
        200,
      );
      await server.close();

      rateLimits = { perAddress: { max: 2 } };
      await start();
      await guest("device-AAAA");
      await guest("device-AAAA");
      const third = await call("POST", "/api/vk/Login/guest/login", {
        deviceId: "device-AAAA",
        platform: 0,
        game: "water",
      });
      expect([third.status, third.body.msg]).toEqual([429, "too many requests from this address"]);
    });

    it("a rate limit store (Redis) that does not answer skips the limits instead of failing requests", async () => {
      const port = await freePort(); // nothing listens there
      server = await startTestServer({ databaseUrl, file: { redisUrl: `redis://127.0.0.1:${port}` } });
      const me = await guest("device-AAAA");
      expect((await call("PUT", "/api/vk/loginInfo/coin", { level: 2, isShow: 0 }, me.token)).status).toBe(
        200,
      );
    });

    it("a body over the size limit is refused", async () => {
      await start();
      const r = await call("POST", "/api/vk/Login/guest/login", {
        deviceId: "device-AAAA",
        platform: 0,
        game: "water",
        pad: "x".repeat(20_000),
      });
      expect(r.status).toBe(413);
      expect(await players()).toBe(0);
    });

    it("a failure inside answers 500 with no stack, and is logged", async () => {
      await start();
      const me = await guest("device-AAAA");
      await server.database.close();
      const r = await call("PUT", "/api/vk/loginInfo/coin", { level: 3, isShow: 0 }, me.token);
      expect(r).toEqual({ status: 500, body: { code: 500, msg: "internal error", result: null } });
      expect(logs.some((l) => l.includes('"msg":"request failed"'))).toBe(true);
      server.database.close = async () => {};
    });

    it("the logs hold no token, no app secret and no login code", async () => {
      await start();
      hosts.issue("secret-code-1", "o1", WX_APP);
      const login = result<Login>(
        await hostLogin("secret-code-1", 1, WX_APP.appId, { appSecret: "client-secret" }),
      );
      await call("PUT", "/api/vk/loginInfo/coin", { level: 3, isShow: 0 }, login.token);
      await hostLogin("secret-code-1", 1, WX_APP.appId);
      const text = logs.join("");
      expect(text).toContain('"msg":"login"');
      expect(text).toContain("login code exchange failed");
      for (const secret of [
        login.token,
        login.token.split(".")[1],
        WX_APP.secret,
        "client-secret",
        "secret-code-1",
      ]) {
        expect(text).not.toContain(secret);
      }
    });
  });
});
