/** The collection pictures "collect/water/<id>": their themes, titles and drawings. */
import type { Category, ImageJob } from "./jobs";
import { emojiAt } from "./lib/emoji";
import { Rand } from "./lib/rand";
import { circle, Defs, ellipse, g, path, rect, starPath, svgDoc } from "./lib/svg";

/**
 * Pictures of one theme share its title and backdrop and differ in their subjects. A backdrop
 * returns markup for a full s by s square, adds its gradients to d and may take random numbers
 * from r, which shifts whatever pictureSvg takes from r afterwards.
 */
interface PictureTheme {
  title: string;
  backdrop: (d: Defs, r: Rand, s: number) => string;
  /**
   * Names for emojiAt. They are picked by index modulo the length, so the list must not be empty,
   * and reordering it changes what existing pictures show.
   */
  subjects: string[];
}

/**
 * Side of the square picture, used both as the drawing's coordinate size and as the job's width
 * and height. pictureSvg also has fixed positions, such as 160 to 200 for a sparkle, that do not
 * follow a change here.
 */
const P = 220;

/**
 * Fixes the colours when the theme list is built and leaves the drawing to the returned function,
 * which gets d and r afresh for each picture. With s = 220 the ground's edge runs from y = 154 on
 * the left to about 145 on the right.
 */
function skyAndGround(sky1: string, sky2: string, ground1: string, ground2: string) {
  return (d: Defs, r: Rand, s: number) =>
    rect(0, 0, s, s, 0, { fill: d.vertical(sky1, sky2) }) +
    circle(r.range(30, s - 30), r.range(24, 60), 14, { fill: "#ffffff", opacity: 0.5 }) +
    path(
      `M0 ${s * 0.7} C${s * 0.3} ${s * 0.6} ${s * 0.6} ${s * 0.78} ${s} ${s * 0.66} L${s} ${s} L0 ${s} Z`,
      {
        fill: d.vertical(ground1, ground2),
      },
    );
}

/**
 * The random source is ignored, so two pictures with this backdrop and the same colours differ
 * only in what is drawn on top.
 */
function dots(bg1: string, bg2: string, dot: string) {
  return (d: Defs, _r: Rand, s: number) => {
    let out = rect(0, 0, s, s, 0, { fill: d.vertical(bg1, bg2) });
    for (let y = 14; y < s; y += 32) {
      for (let x = (y / 32) % 2 ? 14 : 30; x < s; x += 32)
        out += circle(x, y, 5, { fill: dot, opacity: 0.5 });
    }
    return out;
  };
}

function rays(bg1: string, bg2: string, ray: string) {
  return (d: Defs, _r: Rand, s: number) => {
    let out = rect(0, 0, s, s, 0, {
      fill: d.radial([
        [0, bg1],
        [1, bg2],
      ]),
    });
    // Sixteen steps of π/8 make a full turn. Each wedge spans 0.2 of the 0.39 radians in a step,
    // leaving a gap of similar width, and its length s exceeds the half diagonal (220 against
    // about 156), so it reaches past the corners.
    for (let i = 0; i < 16; i += 1) {
      const a = (i * Math.PI) / 8;
      out += path(
        `M${s / 2} ${s / 2} L${s / 2 + s * Math.cos(a)} ${s / 2 + s * Math.sin(a)} L${s / 2 + s * Math.cos(a + 0.2)} ${s / 2 + s * Math.sin(a + 0.2)} Z`,
        { fill: ray, opacity: 0.25 },
      );
    }
    return out;
  };
}

function checker(a: string, b: string) {
  return (_d: Defs, _r: Rand, s: number) => {
    let out = rect(0, 0, s, s, 0, { fill: a });
    // y = 0 gives 0 and starts the row at x = 28, y = 28 gives 1 and starts it at 0, so the
    // squares of colour b touch only at their corners. The last row starts at 196 and runs 4 past
    // a side of 220.
    for (let y = 0; y < s; y += 28)
      for (let x = (y / 28) % 2 ? 0 : 28; x < s; x += 56)
        out += rect(x, y, 28, 28, 0, { fill: b, opacity: 0.6 });
    return out;
  };
}

function nightSky(d: Defs, r: Rand, s: number): string {
  let out = rect(0, 0, s, s, 0, { fill: d.vertical("#1d2466", "#5b3fa8") });
  // Each star takes four random values (x, y, radius, opacity), so changing the count or their
  // order also moves the sparkles pictureSvg adds later.
  for (let i = 0; i < 26; i++)
    out += path(starPath(r.range(0, s), r.range(0, s), r.range(2, 5), 1, 4), {
      fill: "#fff6c0",
      opacity: r.range(0.5, 1),
    });
  return out;
}

