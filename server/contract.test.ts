/**
 * The server against the contract the client is built on (`api/`): every path of it is served, a
 * body of each path's type is taken and answered with a reply of the contract's shape, and paths
 * outside it are not served.
 */
import { Value } from "typebox/value";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ApiKey, type BodyOf, CONTRACT, envelope } from "../api/contract";
import { API } from "../api/paths";
import { ENGINES } from "./engines";
import { startTestServer, type TestServer } from "./testing";

/** A body of each path, typed by the contract (so the table cannot drift from it). */
const SAMPLES: { [K in ApiKey]: (ids: { me: number; inviter: number }) => BodyOf<K> } = {
  wxLogin: () => ({ code: "code-1", platform: 1, game: "water", appId: "wx-app" }),
  openidLogin: () => ({ openId: "partner-1", source: 2 }),
  guestLogin: () => ({ deviceId: "device-CONTRACT", platform: 0, game: "water" }),
  GameOver: () => ({ level: 4, isShow: 0 }),
  ChanleGameOver: () => ({ level: 2, isShow: 0 }),
  EndlessLevel: () => ({ score: 17 }),
  watchVideoNum: () => ({}),
  sendHead: () => ({ headurl: "https://a.example/h.png", username: "水杯" }),
  Share: ({ me, inviter }) => ({ userId: inviter, newUserId: me, inviteTime: "1799999990000" }),
  inviteCount: () => ({}),
  getRank: () => ({}),
  getChanleRank: () => ({}),
  getEndlessRank: () => ({}),
};

describe.each(ENGINES)("the contract on $engine", ({ databaseUrl }) => {
  let server: TestServer;
  beforeAll(async () => {
    let n = 0;
    server = await startTestServer({
      databaseUrl,
      file: { hosts: { wechat: { apps: [{ appId: "wx-app", appSecret: "wx-secret" }] } } },
      exchange: async () => ({ ok: true, openid: `openid-${++n}` }),
    });
  });
  afterAll(() => server.close());

  const send = async (key: ApiKey, body: object, token?: string) => {
    const { method, path } = API[key];
    const res = await fetch(server.url + path, {
      method,
      headers: {
        ...(method === "GET" ? {} : { "content-type": "application/json" }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: method === "GET" ? undefined : JSON.stringify(body),
    });
    return { status: res.status, reply: (await res.json()) as unknown };
  };

  it("serves every path with its body and answers with the contract's reply", async () => {
    // the inviter, and an invited WeChat player who joined after it
    const inviter = await send("guestLogin", SAMPLES.guestLogin({ me: 0, inviter: 0 }));
    const login = await send("wxLogin", SAMPLES.wxLogin({ me: 0, inviter: 0 }));
    const me = (login.reply as { result: { id: number; token: string } }).result;
    const ids = { me: me.id, inviter: (inviter.reply as { result: { id: number } }).result.id };
    for (const key of Object.keys(API) as ApiKey[]) {
      const got = await send(key, SAMPLES[key](ids), me.token);
      expect({ key, status: got.status, reply: got.reply }).toMatchObject({ key, status: 200 });
      const shape = envelope(CONTRACT[key].result);
      expect(Value.Check(shape, got.reply), `${key}: ${JSON.stringify(got.reply)}`).toBe(true);
      expect((got.reply as { code: number }).code).toBe(0);
    }
  });

  it("the balancer's check answers without a token", async () => {
    const res = await fetch(`${server.url}/health`);
    expect([res.status, await res.json()]).toEqual([200, { code: 0, msg: "ok", result: {} }]);
  });

  it.each([
    ["PUT", "/api/vk/loginInfo/useCoin"],
    ["GET", "/api/vk/shop/getShop"],
    ["POST", "/api/vk/userSignIn/sevenSign"],
    ["GET", "/api/vk/loginInfo/coin"],
  ])("%s %s is not served", async (method, path) => {
    const res = await fetch(server.url + path, { method });
    expect(res.status).toBe(404);
  });
});
