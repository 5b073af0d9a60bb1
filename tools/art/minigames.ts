/**
 * Art of the two mini-games, each in its own bundle. Grid remove: fifteen pieces "gridIcon/1" to
 * "gridIcon/15" (flat chips, stacked 10 px apart, each with its own hue and symbol), the hexagonal
 * board cell and the background. Pig go: the pig (two cells long, facing up), grass tufts, the board
 * cell, the background and the level-start badge.
 */
import type { Bundle, Category, ImageJob, Scene } from "./jobs";
import { darken, lighten } from "./lib/color";
import { emojiAt } from "./lib/emoji";
import { Rand } from "./lib/rand";
import {
  circle,
  Defs,
  ellipse,
  g,
  outlinedText,
  path,
  polygonPath,
  rect,
  starPath,
  sunRays,
  svgDoc,
} from "./lib/svg";
import { button } from "./ui";

/**
 * Draws one picture and packs it as a job for the given bundle. The drawing happens here at once,
 * not when the job is later rendered. `colors` is handed on untouched: it stays undefined for
 * every picture below except pig/go, which passes 0.
 */
function img(
  bundle: Bundle,
  p: string,
  w: number,
  h: number,
  draw: (d: Defs) => string,
  colors?: number,
): ImageJob {
  const d = new Defs("m");
  // Drawing comes first because `draw` registers its gradients in `d`, and svgDoc needs them to
  // write the finished document.
  const body = draw(d);
  return { bundle, path: p, width: w, height: h, svg: svgDoc(w, h, body, d), colors };
}

/** White symbols for the pieces, in a box centred on (0, 0) of radius about 12. */
const symbols: string[] = [
  circle(0, 0, 10, { fill: "#ffffff" }),
  path(starPath(0, 0, 13, 5.5, 5), { fill: "#ffffff" }),
  path("M0 11 C-16 0 -12 -13 0 -6 C12 -13 16 0 0 11 Z", { fill: "#ffffff" }),
  path("M0 -13 L11 0 L0 13 L-11 0 Z", { fill: "#ffffff" }),
  path("M0 -12 L12 10 L-12 10 Z", { fill: "#ffffff" }),
  rect(-10, -10, 20, 20, 3, { fill: "#ffffff" }),
  path("M4 -12 A12 12 0 1 0 12 6 A9 9 0 1 1 4 -12 Z", { fill: "#ffffff" }),
  path("M0 -13 C6 -4 10 1 10 5 A10 10 0 0 1 -10 5 C-10 1 -6 -4 0 -13 Z", { fill: "#ffffff" }),
  path("M-11 11 C-12 -6 0 -12 12 -12 C12 2 4 12 -11 11 Z", { fill: "#ffffff" }),
  g(
    {},
    [0, 72, 144, 216, 288]
      .map((a) =>
        circle(7 * Math.cos((a * Math.PI) / 180), 7 * Math.sin((a * Math.PI) / 180), 5.5, {
          fill: "#ffffff",
        }),
      )
      .join("") + circle(0, 0, 4, { fill: "#ffe066" }),
  ),
  path("M3 -13 L-8 2 L0 2 L-3 13 L8 -2 L0 -2 Z", { fill: "#ffffff" }),
  path("M-4 -12 L8 -14 L8 4 A4.5 4.5 0 1 1 5 0 L5 -9 L-1 -8 L-1 7 A4.5 4.5 0 1 1 -4 3 Z", {
    fill: "#ffffff",
  }),
  path("M-12 8 L-12 -6 L-6 0 L0 -10 L6 0 L12 -6 L12 8 Z", { fill: "#ffffff" }),
  g(
    {},
    [0, 90, 180, 270]
      .map((a) =>
        circle(6 * Math.cos((a * Math.PI) / 180), 6 * Math.sin((a * Math.PI) / 180), 5.5, {
          fill: "#ffffff",
        }),
      )
      .join(""),
  ),
  path("M-4 -12 L4 -12 L4 -4 L12 -4 L12 4 L4 4 L4 12 L-4 12 L-4 4 L-12 4 L-12 -4 L-4 -4 Z", {
    fill: "#ffffff",
  }),
];

