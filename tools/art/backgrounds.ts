/**
 * Play-screen backgrounds "collect/bg/THEME_n" (750 × 1624, so that screens taller than 750 × 1334
 * are covered; the middle 1334 rows hold the design area) and their title cards "THEME_n_TITLES".
 */
import type { Category, ImageJob } from "./jobs";
import { darken, lighten } from "./lib/color";
import { emojiAt } from "./lib/emoji";
import { Rand } from "./lib/rand";
import { circle, Defs, ellipse, g, outlinedText, path, rect, svgDoc } from "./lib/svg";

export const BG_W = 750;
/**
 * Leaves 1624 - 1334 = 290 rows outside the design area, 145 above it and 145 below.
 */
export const BG_H = 1624;

/**
 * `n` goes into the file names and, less one, picks the entry of `painters`, so both lists must
 * keep the same order.
 */
export const themes = [
  { n: 1, title: "温馨小屋", ribbon: "#ff8a5c", deep: "#c9522a" },
  { n: 2, title: "青青草原", ribbon: "#5fc95a", deep: "#2b8a36" },
  { n: 3, title: "海岛风情", ribbon: "#3fb4ff", deep: "#1f6fc4" },
] as const;

/**
 * Runs the colour stops straight down, from (0, 0) to (0, 1); the first number of each stop is how
 * far along that line it sits.
 */
function vertical(d: Defs, stops: [number, string][]): string {
  return d.linear(stops, 0, 0, 0, 1);
}

/**
 * Puffs are drawn around the cloud's own origin, then moved and scaled as one. The opacity sits on
 * the group, so the overlapping shapes fade together and show no darker seams.
 */
function cloud(x: number, y: number, s: number, opacity = 0.9): string {
  return g(
    { transform: `translate(${x} ${y}) scale(${s})`, opacity },
    ellipse(0, 0, 60, 26, { fill: "#ffffff" }) +
      circle(-26, -12, 26, { fill: "#ffffff" }) +
      circle(12, -22, 32, { fill: "#ffffff" }) +
      circle(42, -6, 20, { fill: "#ffffff" }),
  );
}

/** Cosy room: patterned wallpaper, a window, shelves, a wooden floor and a rug. */
function cottage(d: Defs): string {
  const r = new Rand("cottage");
  let paper = rect(0, 0, BG_W, BG_H, 0, {
    fill: vertical(d, [
      [0, "#ffe7c7"],
      [1, "#ffd6a8"],
    ]),
  });
  for (let y = 40; y < 1180; y += 90) {
    for (let x = (y / 90) % 2 ? 20 : 65; x < BG_W; x += 90) {
      paper += path(`M${x} ${y - 9} L${x + 9} ${y} L${x} ${y + 9} L${x - 9} ${y} Z`, {
        fill: "#ffffff",
        opacity: 0.45,
      });
    }
  }
  // Gives six strips, the first at x = 58 and the last at 683. They stop at 1180, where the floor
  // begins.
  for (let x = 0; x < BG_W; x += 125)
    paper += rect(x + 58, 0, 8, 1180, 0, { fill: "#f7c795", opacity: 0.35 });
  // Plank lines lie 56 apart from y = 1200. A joint in row k starts at 1200 + 56k and is 56 tall,
  // so it spans exactly one plank; changing the spacing means changing both. The skirting comes
  // last and hides the seam between wall and floor at 1180.
  const floor =
    rect(0, 1180, BG_W, BG_H - 1180, 0, {
      fill: vertical(d, [
        [0, "#c98a52"],
        [1, "#a86a36"],
      ]),
    }) +
    Array.from({ length: 8 }, (_, i) =>
      rect(0, 1200 + i * 56, BG_W, 4, 0, { fill: "#8a5226", opacity: 0.35 }),
    ).join("") +
    Array.from({ length: 14 }, () =>
      rect(r.int(0, 700), 1180 + r.int(0, 7) * 56 + 20, 3, 56, 0, { fill: "#8a5226", opacity: 0.3 }),
    ).join("") +
    rect(0, 1160, BG_W, 26, 0, { fill: "#fff1dc" }) +
    rect(0, 1184, BG_W, 6, 0, { fill: "#d9a46a" });
  // Painted from the back forwards: frame, glass, cloud, then the bars across the cloud. The rail
  // follows the curtains so that it covers their upper ends, which start at 110 behind a rail
  // reaching down to 116.
  const window =
    rect(470, 120, 220, 260, 20, { fill: "#ffffff" }) +
    rect(484, 134, 192, 232, 12, {
      fill: vertical(d, [
        [0, "#8fd6ff"],
        [1, "#d9f3ff"],
      ]),
    }) +
    cloud(560, 230, 0.6) +
    rect(576, 134, 8, 232, 0, { fill: "#ffffff" }) +
    rect(484, 246, 192, 8, 0, { fill: "#ffffff" }) +
    path("M450 110 C470 200 470 300 452 400 L500 400 C492 300 490 200 500 110 Z", { fill: "#ff8a8a" }) +
    path("M710 110 C690 200 690 300 708 400 L660 400 C668 300 670 200 660 110 Z", { fill: "#ff8a8a" }) +
    rect(440, 100, 280, 16, 8, { fill: "#b06a3a" });
  // The three objects are placed by their middles so that they end just above the plank at y =
  // 300: the plant, 70 tall at 260, reaches down to 295. The framed picture hangs on the wall
  // higher up.
  const shelf =
    rect(40, 300, 220, 14, 4, { fill: "#b06a3a" }) +
    emojiAt("potted-plant", 80, 260, 70) +
    emojiAt("books", 160, 264, 66) +
    emojiAt("teddy-bear", 226, 258, 72) +
    emojiAt("framed-picture", 150, 150, 110);
  const rug =
    ellipse(375, 1420, 330, 90, { fill: "#ff9fb2", opacity: 0.9 }) +
    ellipse(375, 1420, 290, 70, {
      fill: "none",
      stroke: "#ffffff",
      "stroke-width": 6,
      "stroke-dasharray": "18 12",
    });
  const lamp = emojiAt("couch-and-lamp", 120, 1110, 190) + emojiAt("potted-plant", 660, 1100, 150);
  // Later layers cover earlier ones, so the rug and the furniture must come after the floor.
  return paper + window + shelf + floor + rug + lamp;
}

