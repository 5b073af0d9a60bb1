/**
 * A game server in memory, as the headless host's network: the logins, the reports (kept as maxima)
 * and the rank reads that the game calls, answering one frame later on the engine thread as a real
 * server would. A test can take it down, hold its replies to release them in any order, answer with
 * something that is not a reply, or let a token expire.
 *
 * Every request is held to the contract the real server serves (`api/`): a path it does not name, a
 * method other than the path's, or a body its schema refuses is answered 404 or 400 as the server
 * would, and kept in `breaches`, so a client test that sends what the server would refuse fails.
 */
import { Value } from "typebox/value";
import { director, type HttpClient, type HttpOutcome, type HttpRequestSpec } from "#engine/core";
import { API, CONTRACT } from "../../api/contract";
import { keyOfPath } from "../../api/paths";

export interface FakePlayer {
  id: number;
  key: string;
  passNum: number;
  changleLevel: number;
  endlessScore: number;
  videos: number;
  /** players this one invited whose invitation counted */
  invites: number;
  head?: { headurl: string; username: string };
}

export interface SeenRequest {
  method: string;
  path: string;
  headers: Readonly<Record<string, string>>;
  /** the body as sent (text), none for a body-less request */
  text?: string;
  body: unknown;
}

interface Held {
  request: SeenRequest;
  release: () => void;
}

export class FakeGameServer implements HttpClient {
  readonly seen: SeenRequest[] = [];
  readonly players = new Map<string, FakePlayer>();
  readonly invitations: unknown[] = [];
  /** requests the real server would refuse by the contract: what was wrong with each */
  readonly breaches: string[] = [];
  /** taken down: no reply at all */
  down = false;
  /** replies wait in `held` until released (the work is done on arrival) */
  hold = false;
  readonly held: Held[] = [];
  /** answers a request instead of the routes when it gives an outcome */
  answer: ((request: SeenRequest) => HttpOutcome | null) | null = null;
  private readonly tokens = new Map<string, FakePlayer>();
  private nextId = 1000;
  private nextToken = 1;

  constructor(readonly base = "https://game.example") {}

  send(request: HttpRequestSpec, done: (outcome: HttpOutcome) => void): void {
    if (!request.url.startsWith(this.base)) {
      director.post(() => done({ ok: false, error: `no server at ${request.url}` }));
      return;
    }
    let body: unknown;
    try {
      body = request.body === undefined ? undefined : JSON.parse(request.body);
    } catch {
      body = request.body;
    }
    const seen: SeenRequest = {
      method: request.method,
      path: request.url.slice(this.base.length),
      headers: request.headers,
      ...(request.body === undefined ? {} : { text: request.body }),
      body,
    };
    this.seen.push(seen);
    if (this.down) {
      director.post(() => done({ ok: false, error: "connection refused" }));
      return;
    }
    // The server does its work when the request arrives; only the reply may be held back.
    const outcome = this.answer?.(seen) ?? this.route(seen);
    const release = () => done(outcome);
    if (this.hold) this.held.push({ request: seen, release });
    else director.post(release);
  }

  /** The requests seen to one path. */
  to(path: string): SeenRequest[] {
    return this.seen.filter((r) => r.path === path);
  }

  /** Lets every token given so far expire. */
  expireTokens(): void {
    this.tokens.clear();
  }

  player(key: string): FakePlayer | undefined {
    return this.players.get(key);
  }

  private reply(status: number, code: number, msg: string, result: unknown): HttpOutcome {
    return { ok: true, status, body: JSON.stringify({ code, msg, result }) };
  }

  private login(key: string): HttpOutcome {
    let player = this.players.get(key);
    const isNew = !player;
    if (!player) {
      player = {
        id: this.nextId++,
        key,
        passNum: 1,
        changleLevel: 1,
        endlessScore: 0,
        videos: 0,
        invites: 0,
      };
      this.players.set(key, player);
    }
    const token = `token-${this.nextToken++}`;
    this.tokens.set(token, player);
    const { id, passNum, changleLevel, endlessScore, invites: inviteCount } = player;
    return this.reply(200, 0, "ok", { id, passNum, changleLevel, endlessScore, token, isNew, inviteCount });
  }

