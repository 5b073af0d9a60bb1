/**
 * The real bundles of build/bundles with some files swapped in memory: a text served instead of a
 * file ("{ not json"), or an error the read fails with (a download that did not arrive). Install it
 * after the host is made; `restore` serves the real file again, as a fixed download would.
 */
import { type AssetSource, assets, type Done, type Texture } from "#engine/assets";
import { FileAssetSource } from "#engine/assets/node";

export class BrokenFiles implements AssetSource {
  private readonly real = new FileAssetSource();
  /** "Bundle/file" → what a read of it gives instead */
  private readonly swapped = new Map<string, string | Error>();
  /** every read, as "Bundle/file" */
  readonly reads: string[] = [];

  /** Serves `text` instead of the file. */
  replace(bundle: string, file: string, text: string): this {
    this.swapped.set(`${bundle}/${file}`, text);
    return this;
  }

  /** Fails every read of the file, as a host that could not fetch it. */
  fail(bundle: string, file: string, reason = "HTTP 503"): this {
    this.swapped.set(`${bundle}/${file}`, new Error(`${reason} for ${bundle}/${file}`));
    return this;
  }

  /** Serves the real file again. */
  restore(bundle: string, file: string): this {
    this.swapped.delete(`${bundle}/${file}`);
    return this;
  }

  /** How often the file was read. */
  readsOf(bundle: string, file: string): number {
    return this.reads.filter((r) => r === `${bundle}/${file}`).length;
  }

  private swap(bundle: string, file: string, done: Done<never>): boolean {
    this.reads.push(`${bundle}/${file}`);
    const instead = this.swapped.get(`${bundle}/${file}`);
    if (instead instanceof Error) done(instead);
    return instead instanceof Error;
  }

  readText(bundle: string, file: string, done: Done<string>): void {
    if (this.swap(bundle, file, done)) return;
    const instead = this.swapped.get(`${bundle}/${file}`);
    if (typeof instead === "string") done(null, instead);
    else this.real.readText(bundle, file, done);
  }

  readImage(bundle: string, file: string, done: Done<Texture>): void {
    if (!this.swap(bundle, file, done)) this.real.readImage(bundle, file, done);
  }

  readAudio(bundle: string, file: string, done: Done<{ data?: unknown; duration?: number }>): void {
    if (!this.swap(bundle, file, done)) this.real.readAudio(bundle, file, done);
  }

  readRemoteImage(url: string, done: Done<Texture>): void {
    this.real.readRemoteImage(url, done);
  }
}

/** Installs the bundles with swappable files as the engine's asset source. */
export function useBrokenFiles(): BrokenFiles {
  const source = new BrokenFiles();
  assets.setSource(source);
  return source;
}
