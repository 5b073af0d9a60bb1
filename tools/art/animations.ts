/**
 * Data of the game's animations, in the formats of engine/ui/animationData.ts: skeletal-style sets
 * (spine/<name>.skel.json) built from the effect pictures, and frame clips (spine/<name>.frames.json).
 * Opacity runs from 0 to 255, as the engine's nodes take it; times are seconds.
 */
import type {
  AnimationCue,
  AnimationTrack,
  EasingName,
  FrameClipData,
  Keyframe,
  SkeletonAnimation,
  SkeletonData,
  SkeletonPart,
  TrackProperty,
} from "../../engine/ui/animationData";
import { BG_H } from "./backgrounds";
import { CUP_H } from "./cups";
import type { Bundle, Category, DataJob } from "./jobs";

type Key = [time: number, value: number | string | boolean, easing?: EasingName];

function track(part: string, property: TrackProperty, keys: Key[]): AnimationTrack {
  return {
    part,
    property,
    keys: keys.map(([time, value, easing]): Keyframe => (easing ? { time, value, easing } : { time, value })),
  };
}

function anim(
  name: string,
  duration: number,
  tracks: AnimationTrack[],
  cues?: AnimationCue[],
): SkeletonAnimation {
  return cues ? { name, duration, tracks, cues } : { name, duration, tracks };
}

const cue = (time: number, name: string): AnimationCue => ({ time, name });

/** Sparks flying out from the centre: n parts named prefix0…, with their tracks. */
function sparks(
  prefix: string,
  image: string,
  n: number,
  radius: number,
  start: number,
  duration: number,
  size = 1,
) {
  const parts: SkeletonPart[] = [];
  const tracks: AnimationTrack[] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2 + 0.3;
    const name = `${prefix}${i}`;
    const r = radius * (0.75 + 0.25 * ((i * 7) % 3));
    parts.push({
      name,
      image,
      scaleX: 0,
      scaleY: 0,
      order: 5,
      blend: image.startsWith("fx/sparkle") ? "add" : "normal",
    });
    const x = Math.round(Math.cos(a) * r);
    const y = Math.round(Math.sin(a) * r);
    tracks.push(
      track(name, "x", [
        [start, 0],
        [start + duration, x, "quadOut"],
      ]),
      track(name, "y", [
        [start, 0],
        [start + duration, y, "quadOut"],
      ]),
      track(name, "scale", [
        [start, 0.2 * size],
        [start + duration * 0.3, 1 * size, "backOut"],
        [start + duration, 0.3 * size],
      ]),
      track(name, "angle", [
        [start, 0],
        [start + duration, i % 2 ? 180 : -180],
      ]),
      track(name, "opacity", [
        [start, 255],
        [start + duration * 0.6, 255],
        [start + duration, 0],
      ]),
    );
  }
  return { parts, tracks };
}

function pop(part: string, t0: number, t1: number, peak = 1.15): AnimationTrack {
  return track(part, "scale", [
    [t0, 0],
    [t0 + (t1 - t0) * 0.7, peak, "quadOut"],
    [t1, 1, "quadInOut"],
  ]);
}

function fade(part: string, keys: [number, number][]): AnimationTrack {
  return track(
    part,
    "opacity",
    keys.map(([t, v]) => [t, v] as Key),
  );
}

// --------------------------------------------------------------------- the cup

