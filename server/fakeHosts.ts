/**
 * Test support: a stand-in for the hosts' code-to-session services on loopback, answering as their
 * public documentation describes (WeChat: GET with query parameters, `{openid, session_key}` or
 * `{errcode, errmsg}`; Douyin's mini-game service: GET with `appid`, `secret`, `code` and
 * `anonymous_code`, `{error: 0, openid, anonymous_openid, session_key}` or `{error, errcode, errmsg}`).
 * A test hands out codes with `issue()` (Douyin's anonymous codes with `issueAnonymous()`) and
 * points the server's settings at `wechatUrl` and `douyinUrl`.
 */
import { createServer, type Server } from "node:http";

export interface FakeHostCall {
  host: "wechat" | "douyin";
  appId: string;
  secret: string;
  code: string;
  /** Douyin's anonymous code, when one was sent */
  anonymousCode?: string;
}

export interface FakeHosts {
  wechatUrl: string;
  douyinUrl: string;
  /** every exchange asked for, in order */
  calls: FakeHostCall[];
  /** makes `code` valid once for the app with this secret, naming the player `openid` */
  issue(code: string, openid: string, app: { appId: string; secret: string }): void;
  /** makes Douyin's anonymous code `code` valid once, naming the anonymous player `anonymousOpenid` */
  issueAnonymous(code: string, anonymousOpenid: string, app: { appId: string; secret: string }): void;
  /** answers every request with text that is not JSON, until set back */
  broken: boolean;
  close(): Promise<void>;
}

export async function startFakeHosts(): Promise<FakeHosts> {
  const codes = new Map<string, { openid: string; appId: string; secret: string }>();
  const calls: FakeHostCall[] = [];
  const anonymousCodes = new Map<string, { openid: string; appId: string; secret: string }>();
  const take = (code: string, appId: string, secret: string, from = codes): string | undefined => {
    const c = from.get(code);
    if (!c || c.appId !== appId || c.secret !== secret) return undefined;
    from.delete(code);
    return c.openid;
  };
  const fake: FakeHosts = {
    wechatUrl: "",
    douyinUrl: "",
    calls,
    broken: false,
    issue: (code, openid, app) => codes.set(code, { openid, ...app }),
    issueAnonymous: (code, openid, app) => anonymousCodes.set(code, { openid, ...app }),
    close: () => new Promise((r) => server.close(() => r())),
  };
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    const send = (o: unknown) => {
      res.setHeader("content-type", "application/json");
      res.end(JSON.stringify(o));
    };
    if (fake.broken) {
      res.end("<html>502 Bad Gateway</html>");
      return;
    }
    if (req.method === "GET" && url.pathname === "/sns/jscode2session") {
      const q = url.searchParams;
      const call = {
        host: "wechat" as const,
        appId: q.get("appid") ?? "",
        secret: q.get("secret") ?? "",
        code: q.get("js_code") ?? "",
      };
      calls.push(call);
      const openid =
        q.get("grant_type") === "authorization_code" ? take(call.code, call.appId, call.secret) : undefined;
      send(openid ? { openid, session_key: "wx-session" } : { errcode: 40029, errmsg: "invalid code" });
      return;
    }
    if (req.method === "GET" && url.pathname === "/mgplatform/api/apps/jscode2session") {
      const q = url.searchParams;
      const call: FakeHostCall = {
        host: "douyin",
        appId: q.get("appid") ?? "",
        secret: q.get("secret") ?? "",
        code: q.get("code") ?? "",
        ...(q.has("anonymous_code") ? { anonymousCode: q.get("anonymous_code") ?? "" } : {}),
      };
      calls.push(call);
      const openid = call.code ? take(call.code, call.appId, call.secret) : undefined;
      const anonymous = call.anonymousCode
        ? take(call.anonymousCode, call.appId, call.secret, anonymousCodes)
        : undefined;
      const bad = (call.code && !openid) || (call.anonymousCode && !anonymous) || (!openid && !anonymous);
      send(
        bad
          ? { error: 2, errcode: 40018, errmsg: "bad code", message: "bad code" }
          : {
              error: 0,
              session_key: "tt-session",
              openid: openid ?? "",
              anonymous_openid: anonymous ?? "",
              unionid: "",
            },
      );
      return;
    }
    res.statusCode = 404;
    res.end("not found");
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  const address = server.address();
  const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  fake.wechatUrl = `${base}/sns/jscode2session`;
  fake.douyinUrl = `${base}/mgplatform/api/apps/jscode2session`;
  return fake;
}
