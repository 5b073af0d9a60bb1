/**
 * Waits between attempts that failed: each wait doubles up to a cap and is jittered (a random point
 * in the upper half of its range, from the game's random source), so that many players whose server
 * comes back do not all knock again at the same moment.
 */
import { director, type Random, random } from "#engine/core";

export interface Backoff {
  /** the first wait, at most (milliseconds) */
  firstMs: number;
  /** no wait is longer (milliseconds) */
  capMs: number;
}

/** Logins: 2 s, then up to 4 s, 8 s … never more than a minute. */
export const LOGIN_BACKOFF: Backoff = { firstMs: 2_000, capMs: 60_000 };

/** Reports waiting in the outbox: the same curve. */
export const REPORT_BACKOFF: Backoff = { firstMs: 2_000, capMs: 60_000 };

/** The wait before retry number `attempt` (0 for the first retry), in milliseconds. */
export function retryDelayMs(attempt: number, backoff: Backoff, source: Random = random): number {
  const ceiling = Math.min(backoff.capMs, backoff.firstMs * 2 ** Math.min(attempt, 30));
  return ceiling / 2 + (source.next() * ceiling) / 2;
}

/** One retry timer on the engine's scheduler: at most one retry waits at a time. */
export class Retrier {
  private attempt = 0;
  private waiting: (() => void) | null = null;
  private readonly owner = {};

  constructor(private readonly backoff: Backoff) {}

  /** Runs `retry` after the next wait, unless a retry already waits. */
  schedule(retry: () => void): void {
    if (this.waiting) return;
    const delay = retryDelayMs(this.attempt, this.backoff);
    this.attempt++;
    const run = () => {
      this.waiting = null;
      retry();
    };
    this.waiting = run;
    director.scheduler.scheduleOnce(this.owner, run, delay / 1000);
  }

  /** Success: the next failure waits the shortest time again. */
  reset(): void {
    this.attempt = 0;
  }

  /** Forgets a waiting retry. */
  cancel(): void {
    if (this.waiting) director.scheduler.unscheduleAll(this.owner);
    this.waiting = null;
  }

  get pending(): boolean {
    return this.waiting !== null;
  }

  get attempts(): number {
    return this.attempt;
  }
}