/**
 * gridImages loops from 1 to this number, and piece() reads `symbols` and `pieceColors` at type -
 * 1, so both lists need an entry for each piece. Raising it means extending both lists; gridScenes
 * wraps its piece numbers with its own literal 15.
 */
export const GRID_PIECES = 15;

/**
 * Base hue of each piece, found at type - 1: piece 1 is "#f04848" and piece 15 is "#2b8a8a".
 * piece() derives the lit top, the outline and the dark side from this one value, so the order
 * here fixes which symbol goes with which hue.
 */
const pieceColors = [
  "#f04848",
  "#3cb4ff",
  "#ffd23a",
  "#7a4dff",
  "#9bd83a",
  "#ff5fb0",
  "#1fc7b8",
  "#ff9a2e",
  "#3a62f0",
  "#a8672f",
  "#c34ae8",
  "#2fbf5f",
  "#8a99b0",
  "#ff7f66",
  "#2b8a8a",
];

/**
 * Returns the drawing function for one chip, ready to pass to img(). `type` counts from 1; a
 * number outside the two lists would give an undefined colour, which the `!` hides from the type
 * checker.
 */
function piece(type: number): (d: Defs) => string {
  const face = pieceColors[type - 1]!;
  return (d) => {
    const top = d.vertical(lighten(face, 0.35), face);
    // Flattens a regular hexagon by rewriting its path text: x is kept and vertical distances are
    // halved. The decimals form a capture group of their own, so the callback skips `_a` to reach
    // y. The pattern relies on x and y being separated by a single space; pairs written otherwise
    // would stay unflattened.
    const hex = (cy: number) =>
      polygonPath(48, cy, 44, 6, 0).replace(
        /(-?\d+(\.\d+)?) (-?\d+(\.\d+)?)/g,
        (_m, x, _a, y) => `${x} ${48 + (Number(y) - 48) * 0.5 + (cy - 48)}`,
      );
    // Painted from back to front: the dark lower hexagon and the dark band form the side, then
    // come the lit face, the symbol and the gloss line. The symbol is stretched 1.55 across and
    // 0.86 down to look as if it lies on the chip, so a radius of 12 becomes about 18.6 by 10.3.
    return (
      path(hex(38), { fill: darken(face, 0.35) }) +
      rect(4, 28, 88, 12, 0, { fill: darken(face, 0.35) }) +
      path(hex(28), { fill: top, stroke: darken(face, 0.2), "stroke-width": 2 }) +
      g({ transform: "translate(48 28) scale(1.55 0.86)" }, symbols[type - 1]!) +
      path("M22 14 L48 8 L62 10", {
        fill: "none",
        stroke: "#ffffff",
        "stroke-width": 3,
        "stroke-linecap": "round",
        opacity: 0.5,
      })
    );
  };
}