function sea(d: Defs, r: Rand, s: number): string {
  let out = rect(0, 0, s, s, 0, { fill: d.vertical("#5fd2ff", "#1f7fd6") });
  for (let i = 0; i < 12; i++)
    out += circle(r.range(0, s), r.range(0, s), r.range(3, 9), {
      fill: "none",
      stroke: "#ffffff",
      "stroke-width": 2,
      opacity: 0.5,
    });
  // The sand comes after the bubbles because it is opaque and has to cover those that fall below
  // its edge.
  return (
    out +
    path(
      `M0 ${s * 0.88} C${s * 0.3} ${s * 0.82} ${s * 0.7} ${s * 0.94} ${s} ${s * 0.86} L${s} ${s} L0 ${s} Z`,
      { fill: "#ffe3a0" },
    )
  );
}

function snow(d: Defs, r: Rand, s: number): string {
  let out = rect(0, 0, s, s, 0, { fill: d.vertical("#bfe4ff", "#eaf6ff") });
  out += path(
    `M0 ${s * 0.74} C${s * 0.3} ${s * 0.66} ${s * 0.7} ${s * 0.8} ${s} ${s * 0.7} L${s} ${s} L0 ${s} Z`,
    { fill: "#ffffff" },
  );
  // Flakes stop at 80% of the height, since a white flake further down would vanish against the
  // white ground.
  for (let i = 0; i < 22; i++)
    out += circle(r.range(0, s), r.range(0, s * 0.8), r.range(1.5, 4), { fill: "#ffffff" });
  return out;
}

/**
 * The order matters: collectionPictures deals pictures to the themes in turn, so adding, removing
 * or moving a theme changes the title and drawing of most pictures. With 12 themes and 217
 * pictures the first theme gets 19 and the others 18, which matches the lengths of their subject
 * lists, so no subject repeats as the main one within a theme.
 */
export const pictureThemes: PictureTheme[] = [
  {
    title: "萌宠时光",
    backdrop: dots("#ffe9f0", "#ffd0e0", "#ffffff"),
    subjects:
      "dog cat rabbit hamster poodle black-cat baby-chick front-facing-baby-chick mouse parrot turtle tropical-fish dog-face cat-face rabbit-face pig ewe hedgehog guide-dog".split(
        " ",
      ),
  },
  {
    title: "海洋之歌",
    backdrop: sea,
    subjects:
      "spouting-whale whale dolphin octopus crab tropical-fish blowfish shark seal jellyfish shrimp squid spiral-shell coral lobster turtle otter fish".split(
        " ",
      ),
  },
  {
    title: "缤纷果园",
    backdrop: checker("#fff3e0", "#ff9f9f"),
    subjects:
      "red-apple green-apple pear tangerine lemon banana watermelon grapes strawberry cherries peach mango pineapple kiwi-fruit coconut melon blueberries avocado".split(
        " ",
      ),
  },
  {
    title: "甜蜜午后",
    backdrop: dots("#fff0d6", "#ffd9a8", "#ff9fc0"),
    subjects:
      "doughnut cookie cupcake shortcake birthday-cake lollipop candy chocolate-bar custard ice-cream soft-ice-cream shaved-ice pie moon-cake honey-pot dango croissant waffle".split(
        " ",
      ),
  },
  {
    title: "花园漫步",
    backdrop: skyAndGround("#bfeaff", "#e6f8ff", "#9be36a", "#5cbf4a"),
    subjects:
      "rose tulip sunflower hibiscus cherry-blossom blossom lotus hyacinth bouquet butterfly lady-beetle honeybee snail four-leaf-clover seedling potted-plant mushroom herb".split(
        " ",
      ),
  },
  {
    title: "星空梦境",
    backdrop: nightSky,
    subjects:
      "crescent-moon full-moon new-moon-face sun-with-face ringed-planet rocket flying-saucer comet owl alien unicorn crystal-ball telescope satellite astronaut bat sparkles dizzy".split(
        " ",
      ),
  },
  {
    title: "森林物语",
    backdrop: skyAndGround("#d8f5c8", "#f2ffe8", "#7cc95a", "#3f9a42"),
    subjects:
      "fox bear deer owl chipmunk hedgehog raccoon badger wolf boar mushroom evergreen-tree deciduous-tree maple-leaf fallen-leaf chestnut beaver snail".split(
        " ",
      ),
  },
  {
    title: "运动时刻",
    backdrop: rays("#d6ffd0", "#7fd86a", "#ffffff"),
    subjects:
      "soccer-ball basketball american-football baseball tennis volleyball bowling ping-pong badminton boxing-glove trophy sports-medal skateboard kite flying-disc ice-skate roller-skate bicycle".split(
        " ",
      ),
  },
  {
    title: "美食小馆",
    backdrop: checker("#fffaf0", "#ffc46b"),
    subjects:
      "hamburger pizza hot-dog taco french-fries dumpling sushi bento-box spaghetti steaming-bowl curry-rice rice-ball fried-shrimp cooking bread cheese-wedge poultry-leg pancakes".split(
        " ",
      ),
  },
  {
    title: "旅行日记",
    backdrop: skyAndGround("#8fd8ff", "#d8f4ff", "#ffe3a0", "#f5c46a"),
    subjects:
      "airplane sailboat balloon automobile bus locomotive bicycle camping tent mount-fuji desert-island beach-with-umbrella compass world-map camera luggage ferris-wheel roller-coaster".split(
        " ",
      ),
  },
  {
    title: "节日快乐",
    backdrop: rays("#fff3b0", "#ff8a5c", "#ffffff"),
    subjects:
      "wrapped-gift christmas-tree jack-o-lantern party-popper confetti-ball balloon birthday-cake fireworks sparkler red-envelope firecracker red-paper-lantern tanabata-tree snowman moon-viewing-ceremony carp-streamer wind-chime santa-claus".split(
        " ",
      ),
  },
  {
    title: "冬日暖阳",
    backdrop: snow,
    subjects:
      "snowman snowflake gloves scarf coat hot-beverage teacup-without-handle penguin polar-bear skier ice-skate sled fire candle cloud-with-snow christmas-tree snow-capped-mountain teddy-bear".split(
        " ",
      ),
  },
];

