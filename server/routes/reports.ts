/**
 * What the game reports about a logged-in player. Progress is kept as a maximum: a report lower
 * than the stored value (late, repeated, out of order) changes nothing.
 *
 * Level numbers: the game reports the level just passed; the server keeps, and answers with, the
 * level to play next (`passNum` = highest level passed + 1, 1 for a player who passed none), the
 * same number the game keeps as its own level and the login answers with. Challenge levels alike.
 */
import type { FastifyInstance } from "fastify";
import type { RankKind } from "../db/players";
import { HttpError, ok } from "../http/reply";
import { playerOf, type RouteContext, unknownPlayer } from "./context";
import {
  emptyBody,
  type HeadBody,
  headBody,
  inviteCountReply,
  type LevelBody,
  levelBody,
  type ScoreBody,
  type ShareBody,
  scoreBody,
  shareBody,
} from "./schemas";

export function reportRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { store } = ctx;
  // The three progress reports: path, the value raised, its schema, the reply's field, and the value
  // to store from the body.
  const progress: [string, RankKind, object, string, (body: LevelBody & ScoreBody) => number][] = [
    ["/api/vk/loginInfo/coin", "level", levelBody, "passNum", (b) => b.level + 1],
    ["/api/vk/loginInfo/changeRank", "chanle", levelBody, "changleLevel", (b) => b.level + 1],
    ["/api/vk/loginInfo/EndlessLevel", "endless", scoreBody, "endlessScore", (b) => b.score],
  ];
  for (const [path, kind, body, field, value] of progress) {
    app.put<{ Body: LevelBody & ScoreBody }>(path, { schema: { body } }, async (req) => {
      const stored = await store.raise(playerOf(req), kind, value(req.body));
      if (stored === undefined) throw unknownPlayer();
      return ok({ [field]: stored });
    });
  }

  app.put("/api/vk/loginInfo/watchVideoNum", { schema: { body: emptyBody } }, async (req) => {
    if (!(await store.countVideo(playerOf(req)))) throw unknownPlayer();
    return ok({});
  });

  app.post<{ Body: HeadBody }>("/api/vk/loginInfo/head", { schema: { body: headBody } }, async (req) => {
    if (!(await store.setHead(playerOf(req), req.body.headurl, req.body.username))) throw unknownPlayer();
    return ok({});
  });

  // An invitation is reported by the invited player's game: only for itself, never for another
  // player, and it counts once per invited player. Share links that carry an invitation exist only
  // on WeChat and Douyin, whose logins the host vouches for; a guest or partner id is made by the
  // client at will, so counting those would let a client raise anyone's count.
  app.post<{ Body: ShareBody }>("/api/vk/share/clickLink", { schema: { body: shareBody } }, async (req) => {
    const me = playerOf(req);
    const { userId, newUserId, inviteTime } = req.body;
    if (newUserId !== me) throw new HttpError(400, "newUserId must be the logged-in player");
    if (userId === me) throw new HttpError(400, "a player cannot invite themselves");
    if (!/^(wx|tt):/.test((await store.identity(me)) ?? "")) {
      throw new HttpError(400, "only a player logged in through WeChat or Douyin can be invited");
    }
    if (!(await store.exists(userId))) throw new HttpError(400, `no player ${userId}`);
    // Ids are given in the order players join, and the inviter shared its own id before the invited
    // player's first start: an older player reporting a newer one is no invitation (two players
    // would otherwise count each other).
    if (userId > me) throw new HttpError(400, "a player who joined before the inviter cannot be invited");
    const counted = await store.recordInvitation(
      userId,
      me,
      inviteTime === undefined ? "" : String(inviteTime),
    );
    return ok({ counted });
  });

  // The inviter's game asks how many of its invitations have counted, to pay what it has not paid.
  app.get("/api/vk/share/inviteCount", { schema: { response: { 200: inviteCountReply } } }, async (req) => {
    const inviteCount = await store.inviteCount(playerOf(req));
    if (inviteCount === undefined) throw unknownPlayer();
    return ok({ inviteCount });
  });
}
