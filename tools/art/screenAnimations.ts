/** Animations of the screens: the result banner, coins, the curtain, the home views, the clock, the ranking, the wheel, pig go, the twinkle. */
import type {
  AnimationTrack,
  FrameClipData,
  SkeletonData,
  SkeletonPart,
} from "../../engine/ui/animationData";
import { anim, cue, fade, pop, sparks, track } from "./animationKeys";
import { BG_H } from "./backgrounds";

/** The level result banner: win and lose, each an entrance and a loop. */
export function resultBanner(): SkeletonData {
  const s = sparks("spark", "fx/sparkle", 8, 260, 0.2, 0.6, 0.8);
  const lose: AnimationTrack[] = [
    track("win", "active", [[0, false]]),
    track("rays", "active", [[0, false]]),
    track("lose", "active", [[0, true]]),
  ];
  const win: AnimationTrack[] = [
    track("win", "active", [[0, true]]),
    track("rays", "active", [[0, true]]),
    track("lose", "active", [[0, false]]),
  ];
  return {
    width: 600,
    height: 260,
    parts: [
      { name: "rays", image: "fx/rays", scaleX: 1.3, scaleY: 1.3, order: -1, blend: "add", opacity: 0 },
      { name: "win", image: "ui/resultBannerWin", scaleX: 0, scaleY: 0 },
      { name: "lose", image: "ui/resultBannerLose", active: false },
      ...s.parts,
    ],
    animations: [
      anim("Win_Start_CN", 0.8, [
        ...win,
        pop("win", 0, 0.5, 1.18),
        fade("rays", [
          [0, 0],
          [0.5, 255],
        ]),
        track("rays", "angle", [
          [0, 0],
          [0.8, 12],
        ]),
        ...s.tracks,
      ]),
      anim("Win_Loop_CN", 2.5, [
        ...win,
        fade("rays", [[0, 255]]),
        track("rays", "angle", [
          [0, 12],
          [2.5, 42],
        ]),
        track("win", "scale", [
          [0, 1],
          [1.25, 1.04, "sineInOut"],
          [2.5, 1, "sineInOut"],
        ]),
      ]),
      anim("Lose_Start_CN", 0.7, [
        ...lose,
        track("lose", "y", [
          [0, 300],
          [0.7, 0, "bounceOut"],
        ]),
        fade("lose", [
          [0, 0],
          [0.2, 255],
        ]),
      ]),
      anim("Lose_Loop_CN", 3, [
        ...lose,
        track("lose", "y", [[0, 0]]),
        track("lose", "angle", [
          [0, 0],
          [0.75, 2, "sineInOut"],
          [2.25, -2, "sineInOut"],
          [3, 0, "sineInOut"],
        ]),
      ]),
    ],
  };
}

/** Coins burst out and rain down (the multiplier's payout). */
export function coinBurst(): SkeletonData {
  const parts: SkeletonPart[] = [{ name: "glow", image: "fx/glow", scaleX: 0, scaleY: 0, blend: "add" }];
  const tracks: AnimationTrack[] = [
    track("glow", "scale", [
      [0, 0.5],
      [0.3, 4, "quadOut"],
      [1.2, 4.4],
    ]),
    fade("glow", [
      [0, 255],
      [1.2, 0],
    ]),
  ];
  for (let i = 0; i < 14; i++) {
    const name = `coin${i}`;
    const a = (i / 14) * Math.PI * 2;
    const dx = Math.round(Math.cos(a) * (160 + (i % 3) * 50));
    const up = Math.round(Math.sin(a) * 120 + 200);
    const t0 = (i % 4) * 0.04;
    parts.push({ name, image: "fx/coin", scaleX: 0, scaleY: 0, order: 2 });
    tracks.push(
      track(name, "x", [
        [t0, 0],
        [t0 + 1, dx, "quadOut"],
      ]),
      track(name, "y", [
        [t0, 0],
        [t0 + 0.4, up, "quadOut"],
        [t0 + 1, up - 420, "quadIn"],
      ]),
      track(name, "scale", [
        [t0, 0.3],
        [t0 + 0.2, 1.1, "backOut"],
        [t0 + 1, 0.8],
      ]),
      track(name, "scaleX", [
        [t0 + 0.2, 1],
        [t0 + 0.45, -1],
        [t0 + 0.7, 1],
        [t0 + 0.95, -1],
      ]),
      fade(name, [
        [t0, 255],
        [t0 + 0.8, 255],
        [t0 + 1, 0],
      ]),
    );
  }
  return { width: 600, height: 600, parts, animations: [anim("animation", 1.2, tracks)] };
}

