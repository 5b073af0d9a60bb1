/**
 * The pattern balls: fourteen themed sets of thirteen patterns and the question-mark ball. A ball is a
 * glossy disc in the pattern's hue with a Fluent Emoji icon on a pale inner plate. Within a set no two
 * patterns share an icon or a hue, so that shape alone (or hue alone) tells them apart.
 */
import type { Category, ImageJob } from "./jobs";
import { darken, lighten, mix } from "./lib/color";
import { emojiAt } from "./lib/emoji";
import { circle, Defs, g, path, svgDoc } from "./lib/svg";
import { type BallColor, ballColors } from "./palette";

/**
 * A pattern's place in `patterns` plus one is its id in the picture names, so reordering a set
 * changes what an existing file such as "qiu/3-5" shows.
 */
export interface BallSet {
  /** ball skin number, 1 to 14 */
  id: number;
  /**
   * Must equal the entry at the same position in the item table's `BALL_SET_NAMES`; the tests
   * compare the two lists.
   */
  name: string;
  /** patterns 1 to 13 in order: icon name and hue */
  patterns: [icon: string, color: BallColor][];
}

/**
 * Each set uses the same thirteen hues once each. To recolour a pattern, swap its hue with the one
 * that holds the wanted hue, or two balls of the set will share it. The first pattern's hue also
 * tints the set's question-mark ball. An icon may appear in several sets, as the tulip does in 8
 * and 12.
 */
