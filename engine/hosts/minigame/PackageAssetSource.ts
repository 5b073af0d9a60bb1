/**
 * The mini-game host's asset source: bundle files read from the game's package. A bundle lives in
 * the main package under `bundles/<bundle>/`, or is a subpackage of its own under
 * `subpackages/<bundle>/`, loaded through the runtime (once) before its first file is read. One
 * bundle may be cut in two (`LaterPart`): the files it names stay in the bundle's own subpackage,
 * the others are in a later subpackage under `subpackages/<later>/`, loaded before the first of them
 * is read, or ahead with `loadLater`.
 * Images decode through the runtime's images, audio stays a package path for the audio contexts.
 */
import type { AssetSource, Done, Texture } from "#engine/assets";
import type { MiniGameRuntime } from "./runtime";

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
  /** subpackages loaded, or being loaded, with who waits for them */
  private readonly loading = new Map<string, { done: boolean; error: Error | null; waiting: Done<void>[] }>();

  constructor(
    private readonly runtime: MiniGameRuntime,
    private readonly subpackages: readonly string[],
    private readonly later: LaterPart | null = null,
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

  /** Loads the later part of the cut bundle ahead (in the background); a failure is asked again at its first read. */
  loadLater(): void {
    if (this.later) this.whenLoaded(this.later.name, () => {});
  }

  /** Runs `done` once a bundle's package is there (at once for the main package's bundles). */
  whenLoaded(pack: string, done: Done<void>): void {
    if (!this.subpackages.includes(pack) && pack !== this.later?.name) {
      done(null);
      return;
    }
    const bundle = pack;
    let entry = this.loading.get(bundle);
    if (entry?.done && !entry.error) {
      done(null);
      return;
    }
    if (entry && !entry.done) {
      entry.waiting.push(done);
      return;
    }
    // not asked yet, or failed before: ask (again)
    entry = { done: false, error: null, waiting: [done] };
    this.loading.set(bundle, entry);
    const settle = (error: Error | null) => {
      const e = entry as { done: boolean; error: Error | null; waiting: Done<void>[] };
      e.done = true;
      e.error = error;
      const waiting = e.waiting.splice(0);
      for (const w of waiting) w(error);
    };
    this.runtime.loadSubpackage({
      name: bundle,
      success: () => settle(null),
      fail: (error) => settle(new Error(`subpackage ${bundle} did not load: ${describe(error)}`)),
      // the load is settled by success or fail, which come before it
      complete: () => {},
    });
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
