/**
 * The parts of the canvas to draw again this frame: a few device-pixel rectangles. Rectangles that
 * cost little more drawn as one (one within the other, or their union box little larger than what
 * they cover) are merged; past `MAX_RECTS` the two whose union wastes least are merged, so a frame
 * never clips to more than a handful of rectangles. Rectangles may overlap (two pieces of a trail
 * along a diagonal): clearing and drawing a pixel twice within one frame's damage changes nothing.
 */
import type { Box } from "./DrawRecorder";

const MAX_RECTS = 6;

export class Damage {
  readonly rects: Box[] = [];
  /** the whole canvas is to be drawn */
  full = false;

  clear(): void {
    this.rects.length = 0;
    this.full = false;
  }

  get empty(): boolean {
    return !this.full && this.rects.length === 0;
  }

  /** Pixels to draw again; empty boxes are ignored. */
  add(x0: number, y0: number, x1: number, y1: number): void {
    if (this.full || x1 <= x0 || y1 <= y0) return;
    let box: Box = { x0, y0, x1, y1 };
    // absorb every rectangle the new one overlaps or nearly fills together with
    for (let i = 0; i < this.rects.length; ) {
      const r = this.rects[i] as Box;
      if (worthMerging(r, box)) {
        box = union(r, box);
        this.rects.splice(i, 1);
        i = 0;
      } else i++;
    }
    this.rects.push(box);
    while (this.rects.length > MAX_RECTS) this.mergeCheapestPair();
  }

  /** The area of the rectangles (where two overlap, their overlap counts twice). */
  get area(): number {
    let a = 0;
    for (const r of this.rects) a += (r.x1 - r.x0) * (r.y1 - r.y0);
    return a;
  }

  /** Whether a box meets any of the rectangles. */
  touches(b: Box): boolean {
    if (b.x1 <= b.x0 || b.y1 <= b.y0) return false;
    if (this.full) return true;
    for (const r of this.rects) {
      if (b.x0 < r.x1 && b.x1 > r.x0 && b.y0 < r.y1 && b.y1 > r.y0) return true;
    }
    return false;
  }

  private mergeCheapestPair(): void {
    let best = Number.POSITIVE_INFINITY;
    let bi = 0;
    let bj = 1;
    for (let i = 0; i < this.rects.length; i++) {
      for (let j = i + 1; j < this.rects.length; j++) {
        const a = this.rects[i] as Box;
        const b = this.rects[j] as Box;
        const waste = area(union(a, b)) - covered(a, b);
        if (waste < best) {
          best = waste;
          bi = i;
          bj = j;
        }
      }
    }
    const merged = union(this.rects[bi] as Box, this.rects[bj] as Box);
    this.rects.splice(bj, 1);
    this.rects.splice(bi, 1);
    this.add(merged.x0, merged.y0, merged.x1, merged.y1);
  }
}

function area(b: Box): number {
  return (b.x1 - b.x0) * (b.y1 - b.y0);
}

/** Pixels in a or b. */
function covered(a: Box, b: Box): number {
  const w = Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0);
  const h = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0);
  return area(a) + area(b) - (w > 0 && h > 0 ? w * h : 0);
}

function union(a: Box, b: Box): Box {
  return {
    x0: Math.min(a.x0, b.x0),
    y0: Math.min(a.y0, b.y0),
    x1: Math.max(a.x1, b.x1),
    y1: Math.max(a.y1, b.y1),
  };
}

/**
 * Rectangles merge (fewer to clip and test against) when their union box is at most a quarter more
 * than what they cover: near or much overlapping ones, one within the other; two that only cross at
 * a corner stay apart.
 */
function worthMerging(a: Box, b: Box): boolean {
  return area(union(a, b)) <= covered(a, b) * 1.25;
}
