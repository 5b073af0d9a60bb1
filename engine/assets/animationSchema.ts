/** Schemas of the animation files (formats in engine/ui/animationData.ts), checked at load. */
import * as v from "valibot";
import { easings } from "../core/tween/easing";
import type { FrameClipData, SkeletonData } from "../ui/animationData";

const finite = v.pipe(v.number(), v.finite());
/**
 * The cast gives `v.picklist` the non-empty tuple type it wants, as `Object.keys` is typed only
 * `string[]`. Keyframes may name exactly the keys of `easings`, so removing one there makes files
 * that use it fail to load.
 */
const EASINGS = Object.keys(easings) as [string, ...string[]];

const KeyframeSchema = v.strictObject({
  time: v.pipe(finite, v.minValue(0)),
  value: v.union([finite, v.string(), v.boolean()]),
  easing: v.optional(v.picklist(EASINGS)),
});

/**
 * Keys may share a time but not go back: times 0, 0.5, 0.5 pass, while 0, 0.5, 0.4 fail because
 * 0.5 <= 0.4 is false. An empty `keys` list is refused too.
 */
const TrackSchema = v.strictObject({
  part: v.string(),
  property: v.picklist([
    "x",
    "y",
    "scaleX",
    "scaleY",
    "scale",
    "angle",
    "opacity",
    "active",
    "frame",
    "width",
    "height",
  ] as const),
  keys: v.pipe(
    v.array(KeyframeSchema),
    v.minLength(1),
    v.check(
      (keys) => keys.every((k, i) => i === 0 || (keys[i - 1] as { time: number }).time <= k.time),
      "keys must be in time order",
    ),
  ),
});

const PartSchema = v.strictObject({
  name: v.pipe(v.string(), v.minLength(1)),
  parent: v.optional(v.string()),
  image: v.optional(v.string()),
  x: v.optional(finite),
  y: v.optional(finite),
  width: v.optional(finite),
  height: v.optional(finite),
  scaleX: v.optional(finite),
  scaleY: v.optional(finite),
  angle: v.optional(finite),
  opacity: v.optional(v.pipe(finite, v.minValue(0), v.maxValue(255))),
  color: v.optional(v.pipe(v.string(), v.regex(/^#[0-9a-fA-F]{6}$/))),
  order: v.optional(finite),
  active: v.optional(v.boolean()),
  blend: v.optional(v.picklist(["normal", "add"] as const)),
});

export const SkeletonSchema = v.pipe(
  v.strictObject({
    width: finite,
    height: finite,
    parts: v.array(PartSchema),
    animations: v.array(
      v.strictObject({
        name: v.pipe(v.string(), v.minLength(1)),
        duration: v.pipe(finite, v.minValue(0)),
        tracks: v.array(TrackSchema),
        cues: v.optional(v.array(v.strictObject({ time: v.pipe(finite, v.minValue(0)), name: v.string() }))),
      }),
    ),
  }),
  v.check((d) => {
    // Track parts are plain strings, so a misspelt name can only be caught here, where the part
    // list and the tracks are both in reach.
    const names = new Set(d.parts.map((p) => p.name));
    return d.animations.every((a) => a.tracks.every((t) => names.has(t.part)));
  }, "every track must animate a part that exists"),
);

/**
 * With at least one frame and `fps` above 0, a checked clip has a positive length: 12 frames at 24
 * fps last 0.5 seconds.
 */
export const FrameClipSchema = v.strictObject({
  frames: v.pipe(v.array(v.pipe(v.string(), v.minLength(1))), v.minLength(1)),
  fps: v.pipe(finite, v.gtValue(0)),
  loop: v.boolean(),
});

/**
 * Throws on the first issue only, so a file with several mistakes reveals them one load at a time.
 */
function check<T>(schema: v.GenericSchema<unknown, T>, file: string, raw: unknown): T {
  const r = v.safeParse(schema, raw);
  if (r.success) return r.output;
  const issue = r.issues[0];
  // Number keys become indexes and the leading dot is cut later: animations, 0, tracks gives
  // `animations[0].tracks`. An issue raised on the whole file has no path and leaves the field
  // name empty.
  const field = (issue.path ?? [])
    .map((p) => (typeof p.key === "number" ? `[${p.key}]` : `.${String(p.key)}`))
    .join("");
  throw new Error(`${file}: field "${field.replace(/^\./, "")}": ${issue.message}`);
}

/**
 * The sort is in place and stable, so cues with equal times keep their file order.
 */
export function parseSkeleton(file: string, raw: unknown): SkeletonData {
  const data = check(SkeletonSchema, file, raw) as SkeletonData;
  // Cues fire in time order whatever order the file lists them in.
  for (const a of data.animations) a.cues?.sort((x, y) => x.time - y.time);
  return data;
}

export function parseFrameClip(file: string, raw: unknown): FrameClipData {
  return check(FrameClipSchema, file, raw) as FrameClipData;
}

/** Every image path a skeleton names (part images and `frame` keys). */
export function skeletonImages(data: SkeletonData): string[] {
  // The set lists an image shared by several parts or keys once, in order of first use.
  const out = new Set<string>();
  for (const p of data.parts) if (p.image) out.add(p.image);
  // Only `frame` tracks hold image paths; `String` is needed because the schema also lets key
  // values be numbers or booleans.
  for (const a of data.animations)
    for (const t of a.tracks) if (t.property === "frame") for (const k of t.keys) out.add(String(k.value));
  return [...out];
}
