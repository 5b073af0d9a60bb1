/**
 * The three rank lists: the top 100 of level mode, challenge mode and endless mode. Every caller
 * gets the same list, so each process builds a list's reply at most once a second, as finished JSON
 * text, and sends that text to every caller until it is a second old; reads that arrive while it is
 * being built wait for the same build. A report shows in the lists within that second (the game
 * shows the player's own entry from its own progress meanwhile).
 */
import type { FastifyInstance } from "fastify";
import type { ApiKey } from "../../api/paths";
import type { RankKind } from "../db/players";
import { ok } from "../http/reply";
import type { RouteContext } from "./context";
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

export function rankRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const now = ctx.now;
  for (const [key, kind] of LISTS) {
    let built: Built | null = null;
    serveText(app, key, async () => {
      const t = now();
      if (!built || t - built.at >= RANK_REPLY_MS || t < built.at) {
        const text = ctx.store.top(kind, RANK_SIZE).then((rows) => Buffer.from(JSON.stringify(ok(rows))));
        const mine: Built = { at: t, text };
        built = mine;
        // a failed build is not kept: the next read asks the database again
        text.catch(() => {
          if (built === mine) built = null;
        });
      }
      return built.text;
    });
  }
}
