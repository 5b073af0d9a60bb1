/**
 * The daily screens' art: the lucky wheel (its face of eight sectors, the rim of lamps and the hub;
 * the pointer is the animation "spine/wheelPointer"), the sign-in tiles (plain and lit, both nine-sliced so day 8's wide tile uses them
 * too), the claimed tick and stamp, and the task milestone's gift box.
 *
 * The wheel face puts sector 1 just right of twelve o'clock and the others clockwise, 45° each, as the
 * wheel screen places the prizes on it.
 */
import type { Category, ImageJob } from "./jobs";
import { darken, lighten } from "./lib/color";
import { emojiAt } from "./lib/emoji";
import type { Defs } from "./lib/svg";
import { circle, path, rect, text } from "./lib/svg";
import { image } from "./ui";

/** A point on a circle, angle in degrees clockwise from twelve o'clock. */
function onCircle(cx: number, cy: number, r: number, deg: number): [number, number] {
  const a = ((deg - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

const SECTOR_COLOURS = [
  "#ff6b6b",
  "#ffe08a",
  "#ffa94d",
  "#fff4d6",
  "#ff6b6b",
  "#ffe08a",
  "#ffa94d",
  "#fff4d6",
];

/** The face: sector k spans 45° (k − 1) to 45° k clockwise from twelve o'clock. */
function wheelFace(d: Defs): string {
  const [c, r] = [260, 250];
  let body = circle(c, c, r, { fill: "#c2410c" });
  SECTOR_COLOURS.forEach((colour, k) => {
    const [x1, y1] = onCircle(c, c, r - 6, 45 * k);
    const [x2, y2] = onCircle(c, c, r - 6, 45 * (k + 1));
    body += path(`M${c} ${c} L${x1} ${y1} A${r - 6} ${r - 6} 0 0 1 ${x2} ${y2} Z`, {
      fill: d.radial(
        [
          [0, lighten(colour, 0.45)],
          [1, colour],
        ],
        0.5,
        0.5,
        0.55,
      ),
      stroke: "#fff7e6",
      "stroke-width": 4,
    });
  });
  // a soft inner shadow ring and the centre
  return (
    body +
    circle(c, c, r - 6, { fill: "none", stroke: darken("#c2410c", 0.1), "stroke-width": 8, opacity: 0.35 })
  );
}

/** The rim: a gold ring with lamps that alternate warm white and yellow. */
function wheelRing(d: Defs): string {
  const [c, outer, inner] = [300, 292, 252];
  let lamps = "";
  for (let i = 0; i < 24; i++) {
    const [x, y] = onCircle(c, c, (outer + inner) / 2, i * 15 + 7.5);
    const lit = i % 2 === 0;
    lamps +=
      circle(x, y, 11, { fill: lit ? "#fff9c4" : "#ffcf40", opacity: 0.45 }) +
      circle(x, y, 7, { fill: lit ? "#ffffff" : "#ffe066", stroke: "#b45309", "stroke-width": 1.5 });
  }
  return (
    circle(c, c + 8, outer, { fill: "#7c2d12", opacity: 0.35 }) +
    circle(c, c, outer, { fill: d.vertical("#ffd75a", "#e08a00"), stroke: "#9a4a00", "stroke-width": 4 }) +
    circle(c, c, inner, { fill: "#ffffff", stroke: "#9a4a00", "stroke-width": 4 }) +
    lamps
  );
}

/** The hub at the centre, with a star. */
function wheelHub(d: Defs): string {
  return (
    circle(60, 62, 54, { fill: "#7c2d12", opacity: 0.35 }) +
    circle(60, 60, 54, { fill: d.vertical("#fff3a6", "#f2a900"), stroke: "#b45309", "stroke-width": 5 }) +
    emojiAt("glowing-star", 60, 60, 60)
  );
}

/** A sign-in tile: a rounded card with a title band; lit tiles are golden. */
function signTile(d: Defs, lit: boolean): string {
  const [face, edge, band] = lit ? ["#fff2b3", "#f59e0b", "#ffb020"] : ["#fff8ec", "#e0b98a", "#f6d9ae"];
  return (
    rect(3, 7, 154, 166, 22, { fill: darken(edge, 0.25), opacity: 0.5 }) +
    rect(3, 3, 154, 166, 22, {
      fill: d.vertical(lighten(face, 0.3), face),
      stroke: edge,
      "stroke-width": 4,
    }) +
    rect(10, 10, 140, 34, 14, { fill: band }) +
    rect(16, 14, 128, 10, 5, { fill: "#ffffff", opacity: 0.45 })
  );
}

/** The claimed mark: a green tick in a white ring. */
function tick(d: Defs): string {
  return (
    circle(40, 42, 34, { fill: "#166534", opacity: 0.3 }) +
    circle(40, 40, 34, { fill: d.vertical("#6ee7a0", "#16a34a"), stroke: "#ffffff", "stroke-width": 5 }) +
    path("M23 41 L35 53 L58 28", {
      fill: "none",
      stroke: "#ffffff",
      "stroke-width": 9,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
    })
  );
}

/** The claimed stamp: "已领取" in a tilted red ring. */
function claimedStamp(): string {
  return (
    `<g transform="rotate(-16 80 50)">` +
    rect(8, 16, 144, 68, 16, { fill: "#ffffff", opacity: 0.75, stroke: "#dc2626", "stroke-width": 5 }) +
    rect(15, 23, 130, 54, 11, { fill: "none", stroke: "#dc2626", "stroke-width": 2 }) +
    text(80, 50, "已领取", {
      "font-size": 36,
      "font-weight": "bold",
      fill: "#dc2626",
      "text-anchor": "middle",
    }) +
    "</g>"
  );
}

function dailyJobs(): ImageJob[] {
  const sliceTile = (job: ImageJob): ImageJob => ({
    ...job,
    slice: { left: 30, right: 30, top: 50, bottom: 30 },
  });
  return [
    image("ui/wheelFace", 520, 520, wheelFace),
    image("ui/wheelRing", 600, 600, wheelRing),
    image("ui/wheelHub", 120, 124, wheelHub),
    sliceTile(image("ui/signTile", 160, 176, (d) => signTile(d, false))),
    sliceTile(image("ui/signTileOn", 160, 176, (d) => signTile(d, true))),
    image("ui/tick", 80, 84, tick),
    image("ui/claimedStamp", 160, 100, claimedStamp),
    image("ui/giftBox", 96, 96, () => emojiAt("wrapped-gift", 48, 48, 88)),
  ];
}

export const dailyCategory: Category = {
  name: "daily",
  images: dailyJobs,
  sheetBackground: "#fff8ea",
};
