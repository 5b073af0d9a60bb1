/**
 * The mini-game host's asset source: bundle files read from the game's package. A bundle lives in
 * the main package under `bundles/<bundle>/`, or is a subpackage of its own under
 * `subpackages/<bundle>/`, loaded through the runtime (once) before its first file is read.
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

export class PackageAssetSource implements AssetSource {
  /** subpackages loaded, or being loaded, with who waits for them */
  private readonly loading = new Map<string, { done: boolean; error: Error | null; waiting: Done<void>[] }>();

  constructor(
    private readonly runtime: MiniGameRuntime,
    private readonly subpackages: readonly string[],
  ) {}

  private path(bundle: string, file: string): string {
    return `${bundleFolder(bundle, this.subpackages)}/${file}`;
  }

  /** Runs `done` once the bundle's package is there (at once for the main package's bundles). */
  whenLoaded(bundle: string, done: Done<void>): void {
    if (!this.subpackages.includes(bundle)) {
      done(null);
      return;
    }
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
    this.whenLoaded(bundle, (error) => {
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
    this.whenLoaded(bundle, (error) => {
      if (error) return done(error);
      this.loadImage(this.path(bundle, file), done);
    });
  }

  readAudio(bundle: string, file: string, done: Done<{ data?: unknown; duration?: number }>): void {
    this.whenLoaded(bundle, (error) => (error ? done(error) : done(null, { data: this.path(bundle, file) })));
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
