/**
 * The three rank lists: the top 100 of level mode, challenge mode and endless mode. Every caller
 * gets the same list, so each process builds a list's reply at most once a second, as finished JSON
 * bytes, and sends those to every caller until they are a second old; reads that arrive while it is
 * being built wait for the same build. A report shows in the lists within that second.
 *
 * The reporting player's own row stays current: a player whose report this process took after the
 * list was built gets a list built afresh (which every caller then shares), so a player who reads
 * the list right after a win finds the win in it.
 */
import type { FastifyInstance } from "fastify";
import type { ApiKey } from "../../api/paths";
import type { RankKind } from "../db/players";
import { ok } from "../http/reply";
import { playerOf, type RouteContext } from "./context";
import { serveText } from "./route";

const LISTS: [ApiKey, RankKind][] = [
  ["getRank", "level"],
  ["getChanleRank", "chanle"],
  ["getEndlessRank", "endless"],
];

export const RANK_SIZE = 100;

/** How long a built reply is sent again, in milliseconds. */
export const RANK_REPLY_MS = 1000;

interface Built {
  at: number;
  /** the reply's JSON, encoded once for every caller */
  text: Promise<Buffer>;
}

/** The built replies, and who reported to this process since (so their lists are built afresh). */
export class RankReplies {
  private readonly built = new Map<RankKind, Built>();
  private readonly reported = new Map<RankKind, Map<number, number>>(LISTS.map(([, k]) => [k, new Map()]));

  constructor(private readonly ctx: Pick<RouteContext, "store" | "now">) {}

  /** A report of `playerId` to list `kind` was taken. */
  reportedBy(kind: RankKind, playerId: number): void {
    const t = this.ctx.now();
    const reported = this.reported.get(kind) as Map<number, number>;
    // a report older than a second is in any list built from now on
    if (reported.size >= 10_000)
      for (const [id, at] of reported) if (t - at >= RANK_REPLY_MS) reported.delete(id);
    reported.set(playerId, t);
  }

  reply(kind: RankKind, playerId: number): Promise<Buffer> {
    const t = this.ctx.now();
    const built = this.built.get(kind);
    const reported = this.reported.get(kind) as Map<number, number>;
    const mine = reported.get(playerId);
    if (built && t - built.at < RANK_REPLY_MS && t >= built.at && (mine === undefined || mine < built.at)) {
      return built.text;
    }
    const text = this.ctx.store.top(kind, RANK_SIZE).then((rows) => Buffer.from(JSON.stringify(ok(rows))));
    const made: Built = { at: t, text };
    this.built.set(kind, made);
    // what was reported before this build is in it
    for (const [id, at] of reported) if (at < t) reported.delete(id);
    // a failed build is not kept: the next read asks the database again
    text.catch(() => {
      if (this.built.get(kind) === made) this.built.delete(kind);
    });
    return text;
  }
}

export function rankRoutes(app: FastifyInstance, ctx: RouteContext): void {
  for (const [key, kind] of LISTS) {
    serveText(app, key, async (req) => ctx.ranks.reply(kind, playerOf(req)));
  }
}
