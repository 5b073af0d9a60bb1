/**
 * Loads assets (templates, images, sounds, tables) out of named bundles, loading a bundle on first
 * need. Completions arrive on the engine thread. A path missing from its bundle, or a bundle that
 * cannot be loaded, fails with an error naming them; a load never yields an empty asset.
 *
 * Game code uses the callback forms (`loadRes`, `loadArrRes`, `loadPath`): they complete inside the
 * engine's frame, the same way on every host. `load` and `loadUrl` give promises for code that awaits.
 */
import { type AssetTypes, assets, type Bundle, type Progress, type SpriteFrame } from "#engine/assets";
import { SingleModel } from "./SingleModel";

export type ResType = keyof AssetTypes;
export type LoadDone<T> = (error: Error | null, asset: T | null) => void;
export type ManyDone = (error: Error | null, assets: unknown[]) => void;

/**
 * The collectable pictures: one for every level's picture bar, 217 in all (220 × 220, about 190 KB
 * each once decoded, with a tinted copy for the bar's cover). The bundle keeps the ones asked for
 * last: as many as the picture book shows at once (five rows of three while it scrolls), the bar's
 * and the reward's, and a few to spare; an older one is read again when it is next shown.
 */
const COLLECT_PICTURES = "collect/water/";
export const KEPT_COLLECT_PICTURES = 20;

export class bundleManger extends SingleModel {
  override initData(): void {
    assets.keepRecent("Texture", COLLECT_PICTURES, KEPT_COLLECT_PICTURES);
  }

  /** The bundle when loaded, else null. */
  getBundle(name: string): Bundle | null {
    return assets.getBundle(name);
  }

  /** Calls back with the bundle, loading it first when needed; a bundle that fails is logged and gives null. */
  loadBundle(name: string, callback: (bundle: Bundle | null, error?: Error) => void): void {
    assets.loadBundle(name, (err, bundle) => {
      if (err || !bundle) {
        console.error(err?.message ?? `bundle "${name}" did not load`);
        callback(null, err ?? undefined);
        return;
      }
      callback(bundle);
    });
  }

  loadRes<T extends ResType>(
    path: string,
    type: T,
    bundle: string,
    done: LoadDone<AssetTypes[T]>,
    progress?: Progress,
  ): void {
    assets.load(bundle, path, type, (err, asset) => {
      progress?.(1, 1);
      done(err, asset);
    });
  }

  /** Awaitable load; fails (and logs) when the load fails or gives no asset. */
  load<T extends ResType>(path: string, type: T, bundle = "Texture"): Promise<AssetTypes[T]> {
    return new Promise((resolve, reject) => {
      this.loadRes(path, type, bundle, (err, asset) => {
        if (err || asset === null) {
          const error = err ?? new Error(`${bundle}/${path}: no asset`);
          console.error(error.message);
          reject(error);
        } else resolve(asset);
      });
    });
  }

  /** Loads a list; `done` gets the first error (if any) and the assets in list order. */
  loadArrRes(paths: readonly string[], bundle: string, done: ManyDone, progress?: Progress): void {
    this.inBundle(bundle, done, (b) => b.loadMany(paths, undefined, done, progress));
  }

  /** Loads every asset under a directory of the bundle ("" for the whole bundle). */
  loadPath(dir: string, bundle: string, done: ManyDone, progress?: Progress): void {
    this.inBundle(bundle, done, (b) => b.loadDir(dir, undefined, (err, list) => done(err, list), progress));
  }

  /** Runs `use` with the loaded bundle, or fails `done` with the bundle's error. */
  private inBundle(name: string, done: ManyDone, use: (bundle: Bundle) => void): void {
    this.loadBundle(name, (b, error) => {
      if (b) use(b);
      else done(error ?? new Error(`bundle "${name}" did not load`), []);
    });
  }

  /** A remote image as an image frame, whatever its address ends in. */
  loadUrl(url: string): Promise<SpriteFrame> {
    return new Promise((resolve, reject) => {
      assets.loadRemoteImage(url, (err, frame) => {
        if (err || !frame) {
          const error = err ?? new Error(`${url}: no image`);
          console.error(error.message);
          reject(error);
        } else resolve(frame);
      });
    });
  }
}
