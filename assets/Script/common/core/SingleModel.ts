/**
 * Base of the game's services and data models: one instance per concrete class, made on the first
 * `instance()` call and kept until the program ends.
 *
 * Each subclass gets a slot of its own (`ins`, an own static property of that class), so two models
 * never share an instance, and a subclass of a subclass does not inherit its parent's instance.
 * The instance is stored before `initData` runs: a call of `instance()` on the same class made from
 * inside `initData` (directly or through another model) returns the object under construction.
 */
/** Every class whose single instance has been made, so a test or a restart can start afresh. */
const madeClasses = new Set<object>();

export class SingleModel {
  /** The single instance of the class this slot belongs to (an own property of each subclass). */
  static ins: SingleModel | undefined;

  static instance<T extends SingleModel>(this: new () => T): T {
    const cls = this as unknown as { ins: T | undefined };
    if (Object.hasOwn(cls, "ins") && cls.ins) return cls.ins;
    const created = new this();
    Object.defineProperty(cls, "ins", { value: created, writable: true, configurable: true });
    madeClasses.add(cls);
    created.initData();
    return created;
  }

  /** Start-up work of a subclass (load saved data, create a dispatcher); nothing by default. */
  initData(): void {}

  /**
   * Lets go of what the instance holds outside itself (a subscription to the host) when it is
   * forgotten for a restart; nothing by default.
   */
  dispose(): void {}
}

/**
 * Forgets every single instance made so far (and those of the given classes), so the next
 * `instance()` of each starts afresh: a program restart in tests and headless runs.
 */
export function forgetSingletons(...extra: object[]): void {
  for (const cls of [...madeClasses, ...extra]) {
    if (!Object.hasOwn(cls, "ins")) continue;
    (cls as { ins?: Partial<SingleModel> }).ins?.dispose?.();
    Object.defineProperty(cls, "ins", { value: undefined, writable: true, configurable: true });
  }
  madeClasses.clear();
}
