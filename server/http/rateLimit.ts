/**
 * The request limits, counted by `@fastify/rate-limit`: per address (every path) and per player
 * (the token's player, on the paths that need one), each a fixed window. The counts are kept in this
 * process's memory, or in Redis when `redisUrl` is set, so that several processes behind a balancer
 * share one count per address and per player (each count expires in Redis by itself).
 *
 * A Redis that does not answer does not stop the game: the limits are skipped meanwhile (logged),
 * and the client reconnects by itself.
 */
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { Redis } from "ioredis";
import type { RateLimit } from "../settings";

export type Limiter = (req: FastifyRequest) => Promise<number>;

export interface Limits {
  /** seconds to wait when `req`'s address is over its limit, else 0 */
  byAddress: Limiter;
  /** the same for the request's player (`req.playerId` set) */
  byPlayer: Limiter;
  close(): Promise<void>;
}

/** Keys in Redis begin with this, so one Redis can serve other programs too. */
export const REDIS_PREFIX = "vessora:limit:";

export async function installLimits(
  app: FastifyInstance,
  limits: { perAddress: RateLimit; perPlayer: RateLimit },
  redisUrl: string,
): Promise<Limits> {
  let redis: Redis | null = null;
  if (redisUrl) {
    redis = new Redis(redisUrl, {
      // a count that cannot be had at once is skipped rather than waited for
      connectTimeout: 1000,
      commandTimeout: 500,
      maxRetriesPerRequest: 1,
      enableOfflineQueue: false,
    });
    let told = 0;
    redis.on("error", (e: Error) => {
      const t = Date.now();
      if (t - told > 10_000) app.log.warn(`rate limit store (Redis): ${e.message}; limits skipped meanwhile`);
      told = t;
    });
  }
  await app.register(rateLimit, {
    global: false,
    skipOnError: true,
    cache: 100_000,
    ...(redis ? { redis, nameSpace: REDIS_PREFIX } : {}),
  });
  const limiter = (limit: RateLimit, key: (req: FastifyRequest) => string): Limiter => {
    const check = app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs, keyGenerator: key });
    return async (req) => {
      const got = await check(req);
      return !got.isAllowed && got.isExceeded ? Math.max(1, got.ttlInSeconds) : 0;
    };
  };
  return {
    byAddress: limiter(limits.perAddress, (req) => `ip:${req.ip}`),
    byPlayer: limiter(limits.perPlayer, (req) => `player:${req.playerId}`),
    async close() {
      if (redis) await redis.quit().catch(() => redis?.disconnect());
    },
  };
}
