/**
 * Level files of level mode and challenge mode: typed records checked by a schema when the file is
 * read, the record lookup for the player's level, cup numbering, the special-cup settings of each
 * cup, the clock and how many cups a level needs.
 *
 * A file is one object mapping the record number (decimal text) to the record. Reading a file checks
 * every record; a record that breaks the format or cannot be played is refused with a
 * `LevelDataError` that names the file, the record and the field, while the other records stay
 * usable. What the player sees when a refused or missing record is asked for is the caller's choice.
 */
import * as v from "valibot";
import type { Vec2 } from "#engine/core";
import type { BoardMode, BoardOptions, CupSpec } from "./board/board";
import { hiddenSlots } from "./board/cupRules";
import type { Lock, LockKind, LockOf, SpecialKind } from "./board/special";
import { EMPTY_BALL, MAX_PATTERN_ID, SPLIT_COUNT } from "./enum/Enums";

export type LevelMode = "level" | "challenge";

/** Asset names of the two files, in the "Texture" bundle. */
export const LEVEL_FILE = "json/levelJsion备份版";
export const CHALLENGE_FILE = "json/challengeLevel";

/** Cups a challenge board holds; the rest of a record's cups wait in the queue. */
export const CHALLENGE_BOARD_CUPS = 47;
/** Seconds on the clock of a level-mode record whose `levelTime` is 0 or absent. */
export const DEFAULT_LEVEL_TIME = 600;
/** Highest `floorIds` number read. */
export const MAX_FLOOR_NUMBER = 99;

export class LevelDataError extends Error {
  constructor(
    readonly file: string,
    readonly record: string,
    readonly field: string,
    problem: string,
  ) {
    super(`${file}: record "${record}"${field ? `, field "${field}"` : ""}: ${problem}`);
    this.name = "LevelDataError";
  }
}

/** Record number for the player's level-mode level: itself up to 250, then a cycle of records 40 to 249. */
export function levelRecordNumber(level: number): number {
  return level <= 250 ? level : (level % 210) + 40;
}

/** Record number for the player's challenge level: itself up to 30, then a cycle of records 5 to 29. */
export function challengeRecordNumber(level: number): number {
  return level <= 30 ? level : ((level - 5) % 25) + 5;
}

export function recordNumberFor(mode: LevelMode, level: number): number {
  return mode === "level" ? levelRecordNumber(level) : challengeRecordNumber(level);
}

export interface ColourLock {
  pattern: number;
  count: number;
}

/** One level, as read from its file. Cup numbers are 1-based, in `floorIds` order, skipping gaps. */
export interface LevelRecordData {
  readonly mode: LevelMode;
  readonly file: string;
  /** the record number */
  readonly number: number;
  /** each cup's contents, top slot first, in cup-number order (cup n is `cups[n - 1]`) */
  readonly cups: readonly (readonly number[])[];
  /** the `floorIds` number each cup came from, in cup-number order */
  readonly floorNumbers: readonly number[];
  /** `levelTime` as written; 0 when absent */
  readonly levelTime: number;
  /** coins for a win; undefined when the record has none */
  readonly coin: number | undefined;
  /** board position of each cup (level mode); empty in challenge mode */
  readonly positions: readonly Vec2[];
  readonly videoLocked: ReadonlySet<number>;
  readonly hidden: ReadonlyMap<number, readonly string[]>;
  readonly colourLocks: ReadonlyMap<number, ColourLock>;
  readonly fixed: ReadonlySet<number>;
  /** stone-locked cup → the fixed cup that frees it */
  readonly stoneLocks: ReadonlyMap<number, number>;
  readonly shackled: ReadonlySet<number>;
  /** where the key ball starts */
  readonly key: { cup: number; slot: number } | null;
  readonly numberLocks: ReadonlyMap<number, number>;
}

/** Everything a mode applies to cup n when it builds it, with every lock off when the record has none. */
export interface CupSetup {
  /** a fresh cup record: a copy of the file's array */
  colorIds: number[];
  hideInfo: string[];
  videoLocked: boolean;
  fixed: boolean;
  colourLock: ColourLock;
  numberLock: number;
  /** slot of the key ball in this cup, −1 when it holds none */
  keySlot: number;
  shackled: boolean;
  /** the fixed cup that frees this one, −1 for none */
  stoneLock: number;
  /** the same locks as the board model's kinds: what the cup is set up from */
  locks: Lock[];
}

