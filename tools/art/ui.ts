/**
 * Interface art shared by all screens (ui/…) and the icons the tables name (commom/…). Panels,
 * buttons, ribbons and tabs have plain middles and even borders so that a sliced sprite can
 * stretch them.
 */
import { ballBody, questionMark } from "./balls";
import { CUP_H, cupBodyMarkup, slotY } from "./cups";
import type { Category, ImageJob } from "./jobs";
import { darken, lighten } from "./lib/color";
import { emojiAt } from "./lib/emoji";
import { circle, Defs, g, outlinedText, path, polygonPath, rect, starPath, sunRays, svgDoc } from "./lib/svg";
import { ballColors, ui } from "./palette";

type Draw = (d: Defs) => string;

export function image(path: string, w: number, h: number, draw: Draw, colors?: number): ImageJob {
  const defs = new Defs("u");
  const body = draw(defs);
  return { bundle: "Texture", path, width: w, height: h, svg: svgDoc(w, h, body, defs), colors };
}

/**
 * A picture with its nine-slice borders: sliced sprites keep its corners and edges at their size and
 * stretch only the middle, so one picture serves a panel or button of any size.
 */
function sliced(job: ImageJob, left: number, right = left, top = left, bottom = top): ImageJob {
  return { ...job, slice: { left, right, top, bottom } };
}

