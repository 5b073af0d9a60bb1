/**
 * The mini-game host's asset source: bundle files read from the game's package. A bundle lives in
 * the main package under `bundles/<bundle>/`, or is a subpackage of its own under
 * `subpackages/<bundle>/`, loaded through the runtime (once) before its first file is read. One
 * bundle may be cut in two (`LaterPart`): the files it names stay in the bundle's own subpackage,
 * the others are in a later subpackage under `subpackages/<later>/`, loaded before the first of them
 * is read, or ahead with `loadLater`.
 *
 * A subpackage that fails to load is not asked for again by every read: the readers waiting for
 * that load all hear its failure, and so does every read until the retry time, which doubles with
 * each failure in a row (`PACKAGE_RETRY`); the first read after it asks again. The later part,
 * once asked ahead, is asked again by itself at each retry time until it comes. `retryNow` (a
 * player's "重试") lets the next read ask at once.
 * Images decode through the runtime's images, audio stays a package path for the audio contexts.
 */
import type { AssetSource, Done, Texture } from "#engine/assets";
import { director } from "#engine/core";
import type { MiniGameRuntime } from "./runtime";

/** Seconds from a failed subpackage load to its retry: `first`, doubled with each failure in a row, up to `most`. */
export const PACKAGE_RETRY = { first: 2, most: 60 } as const;

/** The retry time after `failures` failures in a row, in seconds. */
export function retryDelay(failures: number): number {
  return Math.min(PACKAGE_RETRY.most, PACKAGE_RETRY.first * 2 ** Math.max(0, failures - 1));
}

/** The time the retries are counted in (seconds), and a later run. */
export interface RetryClock {
  now(): number;
  after(seconds: number, run: () => void): void;
}

/** Game time: the director's clock and scheduler. */
const gameTime: RetryClock = {
  now: () => director.totalTime,
  after: (seconds, run) => director.scheduler.scheduleOnce(run, run, seconds),
};

/** A subpackage asked for: loading, loaded, or failed (with when it may be asked again). */
interface PackageLoad {
  state: "loading" | "loaded" | "failed";
  error: Error | null;
  waiting: Done<void>[];
  /** failures in a row */
  failures: number;
  /** once failed: the clock's time from which a read asks again */
  retryAt: number;
}

/** The folder of a subpackage bundle inside the project. */
export const SUBPACKAGE_ROOT = "subpackages";
/** The folder of the bundles of the main package. */
export const MAIN_BUNDLE_ROOT = "bundles";

export function bundleFolder(bundle: string, subpackages: readonly string[]): string {
  return subpackages.includes(bundle) ? `${SUBPACKAGE_ROOT}/${bundle}` : `${MAIN_BUNDLE_ROOT}/${bundle}`;
}

/** A bundle cut in two: the files that stay in its own subpackage, and the subpackage of the rest. */
export interface LaterPart {
  bundle: string;
  /** the subpackage of the bundle's other files */
  name: string;
  first: ReadonlySet<string>;
}

export class PackageAssetSource implements AssetSource {
  /** subpackages asked for, with who waits for them */
  private readonly loads = new Map<string, PackageLoad>();
  /** the later part was asked for ahead: it is asked again by itself after a failure */
  private laterWanted = false;

  constructor(
    private readonly runtime: MiniGameRuntime,
    private readonly subpackages: readonly string[],
    private readonly later: LaterPart | null = null,
    private readonly clock: RetryClock = gameTime,
  ) {}

  /** The package that holds a bundle's file: the bundle's own, or the later part's. */
  private packageOf(bundle: string, file: string): string {
    const later = this.later;
    return later && bundle === later.bundle && !later.first.has(file) ? later.name : bundle;
  }

  private path(bundle: string, file: string): string {
    const pack = this.packageOf(bundle, file);
    return pack === bundle
      ? `${bundleFolder(bundle, this.subpackages)}/${file}`
      : `${SUBPACKAGE_ROOT}/${pack}/${file}`;
  }