/** A splash at the cup's mouth each time a ball lands. */
function cupDong(): SkeletonData {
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
function cupFinish(): SkeletonData {
  const top = CUP_H / 2;
  const bubbles: SkeletonPart[] = [0, 1, 2, 3].map((i) => ({
    name: `bubble${i}`,
    image: "fx/bubble",
    x: -24 + i * 16,
    y: -120,
    opacity: 0,
  }));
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
function blast(): SkeletonData {
  const s = sparks("star", "fx/star", 10, 150, 0, 0.6);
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
function cupAppear(): SkeletonData {
  const rise: SkeletonPart[] = [0, 1, 2, 3, 4].map((i) => ({
    name: `rise${i}`,
    image: "fx/sparkle",
    x: -30 + i * 15,
    y: -140,
    scaleX: 0,
    scaleY: 0,
    blend: "add",
  }));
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
function cupChange(): SkeletonData {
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
function wenhao(): SkeletonData {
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

// --------------------------------------------------------------------- locks

/** A lock display: "idle1" sets it up with a drop and a settle, "idle2" opens it. */
function lock(image: string, open: "lift" | "fall" | "burst"): SkeletonData {
  const openTracks: AnimationTrack[] =
    open === "fall"
      ? [
          track("lock", "angle", [
            [0, 0],
            [0.15, -6],
            [0.6, 25, "quadIn"],
          ]),
          track("lock", "y", [
            [0, 0],
            [0.15, 10],
            [0.6, -260, "quadIn"],
          ]),
          fade("lock", [
            [0, 255],
            [0.45, 255],
            [0.6, 0],
          ]),
        ]
      : open === "lift"
        ? [
            track("lock", "x", [
              [0, 0],
              [0.05, -5],
              [0.1, 5],
              [0.15, -5],
              [0.2, 5],
              [0.25, 0],
            ]),
            track("lock", "scale", [
              [0.25, 1],
              [0.55, 1.3, "quadOut"],
            ]),
            fade("lock", [
              [0.25, 255],
              [0.55, 0],
            ]),
          ]
        : [
            track("lock", "angle", [
              [0, 0],
              [0.06, -8],
              [0.12, 8],
              [0.18, -8],
              [0.24, 0],
            ]),
            track("lock", "scale", [
              [0.24, 1],
              [0.5, 1.25, "quadOut"],
            ]),
            fade("lock", [
              [0.24, 255],
              [0.5, 0],
            ]),
          ];
  return {
    width: 120,
    height: 346,
    parts: [
      { name: "lock", image },
      { name: "puff", image: "fx/puff", scaleX: 0, scaleY: 0, order: 2 },
      { name: "spark", image: "fx/sparkle", scaleX: 0, scaleY: 0, order: 3, blend: "add" },
    ],
    animations: [
      anim("idle1", 0.4, [
        track("lock", "scale", [
          [0, 1.25],
          [0.25, 0.96, "quadIn"],
          [0.4, 1, "quadOut"],
        ]),
        fade("lock", [
          [0, 0],
          [0.2, 255],
        ]),
        track("lock", "y", [
          [0, 0],
          [0.4, 0],
        ]),
        track("lock", "angle", [
          [0, 0],
          [0.4, 0],
        ]),
      ]),
      anim("idle2", 0.7, [
        ...openTracks,
        track("puff", "scale", [
          [0.2, 0.4],
          [0.6, 2.2, "quadOut"],
        ]),
        fade("puff", [
          [0.2, 230],
          [0.7, 0],
        ]),
        track("spark", "scale", [
          [0.25, 0],
          [0.4, 1.6, "backOut"],
          [0.7, 0],
        ]),
        track("spark", "angle", [
          [0.25, 0],
          [0.7, 120],
        ]),
      ]),
    ],
  };
}

// --------------------------------------------------------------------- screens

/** The level result banner: win and lose, each an entrance and a loop. */
function resultBanner(): SkeletonData {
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
function coinBurst(): SkeletonData {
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
function curtain(): SkeletonData {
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
function homeStart(): SkeletonData {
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

/** "+10" rising over the endless clock. */
function addtime(): SkeletonData {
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
          [1, 80, "quadOut"],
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
function rankani(): SkeletonData {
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
function wheelPointer(): SkeletonData {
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
function pigLevelStart(): SkeletonData {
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

function twinkle(): FrameClipData {
  return { frames: [1, 2, 3, 4, 5, 6].map((k) => `fx/twinkle${k}`), fps: 12, loop: true };
}

export const skeletons: { bundle: Bundle; path: string; data: SkeletonData }[] = [
  { bundle: "Texture", path: "spine/cupDong", data: cupDong() },
  { bundle: "Texture", path: "spine/cupFinish", data: cupFinish() },
  { bundle: "Texture", path: "spine/cupBlast", data: blast() },
  { bundle: "Texture", path: "spine/cupAppear", data: cupAppear() },
  { bundle: "Texture", path: "spine/cupChange", data: cupChange() },
  { bundle: "Texture", path: "spine/wenhao", data: wenhao() },
  { bundle: "Texture", path: "spine/lockStone", data: lock("lock/stone", "lift") },
  { bundle: "Texture", path: "spine/lockColor", data: lock("lock/colorPlate", "fall") },
  { bundle: "Texture", path: "spine/lockNum", data: lock("lock/numPlate", "fall") },
  { bundle: "Texture", path: "spine/lockShackle", data: lock("lock/shackle", "burst") },
  { bundle: "Texture", path: "spine/resultBanner", data: resultBanner() },
  { bundle: "Texture", path: "spine/coinBurst", data: coinBurst() },
  { bundle: "Texture", path: "spine/sceneCG", data: curtain() },
  { bundle: "Texture", path: "spine/homeStart", data: homeStart() },
  { bundle: "Texture", path: "spine/addtime", data: addtime() },
  { bundle: "Texture", path: "spine/rankani", data: rankani() },
  { bundle: "Texture", path: "spine/wheelPointer", data: wheelPointer() },
  { bundle: "pigGo", path: "spine/levelStart", data: pigLevelStart() },
];

export const frameClips: { bundle: Bundle; path: string; data: FrameClipData }[] = [
  { bundle: "Texture", path: "spine/twinkle", data: twinkle() },
];

function animationData(): DataJob[] {
  return [
    ...skeletons.map((s) => ({ bundle: s.bundle, file: `${s.path}.skel.json`, data: s.data })),
    ...frameClips.map((f) => ({ bundle: f.bundle, file: `${f.path}.frames.json`, data: f.data })),
  ];
}

export const animationCategory: Category = { name: "animations", images: () => [], data: animationData };
