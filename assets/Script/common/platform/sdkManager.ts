/**
 * The one road from the game to the host's services: `IPlatform`, one adapter per host, and
 * `sdkManager`, which picks the adapter of the running host on the first call of `platform()` and
 * keeps it for the rest of the run.
 *
 * The host is told by the engine's host layer (`host.kind`), never by looking for host globals. On a
 * host the game does not know, `platform()` answers null on every call and every caller skips its
 * platform action (a rewarded offer then grants nothing).
 *
 * Whatever the adapter does, a rewarded video's `onRewarded` runs at most once per request: the held
 * adapter is wrapped so that a host that reports the end of a video twice still pays once. The same
 * wrapper tells every video watched to its end to `videoWatched` (the game server's report and the
 * features' hooks: the watch-video task), for every adapter, so no adapter does it itself.
 */
import { HostKind, host } from "#engine/core";
import { SingleModel } from "../core/SingleModel";
import { android_device, debug_device } from "./debug_device";
import {
  type IPlatform,
  OPTIONAL_PLATFORM_OPERATIONS,
  PLATFORM_OPERATIONS,
  type VideoSource,
} from "./platformInterface";
import { videoWatched } from "./videoWatched";

export {
  type IPlatform,
  type LaunchOptions,
  OPTIONAL_PLATFORM_OPERATIONS,
  PLATFORM_OPERATIONS,
  type RequestAnswer,
  type RequestOptions,
  type ShortcutStatus,
  type UserInfoAnswer,
  type VideoSource,
} from "./platformInterface";

/** Makes the adapter of one host kind. */
export type AdapterFactory = () => Partial<IPlatform>;

/** The adapter of each host kind the game knows; the mini-game runtimes' adapters join here. */
const adapterFactories = new Map<string, AdapterFactory>([
  [HostKind.android, () => new android_device()],
  [HostKind.web, () => new debug_device()],
]);

/** Names the adapter of a host kind (a host build's composition root, or tests). */
export function registerPlatformAdapter(kind: string, factory: AdapterFactory): void {
  adapterFactories.set(kind, factory);
}

/** Runs `fn` on the first call only. */
export function onceOnly<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args: A) => {
    if (done) return;
    done = true;
    fn(...args);
  };
}

// biome-ignore lint/suspicious/noExplicitAny: operations are copied by name
type AnyOperation = (...args: any[]) => any;

/**
 * The adapter as the game holds it: every operation present (a missing one does nothing and
 * answers nothing), and each rewarded video's `onRewarded` guarded to run once.
 */
function holdAdapter(adapter: Partial<IPlatform>): IPlatform {
  const held: Record<string, AnyOperation> = {};
  const source = adapter as Record<string, AnyOperation | undefined>;
  for (const op of PLATFORM_OPERATIONS) {
    const fn = source[op];
    held[op] = typeof fn === "function" ? fn.bind(adapter) : () => undefined;
  }
  for (const op of OPTIONAL_PLATFORM_OPERATIONS) {
    const fn = source[op];
    if (typeof fn === "function") held[op] = fn.bind(adapter);
  }
  const watch = adapter.onWatchRewardsVideo;
  held.onWatchRewardsVideo = (videoSource: VideoSource, onRewarded: (result?: unknown) => void) => {
    watch?.call(
      adapter,
      videoSource,
      onceOnly((result?: unknown) => {
        videoWatched();
        onRewarded(result);
      }),
    );
  };
  return held as unknown as IPlatform;
}

export class sdkManager extends SingleModel {
  private held: IPlatform | null = null;

  /** The adapter held for the run, or null. Setting it (tests) holds any object as an adapter. */
  get _platform(): IPlatform | null {
    return this.held;
  }

  set _platform(adapter: Partial<IPlatform> | null) {
    this.held = adapter ? holdAdapter(adapter) : null;
  }

  /** The adapter of the running host, made on the first call; null on a host the game does not know. */
  platform(): IPlatform | null {
    if (this.held) return this.held;
    const factory = adapterFactories.get(host.kind);
    if (!factory) return null;
    this._platform = factory();
    return this.held;
  }
}