/** The transition curtain: closes over the screen, holds while the screens change (at 0.9 s), opens. */
export function curtain(): SkeletonData {
  return {
    width: 750,
    height: BG_H,
    parts: [
      { name: "left", image: "ui/curtainLeft", x: -575 },
      { name: "right", image: "ui/curtainRight", x: 575 },
      { name: "star", image: "fx/star", scaleX: 0, scaleY: 0, order: 2 },
    ],
    animations: [
      anim("animation", 1.6, [
        track("left", "x", [
          [0, -575],
          [0.45, -175, "quadOut"],
          [1.1, -175],
          [1.6, -575, "quadIn"],
        ]),
        track("right", "x", [
          [0, 575],
          [0.45, 175, "quadOut"],
          [1.1, 175],
          [1.6, 575, "quadIn"],
        ]),
        track("star", "scale", [
          [0.45, 0],
          [0.65, 6, "backOut"],
          [0.95, 6],
          [1.1, 0, "quadIn"],
        ]),
        track("star", "angle", [
          [0.45, 0],
          [1.1, 180],
        ]),
      ]),
    ],
  };
}

/** The home screen's switch between the home view and the collect view: clouds sweep across and
 *  part again, one way ("startAni1") and back ("startAni2"). */
export function homeStart(): SkeletonData {
  const clouds = [0, 1, 2].map((i) => `cloud${i}`);
  const sweep = (from: number, to: number): AnimationTrack[] =>
    clouds.flatMap((c, i) => [
      track(c, "x", [
        [0, from * (1 + i * 0.2)],
        [0.35, 0, "quadOut"],
        [0.45, 0],
        [0.8, to * (1 + i * 0.2), "quadIn"],
      ]),
      fade(c, [
        [0, 0],
        [0.1, 255],
        [0.7, 255],
        [0.8, 0],
      ]),
    ]);
  return {
    width: 750,
    height: 1334,
    parts: clouds.map((name, i) => ({
      name,
      image: "fx/cloud",
      y: 300 - i * 300,
      scaleX: 2.6,
      scaleY: 2.6,
      opacity: 0,
    })),
    animations: [anim("startAni1", 0.8, sweep(900, -900)), anim("startAni2", 0.8, sweep(-900, 900))],
  };
}

/**
 * "+10" rising toward the endless clock: it stops just under the clock's bar and fades there, so the
 * new time is readable while it shows.
 */
export function addtime(): SkeletonData {
  return {
    width: 160,
    height: 160,
    parts: [
      { name: "glow", image: "fx/glow", scaleX: 0, scaleY: 0, blend: "add" },
      { name: "label", image: "fx/plusTen", scaleX: 0, scaleY: 0 },
    ],
    animations: [
      anim("addtime", 1, [
        pop("label", 0, 0.3, 1.3),
        track("label", "y", [
          [0, 0],
          [1, 26, "quadOut"],
        ]),
        fade("label", [
          [0, 255],
          [0.7, 255],
          [1, 0],
        ]),
        track("glow", "scale", [
          [0, 0.3],
          [0.3, 1.6, "quadOut"],
        ]),
        fade("glow", [
          [0, 255],
          [0.6, 0],
        ]),
      ]),
    ],
  };
}

