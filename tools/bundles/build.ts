/**
 * Makes the loadable bundles: for each bundle, every asset file of its sources (`assets/<Bundle>/`)
 * and of the generated output (`build/gen/<Bundle>/`) is copied into `build/bundles/<Bundle>/`, and
 * `manifest.json` lists them (docs/bundles.md). Runs after the art and sound generators.
 *
 *   npx tsx tools/bundles/build.ts            all bundles
 *   npx tsx tools/bundles/build.ts Texture    one bundle
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { assetPathOf, assetTypeOf, buildManifest, compactManifest } from "../../engine/assets/manifest";
import { pngSize } from "../../engine/assets/node";
import type { SliceInsets } from "../../engine/assets/SpriteFrame";
import { slicesFile } from "../art/paths";
import { ATLASES, groupImages, makeAtlas } from "./atlases";
import { CHUNKED_TABLES, splitTable } from "./chunks";
import { makePacks, PACKS } from "./packs";

export const repoRoot = resolve(fileURLToPath(new URL("../..", import.meta.url)));
const sourceRoot = join(repoRoot, "assets");
const genRoot = join(repoRoot, "build", "gen");
export const bundlesRoot = join(repoRoot, "build", "bundles");

/** The nine-slice borders of a bundle's pictures, as the art generator wrote them. */
function readSlices(bundle: string): Record<string, SliceInsets> {
  if (!existsSync(slicesFile)) return {};
  const all = JSON.parse(readFileSync(slicesFile, "utf8")) as Record<string, Record<string, SliceInsets>>;
  return all[bundle] ?? {};
}

/** Folders of assets/ that are code, not bundles. */
const NOT_BUNDLES = new Set(["Script"]);

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d).sort()) {
      const full = join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(relative(dir, full).split(sep).join("/"));
    }
  };
  walk(dir);
  return out;
}

function subdirs(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).filter((n) => statSync(join(dir, n)).isDirectory());
}

/** Names of every bundle with sources or generated files. */
export function bundleNames(): string[] {
  const names = new Set([...subdirs(sourceRoot).filter((n) => !NOT_BUNDLES.has(n)), ...subdirs(genRoot)]);
  return [...names].sort();
}

/**
 * A JSON file without its indentation; a file that is not JSON is copied as it is, so that the game
 * (and the level checker) report it where it is read, as they would a damaged download.
 */
export function minifiedJson(bundle: string, file: string, text: string): string {
  try {
    return `${JSON.stringify(JSON.parse(text))}\n`;
  } catch {
    console.warn(`bundle ${bundle}: ${file} is not JSON; copied as it is`);
    return text;
  }
}

/**
 * Packs the bundle's atlases (tools/bundles/atlases.ts): each atlas picture joins the files made,
 * and each packed picture gets its place.
 */
function packAtlases(
  bundle: string,
  files: ReadonlyMap<string, string>,
  made: Map<string, string | Uint8Array>,
): Record<string, { file: string; rect: { x: number; y: number; width: number; height: number } }> {
  const groups = ATLASES[bundle] ?? [];
  if (groups.length === 0) return {};
  const images = new Map<string, { width: number; height: number; from: string }>();
  for (const [file, from] of files) {
    if (assetTypeOf(file) !== "image") continue;
    const size = pngSize(readFileSync(from));
    if (size) images.set(assetPathOf(file), { ...size, from });
  }
  const places: Record<
    string,
    { file: string; rect: { x: number; y: number; width: number; height: number } }
  > = {};
  for (const [atlas, paths] of groupImages(bundle, groups, images)) {
    const file = `${atlas}.png`;
    if (files.has(file)) throw new Error(`Bundle "${bundle}": ${file} is an atlas and a file of the bundle`);
    const pictures = new Map(
      paths.map((p) => [p, new Uint8Array(readFileSync(images.get(p)?.from as string))]),
    );
    const { png, rects } = makeAtlas(pictures);
    made.set(file, png);
    for (const [path, rect] of rects) places[path] = { file, rect };
  }
  return places;
}