export interface CollectionPicture {
  /** item id: 1001 to 1176 for levels, 3001 to 3041 for challenges */
  id: number;
  /** asset path in "Texture" */
  res: string;
  /** short Chinese title; several pictures share one */
  title: string;
  /**
   * Name of the large emoji in the middle.
   */
  subject: string;
  /**
   * Name of the small emoji in a lower corner, from the same theme and different from the subject.
   */
  companion: string;
}

/**
 * Position in this list, not the id, selects theme and subjects. The challenges follow the levels,
 * so 3001 sits at index 176, and adding a level would change the drawing of every challenge.
 */
export const collectionPictureIds: number[] = [
  ...Array.from({ length: 176 }, (_, i) => 1001 + i),
  ...Array.from({ length: 41 }, (_, i) => 3001 + i),
];

/** The 217 collection pictures with their titles; the item table takes `res` and `title` from here. */
export const collectionPictures: CollectionPicture[] = collectionPictureIds.map((id, k) => {
  const theme = pictureThemes[k % pictureThemes.length]!;
  // Number of full passes over the themes before this picture. For id 3001, k = 176 gives theme 8
  // and round 14: the subject is entry 14, "bread", and the companion entry (98 + 5) % 18 = 13,
  // "cooking".
  const round = Math.floor(k / pictureThemes.length);
  const subject = theme.subjects[round % theme.subjects.length]!;
  // Multiplying by 7 keeps the companion from simply trailing the subject. It can still land on
  // it: in the first theme's 19 entries, round 15 gives 110 % 19 = 15, so id 3005 takes the next
  // entry instead and pairs "pig" with "ewe".
  const companion = theme.subjects[(round * 7 + 5) % theme.subjects.length]!;
  return {
    id,
    res: `collect/water/${id}`,
    title: theme.title,
    subject,
    companion: companion === subject ? theme.subjects[(round + 1) % theme.subjects.length]! : companion,
  };
});

/**
 * The index must be the picture's place in collectionPictures, because the theme is looked up
 * again with the same modulo; another index would put the subjects on a foreign backdrop.
 */
function pictureSvg(pic: CollectionPicture, index: number): string {
  const theme = pictureThemes[index % pictureThemes.length]!;
  const r = new Rand(pic.id);
  const d = new Defs("p");
  const s = P;
  const shadow = d.shadow(0, 4, 3, "#000000", 0.25);
  const sparkle = (x: number, y: number, k: number) =>
    path(starPath(x, y, k, k * 0.3, 4), { fill: "#ffffff", opacity: 0.9 });
  // Size, centre and the companion's side are taken from r before the backdrop runs, so they do
  // not depend on how many numbers a theme uses. The sparkles come after it and do.
  const big = r.range(118, 136);
  const bx = s / 2 + r.range(-14, 14);
  const by = s / 2 + r.range(-6, 10);
  const cx = r.next() < 0.5 ? 48 : s - 48;
  // The markup is stacked from back to front, ending with the frame, whose 6 wide stroke is inset
  // by 3 so that it lies flush with the edge. The body is built before svgDoc is called, so d
  // already holds the backdrop's gradients.
  return svgDoc(
    s,
    s,
    theme.backdrop(d, r, s) +
      ellipse(bx, by + big * 0.45, big * 0.36, big * 0.08, { fill: "#000000", opacity: 0.15 }) +
      g({ filter: shadow }, emojiAt(pic.subject, bx, by, big)) +
      g({ filter: shadow }, emojiAt(pic.companion, cx, s - 44, 54)) +
      sparkle(r.range(24, 60), r.range(22, 60), 10) +
      sparkle(r.range(160, 200), r.range(24, 70), 7) +
      rect(3, 3, s - 6, s - 6, 16, { fill: "none", stroke: "#ffffff", "stroke-width": 6, opacity: 0.85 }),
    d,
  );
}

function pictureJobs(): ImageJob[] {
  return collectionPictures.map((pic, k) => ({
    bundle: "Texture",
    path: pic.res,
    width: P,
    height: P,
    svg: pictureSvg(pic, k),
  }));
}

/**
 * pictureJobs is passed uncalled, so the SVGs are drawn only when the images are asked for, while
 * the list of titles is built on import.
 */
export const pictureCategory: Category = { name: "pictures", images: pictureJobs, sheetColumns: 16 };