/** Meadow: sky, clouds, rolling hills with flowers. */
function meadow(d: Defs): string {
  const r = new Rand("meadow");
  const sky = rect(0, 0, BG_W, BG_H, 0, {
    fill: vertical(d, [
      [0, "#7fd0ff"],
      [0.55, "#c8f0ff"],
      [1, "#e9fbff"],
    ]),
  });
  const clouds =
    cloud(140, 160, 1.2) + cloud(560, 110, 0.9) + cloud(420, 330, 0.7, 0.8) + cloud(90, 520, 0.6, 0.7);
  const sun =
    circle(640, 230, 70, { fill: "#fff3a0", opacity: 0.6 }) + circle(640, 230, 48, { fill: "#ffe066" });
  // A hill is two curves meeting at x = 375, closed down to the bottom of the picture, so a nearer
  // hill hides the lower part of those behind it. `phase` moves the curves' control points towards
  // or away from the middle: 40 puts the first at x = 190, -60 at x = 90.
  const hill = (y: number, amp: number, c1: string, c2: string, phase: number) =>
    path(
      `M0 ${y} C${150 + phase} ${y - amp} ${300 + phase} ${y - amp} ${375} ${y - amp * 0.4} C${480 - phase} ${y + amp * 0.3} ${600 - phase} ${y - amp} ${BG_W} ${y - amp * 0.6} L${BG_W} ${BG_H} L0 ${BG_H} Z`,
      {
        fill: vertical(d, [
          [0, c1],
          [1, c2],
        ]),
      },
    );
  let flowers = "";
  for (let i = 0; i < 60; i++) {
    const x = r.range(10, 740);
    // Starting at 1180 keeps the flowers on the grass, since the middle hill's outline never drops
    // below its left end at 1150.
    const y = r.range(1180, 1600);
    const c = r.pick(["#ff7fa8", "#ffffff", "#ffe066", "#b48cff"]);
    flowers +=
      circle(x, y, r.range(5, 9), { fill: c, opacity: 0.9 }) + circle(x, y, 2.5, { fill: "#ffb300" });
  }
  // Hills go from the farthest to the nearest, as each one paints over the last. The trees, the
  // ewe and the sunflower come after the scattered flowers and so stand in front of them.
  return (
    sky +
    sun +
    clouds +
    hill(1000, 160, "#b9f08a", "#7fd65a", 40) +
    hill(1150, 120, "#8fe06a", "#4fb84a", -60) +
    hill(1300, 90, "#6fd25a", "#3a9a3e", 20) +
    flowers +
    emojiAt("deciduous-tree", 90, 960, 170) +
    emojiAt("evergreen-tree", 680, 1010, 150) +
    emojiAt("ewe", 600, 1420, 120) +
    emojiAt("sunflower", 110, 1480, 100)
  );
}

