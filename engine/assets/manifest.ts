/**
 * The manifest of a bundle (`manifest.json` at the bundle's root, made by tools/bundles): every asset
 * path with its file and type, and for a picture drawn to be stretched its nine-slice borders. See
 * docs/bundles.md for where files live and how types are decided.
 */
import * as v from "valibot";
import type { SliceInsets } from "./SpriteFrame";

export const ASSET_TYPES = ["image", "audio", "template", "skeleton", "frames", "json", "text"] as const;
export type AssetType = (typeof ASSET_TYPES)[number];

const Insets = v.strictObject({
  left: v.pipe(v.number(), v.minValue(0)),
  right: v.pipe(v.number(), v.minValue(0)),
  top: v.pipe(v.number(), v.minValue(0)),
  bottom: v.pipe(v.number(), v.minValue(0)),
});

const EntrySchema = v.strictObject({
  /**
   * file path inside the bundle folder, forward slashes; absent when it is the asset path with the
   * type's usual extension (see `defaultFileOf`)
   */
  file: v.optional(v.pipe(v.string(), v.minLength(1))),
  type: v.picklist(ASSET_TYPES),
  /** an image's nine-slice borders in texture pixels, for sliced sprites */
  insets: v.optional(Insets),
  /**
   * an image packed into an atlas: [the atlas's index in the manifest's `atlases`, x, y, width,
   * height of the image's rectangle in it]
   */
  atlas: v.optional(
    v.strictTuple([
      v.pipe(v.number(), v.integer(), v.minValue(0)),
      v.pipe(v.number(), v.integer(), v.minValue(0)),
      v.pipe(v.number(), v.integer(), v.minValue(0)),
      v.pipe(v.number(), v.integer(), v.minValue(1)),
      v.pipe(v.number(), v.integer(), v.minValue(1)),
    ]),
  ),
  /**
   * a JSON table keyed by record number that is also split into chunk assets of `size` records
   * each (`chunkAssetPath`); the table itself stays whole in the bundle
   */
  chunks: v.optional(v.strictObject({ size: v.pipe(v.number(), v.integer(), v.minValue(1)) })),
  /** a JSON asset read out of a pack: the pack's index in the manifest's `packs` */
  pack: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))),
});

export const ManifestSchema = v.strictObject({
  bundle: v.pipe(v.string(), v.minLength(1)),
  /** files of the atlas pictures, which entries name by index */
  atlases: v.optional(v.array(v.pipe(v.string(), v.minLength(1)))),
  /** files of the packs, which entries name by index */
  packs: v.optional(v.array(v.pipe(v.string(), v.minLength(1)))),
  /** asset path → entry */
  assets: v.record(v.string(), EntrySchema),
  /**
   * files that are assets with nothing more to say: the asset path and type follow from the file
   * (`assetPathOf`, `assetTypeOf`)
   */
  files: v.optional(v.array(v.pipe(v.string(), v.minLength(1)))),
});

type RawEntry = v.InferOutput<typeof EntrySchema>;
export interface AtlasPlace {
  /** the atlas picture's file in the bundle */
  file: string;
  rect: { x: number; y: number; width: number; height: number };
}
/**
 * An entry as the loader uses it: `file` always set; `atlas`, for a packed picture, its place; `pack`,
 * for a JSON asset stored in a pack, the pack's file (an object of the members' contents by their files).
 */
export type ManifestEntry = Omit<RawEntry, "file" | "atlas" | "pack"> & {
  file: string;
  atlas?: AtlasPlace;
  pack?: string;
};

/** The asset types a pack may hold: those read as JSON. */
export const PACKABLE_TYPES: ReadonlySet<AssetType> = new Set(["template", "skeleton", "frames", "json"]);
export interface BundleManifest {
  bundle: string;
  assets: Record<string, ManifestEntry>;
}

const USUAL_EXTENSION: Record<AssetType, string> = {
  image: ".png",
  audio: ".mp3",
  template: ".json",
  skeleton: ".skel.json",
  frames: ".frames.json",
  json: ".json",
  text: ".txt",
};

/** The file an entry without `file` stands for: the asset path with its type's usual extension. */
export function defaultFileOf(path: string, type: AssetType): string {
  return `${path}${USUAL_EXTENSION[type]}`;
}

/**
 * The manifest as written to disk: an asset with nothing more than its file and the type its file
 * gives is listed by its file alone (`files`); the others drop a `file` that is the default one.
 */
