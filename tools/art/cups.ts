/**
 * Cups: nine skins of a glass tube that holds four balls, each as a body (drawn behind the balls) and
 * a front (drawn over them), the split bottom and mouth of skin 1, and the two-slot cup.
 *
 * Geometry, in pixels of a 100 × 330 picture that the game shows at 1:1 design units: the inner
 * width is 80; the ball slots are centred, from the picture's centre with y up, at 105, 33, −39 and
 * −111 (top slot first), 72 apart, for balls shown at about 70 units.
 */
import type { Category, ImageJob, Scene, SceneLayer } from "./jobs";
import { darken, lighten, mix } from "./lib/color";
import { circle, Defs, ellipse, g, path, rect, starPath, svgDoc } from "./lib/svg";

export const CUP_W = 100;
export const CUP_H = 330;
/**
 * Two slots of 72 less than CUP_H: 330 - 144 = 186. Mouth and foot keep their size because the
 * drawing functions measure the foot from h.
 */
export const MINI_H = 186;

/** Vertical offset of each skin's front picture, as the cup template places it. */
export const cupFrontOffset: Record<number, number> = {
  1: -7,
  2: -7,
  3: -7,
  4: -1.5,
  5: -7,
  6: -7,
  7: -7,
  8: -7,
  9: -7,
};

/**
 * Colours and decorations of one skin. Both decorations are optional; without them rim draws a
 * plain band and base returns no markup, as for skin 1.
 */
interface CupStyle {
  glass: string;
  rim: string;
  rimDeep: string;
  /** base ornament drawn at the foot of the tube */
  base?: "round" | "cloud" | "gem" | "stripe" | "honey";
  /**
   * Drawn on the band at the mouth, by rim, so it belongs to the body picture and not to the
   * front.
   */
  ornament?: "dots" | "thread" | "facets" | "stars" | "drips" | "hearts" | "rainbow" | "crown";
}

/**
 * Keys run from 1 to 9 like the loops in cupJobs and cupScenes. The lookups assume that the skin
 * exists, so a number without an entry fails as soon as its colours are read.
 */
const styles: Record<number, CupStyle> = {
  1: { glass: "#bfe9ff", rim: "#5ec8ff", rimDeep: "#1f86d1" },
  2: { glass: "#ffd2e6", rim: "#ff7eb6", rimDeep: "#d4417f", ornament: "dots", base: "round" },
  3: { glass: "#c9f5dc", rim: "#4fd08a", rimDeep: "#1f9856", ornament: "thread", base: "stripe" },
  4: { glass: "#e2d4ff", rim: "#ffd54a", rimDeep: "#c98a00", ornament: "facets", base: "gem" },
  5: { glass: "#d3ecff", rim: "#8ac7ff", rimDeep: "#3d86d6", ornament: "stars", base: "cloud" },
  6: { glass: "#ffe7c2", rim: "#ffb02e", rimDeep: "#d07a00", ornament: "drips", base: "honey" },
  7: { glass: "#f3d6ff", rim: "#c77dff", rimDeep: "#8a3fd0", ornament: "hearts", base: "round" },
  8: { glass: "#e9f6ff", rim: "#ff6f6f", rimDeep: "#c93c3c", ornament: "rainbow", base: "stripe" },
  9: { glass: "#fff3c9", rim: "#f5c242", rimDeep: "#a8740a", ornament: "crown", base: "gem" },
};

/** The tube's outline: straight sides, rounded bottom, from the mouth at y = top to the foot. */
function tubePath(x0: number, x1: number, top: number, bottom: number): string {
  // Half the width, so the foot is a true half circle. For x from 9 to 91 and a foot at 326, r is
  // 41 and the straight sides end at 285.
  const r = (x1 - x0) / 2;
  return `M${x0} ${top} L${x0} ${bottom - r} A${r} ${r} 0 0 0 ${x1} ${bottom - r} L${x1} ${top} Z`;
}

