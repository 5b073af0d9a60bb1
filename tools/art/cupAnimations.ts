/** Animations of the cups: a ball landing, completion, the burst, arrival, reverse and shuffle, a hidden ball revealed. */
import type { SkeletonData, SkeletonPart } from "../../engine/ui/animationData";
import { anim, cue, fade, sparks, track } from "./animationKeys";
import { CUP_H } from "./cups";

/** A splash at the cup's mouth each time a ball lands. */
export function cupDong(): SkeletonData {
  // Both parts rest at scale 0, so nothing shows until "dong" plays, and both fades reach 0 at
  // 0.3, the animation's full length, so nothing is left over when it ends.
  return {
    width: 100,
    height: 120,
    parts: [
      { name: "ring", image: "fx/ring", y: 0, scaleX: 0, scaleY: 0, blend: "add" },
      { name: "glow", image: "fx/glowBlue", scaleX: 0, scaleY: 0, blend: "add" },
    ],
    animations: [
      anim("dong", 0.3, [
        track("ring", "scale", [
          [0, 0.3],
          [0.3, 0.9, "quadOut"],
        ]),
        fade("ring", [
          [0, 230],
          [0.3, 0],
        ]),
        track("glow", "scale", [
          [0, 0.2],
          [0.12, 0.8, "quadOut"],
          [0.3, 0.6],
        ]),
        fade("glow", [
          [0, 200],
          [0.3, 0],
        ]),
      ]),
    ],
  };
}

/** Completion: bubbles rise ("p1"), the lid drops and the cup turns to a golden seal ("p2"), which
 *  rises and shrinks away ("p3", when the burst takes over). */
export function cupFinish(): SkeletonData {
  // The cup's upper edge, measured from the centre with y up: 165. The lid waits 80 above it at
  // 245 and lands at 161.
  const top = CUP_H / 2;
  // Four bubbles side by side at x = -24, -8, 8 and 24. Opacity 0 hides them at the foot until
  // their own fade begins.
  const bubbles: SkeletonPart[] = [0, 1, 2, 3].map((i) => ({
    name: `bubble${i}`,
    image: "fx/bubble",
    x: -24 + i * 16,
    y: -120,
    opacity: 0,
  }));
  // Each bubble runs the same course 0.08 later than the one before. The last starts at 0.29 and
  // is gone at 0.74, just before the lid lands at 0.8; more bubbles or a longer delay would run
  // into the seal. The fades lie within the climb, so a bubble appears and vanishes while moving.
  const bubbleTracks = bubbles.flatMap((b, i) => [
    track(b.name, "y", [
      [0.05 + i * 0.08, -120],
      [0.5 + i * 0.08, 120, "sineIn"],
    ]),
    fade(b.name, [
      [0.05 + i * 0.08, 0],
      [0.1 + i * 0.08, 255],
      [0.45 + i * 0.08, 255],
      [0.5 + i * 0.08, 0],
    ]),
  ]);
  // The times are tied together. At 0.8 the lid lands, "sealed" becomes active and "p2" is cued,
  // so the three must move as one. The seal starts squashed (1.12 wide, 0.9 high), overshoots the
  // other way and settles at 1 by 1.05, then shrinks to 0.4 until 1.3, when "p3" is cued; its fade
  // ends slightly later, at 1.35. The order values put the glow behind, and the seal, the lid and
  // the shine above it in that sequence.
  return {
    width: 100,
    height: CUP_H,
    parts: [
      { name: "glow", image: "fx/glow", scaleX: 2.6, scaleY: 2.6, opacity: 0, blend: "add", order: -1 },
      ...bubbles,
      { name: "sealed", image: "fx/cupSealed", active: false, order: 2 },
      { name: "lid", image: "fx/lid", y: top + 80, opacity: 0, order: 3 },
      { name: "shine", image: "fx/sparkle", x: 30, y: 60, scaleX: 0, scaleY: 0, order: 4, blend: "add" },
    ],
    animations: [
      anim(
        "animation",
        1.5,
        [
          ...bubbleTracks,
          fade("glow", [
            [0, 0],
            [0.5, 180],
            [0.85, 255],
            [1.5, 0],
          ]),
          track("lid", "y", [
            [0.55, top + 80],
            [0.8, top - 4, "bounceOut"],
          ]),
          fade("lid", [
            [0.55, 0],
            [0.62, 255],
            [1.1, 255],
            [1.3, 0],
          ]),
          track("sealed", "active", [
            [0, false],
            [0.8, true],
          ]),
          track("sealed", "scaleX", [
            [0.8, 1.12],
            [0.95, 0.95, "quadOut"],
            [1.05, 1],
            [1.3, 0.4, "backIn"],
          ]),
          track("sealed", "scaleY", [
            [0.8, 0.9],
            [0.95, 1.05, "quadOut"],
            [1.05, 1],
            [1.3, 0.4, "backIn"],
          ]),
          track("sealed", "y", [
            [1.05, 0],
            [1.3, 40, "quadIn"],
          ]),
          fade("sealed", [
            [0.8, 255],
            [1.25, 255],
            [1.35, 0],
          ]),
          track("shine", "scale", [
            [0.85, 0],
            [1.0, 1.2, "backOut"],
            [1.2, 0],
          ]),
          track("shine", "angle", [
            [0.85, 0],
            [1.2, 90],
          ]),
        ],
        [cue(0.05, "p1"), cue(0.8, "p2"), cue(1.3, "p3")],
      ),
    ],
  };
}