export const ballSets: BallSet[] = [
  {
    id: 1,
    name: "萌萌动物",
    patterns: [
      ["dog-face", "brown"],
      ["cat-face", "yellow"],
      ["rabbit-face", "pink"],
      ["bear", "orange"],
      ["panda", "silver"],
      ["fox", "red"],
      ["frog", "green"],
      ["pig-face", "purple"],
      ["monkey-face", "lime"],
      ["koala", "sky"],
      ["tiger-face", "teal"],
      ["mouse-face", "violet"],
      ["hamster", "blue"],
    ],
  },
  {
    id: 2,
    name: "宝石之心",
    patterns: [
      ["red-heart", "red"],
      ["gem-stone", "sky"],
      ["sparkling-heart", "pink"],
      ["ring", "silver"],
      ["crown", "yellow"],
      ["heart-with-arrow", "orange"],
      ["two-hearts", "purple"],
      ["heart-with-ribbon", "teal"],
      ["revolving-hearts", "violet"],
      ["heart-on-fire", "brown"],
      ["green-heart", "green"],
      ["crystal-ball", "blue"],
      ["heart-decoration", "lime"],
    ],
  },
  {
    id: 3,
    name: "永恒之星",
    patterns: [
      ["star", "yellow"],
      ["crescent-moon", "blue"],
      ["sun-with-face", "orange"],
      ["ringed-planet", "violet"],
      ["shooting-star", "sky"],
      ["comet", "red"],
      ["dizzy", "lime"],
      ["sparkles", "pink"],
      ["glowing-star", "teal"],
      ["full-moon-face", "silver"],
      ["star-struck", "purple"],
      ["rocket", "brown"],
      ["milky-way", "green"],
    ],
  },
  {
    id: 4,
    name: "海鲜大咖",
    patterns: [
      ["crab", "red"],
      ["lobster", "orange"],
      ["shrimp", "pink"],
      ["squid", "purple"],
      ["octopus", "violet"],
      ["oyster", "silver"],
      ["fish", "sky"],
      ["tropical-fish", "yellow"],
      ["blowfish", "lime"],
      ["spiral-shell", "brown"],
      ["jellyfish", "teal"],
      ["dolphin", "blue"],
      ["sushi", "green"],
    ],
  },
  {
    id: 5,
    name: "运动健将",
    patterns: [
      ["soccer-ball", "green"],
      ["basketball", "orange"],
      ["american-football", "brown"],
      ["baseball", "red"],
      ["tennis", "lime"],
      ["volleyball", "sky"],
      ["bowling", "violet"],
      ["ping-pong", "pink"],
      ["badminton", "teal"],
      ["pool-8-ball", "silver"],
      ["boxing-glove", "purple"],
      ["trophy", "yellow"],
      ["ice-hockey", "blue"],
    ],
  },
  {
    id: 6,
    name: "清香果园",
    patterns: [
      ["red-apple", "red"],
      ["pear", "lime"],
      ["tangerine", "orange"],
      ["lemon", "yellow"],
      ["grapes", "purple"],
      ["watermelon", "green"],
      ["strawberry", "pink"],
      ["cherries", "brown"],
      ["blueberries", "blue"],
      ["peach", "silver"],
      ["kiwi-fruit", "teal"],
      ["pineapple", "sky"],
      ["coconut", "violet"],
    ],
  },
  {
    id: 7,
    name: "蒜香扑鼻",
    patterns: [
      ["garlic", "silver"],
      ["onion", "purple"],
      ["hot-pepper", "red"],
      ["mushroom", "brown"],
      ["chestnut", "orange"],
      ["bread", "yellow"],
      ["cheese-wedge", "lime"],
      ["meat-on-bone", "pink"],
      ["poultry-leg", "sky"],
      ["cooking", "teal"],
      ["dumpling", "blue"],
      ["hot-dog", "violet"],
      ["leafy-green", "green"],
    ],
  },
  {
    id: 8,
    name: "飘香花圃",
    patterns: [
      ["rose", "red"],
      ["tulip", "pink"],
      ["sunflower", "yellow"],
      ["hibiscus", "orange"],
      ["cherry-blossom", "silver"],
      ["lotus", "purple"],
      ["hyacinth", "violet"],
      ["blossom", "lime"],
      ["four-leaf-clover", "green"],
      ["bouquet", "sky"],
      ["white-flower", "blue"],
      ["maple-leaf", "brown"],
      ["seedling", "teal"],
    ],
  },
  {
    id: 9,
    name: "动物园",
    patterns: [
      ["lion", "orange"],
      ["elephant", "silver"],
      ["giraffe", "yellow"],
      ["zebra", "violet"],
      ["hippopotamus", "purple"],
      ["rhinoceros", "blue"],
      ["kangaroo", "brown"],
      ["penguin", "sky"],
      ["flamingo", "pink"],
      ["crocodile", "green"],
      ["parrot", "red"],
      ["turtle", "lime"],
      ["peacock", "teal"],
    ],
  },
  {
    id: 10,
    name: "甜甜圈",
    patterns: [
      ["doughnut", "pink"],
      ["cookie", "brown"],
      ["cupcake", "purple"],
      ["shortcake", "red"],
      ["lollipop", "violet"],
      ["candy", "orange"],
      ["chocolate-bar", "silver"],
      ["custard", "yellow"],
      ["soft-ice-cream", "sky"],
      ["shaved-ice", "blue"],
      ["moon-cake", "lime"],
      ["dango", "green"],
      ["honey-pot", "teal"],
    ],
  },
  {
    id: 11,
    name: "厨房果蔬",
    patterns: [
      ["carrot", "orange"],
      ["broccoli", "green"],
      ["eggplant", "purple"],
      ["potato", "brown"],
      ["tomato", "red"],
      ["ear-of-corn", "yellow"],
      ["cucumber", "lime"],
      ["bell-pepper", "teal"],
      ["avocado", "silver"],
      ["roasted-sweet-potato", "pink"],
      ["pea-pod", "sky"],
      ["beans", "violet"],
      ["green-apple", "blue"],
    ],
  },
  {
    id: 12,
    name: "蝴蝶",
    patterns: [
      ["butterfly", "sky"],
      ["lady-beetle", "red"],
      ["honeybee", "yellow"],
      ["bug", "lime"],
      ["snail", "orange"],
      ["beetle", "teal"],
      ["cricket", "green"],
      ["ant", "brown"],
      ["spider", "silver"],
      ["blossom", "pink"],
      ["tulip", "purple"],
      ["worm", "violet"],
      ["sunflower", "blue"],
    ],
  },
  {
    id: 13,
    name: "幽默表情",
    patterns: [
      ["face-with-tears-of-joy", "yellow"],
      ["pile-of-poo", "brown"],
      ["ghost", "silver"],
      ["alien", "green"],
      ["robot", "sky"],
      ["clown-face", "red"],
      ["smiling-face-with-sunglasses", "blue"],
      ["zany-face", "orange"],
      ["partying-face", "pink"],
      ["cowboy-hat-face", "lime"],
      ["exploding-head", "purple"],
      ["jack-o-lantern", "teal"],
      ["hear-no-evil-monkey", "violet"],
    ],
  },
  {
    id: 14,
    name: "清凉一夏",
    patterns: [
      ["watermelon", "red"],
      ["tropical-drink", "orange"],
      ["sun", "yellow"],
      ["palm-tree", "green"],
      ["umbrella-on-ground", "pink"],
      ["sunglasses", "silver"],
      ["shaved-ice", "sky"],
      ["water-wave", "blue"],
      ["thong-sandal", "purple"],
      ["bikini", "violet"],
      ["coconut", "brown"],
      ["ice", "teal"],
      ["beach-with-umbrella", "lime"],
    ],
  },
];

