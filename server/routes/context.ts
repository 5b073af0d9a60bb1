/** What the routes share: the settings, the player queries, the token signer, the code exchange. */
import type { FastifyRequest } from "fastify";
import type { ExchangeRequest, ExchangeResult } from "../auth/codeExchange";
import type { TokenSigner } from "../auth/tokens";
import type { PlayerStore } from "../db/players";
import { HttpError } from "../http/reply";
import type { ServerSettings } from "../settings";
import type { RankReplies } from "./rankReplies";

export interface RouteContext {
  settings: ServerSettings;
  store: PlayerStore;
  tokens: TokenSigner;
  exchange: (req: ExchangeRequest) => Promise<ExchangeResult>;
  /** the clock (milliseconds) */
  now: () => number;
  /** the rank lists' built replies */
  ranks: RankReplies;
}

declare module "fastify" {
  interface FastifyRequest {
    /** the player the request's token names; set on the paths that require one */
    playerId: number;
  }
}

/** The logged-in player, or a 401 when the token's player is not in this database. */
export function playerOf(req: FastifyRequest): number {
  if (!req.playerId) throw new HttpError(401, "not logged in");
  return req.playerId;
}

export function unknownPlayer(): HttpError {
  return new HttpError(401, "unknown player: log in again");
}
