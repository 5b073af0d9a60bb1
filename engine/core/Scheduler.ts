/**
 * Timers driven by the director's clock. Each timer belongs to a target (a component, or any object
 * such as a singleton model) and a
 * callback; the pair identifies it, so scheduling the same pair again replaces the earlier timer.
 *
 * Safe against changes during a pass: a cancelled timer is only marked and skipped, and the list is
 * compacted after the pass. A timer counts time from the first frame after the one in which it was
 * scheduled (a frame's dt is time that passed before the frame began), so a 0.5 s timer set in a
 * component's start() runs 0.5 s after that start.
 *
 * A target that reports `timersPaused` (a disabled or inactive component) keeps its timers but they do
 * not advance while it is paused.
 */

export type TimerCallback = (dt: number) => void;

/** Repeat count of a timer that runs until it is cancelled. */
export const REPEAT_FOREVER = Number.POSITIVE_INFINITY;

export interface ScheduleOptions {
  /** seconds between runs; 0 runs once every frame */
  interval?: number;
  /** runs after the first one; REPEAT_FOREVER (default) never stops, 0 runs once */
  repeat?: number;
  /** seconds before the first run; defaults to the interval */
  delay?: number;
}

export interface TimerTarget {
  readonly timersPaused?: boolean;
}

interface Timer {
  target: object;
  callback: TimerCallback;
  interval: number;
  /** runs still to come after the next one */
  repeatsLeft: number;
  /** seconds until the next run */
  remaining: number;
  /** seconds since the last run (or since scheduling), handed to the callback */
  sinceLast: number;
  cancelled: boolean;
  /** the frame in which the timer was scheduled; it does not advance in that frame */
  frame: number;
}

// Absorbs floating-point drift so that, at 60 frames a second, a 0.1 s timer fires on the sixth frame.
const EPSILON = 1e-7;

export class Scheduler {
  private timers: Timer[] = [];
  private byTarget = new Map<object, Timer[]>();
  private inPass = false;
  private needsCompact = false;
  private frame = 0;

  /** Called by the director at the start of every frame. */
  beginFrame(): void {
    this.frame++;
  }

  schedule(target: object, callback: TimerCallback, options: ScheduleOptions = {}): void {
    const interval = options.interval ?? 0;
    const repeat = options.repeat ?? REPEAT_FOREVER;
    const delay = options.delay ?? interval;
    if (typeof callback !== "function") throw new TypeError("schedule: callback is not a function");
    for (const [name, value] of [
      ["interval", interval],
      ["repeat", repeat],
      ["delay", delay],
    ] as const) {
      if (Number.isNaN(value) || value < 0)
        throw new RangeError(`schedule: ${name} must be >= 0, got ${value}`);
    }
    this.unschedule(target, callback);
    const timer: Timer = {
      target,
      callback,
      interval,
      repeatsLeft: repeat,
      remaining: delay,
      sinceLast: 0,
      cancelled: false,
      frame: this.frame,
    };
    this.timers.push(timer);
    const list = this.byTarget.get(target);
    if (list) list.push(timer);
    else this.byTarget.set(target, [timer]);
  }

  scheduleOnce(target: object, callback: TimerCallback, delay = 0): void {
    this.schedule(target, callback, { interval: 0, repeat: 0, delay });
  }

  unschedule(target: object, callback: TimerCallback): void {
    const list = this.byTarget.get(target);
    if (!list) return;
    const i = list.findIndex((t) => t.callback === callback);
    if (i < 0) return;
    this.cancel(list[i] as Timer);
    list.splice(i, 1);
    if (list.length === 0) this.byTarget.delete(target);
  }

  unscheduleAll(target: object): void {
    const list = this.byTarget.get(target);
    if (!list) return;
    for (const t of list) this.cancel(t);
    this.byTarget.delete(target);
  }

  /** Cancels every timer of every target. */
  clear(): void {
    for (const t of this.timers) t.cancelled = true;
    this.byTarget.clear();
    this.needsCompact = true;
    if (!this.inPass) this.compact();
  }

  isScheduled(target: object, callback: TimerCallback): boolean {
    return this.byTarget.get(target)?.some((t) => t.callback === callback) ?? false;
  }

  /** Number of live timers, for tests and diagnostics. */
  get size(): number {
    let n = 0;
    for (const t of this.timers) if (!t.cancelled) n++;
    return n;
  }

  update(dt: number): void {
    this.inPass = true;
    const count = this.timers.length;
    try {
      for (let i = 0; i < count; i++) {
        const t = this.timers[i] as Timer;
        if (t.cancelled || t.frame === this.frame || (t.target as TimerTarget).timersPaused) continue;
        t.remaining -= dt;
        t.sinceLast += dt;
        // A long frame may cover several runs of a short timer; each gets its share.
        while (!t.cancelled && t.remaining <= EPSILON) {
          const elapsed = t.sinceLast;
          t.sinceLast = 0;
          if (t.repeatsLeft <= 0) {
            this.unschedule(t.target, t.callback);
          } else {
            t.repeatsLeft -= 1;
            t.remaining += t.interval;
          }
          t.callback.call(t.target, elapsed);
          if (t.interval === 0) {
            // Every-frame timers run at most once a frame.
            if (t.remaining < 0) t.remaining = 0;
            break;
          }
        }
      }
    } finally {
      this.inPass = false;
      if (this.needsCompact) this.compact();
    }
  }

  private cancel(t: Timer): void {
    t.cancelled = true;
    this.needsCompact = true;
    if (!this.inPass) this.compact();
  }

  private compact(): void {
    this.timers = this.timers.filter((t) => !t.cancelled);
    this.needsCompact = false;
  }
}