/**
 * Lies outside the pattern ids 1 to 13, so it can share their parameter and file naming without a
 * clash.
 */
export const HIDDEN_BALL = 100;

/** Pixel size of a ball picture: set 1 is drawn larger because the ball shows it at 0.55, others at 0.7. */
export function ballPixels(setId: number): number {
  // Both sizes come out nearly equal on screen: 128 × 0.55 = 70.4 and 100 × 0.7 = 70.
  return setId === 1 ? 128 : 100;
}

/** A glossy disc with the given content on its plate, in a 100-unit box. */
export function ballBody(
  color: string,
  content: string,
  defs: Defs,
  plateCenter?: string,
  plateEdge?: string,
): string {
  // The bright centre sits up and to the left of the middle, which makes the disc look like a ball
  // lit from that side.
  const rim = defs.radial(
    [
      [0, lighten(color, 0.45)],
      [0.6, color],
      [1, darken(color, 0.38)],
    ],
    0.35,
    0.28,
    0.8,
  );
  // Without the optional colours the plate is a pale tint of the ball's hue. `plateEdge` sets the
  // stop at 0.7 and also, slightly darkened, the outermost one, while `plateCenter` affects only
  // the middle.
  const plate = defs.radial(
    [
      [0, plateCenter ?? lighten(color, 0.78)],
      [0.7, plateEdge ?? lighten(color, 0.42)],
      [1, plateEdge ? darken(plateEdge, 0.1) : lighten(color, 0.22)],
    ],
    0.42,
    0.36,
    0.68,
  );
  // The third value of a stop is its opacity, so the white fades from almost solid to almost
  // nothing going down.
  const shine = defs.linear(
    [
      [0, "#ffffff", 0.95],
      [1, "#ffffff", 0.05],
    ],
    0,
    0,
    0,
    1,
  );
  // Applied to the group around the content, so the shadow follows the outline of the icon or
  // question mark, not the plate.
  const iconShadow = defs.shadow(0, 1.8, 1.3, darken(color, 0.55), 0.5);
  // Painted from the back forwards. The first disc lies two units lower and forms the ball's own
  // shadow; it ends at 52 + 47.5 = 99.5, just inside the 100-unit box. The shine and the two small
  // glints follow the content, so the gloss lies over the icon as well.
  return (
    circle(50, 52, 47.5, { fill: darken(color, 0.5), opacity: 0.4 }) +
    circle(50, 50, 47.5, { fill: rim }) +
    circle(50, 50, 46.8, { fill: "none", stroke: darken(color, 0.42), "stroke-width": 1.6 }) +
    circle(50, 51, 37, { fill: plate }) +
    circle(50, 51, 37, { fill: "none", stroke: darken(color, 0.18), "stroke-width": 1.4, opacity: 0.6 }) +
    g({ filter: iconShadow }, content) +
    path("M18 38 C20 20 36 9 54 9.5 C66 10 74 14 79 19 C64 15 40 17 18 38 Z", { fill: shine }) +
    circle(78, 72, 3.4, { fill: "#ffffff", opacity: 0.75 }) +
    circle(71, 80, 1.8, { fill: "#ffffff", opacity: 0.6 })
  );
}

