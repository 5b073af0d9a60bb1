// Level records as the two level files hold them, and the parsing both the rules model
// and the solver share: cup numbering, lock tables and their empty forms.

export type Mode = "level" | "challenge";

/** A cup array as written in a `floorIds` field, or one of the "no cup" forms. */
export type FloorIds = number[] | "";

export interface Point {
  x: number;
  y: number;
}

/** Common fields of both record formats (the `floorIdsN` keys are indexed separately). */
export interface RecordBase {
  id: number;
  level: number;
  levelTime: number;
  coin: number;
  lockBottleId: number[] | "";
  shroudColour: Record<string, string>;
  fastenBottleId: number[];
  petrifyBottleId: Record<string, number>;
  shackleBottleId: number[];
  shackleKey: number[];
  numUnlockBottle: Record<string, number>;
  [floor: `floorIds${number}`]: FloorIds | undefined;
}

export interface LevelRecord extends RecordBase {
  position: string;
  unlockNeedColour: Record<string, string>;
}

export interface ChallengeRecord extends RecordBase {
  unlockNeedColour: Record<string, number>;
}

export type AnyRecord = LevelRecord | ChallengeRecord;

/** Everything the rules need about one cup, keyed by its cup number at build time. */
export interface CupSetup {
  number: number;
  colorIds: number[];
  hidden: number[];
  video: boolean;
  fixed: boolean;
  colourLock: { pattern: number; count: number } | null;
  numLock: number;
  shackled: boolean;
  /** Cup number of the fixed cup that frees this one, or -1. */
  stoneBy: number;
  /** Slot number of the key ball when it starts in this cup, or -1. */
  keySlot: number;
}

export const LEVEL_FLOORS = 27;
export const CHALLENGE_FLOORS = 70;
export const CHALLENGE_BOARD = 47;

function asList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(Number) : [];
}

function asMap(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The cup arrays of a record in cup-number order (numbers without a cup are skipped). */
export function cupArrays(record: AnyRecord): number[][] {
  const cups: number[][] = [];
  for (let n = 0; n < 100; n++) {
    const value = record[`floorIds${n}`];
    if (Array.isArray(value) && value.length > 0) cups.push(value.slice());
  }
  return cups;
}

function colourLockOf(mode: Mode, raw: unknown): { pattern: number; count: number } | null {
  if (raw === undefined || raw === "") return null;
  if (mode === "challenge") {
    const pattern = Number(raw);
    return pattern === 0 ? null : { pattern, count: 1 };
  }
  const [pattern, count] = String(raw)
    .split("_")
    .map((part) => Number.parseInt(part, 10));
  return pattern ? { pattern, count: count ?? 1 } : null;
}

/** Builds the setup of every cup of a record, in cup-number order. */
export function cupSetups(mode: Mode, record: AnyRecord): CupSetup[] {
  const video = asList(record.lockBottleId);
  const fixed = asList(record.fastenBottleId);
  const shackled = asList(record.shackleBottleId);
  const hidden = asMap(record.shroudColour);
  const colour = asMap(record.unlockNeedColour);
  const numLock = asMap(record.numUnlockBottle);
  const stone = asMap(record.petrifyBottleId);
  const key = asList(record.shackleKey);
  return cupArrays(record).map((colorIds, i) => {
    const number = i + 1;
    const hiddenText = hidden[String(number)];
    const stoneBy = stone[String(number)];
    return {
      number,
      colorIds,
      hidden: typeof hiddenText === "string" && hiddenText !== "" ? hiddenText.split("_").map(Number) : [],
      video: video.includes(number),
      fixed: fixed.includes(number),
      colourLock: colourLockOf(mode, colour[String(number)]),
      numLock: Number(numLock[String(number)] ?? 0),
      shackled: shackled.includes(number),
      stoneBy: stoneBy === undefined ? -1 : Number(stoneBy),
      keySlot: key.length === 2 && key[0] === number ? key[1]! : -1,
    };
  });
}

export function parsePositions(record: LevelRecord): Point[] {
  return JSON.parse(record.position) as Point[];
}

/** Records of a level file in key order. */
export function recordList<R extends AnyRecord>(file: Record<string, R>): R[] {
  return Object.keys(file)
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => file[key]!);
}
