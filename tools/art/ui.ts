/**
 * Interface art shared by all screens (ui/…). Panels, buttons, ribbons and tabs have plain middles and
 * even borders so that a sliced sprite can stretch them. The drawing pieces are in uiPieces.ts, the
 * item icons in propIcons.ts, the special cups' pictures in specialCupPictures.ts.
 */
import type { Category, ImageJob } from "./jobs";
import { darken, lighten } from "./lib/color";
import { emojiAt } from "./lib/emoji";
import { circle, type Defs, g, outlinedText, path, rect, sunRays } from "./lib/svg";
import { ui } from "./palette";
import { bolt, button, goldCoin, image, roundBadge, sliced, yellowStar } from "./uiPieces";

export { iconCategory } from "./propIcons";
export { specialCategory } from "./specialCupPictures";
export { button, goldCoin, image, yellowStar } from "./uiPieces";

/** Shared interface pieces. */
function interfaceArt(): ImageJob[] {
  // Each image() call draws at once, so building this list already does the drawing. Slice borders
  // must reach past the curves they protect: in ui/panel the inner face starts at x 30 with a
  // radius of 26, so its curve ends at 56, inside the border of 62. At the bottom that curve
  // starts at y 172, and the deeper border of 72 starts at 168, just above it. Changing a radius
  // or an inset means checking the borders again. The last argument of the curtains, 64, is the
  // colors value of image().
  const jobs: ImageJob[] = [
    // the corners and the edges lie in the borders, the stretched middle is the plain face
    sliced(
      image(
        "ui/panel",
        240,
        240,
        (d) =>
          rect(4, 14, 232, 222, 50, { fill: ui.panelDeep }) +
          rect(4, 4, 232, 222, 50, { fill: d.vertical(lighten(ui.panelEdge, 0.25), ui.panelEdge) }) +
          rect(10, 9, 220, 210, 44, { fill: "none", stroke: "#ffffff", "stroke-width": 4, opacity: 0.45 }) +
          rect(30, 30, 180, 168, 26, { fill: darken(ui.panelEdge, 0.18) }) +
          rect(30, 34, 180, 164, 26, { fill: d.vertical("#fffaf0", ui.panel) }),
      ),
      62,
      62,
      62,
      72,
    ),
    sliced(
      image("ui/panelInner", 120, 120, () =>
        rect(2, 2, 116, 116, 22, { fill: "#f7e3bb", stroke: "#e8c98e", "stroke-width": 3 }),
      ),
      28,
    ),
    image("ui/ribbon", 420, 100, (d) => {
      const face = d.vertical("#ff8a8a", "#e5484d");
      // The order makes the folds: first the tails, then the dark triangles, then the band. The
      // band starts at x 56 and the left tail runs to 70, so the tail's inner end is hidden behind
      // it. The right side mirrors the left about x 210, half the width, so a change on one side
      // needs its twin.
      return (
        path("M10 34 L70 34 L70 88 L10 88 L30 61 Z", { fill: "#b8323a" }) +
        path("M410 34 L350 34 L350 88 L410 88 L390 61 Z", { fill: "#b8323a" }) +
        path("M60 80 L70 96 L70 80 Z M360 80 L350 96 L350 80 Z", { fill: "#7d1d25" }) +
        rect(56, 10, 308, 72, 18, { fill: face, stroke: "#a92a33", "stroke-width": 4 }) +
        rect(72, 16, 276, 16, 8, { fill: "#ffffff", opacity: 0.35 })
      );
    }),
    sliced(
      image("ui/tabOn", 180, 72, (d) => button(d, 180, 72, ui.yellow, ui.yellowDeep, 22)),
      28,
      28,
      26,
      30,
    ),
    sliced(
      image("ui/tabOff", 180, 72, (d) => button(d, 180, 72, "#f2e2c4", "#c8ab7a", 22)),
      28,
      28,
      26,
      30,
    ),
    image("ui/redDot", 32, 32, (d) =>
      circle(16, 16, 13, { fill: d.vertical("#ff7a7a", "#e02020"), stroke: "#ffffff", "stroke-width": 3 }),
    ),
    image("ui/coin", 64, 64, (d) => goldCoin(d, 32, 31, 27)),
    image("ui/power", 64, 64, (d) => bolt(d, 32, 32, 26)),
    image("ui/star", 64, 64, (d) => yellowStar(d, 32, 33, 28)),
    image(
      "ui/iconVideo",
      56,
      44,
      (d) =>
        rect(2, 4, 52, 36, 10, {
          fill: d.vertical("#b58cff", "#6b3fd0"),
          stroke: "#ffffff",
          "stroke-width": 3,
        }) + path("M22 13 L38 22 L22 31 Z", { fill: "#ffffff" }),
    ),
    image("ui/iconLock", 64, 64, () => emojiAt("locked", 32, 32, 60)),
    image(
      "ui/badgeLimited",
      96,
      48,
      (d) =>
        rect(2, 2, 92, 40, 14, {
          fill: d.vertical("#ff9ad5", "#e6408f"),
          stroke: "#ffffff",
          "stroke-width": 3,
        }) + outlinedText(48, 22, "限定", 22, "#ffffff", "#a8155e", 4),
    ),
    image(
      "ui/btnClose",
      72,
      72,
      (d) =>
        roundBadge(d, 36, 34, 30, ui.red, ui.redDeep) +
        path("M24 22 L48 46 M48 22 L24 46", {
          stroke: "#ffffff",
          "stroke-width": 8,
          "stroke-linecap": "round",
        }),
    ),
    sliced(
      image("ui/itemBg", 120, 120, (d) =>
        rect(4, 4, 112, 112, 24, {
          fill: d.vertical("#fff8ea", "#ffe3b0"),
          stroke: "#f0c26a",
          "stroke-width": 4,
        }),
      ),
      30,
    ),
    sliced(
      image("ui/barTrack", 200, 32, () =>
        rect(2, 2, 196, 28, 14, { fill: "#8a5a28", stroke: "#5a3a1a", "stroke-width": 2 }),
      ),
      18,
      18,
      15,
      15,
    ),
    sliced(
      image(
        "ui/barFill",
        200,
        32,
        (d) =>
          rect(2, 2, 196, 28, 14, { fill: d.vertical("#9ef07a", "#36b84a") }) +
          rect(10, 6, 180, 7, 3.5, { fill: "#ffffff", opacity: 0.45 }),
      ),
      18,
      18,
      15,
      15,
    ),
    sliced(
      image("ui/toast", 200, 64, () => rect(0, 0, 200, 64, 32, { fill: "#000000", "fill-opacity": 0.7 })),
      32,
      32,
      31,
      31,
    ),
    image("ui/mask", 16, 16, () => rect(0, 0, 16, 16, 0, { fill: "#000000", "fill-opacity": 0.65 })),
    image("ui/white", 16, 16, () => rect(0, 0, 16, 16, 0, { fill: "#ffffff" })),
    // a shade over a home room, whose corners it follows
    sliced(
      image("ui/roomShade", 96, 96, () => rect(0, 0, 96, 96, 28, { fill: "#ffffff" })),
      32,
      32,
      32,
      32,
    ),
    image("ui/arrowLeft", 64, 80, (d) =>
      path("M46 8 L12 40 L46 72 Z", {
        fill: d.vertical("#ffe27a", "#ff9d00"),
        stroke: "#ffffff",
        "stroke-width": 5,
        "stroke-linejoin": "round",
      }),
    ),
    image("ui/arrowRight", 64, 80, (d) =>
      path("M18 8 L52 40 L18 72 Z", {
        fill: d.vertical("#ffe27a", "#ff9d00"),
        stroke: "#ffffff",
        "stroke-width": 5,
        "stroke-linejoin": "round",
      }),
    ),
    image(
      "ui/giftBarFrame",
      220,
      220,
      (d) =>
        rect(6, 12, 208, 202, 30, { fill: "none", stroke: "#9b5b1b", "stroke-width": 14 }) +
        rect(6, 6, 208, 202, 30, {
          fill: "none",
          stroke: d.vertical("#ffe08a", "#e89a1c"),
          "stroke-width": 14,
        }) +
        rect(16, 16, 188, 182, 22, { fill: "none", stroke: "#ffffff", "stroke-width": 3, opacity: 0.7 }) +
        yellowStar(d, 30, 28, 20) +
        yellowStar(d, 190, 196, 16),
    ),
    image("ui/resultBannerWin", 600, 220, (d) => banner(d, "恭喜过关", "#ff9a3c", "#e0452b", true)),
    image("ui/resultBannerLose", 600, 220, (d) => banner(d, "闯关失败", "#9aa7c0", "#5b6785", false)),
    image("ui/curtainLeft", 400, 1624, (d) => curtain(d, false), 64),
    image("ui/curtainRight", 400, 1624, (d) => curtain(d, true), 64),
  ];
  // Each entry is the end of the picture's name, the face colour and the deep colour, in the order
  // the loop unpacks them; two swapped colours would still compile. At 240 by 96 the default
  // radius is 96 / 2 - 4 = 44, so the left curve ends at x 46, inside the border of 48. The gloss
  // band ends near y 38, inside the top border of 40.
  const buttons: [string, string, string][] = [
    ["Yellow", ui.yellow, ui.yellowDeep],
    ["Green", ui.green, ui.greenDeep],
    ["Blue", ui.blue, ui.blueDeep],
    ["Red", ui.red, ui.redDeep],
    ["Disabled", ui.grey, ui.greyDeep],
  ];
  // a button's round ends and its gloss band lie in the borders
  for (const [name, face, deep] of buttons)
    jobs.push(
      sliced(
        image(`ui/btn${name}`, 240, 96, (d) => button(d, 240, 96, face, deep)),
        48,
        48,
        40,
        44,
      ),
    );
  // The left border is 76 instead of 48 because the video badge lies there: it ends at x 70, or
  // 71.5 with half its stroke, so a wider button leaves it undistorted. A taller one still
  // stretches the strip between y 40 and 52, which runs through the badge.
  jobs.push(
    sliced(
      image(
        "ui/btnVideo",
        240,
        96,
        (d) =>
          button(d, 240, 96, ui.green, ui.greenDeep) +
          rect(18, 20, 52, 44, 12, {
            fill: d.vertical("#b58cff", "#6b3fd0"),
            stroke: "#ffffff",
            "stroke-width": 3,
          }) +
          path("M37 31 L55 42 L37 53 Z", { fill: "#ffffff" }),
      ),
      76,
      48,
      40,
      44,
    ),
  );
  // The position in the list gives the number in the name, so the first entry becomes ui/medal1;
  // reordering the list would swap the medals without any error.
  ["1st-place-medal", "2nd-place-medal", "3rd-place-medal"].forEach((m, i) => {
    jobs.push(image(`ui/medal${i + 1}`, 80, 80, () => emojiAt(m, 40, 40, 76)));
  });
  return jobs;
}

