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
import { HttpError } from "../http/reply";
import { playerOf, type RouteContext, unknownPlayer } from "./context";
import { serve } from "./route";

/** Identities whose host vouches for the player: WeChat, Douyin, Douyin without an app account. */
const HOST_IDENTITY = /^(wx|tt|tta):/;

export function reportRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { store } = ctx;
  /** Raises one ranked value; the player's next read of that list is built afresh. */
  const raise = async (id: number, kind: RankKind, value: number) => {
    const stored = await store.raise(id, kind, value);
    if (stored === undefined) throw unknownPlayer();
    if (stored === value) ctx.ranks.reportedBy(kind, id);
    return stored;
  };
  serve(app, "GameOver", async (req) => ({
    passNum: await raise(playerOf(req), "level", req.body.level + 1),
  }));
  serve(app, "ChanleGameOver", async (req) => ({
    changleLevel: await raise(playerOf(req), "chanle", req.body.level + 1),
  }));
  serve(app, "EndlessLevel", async (req) => ({
    endlessScore: await raise(playerOf(req), "endless", req.body.score),
  }));

  serve(app, "watchVideoNum", async (req) => {
    if (!(await store.countVideo(playerOf(req)))) throw unknownPlayer();
    return {};
  });

  serve(app, "sendHead", async (req) => {
    if (!(await store.setHead(playerOf(req), req.body.headurl, req.body.username))) throw unknownPlayer();
    return {};
  });

  // An invitation is reported by the invited player's game: only for itself, never for another
  // player, and it counts once per invited player. Share links that carry an invitation exist only
  // on WeChat and Douyin, whose logins the host vouches for; a guest or partner id is made by the
  // client at will, so counting those would let a client raise anyone's count.
  serve(app, "Share", async (req) => {
    const me = playerOf(req);
    const { userId, newUserId, inviteTime } = req.body;
    if (newUserId !== me) throw new HttpError(400, "newUserId must be the logged-in player");
    if (userId === me) throw new HttpError(400, "a player cannot invite themselves");
    if (!HOST_IDENTITY.test((await store.identity(me)) ?? "")) {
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
    return { counted };
  });

  // The inviter's game asks how many of its invitations have counted, to pay what it has not paid.
  serve(app, "inviteCount", async (req) => {
    const inviteCount = await store.inviteCount(playerOf(req));
    if (inviteCount === undefined) throw unknownPlayer();
    return { inviteCount };
  });
}
