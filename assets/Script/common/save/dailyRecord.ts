/**
 * Strict reading of a daily feature's saved record. A daily record is small and all of a piece (the
 * counters, claims and day stamp belong together), so one value that cannot be trusted (of the wrong
 * type, negative, beyond what a day can hold, an unknown id) makes the whole record unusable: the
 * feature then starts the day afresh and the reason is logged, while the rest of the save document
 * is read as usual.
 */

/** Thrown by the checks below; its message names the field and what is wrong with it. */
export class BadRecord extends Error {}

/** More than any day of play can count: a larger stored count is damage, not progress. */
export const MAX_DAILY_COUNT = 100_000;

/** The record itself: an object (not null, not a list). */
export function recordOf(stored: unknown, name: string): Record<string, unknown> {
  if (typeof stored !== "object" || stored === null || Array.isArray(stored))
    throw new BadRecord(`${name} is ${Array.isArray(stored) ? "a list" : typeof stored}, not a record`);
  return stored as Record<string, unknown>;
}

/** A whole number from `min` to `max`; a missing one reads as `missing`. */
export function countOf(
  stored: unknown,
  field: string,
  { min = 0, max = MAX_DAILY_COUNT, missing = 0 }: { min?: number; max?: number; missing?: number } = {},
): number {
  if (stored === undefined || stored === null) return missing;
  if (typeof stored !== "number" || !Number.isInteger(stored))
    throw new BadRecord(`${field} ${JSON.stringify(stored)} is not a whole number`);
  if (stored < min || stored > max) throw new BadRecord(`${field} ${stored} is outside ${min} to ${max}`);
  return stored;
}

/** Text; a missing one reads as empty. */
export function textOf(stored: unknown, field: string): string {
  if (stored === undefined || stored === null) return "";
  if (typeof stored !== "string") throw new BadRecord(`${field} ${JSON.stringify(stored)} is not text`);
  return stored;
}

/**
 * A list of ids, each known to `known` (when given), none twice, at most `maxLength` long (when
 * `unique` is false repeats are allowed: the wheel draws a sector more than once a day); a missing
 * list reads as empty.
 */
export function idListOf(
  stored: unknown,
  field: string,
  known: (id: number) => boolean,
  { maxLength = 64, unique = true }: { maxLength?: number; unique?: boolean } = {},
): number[] {
  if (stored === undefined || stored === null) return [];
  if (!Array.isArray(stored)) throw new BadRecord(`${field} is not a list`);
  if (stored.length > maxLength) throw new BadRecord(`${field} holds ${stored.length} entries`);
  const out: number[] = [];
  for (const id of stored) {
    if (typeof id !== "number" || !Number.isInteger(id) || !known(id))
      throw new BadRecord(`${field} holds the unknown id ${JSON.stringify(id)}`);
    if (unique && out.includes(id)) throw new BadRecord(`${field} holds ${id} twice`);
    out.push(id);
  }
  return out;
}

/**
 * Wraps a callback so that it runs once, however often it is called: a host that reports a video's
 * end twice, or a button tapped twice in one frame, grants once.
 */
export function once<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args: A) => {
    if (done) return;
    done = true;
    fn(...args);
  };
}
