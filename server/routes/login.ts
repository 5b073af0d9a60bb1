/**
 * The three logins. Each finds or makes the player and answers with the player's progress and a
 * signed token:
 * - host login (WeChat, Douyin): the host's one-time code, traded with the host for the openid;
 * - partner login: the partner SDK's user id;
 * - guest login (web, Android): a random device id the game keeps in its storage.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { LoginResult } from "../db/players";
import { HttpError } from "../http/reply";
import { HOST_OF_PLATFORM } from "../settings";
import type { RouteContext } from "./context";
import { serve } from "./route";

export function loginRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const answer = (req: FastifyRequest, how: string, platform: number, player: LoginResult) => {
    req.log.info({ playerId: player.id, isNew: player.isNew, platform, how }, "login");
    const { id, passNum, changleLevel, endlessScore, isNew, inviteCount } = player;
    return { id, passNum, changleLevel, endlessScore, token: ctx.tokens.issue(id), isNew, inviteCount };
  };

  serve(app, "wxLogin", async (req) => {
    const { code, anonymousCode, platform, appId } = req.body;
    const hostName = HOST_OF_PLATFORM[platform];
    if (!code && !(hostName === "douyin" && anonymousCode)) {
      throw new HttpError(
        400,
        hostName === "douyin"
          ? "bad request: body must have code or anonymousCode"
          : "bad request: body must have required property 'code'",
      );
    }
    const host = ctx.settings.hosts[hostName];
    const appSecret = host.apps.get(appId);
    if (appSecret === undefined) throw new HttpError(400, `appId ${appId} is not configured for ${hostName}`);
    const got = await ctx.exchange({
      host: hostName,
      url: host.codeExchangeUrl,
      appId,
      appSecret,
      code: code ?? "",
      anonymousCode: hostName === "douyin" ? (anonymousCode ?? "") : "",
      timeoutMs: ctx.settings.codeExchangeTimeoutMs,
    });
    if (!got.ok) {
      req.log.warn({ host: hostName, appId, detail: got.detail }, "login code exchange failed");
      throw got.refused
        ? new HttpError(401, `${hostName} refused the login code (${got.detail})`)
        : new HttpError(502, `${hostName} login service failed (${got.detail})`);
    }
    if (hostName === "wechat") {
      return answer(req, hostName, platform, await ctx.store.login(`wx:${appId}:${got.openid}`, platform));
    }
    // A Douyin player not signed in to the app is known by its anonymous id; once it signs in, the
    // host gives both ids and the anonymous player's progress becomes the signed-in player's (when
    // that one has none yet).
    if (got.anonymous) {
      return answer(req, hostName, platform, await ctx.store.login(`tta:${appId}:${got.openid}`, platform));
    }
    const identity = `tt:${appId}:${got.openid}`;
    if (got.anonymousOpenid) await ctx.store.adopt(`tta:${appId}:${got.anonymousOpenid}`, identity);
    return answer(req, hostName, platform, await ctx.store.login(identity, platform));
  });

  serve(app, "openidLogin", async (req) => {
    const { openId, source } = req.body;
    return answer(req, "partner", source, await ctx.store.login(`sdk:${source}:${openId}`, source));
  });

  serve(app, "guestLogin", async (req) => {
    const { deviceId, platform } = req.body;
    return answer(req, "guest", platform, await ctx.store.login(`guest:${deviceId}`, platform));
  });
}