/** Burst of light and stars; also the ranking overlay's burst. */
export function blast(): SkeletonData {
  // The sparks come as parts and as tracks, and both have to be spread into the skeleton below,
  // since a track is of use only with the part it names.
  const s = sparks("star", "fx/star", 10, 150, 0, 0.6);
  // The ring is over at 0.45 while the burst keeps growing and turning to 0.7, so the light
  // outlasts the shock wave. Everything starts from scale 0 or is handed over by sparks, and the
  // burst and ring end at opacity 0.
  return {
    width: 300,
    height: 300,
    parts: [
      { name: "burst", image: "fx/burst", scaleX: 0, scaleY: 0, blend: "add" },
      { name: "ring", image: "fx/ring", scaleX: 0, scaleY: 0, blend: "add" },
      ...s.parts,
    ],
    animations: [
      anim("blast", 0.7, [
        track("burst", "scale", [
          [0, 0.2],
          [0.25, 1.3, "quadOut"],
          [0.7, 1.5],
        ]),
        track("burst", "angle", [
          [0, 0],
          [0.7, 40],
        ]),
        fade("burst", [
          [0, 255],
          [0.3, 230],
          [0.7, 0],
        ]),
        track("ring", "scale", [
          [0, 0.2],
          [0.45, 2.2, "quadOut"],
        ]),
        fade("ring", [
          [0, 255],
          [0.45, 0],
        ]),
        ...s.tracks,
      ]),
    ],
  };
}

