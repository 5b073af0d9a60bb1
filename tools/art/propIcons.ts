/** The icons the tables name (commom/…): the items and props, and the other games' app icons. */
import { CUP_H, cupBodyMarkup } from "./cups";
import type { Category, ImageJob } from "./jobs";
import { emojiAt } from "./lib/emoji";
import { circle, g, path, polygonPath, rect } from "./lib/svg";
import { ui } from "./palette";
import { arcArrow, bolt, goldCoin, image, plusBadge, roundBadge, yellowStar } from "./uiPieces";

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
    // the clock of a mode screen's top bar: the add-time picture without its plus, as it is no button
    image("commom/ui_clock", S, S, () => emojiAt("alarm-clock", 56, 58, 96)),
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

export const iconCategory: Category = { name: "icons", images: propIcons, sheetBackground: "#6a7390" };
