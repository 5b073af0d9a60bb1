/**
 * The manifest of a bundle (`manifest.json` at the bundle's root, made by tools/bundles): every asset
 * path with its file and type, and for a picture drawn to be stretched its nine-slice borders. See
 * docs/bundles.md for where files live and how types are decided.
 */
import * as v from "valibot";
import type { SliceInsets } from "./SpriteFrame";

export const ASSET_TYPES = ["image", "audio", "template", "skeleton", "frames", "json", "text"] as const;
export type AssetType = (typeof ASSET_TYPES)[number];

export const ManifestSchema = v.strictObject({
  bundle: v.pipe(v.string(), v.minLength(1)),
  /** asset path → entry */
  assets: v.record(
    v.string(),
    v.strictObject({
      /** file path inside the bundle folder, forward slashes */
      file: v.pipe(v.string(), v.minLength(1)),
      type: v.picklist(ASSET_TYPES),
      /** an image's nine-slice borders in texture pixels, for sliced sprites */
      insets: v.optional(
        v.strictObject({
          left: v.pipe(v.number(), v.minValue(0)),
          right: v.pipe(v.number(), v.minValue(0)),
          top: v.pipe(v.number(), v.minValue(0)),
          bottom: v.pipe(v.number(), v.minValue(0)),
        }),
      ),
    }),
  ),
});

export type BundleManifest = v.InferOutput<typeof ManifestSchema>;
export type ManifestEntry = BundleManifest["assets"][string];

/** Asset type of a file by its path inside the bundle, or null for files that are not assets. */
export function assetTypeOf(file: string): AssetType | null {
  const f = file.toLowerCase();
  if (f.endsWith(".png")) return "image";
  if (f.endsWith(".mp3")) return "audio";
  if (f.endsWith(".skel.json")) return "skeleton";
  if (f.endsWith(".frames.json")) return "frames";
  if (f.endsWith(".json")) return f.startsWith("prefabs/") ? "template" : "json";
  if (f.endsWith(".txt")) return "text";
  return null;
}

/** The asset path of a file: without its extension (both parts of a double one). */
export function assetPathOf(file: string): string {
  return file.replace(/\.(skel|frames)\.json$/i, "").replace(/\.[^./]+$/, "");
}

/** Parses and checks a manifest; errors name the bundle and the offending field. */
export function parseManifest(bundle: string, text: string): BundleManifest {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    throw new Error(`Bundle "${bundle}": manifest.json is not JSON (${(e as Error).message})`);
  }
  const result = v.safeParse(ManifestSchema, raw);
  if (!result.success) {
    const issue = result.issues[0];
    const field = issue.path?.map((p) => String(p.key)).join(".") ?? "";
    throw new Error(`Bundle "${bundle}": manifest.json field "${field}": ${issue.message}`);
  }
  if (result.output.bundle !== bundle) {
    throw new Error(`Bundle "${bundle}": manifest.json names bundle "${result.output.bundle}"`);
  }
  return result.output;
}

/**
 * The manifest of a bundle from its file list (paths inside the bundle folder, forward slashes).
 * Files that are not assets are skipped; two files giving the same asset path are an error.
 * `insets` gives the nine-slice borders of images by asset path; a path that is no image of the
 * bundle is an error.
 */
export function buildManifest(
  bundle: string,
  files: readonly string[],
  insets: Readonly<Record<string, SliceInsets>> = {},
): BundleManifest {
  const entries: [string, ManifestEntry][] = [];
  const seen = new Map<string, string>();
  for (const file of [...files].sort()) {
    if (file === "manifest.json") continue;
    const type = assetTypeOf(file);
    if (!type) continue;
    const path = assetPathOf(file);
    const before = seen.get(path);
    if (before)
      throw new Error(`Bundle "${bundle}": asset path "${path}" is given by both ${before} and ${file}`);
    seen.set(path, file);
    const slice = type === "image" ? insets[path] : undefined;
    entries.push([path, slice ? { file, type, insets: { ...slice } } : { file, type }]);
  }
  for (const path of Object.keys(insets)) {
    const file = seen.get(path);
    if (!file || assetTypeOf(file) !== "image")
      throw new Error(
        `Bundle "${bundle}": nine-slice borders for "${path}", which is no image of the bundle`,
      );
  }
  return { bundle, assets: Object.fromEntries(entries) };
}