export function compactManifest(manifest: BundleManifest): unknown {
  const atlases: string[] = [];
  const packs: string[] = [];
  const files: string[] = [];
  const assets: Record<string, RawEntry> = {};
  for (const [path, entry] of Object.entries(manifest.assets)) {
    const { file, atlas, pack, ...rest } = entry;
    const usual = file === defaultFileOf(path, entry.type) && assetTypeOf(file) === entry.type;
    if (usual && !atlas && pack === undefined && Object.keys(rest).length === 1) {
      files.push(file);
      continue;
    }
    const out: RawEntry = { ...rest };
    if (!usual) out.file = file;
    if (atlas) {
      let index = atlases.indexOf(atlas.file);
      if (index < 0) index = atlases.push(atlas.file) - 1;
      const r = atlas.rect;
      out.atlas = [index, r.x, r.y, r.width, r.height];
    }
    if (pack !== undefined) {
      let index = packs.indexOf(pack);
      if (index < 0) index = packs.push(pack) - 1;
      out.pack = index;
    }
    assets[path] = out;
  }
  return {
    bundle: manifest.bundle,
    ...(atlases.length > 0 ? { atlases } : {}),
    ...(packs.length > 0 ? { packs } : {}),
    assets,
    ...(files.length > 0 ? { files } : {}),
  };
}

/** Folder of the chunk assets of a split table. */
export const CHUNK_ROOT = "chunks";

/**
 * The asset path of the chunk that holds a record of a split table (records 1 to size in chunk 0,
 * and so on), or null when the key is no record number (a positive whole number).
 */
export function chunkAssetPath(table: string, size: number, key: number): string | null {
  if (!Number.isInteger(key) || key < 1) return null;
  return `${CHUNK_ROOT}/${table}/${Math.floor((key - 1) / size)}`;
}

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
  const atlases = result.output.atlases ?? [];
  const packs = result.output.packs ?? [];
  const assets: Record<string, ManifestEntry> = {};
  for (const [path, raw] of Object.entries(result.output.assets)) {
    const { atlas, pack, ...entry } = raw;
    const out: ManifestEntry = { ...entry, file: entry.file ?? defaultFileOf(path, entry.type) };
    if (atlas) {
      const [index, x, y, width, height] = atlas;
      const file = atlases[index];
      if (file === undefined || entry.type !== "image")
        throw new Error(
          `Bundle "${bundle}": manifest.json field "assets.${path}.atlas": no such atlas picture`,
        );
      out.atlas = { file, rect: { x, y, width, height } };
    }
    if (pack !== undefined) {
      const file = packs[pack];
      if (file === undefined || !PACKABLE_TYPES.has(entry.type))
        throw new Error(`Bundle "${bundle}": manifest.json field "assets.${path}.pack": no such pack`);
      out.pack = file;
    }
    assets[path] = out;
  }
  for (const file of result.output.files ?? []) {
    const type = assetTypeOf(file);
    const path = assetPathOf(file);
    if (!type || path in assets)
      throw new Error(
        `Bundle "${bundle}": manifest.json field "files": ${type ? `"${path}" is listed twice` : `"${file}" is no asset`}`,
      );
    assets[path] = { file, type };
  }
  return { bundle: result.output.bundle, assets };
}

/** What the builder adds to a bundle's entries beyond its files. */
export interface ManifestExtras {
  /** nine-slice borders of images, by asset path */
  insets?: Readonly<Record<string, SliceInsets>>;
  /** records per chunk of split JSON tables, by asset path */
  chunks?: Readonly<Record<string, number>>;
  /** images packed into atlases: the atlas file and the image's rectangle, by asset path */
  atlases?: Readonly<
    Record<string, { file: string; rect: { x: number; y: number; width: number; height: number } }>
  >;
  /** JSON assets stored in packs: the pack's file, by asset path */
  packs?: Readonly<Record<string, string>>;
}

/**
 * The manifest of a bundle from its file list (paths inside the bundle folder, forward slashes).
 * Files that are not assets are skipped; two files giving the same asset path are an error. Extras
 * for a path that is not an asset of the right type (borders and atlas places for images, chunk
 * sizes for JSON tables) are an error.
 */
export function buildManifest(
  bundle: string,
  files: readonly string[],
  extras: ManifestExtras = {},
): BundleManifest {
  const { insets = {}, chunks = {}, atlases = {}, packs = {} } = extras;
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
    const entry: ManifestEntry = { file, type };
    const slice = type === "image" ? insets[path] : undefined;
    if (slice) entry.insets = { ...slice };
    const atlas = type === "image" ? atlases[path] : undefined;
    if (atlas) entry.atlas = { file: atlas.file, rect: { ...atlas.rect } };
    const size = type === "json" ? chunks[path] : undefined;
    if (size !== undefined) entry.chunks = { size };
    const pack = PACKABLE_TYPES.has(type) ? packs[path] : undefined;
    if (pack !== undefined) entry.pack = pack;
    entries.push([path, entry]);
  }
  const check = (what: string, paths: string[], type: AssetType | "JSON asset") => {
    for (const path of paths) {
      const file = seen.get(path);
      const found = file ? assetTypeOf(file) : null;
      if (!found || (type === "JSON asset" ? !PACKABLE_TYPES.has(found) : found !== type))
        throw new Error(`Bundle "${bundle}": ${what} for "${path}", which is no ${type} of the bundle`);
    }
  };
  check("a pack", Object.keys(packs), "JSON asset");
  check("nine-slice borders", Object.keys(insets), "image");
  check("an atlas place", Object.keys(atlases), "image");
  check("a chunk size", Object.keys(chunks), "json");
  return { bundle, assets: Object.fromEntries(entries) };
}
