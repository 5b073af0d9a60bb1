/**
 * The game server client: the server's base address (`_baseUrl`, a deployment setting), the request
 * operation `http`, the logins, the reports with their outbox, and the power regeneration loop.
 *
 * The game never waits for the server. Reports go into the outbox first (kept in storage) and leave
 * it when the server has taken them; a report that fails waits for a retry, with waits that grow and
 * are jittered, also across a restart. Without a base address nothing is sent and nothing is kept.
 *
 * Logins: on WeChat and Douyin the host's login gives a code that the server trades for the player
 * (`plantformLogin`); where there is no host login (the desktop browser, Android) the game logs in as
 * a guest with the device id kept in storage (`guestLogin`); the partner SDK's user id has its own
 * login (`openidLogin`). A login that fails is tried again, with waits growing to at most a minute;
 * a token the server no longer takes (401) leads to a new login with the same flow, after which the
 * waiting reports go out. A login raises local progress to the server's, never lowers it, and reports
 * the local progress the server lacks.
 *
 * The power loop: every 100 ms, while power is below the maximum, each whole refill interval since
 * `_gametime` gives one point (never more than up to the maximum), and `_gametime` restarts at the
 * refill. The part of the elapsed time past the whole intervals is dropped. The loop runs from
 * start-up to the end of the program, also counting the time the game was closed, since `_gametime`
 * is saved.
 *
 * The client pays nothing itself: what the server's answers mean for the player's items is the
 * features' business, which they hand in at start (`useGameHooks`): the invite reward takes the
 * server's count of invitations, the power model is what the loop refills.
 */
import { director, HostKind, host } from "#engine/core";
import { deploySettings } from "../core/deploySettings";
import { EventCenter } from "../core/EventCenter";
import { SingleModel } from "../core/SingleModel";
import { type IPlatform, onceOnly, sdkManager } from "../platform/sdkManager";
import { GAME_NAME, registerPartnerLogin } from "../platform/serverHooks";
import { gameDataManager } from "../save/gameDataManager";
import { deviceId } from "./deviceId";
import { registerGameServer } from "./gameServer";
import {
  type ApiRequest,
  type BodyOf,
  type HttpRequest,
  httpConfig,
  type ResultOf,
  type ServerReply,
} from "./httpConfig";
import { catchUpReports, type LoginResult, mergeLogin, readLoginResult, whole } from "./loginMerge";
import { type OutboxEntry, ReportOutbox } from "./reportOutbox";
import { LOGIN_BACKOFF, REPORT_BACKOFF, Retrier } from "./retryDelay";
import { type ServerOutcome, sendServerRequest } from "./serverRequest";

/** Seconds between two checks of the regeneration loop. */
export const POWER_CHECK_INTERVAL = 0.1;

/** The `platform` of a guest login: 0 the desktop browser, 3 Android. */
export const GUEST_PLATFORM = { web: 0, android: 3 } as const;

/** Seconds the host's login may take before it counts as failed. */
export const HOST_LOGIN_TIMEOUT = 30;

/** Waiting result callbacks kept at most; the oldest is let go past this. */
const WAITER_LIMIT = 50;

/** Whole refill intervals of `periodMs` since `since`, as the loop counts them. */
export function powerPeriods(now: number, since: number, periodMs: number): number {
  return Math.floor((now - since + 1) / periodMs);
}

/**
 * What the game's features hand the server client at start: what to do with the server's count of
 * the player's invitations (pay what is not paid yet), and the power the regeneration loop refills.
 */
export interface GameHooks {
  invitationsCounted(count: number): void;
  /** the power the loop refills: its value, the most it refills to, and the time of one point */
  power: { get(): number; set(value: number): void; max: number; periodMs: number };
}

/**
 * The login message for `wxLogin`: the host's code (and on Douyin its anonymous code, the only one
 * for a player not signed in to the app), the platform, the game and the app id, and nothing else.
 */
export type LoginMessage = BodyOf<"wxLogin">;

const nonEmpty = (v: unknown): v is string => typeof v === "string" && v !== "";

/**
 * The login message out of what the host adapter's login gave; null when it has neither a code nor
 * an anonymous code, or names no host the server knows (1 WeChat, 2 Douyin).
 */
