/**
 * Lock displays drawn over a cup (same 100 × 330 frame as the cup unless said otherwise), the key
 * mark of the key ball and the completed mark.
 */
import { CUP_H, CUP_W } from "./cups";
import type { Category, ImageJob, Scene } from "./jobs";
import { darken, lighten } from "./lib/color";
import { emojiAt } from "./lib/emoji";
import { circle, Defs, g, outlinedText, path, rect, starPath, svgDoc } from "./lib/svg";

function job(p: string, w: number, h: number, body: (d: Defs) => string): ImageJob {
  const defs = new Defs("l");
  const markup = body(defs);
  return { bundle: "Texture", path: p, width: w, height: h, svg: svgDoc(w, h, markup, defs) };
}

/** A rounded board that covers the cup, in wood, with a socket ring at its middle. */
function board(defs: Defs, w: number, h: number, tone: string): string {
  const fill = defs.vertical(lighten(tone, 0.25), darken(tone, 0.15));
  let grain = "";
  for (let y = 40; y < h - 20; y += 34) {
    grain += path(`M14 ${y} C${w * 0.3} ${y - 6} ${w * 0.6} ${y + 6} ${w - 14} ${y}`, {
      fill: "none",
      stroke: darken(tone, 0.25),
      "stroke-width": 2,
      opacity: 0.35,
    });
  }
  return (
    rect(4, 8, w - 8, h - 12, 22, { fill: darken(tone, 0.45) }) +
    rect(4, 4, w - 8, h - 12, 22, { fill }) +
    rect(4, 4, w - 8, h - 12, 22, { fill: "none", stroke: darken(tone, 0.35), "stroke-width": 3 }) +
    grain +
    rect(12, 10, w - 40, 10, 5, { fill: "#ffffff", opacity: 0.3 }) +
    [24, h - 30]
      .map(
        (y) =>
          circle(w / 2, y, 5, { fill: darken(tone, 0.5) }) +
          circle(w / 2 - 1, y - 1, 2, { fill: "#ffffff", opacity: 0.5 }),
      )
      .join("")
  );
}

/** The colour lock: the ball of the pattern sits in the socket at the centre, the count below it. */
function colorPlate(d: Defs): string {
  const w = 110;
  const h = 340;
  return (
    board(d, w, h, "#d59a5a") +
    circle(w / 2, h / 2 + 5, 33, { fill: darken("#d59a5a", 0.45) }) +
    circle(w / 2, h / 2 + 5, 30, { fill: lighten("#d59a5a", 0.5) }) +
    rect(w / 2 - 30, h / 2 + 48, 60, 34, 17, { fill: "#ffffff", stroke: "#8a5a28", "stroke-width": 3 })
  );
}

/** The number lock: a round dial at the centre whose label the template fills. */
function numPlate(d: Defs): string {
  const w = 110;
  const h = 340;
  const dial = d.radial([
    [0, "#fff7d6"],
    [1, "#ffc94a"],
  ]);
  return (
    board(d, w, h, "#7aa7d9") +
    circle(w / 2, h / 2, 38, { fill: darken("#7aa7d9", 0.45) }) +
    circle(w / 2, h / 2, 34, { fill: dial, stroke: "#d48a00", "stroke-width": 3 }) +
    emojiAt("check-mark-button", w / 2, h / 2 - 70, 36)
  );
}

/** The wrapped box of a stone lock: a parcel round the whole cup, tape across it. */
function stoneBox(d: Defs): string {
  const w = 116;
  const h = 346;
  const kraft = d.linear(
    [
      [0, "#e8b878"],
      [1, "#c98b4a"],
    ],
    0,
    0,
    1,
    1,
  );
  const tape = "#f4d9a8";
  return (
    rect(4, 10, w - 8, h - 14, 14, { fill: "#7b4b1e" }) +
    rect(4, 6, w - 8, h - 14, 14, { fill: kraft, stroke: "#8a5526", "stroke-width": 3 }) +
    path(`M8 70 L${w - 8} 70`, { stroke: "#a9713a", "stroke-width": 2, opacity: 0.6 }) +
    rect(w / 2 - 13, 6, 26, h - 14, 2, { fill: tape, opacity: 0.95 }) +
    rect(w / 2 - 13, 6, 26, h - 14, 2, { fill: "none", stroke: "#d9b77a", "stroke-width": 1.5 }) +
    rect(4, h / 2 - 13, w - 8, 26, 2, { fill: tape, opacity: 0.95 }) +
    path(starPath(w / 2, h / 2, 24, 11, 8), { fill: "#ff5a7a", stroke: "#c92a52", "stroke-width": 2 }) +
    circle(w / 2, h / 2, 9, { fill: "#ffd1dc" }) +
    path(`M20 ${h - 60} l12 -12 l12 12 M32 ${h - 72} l0 26`, {
      stroke: "#8a5526",
      "stroke-width": 4,
      fill: "none",
      "stroke-linecap": "round",
      opacity: 0.6,
    })
  );
}

