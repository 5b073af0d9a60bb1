// Board positions of level-mode records, and how the level screen shows them: where the manager
// places the cups, the screen's scale, and the shrinking of a board that does not fit between the
// bars. Assumptions are written down in docs/levels.md.

import type { Point } from "./records";

/** A screen the level mode is shown on, with what the manager and the screen do to the board there. */
export interface ScreenProfile {
  name: string;
  width: number;
  height: number;
  /** vertical scale and centring factor of the board builder */
  yScale: number;
  centring: number;
  /** scale of the board area (`cupContent`) before any shrinking to fit */
  content: number;
  /** screen y of the lowest part of the top bar, without and with the picture-reward bar */
  topBarBottom: number;
  pictureBarBottom: number;
  /** screen y of the top of the prop buttons (their count badges) */
  buttonsTop: number;
  /** the reward preview hanging from the top bar at the left, which a board keeps clear of */
  rewardPanel: Rect;
}

/** The design screen, 750 × 1334 (width / height above 0.5): what the records are made for. */
export const DESIGN_SCREEN: ScreenProfile = {
  name: "750 × 1334",
  width: 750,
  height: 1334,
  yScale: 1.265,
  centring: 0.65,
  content: 0.7,
  topBarBottom: 492,
  pictureBarBottom: 473.6,
  buttonsTop: -468,
  rewardPanel: { left: -335, right: -95, bottom: 403, top: 519 },
};

/** A tall phone, 750 × 1624 (width / height at most 0.5): the board is drawn at full size there. */
export const TALL_SCREEN: ScreenProfile = {
  name: "750 × 1624",
  width: 750,
  height: 1624,
  yScale: 1.4,
  centring: 0.8,
  content: 1,
  topBarBottom: 637,
  pictureBarBottom: 618.6,
  buttonsTop: -613,
  rewardPanel: { left: -335, right: -95, bottom: 548, top: 664 },
};

/** Records below this number show the picture-reward bar under the top bar. */
export const PICTURE_BAR_BELOW = 177;
/** The record played on level 1, the only level without the reward preview. */
export const NO_REWARD_PANEL_RECORD = 1;

/** Horizontal scale and the fixed downward shift of the board builder. */
const BOARD_X = 1.2;
const BOARD_DROP = 55;
/**
 * A four-slot cup's size in board-container units (its template); a selected cup rises a tenth of its
 * height and rocks 5° either way, which raises a top corner a little more.
 */
export const CUP = { width: 100, height: 330, lift: 33, rock: 5 };
const TURN = (CUP.rock * Math.PI) / 180;
const ROCK_RISE = (CUP.height / 2) * Math.cos(TURN) + (CUP.width / 2) * Math.sin(TURN) - CUP.height / 2;
/** Side margin the screen keeps free of the board, in screen units. */
const SIDE = 12;
/** A board shown smaller than this (its cups at this share of their size) is a layout problem. */
export const LEAST_SCALE = 0.6;

export interface Rect {
  left: number;
  right: number;
  bottom: number;
  top: number;
}

/** Where the manager puts each cup before any shrinking: centres on the screen, board-area scale applied. */
function placedCentres(points: readonly Point[], screen: ScreenProfile): Point[] {
  let highest = 0;
  let lowest = 0;
  const placed = points.map(({ x, y }) => {
    const p = { x: x * BOARD_X, y: y * screen.yScale };
    highest = Math.max(highest, p.y);
    lowest = Math.min(lowest, p.y);
    return p;
  });
  // the board container moves in the screen's space, so its shift is not scaled with the cups
  const shift = ((Math.abs(highest) - Math.abs(lowest)) / 2) * screen.centring + BOARD_DROP;
  return placed.map(({ x, y }) => ({ x: x * screen.content, y: y * screen.content - shift }));
}

function rectsAround(centres: readonly Point[], scale: number): Rect[] {
  const halfW = (CUP.width / 2) * scale;
  const halfH = (CUP.height / 2) * scale;
  return centres.map(({ x, y }) => ({
    left: x - halfW,
    right: x + halfW,
    bottom: y - halfH,
    top: y + halfH,
  }));
}

/** The room between the bars and the screen's sides. */
function band(screen: ScreenProfile, pictureBar: boolean): Rect {
  return {
    left: -screen.width / 2 + SIDE,
    right: screen.width / 2 - SIDE,
    bottom: screen.buttonsTop,
    top: pictureBar ? screen.pictureBarBottom : screen.topBarBottom,
  };
}

/** How the screen shows a board: the board area's scale and the cups' boxes on the screen. */
export interface ShownBoard {
  scale: number;
  /** the board fitted where the manager put it, at the screen's own board-area scale */
  asPlaced: boolean;
  /** the board reached into the reward preview and went below it */
  underPanel: boolean;
  rects: Rect[];
}

const overlap = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.bottom < b.top && b.bottom < a.top;

/**
 * The board as the level screen shows it: placed by the manager at the screen's board-area scale,
 * and, when the cups (a selected one lifted and rocking) do not fit between the bars and the sides,
 * centred between them and shrunk as far as that still needs (never enlarged). A board that reaches
 * into the reward preview (`rewardPanel`, shown on every level but the first) goes below it: it is
 * fitted between the preview's lower edge and the prop buttons.
 */
