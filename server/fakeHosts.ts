/**
 * Test support: a stand-in for the hosts' code-to-session services on loopback, answering as their
 * public documentation describes (WeChat: GET with query parameters, `{openid, session_key}` or
 * `{errcode, errmsg}`; Douyin: JSON POST, `{err_no, err_tips, data}`). A test hands out codes with
 * `issue()` and points the server's settings at `wechatUrl` and `douyinUrl`.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";

export interface FakeHostCall {
  host: "wechat" | "douyin";
  appId: string;
  secret: string;
  code: string;
}

export interface FakeHosts {
  wechatUrl: string;
  douyinUrl: string;
  /** every exchange asked for, in order */
  calls: FakeHostCall[];
  /** makes `code` valid once for the app with this secret, naming the player `openid` */
  issue(code: string, openid: string, app: { appId: string; secret: string }): void;
  /** answers every request with text that is not JSON, until set back */
  broken: boolean;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let s = "";
    req.on("data", (c) => {
      s += c;
    });
    req.on("end", () => resolve(s));
  });
}

export async function startFakeHosts(): Promise<FakeHosts> {
  const codes = new Map<string, { openid: string; appId: string; secret: string }>();
  const calls: FakeHostCall[] = [];
  const take = (code: string, appId: string, secret: string): string | undefined => {
    const c = codes.get(code);
    if (!c || c.appId !== appId || c.secret !== secret) return undefined;
    codes.delete(code);
    return c.openid;
  };
  const fake: FakeHosts = {
    wechatUrl: "",
    douyinUrl: "",
    calls,
    broken: false,
    issue: (code, openid, app) => codes.set(code, { openid, ...app }),
    close: () => new Promise((r) => server.close(() => r())),
  };
  const server: Server = createServer(async (req, res) => {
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
    if (req.method === "POST" && url.pathname === "/api/apps/v2/jscode2session") {
      const body = JSON.parse(await readBody(req)) as { appid?: string; secret?: string; code?: string };
      const call = {
        host: "douyin" as const,
        appId: body.appid ?? "",
        secret: body.secret ?? "",
        code: body.code ?? "",
      };
      calls.push(call);
      const openid = take(call.code, call.appId, call.secret);
      send(
        openid
          ? {
              err_no: 0,
              err_tips: "success",
              data: { openid, session_key: "tt-session", anonymous_openid: "", unionid: "" },
            }
          : { err_no: 40018, err_tips: "bad code", data: {} },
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
  fake.douyinUrl = `${base}/api/apps/v2/jscode2session`;
  return fake;
}
