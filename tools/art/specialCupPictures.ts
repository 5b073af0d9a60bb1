/** The six kinds of special cup as pictures: small ones for the tips, large ones for the introductions. */
import { ballBody, questionMark } from "./balls";
import { CUP_H, cupBodyMarkup, slotY } from "./cups";
import type { Category, ImageJob } from "./jobs";
import { darken, lighten } from "./lib/color";
import { emojiAt } from "./lib/emoji";
import { circle, type Defs, g, outlinedText, path, rect, starPath } from "./lib/svg";
import { fastenFrame } from "./locks";
import { ballColors, ui } from "./palette";
import { image } from "./uiPieces";

/** A cup with balls and an overlay drawn inline, for the tips and introduction pictures. */
function tipCup(
  d: Defs,
  balls: (number | null)[],
  overlay: (d: Defs) => string = () => "",
  skin = 2,
): string {
  let inner = "";
  balls.forEach((id, slot) => {
    // A null leaves its slot empty but still counts as an index, so the balls after it keep their
    // own height: [null, null, 3, 3] fills slots 2 and 3.
    if (id === null) return;
    const cy = slotY(slot);
    // An id is 1 to 6, or 100 for a question mark. Real ids start at 1, so this table and the
    // colour table below are both read at id - 1 and must keep the same order.
    const content =
      id === 100
        ? questionMark(51, 48, 27, "#ffffff", darken("#55608a", 0.5))
        : emojiAt(["red-apple", "pear", "tangerine", "lemon", "grapes", "watermelon"][id - 1]!, 50, 51, 60);
    // The inner table holds positions within ballColors, so it relies on the order in which the
    // palette lists its colours: id 2 reads position 3, the fourth entry. A colour inserted before
    // that would recolour the ball.
    const color = id === 100 ? "#55608a" : Object.values(ballColors)[[0, 3, 1, 2, 8, 4][id - 1]!]!;
    // Scaling by 0.7 takes the point (50, 50) to (35, 35); the shift by 15 and cy - 35 then puts
    // it at (50, cy), the middle of the slot.
    inner += g(
      { transform: `translate(15 ${cy - 35}) scale(0.7)` },
      ballBody(
        color,
        content,
        d,
        id === 100 ? lighten(color, 0.25) : undefined,
        id === 100 ? darken(color, 0.25) : undefined,
      ),
    );
  });
  // The overlay's markup comes last, so it paints over the cup and its balls. It shares the Defs,
  // which keeps its gradients in the same picture.
  return cupBodyMarkup(skin, d, CUP_H, inner) + overlay(d);
}

/** The six kinds of special cup as small pictures (tip) and large pictures (introduction). */
const specialKinds: { small: string; large: string; cups: (d: Defs) => string[] }[] = [
  {
    small: "ui_js_ms5",
    large: "ui_wanfajieshao_7",
    cups: (d) => [tipCup(d, [1, 100, 100, 100]), tipCup(d, [null, 2, 1, 100])],
  },
  {
    small: "ui_js_ms4",
    large: "ui_wanfajieshao_6",
    // An empty list draws no balls, and the plate then covers the cup.
    cups: (d) => [tipCup(d, [null, null, 3, 3]), tipCup(d, [], (dd) => plate(dd, "#d59a5a", "ball"))],
  },
  {
    small: "ui_js_ms1",
    large: "ui_wanfajieshao_4",
    cups: (d) => [tipCup(d, [null, 4, 4, 4], fastenFrame), tipCup(d, [null, null, null, 4])],
  },
  {
    small: "ui_js_ms6",
    large: "ui_wanfajieshao_1",
    cups: (d) => [tipCup(d, [5, 5, 5, 5]), tipCup(d, [], (dd) => plate(dd, "#7aa7d9", "2"))],
  },
  {
    small: "ui_js_ms2",
    large: "ui_wanfajieshao_3",
    cups: (d) => [tipCup(d, [null, 6, 6, 6], fastenFrame), tipCup(d, [], parcel)],
  },
  {
    small: "ui_js_ms3",
    large: "ui_wanfajieshao_5",
    cups: (d) => [tipCup(d, [2, 2, 2, 2], keyOnTop), tipCup(d, [1, 3, 2, 4], chains)],
  },
];

/**
 * The mark's type amounts to plain string: exactly "ball" draws a lemon ball with "×2" below it,
 * and any other text is written on a yellow disc.
 */
function plate(d: Defs, tone: string, mark: "ball" | string): string {
  const inner =
    mark === "ball"
      ? g(
          { transform: "translate(26 131) scale(0.48)" },
          ballBody(ballColors.yellow, emojiAt("lemon", 50, 51, 60), d),
        ) + outlinedText(50, 235, "×2", 30, "#ffffff", "#8a5a28", 7)
      : circle(50, 165, 34, { fill: "#ffd54a", stroke: "#d48a00", "stroke-width": 3 }) +
        outlinedText(50, 165, mark, 40, "#ffffff", "#b86e00", 8);
  return (
    rect(0, 4, 100, CUP_H - 8, 22, {
      fill: d.vertical(lighten(tone, 0.25), darken(tone, 0.15)),
      stroke: darken(tone, 0.35),
      "stroke-width": 3,
    }) + inner
  );
}

