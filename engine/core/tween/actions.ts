/**
 * The building blocks of tweens. `advance(dt)` moves an action on by dt seconds and returns the time
 * it did not use once it has finished (>= 0), or -1 while it is still running; so sequences hand the
 * rest of a frame on to the next step and a chain of steps keeps exact time.
 */
import type { Vec2 } from "../math";
import type { EasingFunction } from "./easing";

export const RUNNING = -1;

// Absorbs floating-point drift: six frames of 1/60 s finish a 0.1 s step.
const EPSILON = 1e-9;

function finished(elapsed: number, duration: number): boolean {
  return elapsed >= duration - EPSILON;
}

function leftover(elapsed: number, duration: number): number {
  return elapsed > duration ? elapsed - duration : 0;
}

export abstract class Action {
  /** target of this step; steps built without one take the tween's target when it starts */
  target: object | null = null;
  abstract readonly duration: number;
  abstract advance(dt: number): number;
  /** Makes the action ready to run again (for repeats). */
  abstract reset(): void;
  bindTarget(target: object): void {
    if (this.target === null) this.target = target;
  }
}

export type NumericProps = Record<string, number>;

export interface PropsOptions {
  easing?: EasingFunction;
  /** called after each change, with the eased progress */
  onUpdate?: (target: object, ratio: number) => void;
}

type Bag = Record<string, number>;

/** Moves numeric properties to values (`to`) or by amounts (`by`), captured when the step begins. */
export class PropsAction extends Action {
  private elapsed = 0;
  private started = false;
  private from: Bag = {};
  private goal: Bag = {};

  constructor(
    readonly duration: number,
    private readonly props: NumericProps,
    private readonly relative: boolean,
    private readonly options: PropsOptions,
  ) {
    super();
    if (!(duration >= 0)) throw new RangeError(`tween: duration must be >= 0, got ${duration}`);
    for (const [k, v] of Object.entries(props)) {
      if (typeof v !== "number" || Number.isNaN(v))
        throw new TypeError(`tween: property "${k}" needs a number`);
    }
  }

  advance(dt: number): number {
    const target = this.target as Bag;
    if (!this.started) {
      this.started = true;
      for (const key of Object.keys(this.props)) {
        const start = target[key];
        if (typeof start !== "number") throw new TypeError(`tween: target has no numeric property "${key}"`);
        this.from[key] = start;
        this.goal[key] = this.relative ? start + (this.props[key] as number) : (this.props[key] as number);
      }
    }
    this.elapsed += dt;
    const done = finished(this.elapsed, this.duration);
    const t = done ? 1 : this.elapsed / this.duration;
    // Exact ends: some curves (back) miss 0 at t = 0 by a rounding error.
    const eased = done ? 1 : t <= 0 ? 0 : this.options.easing ? this.options.easing(t) : t;
    for (const key in this.from) {
      const a = this.from[key] as number;
      target[key] = a + ((this.goal[key] as number) - a) * eased;
    }
    this.options.onUpdate?.(target, eased);
    return done ? leftover(this.elapsed, this.duration) : RUNNING;
  }

  reset(): void {
    this.elapsed = 0;
    this.started = false;
    this.from = {};
    this.goal = {};
  }
}

/** Cubic Bézier move of an object with x and y, from where it is when the step begins. */
export class BezierAction extends Action {
  private elapsed = 0;
  private start: Vec2 | null = null;

  constructor(
    readonly duration: number,
    private readonly c1: Vec2,
    private readonly c2: Vec2,
    private readonly end: Vec2,
    private readonly easing?: EasingFunction,
  ) {
    super();
    if (!(duration >= 0)) throw new RangeError(`tween: duration must be >= 0, got ${duration}`);
  }

  advance(dt: number): number {
    const target = this.target as Vec2;
    if (!this.start) this.start = { x: target.x, y: target.y };
    this.elapsed += dt;
    const done = finished(this.elapsed, this.duration);
    const raw = done ? 1 : this.elapsed / this.duration;
    const t = this.easing && !done ? this.easing(raw) : raw;
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    const s = this.start;
    target.x = a * s.x + b * this.c1.x + c * this.c2.x + d * this.end.x;
    target.y = a * s.y + b * this.c1.y + c * this.c2.y + d * this.end.y;
    return done ? leftover(this.elapsed, this.duration) : RUNNING;
  }