export function readLoginMessage(message: unknown): LoginMessage | null {
  let m = message;
  if (typeof m === "string") {
    try {
      m = JSON.parse(m);
    } catch {
      return null;
    }
  }
  if (typeof m !== "object" || m === null) return null;
  const r = m as Record<string, unknown>;
  if (r.platform !== 1 && r.platform !== 2) return null;
  const anonymousCode = r.platform === 2 && nonEmpty(r.anonymousCode) ? r.anonymousCode : undefined;
  if (!nonEmpty(r.code) && !anonymousCode) return null;
  return {
    ...(nonEmpty(r.code) ? { code: r.code } : {}),
    ...(anonymousCode ? { anonymousCode } : {}),
    platform: r.platform,
    game: GAME_NAME,
    appId: typeof r.appId === "string" ? r.appId : "",
  };
}

function trimBase(url: string): string {
  return url.replace(/\/+$/, "");
}

interface Waiter {
  entry: OutboxEntry;
  onReply: (reply: ServerReply) => void;
}

/** What the log shows of a host login code: its length, never its characters. */
export function maskedCode(code: string): string {
  return `<${code.length} chars hidden>`;
}

export class httpManager extends SingleModel {
  /** the server's base address; empty: no server, nothing is sent */
  _baseUrl = "";
  private powerLoopRunning = false;
  /** owner of the loop's timer */
  private readonly timers = {};
  private readonly outbox = new ReportOutbox();
  /** ids of the outbox entries on their way */
  private readonly inFlight = new Set<string>();
  private waiters: Waiter[] = [];
  private readonly reportRetry = new Retrier(REPORT_BACKOFF);
  private readonly loginRetry = new Retrier(LOGIN_BACKOFF);
  private loggingIn = false;
  /** what the running login calls when it has succeeded */
  private afterLogin: (() => void)[] = [];
  /** the login flow that last ran, to log in again the same way */
  private relogin: (() => void) | null = null;
  private guestId: string | null = null;
  /** logins in a row whose token the server refused before any request went through */
  private refusedLogins = 0;
  private readonly reloginRetry = new Retrier(LOGIN_BACKOFF);
  private hooks: GameHooks | null = null;

  /** The features' part in what the server says (see `GameHooks`); set once at start. */
  useGameHooks(hooks: GameHooks): void {
    this.hooks = hooks;
  }

  override initData(): void {
    this._baseUrl = trimBase(deploySettings().server.baseUrl);
    registerGameServer(this);
  }

  private platform(): IPlatform | null {
    return sdkManager.instance().platform();
  }

  /** Whether the game has a server and a way to reach it. */
  get online(): boolean {
    return this._baseUrl !== "" && this.platform() !== null;
  }

  get loggedIn(): boolean {
    return gameDataManager.instance()._token !== "";
  }

  // ---- requests ----

  /**
   * Sends one request of the contract to `_baseUrl` + `url` with the login token; `done` gets the
   * reply or the failure. A 401 drops the token and logs in again.
   */
  http(request: ApiRequest, done?: (outcome: ServerOutcome) => void): void {
    this.send(request as HttpRequest, done);
  }

  /** `http` for a request read back from the outbox. */
  private send(request: HttpRequest, done?: (outcome: ServerOutcome) => void): void {
    const data = gameDataManager.instance();
    const token = data._token;
    sendServerRequest(this.platform(), { ...request, baseUrl: this._baseUrl, token }, (outcome) => {
      if (token !== "") {
        if (outcome.ok) {
          this.refusedLogins = 0;
          this.reloginRetry.reset();
        } else if (outcome.failure.kind === "unauthorized" && data._token === token) {
          console.warn(`the server no longer takes the login token (${request.url}); logging in again`);
          data._token = "";
          this.loginAgain();
        }
      }
      done?.(outcome);
    });
  }

  /**
   * A new login after a 401: at once the first time; when the new token is refused too before any
   * request went through, after growing waits, so that a server that takes no token is not flooded.
   */
  private loginAgain(): void {
    this.refusedLogins++;
    if (this.refusedLogins === 1) this.ensureLogin();
    else this.reloginRetry.schedule(() => this.ensureLogin());
  }

  // ---- logins ----

  /** Starts the login this host has, once a server is configured; the waiting reports follow it. */
  connect(): void {
    if (!this.online) return;
    this.ensureLogin();
  }

  private ensureLogin(): void {
    if (this.loggingIn || !this.online) return;
    if (this.relogin) this.relogin();
    else if (host.kind === HostKind.wechat || host.kind === HostKind.douyin) this.plantformLogin();
    else this.guestLogin();
  }