/**
 * Draws for a fixed 600 by 220 picture, so the size given to image() has to match. The outcome
 * decides the ornaments: a win gets rays and three stars, a loss gets a broken heart; the ribbon
 * and title are built the same way for both.
 */
function banner(d: Defs, title: string, face: string, deep: string, win: boolean): string {
  // For a loss this is empty, and the clipped group below is still written, with nothing in it.
  const rays = win ? sunRays(300, 110, 320, 12, 0.1, { fill: "#fff3a0", opacity: 0.35 }) : "";
  // Painted from back to front: the rays clipped to the picture, the tails, the band, its gloss,
  // the title and the ornaments. The tails run to x 110 and in from 490, while the band covers 90
  // to 510, so 20 units of each tail are tucked behind it.
  return (
    g({ "clip-path": d.clip(rect(0, 0, 600, 220, 0, {})) }, rays) +
    path("M20 90 L110 90 L110 170 L20 170 L50 130 Z", { fill: darken(deep, 0.2) }) +
    path("M580 90 L490 90 L490 170 L580 170 L550 130 Z", { fill: darken(deep, 0.2) }) +
    rect(90, 60, 420, 110, 26, {
      fill: d.vertical(lighten(face, 0.15), deep),
      stroke: "#ffffff",
      "stroke-width": 6,
    }) +
    rect(110, 70, 380, 24, 12, { fill: "#ffffff", opacity: 0.3 }) +
    outlinedText(300, 116, title, 60, "#ffffff", darken(deep, 0.35), 12) +
    (win
      ? yellowStar(d, 190, 42, 26) + yellowStar(d, 300, 30, 34) + yellowStar(d, 410, 42, 26)
      : emojiAt("broken-heart", 300, 34, 56))
  );
}