export interface BuiltBundle {
  name: string;
  assets: number;
  dir: string;
}

/** Builds one bundle; throws when a path is given twice (a source and a generated file). */
export function buildBundle(name: string, outRoot = bundlesRoot): BuiltBundle {
  const roots = [join(sourceRoot, name), join(genRoot, name)];
  const files = new Map<string, string>();
  for (const root of roots) {
    for (const file of listFiles(root)) {
      if (!assetTypeOf(file) || file === "manifest.json") continue;
      if (files.has(file))
        throw new Error(`Bundle "${name}": ${file} exists in both sources and generated files`);
      files.set(file, join(root, file));
    }
  }
  // Chunks of split tables, written beside the whole table.
  const made = new Map<string, string | Uint8Array>();
  const chunkSizes: Record<string, number> = {};
  for (const [table, size] of Object.entries(CHUNKED_TABLES[name] ?? {})) {
    const from = files.get(`${table}.json`);
    if (!from) throw new Error(`Bundle "${name}": the split table ${table} is missing`);
    chunkSizes[table] = size;
    for (const [path, records] of splitTable(name, table, readFileSync(from, "utf8"), size)) {
      const file = `${path}.json`;
      if (files.has(file)) throw new Error(`Bundle "${name}": ${file} is a chunk and a file of the bundle`);
      made.set(file, `${JSON.stringify(records)}\n`);
    }
  }
  const atlasPlaces = packAtlases(name, files, made);
  const packFiles: Record<string, string> = {};
  const packs = makePacks(
    name,
    PACKS[name] ?? [],
    new Set([...files.keys(), ...made.keys()]),
    (file) => readFileSync(files.get(file) as string, "utf8"),
    new Set(Object.keys(chunkSizes).map((table) => `${table}.json`)),
  );
  for (const [file, members] of packs) {
    made.set(file, `${JSON.stringify(members)}\n`);
    for (const member of Object.keys(members)) packFiles[assetPathOf(member)] = file;
  }
  const manifest = buildManifest(name, [...files.keys(), ...made.keys()], {
    insets: readSlices(name),
    chunks: chunkSizes,
    atlases: atlasPlaces,
    packs: packFiles,
  });
  // the atlas pictures and the packs are files of the bundle, not assets of their own
  for (const place of Object.values(atlasPlaces)) delete manifest.assets[assetPathOf(place.file)];
  for (const file of packs.keys()) delete manifest.assets[assetPathOf(file)];
  // Built aside and swapped in, so that a test or server reading the bundle meanwhile never sees
  // it half written.
  const out = join(outRoot, name);
  const fresh = join(outRoot, `.${name}.${process.pid}.new`);
  const stale = join(outRoot, `.${name}.${process.pid}.old`);
  rmSync(fresh, { recursive: true, force: true });
  for (const [file, from] of files) {
    const to = join(fresh, file);
    mkdirSync(dirname(to), { recursive: true });
    // JSON goes out without the sources' indentation (a third of a template's bytes)
    if (file.endsWith(".json")) writeFileSync(to, minifiedJson(name, file, readFileSync(from, "utf8")));
    else copyFileSync(from, to);
  }
  for (const [file, text] of made) {
    const to = join(fresh, file);
    mkdirSync(dirname(to), { recursive: true });
    writeFileSync(to, text);
  }
  mkdirSync(fresh, { recursive: true });
  writeFileSync(join(fresh, "manifest.json"), `${JSON.stringify(compactManifest(manifest))}\n`);
  if (existsSync(out)) renameSync(out, stale);
  renameSync(fresh, out);
  rmSync(stale, { recursive: true, force: true });
  return { name, assets: Object.keys(manifest.assets).length, dir: out };
}

export function buildBundles(names = bundleNames(), outRoot = bundlesRoot): BuiltBundle[] {
  return names.map((n) => buildBundle(n, outRoot));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const names = process.argv.slice(2);
  for (const b of buildBundles(names.length ? names : undefined)) {
    console.log(`bundle ${b.name}: ${b.assets} assets → ${relative(repoRoot, b.dir)}`);
  }
}
