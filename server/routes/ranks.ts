/** The three rank lists: the top 100 of level mode, challenge mode and endless mode. */
import type { FastifyInstance } from "fastify";
import type { RankKind } from "../db/players";
import { ok } from "../http/reply";
import type { RouteContext } from "./context";
import { emptyQuery, rankReply } from "./schemas";

const PATHS: Record<RankKind, string> = {
  level: "/api/vk/userRank/rank",
  chanle: "/api/vk/userRank/getChangeRank",
  endless: "/api/vk/userRank/getEndlessRank",
};

export const RANK_SIZE = 100;

export function rankRoutes(app: FastifyInstance, ctx: RouteContext): void {
  for (const [kind, path] of Object.entries(PATHS) as [RankKind, string][]) {
    app.get(path, { schema: { querystring: emptyQuery, response: { 200: rankReply } } }, async () =>
      ok(await ctx.store.top(kind, RANK_SIZE)),
    );
  }
}