  /** Login through the host's login and `wxLogin`; `done` runs once the login has succeeded. */
  plantformLogin(done?: () => void): void {
    this.beginLogin(
      () => this.plantformLogin(),
      done,
      (attempt) => {
        const platform = this.platform();
        if (!platform) {
          this.loginFailed(attempt, "no platform adapter");
          return;
        }
        const owner = {};
        const answered = onceOnly((ok: boolean, message: unknown) => {
          director.scheduler.unscheduleAll(owner);
          const body = ok ? readLoginMessage(message) : null;
          if (!body) {
            this.loginFailed(
              attempt,
              ok ? "the host login gave no code" : `the host login failed: ${String(message)}`,
            );
            return;
          }
          // The code is a one-time credential until the server has exchanged it: never log it.
          console.log("登录code：", maskedCode(body.code ?? body.anonymousCode ?? ""));
          this.http({ url: httpConfig.wxLogin, method: "POST", data: body }, (outcome) =>
            this.loginAnswered(outcome, attempt, true),
          );
        });
        director.scheduler.scheduleOnce(
          owner,
          () => answered(false, "no answer in time"),
          HOST_LOGIN_TIMEOUT,
        );
        platform.login(answered);
      },
    );
  }

  /** Login as this device's guest (no host account); `done` runs once the login has succeeded. */
  guestLogin(done?: () => void): void {
    this.beginLogin(
      () => this.guestLogin(),
      done,
      (attempt) => {
        this.guestId ??= deviceId();
        const platform = host.kind === HostKind.android ? GUEST_PLATFORM.android : GUEST_PLATFORM.web;
        this.http(
          {
            url: httpConfig.guestLogin,
            method: "POST",
            data: { deviceId: this.guestId, platform, game: GAME_NAME },
          },
          (outcome) => this.loginAnswered(outcome, attempt, true),
        );
      },
    );
  }

  /** Login with the partner SDK's user id; no conversion or invitation report follows. */
  openidLogin(openId: string, source: BodyOf<"openidLogin">["source"]): void {
    this.beginLogin(
      () => this.openidLogin(openId, source),
      undefined,
      (attempt) => {
        this.http({ url: httpConfig.openidLogin, method: "POST", data: { openId, source } }, (outcome) =>
          this.loginAnswered(outcome, attempt, false),
        );
      },
    );
  }

  private beginLogin(
    again: () => void,
    done: (() => void) | undefined,
    attempt: (self: () => void) => void,
  ): void {
    if (done) this.afterLogin.push(done);
    if (this.loggingIn || this._baseUrl === "") return;
    this.loggingIn = true;
    this.relogin = again;
    const run = () => attempt(run);
    run();
  }

  private loginFailed(attempt: () => void, why: string): void {
    console.warn(`login failed (${why}); trying again later`);
    this.loginRetry.schedule(attempt);
  }

  private loginAnswered(outcome: ServerOutcome, attempt: () => void, followUps: boolean): void {
    if (!outcome.ok) {
      this.loginFailed(attempt, outcome.failure.message);
      return;
    }
    const login = readLoginResult(outcome.reply.result);
    if (!login) {
      this.loginFailed(attempt, "the login reply has no id or token");
      return;
    }
    const { token: _token, ...shown } = login;
    console.log("登录返回：", JSON.stringify(shown));
    this.loginRetry.reset();
    this.loggingIn = false;
    this.applyLogin(login, followUps);
  }

  private applyLogin(login: LoginResult, followUps: boolean): void {
    const data = gameDataManager.instance();
    mergeLogin(data, login);
    if (login.inviteCount !== null) this.hooks?.invitationsCounted(login.inviteCount);
    if (followUps && login.isNew) {
      this.reportConversion();
      this.share();
    }
    for (const report of catchUpReports(data, login)) this.outbox.put(report as HttpRequest);
    this.addOutLinePower();
    EventCenter.instance().Fire("loginFinish");
    this.flushOutbox();
    const done = this.afterLogin;
    this.afterLogin = [];
    for (const fn of done) fn();
  }

  /** A new player who came through an advert click: the advertising platform is told. */
  private reportConversion(): void {
    const platform = this.platform();
    const clickid = platform?.getLaunchOptions()?.query?.clickid;
    if (!platform?.reportDataApi || !clickid) return;
    platform.reportDataApi({
      event_type: "active",
      context: { ad: { callback: clickid } },
      timestamp: host.clock.now(),
    });
  }

  // ---- reports ----

  /**
   * Sends a report through the outbox. `onReply` runs with the server's reply once the server has
   * taken this report (or one of the same path that says as much), in this run.
   */
  report(request: ApiRequest, onReply?: (reply: ServerReply) => void): void {
    if (this._baseUrl === "") return;
    const entry = this.outbox.put(request as HttpRequest);
    if (onReply) {
      this.waiters.push({ entry, onReply });
      if (this.waiters.length > WAITER_LIMIT) this.waiters.shift();
    }
    this.flushOutbox();
  }

