/**
 * The homes: each room "collect/home/<folder>/room" and its decorations "…/<part>", where each
 * decoration sits in its room, and the room scenes.
 */
import type { Category, DataJob, ImageJob, Scene } from "./jobs";
import { darken, lighten } from "./lib/color";
import { emojiAt } from "./lib/emoji";
import { circle, Defs, ellipse, g, path, rect, svgDoc } from "./lib/svg";

export const ROOM_W = 640;
export const ROOM_H = 720;
const FLOOR_Y = 470;
/** how far the ceiling and the side walls reach into the room picture */
const SIDE = 30;

export interface PartSpec {
  /** an emoji icon, or one of the drawn pieces */
  draw: string;
  /** centre in room pixels (y down) and box size */
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface HomeSpec {
  folder: number;
  name: string;
  wall: [string, string];
  floor: [string, string];
  parts: PartSpec[];
}

const win = (x: number, y: number): PartSpec => ({ draw: "window", x, y, w: 170, h: 190 });
const rug = (color: string): PartSpec => ({ draw: `rug:${color}`, x: 320, y: 620, w: 420, h: 120 });
const e = (draw: string, x: number, y: number, size: number): PartSpec => ({ draw, x, y, w: size, h: size });

/**
 * The homes by picture folder; part n of folder f is "collect/home/f/n". A decoration on the wall
 * keeps, with its shelf, to the back wall between the two corners (`BACK_WALL`); one on the floor
 * may stand in front of a side wall.
 */
export const homes: HomeSpec[] = [
  {
    folder: 1,
    name: "温馨小屋",
    wall: ["#ffe4c4", "#ffd0a0"],
    floor: ["#d49a5e", "#b07038"],
    parts: [
      win(470, 190),
      rug("#ff9fb2"),
      e("couch-and-lamp", 200, 430, 230),
      e("potted-plant", 580, 450, 110),
      e("framed-picture", 150, 170, 110),
      e("teddy-bear", 330, 600, 90),
      e("books", 300, 180, 80),
      e("mantelpiece-clock", 300, 300, 80),
      e("television", 470, 420, 130),
      e("cat", 110, 620, 100),
    ],
  },
  {
    folder: 2,
    name: "苹果香舍",
    wall: ["#eaffd8", "#cdf2b0"],
    floor: ["#e0a86a", "#bf7e42"],
    parts: [
      win(160, 190),
      rug("#ff8a8a"),
      e("bed", 470, 440, 230),
      e("chair", 110, 470, 120),
      e("framed-picture", 470, 170, 100),
      e("potted-plant", 550, 330, 80),
      e("candle", 330, 300, 60),
      e("hot-beverage", 330, 540, 70),
      e("red-apple", 260, 600, 70),
      e("green-apple", 380, 620, 60),
      e("basket", 200, 650, 90),
      e("door", 330, 200, 130),
      e("mirror", 565, 180, 80),
    ],
  },
  {
    folder: 3,
    name: "暖阳憩屋",
    wall: ["#fff3c4", "#ffe08a"],
    floor: ["#c98a52", "#a06030"],
    parts: [
      win(320, 180),
      rug("#ffb347"),
      e("bed", 160, 450, 220),
      e("chair", 505, 480, 110),
      e("sunflower", 550, 380, 90),
      e("books", 500, 280, 70),
      e("desktop-computer", 445, 410, 100),
      e("radio", 90, 300, 70),
      e("guitar", 570, 580, 110),
      e("teddy-bear", 160, 380, 70),
      e("alarm-clock", 560, 150, 70),
      e("framed-picture", 110, 160, 100),
      e("cactus", 420, 620, 80),
      e("dog", 260, 610, 110),
    ],
  },
  {
    folder: 4,
    name: "森语小筑",
    wall: ["#dff2d0", "#b8dca0"],
    floor: ["#9a6a40", "#76492a"],
    parts: [
      win(460, 190),
      rug("#8fc96a"),
      e("evergreen-tree", 90, 380, 170),
      e("wood", 560, 470, 100),
      e("mushroom", 220, 620, 70),
      e("owl", 180, 170, 90),
      e("chipmunk", 420, 610, 80),
      e("bed", 300, 450, 200),
      e("candle", 565, 330, 60),
      e("books", 310, 210, 80),
    ],
  },
  {
    folder: 5,
    name: "简意雅居",
    wall: ["#eef1f6", "#d8dee8"],
    floor: ["#b9c2cf", "#8f9aab"],
    parts: [
      win(180, 190),
      rug("#9fb7e8"),
      e("couch-and-lamp", 430, 430, 230),
      e("framed-picture", 460, 180, 110),
      e("potted-plant", 80, 440, 110),
      e("mirror", 330, 190, 90),
      e("bathtub", 200, 470, 150),
      e("light-bulb", 575, 110, 60),
      e("cactus", 590, 610, 80),
      e("umbrella", 90, 630, 90),
    ],
  },
];

function drawPart(d: Defs, spec: PartSpec): string {
  const w = spec.w;
  const h = spec.h;
  if (spec.draw === "window") {
    return (
      rect(8, 10, w - 16, h - 20, 14, { fill: "#ffffff", stroke: "#c98a52", "stroke-width": 4 }) +
      rect(20, 22, w - 40, h - 44, 8, { fill: d.vertical("#8fd6ff", "#e0f6ff") }) +
      circle(w - 50, 52, 14, { fill: "#ffe066" }) +
      rect(w / 2 - 3, 22, 6, h - 44, 0, { fill: "#ffffff" }) +
      rect(20, h / 2 - 3, w - 40, 6, 0, { fill: "#ffffff" }) +
      path(`M0 4 C18 ${h * 0.4} 16 ${h * 0.7} 4 ${h - 4} L30 ${h - 4} C26 ${h * 0.7} 26 ${h * 0.4} 34 4 Z`, {
        fill: "#ff9a9a",
      }) +
      path(
        `M${w} 4 C${w - 18} ${h * 0.4} ${w - 16} ${h * 0.7} ${w - 4} ${h - 4} L${w - 30} ${h - 4} C${w - 26} ${h * 0.7} ${w - 26} ${h * 0.4} ${w - 34} 4 Z`,
        { fill: "#ff9a9a" },
      ) +
      rect(0, 0, w, 10, 5, { fill: "#b06a3a" })
    );
  }
  if (spec.draw.startsWith("rug:")) {
    const c = spec.draw.slice(4);
    return (
      ellipse(w / 2, h / 2, w / 2 - 4, h / 2 - 6, { fill: c, stroke: darken(c, 0.15), "stroke-width": 4 }) +
      ellipse(w / 2, h / 2, w / 2 - 30, h / 2 - 22, {
        fill: "none",
        stroke: "#ffffff",
        "stroke-width": 5,
        "stroke-dasharray": "16 10",
      })
    );
  }
  const size = Math.min(w, h);
  const shadow = d.shadow(0, 4, 3, "#000000", 0.22);
  return g({ filter: shadow }, emojiAt(spec.draw, w / 2, h / 2, size * 0.92));
}

/** Decorations that hang on the wall (or stand on the floor, below) and need no shelf. */
const HANGING = new Set(["window", "framed-picture", "mirror", "light-bulb", "door", "owl"]);

/** Where the back wall shows between the ceiling, the side walls and the floor, in room pixels. */
export const BACK_WALL = { left: SIDE, right: ROOM_W - SIDE, top: SIDE, bottom: FLOOR_Y } as const;

/** A decoration that stands on the wall, on a shelf of its own (its feet are well above the floor). */
const standsOnShelf = (p: PartSpec) => !HANGING.has(p.draw) && p.y + p.h * 0.46 <= FLOOR_Y - 40;

/** The decorations of a room that hang or stand on its walls, not on its floor. */
export function wallPartsOf(home: HomeSpec): PartSpec[] {
  return home.parts.filter((p) => HANGING.has(p.draw) || standsOnShelf(p));
}

/** A wall shelf: its left end and width, and the height of its top (room pixels, y down). */
export interface Shelf {
  left: number;
  width: number;
  bottom: number;
}

/** The shelves of a room: one under every decoration that stands on the wall, a fifth wider each side. */
export function shelvesOf(home: HomeSpec): Shelf[] {
  return home.parts
    .filter(standsOnShelf)
    .map((p) => ({ left: p.x - p.w * 0.6, width: p.w * 1.2, bottom: p.y + p.h * 0.46 }));
}

/**
 * One side wall of a room, seen a little from the front, and the line of its corner with the back
 * wall: `edge` is its outer edge (the picture's left or right side), `corner` where it meets the
 * back wall.
 */
function sideWall(edge: number, corner: number, fill: string, line: string): string {
  return (
    path(`M${edge} 0 L${corner} ${SIDE} L${corner} ${FLOOR_Y} L${edge} ${FLOOR_Y + SIDE} Z`, { fill }) +
    rect(corner - 1.5, SIDE, 3, FLOOR_Y - SIDE, 0, { fill: line, opacity: 0.6 })
  );
}

/**
 * The bare room a home's decorations are bought into: a papered back wall under a cornice, lit in the
 * middle and shaded towards the corners, the ceiling and the side walls seen a little from the front,
 * a skirting board, a plank floor whose rows widen towards the front, and an empty shelf under every
 * decoration that will stand on the wall.
 */
function roomSvg(home: HomeSpec): string {
  const d = new Defs("r");
  const [wallTop, wallBottom] = home.wall;
  const [floorBack, floorFront] = home.floor;
  const paper = darken(wallBottom, 0.1);
  let wall = rect(0, 0, ROOM_W, FLOOR_Y, 0, { fill: d.vertical(wallTop, wallBottom) });
  // wallpaper: broad stripes, and a small diamond between them
  for (let x = 0; x < ROOM_W; x += 80) {
    wall += rect(x + 30, 0, 20, FLOOR_Y, 0, { fill: paper, opacity: 0.35 });
    for (let y = 70; y < FLOOR_Y - 20; y += 80)
      wall += path(`M${x + 80} ${y - 9} L${x + 87} ${y} L${x + 80} ${y + 9} L${x + 73} ${y} Z`, {
        fill: "#ffffff",
        opacity: 0.55,
      });
  }
  // light in the middle of the wall, shade in the corners
  wall +=
    ellipse(ROOM_W / 2, FLOOR_Y * 0.45, ROOM_W * 0.42, FLOOR_Y * 0.42, {
      fill: d.radial([
        [0, "#ffffff", 0.45],
        [1, "#ffffff", 0],
      ]),
    }) +
    rect(0, 0, ROOM_W, FLOOR_Y, 0, {
      fill: d.linear(
        [
          [0, "#000000", 0.16],
          [0.1, "#000000", 0],
          [0.9, "#000000", 0],
          [1, "#000000", 0.16],
        ],
        0,
        0,
        1,
        0,
      ),
    });
  // the cornice under the ceiling
  wall +=
    rect(0, SIDE, ROOM_W, 16, 0, { fill: lighten(wallTop, 0.6) }) +
    rect(0, SIDE + 16, ROOM_W, 5, 0, { fill: darken(wallBottom, 0.22) }) +
    rect(0, SIDE + 21, ROOM_W, 10, 0, { fill: "#000000", opacity: 0.06 });
  // plank rows, narrow at the back and wider in front, with staggered joints
  let planks = "";
  let y = FLOOR_Y;
  for (let row = 0; y < ROOM_H; row++) {
    const h = 34 + row * 10;
    planks += rect(0, y + h - 3, ROOM_W, 3, 0, { fill: "#000000", opacity: 0.14 });
    for (let x = (row % 2) * 90 + 60; x < ROOM_W; x += 180)
      planks += rect(x, y, 3, h - 3, 0, { fill: "#000000", opacity: 0.1 });
    planks += rect(0, y + 2, ROOM_W, 4, 0, { fill: "#ffffff", opacity: 0.12 });
    y += h;
  }
  const floor =
    rect(0, FLOOR_Y, ROOM_W, ROOM_H - FLOOR_Y, 0, { fill: d.vertical(floorBack, floorFront) }) +
    planks +
    // the wall's shadow on the floor, and the skirting board
    rect(0, FLOOR_Y, ROOM_W, 26, 0, { fill: d.vertical("#000000", floorBack), opacity: 0.22 }) +
    rect(0, FLOOR_Y - 20, ROOM_W, 22, 0, { fill: lighten(floorBack, 0.55) }) +
    rect(0, FLOOR_Y - 20, ROOM_W, 4, 0, { fill: "#ffffff", opacity: 0.7 }) +
    rect(0, FLOOR_Y + 2, ROOM_W, 3, 0, { fill: darken(floorBack, 0.3) });
  // the ceiling and the side walls, seen a little from the front
  const sideFill = darken(wallBottom, 0.14);
  const cornerLine = darken(wallBottom, 0.25);
  const sides =
    path(`M0 0 L${ROOM_W} 0 L${ROOM_W - SIDE} ${SIDE} L${SIDE} ${SIDE} Z`, { fill: lighten(wallTop, 0.35) }) +
    sideWall(0, SIDE, sideFill, cornerLine) +
    sideWall(ROOM_W, ROOM_W - SIDE, sideFill, cornerLine);
  let shelves = "";
  for (const { left, width, bottom } of shelvesOf(home))
    shelves +=
      rect(left + 8, bottom + 12, width - 16, 10, 4, { fill: "#000000", opacity: 0.12 }) +
      [left + 14, left + width - 22]
        .map((x) => rect(x, bottom + 10, 8, 18, 2, { fill: darken(floorFront, 0.2) }))
        .join("") +
      rect(left, bottom, width, 12, 4, { fill: d.vertical(lighten(floorBack, 0.15), floorBack) }) +
      rect(left, bottom, width, 3, 2, { fill: "#ffffff", opacity: 0.35 });
  return svgDoc(
    ROOM_W,
    ROOM_H,
    rect(0, 0, ROOM_W, ROOM_H, 28, { fill: "#ffffff" }) +
      g(
        { "clip-path": d.clip(rect(6, 6, ROOM_W - 12, ROOM_H - 12, 24, {})) },
        wall + floor + sides + shelves,
      ),
    d,
  );
}

function homeJobs(): ImageJob[] {
  const jobs: ImageJob[] = [];
  for (const home of homes) {
    jobs.push({
      bundle: "Texture",
      path: `collect/home/${home.folder}/room`,
      width: ROOM_W,
      height: ROOM_H,
      svg: roomSvg(home),
    });
    home.parts.forEach((part, i) => {
      const d = new Defs("h");
      const body = drawPart(d, part);
      jobs.push({
        bundle: "Texture",
        path: `collect/home/${home.folder}/${i + 1}`,
        width: part.w,
        height: part.h,
        svg: svgDoc(part.w, part.h, body, d),
      });
    });
  }
  return jobs;
}

/** Where each decoration sits in its room, in the engine's terms: centre from the room's centre, y up. */
export function homeLayout() {
  return {
    room: { width: ROOM_W, height: ROOM_H },
    homes: Object.fromEntries(
      homes.map((home) => [
        String(home.folder),
        {
          name: home.name,
          background: `collect/home/${home.folder}/room`,
          parts: home.parts.map((p, i) => ({
            part: i + 1,
            image: `collect/home/${home.folder}/${i + 1}`,
            x: p.x - ROOM_W / 2,
            y: ROOM_H / 2 - p.y,
            width: p.w,
            height: p.h,
          })),
        },
      ]),
    ),
  };
}

function homeData(): DataJob[] {
  return [{ bundle: "Texture", file: "collect/home/layout.json", data: homeLayout() }];
}

function homeScenes(): Scene[] {
  return homes.map((home) => ({
    name: `${home.folder} ${home.name}`,
    width: ROOM_W / 2,
    height: ROOM_H / 2,
    layers: [
      {
        bundle: "Texture",
        path: `collect/home/${home.folder}/room`,
        x: ROOM_W / 4,
        y: ROOM_H / 4,
        scale: 0.5,
      },
      ...home.parts.map((p, i) => ({
        bundle: "Texture" as const,
        path: `collect/home/${home.folder}/${i + 1}`,
        x: p.x / 2,
        y: p.y / 2,
        scale: 0.5,
      })),
    ],
  }));
}

export const homeCategory: Category = {
  name: "homes",
  images: homeJobs,
  data: homeData,
  scenes: homeScenes,
  sheetColumns: 10,
};