function glassBack(style: CupStyle, defs: Defs, h: number): string {
  const x0 = 9;
  const x1 = 91;
  const tint = mix(style.glass, style.rim, 0.3);
  // Runs from left to right, denser at the edges (0.85) than in the middle (about 0.4), which
  // makes the flat shape look like a round tube and lets the background show through.
  const fill = defs.linear(
    [
      [0, lighten(tint, 0.25), 0.85],
      [0.3, tint, 0.45],
      [0.7, tint, 0.4],
      [1, darken(tint, 0.2), 0.85],
    ],
    0,
    0,
    1,
    0,
  );
  // The tube is closed by a straight line at y = 20, which the rim, covering y from 6 to 26, hides
  // when it is drawn afterwards. The thin white line runs 3 further in than the outline and gives
  // the glass its thickness.
  return (
    path(tubePath(x0, x1, 20, h - 4), { fill }) +
    path(tubePath(x0, x1, 20, h - 4), { fill: "none", stroke: darken(tint, 0.4), "stroke-width": 3.4 }) +
    path(tubePath(x0 + 3, x1 - 3, 22, h - 7), {
      fill: "none",
      stroke: "#ffffff",
      "stroke-width": 1.6,
      opacity: 0.75,
    })
  );
}

function rim(style: CupStyle, defs: Defs): string {
  const fill = defs.linear(
    [
      [0, lighten(style.rim, 0.35)],
      [0.5, style.rim],
      [1, style.rimDeep],
    ],
    0,
    0,
    0,
    1,
  );
  // The darker copy sits 2 lower than the band, so only a strip of it shows below as the band's
  // underside.
  let out =
    rect(3, 8, 94, 18, 9, { fill: darken(style.rimDeep, 0.2) }) +
    rect(3, 6, 94, 18, 9, { fill }) +
    rect(8, 8.5, 60, 5, 2.5, { fill: "#ffffff", opacity: 0.55 });
  if (style.ornament === "dots") {
    for (const x of [16, 34, 52, 70, 86]) out += circle(x, 17, 2.6, { fill: "#ffffff", opacity: 0.9 });
  } else if (style.ornament === "thread") {
    for (const x of [14, 26, 38, 50, 62, 74, 86])
      out += path(`M${x} 9 l-5 14`, { stroke: style.rimDeep, "stroke-width": 2, opacity: 0.6 });
  } else if (style.ornament === "facets") {
    for (const x of [18, 40, 62, 84])
      out += path(`M${x - 7} 15 L${x} 9 L${x + 7} 15 L${x} 21 Z`, { fill: "#ffffff", opacity: 0.6 });
  } else if (style.ornament === "stars") {
    for (const x of [20, 50, 80]) out += path(starPath(x, 15, 5.5, 2.4, 5), { fill: "#fff6a8" });
  } else if (style.ornament === "drips") {
    out += path(
      "M8 22 C10 32 16 32 17 24 C20 38 28 36 29 24 C34 30 40 31 42 23 L58 23 C60 34 68 36 70 24 C74 30 80 30 84 23 L92 22 Z",
      {
        fill,
      },
    );
  } else if (style.ornament === "hearts") {
    for (const x of [20, 50, 80]) out += heart(x, 15, 5.5, "#ffffff");
  } else if (style.ornament === "rainbow") {
    // Six stripes of 15 fill x from 5 to 95. They cover the band and its highlight, so the outline
    // and a highlight are drawn again on top.
    const colors = ["#ff6f6f", "#ffb347", "#ffe66d", "#7bd67b", "#6fb7ff", "#b38cff"];
    colors.forEach((c, i) => {
      out += rect(5 + i * 15, 7, 15, 16, 0, { fill: c });
    });
    out += rect(3, 6, 94, 18, 9, { fill: "none", stroke: darken("#ff6f6f", 0.3), "stroke-width": 2 });
    out += rect(8, 8.5, 60, 4, 2, { fill: "#ffffff", opacity: 0.5 });
  } else if (style.ornament === "crown") {
    out += path("M30 8 L36 -0 L43 7 L50 -2 L57 7 L64 0 L70 8 Z", {
      fill,
      stroke: style.rimDeep,
      "stroke-width": 1.5,
    });
    for (const x of [25, 50, 75])
      out += circle(x, 15, 3, {
        fill: x === 50 ? "#ff4d6d" : "#4dc3ff",
        stroke: "#ffffff",
        "stroke-width": 1,
      });
  }
  return out;
}

export function heart(
  cx: number,
  cy: number,
  s: number,
  fill: string,
  extra: Record<string, string | number> = {},
): string {
  // The shape is laid out for s = 10, with the tip 8 below cy and the notch 5 above it. The rim's
  // s = 5.5 gives a tip 4.4 below and a notch 2.75 above.
  const k = s / 10;
  return path(
    `M${cx} ${cy + 8 * k} C${cx - 12 * k} ${cy} ${cx - 10 * k} ${cy - 10 * k} ${cx} ${cy - 5 * k} ` +
      `C${cx + 10 * k} ${cy - 10 * k} ${cx + 12 * k} ${cy} ${cx} ${cy + 8 * k} Z`,
    { fill, ...extra },
  );
}