export function cupSetup(record: LevelRecordData, cup: number): CupSetup {
  const ids = record.cups[cup - 1];
  if (!ids) throw new RangeError(`${record.file}: record "${record.number}" has no cup ${cup}`);
  return {
    colorIds: ids.slice(),
    hideInfo: [...(record.hidden.get(cup) ?? [])],
    videoLocked: record.videoLocked.has(cup),
    fixed: record.fixed.has(cup),
    colourLock: { ...(record.colourLocks.get(cup) ?? { pattern: 0, count: 0 }) },
    numberLock: record.numberLocks.get(cup) ?? 0,
    keySlot: record.key?.cup === cup ? record.key.slot : -1,
    shackled: record.shackled.has(cup),
    stoneLock: record.stoneLocks.get(cup) ?? -1,
    locks: cupSpec(record, cup).locks?.slice() ?? [],
  };
}

/** The record field each special kind is written in. */
export const SPECIAL_FIELDS: Record<SpecialKind, string> = {
  video: "lockBottleId",
  fixed: "fastenBottleId",
  stone: "petrifyBottleId",
  colour: "unlockNeedColour",
  number: "numUnlockBottle",
  shackle: "shackleBottleId",
  hidden: "shroudColour",
  key: "shackleKey",
};

/** How each lock of cup n is read from its record (null: the cup has none of that kind). */
const LOCK_READERS: { [K in LockKind]: (record: LevelRecordData, cup: number) => LockOf<K> | null } = {
  video: (r, cup) => (r.videoLocked.has(cup) ? { kind: "video" } : null),
  fixed: (r, cup) => (r.fixed.has(cup) ? { kind: "fixed" } : null),
  colour: (r, cup) => {
    const lock = r.colourLocks.get(cup);
    return lock && lock.pattern !== 0 ? { kind: "colour", pattern: lock.pattern, count: lock.count } : null;
  },
  number: (r, cup) => {
    const count = r.numberLocks.get(cup) ?? 0;
    return count > 0 ? { kind: "number", count } : null;
  },
  shackle: (r, cup) => (r.shackled.has(cup) ? { kind: "shackle" } : null),
  stone: (r, cup) => {
    const by = r.stoneLocks.get(cup);
    return by === undefined || by === -1 ? null : { kind: "stone", by };
  },
};

/** Cup n of a record as the board model builds it. */
export function cupSpec(record: LevelRecordData, cup: number): CupSpec {
  const ids = record.cups[cup - 1];
  if (!ids) throw new RangeError(`${record.file}: record "${record.number}" has no cup ${cup}`);
  const locks: Lock[] = [];
  for (const read of Object.values(LOCK_READERS) as ((r: LevelRecordData, c: number) => Lock | null)[]) {
    const lock = read(record, cup);
    if (lock) locks.push(lock);
  }
  return {
    number: cup,
    ids: ids.slice(),
    hidden: [...hiddenSlots(record.hidden.get(cup) ?? [])],
    key: record.key?.cup === cup ? record.key.slot : -1,
    locks,
  };
}

/**
 * The board model's start of a record: level mode puts every cup on the board, challenge mode the
 * first 47 with the others queued in number order.
 */
export function boardOptions(record: LevelRecordData): BoardOptions & { mode: BoardMode } {
  const specs = record.cups.map((_, i) => cupSpec(record, i + 1));
  if (record.mode === "level") return { mode: "level", cups: specs };
  return {
    mode: "challenge",
    cups: specs.slice(0, CHALLENGE_BOARD_CUPS),
    queue: specs.slice(CHALLENGE_BOARD_CUPS),
  };
}

/** Seconds on the clock; 0 means none (a challenge record with `levelTime` 0). */
export function timeLimit(record: LevelRecordData): number {
  if (record.mode === "level") return record.levelTime > 0 ? record.levelTime : DEFAULT_LEVEL_TIME;
  return Math.max(0, record.levelTime);
}

/** Balls of the record divided by the balls of one completed cup. */
export function cupsNeeded(record: LevelRecordData): number {
  let balls = 0;
  for (const cup of record.cups) for (const id of cup) if (id !== EMPTY_BALL) balls++;
  return Math.floor(balls / SPLIT_COUNT);
}

// ---- schema ----

