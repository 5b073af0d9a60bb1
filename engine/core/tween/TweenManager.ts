/**
 * Runs the started tweens once a frame. Safe against tweens started or stopped during a pass: a
 * stopped tween is skipped at once and dropped after the pass. A tween starts moving in the frame
 * after the one in which it was started, so its first step covers time that passed after its start.
 */

export interface ManagedTween {
  readonly target: object | null;
  _stopped: boolean;
  /** @internal frame in which it was (re)started */
  _startFrame: number;
  _advance(dt: number): boolean;
}

interface PausableTarget {
  readonly tweensPaused?: boolean;
}

export class TweenManager {
  private running: ManagedTween[] = [];
  private inPass = false;
  private dirty = false;
  private frame = 0;

  /** Called by the director at the start of every frame. */
  beginFrame(): void {
    this.frame++;
  }

  add(t: ManagedTween): void {
    t._startFrame = this.frame;
    // A tween restarted during a pass is still listed; it simply runs on.
    if (!this.running.includes(t)) this.running.push(t);
  }

  remove(t: ManagedTween): void {
    const i = this.running.indexOf(t);
    if (i < 0) return;
    if (this.inPass) {
      this.dirty = true;
      return;
    }
    this.running.splice(i, 1);
  }

  stopAllByTarget(target: object): void {
    for (const t of this.running) if (t.target === target) t._stopped = true;
    this.dirty = true;
    if (!this.inPass) this.compact();
  }

  /**
   * Stops the tweens of a node that is being destroyed: those on the node and those on its parts
   * (a component, or anything else that names the node as its `node`), which would otherwise run on
   * and keep the destroyed tree in memory until they end.
   */
  stopAllOfNode(node: object): void {
    for (const t of this.running) {
      const target = t.target as { node?: unknown } | null;
      if (target === node || target?.node === node) t._stopped = true;
    }
    this.dirty = true;
    if (!this.inPass) this.compact();
  }

  stopAll(): void {
    for (const t of this.running) t._stopped = true;
    this.running = [];
  }

  /** Running tweens of a target (all when none is given), for tests and diagnostics. */
  count(target?: object): number {
    let n = 0;
    for (const t of this.running) if (!t._stopped && (target === undefined || t.target === target)) n++;
    return n;
  }

  update(dt: number): void {
    this.inPass = true;
    const n = this.running.length;
    try {
      for (let i = 0; i < n; i++) {
        const t = this.running[i] as ManagedTween;
        if (t._stopped || t._startFrame === this.frame) continue;
        if ((t.target as PausableTarget | null)?.tweensPaused) continue;
        if (t._advance(dt)) {
          t._stopped = true;
          this.dirty = true;
        }
      }
    } finally {
      this.inPass = false;
      if (this.dirty) this.compact();
    }
  }

  private compact(): void {
    this.running = this.running.filter((t) => !t._stopped);
    this.dirty = false;
  }
}
