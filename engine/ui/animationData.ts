/**
 * Data formats of the two animation components.
 *
 * A skeletal-style animation set ("skeleton") is a small tree of parts (child nodes, each optionally
 * drawing an image) and a list of named animations that key the parts' properties over time. The
 * component builds the parts under its node when the data is assigned, so a template only names the
 * asset. Cues fire once per pass at their time (for example "p1", "p2", "p3" of a completion effect).
 *
 * A frame clip is a list of images shown one after another at a fixed rate.
 *
 * Both are JSON assets of a bundle (type "skeleton" and "frames"); images are asset paths of the same
 * bundle, written without extension ("qiu/cup1").
 */

import type { EasingName } from "../core/tween/easing";

/** The easing curves a keyframe can name: the tween engine's own names. */
export type { EasingName };

/**
 * Properties a track can key, in the units of a node (positions in design units, y up; angles in
 * degrees; opacity 0 to 255). `frame` switches the part's image (value: an image path).
 */
export type TrackProperty =
  "x" | "y" | "scaleX" | "scaleY" | "scale" | "angle" | "opacity" | "active" | "frame" | "width" | "height";

export interface Keyframe {
  /** seconds from the start of the animation */
  time: number;
  value: number | string | boolean;
  /** easing from this key to the next; numbers only, default linear */
  easing?: EasingName;
}

export interface AnimationTrack {
  /** name of the part the track animates */
  part: string;
  property: TrackProperty;
  keys: Keyframe[];
}

export interface AnimationCue {
  time: number;
  name: string;
}

export interface SkeletonAnimation {
  name: string;
  /** seconds; one pass of the animation */
  duration: number;
  tracks: AnimationTrack[];
  cues?: AnimationCue[];
}

export interface SkeletonPart {
  name: string;
  /** parent part's name; absent means the animated node itself */
  parent?: string;
  /** image path in the same bundle; absent for a pure group */
  image?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  scaleX?: number;
  scaleY?: number;
  angle?: number;
  /** 0 to 255, as a node's opacity */
  opacity?: number;
  /** tint as "#rrggbb" */
  color?: string;
  /** drawing order among siblings */
  order?: number;
  active?: boolean;
  /** "add" draws the part with additive blending (glows, sparks) */
  blend?: "normal" | "add";
}

export interface SkeletonData {
  /** width and height of the whole effect's box, for layout and hit areas */
  width: number;
  height: number;
  parts: SkeletonPart[];
  animations: SkeletonAnimation[];
}

export interface FrameClipData {
  frames: string[];
  /** frames per second */
  fps: number;
  loop: boolean;
}