/**
 * The two bands cross at (50, 165), the middle of x 37 to 63 and of y 152 to 178, and the star is
 * drawn last to cover that crossing.
 */
function parcel(d: Defs): string {
  return (
    rect(0, 4, 100, CUP_H - 8, 14, {
      fill: d.vertical("#e8b878", "#c98b4a"),
      stroke: "#8a5526",
      "stroke-width": 3,
    }) +
    rect(37, 4, 26, CUP_H - 8, 2, { fill: "#f4d9a8" }) +
    rect(0, 152, 100, 26, 2, { fill: "#f4d9a8" }) +
    path(starPath(50, 165, 24, 11, 8), { fill: "#ff5a7a", stroke: "#c92a52", "stroke-width": 2 })
  );
}

/**
 * Placed relative to slot 0, so the key follows if the slots move. It needs no gradients and
 * therefore takes no Defs, which the overlay type allows.
 */
function keyOnTop(): string {
  return (
    circle(72, slotY(0) - 22, 16, { fill: "#fff8dc", stroke: "#e0a800", "stroke-width": 3 }) +
    emojiAt("old-key", 72, slotY(0) - 22, 24)
  );
}

function chains(): string {
  let out = "";
  // Nine steps run two lines of links in opposite directions; at i = 4 both are at (50, 165),
  // where the lock drawn last hides the crossing.
  for (let i = 0; i <= 8; i++) {
    const t = i / 8;
    for (const [x, a] of [
      [4 + t * 92, 62],
      [96 - t * 92, -62],
    ] as const) {
      // Each link is stroked twice, 6 wide in dark and then 3 wide in light, which leaves a dark
      // rim of 1.5 on both sides.
      out += g(
        { transform: `translate(${x} ${60 + t * 210}) rotate(${a})` },
        rect(-11, -6, 22, 12, 6, { fill: "none", stroke: "#5d6675", "stroke-width": 6 }) +
          rect(-11, -6, 22, 12, 6, { fill: "none", stroke: "#c7ced9", "stroke-width": 3 }),
      );
    }
  }
  return out + emojiAt("locked", 50, 168, 56);
}

function specialPictures(): ImageJob[] {
  const jobs: ImageJob[] = [];
  for (const kind of specialKinds) {
    // The cups are drawn anew for each size because image() gives every picture its own Defs, and
    // a gradient made for one would be absent from the other.
    jobs.push(
      image(`commom/${kind.small}`, 140, 140, (d) => {
        const [a, b] = kind.cups(d);
        return (
          rect(2, 2, 136, 136, 24, {
            fill: d.vertical("#fff8e6", "#ffe2a8"),
            stroke: ui.panelEdge,
            "stroke-width": 4,
          }) +
          g({ transform: "translate(22 14) scale(0.34)" }, a!) +
          g({ transform: "translate(78 14) scale(0.34)" }, b!)
        );
      }),
    );
    jobs.push(
      image(`commom/${kind.large}`, 400, 300, (d) => {
        const [a, b] = kind.cups(d);
        // At 0.78 a width of 100 becomes 78, so the cups take x 95 to 173 and 228 to 306, and the
        // arrow from 196 to 216 fits between them.
        return (
          rect(4, 4, 392, 292, 32, {
            fill: d.vertical("#e8f6ff", "#bfe3ff"),
            stroke: "#8cc8f5",
            "stroke-width": 5,
          }) +
          circle(70, 60, 22, { fill: "#ffffff", opacity: 0.6 }) +
          circle(340, 240, 30, { fill: "#ffffff", opacity: 0.5 }) +
          g({ transform: "translate(95 22) scale(0.78)" }, a!) +
          g({ transform: "translate(228 22) scale(0.78)" }, b!) +
          path("M196 150 l16 0 M206 140 l10 10 l-10 10", {
            stroke: ui.yellowDeep,
            "stroke-width": 7,
            fill: "none",
            "stroke-linecap": "round",
            "stroke-linejoin": "round",
          })
        );
      }),
    );
  }
  // the seventh introduction: a cup that waits behind a video
  jobs.push(
    image("commom/ui_wanfajieshao_2", 400, 300, (d) => {
      // Has the shape of an overlay, so tipCup can lay it over an empty cup; the triangle is
      // centred on the disc at y 162.
      const lock = (dd: Defs) =>
        rect(6, 8, 88, CUP_H - 12, 40, {
          fill: "#ffffff",
          "fill-opacity": 0.55,
          stroke: "#ffffff",
          "stroke-width": 4,
          "stroke-dasharray": "14 9",
        }) +
        circle(50, 162, 34, {
          fill: dd.vertical("#b58cff", "#6b3fd0"),
          stroke: "#ffffff",
          "stroke-width": 4,
        }) +
        path("M41 146 L64 162 L41 178 Z", { fill: "#ffffff" });
      return (
        rect(4, 4, 392, 292, 32, {
          fill: d.vertical("#f3ecff", "#d9c8ff"),
          stroke: "#b49cf0",
          "stroke-width": 5,
        }) +
        g({ transform: "translate(95 22) scale(0.78)" }, tipCup(d, [], lock)) +
        g({ transform: "translate(228 22) scale(0.78)" }, tipCup(d, [null, null, null, 1]))
      );
    }),
  );
  return jobs;
}

export const specialCategory: Category = { name: "special-cups", images: specialPictures, sheetColumns: 7 };
