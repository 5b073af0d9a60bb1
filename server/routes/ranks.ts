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
import { playerOf, type RouteContext } from "./context";
import { serveText } from "./route";

const LISTS: [ApiKey, RankKind][] = [
  ["getRank", "level"],
  ["getChanleRank", "chanle"],
  ["getEndlessRank", "endless"],
];

export function rankRoutes(app: FastifyInstance, ctx: RouteContext): void {
  for (const [key, kind] of LISTS) {
    serveText(app, key, async (req) => ctx.ranks.reply(kind, playerOf(req)));
  }
}