/** Island: sea, beach, palms. */
function island(d: Defs): string {
  const sky = rect(0, 0, BG_W, 900, 0, {
    fill: vertical(d, [
      [0, "#5cc8ff"],
      [1, "#bff0ff"],
    ]),
  });
  // Starts 40 rows above the sky's lower edge, so no gap can open at the horizon. Its own end at
  // 1460 is hidden by the beach.
  const sea = rect(0, 860, BG_W, 600, 0, {
    fill: vertical(d, [
      [0, "#2fb8e8"],
      [1, "#1ad1c4"],
    ]),
  });
  let waves = "";
  for (let y = 900; y < 1300; y += 60) {
    // Shifts every other row by half the 120 spacing: y = 900 gives 15, which is odd, so that row
    // starts at 60, and y = 960 starts at 0.
    for (let x = ((y / 60) % 2) * 60; x < BG_W; x += 120) {
      waves += path(`M${x} ${y} q15 -10 30 0 q15 10 30 0`, {
        fill: "none",
        stroke: "#ffffff",
        "stroke-width": 4,
        opacity: 0.5,
        "stroke-linecap": "round",
      });
    }
  }
  // The shoreline curve is written twice, once closed and filled as sand and once open as a line
  // of foam. Both must change together, or the foam leaves the edge of the sand.
  const beach =
    path(`M0 1250 C200 1200 500 1230 ${BG_W} 1190 L${BG_W} ${BG_H} L0 ${BG_H} Z`, {
      fill: vertical(d, [
        [0, "#ffe7a8"],
        [1, "#f5c86a"],
      ]),
    }) +
    path(`M0 1250 C200 1200 500 1230 ${BG_W} 1190`, {
      fill: "none",
      stroke: "#ffffff",
      "stroke-width": 14,
      opacity: 0.8,
    });
  // The waves run down to y = 1260, so the beach has to follow them to cover those that would lie
  // on the sand.
  return (
    sky +
    circle(600, 200, 80, { fill: "#fff6b0", opacity: 0.5 }) +
    circle(600, 200, 56, { fill: "#ffe45c" }) +
    cloud(160, 180, 1) +
    cloud(420, 320, 0.6, 0.8) +
    sea +
    waves +
    ellipse(620, 870, 120, 26, { fill: "#4fbf6a" }) +
    beach +
    emojiAt("palm-tree", 100, 1130, 240) +
    emojiAt("palm-tree", 680, 1180, 170) +
    emojiAt("spiral-shell", 300, 1480, 60) +
    emojiAt("crab", 520, 1420, 80) +
    emojiAt("umbrella-on-ground", 640, 1490, 120) +
    emojiAt("sailboat", 380, 930, 80)
  );
}

/**
 * Theme 1 is the first entry, so the order here is part of the file naming.
 */
const painters = [cottage, meadow, island];

function background(n: number): string {
  // The painter registers its gradients in this `Defs`, and `svgDoc` needs the same object to
  // write them out; a second one would leave the fills without a definition.
  const d = new Defs("bg");
  return svgDoc(BG_W, BG_H, painters[n - 1]!(d), d);
}

/** Title card: the background in small inside a frame, with the theme's name on a ribbon. */
function titleCard(theme: (typeof themes)[number]): string {
  const d = new Defs("tc");
  const scene = painters[theme.n - 1]!(d);
  const w = 300;
  const h = 400;
  // Fits the scene's width into the card less 12 on each side: 276 / 750 = 0.368. The shift
  // further down then puts scene row 700 at the frame's upper edge, so the card shows the lower
  // part of the background rather than its sky or ceiling.
  const s = (w - 24) / BG_W;
  // The clip is in card units, which is why it sits on an outer group and the scaling on an inner
  // one. On a single group the clip would shrink along with the scene.
  const clip = d.clip(rect(12, 12, w - 24, h - 24, 22, {}));
  return svgDoc(
    w,
    h,
    rect(4, 8, w - 8, h - 10, 28, { fill: darken(theme.deep, 0.3) }) +
      rect(4, 4, w - 8, h - 10, 28, { fill: "#ffffff" }) +
      g({ "clip-path": clip }, g({ transform: `translate(12 ${12 - 700 * s}) scale(${s})` }, scene)) +
      rect(12, 12, w - 24, h - 24, 22, {
        fill: "none",
        stroke: lighten(theme.ribbon, 0.3),
        "stroke-width": 4,
      }) +
      rect(30, h - 104, w - 60, 70, 22, { fill: darken(theme.deep, 0.2) }) +
      rect(30, h - 110, w - 60, 70, 22, { fill: theme.ribbon, stroke: "#ffffff", "stroke-width": 4 }) +
      outlinedText(w / 2, h - 75, theme.title, 40, "#ffffff", darken(theme.deep, 0.2), 8),
    d,
  );
}

function backgroundJobs(): ImageJob[] {
  const jobs: ImageJob[] = [];
  // Each theme yields two pictures, the full background and its card, and each of them paints the
  // scene anew with its own `Defs`.
  for (const t of themes) {
    jobs.push({
      bundle: "Texture",
      path: `collect/bg/THEME_${t.n}`,
      width: BG_W,
      height: BG_H,
      svg: background(t.n),
    });
    jobs.push({
      bundle: "Texture",
      path: `collect/bg/THEME_${t.n}_TITLES`,
      width: 300,
      height: 400,
      svg: titleCard(t),
    });
  }
  return jobs;
}

export const backgroundCategory: Category = { name: "backgrounds", images: backgroundJobs, sheetColumns: 6 };