  /** The reports waiting for the server. */
  pendingReports(): OutboxEntry[] {
    return this.outbox.entries();
  }

  /** Sends every waiting report that is not on its way yet; without a login, logs in first. */
  flushOutbox(): void {
    if (!this.online) return;
    if (!this.loggedIn) {
      this.ensureLogin();
      return;
    }
    for (const entry of this.outbox.entries()) {
      if (this.inFlight.has(entry.id)) continue;
      this.inFlight.add(entry.id);
      this.send(entry, (outcome) => {
        this.inFlight.delete(entry.id);
        this.reportAnswered(entry, outcome);
      });
    }
  }

  private reportAnswered(entry: OutboxEntry, outcome: ServerOutcome): void {
    if (outcome.ok) {
      this.outbox.delivered(entry);
      this.reportRetry.reset();
      const due = this.waiters.filter((w) => ReportOutbox.covers(entry, w.entry));
      this.waiters = this.waiters.filter((w) => !due.includes(w));
      for (const w of due) w.onReply(outcome.reply);
      return;
    }
    const { kind, message } = outcome.failure;
    if (kind === "refused") {
      console.error(`the server refused the report ${entry.url} (${message}); it is let go`);
      this.outbox.drop(entry);
      this.waiters = this.waiters.filter((w) => w.entry.id !== entry.id);
      return;
    }
    if (kind === "unauthorized") {
      // the login that follows sends it again; when one has happened meanwhile, now
      if (this.loggedIn) this.flushOutbox();
      return;
    }
    this.reportRetry.schedule(() => this.flushOutbox());
  }

  /** Reports an invitation when the game was started from a share link that names the inviter. */
  share(): void {
    const query = this.platform()?.getLaunchOptions()?.query;
    const inviter = query?.userId;
    if (inviter === undefined || inviter === "") return;
    const userId = Number(inviter);
    const data = gameDataManager.instance();
    if (!Number.isSafeInteger(userId) || userId <= 0 || userId === data._userId) return;
    const inviteTime = query?.inviteTime;
    this.report({
      url: httpConfig.Share,
      method: "POST",
      data: { userId, newUserId: data._userId, ...(typeof inviteTime === "string" ? { inviteTime } : {}) },
    });
  }

  /**
   * Asks the server how many of the player's invitations have counted (the invite screen, so that a
   * friend who came in since the login is paid without a restart). Logged out, the next login brings
   * the count instead.
   */
  refreshInvitations(): void {
    if (!this.online || !this.loggedIn) return;
    this.http({ url: httpConfig.inviteCount, method: "GET", data: {} }, (outcome) => {
      if (!outcome.ok) return;
      const result = outcome.reply.result as Partial<Record<keyof ResultOf<"inviteCount">, unknown>> | null;
      const counted = whole(result?.inviteCount);
      if (counted !== null) this.hooks?.invitationsCounted(counted);
    });
  }

  /** Reports one rewarded video watched to its end. */
  watchVideoNum(): void {
    this.report({ url: httpConfig.watchVideoNum, method: "PUT", data: {} });
  }

  /** Gives the server the player's avatar and nickname (the rankings, when the host's differ). */
  sendHead(headurl: string, username: string): void {
    this.report({ url: httpConfig.sendHead, method: "POST", data: { headurl, username } });
  }

  // ---- power ----

  /** Starts the power regeneration loop; a second call finds it running and does nothing. */
  addOutLinePower(): void {
    if (this.powerLoopRunning) return;
    this.powerLoopRunning = true;
    director.scheduler.schedule(this.timers, () => this.refillPower(), { interval: POWER_CHECK_INTERVAL });
  }

  get powerLoopStarted(): boolean {
    return this.powerLoopRunning;
  }

  /** One check of the loop. */
  refillPower(): void {
    const power = this.hooks?.power;
    if (!power) return;
    const have = power.get();
    if (have >= power.max) return;
    const data = gameDataManager.instance();
    const now = host.clock.now();
    const n = powerPeriods(now, data._gametime, power.periodMs);
    if (n < 1) return;
    data._gametime = now;
    power.set(have + Math.min(n, power.max - have));
  }
}

// the partner SDK's logins come to this client, made on the first one if need be
registerPartnerLogin((openId, source) => httpManager.instance().openidLogin(openId, source));
