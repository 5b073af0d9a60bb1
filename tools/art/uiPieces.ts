/**
 * Drawing pieces the interface art shares: an image job from its drawing, its nine-slice borders, a
 * candy button, a gold coin, a star, the power bolt, round and plus badges, an arrow along an arc.
 */
import type { ImageJob } from "./jobs";
import { darken, lighten } from "./lib/color";
import { circle, Defs, path, rect, starPath, svgDoc } from "./lib/svg";
import { ui } from "./palette";

/**
 * Returns the markup and, on the way, registers the gradients and clips it refers to in the Defs
 * it is given, so that markup belongs in the same document as those Defs.
 */
type Draw = (d: Defs) => string;

/**
 * Draws immediately and returns a finished job. The bundle is fixed to "Texture", so callers
 * choose just the path inside it.
 */
export function image(path: string, w: number, h: number, draw: Draw, colors?: number): ImageJob {
  const defs = new Defs("u");
  // This has to run before svgDoc, because drawing is what fills defs.
  const body = draw(defs);
  return { bundle: "Texture", path, width: w, height: h, svg: svgDoc(w, h, body, defs), colors };
}

/**
 * A picture with its nine-slice borders: sliced sprites keep its corners and edges at their size and
 * stretch only the middle, so one picture serves a panel or button of any size.
 */
export function sliced(job: ImageJob, left: number, right = left, top = left, bottom = top): ImageJob {
  // Borders left out follow the earlier ones: 28 alone sets all four sides, while a left and a
  // right alone give top and bottom the left value. The job passed in stays unchanged, since the
  // result is a copy.
  return { ...job, slice: { left, right, top, bottom } };
}

/** A candy button: a deep edge below a bright face with a gloss band. */
export function button(d: Defs, w: number, h: number, face: string, deep: string, r = h / 2 - 4): string {
  // For a height of 96 the dark shape covers y 8 to 94 and the face y 2 to 88, so a lip of 6 shows
  // below. The gloss radius is half its height, which rounds its ends fully.
  return (
    rect(2, 8, w - 4, h - 10, r, { fill: darken(deep, 0.2) }) +
    rect(2, 2, w - 4, h - 10, r, {
      fill: d.vertical(lighten(face, 0.2), face),
      stroke: deep,
      "stroke-width": 3,
    }) +
    rect(14, 7, w - 28, (h - 10) * 0.36, (h - 10) * 0.18, { fill: "#ffffff", opacity: 0.4 })
  );
}

/**
 * Every length is a share of r, so the coin keeps its proportions at any size. The shadow lies r *
 * 0.08 lower, so allow for more than r below the centre.
 */
export function goldCoin(d: Defs, cx: number, cy: number, r: number): string {
  const face = d.radial(
    [
      [0, "#fff3a6"],
      [0.6, ui.gold],
      [1, ui.goldDeep],
    ],
    0.38,
    0.32,
    0.75,
  );
  return (
    circle(cx, cy + r * 0.08, r, { fill: "#a86200" }) +
    circle(cx, cy, r, { fill: face, stroke: "#c27a00", "stroke-width": r * 0.08 }) +
    circle(cx, cy, r * 0.72, { fill: "none", stroke: "#e8a200", "stroke-width": r * 0.07 }) +
    path(starPath(cx, cy, r * 0.45, r * 0.2, 5), {
      fill: "#ffb300",
      stroke: "#fff3b0",
      "stroke-width": r * 0.05,
    }) +
    path(
      `M${cx - r * 0.55} ${cy - r * 0.35} A${r * 0.65} ${r * 0.65} 0 0 1 ${cx + r * 0.1} ${cy - r * 0.7}`,
      {
        fill: "none",
        stroke: "#ffffff",
        "stroke-width": r * 0.1,
        "stroke-linecap": "round",
        opacity: 0.7,
      },
    )
  );
}

export function yellowStar(d: Defs, cx: number, cy: number, r: number): string {
  const fill = d.radial(
    [
      [0, "#fff6a0"],
      [0.7, "#ffcc1a"],
      [1, "#ff9d00"],
    ],
    0.45,
    0.35,
    0.7,
  );
  // Three stars from back to front: a dark one slightly lower as the edge, the face, and a small
  // pale one up and to the left as the shine.
  return (
    path(starPath(cx, cy + r * 0.06, r, r * 0.5, 5), {
      fill: "#c46a00",
      "stroke-linejoin": "round",
      stroke: "#c46a00",
      "stroke-width": r * 0.12,
    }) +
    path(starPath(cx, cy, r, r * 0.5, 5), {
      fill,
      stroke: "#e08600",
      "stroke-width": r * 0.08,
      "stroke-linejoin": "round",
    }) +
    path(starPath(cx - r * 0.12, cy - r * 0.15, r * 0.38, r * 0.18, 5), { fill: "#ffffff", opacity: 0.55 })
  );
}