/**
 * Shapes are placed upwards from h, so they sit at the foot whatever the cup's height. A style
 * without a base yields an empty string, which can be joined to other markup.
 */
function base(style: CupStyle, defs: Defs, h: number): string {
  const fill = defs.vertical(lighten(style.rim, 0.3), style.rimDeep);
  switch (style.base) {
    case "round":
      return ellipse(50, h - 6, 36, 6, { fill, opacity: 0.95 });
    case "cloud":
      return path(
        `M16 ${h - 2} C8 ${h - 2} 8 ${h - 14} 18 ${h - 13} C20 ${h - 22} 34 ${h - 22} 38 ${h - 14} C44 ${h - 22} 58 ${h - 22} 62 ${h - 14} C66 ${h - 22} 80 ${h - 22} 82 ${h - 13} C92 ${h - 14} 92 ${h - 2} 84 ${h - 2} Z`,
        {
          fill: "#ffffff",
          stroke: "#9ccff5",
          "stroke-width": 2,
        },
      );
    case "gem":
      return path(`M38 ${h - 3} L50 ${h - 15} L62 ${h - 3} Z`, {
        fill,
        stroke: "#ffffff",
        "stroke-width": 1.5,
      });
    case "stripe":
      return rect(20, h - 12, 60, 8, 4, { fill, opacity: 0.9 });
    case "honey":
      return ellipse(50, h - 6, 30, 5, { fill: "#ffcf4a", stroke: "#d08a00", "stroke-width": 1.5 });
    default:
      return "";
  }
}

/** Highlights drawn over the balls: the glass's shine and the front lip of the rim. */
function glassFront(style: CupStyle, defs: Defs, h: number): string {
  const shine = defs.linear(
    [
      [0, "#ffffff", 0.85],
      [1, "#ffffff", 0.1],
    ],
    0,
    0,
    0,
    1,
  );
  // The left streak and the curve at the foot follow h, while the right streak and its dot stay at
  // fixed heights below the mouth. The base goes last and so, being part of the front, lies over
  // the balls.
  return (
    path(`M17 34 L17 ${h - 56} C17 ${h - 44} 19 ${h - 38} 23 ${h - 33} L23 34 Z`, { fill: shine }) +
    rect(77, 40, 5, 46, 2.5, { fill: "#ffffff", opacity: 0.55 }) +
    circle(79.5, 96, 2.5, { fill: "#ffffff", opacity: 0.55 }) +
    path(`M24 ${h - 22} C32 ${h - 12} 60 ${h - 10} 74 ${h - 20}`, {
      fill: "none",
      stroke: "#ffffff",
      "stroke-width": 2.5,
      "stroke-linecap": "round",
      opacity: 0.45,
    }) +
    base(style, defs, h)
  );
}

/**
 * The defs must be the same object the body was drawn with, as it holds the gradients that the
 * body refers to.
 */
function doc(body: string, defs: Defs, h = CUP_H): string {
  return svgDoc(CUP_W, h, body, defs);
}

export function cupBody(skin: number, h = CUP_H): string {
  const style = styles[skin]!;
  const defs = new Defs("c");
  return doc(glassBack(style, defs, h) + rim(style, defs), defs, h);
}

/** The cup with its front, for icons and tips. */
export function cupWhole(skin: number, h = CUP_H, inner = ""): string {
  // The inner markup lies between the back and the front, like the balls on the board. The defs
  // are created here, so inner markup that needs gradients of its own should go through
  // cupBodyMarkup, which takes the caller's.
  const style = styles[skin]!;
  const defs = new Defs("c");
  return doc(glassBack(style, defs, h) + inner + glassFront(style, defs, h) + rim(style, defs), defs, h);
}

/**
 * Returns bare markup instead of a document, for use inside a larger drawing; the gradients go
 * into the caller's defs.
 */
export function cupBodyMarkup(skin: number, defs: Defs, h = CUP_H, inner = ""): string {
  const style = styles[skin]!;
  return glassBack(style, defs, h) + inner + glassFront(style, defs, h) + rim(style, defs);
}

function cupFront(skin: number, h = CUP_H): string {
  const style = styles[skin]!;
  const defs = new Defs("f");
  // The template moves the front by cupFrontOffset (y up); draw it that much higher here to match.
  const dy = cupFrontOffset[skin] ?? -7;
  return doc(g({ transform: `translate(0 ${dy})` }, glassFront(style, defs, h)), defs, h);
}

