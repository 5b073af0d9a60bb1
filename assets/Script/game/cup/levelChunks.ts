/**
 * Where a mode finds the records of its level file: the bundle builder splits each level file into
 * chunks of a few records (docs/bundles.md), so a play loads the one chunk that holds its record
 * (a few kilobytes) instead of the whole file. A bundle whose file is not split (an older build, a
 * test bundle) is read whole, the same way.
 */
import { bundleManger } from "../../common/core/bundleManger";
import { LevelDataError } from "./levelData";

const BUNDLE = "Texture";

/**
 * The asset that holds record `number` of a level file: its chunk, or the file when the file is not
 * split; null when the file is split and no chunk holds the number (the file has no such record).
 */
export function levelAssetOf(file: string, number: number): string | null {
  const bundle = bundleManger.instance().getBundle(BUNDLE);
  const chunk = bundle?.chunkPath(file, number) ?? null;
  if (chunk !== null) return chunk;
  return bundle?.manifest.assets[file]?.chunks ? null : file;
}

/** The parsed table holding the record, when it is in memory. */
export function loadedLevelTable(file: string, number: number): unknown | null {
  const asset = levelAssetOf(file, number);
  return asset === null ? null : (bundleManger.instance().getBundle(BUNDLE)?.get(asset, "json") ?? null);
}

/**
 * Loads the table holding the record (the bundle first when needed). A split file without a chunk
 * for the number fails with the `LevelDataError` of a missing record.
 */
export function loadLevelTable(
  file: string,
  number: number,
  done: (error: Error | null, table: unknown, asset: string) => void,
): void {
  const manager = bundleManger.instance();
  manager.loadBundle(BUNDLE, (bundle, error) => {
    if (!bundle) {
      done(error ?? new Error(`bundle "${BUNDLE}" did not load`), null, file);
      return;
    }
    const asset = levelAssetOf(file, number);
    if (asset === null) {
      done(new LevelDataError(file, String(number), "", "no such record in the file"), null, file);
      return;
    }
    manager.loadRes(asset, "json", BUNDLE, (err, table) => {
      if (err || table === null) done(err ?? new Error(`${asset}: no content`), null, asset);
      else {
        if (asset !== file) hold(bundle, file, asset);
        done(null, table, asset);
      }
    });
  });
}

/**
 * A player needs the chunk of the record played and the chunk of the next level's record: of the
 * chunks of a file in memory, the two loaded last stay; an older one is let go (a play that comes
 * back to it loads it again), so that a long session does not keep every chunk it went through.
 */
const HELD_CHUNKS = 2;
const heldChunks = new WeakMap<object, Map<string, string[]>>();

function hold(bundle: { release(path: string): void }, file: string, asset: string): void {
  const files = heldChunks.get(bundle) ?? new Map<string, string[]>();
  heldChunks.set(bundle, files);
  const held = (files.get(file) ?? []).filter((a) => a !== asset);
  held.push(asset);
  while (held.length > HELD_CHUNKS) bundle.release(held.shift() as string);
  files.set(file, held);
}

/** Forgets the table holding the record, so that the next load reads it again. */
export function releaseLevelTable(file: string, number: number): void {
  const asset = levelAssetOf(file, number);
  if (asset !== null) bundleManger.instance().getBundle(BUNDLE)?.release(asset);
}

/**
 * Loads the chunk of a record ahead, when it is not in memory; a failure is left for its play. Only
 * a chunk: a file that is not split is not read whole for a play that may not come.
 */
export function prefetchLevelTable(file: string, number: number): void {
  if (bundleManger.instance().getBundle(BUNDLE)?.chunkPath(file, number) == null) return;
  if (loadedLevelTable(file, number) !== null) return;
  loadLevelTable(file, number, () => {});
}
