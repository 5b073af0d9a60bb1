/**
 * Loads assets out of named bundles.
 *
 * Thin for now: the engine's asset manager is not wired in yet, so `loadRes` keeps each request
 * unanswered in `requested` (nothing is drawn from it) and says once on the console that no loader
 * is installed. Callers already ask by bundle path and type, as they will with the real loader.
 */
import { SingleModel } from "./SingleModel";

export type ResType = "image" | "audio" | "template" | "skeleton" | "frames" | "json" | "text";
export type LoadDone<T> = (error: Error | null, asset: T | null) => void;

export interface PendingLoad {
  path: string;
  type: ResType;
  bundle: string;
}

export class bundleManger extends SingleModel {
  /** The latest requests made and not answered, oldest first (at most `KEEP`). */
  readonly requested: PendingLoad[] = [];
  static readonly KEEP = 500;
  private warned = false;

  loadRes<T = unknown>(path: string, type: ResType, bundle: string, _done: LoadDone<T>): void {
    this.requested.push({ path, type, bundle });
    if (this.requested.length > bundleManger.KEEP) this.requested.shift();
    if (!this.warned) {
      this.warned = true;
      console.warn(`bundleManger: no asset loader installed; "${bundle}:${path}" and later loads wait`);
    }
  }
}
