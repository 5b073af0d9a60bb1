/** Forgets the single instances of the given classes, so the next `instance()` starts afresh. */
export function resetSingletons(...classes: object[]): void {
  for (const cls of classes) {
    if (Object.hasOwn(cls, "ins"))
      Object.defineProperty(cls, "ins", { value: undefined, writable: true, configurable: true });
  }
}
