/**
 * Reading a stored save document safely. A document is trusted field by field: a field whose value
 * has the wrong shape keeps its default (and is reported), so a hand-edited or damaged document can
 * never crash the game at start, while every readable field is kept.
 */

export type FieldCheck = (value: unknown) => boolean;

export const isWhole =
  (min: number): FieldCheck =>
  (v) =>
    typeof v === "number" && Number.isInteger(v) && v >= min;
export const isFlag: FieldCheck = (v) => typeof v === "boolean";
export const isText: FieldCheck = (v) => typeof v === "string";
export const isTime: FieldCheck = (v) => typeof v === "number" && Number.isFinite(v) && v >= 0;

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A map whose values are all finite numbers (counts by id). */
export const isCountMap: FieldCheck = (v) =>
  isRecord(v) && Object.values(v).every((n) => typeof n === "number" && Number.isFinite(n));

export const isCupSetting: FieldCheck = (v) => {
  if (!isRecord(v)) return false;
  const { haveList, videoNumList, currentCup, currentBg, currentQiu } = v;
  if (!Array.isArray(haveList) || !haveList.every((id) => Number.isInteger(id))) return false;
  if (videoNumList !== undefined && !isCountMap(videoNumList)) return false;
  return [currentCup, currentBg, currentQiu].every((n) => Number.isInteger(n) && (n as number) >= 1);
};

/**
 * Parses the stored text; returns the object or the reason it could not be read. `null` (a stored
 * "null") counts as no document.
 */
export function parseDocument(text: string): { doc: Record<string, unknown> | null } | { error: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    return { error: `not JSON: ${(e as Error).message}` };
  }
  if (value === null) return { doc: null };
  if (!isRecord(value))
    return { error: `not an object but ${Array.isArray(value) ? "an array" : typeof value}` };
  return { doc: value };
}
