// Board positions of level-mode records, and the test that they fit the screen once the
// level-mode manager has scaled them. Assumptions are written down in docs/levels.md.

import type { Point } from "./records";

/** The design screen: 750 × 1334, origin at the centre, y up. */
export const SCREEN = { width: 750, height: 1334 };
/** What the manager does to a board point on this screen (width / height above 0.5). */
export const BOARD_SCALE = { x: 1.2, y: 1.265, centring: 0.65, lift: 55, content: 0.7 };
/** A four-slot cup's size in board-container units; a selected cup rises a tenth of its height. */
export const CUP = { width: 100, height: 300, lift: 30 };
/** Screen bands taken by the top bar and the prop buttons, and the side margin. */
export const FRAME = { topBarBottom: 467, buttonsTop: -477, side: 12 };

const ROW_GAP = 250; // board units between rows of a four-row board
const WIDE_ROW_GAP = 280;
const MAX_COLUMN_GAP = 160; // board units between neighbours in rows of four or more

export interface Rect {
  left: number;
  right: number;
  bottom: number;
  top: number;
}

/** Row sizes for n cups: upper rows never hold more cups than lower ones. */
export function rowSizes(n: number): number[] {
  const rows = n <= 4 ? 1 : n <= 10 ? 2 : n <= 18 ? 3 : 4;
  const base = Math.floor(n / rows);
  const extra = n % rows;
  return Array.from({ length: rows }, (_, r) => base + (r >= rows - extra ? 1 : 0));
}

/** Where the manager puts each cup on the design screen (centres, screen units). */
export function screenCentres(points: readonly Point[]): Point[] {
  let highest = 0;
  let lowest = 0;
  const placed = points.map(({ x, y }) => {
    const p = { x: x * BOARD_SCALE.x, y: y * BOARD_SCALE.y };
    highest = Math.max(highest, p.y);
    lowest = Math.min(lowest, p.y);
    return p;
  });
  const shift = ((Math.abs(highest) - Math.abs(lowest)) / 2) * BOARD_SCALE.centring + BOARD_SCALE.lift;
  return placed.map(({ x, y }) => ({ x: x * BOARD_SCALE.content, y: (y - shift) * BOARD_SCALE.content }));
}

export function cupRects(points: readonly Point[]): Rect[] {
  const halfW = (CUP.width / 2) * BOARD_SCALE.content;
  const halfH = (CUP.height / 2) * BOARD_SCALE.content;
  return screenCentres(points).map(({ x, y }) => ({
    left: x - halfW,
    right: x + halfW,
    bottom: y - halfH,
    top: y + halfH,
  }));
}

/** Problems of a layout on the design screen; empty when every cup fits. */
export function layoutProblems(points: readonly Point[]): string[] {
  const problems: string[] = [];
  const rects = cupRects(points);
  const liftUp = CUP.lift * BOARD_SCALE.content;
  rects.forEach((r, i) => {
    const cup = `cup ${i + 1}`;
    if (r.left < -SCREEN.width / 2 + FRAME.side || r.right > SCREEN.width / 2 - FRAME.side) {
      problems.push(`${cup} leaves the screen sideways`);
    }
    if (r.top + liftUp > FRAME.topBarBottom) problems.push(`${cup} reaches the top bar when lifted`);
    if (r.bottom < FRAME.buttonsTop) problems.push(`${cup} reaches the prop buttons`);
    for (let j = i + 1; j < rects.length; j++) {
      const o = rects[j]!;
      if (r.left < o.right && o.left < r.right && r.bottom < o.top && o.bottom < r.top) {
        problems.push(`${cup} overlaps cup ${j + 1}`);
      }
    }
  });
  return problems;
}

/** Screen centre of the band between the top bar and the buttons, for a lifted top row. */
function blockCentre(points: readonly Point[]): number {
  const rects = cupRects(points);
  const top = Math.max(...rects.map((r) => r.top)) + CUP.lift * BOARD_SCALE.content;
  const bottom = Math.min(...rects.map((r) => r.bottom));
  return (top + bottom) / 2;
}

/**
 * Positions for n cups in tidy rows centred on x = 0, cup-number order row by row from the top.
 * Boards of two rows keep their top row at y = 26, the others are centred between the bars.
 */
export function boardPositions(n: number): Point[] {
  const sizes = rowSizes(n);
  const widest = Math.max(...sizes);
  const usable = SCREEN.width - 2 * FRAME.side - 40 - CUP.width * BOARD_SCALE.content;
  const fit = widest > 1 ? usable / ((widest - 1) * BOARD_SCALE.x * BOARD_SCALE.content) : 240;
  const dx = widest <= 3 ? 240 : Math.min(MAX_COLUMN_GAP, Math.floor(fit / 2) * 2);
  const dy = sizes.length >= 4 ? ROW_GAP : WIDE_ROW_GAP;
  const rowsAt = (top: number): Point[] =>
    sizes.flatMap((size, r) =>
      Array.from({ length: size }, (_, c) => ({ x: (c - (size - 1) / 2) * dx, y: top - r * dy })),
    );
  if (sizes.length === 2) return rowsAt(26);
  // centre the block between the bars: find the top row's y by bisection, then round it
  const want = (FRAME.topBarBottom + FRAME.buttonsTop) / 2;
  let lo = -1000;
  let hi = 1000;
  for (let k = 0; k < 60; k++) {
    const mid = (lo + hi) / 2;
    if (blockCentre(rowsAt(mid)) < want) lo = mid;
    else hi = mid;
  }
  return rowsAt(Math.round(lo));
}
