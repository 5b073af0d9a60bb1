/**
 * Asset sources for Node (tests, tools, the headless host): bundles read from folders on disk, or
 * from files held in memory. Reads are synchronous; the asset manager still completes them on the
 * engine thread, so a headless run is deterministic: `host.runUntilIdle()` delivers everything.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { assets } from "../AssetManager";
import type { Texture } from "../SpriteFrame";
import type { AssetSource, Done } from "../source";

/** A texture without pixels: what headless drawing-free runs need of an image. */
export interface SizedTexture extends Texture {
  readonly source: string;
}

/** Width and height from a PNG's header, or null when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || sig.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function textureOf(bytes: Uint8Array, what: string): SizedTexture {
  const size = pngSize(bytes);
  if (!size) throw new Error(`${what} is not a PNG image`);
  return { ...size, source: what };
}

/** Reads bundles from `<root>/<bundle>/…` (default: build/bundles of the repository). */
export class FileAssetSource implements AssetSource {
  readonly root: string;
  constructor(root?: string) {
    this.root = root ?? resolve(fileURLToPath(new URL("../../..", import.meta.url)), "build", "bundles");
  }
  private bytes(bundle: string, file: string): Buffer {
    return readFileSync(join(this.root, bundle, file));
  }
  readText(bundle: string, file: string, done: Done<string>): void {
    done(null, this.bytes(bundle, file).toString("utf8"));
  }
  readImage(bundle: string, file: string, done: Done<Texture>): void {
    done(null, textureOf(this.bytes(bundle, file), `${bundle}/${file}`));
  }
  readAudio(bundle: string, file: string, done: Done<{ data?: unknown; duration?: number }>): void {
    this.bytes(bundle, file);
    done(null, {});
  }
  readRemoteImage(url: string, done: Done<Texture>): void {
    done(new Error(`Remote images are not available headless (${url})`));
  }
}

/**
 * Bundles held in memory: `{ Texture: { "manifest.json": "…", "qiu/1.png": bytes } }`. Text files are
 * strings; images are PNG bytes or a plain size `{ width, height }`.
 */
export type MemoryFiles = Record<
  string,
  Record<string, string | Uint8Array | { width: number; height: number }>
>;

export class MemoryAssetSource implements AssetSource {
  /** remote images by address */
  readonly remote = new Map<string, { width: number; height: number }>();
  constructor(readonly files: MemoryFiles) {}
  private file(bundle: string, file: string) {
    const f = this.files[bundle]?.[file];
    if (f === undefined) throw new Error(`no file ${bundle}/${file}`);
    return f;
  }
  readText(bundle: string, file: string, done: Done<string>): void {
    const f = this.file(bundle, file);
    done(
      null,
      typeof f === "string" ? f : f instanceof Uint8Array ? new TextDecoder().decode(f) : JSON.stringify(f),
    );
  }
  readImage(bundle: string, file: string, done: Done<Texture>): void {
    const f = this.file(bundle, file);
    if (f instanceof Uint8Array) done(null, textureOf(f, `${bundle}/${file}`));
    else if (typeof f === "object") done(null, { ...f, source: `${bundle}/${file}` } as SizedTexture);
    else done(new Error(`${bundle}/${file} is not an image`));
  }
  readAudio(bundle: string, file: string, done: Done<{ data?: unknown; duration?: number }>): void {
    this.file(bundle, file);
    done(null, {});
  }
  readRemoteImage(url: string, done: Done<Texture>): void {
    const size = this.remote.get(url);
    if (size) done(null, { ...size, source: url } as SizedTexture);
    else done(new Error(`no remote image at ${url}`));
  }
}

/** Installs bundles from disk as the engine's asset source (default: build/bundles). */
export function useBundleFiles(root?: string): FileAssetSource {
  const source = new FileAssetSource(root);
  assets.setSource(source);
  return source;
}

/** Installs in-memory bundles as the engine's asset source. */
export function useMemoryBundles(files: MemoryFiles): MemoryAssetSource {
  const source = new MemoryAssetSource(files);
  assets.setSource(source);
  return source;
}
