/**
 * The three logins. Each finds or makes the player and answers with the player's progress and a
 * signed token:
 * - host login (WeChat, Douyin): the host's one-time code, traded with the host for the openid;
 * - partner login: the partner SDK's user id;
 * - guest login (web, Android): a random device id the game keeps in its storage.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { LoginResult } from "../db/players";
import { HttpError, ok } from "../http/reply";
import { HOST_OF_PLATFORM } from "../settings";
import type { RouteContext } from "./context";
import {
  type GuestLoginBody,
  guestLoginBody,
  loginReply,
  type OpenidLoginBody,
  openidLoginBody,
  type WxLoginBody,
  wxLoginBody,
} from "./schemas";

export function loginRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const answer = (req: FastifyRequest, how: string, platform: number, player: LoginResult) => {
    req.log.info({ playerId: player.id, isNew: player.isNew, platform, how }, "login");
    const { id, passNum, changleLevel, endlessScore, isNew, inviteCount } = player;
    return ok({ id, passNum, changleLevel, endlessScore, token: ctx.tokens.issue(id), isNew, inviteCount });
  };
  const schema = (body: object) => ({ body, response: { 200: loginReply } });

  app.post<{ Body: WxLoginBody }>("/api/vk/Login/wx/login", { schema: schema(wxLoginBody) }, async (req) => {
    const { code, platform, appId } = req.body;
    const hostName = HOST_OF_PLATFORM[platform];
    const host = ctx.settings.hosts[hostName];
    const appSecret = host.apps.get(appId);
    if (appSecret === undefined) throw new HttpError(400, `appId ${appId} is not configured for ${hostName}`);
    const got = await ctx.exchange({
      host: hostName,
      url: host.codeExchangeUrl,
      appId,
      appSecret,
      code,
      timeoutMs: ctx.settings.codeExchangeTimeoutMs,
    });
    if (!got.ok) {
      req.log.warn({ host: hostName, appId, detail: got.detail }, "login code exchange failed");
      throw got.refused
        ? new HttpError(401, `${hostName} refused the login code (${got.detail})`)
        : new HttpError(502, `${hostName} login service failed (${got.detail})`);
    }
    const prefix = hostName === "wechat" ? "wx" : "tt";
    return answer(
      req,
      hostName,
      platform,
      await ctx.store.login(`${prefix}:${appId}:${got.openid}`, platform),
    );
  });

  app.post<{ Body: OpenidLoginBody }>(
    "/api/vk/Login/Google/login",
    { schema: schema(openidLoginBody) },
    async (req) => {
      const { openId, source } = req.body;
      return answer(req, "partner", source, await ctx.store.login(`sdk:${source}:${openId}`, source));
    },
  );

  app.post<{ Body: GuestLoginBody }>(
    "/api/vk/Login/guest/login",
    { schema: schema(guestLoginBody) },
    async (req) => {
      const { deviceId, platform } = req.body;
      return answer(req, "guest", platform, await ctx.store.login(`guest:${deviceId}`, platform));
    },
  );
}
