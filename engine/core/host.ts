/**
 * The services a host provides to the engine and the game: key-value storage, the wall clock,
 * vibration and audio. Game code reaches them only through `host`; the composition root of each
 * build (web, headless, the mini-game runtimes) installs its own with `installHost`.
 */
import { type AudioEngine, SilentAudio } from "../audio/AudioEngine";

/** String storage; `setItem` throws when the host refuses the write (full storage, quota). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** Wall-clock time in epoch milliseconds, for power regeneration and day stamps. */
export interface WallClock {
  now(): number;
}

export type VibrationKind = "short" | "long";

export interface Vibrator {
  vibrate(kind: VibrationKind, strength?: number): void;
}

/**
 * The names hosts report as `kind`: the desktop browser, Node tests, the WeChat and Douyin mini-game
 * runtimes and the Android build. Before a host is installed the kind is "none".
 */
export const HostKind = {
  web: "web",
  headless: "headless",
  wechat: "wechat",
  douyin: "douyin",
  android: "android",
  none: "none",
} as const;

export interface HostServices {
  /** one of `HostKind` for the hosts of this project; other texts name hosts the game does not know */
  readonly kind: string;
  readonly storage: KeyValueStorage;
  readonly clock: WallClock;
  readonly vibrator: Vibrator;
  readonly audio: AudioEngine;
}

export class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
  clear(): void {
    this.map.clear();
  }
}

const systemClock: WallClock = { now: () => Date.now() };

let current: HostServices = {
  kind: HostKind.none,
  storage: new MemoryStorage(),
  clock: systemClock,
  vibrator: { vibrate() {} },
  audio: new SilentAudio(),
};

/** The installed host services. */
export const host: HostServices = {
  get kind() {
    return current.kind;
  },
  get storage() {
    return current.storage;
  },
  get clock() {
    return current.clock;
  },
  get vibrator() {
    return current.vibrator;
  },
  get audio() {
    return current.audio;
  },
};

export function installHost(services: HostServices): void {
  current = services;
}
