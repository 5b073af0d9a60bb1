/**
 * The real bundles of build/bundles, with every read written down: which file, how many bytes it
 * has on disk, and how many a host sends for it (its Brotli copy where the web build makes one,
 * tools/web/precompress.ts). Install it after the host is made.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type AssetSource, assets, type Done, type Texture } from "#engine/assets";
import { FileAssetSource } from "#engine/assets/node";
import { bytesSent, ENCODINGS } from "../../tools/web/precompress";

const ANY_ENCODING = new Set(ENCODINGS.map((e) => e.name));

export interface Read {
  /** "Bundle/file" */
  file: string;
  bytes: number;
  /** bytes sent by a host that sends the build's compressed copies */
  sent: number;
}

export class RecordingSource implements AssetSource {
  private readonly real = new FileAssetSource();
  readonly reads: Read[] = [];

  private note(bundle: string, file: string): void {
    let bytes = 0;
    let sent = 0;
    try {
      const body = readFileSync(join(this.real.root, bundle, file));
      bytes = body.length;
      sent = bytesSent(file, body, ANY_ENCODING);
    } catch {
      // a file that is not there: the read fails and says so
    }
    this.reads.push({ file: `${bundle}/${file}`, bytes, sent });
  }

  readText(bundle: string, file: string, done: Done<string>): void {
    this.note(bundle, file);
    this.real.readText(bundle, file, done);
  }

  readImage(bundle: string, file: string, done: Done<Texture>): void {
    this.note(bundle, file);
    this.real.readImage(bundle, file, done);
  }

  readAudio(bundle: string, file: string, done: Done<{ data?: unknown; duration?: number }>): void {
    this.note(bundle, file);
    this.real.readAudio(bundle, file, done);
  }

  readRemoteImage(url: string, done: Done<Texture>): void {
    this.reads.push({ file: url, bytes: 0, sent: 0 });
    this.real.readRemoteImage(url, done);
  }
}

/** Installs a recording source over the real bundles. */
export function recordReads(): RecordingSource {
  const source = new RecordingSource();
  assets.setSource(source);
  return source;
}
