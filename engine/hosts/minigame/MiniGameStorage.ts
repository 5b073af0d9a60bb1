/** The engine's key-value storage over the runtime's synchronous storage. */
import type { KeyValueStorage } from "#engine/core";
import type { MiniGameRuntime } from "./runtime";

export class MiniGameStorage implements KeyValueStorage {
  constructor(private readonly runtime: MiniGameRuntime) {}

  private has(key: string): boolean {
    return this.runtime.getStorageInfoSync().keys.includes(key);
  }

  getItem(key: string): string | null {
    if (!this.has(key)) return null;
    const value = this.runtime.getStorageSync(key);
    return value === undefined || value === null ? null : String(value);
  }

  setItem(key: string, value: string): void {
    // the runtime throws when its storage is full, as the interface asks
    this.runtime.setStorageSync(key, String(value));
  }

  removeItem(key: string): void {
    this.runtime.removeStorageSync(key);
  }

  keys(): string[] {
    return [...this.runtime.getStorageInfoSync().keys];
  }

  /** One game runs at a time on a mini-game runtime: no other writer. */
  onChangedElsewhere(_listener: (key: string | null) => void): () => void {
    return () => {};
  }
}