function gridImages(): ImageJob[] {
  const jobs: ImageJob[] = [];
  // The bound is inclusive because the numbers in the asset paths start at 1.
  for (let t = 1; t <= GRID_PIECES; t++) jobs.push(img("gridRemove", `gridIcon/${t}`, 96, 56, piece(t)));
  // The board cell is one hexagon drawn twice, a brown one centred at y 56 and a cream one at y
  // 52, so a 4 px brown edge shows below. Each is flattened to 0.86 about its own centre: on the
  // cream one, a point at y 102 moves to 52 + 50 * 0.86 = 95.
  jobs.push(
    img(
      "gridRemove",
      "grid/cell",
      124,
      108,
      (d) =>
        path(
          polygonPath(62, 56, 60, 6, 0).replace(
            /(-?\d+(\.\d+)?) (-?\d+(\.\d+)?)/g,
            (_m, x, _a, y) => `${x} ${56 + (Number(y) - 56) * 0.86}`,
          ),
          { fill: "#7a5230" },
        ) +
        path(
          polygonPath(62, 52, 60, 6, 0).replace(
            /(-?\d+(\.\d+)?) (-?\d+(\.\d+)?)/g,
            (_m, x, _a, y) => `${x} ${52 + (Number(y) - 52) * 0.86}`,
          ),
          {
            fill: d.vertical("#fff3dc", "#f2d7a6"),
            stroke: "#c99a5a",
            "stroke-width": 3,
          },
        ),
    ),
  );
  jobs.push(
    img("gridRemove", "grid/bg", 750, 1624, (d) => {
      // The seed is a constant and the values are successive draws, so adding or removing one draw
      // changes every hexagon after it.
      const r = new Rand("grid");
      let out = rect(0, 0, 750, 1624, 0, {
        fill: d.vertical("#8fd3ff", "#c9b6ff"),
      });
      // Each hexagon takes its draws in the order x, y, radius, opacity. Centres may fall right at
      // the border, so some shapes are cut off by the frame.
      for (let i = 0; i < 30; i++) {
        out += path(polygonPath(r.range(0, 750), r.range(0, 1624), r.range(20, 60), 6, 0), {
          fill: "#ffffff",
          opacity: r.range(0.08, 0.2),
        });
      }
      return out;
    }),
  );
  jobs.push(
    img(
      "gridRemove",
      "grid/btnBomb",
      120,
      120,
      (d) => button(d, 120, 120, "#ff8a5c", "#c9522a", 30) + emojiAt("bomb", 60, 54, 72),
    ),
  );
  jobs.push(
    img(
      "gridRemove",
      "grid/btnRefresh",
      120,
      120,
      (d) =>
        button(d, 120, 120, "#5fc8ff", "#2a6fd6", 30) + emojiAt("counterclockwise-arrows-button", 60, 54, 68),
    ),
  );
  // Only a soft shadow, with no gradient, so the callback ignores its Defs. The ellipse spans x 6
  // to 154 and y 14 to 74, which keeps it inside the 160 × 80 frame.
  jobs.push(
    img("gridRemove", "grid/slot", 160, 80, () =>
      ellipse(80, 44, 74, 30, { fill: "#000000", opacity: 0.18 }),
    ),
  );
  return jobs;
}

/** The pig seen from above, head at the top; 100 × 200 pixels for a two-cell animal shown at 0.5. */
function pig(d: Defs): string {
  // Body and head share this one gradient so that their skin matches.
  const skin = d.radial(
    [
      [0, "#ffd4dc"],
      [1, "#ff9fb4"],
    ],
    0.45,
    0.4,
    0.7,
  );
  // The order of the parts matters. The legs come before the body, which hides their inner halves,
  // and the head covers the front of the body. The shadow reaches y 188 while the body ends at
  // 180, so a rim of it shows behind. The snout lies above the eyes because the animal faces up.
  return (
    ellipse(50, 118, 38, 70, { fill: "#000000", opacity: 0.15 }) +
    [
      [22, 60],
      [78, 60],
      [24, 160],
      [76, 160],
    ]
      .map(([x, y]) => ellipse(x!, y!, 11, 14, { fill: "#f08aa0" }))
      .join("") +
    ellipse(50, 112, 38, 68, { fill: skin, stroke: "#e0718a", "stroke-width": 3 }) +
    path("M50 178 C58 186 46 192 52 198", {
      fill: "none",
      stroke: "#e0718a",
      "stroke-width": 4,
      "stroke-linecap": "round",
    }) +
    circle(50, 42, 30, { fill: skin, stroke: "#e0718a", "stroke-width": 3 }) +
    path("M26 28 L20 6 L40 18 Z", {
      fill: "#ff8fa8",
      stroke: "#e0718a",
      "stroke-width": 2.5,
      "stroke-linejoin": "round",
    }) +
    path("M74 28 L80 6 L60 18 Z", {
      fill: "#ff8fa8",
      stroke: "#e0718a",
      "stroke-width": 2.5,
      "stroke-linejoin": "round",
    }) +
    ellipse(50, 28, 15, 10, { fill: "#ff9fb4", stroke: "#e0718a", "stroke-width": 2.5 }) +
    circle(45, 28, 2.8, { fill: "#b04a60" }) +
    circle(55, 28, 2.8, { fill: "#b04a60" }) +
    circle(38, 50, 3.5, { fill: "#3a2a2a" }) +
    circle(62, 50, 3.5, { fill: "#3a2a2a" }) +
    ellipse(50, 100, 20, 26, { fill: "#ffffff", opacity: 0.25 })
  );
}

