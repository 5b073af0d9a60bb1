/**
 * Trades a host's one-time login code for the player's openid, with the app secret that only the
 * server holds. WeChat answers a GET with query parameters, `{openid, session_key, errcode?, errmsg?}`;
 * Douyin's mini-game service a GET with `appid`, `secret`, `code` and `anonymous_code` (at least one of
 * the two codes), `{error, openid, anonymous_openid, session_key, errcode?, errmsg?}`: `openid` for a
 * player signed in to the Douyin app, `anonymous_openid` for the anonymous code. The session key is
 * never kept or passed on. The secret travels only to the host and is never logged: errors name the
 * host's error number and text, not the request.
 */
import type { HostName } from "../settings";

export type ExchangeResult =
  /**
   * the player: `openid` is the host's id of the player, or with `anonymous` the id of a Douyin
   * player not signed in; `anonymousOpenid` is the anonymous id that came beside a signed-in one
   */
  | { ok: true; openid: string; anonymous?: boolean; anonymousOpenid?: string }
  /** the host refused the code (bad, used or expired code, wrong app) */
  | { ok: false; refused: true; detail: string }
  /** the host could not be reached or answered nonsense */
  | { ok: false; refused: false; detail: string };

export interface ExchangeRequest {
  host: HostName;
  url: string;
  appId: string;
  appSecret: string;
  /** the host's login code; may be empty on Douyin when `anonymousCode` is given */
  code: string;
  /** Douyin's anonymous login code, or empty */
  anonymousCode?: string;
  timeoutMs: number;
}

async function call(url: string, init: RequestInit, timeoutMs: number): Promise<unknown> {
  const res = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`answer is not JSON (HTTP ${res.status})`);
  }
}

function field(o: unknown, key: string): unknown {
  return o !== null && typeof o === "object" ? (o as Record<string, unknown>)[key] : undefined;
}

function read(host: HostName, reply: unknown): ExchangeResult {
  if (host === "wechat") {
    const errcode = field(reply, "errcode");
    const openid = field(reply, "openid");
    if (errcode !== undefined && errcode !== 0) {
      // -1: the host is busy; anything else is about the code or the app.
      const detail = `errcode ${String(errcode)}: ${String(field(reply, "errmsg") ?? "")}`;
      return errcode === -1 ? { ok: false, refused: false, detail } : { ok: false, refused: true, detail };
    }
    if (typeof openid === "string" && openid !== "") return { ok: true, openid };
    return { ok: false, refused: false, detail: "answer without openid" };
  }
  const error = field(reply, "error");
  if (error !== undefined && error !== 0) {
    const errcode = field(reply, "errcode");
    const detail = `error ${String(errcode ?? error)}: ${String(field(reply, "errmsg") ?? field(reply, "message") ?? "")}`;
    // -1: the host is busy; anything else is about the code or the app.
    return errcode === -1 || error === -1
      ? { ok: false, refused: false, detail }
      : { ok: false, refused: true, detail };
  }
  const openid = field(reply, "openid");
  const anonymousOpenid = field(reply, "anonymous_openid");
  const anon = typeof anonymousOpenid === "string" && anonymousOpenid !== "" ? anonymousOpenid : undefined;
  if (typeof openid === "string" && openid !== "") {
    return anon ? { ok: true, openid, anonymousOpenid: anon } : { ok: true, openid };
  }
  if (anon) return { ok: true, openid: anon, anonymous: true };
  return { ok: false, refused: false, detail: "answer without openid or anonymous_openid" };
}

export async function exchangeCode(req: ExchangeRequest): Promise<ExchangeResult> {
  let reply: unknown;
  try {
    if (req.host === "wechat") {
      const url = new URL(req.url);
      url.searchParams.set("appid", req.appId);
      url.searchParams.set("secret", req.appSecret);
      url.searchParams.set("js_code", req.code);
      url.searchParams.set("grant_type", "authorization_code");
      reply = await call(url.href, { method: "GET" }, req.timeoutMs);
    } else {
      const url = new URL(req.url);
      url.searchParams.set("appid", req.appId);
      url.searchParams.set("secret", req.appSecret);
      if (req.code) url.searchParams.set("code", req.code);
      if (req.anonymousCode) url.searchParams.set("anonymous_code", req.anonymousCode);
      reply = await call(
        url.href,
        { method: "GET", headers: { "content-type": "application/json" } },
        req.timeoutMs,
      );
    }
  } catch (e) {
    // A fetch error's text can hold the address, and so the secret: say only what kind it was.
    const err = e as Error;
    const kind =
      err.name === "TimeoutError"
        ? "timed out"
        : err.message.startsWith("answer is not JSON")
          ? err.message
          : "unreachable";
    return { ok: false, refused: false, detail: kind };
  }
  return read(req.host, reply);
}
