/**
 * Tables that the game reads a few records at a time: the bundle builder splits each into chunk
 * assets of a fixed number of records (records 1 to size in chunk 0, and so on), written under
 * `chunks/<table path>/<n>.json`, while the table itself stays whole in the bundle for the tools and
 * the level checker. The manifest entry of the table carries the chunk size (docs/bundles.md).
 */
import { chunkAssetPath } from "../../engine/assets/manifest";

/** Split tables by bundle: asset path → records per chunk. */
export const CHUNKED_TABLES: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  Texture: { "json/levelJsion备份版": 10, "json/challengeLevel": 5 },
};

/**
 * The chunks of a table, by chunk asset path. Records whose key is no record number ("01", "x")
 * are in no chunk: no lookup can name them, and the checker reads the whole table.
 */
export function splitTable(
  bundle: string,
  table: string,
  text: string,
  size: number,
): Map<string, Record<string, unknown>> {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    throw new Error(`Bundle "${bundle}": ${table} is not JSON (${(e as Error).message})`);
  }
  if (!raw || typeof raw !== "object" || Array.isArray(raw))
    throw new Error(`Bundle "${bundle}": ${table} is not an object of records keyed by number`);
  const chunks = new Map<string, Record<string, unknown>>();
  for (const [key, record] of Object.entries(raw as Record<string, unknown>)) {
    const path = /^[1-9]\d*$/.test(key) ? chunkAssetPath(table, size, Number(key)) : null;
    if (path === null) continue;
    const chunk = chunks.get(path) ?? {};
    chunk[key] = record;
    chunks.set(path, chunk);
  }
  return chunks;
}