/** "", [], {}, null: the written forms of "none". */
function isEmptyForm(value: unknown): boolean {
  if (value === "" || value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === "object" && Object.keys(value as object).length === 0;
}

const EmptyForm = v.custom<"" | [] | Record<string, never> | null>(isEmptyForm, "not an empty form");

function orNone<T extends v.GenericSchema>(schema: T) {
  return v.optional(
    v.union([EmptyForm, schema], (issue) => `expected none ("", [] or {}) or ${issue.expected}`),
  );
}

const wholeNumber = v.pipe(v.number(), v.integer("expected a whole number"));
const CupNumber = v.pipe(v.number(), v.integer(), v.minValue(1, "cup numbers start at 1"));
const CupKey = v.pipe(v.string(), v.regex(/^[1-9]\d*$/, "keys are cup numbers written as decimal text"));
const BallId = v.pipe(
  v.number(),
  v.integer(),
  v.minValue(0),
  v.maxValue(MAX_PATTERN_ID, `ball ids run from 0 (empty) to ${MAX_PATTERN_ID}`),
);

function hasNoGap(ids: readonly number[]): boolean {
  let seenBall = false;
  for (const id of ids) {
    if (id !== EMPTY_BALL) seenBall = true;
    else if (seenBall) return false;
  }
  return true;
}

const CupArray = v.pipe(
  v.array(BallId),
  v.check((a) => a.length === SPLIT_COUNT || a.length === 2, "a cup holds 4 slots (2 for a two-slot cup)"),
  v.check((a: number[]) => hasNoGap(a), "an empty slot lies below a ball"),
);

const Floor = v.union([CupArray, v.literal(""), v.pipe(v.array(v.unknown()), v.length(0))]);

const SlotList = v.union([
  v.pipe(v.string(), v.regex(/^\d+(_\d+)*$/, 'expected slot numbers joined by "_", such as "2_3_4"')),
  v.pipe(v.number(), v.integer(), v.transform(String)),
]);

const LevelColour = v.union([
  v.pipe(v.string(), v.regex(/^\d+(_\d+)?$/, 'expected a pattern and a count, such as "6_2"')),
  wholeNumber,
]);

const Points = v.pipe(
  v.string(),
  v.parseJson(undefined, "expected the text of a JSON array"),
  v.array(v.object({ x: v.number(), y: v.number() })),
);

function recordSchema(mode: LevelMode) {
  return v.looseObject({
    id: v.optional(wholeNumber),
    level: v.optional(wholeNumber),
    levelTime: v.optional(v.pipe(wholeNumber, v.minValue(0))),
    coin: v.optional(v.pipe(wholeNumber, v.minValue(0))),
    position: mode === "level" ? v.optional(Points) : v.optional(v.unknown()),
    lockBottleId: orNone(v.array(CupNumber)),
    shroudColour: orNone(v.record(CupKey, SlotList)),
    unlockNeedColour: orNone(
      v.record(CupKey, mode === "level" ? LevelColour : v.union([wholeNumber, LevelColour])),
    ),
    fastenBottleId: orNone(v.array(CupNumber)),
    petrifyBottleId: orNone(v.record(CupKey, CupNumber)),
    shackleBottleId: orNone(v.array(CupNumber)),
    shackleKey: orNone(v.strictTuple([CupNumber, v.pipe(v.number(), v.integer(), v.minValue(1))])),
    numUnlockBottle: orNone(v.record(CupKey, v.pipe(wholeNumber, v.minValue(0)))),
  });
}

const schemas = { level: recordSchema("level"), challenge: recordSchema("challenge") };

/**
 * The most telling issue: inside a union, the alternative that got furthest into the value, and of
 * equal depth one whose type matched but whose check failed.
 */
function deepestIssue(issue: v.BaseIssue<unknown>): v.BaseIssue<unknown> {
  const rank = (i: v.BaseIssue<unknown>) => (i.path?.length ?? 0) * 2 + (i.kind === "validation" ? 1 : 0);
  let best = issue;
  for (const sub of issue.issues ?? []) {
    const candidate = deepestIssue(sub);
    if (rank(candidate) > rank(best)) best = candidate;
  }
  return best;
}

function refuse(file: string, record: string, issues: readonly v.BaseIssue<unknown>[], field = ""): never {
  const issue = deepestIssue(issues[0] as v.BaseIssue<unknown>);
  const path = [field, v.getDotPath(issue) ?? ""].filter((p) => p !== "").join(".");
  throw new LevelDataError(file, record, path, issue.message);
}

function asArray<T>(value: T[] | unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function asEntries<T>(value: Record<string, T> | unknown): [number, T][] {
  if (!value || typeof value !== "object" || Array.isArray(value)) return [];
  return Object.entries(value as Record<string, T>).map(([k, val]) => [Number(k), val]);
}

function parseColour(value: string | number): ColourLock {
  if (typeof value === "number") return { pattern: value, count: 1 };
  const [pattern, count] = value.split("_");
  return { pattern: Number(pattern), count: count === undefined ? 1 : Number(count) };
}

/** Checks one record and turns it into typed data; throws `LevelDataError` when it cannot be played. */
export function readRecord(file: string, mode: LevelMode, key: string, raw: unknown): LevelRecordData {
  if (!/^\d+$/.test(key)) throw new LevelDataError(file, key, "", "record keys are decimal numbers");
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) {
    throw new LevelDataError(file, key, "", "a record is an object");
  }
  const parsed = v.safeParse(schemas[mode], raw);
  if (!parsed.success) refuse(file, key, parsed.issues);
  const r = parsed.output;

  const floors: [number, number[]][] = [];
  for (const [field, value] of Object.entries(raw as Record<string, unknown>)) {
    const m = /^floorIds(\d+)$/.exec(field);
    if (!m) continue;
    const n = Number(m[1]);
    if (n > MAX_FLOOR_NUMBER) continue;
    const floor = v.safeParse(Floor, value);
    if (!floor.success) refuse(file, key, floor.issues, field);
    const ids = floor.output;
    if (Array.isArray(ids) && ids.length > 0) floors.push([n, ids as number[]]);
  }
  floors.sort((a, b) => a[0] - b[0]);
  const cups = floors.map(([, ids]) => ids.slice());

  let positions: Vec2[] = [];
  if (mode === "level" && cups.length > 0) {
    positions = (r.position as Vec2[] | undefined) ?? [];
    if (positions.length < cups.length) {
      throw new LevelDataError(
        file,
        key,
        "position",
        `${positions.length} points for ${cups.length} cups: every cup needs a place`,
      );
    }
  }
  if (mode === "challenge" && cups.length < CHALLENGE_BOARD_CUPS) {
    throw new LevelDataError(
      file,
      key,
      "floorIds",
      `${cups.length} cups: a challenge board needs at least ${CHALLENGE_BOARD_CUPS}`,
    );
  }

  const shackleKey = asArray<number>(r.shackleKey);
  return {
    mode,
    file,
    number: Number(key),
    cups,
    floorNumbers: floors.map(([n]) => n),
    levelTime: r.levelTime ?? 0,
    coin: r.coin,
    positions: positions.map((p) => ({ x: p.x, y: p.y })),
    videoLocked: new Set(asArray<number>(r.lockBottleId)),
    hidden: new Map(asEntries<string>(r.shroudColour).map(([cup, text]) => [cup, String(text).split("_")])),
    colourLocks: new Map(
      asEntries<string | number>(r.unlockNeedColour).map(([cup, c]) => [cup, parseColour(c)]),
    ),
    fixed: new Set(asArray<number>(r.fastenBottleId)),
    stoneLocks: new Map(asEntries<number>(r.petrifyBottleId)),
    shackled: new Set(asArray<number>(r.shackleBottleId)),
    key: shackleKey.length === 2 ? { cup: shackleKey[0] as number, slot: shackleKey[1] as number } : null,
    numberLocks: new Map(asEntries<number>(r.numUnlockBottle)),
  };
}

/** A level file read and checked: its playable records, and the refusals of the others. */
export class LevelFile {
  private readonly records = new Map<number, LevelRecordData>();
  /** records refused when the file was read, by record key */
  readonly refused = new Map<string, LevelDataError>();

  private constructor(
    readonly file: string,
    readonly mode: LevelMode,
  ) {}

  /** Reads a parsed file; a top level that is not an object of records is refused as a whole. */
  static read(file: string, mode: LevelMode, table: unknown): LevelFile {
    if (!table || typeof table !== "object" || Array.isArray(table)) {
      throw new LevelDataError(file, "", "", "a level file is an object of records keyed by number");
    }
    const out = new LevelFile(file, mode);
    for (const [key, raw] of Object.entries(table as Record<string, unknown>)) {
      try {
        out.records.set(Number(key), readRecord(file, mode, key, raw));
      } catch (err) {
        if (!(err instanceof LevelDataError)) throw err;
        out.refused.set(key, err);
      }
    }
    return out;
  }

  /** Playable record numbers, ascending. */
  get numbers(): number[] {
    return [...this.records.keys()].sort((a, b) => a - b);
  }

  /** The record under a number; throws `LevelDataError` when it is missing or was refused. */
  record(number: number): LevelRecordData {
    const found = this.records.get(number);
    if (found) return found;
    const refusal = this.refused.get(String(number));
    if (refusal) throw refusal;
    throw new LevelDataError(this.file, String(number), "", "no such record in the file");
  }

  /** The record the player's level plays (the lookup cycles past the last levels). */
  recordForLevel(level: number): LevelRecordData {
    return this.record(recordNumberFor(this.mode, level));
  }
}
