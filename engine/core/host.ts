/**
 * The services a host provides to the engine and the game: key-value storage, the wall clock,
 * vibration, audio and HTTP requests. Game code reaches them only through `host`; the composition root of each
 * build (web, headless, the mini-game runtimes) installs its own with `installHost`.
 */
import { type AudioEngine, SilentAudio } from "./audio";

/** String storage; `setItem` throws when the host refuses the write (full storage, quota). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
  /**
   * Calls `listener` after another writer of the same storage (another tab of the same site) set or
   * removed a key, with that key, or null when it cleared everything. Writes made through this object
   * never call it; a host with a single writer never calls it at all. Returns the function that stops
   * the calls.
   */
  onChangedElsewhere(listener: (key: string | null) => void): () => void;
}

type ChangeListener = (key: string | null) => void;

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

/** One HTTP request as a host sends it. */
export interface HttpRequestSpec {
  url: string;
  method: string;
  headers: Readonly<Record<string, string>>;
  /** the body text; none for GET */
  body?: string;
  /** the host gives up after this many milliseconds and answers with an error */
  timeoutMs: number;
}

/** A reply with its status (any status, errors included), or the reason no reply came. */
export type HttpOutcome = { ok: true; status: number; body: string } | { ok: false; error: string };

/** The host's HTTP client; `done` runs once, later. */
export interface HttpClient {
  send(request: HttpRequestSpec, done: (outcome: HttpOutcome) => void): void;
}

/** The network of a host that has none: every request fails. */
export const noNetwork: HttpClient = {
  send(_request, done) {
    done({ ok: false, error: "this host has no network" });
  },
};

/** How a share ended: shown and sent, the link copied instead, given up by the player, or failed. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

/** What a share carries; the host adds its own address (the game's link). */
export interface ShareContent {
  title: string;
  text: string;
}

/** A host's own share (the browser's share sheet, or its clipboard); `done` runs once, later. */
export interface Sharer {
  share(content: ShareContent, done: (outcome: ShareOutcome) => void): void;
}

/**
 * Whether the game's files are kept on the device, so that it starts and plays with no network.
 * `preparing`: being downloaded, `share` of their bytes so far (0 to 1); `ready`: all kept, and
 * `servedFromThem` tells whether this start came from them (the start that downloaded them did not:
 * it reads what it has not loaded yet from the network, and the next start plays offline);
 * `interrupted`: the download stopped (no network, a server that changed meanwhile) and goes on
 * at the next start; `unavailable`: the host cannot keep them here (no support, a private
 * window); `unknown`: nothing has been heard yet (the download has not started).
 */
export type OfflineState =
  | { kind: "unknown" }
  | { kind: "preparing"; share: number }
  | { kind: "ready"; servedFromThem: boolean }
  | { kind: "interrupted" }
  | { kind: "unavailable" };

/** A host that keeps the game's files for play without a network (the web build's offline app). */
export interface OfflineFiles {
  /** Calls `listener` with the state now, then at each change; returns the function that stops it. */
  watch(listener: (state: OfflineState) => void): () => void;
}

/** A script running on a thread of its own beside the engine's (a Web Worker, a runtime's worker). */
export interface BackgroundWorker {
  /** sends a message of plain data (copied, never shared) */
  post(message: unknown): void;
  /** stops the thread; nothing more is heard from it */
  terminate(): void;
}

/** What a worker says back: its messages, or that it broke. Both arrive on the engine thread, as posted tasks. */
export interface WorkerListener {
  message(data: unknown): void;
  failed(reason: string): void;
}

/**
 * Starts the build's worker scripts by name (the composition root gives the host its scripts). Null
 * when this host has no such script or cannot start a worker: the caller does the work itself.
 */
export interface WorkerStarter {
  start(name: string, listener: WorkerListener): BackgroundWorker | null;
}

/** A host without threads: no worker ever starts. */
export const noWorkers: WorkerStarter = { start: () => null };

export interface HostServices {
  /** one of `HostKind` for the hosts of this project; other texts name hosts the game does not know */
  readonly kind: string;
  readonly storage: KeyValueStorage;
  readonly clock: WallClock;
  readonly vibrator: Vibrator;
  readonly audio: AudioEngine;
  /** HTTP requests; a host without it has no network */
  readonly network?: HttpClient;
  /** a share of the game's link; hosts whose sharing goes through their runtime's API have none */
  readonly sharer?: Sharer;
  /** worker threads; a host without them runs everything on the engine thread */
  readonly workers?: WorkerStarter;
  /** the game's files kept for play offline; hosts that need no such thing have none */
  readonly offline?: OfflineFiles;
}

/** The entries of an in-memory storage and every writer that opened it. */
interface SharedEntries {
  readonly map: Map<string, string>;
  readonly writers: Set<MemoryStorage>;
}

/**
 * Storage in memory. `openAnother()` gives a second writer of the same entries, as a second tab of
 * one site has: what one writer changes the other reads at once, and hears through
 * `onChangedElsewhere`, as a browser tab hears another tab's writes (synchronously here).
 */
export class MemoryStorage implements KeyValueStorage {
  private readonly shared: SharedEntries;
  private readonly listeners = new Set<ChangeListener>();

  constructor(shared?: SharedEntries) {
    this.shared = shared ?? { map: new Map(), writers: new Set() };
    this.shared.writers.add(this);
  }

  private get map(): Map<string, string> {
    return this.shared.map;
  }

  /** Another writer of the same entries. */
  openAnother(): MemoryStorage {
    return new MemoryStorage(this.shared);
  }

  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
    this.tellOthers(key);
  }
  removeItem(key: string): void {
    this.map.delete(key);
    this.tellOthers(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
  clear(): void {
    this.map.clear();
    this.tellOthers(null);
  }
  onChangedElsewhere(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tellOthers(key: string | null): void {
    for (const writer of this.shared.writers) {
      if (writer === this) continue;
      for (const listener of [...writer.listeners]) listener(key);
    }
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
export const host: HostServices & { readonly network: HttpClient; readonly workers: WorkerStarter } = {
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
  get network() {
    return current.network ?? noNetwork;
  },
  get sharer() {
    return current.sharer;
  },
  get workers() {
    return current.workers ?? noWorkers;
  },
  get offline() {
    return current.offline;
  },
};

export function installHost(services: HostServices): void {
  current = services;
}
