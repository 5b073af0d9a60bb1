/**
 * Rasterises SVG documents to PNG: resvg draws the pixels, UPNG writes them, with a colour palette
 * of at most 256 entries when the picture allows it (most of ours do, at a fraction of the size).
 */
import { existsSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import UPNG from "upng-js";

/** Where Debian's fonts-noto-cjk puts the collection that holds Noto Sans CJK SC. */
export const cjkFontCandidates = [
  "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc",
  "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc",
];

export function cjkFontFiles(candidates: string[] = cjkFontCandidates): string[] {
  const found = candidates.filter((f) => existsSync(f));
  if (found.length === 0) {
    throw new Error(
      "The CJK font for the pictures' Chinese titles is missing: expected " +
        `${candidates.join(" or ")}. Install it with: apt-get install -y fonts-noto-cjk ` +
        "(tools/setup.sh does this on a fresh machine).",
    );
  }
  return found;
}

export interface RasterOptions {
  /** colours of the palette; 0 keeps full colour (for smooth, large gradients) */
  colors?: number;
}

export function renderPng(svg: string, width: number, height: number, options: RasterOptions = {}): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: {
      fontFiles: svg.includes("<text") ? cjkFontFiles() : [],
      loadSystemFonts: false,
      defaultFontFamily: "Noto Sans CJK SC",
    },
    shapeRendering: 2,
    textRendering: 1,
  });
  const image = resvg.render();
  if (image.width !== width || image.height !== height) {
    throw new Error(`picture came out ${image.width}x${image.height}, expected ${width}x${height}`);
  }
  const rgba = unpremultiply(image.pixels);
  const colors = options.colors ?? 256;
  return Buffer.from(UPNG.encode([rgba], width, height, colors));
}

/** resvg's pixels carry premultiplied alpha; PNG wants it straight. */
function unpremultiply(pixels: Uint8Array): ArrayBuffer {
  const out = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3]!;
    if (a === 0) continue;
    if (a === 255) {
      out[i] = pixels[i]!;
      out[i + 1] = pixels[i + 1]!;
      out[i + 2] = pixels[i + 2]!;
    } else {
      out[i] = Math.min(255, Math.round((pixels[i]! * 255) / a));
      out[i + 1] = Math.min(255, Math.round((pixels[i + 1]! * 255) / a));
      out[i + 2] = Math.min(255, Math.round((pixels[i + 2]! * 255) / a));
    }
    out[i + 3] = a;
  }
  return out.buffer;
}
