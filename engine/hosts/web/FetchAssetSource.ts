/**
 * The web host's asset source: bundle files fetched from `<base><bundle>/<file>` (the production
 * build and the dev server both serve build/bundles under "bundles/"), images decoded into bitmaps,
 * audio decoded by the WebAudio engine.
 */
import type { AssetSource, Done, Texture } from "#engine/assets";
import type { WebAudioEngine } from "#engine/audio";

export class FetchAssetSource implements AssetSource {
  constructor(
    private readonly base: string,
    private readonly audio: WebAudioEngine | null,
  ) {}

  private url(bundle: string, file: string): string {
    return `${this.base}${encodeURIComponent(bundle)}/${file.split("/").map(encodeURIComponent).join("/")}`;
  }

  private async fetchOk(url: string): Promise<Response> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
    return res;
  }

  readText(bundle: string, file: string, done: Done<string>): void {
    this.fetchOk(this.url(bundle, file))
      .then((r) => r.text())
      .then((t) => done(null, t), done);
  }

  readImage(bundle: string, file: string, done: Done<Texture>): void {
    loadImage(this.url(bundle, file)).then((img) => done(null, img), done);
  }

  readAudio(bundle: string, file: string, done: Done<{ data?: unknown; duration?: number }>): void {
    const audio = this.audio;
    this.fetchOk(this.url(bundle, file))
      .then((r) => r.arrayBuffer())
      .then(async (bytes) => {
        if (!audio) return {};
        try {
          const buffer = await audio.decode(bytes);
          return { data: buffer, duration: buffer.duration };
        } catch (e) {
          throw new Error(`cannot decode ${bundle}/${file}: ${(e as Error).message}`);
        }
      })
      .then((clip) => done(null, clip), done);
  }

  readRemoteImage(url: string, done: Done<Texture>): void {
    // Decoded from its bytes, so the address's ending (or lack of one) does not matter.
    fetch(url, { mode: "cors" })
      .then((r) => {
        if (!r.ok) throw new Error(`HTTP ${r.status} for ${url}`);
        return r.blob();
      })
      .then((blob) =>
        createImageBitmap(blob.type.startsWith("image/") ? blob : new Blob([blob], { type: "image/png" })),
      )
      .then((bmp) => done(null, bmp), done);
  }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = "async";
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`cannot load image ${url}`));
    img.src = url;
  });
}