/**
 * Returns the drawing function for one grass tuft. The seed shapes the blades and also decides
 * whether there is a flower.
 */
function tuft(seed: number): (d: Defs) => string {
  return () => {
    // Created inside the returned function, so each drawing starts the sequence afresh and does
    // not depend on what was drawn before.
    const r = new Rand(seed);
    let blades = "";
    // Blade feet stand 7 px apart, from x 10 to 52 with up to 2 px of jitter. With a lean of at
    // most 8 the tips stay between x 0 and 62, inside the 64 px frame; heights of 22 to 40 put
    // them at y 28 to 10.
    for (let i = 0; i < 7; i++) {
      const x = 10 + i * 7 + r.range(-2, 2);
      const h = r.range(22, 40);
      const lean = r.range(-8, 8);
      // Two curves that meet at the tip. With x 24, h 30 and lean 4 the blade starts at (20, 50),
      // peaks at (28, 20) and returns to (28, 50).
      blades += path(
        `M${x - 4} 50 Q${x + lean * 0.5} ${50 - h * 0.6} ${x + lean} ${50 - h} Q${x + 2} ${50 - h * 0.5} ${x + 4} 50 Z`,
        { fill: i % 2 ? "#5fc14a" : "#7fd65a" },
      );
    }
    // Only seed 3, used for pig/cao3, gets the white flower; giving that tuft another seed would
    // remove it.
    return (
      blades +
      (seed === 3 ? circle(40, 18, 5, { fill: "#ffffff" }) + circle(40, 18, 2, { fill: "#ffd24a" }) : "")
    );
  };
}

/**
 * Reads `whiteStroke`, `undoArrow` and `flipArrows`, which are declared further down. That works
 * because it runs only after the module has loaded; a call from top-level code above them would
 * throw.
 */