  /** Loads the later part of the cut bundle ahead (in the background), asking again after failures until it comes. */
  loadLater(): void {
    if (!this.later) return;
    this.laterWanted = true;
    this.whenLoaded(this.later.name, () => {});
  }

  /** Runs `done` once a bundle's package is there (at once for the main package's bundles). */
  whenLoaded(pack: string, done: Done<void>): void {
    if (!this.subpackages.includes(pack) && pack !== this.later?.name) {
      done(null);
      return;
    }
    const load = this.loads.get(pack);
    if (load?.state === "loaded") done(null);
    else if (load?.state === "loading") load.waiting.push(done);
    else if (load?.state === "failed" && this.clock.now() < load.retryAt) done(load.error);
    else this.ask(pack, done);
  }

  /** Lets the next read of every failed subpackage ask for it at once (the player asked to retry). */
  retryNow(): void {
    for (const load of this.loads.values()) if (load.state === "failed") load.retryAt = 0;
  }

  private ask(pack: string, done: Done<void> | null): void {
    const load: PackageLoad = this.loads.get(pack) ?? {
      state: "loading",
      error: null,
      waiting: [],
      failures: 0,
      retryAt: 0,
    };
    load.state = "loading";
    load.error = null;
    if (done) load.waiting.push(done);
    this.loads.set(pack, load);
    const settle = (error: Error | null) => {
      if (error) {
        load.failures++;
        const delay = retryDelay(load.failures);
        load.retryAt = this.clock.now() + delay;
        if (pack === this.later?.name && this.laterWanted) this.clock.after(delay, () => this.askAgain(pack));
      } else load.failures = 0;
      load.state = error ? "failed" : "loaded";
      load.error = error;
      for (const w of load.waiting.splice(0)) w(error);
    };
    this.runtime.loadSubpackage({
      name: pack,
      success: () => settle(null),
      fail: (error) => settle(new Error(`subpackage ${pack} did not load: ${describe(error)}`)),
      // the load is settled by success or fail, which come before it
      complete: () => {},
    });
  }

  /** The background retry of a failed package, unless a read has asked again since. */
  private askAgain(pack: string): void {
    const load = this.loads.get(pack);
    if (load?.state === "failed" && this.clock.now() >= load.retryAt) this.ask(pack, null);
  }

  readText(bundle: string, file: string, done: Done<string>): void {
    this.whenLoaded(this.packageOf(bundle, file), (error) => {
      if (error) return done(error);
      this.runtime.getFileSystemManager().readFile({
        filePath: this.path(bundle, file),
        encoding: "utf8",
        success: (result) => done(null, String(result.data)),
        fail: (e) => done(new Error(`cannot read ${bundle}/${file}: ${describe(e)}`)),
      });
    });
  }

  readImage(bundle: string, file: string, done: Done<Texture>): void {
    this.whenLoaded(this.packageOf(bundle, file), (error) => {
      if (error) return done(error);
      this.loadImage(this.path(bundle, file), done);
    });
  }

  readAudio(bundle: string, file: string, done: Done<{ data?: unknown; duration?: number }>): void {
    this.whenLoaded(this.packageOf(bundle, file), (error) =>
      error ? done(error) : done(null, { data: this.path(bundle, file) }),
    );
  }

  readRemoteImage(url: string, done: Done<Texture>): void {
    this.loadImage(url, done);
  }

  private loadImage(src: string, done: Done<Texture>): void {
    const image = this.runtime.createImage();
    image.onload = () => done(null, image as unknown as Texture);
    image.onerror = (e) => done(new Error(`cannot load image ${src}: ${describe(e)}`));
    image.src = src;
  }
}

function describe(error: unknown): string {
  const message = (error as { errMsg?: unknown })?.errMsg;
  return typeof message === "string" ? message : String(error);
}