function cupJobs(): ImageJob[] {
  const jobs: ImageJob[] = [];
  // The height given here must be the one the SVG was drawn with, which is why the two-slot
  // pictures pass MINI_H twice.
  const add = (p: string, svg: string, h = CUP_H) =>
    jobs.push({ bundle: "Texture", path: p, width: CUP_W, height: h, svg });
  for (let n = 1; n <= 9; n++) {
    // The picture of skin 1 already includes its front, unlike the others. When balls have to go
    // inside, cupScenes builds that skin from cupDi1 and cupKou1 instead.
    add(`qiu/cup${n}`, n === 1 ? cupWhole(1) : cupBody(n));
    add(`qiu/cupQian${n}`, cupFront(n));
  }
  const s1 = styles[1]!;
  {
    const defs = new Defs("c");
    add("qiu/cupDi1", doc(glassBack(s1, defs, CUP_H), defs));
  }
  {
    const defs = new Defs("c");
    add("qiu/cupKou1", doc(rim(s1, defs), defs));
  }
  add("qiu/miniCup", cupBody(1, MINI_H), MINI_H);
  // Drawn without the shift that cupFront applies, so this front is placed at the same height as
  // its body.
  {
    const defs = new Defs("f");
    add("qiu/miniCupQian", doc(glassFront(s1, defs, MINI_H), defs, MINI_H), MINI_H);
  }
  return jobs;
}

/** Centre of slot i (top slot 0) in picture coordinates, y down. */
export function slotY(slot: number, h = CUP_H): number {
  // For the full cup, slot 0 is at 165 - 105 = 60 and slot 3 at 276. In a cup of height MINI_H the
  // usable slots are 1 and 2, at 60 and 132.
  return h / 2 - (105 - 72 * slot);
}

/** Each skin filled with four balls of one set, as a cup on the board looks. */
export function cupScenes(): Scene[] {
  const scenes: Scene[] = [];
  for (let n = 1; n <= 9; n++) {
    // Layers are listed from back to front: body, balls, front, and for skin 1 the separate mouth
    // last, so that it covers the top of the tube.
    const layers: SceneLayer[] = [];
    const cx = 60;
    const cy = 180;
    if (n === 1) {
      layers.push({ bundle: "Texture", path: "qiu/cupDi1", x: cx, y: cy });
    } else layers.push({ bundle: "Texture", path: `qiu/cup${n}`, x: cx, y: cy });
    const set = ((n - 1) % 14) + 1;
    for (let slot = 0; slot < 4; slot++) {
      // The bottom slot shows picture 100 of the set; the others get distinct numbers from 1 to
      // 13. Skin 1 gives 2, 5 and 8, and skin 9 wraps round to 10, 13 and 3.
      const id = slot === 3 ? 100 : ((n + slot * 3) % 13) + 1;
      layers.push({
        bundle: "Texture",
        path: `qiu/${set}-${id}`,
        x: cx,
        y: cy - (105 - 72 * slot),
        scale: set === 1 ? 0.55 : 0.7,
      });
    }
    // The offset counts y upwards and the scene downwards, hence the subtraction: -7 puts the
    // front at 187, which cancels the shift drawn into it.
    layers.push({ bundle: "Texture", path: `qiu/cupQian${n}`, x: cx, y: cy - (cupFrontOffset[n] ?? -7) });
    if (n === 1) layers.push({ bundle: "Texture", path: "qiu/cupKou1", x: cx, y: cy });
    scenes.push({ name: `skin ${n}`, width: 120, height: 360, layers });
  }
  // The balls use the offsets of slots 1 and 2, 33 above the centre and 39 below it, 72 apart as
  // in the full cup.
  scenes.push({
    name: "two-slot",
    width: 120,
    height: 360,
    layers: [
      { bundle: "Texture", path: "qiu/miniCup", x: 60, y: 240 },
      { bundle: "Texture", path: "qiu/2-3", x: 60, y: 240 - 33, scale: 0.7 },
      { bundle: "Texture", path: "qiu/2-7", x: 60, y: 240 + 39, scale: 0.7 },
      { bundle: "Texture", path: "qiu/miniCupQian", x: 60, y: 240 },
    ],
  });
  return scenes;
}
export const cupCategory: Category = { name: "cups", images: cupJobs, scenes: cupScenes, sheetColumns: 12 };