  reset(): void {
    this.elapsed = 0;
    this.start = null;
  }
}

export class DelayAction extends Action {
  private elapsed = 0;
  constructor(readonly duration: number) {
    super();
    if (!(duration >= 0)) throw new RangeError(`tween: delay must be >= 0, got ${duration}`);
  }
  advance(dt: number): number {
    this.elapsed += dt;
    return finished(this.elapsed, this.duration) ? leftover(this.elapsed, this.duration) : RUNNING;
  }
  reset(): void {
    this.elapsed = 0;
  }
}

/** Runs a function once, taking no time. */
export class CallAction extends Action {
  readonly duration = 0;
  constructor(private readonly fn: (target: object) => void) {
    super();
  }
  advance(dt: number): number {
    this.fn(this.target as object);
    return dt;
  }
  reset(): void {}
}

/** Sets properties at once, taking no time. */
export class SetAction extends Action {
  readonly duration = 0;
  constructor(private readonly props: Record<string, unknown>) {
    super();
  }
  advance(dt: number): number {
    Object.assign(this.target as object, this.props);
    return dt;
  }
  reset(): void {}
}

export class SequenceAction extends Action {
  private index = 0;
  constructor(readonly steps: Action[]) {
    super();
  }
  get duration(): number {
    return this.steps.reduce((sum, s) => sum + s.duration, 0);
  }
  override bindTarget(target: object): void {
    super.bindTarget(target);
    for (const s of this.steps) s.bindTarget(this.target as object);
  }
  advance(dt: number): number {
    let left = dt;
    while (this.index < this.steps.length) {
      const rest = (this.steps[this.index] as Action).advance(left);
      if (rest < 0) return RUNNING;
      this.index++;
      left = rest;
    }
    return left;
  }
  reset(): void {
    this.index = 0;
    for (const s of this.steps) s.reset();
  }
}

export class ParallelAction extends Action {
  private finished: boolean[];
  constructor(readonly steps: Action[]) {
    super();
    this.finished = steps.map(() => false);
  }
  get duration(): number {
    return this.steps.reduce((max, s) => Math.max(max, s.duration), 0);
  }
  override bindTarget(target: object): void {
    super.bindTarget(target);
    for (const s of this.steps) s.bindTarget(this.target as object);
  }
  advance(dt: number): number {
    let least = Number.POSITIVE_INFINITY;
    let allDone = true;
    this.steps.forEach((s, i) => {
      if (this.finished[i]) return;
      const rest = s.advance(dt);
      if (rest < 0) allDone = false;
      else {
        this.finished[i] = true;
        least = Math.min(least, rest);
      }
    });
    if (!allDone) return RUNNING;
    return least === Number.POSITIVE_INFINITY ? dt : least;
  }
  reset(): void {
    this.finished = this.steps.map(() => false);
    for (const s of this.steps) s.reset();
  }
}

/** Repeats a step `times` times in all (Infinity: for ever). */
export class RepeatAction extends Action {
  private count = 0;
  constructor(
    private readonly inner: Action,
    private readonly times: number,
  ) {
    super();
    if (!(times >= 0)) throw new RangeError(`tween: repeat count must be >= 0, got ${times}`);
  }
  get duration(): number {
    return this.inner.duration * this.times;
  }
  override bindTarget(target: object): void {
    super.bindTarget(target);
    this.inner.bindTarget(this.target as object);
  }
  advance(dt: number): number {
    if (this.times === 0) return dt;
    let left = dt;
    for (;;) {
      const rest = this.inner.advance(left);
      if (rest < 0) return RUNNING;
      this.count++;
      if (this.count >= this.times) return rest;
      this.inner.reset();
      // A loop of steps that take no time runs once a frame, never spinning within one.
      if (this.inner.duration === 0) return RUNNING;
      left = rest;
    }
  }
  reset(): void {
    this.count = 0;
    this.inner.reset();
  }
}
