/**
 * One request to the game server through the platform adapter's `request`, and the reading of its
 * reply. Every request gives up after a time-out counted on the engine's scheduler; a reply that
 * comes later is ignored. A reply counts only when it is JSON with a `result` (`code` 0); everything
 * else is a failure of a kind the caller can act on: log in again, give the request up, or try later.
 */
import { director } from "#engine/core";
import type { IPlatform, RequestAnswer } from "../platform/sdkManager";
import type { HttpRequest, ServerReply } from "./httpConfig";

/** Milliseconds a request may take before it counts as failed. */
export const REQUEST_TIMEOUT_MS = 10_000;

export const JSON_CONTENT_TYPE = "application/json;charset=utf-8";

export type FailureKind =
  /** no server configured, or no adapter to reach it */
  | "offline"
  /** no reply in time */
  | "timeout"
  /** no reply at all: no connection, refused */
  | "network"
  /** the token is missing, wrong or expired: log in again */
  | "unauthorized"
  /** the server refused the request as it stands (a bad body): sending it again cannot help */
  | "refused"
  /** the server is busy, failing or answered something that is not a reply: try again later */
  | "unavailable";

export interface ServerFailure {
  kind: FailureKind;
  /** the HTTP status, when a reply came */
  status?: number;
  message: string;
}

export type ServerOutcome = { ok: true; reply: ServerReply } | { ok: false; failure: ServerFailure };

export interface ServerRequest extends HttpRequest {
  /** the server's base address; the request goes to it plus `url` */
  baseUrl: string;
  /** sent as `Authorization: Bearer <token>` when not empty */
  token?: string;
  timeoutMs?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Statuses at which the body, not the server, is at fault. */
const REFUSED_STATUSES = new Set([400, 413, 415, 422]);

function failureFor(status: number, message: string): ServerFailure {
  if (status === 401) return { kind: "unauthorized", status, message };
  if (REFUSED_STATUSES.has(status)) return { kind: "refused", status, message };
  return { kind: "unavailable", status, message };
}

/** Reads what the adapter answered into a reply or a failure. */
export function readAnswer(answer: unknown): ServerOutcome {
  if (!isRecord(answer) || typeof answer.statusCode !== "number") {
    return { ok: false, failure: { kind: "unavailable", message: "the host gave no HTTP status" } };
  }
  const status = answer.statusCode;
  let body: unknown = answer.data;
  let parsed = true;
  if (typeof body === "string") {
    try {
      body = JSON.parse(body);
    } catch {
      parsed = false;
    }
  }
  const msg = parsed && isRecord(body) && typeof body.msg === "string" ? body.msg : "";
  if (status < 200 || status >= 300) {
    return { ok: false, failure: failureFor(status, msg || `HTTP ${status}`) };
  }
  if (!parsed)
    return { ok: false, failure: { kind: "unavailable", status, message: "the reply is not JSON" } };
  if (!isRecord(body) || !("result" in body)) {
    return { ok: false, failure: { kind: "unavailable", status, message: "the reply has no result" } };
  }
  const code = body.code ?? 0;
  if (code !== 0) {
    return { ok: false, failure: { kind: "refused", status, message: msg || `code ${String(code)}` } };
  }
  return { ok: true, reply: { code: 0, msg, result: body.result } };
}

/** Sends one request; `done` runs exactly once, later or at once, on the engine thread. */
export function sendServerRequest(
  platform: IPlatform | null,
  request: ServerRequest,
  done: (outcome: ServerOutcome) => void,
): void {
  if (!platform || request.baseUrl === "") {
    done({ ok: false, failure: { kind: "offline", message: "no game server to reach" } });
    return;
  }
  const timeoutMs = request.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const owner = {};
  let settled = false;
  const finish = (outcome: ServerOutcome) => {
    if (settled) return;
    settled = true;
    director.scheduler.unscheduleAll(owner);
    done(outcome);
  };
  director.scheduler.scheduleOnce(
    owner,
    () => finish({ ok: false, failure: { kind: "timeout", message: `no reply within ${timeoutMs} ms` } }),
    timeoutMs / 1000,
  );
  const headers: Record<string, string> = {};
  if (request.token) headers.Authorization = `Bearer ${request.token}`;
  const body = request.method === "GET" ? undefined : JSON.stringify(request.data ?? {});
  try {
    platform.request(
      request.baseUrl + request.url,
      (ok, result) =>
        finish(
          ok
            ? readAnswer(result as RequestAnswer)
            : { ok: false, failure: { kind: "network", message: String(result ?? "no reply") } },
        ),
      body,
      JSON_CONTENT_TYPE,
      request.method,
      { headers, timeoutMs },
    );
  } catch (e) {
    finish({ ok: false, failure: { kind: "network", message: (e as Error).message } });
  }
}
