/**
 * Hands out the platform adapter of the running host, or null when there is none.
 *
 * Thin for now: no adapter is chosen yet, so `platform()` answers null and every caller skips its
 * platform action (no vibration, no video). `IPlatform` lists only what the puzzle calls so far.
 */
import { SingleModel } from "./SingleModel";

/** The empty text, or what a rewarded offer is for and in which context. */
export type VideoSource = "" | { des: string; level: string | number };

export interface IPlatform {
  /** strength: 0 light (the default), 1 medium, 2 heavy */
  vibrateShort(strength?: number): void;
  /** Shows a rewarded video; `onRewarded` runs only after it was watched to its end, at most once. */
  onWatchRewardsVideo?(source: VideoSource, onRewarded: (result?: unknown) => void): void;
  /** Shares the game; `done` is called when the host is finished with the share. */
  onClickShare?(query: Record<string, unknown> | undefined, done?: (result?: unknown) => void): void;
}

export class sdkManager extends SingleModel {
  /** The chosen adapter for the whole run, or null. */
  _platform: IPlatform | null = null;

  platform(): IPlatform | null {
    return this._platform;
  }
}