/**
 * Content is laid out in the 100-unit box whatever `px` is; the view box does the scaling.
 * `ballBody` runs before `svgDoc` is entered, so `defs` already holds the gradients when the
 * document is put together.
 */
function ballSvg(color: string, content: string, px: number): string {
  const defs = new Defs("b");
  return svgDoc(px, px, ballBody(color, content, defs), defs, "0 0 100 100");
}

/** The question mark of a hidden ball, drawn as a shape so that no font is needed. */
export function questionMark(cx: number, cy: number, s: number, fill: string, stroke: string): string {
  // One closed outline around the hook, drawn about the origin and reaching 21 units above it. The
  // dot is a separate circle, so it is not part of this path.
  const d =
    "M-9 -8 C-9 -17 -3 -21 1 -21 C8 -21 12 -16 12 -10 C12 -4 8 -1.5 5 1 C2.5 3 2 4.5 2 8 L-4 8 " +
    "C-4 3 -3 0.5 0.5 -2.5 C3.5 -5 5.5 -6.5 5.5 -9.5 C5.5 -12.5 3.5 -14.5 0.5 -14.5 C-2.5 -14.5 -4 -12 -4 -8 Z";
  // Dividing by 21 makes `s` the height of the mark above (cx, cy). The hidden ball's 27 scales it
  // by about 1.29, so its top is at 48 - 27 = 21 and the dot's centre near 48 + 19.3 = 67.3.
  const t = `translate(${cx} ${cy}) scale(${s / 21})`;
  // Both outline shapes come first and both fills after, so neither outline can cover the white.
  // The fill hides the inner half of the stroke, and the dot gets its rim from the larger radius,
  // 4.4 against 3.6. The dot's numbers repeat the path's scaling by hand because the transform is
  // not applied to it.
  return (
    path(d, {
      transform: t,
      fill: stroke,
      stroke,
      "stroke-width": 4,
      "stroke-linejoin": "round",
    }) +
    circle(cx - (1 * s) / 21, cy + (15 * s) / 21, (4.4 * s) / 21, { fill: stroke }) +
    path(d, { transform: t, fill }) +
    circle(cx - (1 * s) / 21, cy + (15 * s) / 21, (3.6 * s) / 21, { fill })
  );
}

/**
 * Shared by the question-mark ball and its trail, so that the two keep the same colour.
 */
function hiddenBallColor(set: BallSet): string {
  return mix("#55608a", ballColors[set.patterns[0]![1]], 0.2);
}

/** The question-mark ball of one set, tinted with the set's first hue so it belongs to the set. */
function hiddenBallSvg(set: BallSet, px: number): string {
  const base = hiddenBallColor(set);
  const defs = new Defs("b");
  // Passes both plate colours, which replaces the usual pale plate with one close to the ball's
  // own colour; the white mark would hardly show on the pale one.
  const body = ballBody(
    base,
    questionMark(51, 48, 27, "#ffffff", darken(base, 0.5)),
    defs,
    lighten(base, 0.25),
    darken(base, 0.25),
  );
  return svgDoc(px, px, body, defs, "0 0 100 100");
}

