/**
 * Helpers for writing the animation data: a track from its keys, an animation, a cue, sparks flying
 * out, a pop and a fade. Opacity runs from 0 to 255, as the engine's nodes take it; times are seconds.
 */
import type {
  AnimationCue,
  AnimationTrack,
  EasingName,
  Keyframe,
  SkeletonAnimation,
  SkeletonPart,
  TrackProperty,
} from "../../engine/ui/animationData";

export type Key = [time: number, value: number | string | boolean, easing?: EasingName];

export function track(part: string, property: TrackProperty, keys: Key[]): AnimationTrack {
  return {
    part,
    property,
    keys: keys.map(([time, value, easing]): Keyframe => (easing ? { time, value, easing } : { time, value })),
  };
}

export function anim(
  name: string,
  duration: number,
  tracks: AnimationTrack[],
  cues?: AnimationCue[],
): SkeletonAnimation {
  return cues ? { name, duration, tracks, cues } : { name, duration, tracks };
}

export const cue = (time: number, name: string): AnimationCue => ({ time, name });

/** Sparks flying out from the centre: n parts named prefix0…, with their tracks. */
export function sparks(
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

export function pop(part: string, t0: number, t1: number, peak = 1.15): AnimationTrack {
  return track(part, "scale", [
    [t0, 0],
    [t0 + (t1 - t0) * 0.7, peak, "quadOut"],
    [t1, 1, "quadInOut"],
  ]);
}

export function fade(part: string, keys: [number, number][]): AnimationTrack {
  return track(
    part,
    "opacity",
    keys.map(([t, v]) => [t, v] as Key),
  );
}
