/**
 * Trades a host's one-time login code for the player's openid, with the app secret that only the
 * server holds. WeChat answers a GET with query parameters, `{openid, session_key, errcode?, errmsg?}`;
 * Douyin a JSON POST with `{err_no, err_tips, data: {openid, session_key, ...}}`. The session key is
 * never kept or passed on. The secret travels only to the host and is never logged: errors name the
 * host's error number and text, not the request.
 */
import type { HostName } from "../settings";

export type ExchangeResult =
  | { ok: true; openid: string }
  /** the host refused the code (bad, used or expired code, wrong app) */
  | { ok: false; refused: true; detail: string }
  /** the host could not be reached or answered nonsense */
  | { ok: false; refused: false; detail: string };

export interface ExchangeRequest {
  host: HostName;
  url: string;
  appId: string;
  appSecret: string;
  code: string;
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
  const errNo = field(reply, "err_no");
  const openid = field(field(reply, "data"), "openid");
  if (errNo !== undefined && errNo !== 0) {
    return {
      ok: false,
      refused: true,
      detail: `err_no ${String(errNo)}: ${String(field(reply, "err_tips") ?? "")}`,
    };
  }
  if (typeof openid === "string" && openid !== "") return { ok: true, openid };
  return { ok: false, refused: false, detail: "answer without data.openid" };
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
      reply = await call(
        req.url,
        {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({
            appid: req.appId,
            secret: req.appSecret,
            code: req.code,
            anonymous_code: "",
          }),
        },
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