/** A trail picture: a soft glow of the pattern's hue around a smaller ball; also the set's item icon. */
function trailSvg(color: string, icon: string, px: number): string {
  const defs = new Defs("t");
  // Opacity falls from 1 through 0.7 to 0 at the rim, so the glow has no hard edge.
  const glow = defs.radial([
    [0, lighten(color, 0.6), 1],
    [0.55, lighten(color, 0.2), 0.7],
    [1, color, 0],
  ]);
  const ball = ballBody(color, emojiAt(icon, 50, 51, 60), defs);
  // The ball is scaled to 72 units and moved by 14, and 14 + 72 + 14 = 100 keeps it centred in the
  // glow. Ball and glow register in the same `defs`, so one document carries the gradients of
  // both.
  return svgDoc(
    px,
    px,
    circle(50, 50, 50, { fill: glow }) + g({ transform: "translate(14 14) scale(0.72)" }, ball),
    defs,
    "0 0 100 100",
  );
}

export function patternBall(set: BallSet, id: number, px = ballPixels(set.id)): string {
  // Must come before the lookup, because there is no entry at index 99 to unpack.
  if (id === HIDDEN_BALL) return hiddenBallSvg(set, px);
  // Ids count from 1: set 3 with id 5 reads index 4, the shooting star in sky. An id outside 1 to
  // 13, other than `HIDDEN_BALL`, throws here.
  const [icon, color] = set.patterns[id - 1]!;
  return ballSvg(ballColors[color], emojiAt(icon, 50, 51, 60), px);
}

function ballJobs(): ImageJob[] {
  const jobs: ImageJob[] = [];
  for (const set of ballSets) {
    const px = ballPixels(set.id);
    // Produces the thirteen patterns, and the push after the loop adds the hidden ball: 14
    // pictures per set, 196 in total. `patternBall` falls back to the same `ballPixels` value, so
    // the SVG's size agrees with the job's width and height.
    for (let id = 1; id <= 13; id++) {
      jobs.push({
        bundle: "Texture",
        path: `qiu/${set.id}-${id}`,
        width: px,
        height: px,
        svg: patternBall(set, id),
      });
    }
    jobs.push({
      bundle: "Texture",
      path: `qiu/${set.id}-${HIDDEN_BALL}`,
      width: px,
      height: px,
      svg: hiddenBallSvg(set, px),
    });
  }
  return jobs;
}

function trailJobs(): ImageJob[] {
  const jobs: ImageJob[] = [];
  for (const set of ballSets) {
    // `i + 1` gives the trail the same number as the ball it belongs to, so "qiuTexture/3-5" goes
    // with "qiu/3-5". Unlike the balls, trails are 96 pixels in every set.
    set.patterns.forEach(([icon, color], i) => {
      jobs.push({
        bundle: "Texture",
        path: `qiuTexture/${set.id}-${i + 1}`,
        width: 96,
        height: 96,
        svg: trailSvg(ballColors[color], icon, 96),
      });
    });
    // The hidden ball's trail is the glow alone, without a ball or question mark, so it is built
    // here and not by `trailSvg`.
    const hidden = hiddenBallColor(set);
    const defs = new Defs("t");
    const glow = defs.radial([
      [0, lighten(hidden, 0.5), 0.9],
      [1, hidden, 0],
    ]);
    jobs.push({
      bundle: "Texture",
      path: `qiuTexture/${set.id}-${HIDDEN_BALL}`,
      width: 96,
      height: 96,
      svg: svgDoc(96, 96, circle(50, 50, 50, { fill: glow }), defs, "0 0 100 100"),
    });
  }
  return jobs;
}

/**
 * Both lists come out set by set with 14 pictures each, the same number as `sheetColumns`. A
 * change in the number of pictures per set should be carried over to it.
 */
export const ballCategories: Category[] = [
  { name: "balls", images: ballJobs, sheetColumns: 14 },
  { name: "trails", images: trailJobs, sheetColumns: 14, sheetBackground: "#2b2f45" },
];
