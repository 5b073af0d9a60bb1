/**
 * Chainable tweens on any object:
 *
 *   tween(node).to(0.1, { y: 120 }, { easing: "quadOut" }).call(() => done()).start();
 *   tween(node).sequence(tween().to(0.2, { angle: -5 }), tween().to(0.2, { angle: 0 })).repeatForever().start();
 *
 * Steps run one after another; `chain` appends another tween; `parallel` runs tweens side by side; `repeat` and `repeatForever`
 * repeat everything built so far (or the tween given to them, appended as one step). Values of `to`
 * and `by` are read when their step begins. Stopping a tween leaves its target where it is.
 * Tweens on a node pause while the node is inactive and stop when it is destroyed; tweens on one of
 * its components stop with it too.
 */
import type { Vec2 } from "../math";
import { tweenManager } from "../runtime";
import {
  type Action,
  BezierAction,
  CallAction,
  DelayAction,
  type NumericProps,
  ParallelAction,
  PropsAction,
  RepeatAction,
  SequenceAction,
  SetAction,
} from "./actions";
import { type EasingFunction, type EasingName, resolveEasing } from "./easing";

export interface TweenOptions<T> {
  easing?: EasingName | EasingFunction;
  onUpdate?: (target: T, ratio: number) => void;
}

/** Numeric properties of T, plus `position` for objects with x and y. */
export type TweenProps<T> = { [K in keyof T]?: T[K] extends number ? number : never } & {
  position?: Vec2;
};

export class Tween<T extends object = object> {
  private steps: Action[] = [];
  private root: SequenceAction | null = null;
  /** @internal set by the manager */
  _stopped = true;
  /** @internal set by the manager */
  _startFrame = 0;

  constructor(readonly target: T | null = null) {}

  to(duration: number, props: TweenProps<T>, options: TweenOptions<T> = {}): this {
    return this.add(new PropsAction(duration, expand(props), false, propsOptions(options)));
  }

  by(duration: number, props: TweenProps<T>, options: TweenOptions<T> = {}): this {
    return this.add(new PropsAction(duration, expand(props), true, propsOptions(options)));
  }

  /** Sets properties at once when this step is reached. */
  set(props: Partial<T>): this {
    return this.add(new SetAction(props as Record<string, unknown>));
  }

  delay(seconds: number): this {
    return this.add(new DelayAction(seconds));
  }

  call(fn: (target: T) => void): this {
    return this.add(new CallAction(fn as (target: object) => void));
  }

  /** A cubic Bézier move from the position at the start of this step, through two control points. */
  bezierTo(
    duration: number,
    c1: Vec2,
    c2: Vec2,
    end: Vec2,
    options: { easing?: EasingName | EasingFunction } = {},
  ): this {
    const easing = options.easing === undefined ? undefined : resolveEasing(options.easing);
    return this.add(new BezierAction(duration, { ...c1 }, { ...c2 }, { ...end }, easing));
  }

  /** Appends another tween's steps as one step (on that tween's target, or this one's). */
  chain(other: Tween<object>): this {
    return this.add(other.asAction());
  }

  sequence(...tweens: Tween<object>[]): this {
    return this.add(new SequenceAction(tweens.map((t) => t.asAction())));
  }

  parallel(...tweens: Tween<object>[]): this {
    return this.add(new ParallelAction(tweens.map((t) => t.asAction())));
  }

  /** Repeats `times` times in all: the given tween appended as a step, or else everything so far. */
  repeat(times: number, inner?: Tween<object>): this {
    if (inner) return this.add(new RepeatAction(inner.asAction(), times));
    this.steps = [new RepeatAction(new SequenceAction(this.steps), times)];
    return this;
  }

  repeatForever(inner?: Tween<object>): this {
    return this.repeat(Number.POSITIVE_INFINITY, inner);
  }

  /** Starts (or restarts from the beginning) on the tween's target. */
  start(): this {
    if (!this.target) throw new Error("tween: start() needs a target; give one to tween(target)");
    tweenManager.remove(this);
    this.root = new SequenceAction(this.steps);
    this.root.bindTarget(this.target);
    this.root.reset();
    this._stopped = false;
    tweenManager.add(this);
    return this;
  }

  /** Stops where it is. */
  stop(): this {
    this._stopped = true;
    tweenManager.remove(this);
    return this;
  }

  get isRunning(): boolean {
    return !this._stopped;
  }

  /** Total length in seconds (Infinity when it repeats for ever). */
  get duration(): number {
    return this.steps.reduce((sum, s) => sum + s.duration, 0);
  }

  /** @internal advances by dt; returns true once finished */
  _advance(dt: number): boolean {
    if (!this.root) return true;
    return this.root.advance(dt) >= 0;
  }

  /** @internal */
  asAction(): Action {
    const seq = new SequenceAction(this.steps);
    if (this.target) seq.bindTarget(this.target);
    return seq;
  }

  private add(action: Action): this {
    this.steps.push(action);
    return this;
  }
}

/** A tween of the target; without one, a step list for `sequence`, `parallel` or `chain` that runs on the outer tween's target. */
export function tween<T extends object>(target: T): Tween<T>;
export function tween(): Tween<Record<string, number>>;
export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween<T>(target ?? null);
}

function expand(props: object): NumericProps {
  const out: NumericProps = {};
  for (const [k, v] of Object.entries(props)) {
    if (k === "position" && v && typeof v === "object") {
      out.x = (v as Vec2).x;
      out.y = (v as Vec2).y;
    } else {
      out[k] = v as number;
    }
  }
  return out;
}

function propsOptions<T>(options: TweenOptions<T>) {
  return {
    easing: options.easing === undefined ? undefined : resolveEasing(options.easing),
    onUpdate: options.onUpdate as ((target: object, ratio: number) => void) | undefined,
  };
}
