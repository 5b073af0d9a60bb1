/**
 * A small typed event emitter. Handlers are kept with an optional target, so that an owner can remove
 * everything it registered with `offTarget(owner)`. Emitting is safe against handlers that add or
 * remove handlers: a pass works on the list as it was when the emit began, and skips handlers removed
 * during the pass.
 */

// biome-ignore lint/suspicious/noExplicitAny: handler arguments are checked by the event map
export type Handler = (...args: any[]) => void;

interface Entry {
  handler: Handler;
  target: unknown;
  once: boolean;
  removed: boolean;
}

// biome-ignore lint/suspicious/noExplicitAny: the default map accepts any event
export type EventMap = Record<string, any[]>;

export class EventEmitter<Events extends EventMap = EventMap> {
  private readonly lists = new Map<keyof Events, Entry[]>();

  on<K extends keyof Events>(type: K, handler: (...args: Events[K]) => void, target?: unknown): void {
    this.add(type, handler as Handler, target, false);
  }

  once<K extends keyof Events>(type: K, handler: (...args: Events[K]) => void, target?: unknown): void {
    this.add(type, handler as Handler, target, true);
  }

  /** Removes the handler registered with the same type, handler and target. */
  off<K extends keyof Events>(type: K, handler: (...args: Events[K]) => void, target?: unknown): void {
    const list = this.lists.get(type);
    if (!list) return;
    const i = list.findIndex((e) => e.handler === handler && e.target === target);
    if (i < 0) return;
    (list[i] as Entry).removed = true;
    this.lists.set(type, [...list.slice(0, i), ...list.slice(i + 1)]);
  }

  /** Removes every handler registered with this target, for every type. */
  offTarget(target: unknown): void {
    for (const [type, list] of this.lists) {
      if (!list.some((e) => e.target === target)) continue;
      for (const e of list) if (e.target === target) e.removed = true;
      this.lists.set(
        type,
        list.filter((e) => !e.removed),
      );
    }
  }

  offAll(type?: keyof Events): void {
    const types = type === undefined ? [...this.lists.keys()] : [type];
    for (const t of types) {
      for (const e of this.lists.get(t) ?? []) e.removed = true;
      this.lists.delete(t);
    }
  }

  has(type: keyof Events, handler?: Handler, target?: unknown): boolean {
    const list = this.lists.get(type);
    if (!list || list.length === 0) return false;
    if (!handler) return true;
    return list.some((e) => e.handler === handler && e.target === target);
  }

  emit<K extends keyof Events>(type: K, ...args: Events[K]): void {
    const list = this.lists.get(type);
    if (!list || list.length === 0) return;
    // The list is replaced (never mutated) when handlers change, so iterating it is safe.
    for (const e of list) {
      if (e.removed) continue;
      if (e.once) this.off(type, e.handler, e.target);
      e.handler.apply(e.target, args);
    }
  }

  private add(type: keyof Events, handler: Handler, target: unknown, once: boolean): void {
    if (typeof handler !== "function") throw new TypeError(`Handler for "${String(type)}" is not a function`);
    const list = this.lists.get(type) ?? [];
    if (list.some((e) => e.handler === handler && e.target === target)) return;
    this.lists.set(type, [...list, { handler, target, once, removed: false }]);
  }
}
