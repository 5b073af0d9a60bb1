/** The invented players' avatars "head/Image_<n>". */
import type { Category, ImageJob } from "./jobs";
import { hsl } from "./lib/color";
import { emojiAt } from "./lib/emoji";
import { circle, Defs, rect, svgDoc } from "./lib/svg";

/**
 * Holds 69 names, and the avatar loop steps through them by index. Adding, removing or moving a
 * name therefore changes the faces of many avatars, not just one.
 */
const avatarFaces = [
  ..."dog-face cat-face rabbit-face bear panda fox frog pig-face monkey-face koala tiger-face mouse-face hamster lion cow-face unicorn wolf boar horse-face chicken penguin owl".split(
    " ",
  ),
  ..."smiling-face-with-sunglasses grinning-face-with-big-eyes winking-face nerd-face cowboy-hat-face partying-face star-struck smiling-face-with-halo ghost alien robot clown-face hear-no-evil-monkey zany-face face-savoring-food hugging-face grinning-squinting-face slightly-smiling-face".split(
    " ",
  ),
  ..."raccoon hedgehog otter sloth badger deer bat ewe goat llama hippopotamus giraffe zebra elephant dragon-face spouting-whale turtle crab octopus butterfly snowman sun-with-face new-moon-face baby-chick parrot flamingo dolphin seal polar-bear".split(
    " ",
  ),
];

function avatarJobs(): ImageJob[] {
  const jobs: ImageJob[] = [];
  for (let n = 1; n <= 100; n++) {
    const d = new Defs("a");
    // Steps 17 places at a time, so neighbouring numbers get unrelated faces: 1 is the dog, 2 the
    // boar at index 17. As 17 and 69 share no factor, the first 69 avatars all differ, and number
    // 70 starts over with the dog.
    const face = avatarFaces[((n - 1) * 17) % avatarFaces.length]!;
    // 47 shares no factor with 360, so the hundred avatars get a hundred different hues; n = 8
    // gives 376 - 360 = 16.
    const hue = (n * 47) % 360;
    const bg = d.radial([
      [0, hsl(hue, 80, 86)],
      [1, hsl(hue, 70, 62)],
    ]);
    const body =
      rect(0, 0, 96, 96, 20, { fill: bg }) +
      circle(76, 18, 10, { fill: "#ffffff", opacity: 0.35 }) +
      emojiAt(face, 48, 52, 72);
    jobs.push({
      bundle: "Texture",
      path: `head/Image_${n}`,
      width: 96,
      height: 96,
      svg: svgDoc(96, 96, body, d),
    });
  }
  return jobs;
}

export const avatarCategory: Category = { name: "avatars", images: avatarJobs, sheetColumns: 20 };
