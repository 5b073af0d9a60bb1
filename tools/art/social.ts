/**
 * Pictures of the invite and favourites screens: "social/invite" (two friends and a gift between
 * them, joined by a share arrow), and the two favourites backgrounds that show where the entry point
 * is: "social/shoucangDouyin" (a phone with the host's side bar pulled out, the game's icon in it)
 * and "social/shoucangWx" (a phone with the menu's list of the player's mini programs, the game at
 * its top). Drawn at twice their size on screen.
 */
import { gameIcon } from "./appIcon";
import type { Category, ImageJob } from "./jobs";
import { lighten } from "./lib/color";
import { emojiAt } from "./lib/emoji";
import type { Defs } from "./lib/svg";
import { circle, path, rect } from "./lib/svg";
import { image } from "./ui";

const W = 560;
const H = 360;

/** A phone held upright, screen at (x + 12, y + 26), of the given size. */
function phone(d: Defs, x: number, y: number, w: number, h: number): string {
  return (
    rect(x, y + 6, w, h, 34, { fill: "#2b3550" }) +
    rect(x, y, w, h, 34, { fill: d.vertical("#4a5678", "#2f3a58") }) +
    rect(x + 12, y + 26, w - 24, h - 52, 16, { fill: d.vertical("#fff8ea", "#ffe9c4") }) +
    rect(x + w / 2 - 26, y + 10, 52, 8, 4, { fill: "#1c2238" })
  );
}

/** A round finger pointing at (x, y). */
function tapHand(x: number, y: number): string {
  return (
    circle(x, y, 22, { fill: "#ffffff", "fill-opacity": 0.5 }) +
    circle(x, y, 13, { fill: "#ffffff", "fill-opacity": 0.8 }) +
    emojiAt("backhand-index-pointing-up", x + 18, y + 40, 64)
  );
}

function backdrop(d: Defs, top: string, bottom: string): string {
  return (
    rect(0, 0, W, H, 36, { fill: d.vertical(top, bottom) }) +
    circle(70, 60, 90, { fill: "#ffffff", opacity: 0.18 }) +
    circle(500, 320, 120, { fill: "#ffffff", opacity: 0.14 })
  );
}

/** Douyin: the side bar slides out from the phone's left edge with the game's icon highlighted. */
function sidebar(d: Defs): string {
  const [px, py, pw, ph] = [170, 18, 220, 330];
  const bar =
    rect(px + 12, py + 26, 92, ph - 52, 16, { fill: "#1f2438", "fill-opacity": 0.92 }) +
    [0, 1, 2, 3].map((i) => rect(px + 30, py + 62 + i * 62, 56, 44, 12, { fill: "#4b5375" })).join("") +
    rect(px + 22, py + 48, 76, 68, 16, {
      fill: "#ffd23f",
      "fill-opacity": 0.35,
      stroke: "#ffd23f",
      "stroke-width": 4,
    }) +
    gameIcon(d, px + 34, py + 56, 52);
  const content = [0, 1, 2]
    .map((i) => rect(px + 116, py + 60 + i * 70, 84, 50, 10, { fill: "#f3d7a8" }))
    .join("");
  const arrow = path(`M${px - 70} ${py + 165} L${px - 18} ${py + 165}`, {
    stroke: "#ffffff",
    "stroke-width": 12,
    "stroke-linecap": "round",
  });
  const head = path(`M${px - 34} ${py + 145} L${px - 8} ${py + 165} L${px - 34} ${py + 185} Z`, {
    fill: "#ffffff",
  });
  return (
    backdrop(d, "#ffb0c8", "#ff6f91") +
    phone(d, px, py, pw, ph) +
    content +
    bar +
    arrow +
    head +
    tapHand(px + 60, py + 90)
  );
}

/** WeChat: the phone's menu lists the player's mini programs, the game first. */
function myMiniPrograms(d: Defs): string {
  const [px, py, pw, ph] = [170, 18, 220, 330];
  const capsule =
    rect(px + pw - 86, py + 36, 66, 26, 13, { fill: "#ffffff", stroke: "#c9b48f", "stroke-width": 2 }) +
    [0, 1, 2].map((i) => circle(px + pw - 72 + i * 9, py + 49, 2.6, { fill: "#4a4a4a" })).join("") +
    circle(px + pw - 36, py + 49, 7, { fill: "none", stroke: "#4a4a4a", "stroke-width": 2.5 });
  const sheet = rect(px + 12, py + 120, pw - 24, ph - 146, 16, { fill: "#ffffff" });
  const slots = [0, 1, 2]
    .map((i) =>
      i === 0
        ? rect(px + 26, py + 146, 60, 60, 14, {
            fill: "#ffd23f",
            "fill-opacity": 0.35,
            stroke: "#ffd23f",
            "stroke-width": 4,
          }) + gameIcon(d, px + 32, py + 152, 48)
        : rect(px + 26 + i * 64, py + 152, 48, 48, 12, { fill: "#e4e8f0" }),
    )
    .join("");
  const rows = [0, 1]
    .map((i) => rect(px + 30, py + 226 + i * 34, pw - 60, 18, 9, { fill: "#eef1f6" }))
    .join("");
  const star =
    circle(px + pw - 54, py + 49, 30, { fill: "#ffd23f", opacity: 0.3 }) +
    emojiAt("star", px + 60, py + 90, 34);
  return (
    backdrop(d, "#a6e7b6", "#3fbf6a") +
    phone(d, px, py, pw, ph) +
    star +
    capsule +
    sheet +
    slots +
    rows +
    tapHand(px + 56, py + 176)
  );
}

/** Two friends with a gift between them, joined by a share arrow. */
function invite(d: Defs): string {
  const friend = (cx: number, shirt: string, face: string) =>
    path(`M${cx - 62} 330 Q${cx - 60} 236 ${cx} 232 Q${cx + 60} 236 ${cx + 62} 330 Z`, {
      fill: d.vertical(lighten(shirt, 0.2), shirt),
    }) + emojiAt(face, cx, 176, 120);
  const arc = path("M150 96 Q280 0 410 96", {
    stroke: "#ffffff",
    "stroke-width": 12,
    fill: "none",
    "stroke-linecap": "round",
    "stroke-dasharray": "2 22",
  });
  const arrowHead = path("M392 72 L424 106 L380 112 Z", { fill: "#ffffff" });
  return (
    backdrop(d, "#ffe29a", "#ffb347") +
    arc +
    arrowHead +
    friend(130, "#3fa9f5", "smiling-face-with-smiling-eyes") +
    friend(430, "#ff6f91", "grinning-face-with-big-eyes") +
    circle(280, 236, 70, { fill: "#ffffff", opacity: 0.35 }) +
    emojiAt("wrapped-gift", 280, 232, 120) +
    emojiAt("sparkles", 350, 160, 50)
  );
}

function socialJobs(): ImageJob[] {
  return [
    image("social/invite", W, H, invite),
    image("social/shoucangDouyin", W, H, sidebar),
    image("social/shoucangWx", W, H, myMiniPrograms),
  ];
}

export const socialCategory: Category = { name: "social", images: socialJobs, sheetBackground: "#fff8ea" };