function chainLink(x: number, y: number, angle: number): string {
  return g(
    { transform: `translate(${x} ${y}) rotate(${angle})` },
    rect(-11, -6, 22, 12, 6, { fill: "none", stroke: "#5d6675", "stroke-width": 6 }) +
      rect(-11, -6, 22, 12, 6, { fill: "none", stroke: "#c7ced9", "stroke-width": 3 }),
  );
}

/** The shackle: two chains crossing the cup and a padlock at the crossing. */
function shackle(d: Defs): string {
  const w = 120;
  const h = 340;
  let chains = "";
  for (let i = 0; i <= 9; i++) {
    const t = i / 9;
    chains += chainLink(6 + t * (w - 12), 60 + t * 220, 62);
    chains += chainLink(w - 6 - t * (w - 12), 60 + t * 220, -62);
  }
  const body = d.vertical("#ffe27a", "#e09a00");
  return (
    chains +
    path(
      `M${w / 2 - 17} ${h / 2 - 6} L${w / 2 - 17} ${h / 2 - 22} A17 17 0 0 1 ${w / 2 + 17} ${h / 2 - 22} L${w / 2 + 17} ${h / 2 - 6}`,
      {
        fill: "none",
        stroke: "#7a828f",
        "stroke-width": 8,
      },
    ) +
    rect(w / 2 - 28, h / 2 - 8, 56, 46, 10, { fill: body, stroke: "#a86a00", "stroke-width": 3 }) +
    circle(w / 2, h / 2 + 10, 6, { fill: "#7a4a00" }) +
    rect(w / 2 - 2.5, h / 2 + 12, 5, 14, 2, { fill: "#7a4a00" }) +
    rect(w / 2 - 22, h / 2 - 4, 30, 6, 3, { fill: "#ffffff", opacity: 0.5 })
  );
}

/** The fixed cup: steel clamps bolted round the foot and the mouth. */
/**
 * The fixed cup: a steel cradle that holds the tube from outside, its rails along the sides and its
 * strap under the rounded bottom, bolted at the top of each rail; it keeps clear of the four balls
 * (x 15 to 85), so every ball of a fixed cup stays in sight.
 */
export function fastenFrame(d: Defs): string {
  const steel = d.vertical("#e6ebf2", "#8a96a8");
  const cradle = `M6 24 L6 ${CUP_H - 52} A44 44 0 0 0 ${CUP_W - 6} ${CUP_H - 52} L${CUP_W - 6} 24`;
  const bolt = (x: number, y: number) =>
    circle(x, y, 7, { fill: "#d6dce5", stroke: "#4f5968", "stroke-width": 2 }) +
    path(`M${x - 4} ${y} L${x + 4} ${y}`, { stroke: "#4f5968", "stroke-width": 2 });
  return (
    path(cradle, { fill: "none", stroke: "#4f5968", "stroke-width": 13, "stroke-linecap": "round" }) +
    path(cradle, { fill: "none", stroke: steel, "stroke-width": 8, "stroke-linecap": "round" }) +
    bolt(6, 30) +
    bolt(CUP_W - 6, 30) +
    bolt(6, CUP_H - 90) +
    bolt(CUP_W - 6, CUP_H - 90)
  );
}

function fasten(d: Defs): string {
  return fastenFrame(d) + emojiAt("pushpin", CUP_W / 2, CUP_H - 11, 18);
}

