// Draws the difficulty curve of the level-mode records as an SVG file.

import { FIRST_LEVEL } from "./authoring";
import { targetDifficulty } from "./generator";
import type { Rect, ScreenProfile } from "./layout";
import type { Proof } from "./store";

export interface CurvePoint {
  id: number;
  cups: number;
  patterns: number;
  proof: Proof;
}

const WIDTH = 1000;
const PANEL = 260;
const LEFT = 60;
const RIGHT = 20;
const TOP = 40;
const GAP = 80;

function polyline(points: [number, number][], style: string): string {
  const d = points.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(" ");
  return `<polyline fill="none" ${style} points="${d}"/>`;
}

/** One panel: axes, grid, and the series given as (record, value) lists. */
function panel(
  top: number,
  title: string,
  max: number,
  step: number,
  count: number,
  series: { points: [number, number][]; style: string; dots?: boolean }[],
): string {
  const x = (id: number) => LEFT + ((id - 1) / (count - 1)) * (WIDTH - LEFT - RIGHT);
  const y = (v: number) => top + PANEL - (v / max) * PANEL;
  const parts = [`<text x="${LEFT}" y="${top - 10}" font-size="15" font-weight="bold">${title}</text>`];
  for (let v = 0; v <= max; v += step) {
    parts.push(
      `<line x1="${LEFT}" x2="${WIDTH - RIGHT}" y1="${y(v)}" y2="${y(v)}" stroke="#ddd"/>`,
      `<text x="${LEFT - 8}" y="${y(v) + 4}" font-size="11" text-anchor="end">${v}</text>`,
    );
  }
  for (let id = 25; id <= count; id += 25) {
    parts.push(`<text x="${x(id)}" y="${top + PANEL + 16}" font-size="11" text-anchor="middle">${id}</text>`);
  }
  Object.entries(FIRST_LEVEL).forEach(([name, level], i) => {
    parts.push(
      `<line x1="${x(level)}" x2="${x(level)}" y1="${top}" y2="${top + PANEL}" stroke="#c66" stroke-dasharray="3,3"/>`,
      `<text x="${x(level) + 3}" y="${top + 12 + (i % 3) * 11}" font-size="10" fill="#a33">${name} ${level}</text>`,
    );
  });
  for (const s of series) {
    const pts = s.points.map(([id, v]) => [x(id), y(v)] as [number, number]);
    parts.push(polyline(pts, s.style));
    if (s.dots)
      for (const [px, py] of pts) parts.push(`<circle cx="${px}" cy="${py}" r="1.8" fill="#1f5fa8"/>`);
  }
  parts.push(
    `<rect x="${LEFT}" y="${top}" width="${WIDTH - LEFT - RIGHT}" height="${PANEL}" fill="none" stroke="#444"/>`,
  );
  return parts.join("\n");
}

export function curveSvg(points: readonly CurvePoint[]): string {
  const count = points.length;
  const difficulty = points.map((p) => [p.id, p.proof.metrics.difficulty] as [number, number]);
  const target = points.map((p) => [p.id, targetDifficulty(p.id)] as [number, number]);
  const maxD = Math.ceil(Math.max(...difficulty.map(([, v]) => v), ...target.map(([, v]) => v)) / 5) * 5;
  const top2 = TOP + PANEL + GAP;
  const height = top2 + PANEL + 50;
  const legend = (yy: number, items: [string, string][]) =>
    items
      .map(
        ([color, label], i) =>
          `<line x1="${LEFT + 10 + i * 240}" x2="${LEFT + 34 + i * 240}" y1="${yy}" y2="${yy}" stroke="${color}" stroke-width="2"/>` +
          `<text x="${LEFT + 40 + i * 240}" y="${yy + 4}" font-size="12">${label}</text>`,
      )
      .join("\n");
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}" font-family="DejaVu Sans, sans-serif">`,
    "<title>Difficulty curve of the level-mode records</title>",
    `<rect width="${WIDTH}" height="${height}" fill="white"/>`,
    panel(
      TOP,
      "Difficulty of level-mode records 1 to 250 (measured, and the curve the generator aims at)",
      maxD,
      5,
      count,
      [
        { points: target, style: 'stroke="#e39b2d" stroke-width="1.5" stroke-dasharray="5,3"' },
        { points: difficulty, style: 'stroke="#1f5fa8" stroke-width="1.2"', dots: true },
      ],
    ),
    legend(TOP + PANEL + 32, [
      ["#1f5fa8", "measured difficulty"],
      ["#e39b2d", "target curve (trend × sawtooth)"],
    ]),
    panel(top2, "Board size: cups, patterns, and pours of the shortest solution found ÷ 4", 30, 5, count, [
      { points: points.map((p) => [p.id, p.cups]), style: 'stroke="#2e8b57" stroke-width="1.5"' },
      { points: points.map((p) => [p.id, p.patterns]), style: 'stroke="#8a2be2" stroke-width="1.5"' },
      {
        points: points.map((p) => [p.id, p.proof.metrics.moves / 4]),
        style: 'stroke="#999" stroke-width="1"',
      },
    ]),
    legend(top2 + PANEL + 36, [
      ["#2e8b57", "cups"],
      ["#8a2be2", "patterns"],
      ["#999", "pours ÷ 4"],
    ]),
    "</svg>",
    "",
  ].join("\n");
}

/** Some boards as the design screen shows them, with the top bar (down to `topBarBottom`) and the button band shaded. */
export function boardsSvg(
  boards: readonly { id: number; rects: Rect[]; topBarBottom: number }[],
  screen: ScreenProfile,
): string {
  const scale = 0.4;
  const w = screen.width * scale;
  const h = screen.height * scale;
  const parts = boards.map(({ id, rects, topBarBottom }, i) => {
    const ox = i * (w + 20) + 10;
    const X = (x: number) => ox + (x + screen.width / 2) * scale;
    const Y = (y: number) => 30 + (screen.height / 2 - y) * scale;
    const cups = rects
      .map(
        (r) =>
          `<rect x="${X(r.left)}" y="${Y(r.top)}" width="${(r.right - r.left) * scale}" height="${(r.top - r.bottom) * scale}" fill="#cfe3f7" stroke="#1f5fa8"/>`,
      )
      .join("");
    return [
      `<text x="${ox}" y="20" font-size="13">record ${id} (${rects.length} cups)</text>`,
      `<rect x="${ox}" y="30" width="${w}" height="${h}" fill="white" stroke="#444"/>`,
      `<rect x="${ox}" y="30" width="${w}" height="${Y(topBarBottom) - 30}" fill="#f3d9b1"/>`,
      `<rect x="${ox}" y="${Y(screen.buttonsTop)}" width="${w}" height="${30 + h - Y(screen.buttonsTop)}" fill="#f3d9b1"/>`,
      cups,
    ].join("\n");
  });
  const width = boards.length * (w + 20);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${h + 40}" font-family="DejaVu Sans, sans-serif">\n<title>Sample level-mode boards on the design screen</title>\n<rect width="${width}" height="${h + 40}" fill="white"/>\n${parts.join("\n")}\n</svg>\n`;
}