export function bolt(d: Defs, cx: number, cy: number, s: number): string {
  const fill = d.vertical("#7ff7ff", "#1aa6ff");
  // Drawn around the origin from y -30 to 30, so dividing s by 30 makes s half the bolt's height:
  // 26 gives 52. The stroke widths shrink or grow with it.
  const p = "M4 -30 L-16 4 L-2 4 L-6 30 L16 -6 L2 -6 Z";
  return (
    path(p, {
      transform: `translate(${cx} ${cy + s * 0.04}) scale(${s / 30})`,
      fill: "#0b5fa8",
      stroke: "#0b5fa8",
      "stroke-width": 4,
      "stroke-linejoin": "round",
    }) +
    path(p, {
      transform: `translate(${cx} ${cy}) scale(${s / 30})`,
      fill,
      stroke: "#ffffff",
      "stroke-width": 2,
      "stroke-linejoin": "round",
    })
  );
}

export function roundBadge(d: Defs, cx: number, cy: number, r: number, face: string, deep: string): string {
  // The gradient's centre lies up and to the left, on the same side as the white arc, so both
  // suggest one light.
  return (
    circle(cx, cy + r * 0.08, r, { fill: darken(deep, 0.25) }) +
    circle(cx, cy, r, {
      fill: d.radial(
        [
          [0, lighten(face, 0.35)],
          [1, face],
        ],
        0.4,
        0.3,
        0.8,
      ),
      stroke: deep,
      "stroke-width": r * 0.08,
    }) +
    path(`M${cx - r * 0.6} ${cy - r * 0.35} A${r * 0.7} ${r * 0.7} 0 0 1 ${cx + r * 0.3} ${cy - r * 0.72}`, {
      fill: "none",
      stroke: "#ffffff",
      "stroke-width": r * 0.12,
      "stroke-linecap": "round",
      opacity: 0.55,
    })
  );
}

export function plusBadge(cx: number, cy: number, r: number, color = ui.green, deep = ui.greenDeep): string {
  // The deep ring covers the outer part of the white one and reaches r * 1.16, so a badge of
  // radius 10 needs 11.6 around its centre.
  return (
    circle(cx, cy, r, { fill: color, stroke: "#ffffff", "stroke-width": r * 0.22 }) +
    circle(cx, cy, r * 1.1, { fill: "none", stroke: deep, "stroke-width": r * 0.12 }) +
    path(`M${cx - r * 0.5} ${cy} L${cx + r * 0.5} ${cy} M${cx} ${cy - r * 0.5} L${cx} ${cy + r * 0.5}`, {
      stroke: "#ffffff",
      "stroke-width": r * 0.3,
      "stroke-linecap": "round",
    })
  );
}

/** Arrow along a circular arc, for the undo and reverse icons. */
export function arcArrow(
  cx: number,
  cy: number,
  r: number,
  from: number,
  to: number,
  color: string,
  width: number,
): string {
  // Angles are in degrees and, as y points down in SVG, grow clockwise from the right. Keep the
  // sweep under 360: at a full turn both ends coincide and SVG draws no arc.
  const rad = (a: number) => (a * Math.PI) / 180;
  const x1 = cx + r * Math.cos(rad(from));
  const y1 = cy + r * Math.sin(rad(from));
  const x2 = cx + r * Math.cos(rad(to));
  const y2 = cy + r * Math.sin(rad(to));
  const large = Math.abs(to - from) > 180 ? 1 : 0;
  const sweep = to > from ? 1 : 0;
  const dir = to > from ? 1 : -1;
  // The direction of travel at the end is a quarter turn from the radius. From 0 to 90 the arc
  // ends at the bottom, and 90 + 90 = 180 points the head left.
  const ta = rad(to + dir * 90);
  const tx = Math.cos(ta);
  const ty = Math.sin(ta);
  const nx = Math.cos(rad(to));
  const ny = Math.sin(rad(to));
  const head = width * 1.6;
  // The tip lies beyond the angle to: a width of 10 puts it 16 ahead, on a base 32 wide.
  const tip = `${x2 + tx * head} ${y2 + ty * head}`;
  return (
    path(`M${x1} ${y1} A${r} ${r} 0 ${large} ${sweep} ${x2} ${y2}`, {
      fill: "none",
      stroke: color,
      "stroke-width": width,
      "stroke-linecap": "round",
    }) +
    path(`M${x2 + nx * head} ${y2 + ny * head} L${tip} L${x2 - nx * head} ${y2 - ny * head} Z`, {
      fill: color,
      stroke: color,
      "stroke-width": width * 0.4,
      "stroke-linejoin": "round",
    })
  );
}
