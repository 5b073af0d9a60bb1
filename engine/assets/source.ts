/**
 * Where asset files come from. Each host installs one source: the web host fetches over HTTP, the
 * headless host reads files (or an in-memory set) synchronously. A source calls `done` exactly once,
 * at any time and on any stack; the asset manager turns that into a completion on the engine thread.
 */
import type { Texture } from "./SpriteFrame";

export type Done<T> = (error: Error | null, value?: T) => void;

export interface AssetSource {
  /** A bundle file as text (manifests, JSON assets, templates). */
  readText(bundle: string, file: string, done: Done<string>): void;
  /** A bundle image file as a texture. */
  readImage(bundle: string, file: string, done: Done<Texture>): void;
  /** A bundle audio file, decoded as far as the host needs (`data` of the clip); duration if known. */
  readAudio(bundle: string, file: string, done: Done<{ data?: unknown; duration?: number }>): void;
  /** An image from a full address, decoded as an image whatever the address ends in. */
  readRemoteImage(url: string, done: Done<Texture>): void;
  /**
   * A source that holds back reads after a failed download (until a retry time) lets the next read
   * try at once: the player asked to retry.
   */
  retryNow?(): void;
}

/** A source that has nothing: every read fails, naming what was asked for. */
export const noSource: AssetSource = {
  readText: (bundle, file, done) => done(new Error(`No asset source installed (reading ${bundle}/${file})`)),
  readImage: (bundle, file, done) => done(new Error(`No asset source installed (reading ${bundle}/${file})`)),
  readAudio: (bundle, file, done) => done(new Error(`No asset source installed (reading ${bundle}/${file})`)),
  readRemoteImage: (url, done) => done(new Error(`No asset source installed (reading ${url})`)),
};