function pigImages(): ImageJob[] {
  return [
    img("pigGo", "pig/pig", 100, 200, pig),
    img("pigGo", "pig/cao1", 64, 52, tuft(1)),
    img("pigGo", "pig/cao2", 64, 52, tuft(2)),
    img("pigGo", "pig/cao3", 64, 52, tuft(3)),
    img(
      "pigGo",
      "pig/cell",
      50,
      50,
      () =>
        rect(1, 1, 48, 48, 8, { fill: "#b7e27a", stroke: "#9ccc5e", "stroke-width": 2 }) +
        circle(14, 14, 3, { fill: "#ffffff", opacity: 0.35 }),
    ),
    img(
      "pigGo",
      "pig/board",
      200,
      200,
      (d) =>
        rect(4, 10, 192, 186, 30, { fill: "#7a5230" }) +
        rect(4, 4, 192, 186, 30, {
          fill: d.vertical("#d6f29c", "#a9d96a"),
          stroke: "#8a6a3a",
          "stroke-width": 6,
        }),
    ),
    img("pigGo", "pig/bg", 750, 1624, (d) => {
      // The gradient jumps from sky to grass between 0.30 and 0.31 of the height, which puts the
      // horizon at about y 487 to 503.
      const r = new Rand("farm");
      let out =
        rect(0, 0, 750, 1624, 0, {
          fill: d.linear(
            [
              [0, "#9be0ff"],
              [0.3, "#dff7ff"],
              [0.31, "#b5e48c"],
              [1, "#76c35a"],
            ],
            0,
            0,
            0,
            1,
          ),
        }) + emojiAt("house-with-garden", 620, 420, 160);
      // Flowers start at y 560, well below the horizon, so none can land in the sky.
      for (let i = 0; i < 40; i++)
        out += circle(r.range(0, 750), r.range(560, 1624), r.range(3, 6), {
          fill: r.pick(["#ffffff", "#ffe066", "#ff9fc0"]),
          opacity: 0.8,
        });
      return out;
    }),
    img(
      "pigGo",
      "pig/go",
      260,
      200,
      (d) =>
        button(d, 260, 120, "#ff9fb4", "#e0718a", 40) +
        emojiAt("pig-face", 60, 56, 80) +
        outlinedText(165, 56, "GO!", 54, "#ffffff", "#c9456a", 10) +
        path(starPath(230, 150, 22, 9, 5), { fill: "#ffe066" }),
      0,
    ),
    img("pigGo", "pig/rays", 400, 400, () =>
      sunRays(200, 200, 200, 12, 0.12, { fill: "#fff6b0", opacity: 0.6 }),
    ),
    img("pigGo", "pig/mask", 16, 16, () => rect(0, 0, 16, 16, 0, { fill: "#000000", "fill-opacity": 0.6 })),
    // the three helps: a round wooden button with its picture, captioned by the template
    helpButton("pig/btnHint", "#ffd84a", "#c98a10", "light-bulb"),
    helpButton("pig/btnUndo", "#7fd0ff", "#2a7fc9", undoArrow),
    helpButton("pig/btnFlip", "#b99bff", "#6a45d0", flipArrows),
    img(
      "pigGo",
      "pig/btnBack",
      100,
      100,
      (d) =>
        button(d, 100, 100, "#ffb35c", "#c9722a", 32) +
        path("M58 26 L36 46 L58 66", { ...whiteStroke, "stroke-width": 11 }),
    ),
    img("pigGo", "pig/winPigs", 320, 180, () => {
      // The stars vary in outer radius from 6 to 12 but keep an inner radius of 3, so the larger
      // ones look more pointed.
      const r = new Rand("win");
      let out = ellipse(160, 150, 150, 26, { fill: "#000000", opacity: 0.12 });
      for (let i = 0; i < 14; i++)
        out += path(starPath(r.range(10, 310), r.range(10, 110), r.range(6, 12), 3, 5), {
          fill: r.pick(["#ffe066", "#ff9fc0", "#8fe3ff"]),
        });
      // Stars and ground shadow lie at the back, then the rays, then the two pigs placed 75 px
      // either side of x 160, and the party popper in front between them.
      return (
        out +
        sunRays(160, 100, 120, 12, 0.1, { fill: "#fff6b0", opacity: 0.5 }) +
        emojiAt("pig-face", 85, 110, 110) +
        emojiAt("pig-face", 235, 110, 110) +
        emojiAt("party-popper", 160, 70, 96)
      );
    }),
  ];
}

/**
 * Common look of the hand-drawn arrows. The width is left out, so each user must add its own. It
 * has to stay above `undoArrow` and `flipArrows`, which spread it while the module loads.
 */
const whiteStroke = {
  fill: "none",
  stroke: "#ffffff",
  "stroke-linecap": "round",
  "stroke-linejoin": "round",
} as const;

