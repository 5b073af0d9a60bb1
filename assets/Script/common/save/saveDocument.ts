/**
 * Reading a stored save document safely, field by field. Whatever a field holds, its reader gives a
 * usable value: a value that can be read is read (a number stored as text is that number, a fraction
 * in a whole-number field is cut to a whole one, a count below zero is 0), and a field that cannot be
 * read at all keeps its default alone. Readers report what they did to a `ReadLog`: `coerced` when a
 * stored form was taken without loss ("7" for 7), `repaired` when the value used differs from the one
 * stored, so that the caller keeps the stored text aside before it is ever written over.
 *
 * A missing or null field is not a fault: it keeps its default without a report.
 */

export interface ReadLog {
  /** the stored value was read as a value of its own kind without loss */
  coerced(path: string, stored: unknown): void;
  /** the value used is not the one stored: cut, raised to the least allowed, dropped, or the default */
  repaired(path: string, what: string): void;
}

/** A `ReadLog` that keeps what it is told. */
export class FieldLog implements ReadLog {
  readonly coercions: string[] = [];
  readonly repairs: string[] = [];
  coerced(path: string, stored: unknown): void {
    this.coercions.push(`${path} (${JSON.stringify(stored)})`);
  }
  repaired(path: string, what: string): void {
    this.repairs.push(`${path}: ${what}`);
  }
}

/** A log for readers whose reports nobody needs. */
export const silentLog: ReadLog = { coerced() {}, repaired() {} };

/** Reads one stored value; `fallback` is the field's default, used when the value is missing or unusable. */
export type FieldReader<T> = (stored: unknown, fallback: T, path: string, log: ReadLog) => T;

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const NUMBER_TEXT = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?\s*$/i;

/** A finite number, also from its decimal text; undefined when there is none. */
function numberIn(stored: unknown, path: string, log: ReadLog): number | undefined {
  if (typeof stored === "number") return Number.isFinite(stored) ? stored : undefined;
  if (typeof stored === "string" && NUMBER_TEXT.test(stored)) {
    const n = Number(stored);
    if (!Number.isFinite(n)) return undefined;
    log.coerced(path, stored);
    return n;
  }
  return undefined;
}

function unusable<T>(stored: unknown, fallback: T, path: string, log: ReadLog): T {
  log.repaired(path, `${describe(stored)} cannot be read; the default ${JSON.stringify(fallback)} is used`);
  return fallback;
}

function describe(v: unknown): string {
  const text = JSON.stringify(v);
  return text === undefined ? String(v) : text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/** A whole number of at least `min` (fractions cut towards zero, smaller values raised); undefined when none. */
function wholeIn(stored: unknown, min: number, path: string, log: ReadLog): number | undefined {
  const n = numberIn(stored, path, log);
  if (n === undefined || !Number.isSafeInteger(Math.trunc(n))) return undefined;
  let whole = Math.trunc(n);
  if (whole !== n) log.repaired(path, `${n} cut to ${whole}`);
  if (whole < min) {
    log.repaired(path, `${whole} raised to ${min}`);
    whole = min;
  }
  return whole;
}

/** A whole number of at least `min`: fractions are cut towards zero, smaller values raised to `min`. */
export const readWhole =
  (min: number): FieldReader<number> =>
  (stored, fallback, path, log) => {
    if (stored === undefined || stored === null) return fallback;
    return wholeIn(stored, min, path, log) ?? unusable(stored, fallback, path, log);
  };

/** A count: a whole number, never below zero. */
export const readCount: FieldReader<number> = readWhole(0);

/** A time in epoch milliseconds: a finite number, not before the epoch. */
export const readTime: FieldReader<number> = (stored, fallback, path, log) => {
  if (stored === undefined || stored === null) return fallback;
  const n = numberIn(stored, path, log);
  if (n === undefined || n < 0) return unusable(stored, fallback, path, log);
  return n;
};

/** A flag: true or false, also as the texts "true" and "false" or the numbers 1 and 0. */
export const readFlag: FieldReader<boolean> = (stored, fallback, path, log) => {
  if (stored === undefined || stored === null) return fallback;
  if (typeof stored === "boolean") return stored;
  const known = new Map<unknown, boolean>([
    ["true", true],
    ["false", false],
    [1, true],
    [0, false],
  ]);
  const flag = known.get(typeof stored === "string" ? stored.trim().toLowerCase() : stored);
  if (flag === undefined) return unusable(stored, fallback, path, log);
  log.coerced(path, stored);
  return flag;
};

export const readText: FieldReader<string> = (stored, fallback, path, log) => {
  if (stored === undefined || stored === null) return fallback;
  if (typeof stored === "string") return stored;
  return unusable(stored, fallback, path, log);
};

/** A map of counts by id: each entry is read as a count; an entry that cannot be read is dropped alone. */
export const readCountMap: FieldReader<Record<string, number>> = (stored, fallback, path, log) => {
  if (stored === undefined || stored === null) return fallback;
  if (!isRecord(stored)) return unusable(stored, fallback, path, log);
  const out: Record<string, number> = {};
  for (const [key, value] of Object.entries(stored)) {
    if (value === undefined || value === null) continue;
    const count = wholeIn(value, 0, `${path}.${key}`, log);
    if (count === undefined)
      log.repaired(`${path}.${key}`, `${describe(value)} cannot be read; the entry is dropped`);
    else out[key] = count;
  }
  return out;
};

/** A list of ids (whole numbers from 1): entries that cannot be read, and repeats, are dropped alone. */
export const readIdList: FieldReader<number[]> = (stored, fallback, path, log) => {
  if (stored === undefined || stored === null) return fallback;
  if (!Array.isArray(stored)) return unusable(stored, fallback, path, log);
  const out: number[] = [];
  stored.forEach((entry, i) => {
    const at = `${path}[${i}]`;
    const id = numberIn(entry, at, log);
    if (id === undefined || !Number.isSafeInteger(id) || id < 1)
      log.repaired(at, `${describe(entry)} is not an id; the entry is dropped`);
    else if (out.includes(id)) log.repaired(at, `${id} is listed twice; the repeat is dropped`);
    else out.push(id);
  });
  return out;
};

/**
 * A record read key by key: each key of `fields` with its reader and default. Keys that are missing
 * keep their defaults (keys whose default is undefined stay absent); keys the record does not know are
 * dropped.
 */
export function readRecord<T extends object>(
  fields: {
    [K in keyof T]-?: [FieldReader<Exclude<T[K], undefined>>, T[K]];
  },
): FieldReader<T> {
  return (stored, fallback, path, log) => {
    if (stored === undefined || stored === null) return fallback;
    if (!isRecord(stored)) return unusable(stored, fallback, path, log);
    const out: Record<string, unknown> = {};
    for (const [key, [read, initial]] of Object.entries(fields) as [
      string,
      [FieldReader<unknown>, unknown],
    ][]) {
      const value = stored[key];
      if ((value === undefined || value === null) && initial === undefined) continue;
      out[key] = read(value, structuredClone(initial), `${path}.${key}`, log);
    }
    return out as T;
  };
}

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
