/**
 * Where a mode finds the records of its level file: the bundle builder splits each level file into
 * chunks of a few records (docs/bundles.md), so a play loads the one chunk that holds its record
 * (a few kilobytes) instead of the whole file. A bundle whose file is not split (an older build, a
 * test bundle) is read whole, the same way.
 */
import { bundleManger } from "../../common/bundleManger";

const BUNDLE = "Texture";

/** The asset that holds record `number` of a level file: its chunk, or the file when not split. */
export function levelAssetOf(file: string, number: number): string {
  return bundleManger.instance().getBundle(BUNDLE)?.chunkPath(file, number) ?? file;
}

/** The parsed table holding the record, when it is in memory. */
export function loadedLevelTable(file: string, number: number): unknown | null {
  return bundleManger.instance().getBundle(BUNDLE)?.get(levelAssetOf(file, number), "json") ?? null;
}

/** Loads the table holding the record (the bundle first when needed). */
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
    manager.loadRes(asset, "json", BUNDLE, (err, table) => {
      if (err || table === null) done(err ?? new Error(`${asset}: no content`), null, asset);
      else done(null, table, asset);
    });
  });
}

/** Forgets the table holding the record, so that the next load reads it again. */
export function releaseLevelTable(file: string, number: number): void {
  bundleManger.instance().getBundle(BUNDLE)?.release(levelAssetOf(file, number));
}

/** Loads the chunk of a record ahead, when it is another chunk; a failure is left for its play. */
export function prefetchLevelTable(file: string, number: number): void {
  if (loadedLevelTable(file, number) !== null) return;
  loadLevelTable(file, number, () => {});
}
