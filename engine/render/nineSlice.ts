/** Nine-slice drawing, shared by the renderer's direct path and its cached copies. */
import type { Rect } from "#engine/core";
import type { SliceInsets } from "../assets/SpriteFrame";

// Scratch columns and rows of the nine-slice grid, reused every frame.
const SX = new Float64Array(3);
const SW = new Float64Array(3);
const SY = new Float64Array(3);
const SH = new Float64Array(3);
const DX = new Float64Array(3);
const DW = new Float64Array(3);
const DY = new Float64Array(3);
const DH = new Float64Array(3);

function setTriple(out: Float64Array, a: number, b: number, c: number): void {
  out[0] = a;
  out[1] = b;
  out[2] = c;
}

/**
 * Draws a rect of an image in nine parts into a box of the current drawing space: the corners at
 * their size, the edges stretched along, the middle stretched both ways. Borders shrink together
 * when the box is smaller than both.
 */
export function drawNineSlice(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  img: CanvasImageSource,
  s: Readonly<Rect>,
  insets: Readonly<SliceInsets>,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  const { left, right, top, bottom } = insets;
  // Borders shrink together when the box is smaller than both borders.
  const kx = Math.min(1, w / Math.max(1e-6, left + right));
  const ky = Math.min(1, h / Math.max(1e-6, top + bottom));
  const dl = left * kx;
  const dr = right * kx;
  const dt = top * ky;
  const db = bottom * ky;
  setTriple(SX, s.x, s.x + left, s.x + s.width - right);
  setTriple(SW, left, s.width - left - right, right);
  setTriple(SY, s.y, s.y + top, s.y + s.height - bottom);
  setTriple(SH, top, s.height - top - bottom, bottom);
  setTriple(DX, x, x + dl, x + w - dr);
  setTriple(DW, dl, w - dl - dr, dr);
  setTriple(DY, y, y + dt, y + h - db);
  setTriple(DH, dt, h - dt - db, db);
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const sw = SW[col] as number;
      const sh = SH[row] as number;
      const dw = DW[col] as number;
      const dh = DH[row] as number;
      if (sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) continue;
      ctx.drawImage(
        img,
        SX[col] as number,
        SY[row] as number,
        sw,
        sh,
        DX[col] as number,
        DY[row] as number,
        dw,
        dh,
      );
    }
  }
}