/** A hooked arrow back to the left, centred on (75, 68). */
const undoArrow =
  path("M50 56 L92 56 A22 22 0 0 1 92 100 L70 100", { ...whiteStroke, "stroke-width": 13 }) +
  path("M38 56 L60 36 L60 76 Z", {
    fill: "#ffffff",
    stroke: "#ffffff",
    "stroke-width": 6,
    "stroke-linejoin": "round",
  });

/** Two arrows chasing each other round, centred on (75, 68). */
const flipArrows =
  path("M47 62 A30 30 0 0 1 100 48", { ...whiteStroke, "stroke-width": 12 }) +
  path("M108 36 L110 64 L84 56 Z", {
    fill: "#ffffff",
    stroke: "#ffffff",
    "stroke-width": 5,
    "stroke-linejoin": "round",
  }) +
  path("M103 74 A30 30 0 0 1 50 88", { ...whiteStroke, "stroke-width": 12 }) +
  path("M42 100 L40 72 L66 80 Z", {
    fill: "#ffffff",
    stroke: "#ffffff",
    "stroke-width": 5,
    "stroke-linejoin": "round",
  });

/** A help button: a round face with a picture (an emoji name or SVG drawn around (75, 68)), 150 × 150. */
function helpButton(p: string, face: string, deep: string, picture: string): ImageJob {
  // Markup is told from an emoji name by its first character, so a hand-drawn picture must begin
  // with a tag. It is inserted without being moved or scaled.
  const drawn = picture.startsWith("<") ? picture : emojiAt(picture, 75, 68, 84);
  return img("pigGo", p, 150, 150, (d) => button(d, 150, 150, face, deep, 46) + drawn);
}

/**
 * Builds the preview scenes of both games, not just the grid. Layers are painted in list order, so
 * whatever is pushed later covers what came before.
 */
function gridScenes(): Scene[] {
  const layers: Scene["layers"] = [];
  for (let col = 0; col < 6; col++) {
    for (let row = 0; row < 2; row++) {
      // Columns are 64.2 px apart, narrower than the 74.4 px of a scaled cell, and odd columns
      // drop by about half a row so the hexagons interlock. Column 1, row 1 lands at about (134,
      // 171).
      const x = 70 + col * 107 * 0.6;
      const y = 70 + row * 112 * 0.6 + (col % 2 ? 56.7 * 0.6 : 0);
      layers.push({ bundle: "gridRemove", path: "grid/cell", x, y, scale: 0.6 });
      // Four chips per cell, each 6 px higher, which is the 10 px stacking step at scale 0.6. The
      // sum runs from 0 to 14 over the whole board, so all fifteen pieces appear.
      for (let i = 0; i < 4; i++)
        layers.push({
          bundle: "gridRemove",
          path: `gridIcon/${((col * 2 + row + i) % 15) + 1}`,
          x,
          y: y - 6 * (i + 1),
          scale: 0.6,
        });
    }
  }
  // At scale 0.5 a pig measures 50 × 100, so centres at x 75 and 125 put the two side by side
  // without a gap.
  const pigs: Scene["layers"] = [
    { bundle: "pigGo", path: "pig/board", x: 100, y: 100 },
    { bundle: "pigGo", path: "pig/pig", x: 75, y: 100, scale: 0.5 },
    { bundle: "pigGo", path: "pig/pig", x: 125, y: 100, scale: 0.5 },
    { bundle: "pigGo", path: "pig/cao1", x: 30, y: 170 },
    { bundle: "pigGo", path: "pig/cao3", x: 170, y: 30 },
  ];
  return [
    { name: "grid remove board", width: 470, height: 260, layers },
    { name: "pig go", width: 200, height: 200, layers: pigs },
  ];
}

/**
 * The images are drawn anew on each call of `images`. The fixed 8 columns replace the 7 that
 * contactSheet would work out for pictures this large.
 */
export const miniGameCategory: Category = {
  name: "mini-games",
  images: () => [...gridImages(), ...pigImages()],
  scenes: gridScenes,
  sheetColumns: 8,
};