/** The video lock: the cup's place frosted over, with a play badge. */
function videoLock(d: Defs): string {
  const frost = d.linear(
    [
      [0, "#ffffff", 0.6],
      [1, "#cfe3ff", 0.45],
    ],
    0,
    0,
    0,
    1,
  );
  const badge = d.vertical("#b58cff", "#6b3fd0");
  return (
    rect(6, 8, CUP_W - 12, CUP_H - 12, 40, {
      fill: frost,
      stroke: "#ffffff",
      "stroke-width": 4,
      "stroke-dasharray": "14 9",
    }) +
    circle(50, 165, 34, { fill: darken("#6b3fd0", 0.3) }) +
    circle(50, 162, 34, { fill: badge, stroke: "#ffffff", "stroke-width": 4 }) +
    path("M41 146 L64 162 L41 178 Z", {
      fill: "#ffffff",
      "stroke-linejoin": "round",
      stroke: "#ffffff",
      "stroke-width": 3,
    }) +
    outlinedText(50, 222, "+1", 30, "#ffffff", "#6b3fd0", 6)
  );
}

function videoBadge(d: Defs): string {
  const fill = d.vertical("#7fe07a", "#2ea043");
  return (
    circle(32, 33, 28, { fill: "#1e6b2a" }) +
    circle(32, 31, 28, { fill, stroke: "#ffffff", "stroke-width": 3 }) +
    emojiAt("test-tube", 27, 27, 30)
  );
}

/** The key mark on the key ball: a gold key on a small white round. */
function keyMark(d: Defs): string {
  const shadow = d.shadow(0, 1.5, 1.2, "#000000", 0.35);
  return g(
    { filter: shadow },
    circle(24, 24, 20, { fill: "#fff8dc", stroke: "#e0a800", "stroke-width": 3 }) +
      emojiAt("old-key", 24, 24, 30),
  );
}

function completeMark(d: Defs): string {
  const fill = d.vertical("#8ff08a", "#21a33a");
  return (
    circle(40, 43, 34, { fill: "#176e28" }) +
    circle(40, 40, 34, { fill, stroke: "#ffffff", "stroke-width": 5 }) +
    path("M24 41 L36 53 L58 29", {
      fill: "none",
      stroke: "#ffffff",
      "stroke-width": 9,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
    })
  );
}

/** The idle hint's pointer at a video-locked cup. */
function pointer(): string {
  return emojiAt("backhand-index-pointing-down", 40, 40, 76);
}

export function lockImages(): ImageJob[] {
  return [
    job("lock/videoLock", CUP_W, CUP_H, videoLock),
    job("lock/videoLockBadge", 64, 64, videoBadge),
    job("lock/videoLockTips", 80, 80, pointer),
    job("lock/fasten", CUP_W, CUP_H, fasten),
    job("lock/stone", 116, 346, stoneBox),
    job("lock/colorPlate", 110, 340, colorPlate),
    job("lock/numPlate", 110, 340, numPlate),
    job("lock/shackle", 120, 340, shackle),
    job("qiu/key", 48, 48, keyMark),
    job("qiu/complete", 80, 80, completeMark),
  ];
}

function lockScenes(): Scene[] {
  const over = (name: string, lock: string, extra: Scene["layers"] = []): Scene => ({
    name,
    width: 130,
    height: 360,
    layers: [
      { bundle: "Texture", path: "qiu/cup2", x: 65, y: 180 },
      { bundle: "Texture", path: "qiu/cupQian2", x: 65, y: 187 },
      { bundle: "Texture", path: lock, x: 65, y: 180 },
      ...extra,
    ],
  });
  return [
    over("video", "lock/videoLock", [{ bundle: "Texture", path: "lock/videoLockBadge", x: 100, y: 40 }]),
    over("fixed", "lock/fasten"),
    over("stone", "lock/stone"),
    over("colour", "lock/colorPlate", [{ bundle: "Texture", path: "qiu/6-5", x: 65, y: 185, scale: 0.56 }]),
    over("number", "lock/numPlate"),
    over("shackle", "lock/shackle"),
  ];
}

export const lockCategory: Category = { name: "locks", images: lockImages, scenes: lockScenes };
