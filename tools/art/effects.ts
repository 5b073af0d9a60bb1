/** Pictures the animations are built from (fx/…): glows, rings, sparkles, the lid, the sealed cup. */
import { CUP_H, CUP_W } from "./cups";
import type { Category, ImageJob } from "./jobs";
import { circle, type Defs, ellipse, g, outlinedText, path, rect, starPath, sunRays } from "./lib/svg";
import { goldCoin, image, yellowStar } from "./ui";

/**
 * Returns a fill for circles: opaque white in the middle, the given colour at three quarters
 * strength by 35 % of the way out, then the same colour fully transparent at the last stop. Ending
 * on the colour, not on white, keeps the tint while it fades, and the zero opacity there is what
 * spares the disc a hard rim.
 */
function radialGlow(d: Defs, color: string): string {
  return d.radial([
    [0, "#ffffff", 1],
    [0.35, color, 0.75],
    [1, color, 0],
  ]);
}

/**
 * Builds one job per picture. Each drawing callback is handed a Defs to register its gradients and
 * filters in, and those that use flat colours leave it out. Paths have to stay unique within a
 * bundle, since generateArt throws when two pictures map to the same file.
 */
function effectImages(): ImageJob[] {
  // Inside a picture the joined strings paint in order, later ones on top, so swapping the terms
  // of a sum changes the result. In fx/lid the dark slab spans y 14 to 36 and the golden one y 10
  // to 32, which leaves the dark one visible only as a shaded lower edge.
  return [
    image("fx/glow", 128, 128, (d) => circle(64, 64, 64, { fill: radialGlow(d, "#fff2a8") }), 0),
    image("fx/glowBlue", 128, 128, (d) => circle(64, 64, 64, { fill: radialGlow(d, "#9fdcff") }), 0),
    image("fx/ring", 128, 128, () =>
      circle(64, 64, 56, { fill: "none", stroke: "#ffffff", "stroke-width": 8, opacity: 0.95 }),
    ),
    image(
      "fx/sparkle",
      64,
      64,
      () => path(starPath(32, 32, 30, 6, 4), { fill: "#ffffff" }) + circle(32, 32, 6, { fill: "#fff6b0" }),
    ),
    image("fx/star", 48, 48, (d) => yellowStar(d, 24, 25, 21)),
    image(
      "fx/bubble",
      32,
      32,
      () =>
        circle(16, 16, 13, {
          fill: "#ffffff",
          "fill-opacity": 0.25,
          stroke: "#ffffff",
          "stroke-width": 2.5,
        }) + circle(11, 11, 3, { fill: "#ffffff" }),
    ),
    image("fx/puff", 96, 96, () =>
      g(
        { opacity: 0.9 },
        circle(48, 56, 26, { fill: "#ffffff" }) +
          circle(30, 44, 20, { fill: "#ffffff" }) +
          circle(64, 40, 22, { fill: "#ffffff" }) +
          circle(50, 30, 18, { fill: "#ffffff" }),
      ),
    ),
    image(
      "fx/burst",
      256,
      256,
      (d) => {
        const rays = sunRays(128, 128, 128, 12, 0.12, { fill: "#fff3a0" });
        // The group's opacity dims the rays alone. The glow is added outside the group and after
        // it, so its white middle stays at full strength and covers the point the rays spread
        // from.
        return g({ opacity: 0.85 }, rays) + circle(128, 128, 60, { fill: radialGlow(d, "#ffd54a") });
      },
      0,
    ),
    image("fx/rays", 512, 512, () => sunRays(256, 256, 256, 12, 0.13, { fill: "#fff6c4", opacity: 0.55 })),
    image(
      "fx/light",
      400,
      400,
      (d) => {
        const rays = sunRays(200, 200, 200, 16, 0.1, { fill: "#fff2a0", opacity: 0.6 });
        // The glow reaches 110 of the 200 px from the centre to the side, so the rays run on
        // beyond it and show through its fading outer part.
        return rays + circle(200, 200, 110, { fill: radialGlow(d, "#ffe680") });
      },
      0,
    ),
    image(
      "fx/lid",
      110,
      40,
      (d) =>
        rect(5, 14, 100, 22, 10, { fill: "#b0700a" }) +
        rect(5, 10, 100, 22, 10, {
          fill: d.vertical("#ffe27a", "#e59a00"),
          stroke: "#a86a00",
          "stroke-width": 2.5,
        }) +
        rect(40, 2, 30, 12, 5, { fill: "#ffcf3a", stroke: "#a86a00", "stroke-width": 2.5 }) +
        rect(14, 13, 60, 6, 3, { fill: "#ffffff", opacity: 0.55 }),
    ),
    image("fx/cupSealed", CUP_W, CUP_H, (d) => {
      // Half the distance between the cup's walls at x 9 and x 91, (91 − 9) / 2 = 41, which makes
      // the bottom an exact semicircle. Moving a wall means changing this too.
      const r = 41;
      // The walls stop one radius above the lowest point, which lies at CUP_H − 4. With a height
      // of 200 they would end at 155 and the arc would touch 196, leaving 4 px for the outer half
      // of the 5 px stroke. The sweep flag 0 bends the arc downwards; 1 would bulge it up into the
      // cup. The x values are fixed, so the outline follows CUP_H but not CUP_W.
      const p = `M9 20 L9 ${CUP_H - 4 - r} A${r} ${r} 0 0 0 91 ${CUP_H - 4 - r} L91 20 Z`;
      return (
        path(p, {
          fill: d.linear(
            [
              [0, "#fff7c2"],
              [0.5, "#ffd54a"],
              [1, "#ff9d1a"],
            ],
            0,
            0,
            0,
            1,
          ),
          stroke: "#ffffff",
          "stroke-width": 5,
        }) +
        path(`M20 40 L20 ${CUP_H - 60}`, {
          stroke: "#ffffff",
          "stroke-width": 8,
          "stroke-linecap": "round",
          opacity: 0.7,
        }) +
        yellowStar(d, 50, CUP_H / 2, 30)
      );
    }),
    image(
      "fx/swirl",
      160,
      160,
      () =>
        path("M80 16 A64 64 0 0 1 144 80", {
          fill: "none",
          stroke: "#ffe066",
          "stroke-width": 12,
          "stroke-linecap": "round",
        }) +
        path("M144 80 l-16 -6 l20 -18 z", { fill: "#ffe066" }) +
        path("M80 144 A64 64 0 0 1 16 80", {
          fill: "none",
          stroke: "#8fe3ff",
          "stroke-width": 12,
          "stroke-linecap": "round",
        }) +
        path("M16 80 l16 6 l-20 18 z", { fill: "#8fe3ff" }),
    ),
    image("fx/question", 64, 64, () => outlinedText(32, 32, "?", 56, "#ffffff", "#6b5bd0", 8)),
    image("fx/plusTen", 140, 70, () => outlinedText(70, 35, "+10", 54, "#ffe45c", "#d4570e", 10)),
    image(
      "fx/pointer",
      80,
      120,
      (d) =>
        path("M40 116 L12 30 A30 30 0 1 1 68 30 Z", {
          fill: d.vertical("#ff8a8a", "#d42a2a"),
          stroke: "#ffffff",
          "stroke-width": 5,
          "stroke-linejoin": "round",
        }) + circle(40, 32, 12, { fill: "#ffe066", stroke: "#b8860b", "stroke-width": 3 }),
    ),
    image(
      "fx/cloud",
      300,
      180,
      () =>
        ellipse(150, 110, 140, 60, { fill: "#ffffff" }) +
        circle(90, 80, 60, { fill: "#ffffff" }) +
        circle(180, 64, 70, { fill: "#ffffff" }) +
        circle(240, 100, 46, { fill: "#ffffff" }),
    ),
    image(
      "fx/glowBar",
      600,
      100,
      (d) =>
        rect(0, 0, 600, 100, 0, {
          fill: d.linear(
            [
              [0, "#ffffff", 0],
              [0.5, "#fff6c0", 0.8],
              [1, "#ffffff", 0],
            ],
            0,
            0,
            1,
            0,
          ),
        }),
      0,
    ),
    // the halo around a pinned ranking row (560 × 86): a gold edge fading outwards, 10 px each side
    image(
      "fx/rowGlow",
      580,
      106,
      (d) =>
        rect(6, 6, 568, 94, 24, { fill: "#ffc83a", filter: d.blur(3.5) }) +
        rect(9, 9, 562, 88, 22, { fill: "none", stroke: "#fff1a8", "stroke-width": 3 }),
      0,
    ),
    image("fx/arrowUp", 64, 80, (d) =>
      path("M32 4 L60 40 L44 40 L44 76 L20 76 L20 40 L4 40 Z", {
        fill: d.vertical("#8ff08a", "#21a33a"),
        stroke: "#ffffff",
        "stroke-width": 4,
        "stroke-linejoin": "round",
      }),
    ),
    image("fx/coin", 64, 64, (d) => goldCoin(d, 32, 31, 27)),
    ...[1, 2, 3, 4, 5, 6].map((k) => {
      // Half a sine wave over the six pictures: 0.5, 0.87, 1, 0.87, 0.5 and about 0. The star
      // grows to picture 3 (radii 23 and 5, fully opaque) and shrinks again. Picture 6 is not
      // blank, as the constants keep radii of 6 and 2 at half opacity. The largest radius, 23
      // around the centre at 24, just stays inside the 48 px square.
      const t = Math.sin((k / 6) * Math.PI);
      return image(`fx/twinkle${k}`, 48, 48, () =>
        path(starPath(24, 24, 6 + 17 * t, 2 + 3 * t, 4), { fill: "#ffffff", opacity: 0.5 + 0.5 * t }),
      );
    }),
  ];
}

/**
 * The function itself is passed, not its result, so the jobs are built when the generator calls
 * images(). Many of these pictures are white or half transparent, so they need a dark sheet behind
 * them to be seen.
 */
export const effectCategory: Category = {
  name: "effects",
  images: effectImages,
  sheetBackground: "#2b2f45",
  sheetColumns: 10,
};
