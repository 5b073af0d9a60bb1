// Board positions of level-mode records, and the test that they fit the screen once the
// level-mode manager has scaled them. Assumptions are written down in docs/levels.md.

import type { Point } from "./records";

/** A screen the level mode is shown on, with what the manager and the screen do to the board there. */
export interface ScreenProfile {
  name: string;
  width: number;
  height: number;
  /** vertical scale and centring factor of the board builder */
  yScale: number;
  centring: number;
  /** scale of the board area (`cupContent`) */
  content: number;
  /** screen y below which the top bar begins, and above which the prop buttons end */
  topBarBottom: number;
  buttonsTop: number;
}

/** The design screen, 750 × 1334 (width / height above 0.5): what the records are made for. */
export const DESIGN_SCREEN: ScreenProfile = {
  name: "750 × 1334",
  width: 750,
  height: 1334,
  yScale: 1.265,
  centring: 0.65,
  content: 0.7,
  topBarBottom: 467,
  buttonsTop: -477,
};

/** A tall phone, 750 × 1624 (width / height at most 0.5): the board is not shrunk there. */
export const TALL_SCREEN: ScreenProfile = {
  name: "750 × 1624",
  width: 750,
  height: 1624,
  yScale: 1.4,
  centring: 0.8,
  content: 1,
  topBarBottom: 612,
  buttonsTop: -622,
};

/** Horizontal scale and the fixed downward shift of the board builder. */
const BOARD_X = 1.2;
const BOARD_DROP = 55;
/** A four-slot cup's size in board-container units; a selected cup rises a tenth of its height. */
export const CUP = { width: 100, height: 300, lift: 30 };
/** Side margin and the least gap between neighbouring cups, in screen units. */
const SIDE = 12;
const MIN_GAP = 4;

const ROW_GAP = 264; // board units between rows of a four-row board
const WIDE_ROW_GAP = 280;
const MAX_COLUMN_GAP = 160;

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

/** Where the manager puts each cup on a screen (centres, screen units). */
export function screenCentres(points: readonly Point[], screen = DESIGN_SCREEN): Point[] {
  let highest = 0;
  let lowest = 0;
  const placed = points.map(({ x, y }) => {
    const p = { x: x * BOARD_X, y: y * screen.yScale };
    highest = Math.max(highest, p.y);
    lowest = Math.min(lowest, p.y);
    return p;
  });
  const shift = ((Math.abs(highest) - Math.abs(lowest)) / 2) * screen.centring + BOARD_DROP;
  return placed.map(({ x, y }) => ({ x: x * screen.content, y: (y - shift) * screen.content }));
}

export function cupRects(points: readonly Point[], screen = DESIGN_SCREEN): Rect[] {
  const halfW = (CUP.width / 2) * screen.content;
  const halfH = (CUP.height / 2) * screen.content;
  return screenCentres(points, screen).map(({ x, y }) => ({
    left: x - halfW,
    right: x + halfW,
    bottom: y - halfH,
    top: y + halfH,
  }));
}

/** Problems of a layout on a screen; empty when every cup fits. */
export function layoutProblems(points: readonly Point[], screen = DESIGN_SCREEN): string[] {
  const problems: string[] = [];
  const rects = cupRects(points, screen);
  const liftUp = CUP.lift * screen.content;
  rects.forEach((r, i) => {
    const cup = `cup ${i + 1}`;
    if (r.left < -screen.width / 2 + SIDE || r.right > screen.width / 2 - SIDE) {
      problems.push(`${cup} leaves the screen sideways`);
    }
    if (r.top + liftUp > screen.topBarBottom) problems.push(`${cup} reaches the top bar when lifted`);
    if (r.bottom < screen.buttonsTop) problems.push(`${cup} reaches the prop buttons`);
    for (let j = i + 1; j < rects.length; j++) {
      const o = rects[j]!;
      if (r.left < o.right && o.left < r.right && r.bottom < o.top && o.bottom < r.top) {
        problems.push(`${cup} overlaps cup ${j + 1}`);
      }
    }
  });
  return problems;
}

/** Screen centre of a block of cups, its top row lifted. */
function blockCentre(points: readonly Point[]): number {
  const rects = cupRects(points);
  const top = Math.max(...rects.map((r) => r.top)) + CUP.lift * DESIGN_SCREEN.content;
  const bottom = Math.min(...rects.map((r) => r.bottom));
  return (top + bottom) / 2;
}

/**
 * Column pitch for rows of k cups: as wide as 160 board units, but narrow enough that the widest
 * row also stays on a tall screen, where the board is not shrunk (never closer than the gap).
 */
function columnPitch(k: number): number {
  if (k <= 3) return 240;
  const tall = (TALL_SCREEN.width / 2 - SIDE - CUP.width / 2) / (((k - 1) / 2) * BOARD_X);
  const least = (CUP.width * DESIGN_SCREEN.content + MIN_GAP) / (BOARD_X * DESIGN_SCREEN.content);
  // even pitches keep every position a whole number
  return Math.min(MAX_COLUMN_GAP, Math.max(Math.ceil(least / 2) * 2, Math.floor(tall / 2) * 2));
}

/**
 * Positions for n cups in tidy rows centred on x = 0, cup-number order row by row from the top.
 * Boards of two rows keep their top row at y = 26, the others are centred between the bars.
 */
export function boardPositions(n: number): Point[] {
  const sizes = rowSizes(n);
  const dx = columnPitch(Math.max(...sizes));
  const dy = sizes.length >= 4 ? ROW_GAP : WIDE_ROW_GAP;
  const rowsAt = (top: number): Point[] =>
    sizes.flatMap((size, r) =>
      Array.from({ length: size }, (_, c) => ({ x: (c - (size - 1) / 2) * dx, y: top - r * dy })),
    );
  if (sizes.length === 2) return rowsAt(26);
  // centre the block between the bars: find the top row's y by bisection, then round it
  const want = (DESIGN_SCREEN.topBarBottom + DESIGN_SCREEN.buttonsTop) / 2;
  let lo = -1000;
  let hi = 1000;
  for (let k = 0; k < 60; k++) {
    const mid = (lo + hi) / 2;
    if (blockCentre(rowsAt(mid)) < want) lo = mid;
    else hi = mid;
  }
  return rowsAt(Math.round(lo));
}
