/**
 * A wall clock for tests: it starts at a fixed epoch time and moves only when told, or, when
 * `followGameTime` is on, together with the virtual time the headless host steps.
 */
import type { WallClock } from "../../core/host";

/** 2026-01-01 08:00:00 in UTC+8, a Thursday morning in China. */
export const DEFAULT_EPOCH = Date.UTC(2026, 0, 1, 0, 0, 0);

export class ManualClock implements WallClock {
  private ms: number;

  constructor(
    start = DEFAULT_EPOCH,
    public followGameTime = true,
  ) {
    this.ms = start;
  }

  now(): number {
    return Math.floor(this.ms);
  }

  set(epochMs: number): void {
    this.ms = epochMs;
  }

  advance(ms: number): void {
    if (ms < 0) throw new RangeError("ManualClock cannot go back; use set()");
    this.ms += ms;
  }
}
