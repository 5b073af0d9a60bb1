/**
 * The game's icon: a cup of three balls. `gameIcon` draws it on a rounded square inside other
 * pictures (the favourites screen's phones); `appIconSvg` is the installed web app's icon, the same
 * cup on the same blue, either on a rounded square with clear corners or, "maskable", full-bleed with
 * the cup inside the middle 80% circle that every launcher's mask keeps.
 */
import { circle, Defs, g, rect, svgDoc } from "./lib/svg.ts";

const BALLS = ["#ff5a5f", "#ffd23f", "#5ccf6a"];

/** The cup with its balls, in a 100 × 100 box. */
function cup(): string {
  return (
    rect(30, 12, 40, 78, 14, {
      fill: "#1f4fa8",
      "fill-opacity": 0.35,
      stroke: "#ffffff",
      "stroke-width": 5,
    }) +
    [74, 51, 28]
      .map((y, i) => circle(50, y, 12, { fill: BALLS[i] as string, stroke: "#ffffff", "stroke-width": 2 }))
      .join("")
  );
}

/** The icon on a rounded square of side `s` at (x, y). */
export function gameIcon(d: Defs, x: number, y: number, s: number): string {
  return g(
    { transform: `translate(${x} ${y}) scale(${s / 100})` },
    rect(0, 0, 100, 100, 24, {
      fill: d.vertical("#7fd3ff", "#3c8dff"),
      stroke: "#ffffff",
      "stroke-width": 5,
    }) + cup(),
  );
}

/** The web app's icon as a document of `size` pixels square. */
export function appIconSvg(size: number, maskable: boolean): string {
  const d = new Defs("icon");
  const body = maskable
    ? rect(0, 0, 100, 100, 0, { fill: d.vertical("#7fd3ff", "#3c8dff") }) +
      g({ transform: "translate(12.5 12.5) scale(0.75)" }, cup())
    : gameIcon(d, 4, 4, 92);
  return svgDoc(size, size, body, d, "0 0 100 100");
}

/** The icons the web app ships: file name, size in pixels, and whether it is maskable. */
export const APP_ICONS: { file: string; size: number; maskable: boolean }[] = [
  { file: "icon-192.png", size: 192, maskable: false },
  { file: "icon-512.png", size: 512, maskable: false },
  { file: "icon-maskable-192.png", size: 192, maskable: true },
  { file: "icon-maskable-512.png", size: 512, maskable: true },
  { file: "apple-touch-icon.png", size: 180, maskable: true },
  { file: "favicon-32.png", size: 32, maskable: false },
];