/** A candy button: a deep edge below a bright face with a gloss band. */
export function button(d: Defs, w: number, h: number, face: string, deep: string, r = h / 2 - 4): string {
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

function bolt(d: Defs, cx: number, cy: number, s: number): string {
  const fill = d.vertical("#7ff7ff", "#1aa6ff");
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

function roundBadge(d: Defs, cx: number, cy: number, r: number, face: string, deep: string): string {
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

function plusBadge(cx: number, cy: number, r: number, color = ui.green, deep = ui.greenDeep): string {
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
function arcArrow(
  cx: number,
  cy: number,
  r: number,
  from: number,
  to: number,
  color: string,
  width: number,
): string {
  const rad = (a: number) => (a * Math.PI) / 180;
  const x1 = cx + r * Math.cos(rad(from));
  const y1 = cy + r * Math.sin(rad(from));
  const x2 = cx + r * Math.cos(rad(to));
  const y2 = cy + r * Math.sin(rad(to));
  const large = Math.abs(to - from) > 180 ? 1 : 0;
  const sweep = to > from ? 1 : 0;
  const dir = to > from ? 1 : -1;
  const ta = rad(to + dir * 90);
  const tx = Math.cos(ta);
  const ty = Math.sin(ta);
  const nx = Math.cos(rad(to));
  const ny = Math.sin(rad(to));
  const head = width * 1.6;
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

const S = 120;

/** A rounded app icon with an emoji, for the other games the home screen links to. */
function appIcon(p: string, top: string, bottom: string, icon: string): ImageJob {
  return image(
    p,
    S,
    S,
    (d) =>
      rect(4, 4, 112, 112, 26, { fill: d.vertical(top, bottom), stroke: "#ffffff", "stroke-width": 4 }) +
      emojiAt(icon, 60, 60, 78),
  );
}

function propIcons(): ImageJob[] {
  return [
    image("commom/ui_dj_guan", S, S, (d) => {
      const tube = cupBodyMarkup(2, d, CUP_H);
      return g({ transform: "translate(36 2) scale(0.35)" }, tube) + plusBadge(88, 92, 18);
    }),
    image("commom/ui_dj_jinbi", S, S, (d) => goldCoin(d, 60, 58, 46)),
    image(
      "commom/ui_dj_jiaohuan",
      S,
      S,
      (d) =>
        roundBadge(d, 60, 60, 50, ui.purple, ui.purpleDeep) +
        arcArrow(60, 60, 28, 200, 340, "#ffffff", 9) +
        arcArrow(60, 60, 28, 20, 160, "#ffe066", 9),
    ),
    image("commom/ui_dj_suiji", S, S, () => emojiAt("game-die", 60, 60, 100)),
    image("commom/ui_dj_nl", S, S, (d) => bolt(d, 60, 60, 46)),
    image(
      "commom/ui_dj_daotui",
      S,
      S,
      (d) => roundBadge(d, 60, 60, 50, ui.blue, ui.blueDeep) + arcArrow(62, 64, 26, 30, -200, "#ffffff", 10),
    ),
    image("commom/ui_dj_suipian", S, S, () => emojiAt("admission-tickets", 60, 60, 100)),
    image(
      "commom/ui_rw_jifentb",
      S,
      S,
      (d) =>
        path(polygonPath(60, 62, 50, 6, -90), { fill: "#4f2fb0" }) +
        path(polygonPath(60, 58, 50, 6, -90), {
          fill: d.vertical("#b996ff", "#7345e0"),
          stroke: "#ffffff",
          "stroke-width": 4,
        }) +
        yellowStar(d, 60, 58, 30),
    ),
    image("commom/ui_dj_addtime", S, S, () => emojiAt("alarm-clock", 56, 58, 96) + plusBadge(92, 90, 17)),
    image(
      "commom/pmds_icon",
      S,
      S,
      (d) =>
        circle(60, 60, 56, {
          fill: d.vertical("#e3ecf7", "#b9c8dc"),
          stroke: "#ffffff",
          "stroke-width": 4,
        }) + emojiAt("bust-in-silhouette", 60, 64, 86),
    ),
    appIcon("commom/game1", "#ffb54d", "#ff6f3c", "puzzle-piece"),
    appIcon("commom/game2", "#6fd3ff", "#3c6fff", "joystick"),
    // the two games of their own bundles: grid remove and pig go
    appIcon("commom/game3", "#b98cff", "#6a3fe0", "brick"),
    appIcon("commom/game4", "#9be07a", "#3caa5a", "pig-face"),
  ];
}

/** A cup with balls and an overlay drawn inline, for the tips and introduction pictures. */
function tipCup(
  d: Defs,
  balls: (number | null)[],
  overlay: (d: Defs) => string = () => "",
  skin = 2,
): string {
  let inner = "";
  balls.forEach((id, slot) => {
    if (id === null) return;
    const cy = slotY(slot);
    const content =
      id === 100
        ? questionMark(51, 48, 27, "#ffffff", darken("#55608a", 0.5))
        : emojiAt(["red-apple", "pear", "tangerine", "lemon", "grapes", "watermelon"][id - 1]!, 50, 51, 60);
    const color = id === 100 ? "#55608a" : Object.values(ballColors)[[0, 3, 1, 2, 8, 4][id - 1]!]!;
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
    cups: (d) => [tipCup(d, [null, null, 3, 3]), tipCup(d, [], (dd) => plate(dd, "#d59a5a", "ball"))],
  },
  {
    small: "ui_js_ms1",
    large: "ui_wanfajieshao_4",
    cups: (d) => [tipCup(d, [null, 4, 4, 4], clamps), tipCup(d, [null, null, null, 4])],
  },
  {
    small: "ui_js_ms6",
    large: "ui_wanfajieshao_1",
    cups: (d) => [tipCup(d, [5, 5, 5, 5]), tipCup(d, [], (dd) => plate(dd, "#7aa7d9", "2"))],
  },
  {
    small: "ui_js_ms2",
    large: "ui_wanfajieshao_3",
    cups: (d) => [tipCup(d, [null, 6, 6, 6], clamps), tipCup(d, [], parcel)],
  },
  {
    small: "ui_js_ms3",
    large: "ui_wanfajieshao_5",
    cups: (d) => [tipCup(d, [2, 2, 2, 2], keyOnTop), tipCup(d, [1, 3, 2, 4], chains)],
  },
];

function clamps(d: Defs): string {
  const steel = d.vertical("#eef2f7", "#7a8696");
  return [28, CUP_H - 70]
    .map(
      (y) =>
        rect(0, y, 100, 26, 8, { fill: steel, stroke: "#4f5968", "stroke-width": 2.5 }) +
        circle(14, y + 13, 6, { fill: "#d6dce5", stroke: "#4f5968", "stroke-width": 2 }) +
        circle(86, y + 13, 6, { fill: "#d6dce5", stroke: "#4f5968", "stroke-width": 2 }),
    )
    .join("");
}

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

function keyOnTop(): string {
  return (
    circle(72, slotY(0) - 22, 16, { fill: "#fff8dc", stroke: "#e0a800", "stroke-width": 3 }) +
    emojiAt("old-key", 72, slotY(0) - 22, 24)
  );
}

function chains(): string {
  let out = "";
  for (let i = 0; i <= 8; i++) {
    const t = i / 8;
    for (const [x, a] of [
      [4 + t * 92, 62],
      [96 - t * 92, -62],
    ] as const) {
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

/** Shared interface pieces. */
function interfaceArt(): ImageJob[] {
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
  ["1st-place-medal", "2nd-place-medal", "3rd-place-medal"].forEach((m, i) => {
    jobs.push(image(`ui/medal${i + 1}`, 80, 80, () => emojiAt(m, 40, 40, 76)));
  });
  return jobs;
}

function banner(d: Defs, title: string, face: string, deep: string, win: boolean): string {
  const rays = win ? sunRays(300, 110, 320, 12, 0.1, { fill: "#fff3a0", opacity: 0.35 }) : "";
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

function curtain(d: Defs, right: boolean): string {
  const w = 400;
  const h = 1624;
  let folds = "";
  for (let i = 0; i < 6; i++) {
    const x = i * 68;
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
  const body = folds + rect(0, 0, w, 90, 0, { fill: d.vertical("#ffd24a", "#d98a00") }) + fringe;
  return right ? g({ transform: `translate(${w} 0) scale(-1 1)` }, body) : body;
}

export const iconCategory: Category = { name: "icons", images: propIcons, sheetBackground: "#6a7390" };
export const specialCategory: Category = { name: "special-cups", images: specialPictures, sheetColumns: 7 };
export const uiCategory: Category = { name: "interface", images: interfaceArt, sheetColumns: 8 };