export function shownBoard(
  points: readonly Point[],
  screen = DESIGN_SCREEN,
  pictureBar = true,
  rewardPanel = true,
): ShownBoard {
  const centres = placedCentres(points, screen);
  const rects = rectsAround(centres, screen.content);
  if (rects.length === 0) return { scale: screen.content, asPlaced: true, underPanel: false, rects };
  const lift = (CUP.lift + ROCK_RISE) * screen.content;
  const box = {
    left: Math.min(...rects.map((r) => r.left)),
    right: Math.max(...rects.map((r) => r.right)),
    bottom: Math.min(...rects.map((r) => r.bottom)),
    top: Math.max(...rects.map((r) => r.top)) + lift,
  };
  const bars = band(screen, pictureBar);
  const underPanel =
    rewardPanel && rects.some((r) => overlap({ ...r, top: r.top + lift }, screen.rewardPanel));
  const room = underPanel ? { ...bars, top: Math.min(bars.top, screen.rewardPanel.bottom) } : bars;
  if (
    !underPanel &&
    box.left >= room.left &&
    box.right <= room.right &&
    box.bottom >= room.bottom &&
    box.top <= room.top
  ) {
    return { scale: screen.content, asPlaced: true, underPanel, rects };
  }
  const k = Math.min(
    1,
    (room.right - room.left) / (box.right - box.left),
    (room.top - room.bottom) / (box.top - box.bottom),
  );
  // the box's centre goes to the room's centre, the cups' offsets from it shrink by k
  const cx = (box.left + box.right) / 2;
  const cy = (box.bottom + box.top) / 2;
  const rx = (room.left + room.right) / 2;
  const ry = (room.bottom + room.top) / 2;
  const moved = centres.map(({ x, y }) => ({ x: rx + (x - cx) * k, y: ry + (y - cy) * k }));
  return {
    scale: screen.content * k,
    asPlaced: false,
    underPanel,
    rects: rectsAround(moved, screen.content * k),
  };
}

export function cupRects(
  points: readonly Point[],
  screen = DESIGN_SCREEN,
  pictureBar = true,
  rewardPanel = true,
): Rect[] {
  return shownBoard(points, screen, pictureBar, rewardPanel).rects;
}

/** Problems of a layout on a screen; empty when no cup overlaps another and the board is not shrunk too far. */
export function layoutProblems(
  points: readonly Point[],
  screen = DESIGN_SCREEN,
  pictureBar = true,
  rewardPanel = true,
): string[] {
  const problems: string[] = [];
  const shown = shownBoard(points, screen, pictureBar, rewardPanel);
  if (shown.scale < LEAST_SCALE * screen.content) {
    problems.push(`the board is shrunk to ${shown.scale.toFixed(3)} to fit between the bars`);
  }
  const rects = shown.rects;
  rects.forEach((r, i) => {
    for (let j = i + 1; j < rects.length; j++) {
      const o = rects[j]!;
      if (r.left < o.right && o.left < r.right && r.bottom < o.top && o.bottom < r.top) {
        problems.push(`cup ${i + 1} overlaps cup ${j + 1}`);
      }
    }
  });
  return problems;
}

// ---- the grid the records were laid out on ----
// These are the assumptions the shipped positions were made with (a 100 × 300 cup, the design
// screen's bars at 467 and -477, the board shift scaled with the board area); they stay as they were
// so that the generator keeps making the shipped positions. How the screen really shows a board is
// `shownBoard` above.
const GRID = {
  cupWidth: 100,
  cupHeight: 300,
  lift: 30,
  topBarBottom: 467,
  buttonsTop: -477,
  side: 12,
  gap: 4,
};

const ROW_GAP = 264; // board units between rows of a four-row board
const WIDE_ROW_GAP = 280;
const MAX_COLUMN_GAP = 160;

/** Row sizes for n cups: upper rows never hold more cups than lower ones. */
export function rowSizes(n: number): number[] {
  const rows = n <= 4 ? 1 : n <= 10 ? 2 : n <= 18 ? 3 : 4;
  const base = Math.floor(n / rows);
  const extra = n % rows;
  return Array.from({ length: rows }, (_, r) => base + (r >= rows - extra ? 1 : 0));
}

/** Screen centre of a block of cups on the design screen as the grid assumes it, its top row lifted. */
function blockCentre(points: readonly Point[]): number {
  const { content, yScale, centring } = DESIGN_SCREEN;
  const ys = points.map((p) => p.y * yScale);
  const highest = Math.max(0, ...ys);
  const lowest = Math.min(0, ...ys);
  const shift = ((Math.abs(highest) - Math.abs(lowest)) / 2) * centring + BOARD_DROP;
  const top = (Math.max(...ys) - shift) * content + (GRID.cupHeight / 2 + GRID.lift) * content;
  const bottom = (Math.min(...ys) - shift) * content - (GRID.cupHeight / 2) * content;
  return (top + bottom) / 2;
}

/**
 * Column pitch for rows of k cups: as wide as 160 board units, but narrow enough that the widest
 * row also stays on a tall screen at full size (never closer than the gap).
 */
function columnPitch(k: number): number {
  if (k <= 3) return 240;
  const tall = (TALL_SCREEN.width / 2 - GRID.side - GRID.cupWidth / 2) / (((k - 1) / 2) * BOARD_X);
  const least = (GRID.cupWidth * DESIGN_SCREEN.content + GRID.gap) / (BOARD_X * DESIGN_SCREEN.content);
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
  const want = (GRID.topBarBottom + GRID.buttonsTop) / 2;
  let lo = -1000;
  let hi = 1000;
  for (let k = 0; k < 60; k++) {
    const mid = (lo + hi) / 2;
    if (blockCentre(rowsAt(mid)) < want) lo = mid;
    else hi = mid;
  }
  return rowsAt(Math.round(lo));
}