/** The ranking overlay: a light sweeps the player's row and an arrow climbs. */
/**
 * The rank-up flourish over a ranking row (560 × 86): a band of light sweeps across the row without
 * passing its ends, an arrow rises beside the value and sparks burst from the middle.
 */
export function rankani(): SkeletonData {
  const s = sparks("spark", "fx/sparkle", 6, 110, 0.4, 0.6, 0.6);
  return {
    width: 560,
    height: 86,
    parts: [
      { name: "sweep", image: "fx/glowBar", x: -190, scaleX: 0.3, scaleY: 0.8, opacity: 0, blend: "add" },
      { name: "arrow", image: "fx/arrowUp", x: 262, y: -22, scaleX: 0.5, scaleY: 0.5, opacity: 0 },
      ...s.parts,
    ],
    animations: [
      anim("rankani", 1.2, [
        track("sweep", "x", [
          [0, -190],
          [0.8, 190, "sineInOut"],
        ]),
        fade("sweep", [
          [0, 0],
          [0.15, 255],
          [0.65, 255],
          [0.8, 0],
        ]),
        track("arrow", "y", [
          [0.2, -22],
          [0.8, 8, "backOut"],
        ]),
        fade("arrow", [
          [0.2, 0],
          [0.4, 255],
          [1, 255],
          [1.2, 0],
        ]),
        ...s.tracks,
      ]),
    ],
  };
}

/** The lucky wheel's pointer: a wind-up wiggle, "p1" when the wheel should start turning. */
export function wheelPointer(): SkeletonData {
  return {
    width: 80,
    height: 120,
    parts: [
      { name: "pointer", image: "fx/pointer", y: 0 },
      { name: "spark", image: "fx/sparkle", y: 30, scaleX: 0, scaleY: 0, blend: "add" },
    ],
    animations: [
      anim(
        "idle1",
        0.6,
        [
          track("pointer", "angle", [
            [0, 0],
            [0.15, 18, "quadOut"],
            [0.3, -14, "quadInOut"],
            [0.42, 6, "quadInOut"],
            [0.6, 0, "quadOut"],
          ]),
          track("pointer", "scale", [
            [0, 1],
            [0.3, 1.12],
            [0.6, 1],
          ]),
          track("spark", "scale", [
            [0.25, 0],
            [0.35, 1.2, "backOut"],
            [0.6, 0],
          ]),
        ],
        [cue(0.35, "p1")],
      ),
    ],
  };
}

/** The pig-go level start: the go badge pops in, wobbles and leaves (hidden after 1.5 s). */
export function pigLevelStart(): SkeletonData {
  return {
    width: 400,
    height: 300,
    parts: [
      { name: "rays", image: "pig/rays", scaleX: 0, scaleY: 0, blend: "add" },
      { name: "badge", image: "pig/go", scaleX: 0, scaleY: 0 },
    ],
    animations: [
      anim("animation", 1.5, [
        pop("badge", 0, 0.35, 1.25),
        track("badge", "angle", [
          [0.35, 0],
          [0.55, -6, "sineInOut"],
          [0.75, 6, "sineInOut"],
          [0.95, 0, "sineInOut"],
        ]),
        fade("badge", [
          [0, 255],
          [1.2, 255],
          [1.5, 0],
        ]),
        track("rays", "scale", [
          [0, 0.2],
          [0.4, 1.2, "quadOut"],
        ]),
        track("rays", "angle", [
          [0, 0],
          [1.5, 60],
        ]),
        fade("rays", [
          [0, 255],
          [1.1, 200],
          [1.5, 0],
        ]),
      ]),
    ],
  };
}

export function twinkle(): FrameClipData {
  return { frames: [1, 2, 3, 4, 5, 6].map((k) => `fx/twinkle${k}`), fps: 12, loop: true };
}
