/**
 * localStorage as the engine's key-value storage; a refused write (quota) throws, as the interface
 * says. Another tab's writes arrive as the window's "storage" events.
 */
import type { KeyValueStorage } from "#engine/core";

export class BrowserStorage implements KeyValueStorage {
  constructor(private readonly store: Storage = window.localStorage) {}
  getItem(key: string): string | null {
    return this.store.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.store.setItem(key, value);
  }
  removeItem(key: string): void {
    this.store.removeItem(key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const k = this.store.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    const onStorage = (e: StorageEvent): void => {
      if (e.storageArea === this.store) listener(e.key);
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
  }
}
