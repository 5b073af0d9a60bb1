/**
 * Calls `start`, `update` and `lateUpdate` of the enabled components of the running scene, in the
 * order they were enabled. Only components that define `update` or `lateUpdate` are visited for
 * them, so the many components without per-frame work cost nothing per frame. Components enabled
 * during a pass join at the next frame; components disabled or destroyed during a pass are skipped
 * at once and dropped after it.
 */

export interface RunnableComponent {
  /** true while the component is enabled on an active node of the running scene */
  readonly enabledInHierarchy: boolean;
  /** the component defines update / lateUpdate of its own */
  readonly _hasUpdate: boolean;
  readonly _hasLateUpdate: boolean;
  _started: boolean;
  start(): void;
  update(dt: number): void;
  lateUpdate(dt: number): void;
}

/** One per-frame list: slots in enabling order; removed components leave holes until compacted. */
class PassList {
  items: (RunnableComponent | null)[] = [];
  private slots = new Map<RunnableComponent, number>();
  private holes = false;

  add(c: RunnableComponent): void {
    if (this.slots.has(c)) return;
    this.slots.set(c, this.items.length);
    this.items.push(c);
  }

  remove(c: RunnableComponent): void {
    const i = this.slots.get(c);
    if (i === undefined) return;
    this.items[i] = null;
    this.slots.delete(c);
    this.holes = true;
  }

  clear(): void {
    this.items = [];
    this.slots.clear();
    this.holes = false;
  }

  compact(): void {
    if (!this.holes) return;
    const kept: RunnableComponent[] = [];
    for (const c of this.items) if (c) kept.push(c);
    this.items = kept;
    this.slots.clear();
    for (let i = 0; i < kept.length; i++) this.slots.set(kept[i] as RunnableComponent, i);
    this.holes = false;
  }
}

export class ComponentRunner {
  private startQueue: RunnableComponent[] = [];
  private readonly enabled = new Set<RunnableComponent>();
  private readonly updaters = new PassList();
  private readonly lateUpdaters = new PassList();

  /** Called when a component becomes enabled in the running scene. */
  add(c: RunnableComponent): void {
    if (this.enabled.has(c)) return;
    this.enabled.add(c);
    if (c._hasUpdate) this.updaters.add(c);
    if (c._hasLateUpdate) this.lateUpdaters.add(c);
    if (!c._started) this.startQueue.push(c);
  }

  /** Called when a component is disabled or destroyed. */
  remove(c: RunnableComponent): void {
    if (!this.enabled.delete(c)) return;
    this.updaters.remove(c);
    this.lateUpdaters.remove(c);
  }

  clear(): void {
    this.startQueue = [];
    this.enabled.clear();
    this.updaters.clear();
    this.lateUpdaters.clear();
  }

  runStart(): void {
    // start() may enable further components; they wait for the next frame.
    const queue = this.startQueue;
    this.startQueue = [];
    for (const c of queue) {
      if (c._started || !c.enabledInHierarchy || !this.enabled.has(c)) continue;
      c._started = true;
      c.start();
    }
  }

  runUpdate(dt: number): void {
    const items = this.updaters.items;
    const n = items.length;
    for (let i = 0; i < n; i++) {
      const c = items[i];
      if (c?._started) c.update(dt);
    }
  }

  runLateUpdate(dt: number): void {
    const items = this.lateUpdaters.items;
    const n = items.length;
    for (let i = 0; i < n; i++) {
      const c = items[i];
      if (c?._started) c.lateUpdate(dt);
    }
    this.updaters.compact();
    this.lateUpdaters.compact();
  }

  /** Components enabled in the running scene. */
  get count(): number {
    return this.enabled.size;
  }
}
