/** Animations of the lock displays: set up with a drop and a settle, then opened. */
import type { AnimationTrack, SkeletonData } from "../../engine/ui/animationData";
import { anim, fade, track } from "./animationKeys";

/** A lock display: "idle1" sets it up with a drop and a settle, "idle2" opens it. */
export function lock(image: string, open: "lift" | "fall" | "burst"): SkeletonData {
  // The chosen opening moves only the "lock" part, and each variant ends by 0.6, inside the 0.7 of
  // "idle2". "fall" tips back slightly, then drops, staying opaque until 0.45 so that most of the
  // drop is seen. "lift" shakes sideways and "burst" rocks by angle; both then grow while fading,
  // and their scale and fade start at the moment the shaking ends (0.25 and 0.24).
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
  // "puff" and "spark" start at scale 0 and have no tracks in "idle1", so they stay unseen until
  // "idle2" scales them up; there the puff ends by fading to 0 and the spark by shrinking to 0.
  // The flat y and angle tracks of "idle1" hold the lock upright in place, since "fall" ends at y
  // -260 and angle 25. x needs no such track because the shake of "lift" ends at 0 itself.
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