/**
 * Both curtains come from one drawing, the right one being the left one mirrored, so any change to
 * the folds or trims shows on both.
 */
function curtain(d: Defs, right: boolean): string {
  // The width and height repeat the 400 by 1624 that interfaceArt passes to image(); changing one
  // place alone would leave a gap or cut the curtain off.
  const w = 400;
  const h = 1624;
  let folds = "";
  // Six folds of 68 make 408, so the last one runs from x 340 to 408 and its final 8 units fall
  // outside the picture. Five folds would end at 340 and leave a bare strip.
  for (let i = 0; i < 6; i++) {
    const x = i * 68;
    // The gradient runs from left to right, dark, bright and dark again, so neighbouring folds
    // meet in dark tones and read as separate pleats.
    folds += rect(x, 0, 68, h, 0, {
      fill: d.linear(
        [
          [0, "#b3123a"],
          [0.5, "#f0476a"],
          [1, "#a10f33"],
        ],
        0,
        0,
        1,
        0,
      ),
    });
  }
  const fringe = rect(0, h - 60, w, 60, 0, { fill: d.vertical("#ffd24a", "#e09a00") });
  // The gold trims come after the folds because they cover their ends: the top one takes y 0 to
  // 90, the fringe y 1564 to 1624.
  const body = folds + rect(0, 0, w, 90, 0, { fill: d.vertical("#ffd24a", "#d98a00") }) + fringe;
  // Scaling x by -1 flips the drawing to the left of zero, and the shift by the width brings it
  // back: x 0 lands at 400 and x 400 at 0. Without the shift nothing would be visible.
  return right ? g({ transform: `translate(${w} 0) scale(-1 1)` }, body) : body;
}

/**
 * The function is handed over uncalled, so importing this module draws nothing until images is
 * called.
 */
export const uiCategory: Category = { name: "interface", images: interfaceArt, sheetColumns: 8 };
