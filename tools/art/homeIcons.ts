/**
 * Icons of the home screen's entry buttons that no emoji or table picture shows well: the lucky
 * wheel "ui/iconWheel", sharing "ui/iconShare" and the chat group "ui/iconGroupChat". Drawn at
 * 128 px for a 64-unit slot, so they stay sharp on a phone's screen.
 */
import type { Category, ImageJob } from "./jobs";
import { darken, lighten } from "./lib/color";
import type { Defs } from "./lib/svg";
import { circle, path, rect } from "./lib/svg";
import { image } from "./ui";

const SIZE = 128;

/** A point on a circle, angle in degrees clockwise from twelve o'clock. */
function onCircle(cx: number, cy: number, r: number, deg: number): [number, number] {
  const a = ((deg - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/** A prize wheel: coloured prize segments with a gift, a coin and stars, a rim of bulbs, a hub and the pointer on top. */
function wheel(d: Defs): string {
  const [cx, cy, rim, face] = [64, 70, 54, 44];
  const colours = ["#ff5a5f", "#ffd23f", "#3fa9f5", "#5ccf6a", "#b36bff", "#ff9a3c"];
  let segments = "";
  const n = colours.length;
  colours.forEach((c, i) => {
    const [x1, y1] = onCircle(cx, cy, face, (360 / n) * i);
    const [x2, y2] = onCircle(cx, cy, face, (360 / n) * (i + 1));
    segments += path(`M${cx} ${cy} L${x1} ${y1} A${face} ${face} 0 0 1 ${x2} ${y2} Z`, {
      fill: d.radial(
        [
          [0, lighten(c, 0.35)],
          [1, c],
        ],
        0.5,
        0.5,
        0.6,
      ),
      stroke: "#ffffff",
      "stroke-width": 2.5,
    });
  });
  // a small prize mark in every other segment
  let prizes = "";
  for (let i = 0; i < n; i++) {
    const [x, y] = onCircle(cx, cy, face * 0.62, (360 / n) * (i + 0.5));
    prizes +=
      i % 2 === 0
        ? circle(x, y, 6, { fill: "#ffe066", stroke: "#c27a00", "stroke-width": 2 })
        : rect(x - 5, y - 5, 10, 10, 2, {
            fill: "#ffffff",
            stroke: darken(colours[i] as string, 0.3),
            "stroke-width": 2,
          });
  }
  let bulbs = "";
  for (let i = 0; i < 12; i++) {
    const [x, y] = onCircle(cx, cy, (rim + face) / 2, i * 30 + 15);
    bulbs += circle(x, y, 3.2, { fill: i % 2 ? "#fff7c2" : "#ffffff" });
  }
  return (
    circle(cx, cy + 4, rim, { fill: "#a85a00", opacity: 0.5 }) +
    circle(cx, cy, rim, { fill: d.vertical("#ffd75a", "#f29a10"), stroke: "#b86a00", "stroke-width": 3 }) +
    segments +
    prizes +
    bulbs +
    circle(cx, cy, 10, { fill: d.vertical("#fff3a6", "#f2a900"), stroke: "#b86a00", "stroke-width": 3 }) +
    // the pointer at twelve o'clock, pointing into the wheel
    path(`M${cx - 13} 6 L${cx + 13} 6 L${cx} 32 Z`, {
      fill: d.vertical("#ff7a7a", "#d62828"),
      stroke: "#ffffff",
      "stroke-width": 3,
      "stroke-linejoin": "round",
    }) +
    circle(cx, 9, 5, { fill: "#ffffff" })
  );
}

/** The share sign: three linked dots, on a round green badge. */
function share(d: Defs): string {
  const dots: [number, number][] = [
    [86, 38],
    [42, 64],
    [86, 90],
  ];
  const [a, b, c] = dots as [[number, number], [number, number], [number, number]];
  const links = path(`M${a[0]} ${a[1]} L${b[0]} ${b[1]} L${c[0]} ${c[1]}`, {
    fill: "none",
    stroke: "#ffffff",
    "stroke-width": 9,
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
  });
  return (
    circle(64, 68, 56, { fill: "#1f8a4c", opacity: 0.45 }) +
    circle(64, 64, 56, { fill: d.vertical("#6fe08f", "#25a55a"), stroke: "#ffffff", "stroke-width": 4 }) +
    path("M24 44 A44 44 0 0 1 92 20", {
      fill: "none",
      stroke: "#ffffff",
      "stroke-width": 6,
      "stroke-linecap": "round",
      opacity: 0.45,
    }) +
    links +
    dots
      .map(([x, y]) => circle(x, y, 13, { fill: "#ffffff" }) + circle(x, y, 6, { fill: "#2bb463" }))
      .join("")
  );
}

/** A speech bubble with its tail at the lower left (or the lower right when `right`). */
function bubble(d: Defs, x: number, y: number, w: number, h: number, face: string, right: boolean): string {
  const tail = right
    ? `M${x + w - 26} ${y + h - 2} L${x + w - 6} ${y + h + 16} L${x + w - 40} ${y + h - 2} Z`
    : `M${x + 26} ${y + h - 2} L${x + 6} ${y + h + 16} L${x + 40} ${y + h - 2} Z`;
  const deep = darken(face, 0.25);
  // the tail drawn again without its edge over the body's, so the two read as one shape
  return (
    path(tail, { fill: face, stroke: deep, "stroke-width": 3, "stroke-linejoin": "round" }) +
    rect(x, y, w, h, h / 2.4, {
      fill: d.vertical(lighten(face, 0.3), face),
      stroke: deep,
      "stroke-width": 3,
    }) +
    path(tail, { fill: face })
  );
}

/** A chat group: two talking bubbles, the front one with two people, and a "+" to join. */
function groupChat(d: Defs): string {
  const front = "#3fa9f5";
  const person = (cx: number, cy: number, s: number) =>
    circle(cx, cy - 8 * s, 7 * s, { fill: "#ffffff" }) +
    path(
      `M${cx - 12 * s} ${cy + 12 * s} Q${cx - 12 * s} ${cy} ${cx} ${cy} Q${cx + 12 * s} ${cy} ${cx + 12 * s} ${cy + 12 * s} Z`,
      { fill: "#ffffff" },
    );
  return (
    bubble(d, 46, 10, 72, 50, "#5ccf6a", true) +
    [70, 84, 98].map((x) => circle(x, 35, 4.5, { fill: "#ffffff" })).join("") +
    bubble(d, 8, 40, 86, 62, front, false) +
    person(38, 74, 1) +
    person(64, 74, 1) +
    circle(102, 100, 17, { fill: d.vertical("#ffb347", "#f07b00"), stroke: "#ffffff", "stroke-width": 4 }) +
    path("M102 91 L102 109 M93 100 L111 100", {
      stroke: "#ffffff",
      "stroke-width": 5,
      "stroke-linecap": "round",
    })
  );
}

function homeIconJobs(): ImageJob[] {
  return [
    image("ui/iconWheel", SIZE, SIZE, wheel),
    image("ui/iconShare", SIZE, SIZE, share),
    image("ui/iconGroupChat", SIZE, SIZE, groupChat),
  ];
}

export const homeIconCategory: Category = {
  name: "home-icons",
  images: homeIconJobs,
  sheetBackground: "#fff8ea",
};
