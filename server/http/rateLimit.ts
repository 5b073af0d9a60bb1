/**
 * Fixed-window request counters, kept in this process's memory: one per address, one per player.
 * Behind a balancer each process counts its own share; the limits are set per process.
 */
import type { RateLimit } from "../settings";

interface Window {
  count: number;
  resetAt: number;
}

export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private nextSweep = 0;

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request for `key`; returns the seconds to wait when it is over the limit, else 0. */
  hit(key: string): number {
    const t = this.now();
    if (t >= this.nextSweep) this.sweep(t);
    let w = this.windows.get(key);
    if (!w || t >= w.resetAt) {
      w = { count: 0, resetAt: t + this.limit.windowMs };
      this.windows.set(key, w);
    }
    w.count += 1;
    return w.count > this.limit.max ? Math.max(1, Math.ceil((w.resetAt - t) / 1000)) : 0;
  }

  /** Drops finished windows, so the map holds only the keys seen lately. */
  private sweep(t: number): void {
    for (const [k, w] of this.windows) if (t >= w.resetAt) this.windows.delete(k);
    this.nextSweep = t + this.limit.windowMs;
  }
}
