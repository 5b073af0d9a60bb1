/**
 * Calls `start`, `update` and `lateUpdate` of the enabled components of the running scene, in the
 * order they were enabled. Components enabled during a pass join at the next frame; components
 * disabled or destroyed during a pass are skipped at once and dropped after it.
 */

export interface RunnableComponent {
  /** true while the component is enabled on an active node of the running scene */
  readonly enabledInHierarchy: boolean;
  _started: boolean;
  start(): void;
  update(dt: number): void;
  lateUpdate(dt: number): void;
}

export class ComponentRunner {
  private startQueue: RunnableComponent[] = [];
  private running: (RunnableComponent | null)[] = [];
  private slots = new Map<RunnableComponent, number>();
  private holes = false;

  /** Called when a component becomes enabled in the running scene. */
  add(c: RunnableComponent): void {
    if (this.slots.has(c)) return;
    this.slots.set(c, this.running.length);
    this.running.push(c);
    if (!c._started) this.startQueue.push(c);
  }

  /** Called when a component is disabled or destroyed. */
  remove(c: RunnableComponent): void {
    const i = this.slots.get(c);
    if (i === undefined) return;
    this.running[i] = null;
    this.slots.delete(c);
    this.holes = true;
  }

  clear(): void {
    this.startQueue = [];
    this.running = [];
    this.slots.clear();
    this.holes = false;
  }

  runStart(): void {
    // start() may enable further components; they wait for the next frame.
    const queue = this.startQueue;
    this.startQueue = [];
    for (const c of queue) {
      if (c._started || !c.enabledInHierarchy || !this.slots.has(c)) continue;
      c._started = true;
      c.start();
    }
  }

  runUpdate(dt: number): void {
    const n = this.running.length;
    for (let i = 0; i < n; i++) {
      const c = this.running[i];
      if (c?._started) c.update(dt);
    }
  }

  runLateUpdate(dt: number): void {
    const n = this.running.length;
    for (let i = 0; i < n; i++) {
      const c = this.running[i];
      if (c?._started) c.lateUpdate(dt);
    }
    this.compact();
  }

  get count(): number {
    return this.slots.size;
  }

  private compact(): void {
    if (!this.holes) return;
    const kept: RunnableComponent[] = [];
    for (const c of this.running) if (c) kept.push(c);
    this.running = kept;
    this.slots.clear();
    for (let i = 0; i < kept.length; i++) this.slots.set(kept[i] as RunnableComponent, i);
    this.holes = false;
  }
}
