/**
 * Components give nodes behaviour. Hooks, each called from one place:
 *
 * - `onLoad`   once, the first time the node is active in the running scene (before any onEnable);
 * - `onEnable` each time the component becomes enabled on an active node of the running scene;
 * - `start`    once, at the beginning of the first frame after the first onEnable, before any update;
 * - `update(dt)` and `lateUpdate(dt)` every frame while enabled (not while the director is paused);
 * - `onDisable` each time it stops being enabled (the node deactivates, leaves the scene, or
 *   `enabled` is cleared), and before `onDestroy`;
 * - `onDestroy` once, when the component or its node is destroyed, only if `onLoad` ran.
 *
 * Timers (`scheduleOnce`, `schedule`) belong to the component: they pause while it is disabled and are
 * cancelled when it is destroyed, so their callbacks never run on a destroyed component.
 */
import { componentRunner, scheduler } from "./runtime";
import { REPEAT_FOREVER, type TimerCallback } from "./Scheduler";

// biome-ignore lint/suspicious/noExplicitAny: constructors of any component class
export type ComponentClass<T extends Component = Component> = abstract new (...args: any[]) => T;
export type ConcreteComponentClass<T extends Component = Component> = new () => T;

// The component's `node` is declared by Node.ts, which merges it into this class, so that this module
// does not import the node module that is built on it.
export abstract class Component {
  private _enabled = true;
  /** @internal onLoad has run */
  _loaded = false;
  /** @internal onEnable has run and onDisable has not since */
  _enabledInHierarchy = false;
  /** @internal start has run */
  _started = false;
  /** @internal */
  _destroyed = false;

  onLoad(): void {}
  start(): void {}
  update(_dt: number): void {}
  lateUpdate(_dt: number): void {}
  onEnable(): void {}
  onDisable(): void {}
  onDestroy(): void {}

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    if (this._enabled === value) return;
    this._enabled = value;
    if (this._destroyed || !this.node?.activeInHierarchy) return;
    if (value) this._runEnable();
    else this._runDisable();
  }

  /** True while enabled on an active node of the running scene. */
  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  get isValid(): boolean {
    return !this._destroyed;
  }

  /** @internal the class defines per-frame work; components without it are not visited each frame */
  get _hasUpdate(): boolean {
    return this.update !== Component.prototype.update;
  }

  /** @internal */
  get _hasLateUpdate(): boolean {
    return this.lateUpdate !== Component.prototype.lateUpdate;
  }

  /** Timers of a component that is not enabled in the running scene do not advance. */
  get timersPaused(): boolean {
    return !this._enabledInHierarchy;
  }

  getComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    return this.node.getComponent(cls);
  }

  /** Runs the callback once, `delay` seconds from now (0: in the next frame). */
  scheduleOnce(callback: TimerCallback, delay = 0): void {
    if (this._destroyed) return;
    scheduler.scheduleOnce(this, callback, delay);
  }

  /**
   * Runs the callback every `interval` seconds (0: every frame), `repeat` more times after the first
   * run (default: until cancelled), the first run `delay` seconds from now (default: one interval).
   */
  schedule(callback: TimerCallback, interval = 0, repeat = REPEAT_FOREVER, delay = interval): void {
    if (this._destroyed) return;
    scheduler.schedule(this, callback, { interval, repeat, delay });
  }

  unschedule(callback: TimerCallback): void {
    scheduler.unschedule(this, callback);
  }

  unscheduleAllCallbacks(): void {
    scheduler.unscheduleAll(this);
  }

  isScheduled(callback: TimerCallback): boolean {
    return scheduler.isScheduled(this, callback);
  }

  /** Removes the component from its node, running onDisable and onDestroy as due. */
  destroy(): boolean {
    if (this._destroyed) return false;
    this.node.removeComponent(this);
    return true;
  }

  /** @internal called by Node when the component's node goes live */
  _runLoad(): void {
    if (this._loaded || this._destroyed) return;
    this._loaded = true;
    this.onLoad();
  }

  /** @internal */
  _runEnable(): void {
    if (this._enabledInHierarchy || this._destroyed || !this._enabled) return;
    this._enabledInHierarchy = true;
    this.node.markDrawChanged();
    componentRunner.add(this);
    this.onEnable();
  }

  /** @internal */
  _runDisable(): void {
    if (!this._enabledInHierarchy) return;
    this._enabledInHierarchy = false;
    this.node.markDrawChanged();
    componentRunner.remove(this);
    this.onDisable();
  }

  /** @internal */
  _runDestroy(): void {
    if (this._destroyed) return;
    this._runDisable();
    this._destroyed = true;
    scheduler.unscheduleAll(this);
    if (this._loaded) this.onDestroy();
  }
}

const registry = new Map<string, ConcreteComponentClass>();
const namesByClass = new Map<ComponentClass, string>();

/**
 * Registers a script component under a name, so that templates can name it. Names are explicit
 * because builds minify class names.
 */
export function registerComponent(name: string, cls: ConcreteComponentClass): void {
  const existing = registry.get(name);
  if (existing && existing !== cls) throw new Error(`Component name "${name}" is already registered`);
  registry.set(name, cls);
  namesByClass.set(cls, name);
}

export function getComponentClass(name: string): ConcreteComponentClass {
  const cls = registry.get(name);
  if (!cls) {
    const known = [...registry.keys()].sort().join(", ");
    throw new Error(`Unknown component "${name}" (registered: ${known || "none"})`);
  }
  return cls;
}

export function hasComponentClass(name: string): boolean {
  return registry.has(name);
}

export function getComponentName(cls: ComponentClass): string | undefined {
  return namesByClass.get(cls);
}