  /** What the contract says against a request, or null when the server would take it. */
  private breach(r: SeenRequest): string | null {
    const key = keyOfPath(r.path.split("?")[0] ?? "");
    if (!key) return `no such path: ${r.method} ${r.path}`;
    if (API[key].method !== r.method) return `${r.path} takes ${API[key].method}, not ${r.method}`;
    if (r.method === "GET") return r.text === undefined ? null : `a GET to ${r.path} carries a body`;
    const body = r.body ?? {};
    if (!Value.Check(CONTRACT[key].body, body)) {
      const [first] = Value.Errors(CONTRACT[key].body, body);
      return `${r.method} ${r.path} body ${JSON.stringify(body)}: ${first?.instancePath ?? ""} ${first?.message ?? "refused"}`;
    }
    return null;
  }

  private route(r: SeenRequest): HttpOutcome {
    const breach = this.breach(r);
    if (breach) {
      this.breaches.push(breach);
      return this.reply(breach.startsWith("no such path") ? 404 : 400, 1, breach, null);
    }
    const body = (r.body ?? {}) as Record<string, unknown>;
    if (r.method === "POST" && r.path === "/api/vk/Login/guest/login") {
      if (typeof body.deviceId !== "string") return this.reply(400, 1, "deviceId is missing", null);
      return this.login(`device:${body.deviceId}`);
    }
    if (r.method === "POST" && r.path === "/api/vk/Login/Google/login") {
      return this.login(`partner:${String(body.source)}:${String(body.openId)}`);
    }
    if (r.method === "POST" && r.path === "/api/vk/Login/wx/login") {
      return this.login(`code:${String(body.code ?? body.anonymousCode)}`);
    }
    const auth = r.headers.Authorization ?? "";
    const player = this.tokens.get(auth.replace(/^Bearer /, ""));
    if (!player) return this.reply(401, 1, "log in first", null);
    const level = typeof body.level === "number" ? body.level : 0;
    switch (`${r.method} ${r.path}`) {
      case "PUT /api/vk/loginInfo/coin":
        player.passNum = Math.max(player.passNum, level + 1);
        return this.reply(200, 0, "ok", { passNum: player.passNum });
      case "PUT /api/vk/loginInfo/changeRank":
        player.changleLevel = Math.max(player.changleLevel, level + 1);
        return this.reply(200, 0, "ok", { changleLevel: player.changleLevel });
      case "PUT /api/vk/loginInfo/EndlessLevel":
        player.endlessScore = Math.max(player.endlessScore, Number(body.score) || 0);
        return this.reply(200, 0, "ok", { endlessScore: player.endlessScore });
      case "PUT /api/vk/loginInfo/watchVideoNum":
        player.videos++;
        return this.reply(200, 0, "ok", { videos: player.videos });
      case "POST /api/vk/share/clickLink": {
        this.invitations.push(body);
        const inviter = [...this.players.values()].find((p) => p.id === body.userId);
        const first = !this.invitations
          .slice(0, -1)
          .some((i) => (i as { newUserId?: unknown }).newUserId === player.id);
        if (inviter && inviter !== player && body.newUserId === player.id && first) inviter.invites++;
        return this.reply(200, 0, "ok", {});
      }
      case "GET /api/vk/share/inviteCount":
        return this.reply(200, 0, "ok", { inviteCount: player.invites });
      case "POST /api/vk/loginInfo/head":
        player.head = { headurl: String(body.headurl), username: String(body.username) };
        return this.reply(200, 0, "ok", {});
      case "GET /api/vk/userRank/rank":
      case "GET /api/vk/userRank/getChangeRank":
      case "GET /api/vk/userRank/getEndlessRank": {
        const value = {
          "/api/vk/userRank/rank": player.passNum,
          "/api/vk/userRank/getChangeRank": player.changleLevel,
          "/api/vk/userRank/getEndlessRank": player.endlessScore,
        }[r.path];
        return this.reply(200, 0, "ok", [
          { userId: player.id, userRank: 1, userName: "", userLevel: value, userHead: "" },
        ]);
      }
      default:
        return this.reply(404, 1, "no such path", null);
    }
  }
}
