/**
 * Comparing a screenshot with its reference picture, pixel by pixel with a tolerance: a pixel counts
 * as changed when one of its channels differs by more than `channel` (edges that anti-aliasing draws a
 * little differently stay under it), and the pictures differ when more than `share` of the pixels
 * changed. The diff picture shows the reference faded, with the changed pixels in red.
 */
import UPNG from "upng-js";

export interface Tolerance {
  /** the largest difference of one channel (0-255) that is not a change */
  channel: number;
  /** the largest share of changed pixels (0-1) that still matches */
  share: number;
}

export const DEFAULT_TOLERANCE: Tolerance = { channel: 40, share: 0.003 };

export interface Picture {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, rows top first */
  rgba: Uint8Array;
}

export interface Comparison {
  matches: boolean;
  /** pixels changed beyond the channel tolerance */
  changed: number;
  total: number;
  /** why the pictures cannot be compared (their sizes differ), when they cannot */
  problem?: string;
  /** a PNG of the differences, when there are some */
  diff?: Uint8Array;
}

export function decodePng(png: Uint8Array): Picture {
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  const frame = UPNG.toRGBA8(image)[0];
  if (!frame) throw new Error("the PNG holds no picture");
  return { width: image.width, height: image.height, rgba: new Uint8Array(frame) };
}

export function encodePng(picture: Picture): Uint8Array {
  const data = picture.rgba.buffer.slice(
    picture.rgba.byteOffset,
    picture.rgba.byteOffset + picture.rgba.byteLength,
  ) as ArrayBuffer;
  return new Uint8Array(UPNG.encode([data], picture.width, picture.height, 0));
}

export function comparePictures(
  shot: Picture,
  reference: Picture,
  tolerance: Tolerance = DEFAULT_TOLERANCE,
): Comparison {
  const total = reference.width * reference.height;
  if (shot.width !== reference.width || shot.height !== reference.height) {
    return {
      matches: false,
      changed: total,
      total,
      problem: `the screenshot is ${shot.width} × ${shot.height}, the reference ${reference.width} × ${reference.height}`,
    };
  }
  const diff = new Uint8Array(total * 4);
  let changed = 0;
  for (let i = 0; i < total * 4; i += 4) {
    let worst = 0;
    for (let c = 0; c < 4; c++) {
      const d = Math.abs((shot.rgba[i + c] as number) - (reference.rgba[i + c] as number));
      if (d > worst) worst = d;
    }
    if (worst > tolerance.channel) {
      changed++;
      diff.set([255, 0, 0, 255], i);
    } else {
      const grey = Math.round(
        0.299 * (reference.rgba[i] as number) +
          0.587 * (reference.rgba[i + 1] as number) +
          0.114 * (reference.rgba[i + 2] as number),
      );
      const faded = 255 - Math.round((255 - grey) * 0.3);
      diff.set([faded, faded, faded, 255], i);
    }
  }
  const matches = changed <= tolerance.share * total;
  return {
    matches,
    changed,
    total,
    ...(changed > 0
      ? { diff: encodePng({ width: reference.width, height: reference.height, rgba: diff }) }
      : {}),
  };
}