/** A cup arrives or opens: a flash and ring ("animation"), sparkles rising along it ("shang"). */
export function cupAppear(): SkeletonData {
  // Five sparkles spread evenly from x = -30 to 30. Their scale of 0 keeps them hidden while
  // "animation" plays, which has no tracks for them.
  const rise: SkeletonPart[] = [0, 1, 2, 3, 4].map((i) => ({
    name: `rise${i}`,
    image: "fx/sparkle",
    x: -30 + i * 15,
    y: -140,
    scaleX: 0,
    scaleY: 0,
    blend: "add",
  }));
  // Two independent animations share this skeleton and move separate parts: "animation" the flash
  // and ring, "shang" the sparkles. Either can therefore play without the other. In "shang" each
  // sparkle starts 0.06 after its neighbour, so the last runs from 0.24 to 0.74, inside the length
  // of 0.8; adding two more would overrun it.
  return {
    width: 100,
    height: CUP_H,
    parts: [
      { name: "flash", image: "fx/glow", scaleX: 0, scaleY: 0, blend: "add" },
      { name: "ring", image: "fx/ring", scaleX: 0, scaleY: 0, blend: "add" },
      ...rise,
    ],
    animations: [
      anim("animation", 0.6, [
        track("flash", "scale", [
          [0, 0.5],
          [0.2, 3, "quadOut"],
          [0.6, 3.4],
        ]),
        fade("flash", [
          [0, 255],
          [0.6, 0],
        ]),
        track("ring", "scale", [
          [0, 0.3],
          [0.5, 2.2, "quadOut"],
        ]),
        fade("ring", [
          [0, 255],
          [0.5, 0],
        ]),
      ]),
      anim(
        "shang",
        0.8,
        rise.flatMap((p, i) => [
          track(p.name, "y", [
            [i * 0.06, -140],
            [0.5 + i * 0.06, 150, "quadOut"],
          ]),
          track(p.name, "scale", [
            [i * 0.06, 0],
            [0.2 + i * 0.06, 0.8],
            [0.5 + i * 0.06, 0],
          ]),
        ]),
      ),
    ],
  };
}

/** Reverse and shuffle: two arrows whirl round the cup. */
export function cupChange(): SkeletonData {
  // The swirl makes one and a half turns (540 degrees) over the whole length, and fades from 0.65
  // while it shrinks, so it is gone at 0.8. The glow keeps one size, stretched more in height than
  // in width to suit the tall cup, and only its opacity changes, from 0 back to 0.
  return {
    width: 160,
    height: CUP_H,
    parts: [
      { name: "glow", image: "fx/glowBlue", scaleX: 2.4, scaleY: 3.6, opacity: 0, blend: "add" },
      { name: "swirl", image: "fx/swirl", scaleX: 0, scaleY: 0 },
    ],
    animations: [
      anim("animation", 0.8, [
        track("swirl", "scale", [
          [0, 0.3],
          [0.2, 1.1, "backOut"],
          [0.6, 1],
          [0.8, 0.2, "quadIn"],
        ]),
        track("swirl", "angle", [
          [0, 0],
          [0.8, -540, "sineInOut"],
        ]),
        fade("swirl", [
          [0, 255],
          [0.65, 255],
          [0.8, 0],
        ]),
        fade("glow", [
          [0, 0],
          [0.3, 200],
          [0.8, 0],
        ]),
      ]),
    ],
  };
}

/** A hidden ball is revealed: its question mark pops off in a puff. */
export function wenhao(): SkeletonData {
  // Here the mark is visible at rest, at full size, so it shows before the animation starts,
  // whereas the puff waits at scale 0. Both end at opacity 0, the puff at 0.45 and the mark at
  // 0.5. The animation's name is "animation2", not "animation" as in cupFinish, and whoever plays
  // it has to ask for that name.
  return {
    width: 80,
    height: 80,
    parts: [
      { name: "puff", image: "fx/puff", scaleX: 0, scaleY: 0, opacity: 200 },
      { name: "mark", image: "fx/question", scaleX: 1, scaleY: 1 },
    ],
    animations: [
      anim("animation2", 0.5, [
        track("mark", "y", [
          [0, 0],
          [0.5, 50, "quadOut"],
        ]),
        track("mark", "scale", [
          [0, 1],
          [0.15, 1.4, "backOut"],
          [0.5, 0.6],
        ]),
        fade("mark", [
          [0, 255],
          [0.3, 255],
          [0.5, 0],
        ]),
        track("puff", "scale", [
          [0, 0.3],
          [0.35, 1.2, "quadOut"],
        ]),
        fade("puff", [
          [0, 220],
          [0.45, 0],
        ]),
      ]),
    ],
  };
}
