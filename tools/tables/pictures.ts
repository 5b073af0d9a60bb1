/**
 * The collection pictures: one per early level (ids 1001-1176) and per early challenge (3001-3041).
 * Pictures come in themed series that share a title; the art generator draws each from its series'
 * motifs, and the item table takes its titles from here.
 */

export interface PictureSeries {
  /** short Chinese title shown in the picture book */
  title: string;
  /** what the series shows, as icon names of the emoji set the art is drawn from */
  motifs: string[];
  /** background hue of the series, degrees */
  hue: number;
}

export interface Picture {
  id: number;
  /** file name under "collect/water/" */
  file: string;
  title: string;
  series: number;
  /** position within the series, from 0 */
  index: number;
}

export const PICTURE_SERIES: PictureSeries[] = [
  { title: "萌宠时光", motifs: ["cat-face", "dog-face", "rabbit-face", "hamster", "fox"], hue: 30 },
  { title: "海底世界", motifs: ["tropical-fish", "octopus", "crab", "spiral-shell", "dolphin"], hue: 200 },
  {
    title: "甜蜜下午茶",
    motifs: ["shortcake", "cupcake", "teacup-without-handle", "cookie", "doughnut"],
    hue: 340,
  },
  { title: "花园漫步", motifs: ["sunflower", "tulip", "cherry-blossom", "rose", "hibiscus"], hue: 110 },
  { title: "星空之夜", motifs: ["crescent-moon", "star", "comet", "ringed-planet", "milky-way"], hue: 240 },
  { title: "果园丰收", motifs: ["red-apple", "peach", "grapes", "watermelon", "strawberry"], hue: 80 },
  { title: "森林探险", motifs: ["deciduous-tree", "mushroom", "hedgehog", "owl", "deer"], hue: 130 },
  { title: "冰雪王国", motifs: ["snowflake", "snowman", "penguin", "polar-bear", "mountain-snow"], hue: 190 },
  {
    title: "夏日海滩",
    motifs: ["beach-with-umbrella", "sun", "watermelon", "palm-tree", "sunglasses"],
    hue: 45,
  },
  { title: "童话城堡", motifs: ["castle", "crown", "unicorn", "magic-wand", "rainbow"], hue: 290 },
  { title: "快乐农场", motifs: ["cow-face", "pig-face", "chicken", "sheep", "tractor"], hue: 95 },
  { title: "美食街", motifs: ["hamburger", "pizza", "ramen", "sushi", "taco"], hue: 15 },
  { title: "音乐派对", motifs: ["guitar", "musical-note", "drum", "saxophone", "microphone"], hue: 270 },
  { title: "运动达人", motifs: ["soccer-ball", "basketball", "tennis", "volleyball", "trophy"], hue: 160 },
  { title: "旅行日记", motifs: ["airplane", "camera", "world-map", "hot-air-balloon", "luggage"], hue: 210 },
  {
    title: "节日快乐",
    motifs: ["party-popper", "balloon", "wrapped-gift", "birthday-cake", "fireworks"],
    hue: 355,
  },
  { title: "昆虫王国", motifs: ["butterfly", "lady-beetle", "honeybee", "snail", "caterpillar"], hue: 70 },
  { title: "恐龙乐园", motifs: ["sauropod", "t-rex", "dragon-face", "volcano", "egg"], hue: 120 },
  { title: "雨后彩虹", motifs: ["rainbow", "umbrella", "cloud", "droplet", "frog"], hue: 180 },
  { title: "甜甜糖果", motifs: ["candy", "lollipop", "chocolate-bar", "ice-cream", "honey-pot"], hue: 320 },
  { title: "太空旅行", motifs: ["rocket", "astronaut", "flying-saucer", "satellite", "alien"], hue: 250 },
  {
    title: "挑战勋章",
    motifs: ["1st-place-medal", "gem-stone", "crown", "sports-medal", "glowing-star"],
    hue: 50,
  },
];

/** Level pictures per series: 176 in all, eight per series over the first 22 series. */
const LEVEL_PICTURES_PER_SERIES = 8;

function build(): Picture[] {
  const out: Picture[] = [];
  for (let i = 0; i < 176; i++) {
    const series = Math.floor(i / LEVEL_PICTURES_PER_SERIES);
    const id = 1001 + i;
    out.push({
      id,
      file: String(id),
      title: (PICTURE_SERIES[series] as PictureSeries).title,
      series,
      index: i % LEVEL_PICTURES_PER_SERIES,
    });
  }
  // Challenge pictures cycle through the series, so the challenge tab shows a bit of everything.
  for (let i = 0; i < 41; i++) {
    const series = (i * 5) % PICTURE_SERIES.length;
    const id = 3001 + i;
    out.push({
      id,
      file: String(id),
      title: (PICTURE_SERIES[series] as PictureSeries).title,
      series,
      index: LEVEL_PICTURES_PER_SERIES + Math.floor(i / PICTURE_SERIES.length),
    });
  }
  return out;
}

export const PICTURES: readonly Picture[] = build();

export function pictureRes(p: Picture): string {
  return `collect/water/${p.file}`;
}
