/**
 * Film strips of the skeletal-style animations for the contact sheets: each animation sampled at a
 * few moments, its parts drawn where the tracks put them (keys interpolated linearly; easing is left
 * out, so the strips show the poses rather than the exact motion).
 */
import { readFileSync } from "node:fs";
import type { AnimationTrack, SkeletonAnimation, SkeletonData } from "../../engine/ui/animationData";
import { skeletons } from "./animations";
import { renderPng } from "./lib/raster";
import { el, svgDoc, text } from "./lib/svg";
import { genFile } from "./paths";

/**
 * Samples a track at time t. Before the first key and after the last the nearest key's value
 * holds. The track needs at least one key, and the keys must be in ascending time, because the
 * scan stops at the first later key.
 */
function valueAt(track: AnimationTrack, t: number): number | string | boolean {
  const keys = track.keys;
  if (t <= keys[0]!.time) return keys[0]!.value;
  for (let i = 0; i < keys.length - 1; i++) {
    const a = keys[i]!;
    const b = keys[i + 1]!;
    // The strict comparison gives a.time ≤ t < b.time here, so the division below never has a zero
    // divisor, even when two keys share a time.
    if (t < b.time) {
      // Text and booleans can't be blended, so they hold until the next key's time.
      if (typeof a.value !== "number" || typeof b.value !== "number") return a.value;
      // With keys 0 at 0.2 s and 100 at 0.6 s, t = 0.3 gives 100 × 0.1 / 0.4 = 25.
      return a.value + ((b.value - a.value) * (t - a.time)) / (b.time - a.time);
    }
  }
  return keys[keys.length - 1]!.value;
}

function pose(
  data: SkeletonData,
  anim: SkeletonAnimation,
  t: number,
  images: Map<string, string>,
  cell: number,
): string {
  // The smaller ratio fits both sides and 0.8 leaves a margin: a 280 × 200 skeleton in a 140 cell
  // gets 0.5 × 0.8 = 0.4.
  const scaleToCell = Math.min(cell / data.width, cell / data.height) * 0.8;
  // Sorted on a copy, since sort works in place and the skeleton data is shared by all samples.
  // Parts of equal order keep their listed sequence.
  const parts = [...data.parts].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  return parts
    .map((part) => {
      // The field names must match the track property names, because tracks overwrite them by name
      // below.
      const s = {
        x: part.x ?? 0,
        y: part.y ?? 0,
        scaleX: part.scaleX ?? 1,
        scaleY: part.scaleY ?? 1,
        angle: part.angle ?? 0,
        opacity: part.opacity ?? 255,
        active: part.active ?? true,
      };
      for (const track of anim.tracks.filter((tr) => tr.part === part.name)) {
        const v = valueAt(track, t);
        // "scale" is no field of its own and sets both axes; other names not found in s are
        // ignored.
        if (track.property === "scale") s.scaleX = s.scaleY = Number(v);
        else if (track.property in s) (s as Record<string, unknown>)[track.property] = v;
      }
      const href = part.image ? images.get(part.image) : undefined;
      // Checked only after the tracks have run, as they can switch a part on or off.
      if (!s.active || !href) return "";
      const [w, h] = [Number(href.split("|")[1]), Number(href.split("|")[2])];
      const cx = cell / 2 + s.x * scaleToCell;
      // Skeleton y points up and SVG y down, hence the minus here and on the angle.
      const cy = cell / 2 - s.y * scaleToCell;
      return el(
        "g",
        {
          transform: `translate(${cx} ${cy}) rotate(${-s.angle}) scale(${s.scaleX * scaleToCell} ${s.scaleY * scaleToCell})`,
          opacity: Math.max(0, Math.min(1, s.opacity / 255)),
        },
        el("image", { x: -w / 2, y: -h / 2, width: w, height: h, href: href.split("|")[0] }),
      );
    })
    .join("");
}

export function filmstripSheet(only?: string): Buffer {
  const cell = 140;
  const frames = 7;
  const images = new Map<string, string>();
  const rows: { label: string; data: SkeletonData; anim: SkeletonAnimation; bundle: string }[] = [];
  for (const s of skeletons.filter((k) => !only || k.path.includes(only)))
    for (const anim of s.data.animations)
      rows.push({ label: `${s.path} "${anim.name}"`, data: s.data, anim, bundle: s.bundle });
  for (const r of rows) {
    for (const part of r.data.parts) {
      if (!part.image || images.has(part.image)) continue;
      const png = readFileSync(genFile(r.bundle, part.image, "png"));
      // A PNG's header stores width at byte 16 and height at byte 20, big-endian. Base64 contains
      // no "|", so pose can split on it.
      images.set(
        part.image,
        `data:image/png;base64,${png.toString("base64")}|${png.readUInt32BE(16)}|${png.readUInt32BE(20)}`,
      );
    }
  }
  const labelW = 300;
  const width = labelW + frames * (cell + 6);
  const height = 40 + rows.length * (cell + 6);
  const body = rows
    .map((r, i) => {
      const y = 40 + i * (cell + 6);
      let out = text(labelW / 2, y + cell / 2, r.label, { "font-size": 13, fill: "#ffffff" });
      for (let f = 0; f < frames; f++) {
        // Dividing by frames − 1 puts the first sample at 0 and the last at the full duration.
        const t = (r.anim.duration * f) / (frames - 1);
        const x = labelW + f * (cell + 6);
        // Cues since the previous sample: over 1.2 s, one at 0.5 s is listed at 0.60 s.
        const cues = (r.anim.cues ?? [])
          .filter((c) => c.time <= t && c.time > t - r.anim.duration / (frames - 1))
          .map((c) => c.name);
        out +=
          el("rect", { x, y, width: cell, height: cell, fill: "#ffffff", "fill-opacity": 0.07, rx: 6 }) +
          el("g", { transform: `translate(${x} ${y})` }, pose(r.data, r.anim, t, images, cell)) +
          text(x + 26, y + 10, `${t.toFixed(2)}s${cues.length ? ` ${cues.join(",")}` : ""}`, {
            "font-size": 10,
            fill: "#ffe066",
          });
      }
      return out;
    })
    .join("");
  return renderPng(
    svgDoc(
      width,
      height,
      el("rect", { width, height, fill: "#2b2f45" }) +
        text(width / 2, 20, "animations: poses over time", { "font-size": 20, fill: "#ffffff" }) +
        body,
    ),
    width,
    height,
    { colors: 0 },
  );
}
