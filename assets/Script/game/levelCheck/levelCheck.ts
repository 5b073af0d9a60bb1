/**
 * The level-data checker: reads a level file record by record, in number order, and reports what
 * an author should fix. The checks:
 *
 * 1. cups (`floorIds` 1 to 99 holding a non-empty array) and balls of each pattern are counted;
 * 2. each pattern whose count is not a multiple of 4 is an error;
 * 3. a summary of cups, cups to complete and pattern counts is logged, as an error when the total
 *    is not a multiple of 4;
 * 4. a video-locked cup holding balls is an error, once per ball;
 * 5. a hidden-slot entry of a cup that does not exist is an error (and the record's further entries
 *    are not checked), as is each listed slot that holds no ball;
 *
 * and beyond those: a record the game would refuse to read, a stone lock whose freeing cup is not a
 * fixed cup, a key ball whose slot holds no ball, and a fixed, shackled, colour- or number-locked cup
 * that the record does not hold. The checks are kept by special kind (`SpecialChecks`), so a kind
 * added to the board model fails the type check here until it has its own.
 */

import { SPECIAL_KINDS, type SpecialKind } from "../cup/board/special";
import { EMPTY_BALL, SPLIT_COUNT } from "../cup/enum/Enums";
import { LevelDataError, type LevelMode, MAX_FLOOR_NUMBER, readRecord } from "../cup/levelData";

/** The checks of each special kind: a kind added to the board model must be given its check here. */
type SpecialChecks = Record<SpecialKind, () => void>;

function listed(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export interface LevelFinding {
  /** "error": the record breaks a rule; "log": information */
  kind: "error" | "log";
  record: string;
  text: string;
}

type Raw = Record<string, unknown>;

/** Cup arrays of a raw record in cup-number order (numbers without a cup skipped), with their floor numbers. */
function rawCups(record: Raw): { floor: number; ids: unknown[] }[] {
  const cups: { floor: number; ids: unknown[] }[] = [];
  for (let n = 1; n <= MAX_FLOOR_NUMBER; n++) {
    const ids = record[`floorIds${n}`];
    if (Array.isArray(ids) && ids.length > 0) cups.push({ floor: n, ids });
  }
  return cups;
}

function isBall(id: unknown): boolean {
  return typeof id === "number" && id !== EMPTY_BALL;
}

function objectEntries(value: unknown): [string, unknown][] {
  return value && typeof value === "object" && !Array.isArray(value) ? Object.entries(value as Raw) : [];
}

export function checkLevelRecord(file: string, mode: LevelMode, key: string, raw: unknown): LevelFinding[] {
  const out: LevelFinding[] = [];
  const error = (text: string) => out.push({ kind: "error", record: key, text });
  const log = (text: string) => out.push({ kind: "log", record: key, text });
  const record: Raw = raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as Raw) : {};

  const cups = rawCups(record);
  const patterns: Record<string, number> = {};
  let balls = 0;
  for (const cup of cups) {
    for (const id of cup.ids) {
      if (!isBall(id)) continue;
      patterns[String(id)] = (patterns[String(id)] ?? 0) + 1;
      balls++;
    }
  }
  for (const count of Object.values(patterns)) {
    if (count % SPLIT_COUNT !== 0) error(`关卡：${key} 里有颜色数量不是4的倍数`);
  }
  const summary = `关卡：${key},试管数量：${cups.length},需要完成的数量：${balls / SPLIT_COUNT},颜色：${JSON.stringify(patterns)}`;
  if (balls % SPLIT_COUNT !== 0) error(summary);
  else log(summary);

  const cupIds = (n: unknown) => (typeof n === "number" ? cups[n - 1]?.ids : undefined);
  const checks: SpecialChecks = {
    video: () => {
      for (const n of listed(record.lockBottleId)) {
        for (const id of cupIds(n) ?? []) if (isBall(id)) error(`关卡：${key} 里视频锁定不是空管`);
      }
    },
    hidden: () => {
      const hidden = new Map(objectEntries(record.shroudColour).map(([k, v]) => [Number(k), v]));
      for (let y = 1; y <= MAX_FLOOR_NUMBER; y++) {
        if (!hidden.has(y)) continue;
        const ids = cupIds(y);
        const wrong = `关卡：${key} 里瓶子${y}隐藏配置不对了`;
        if (!ids) {
          error(wrong);
          break;
        }
        for (const slot of String(hidden.get(y)).split("_")) {
          if (ids[Number(slot) - 1] === EMPTY_BALL) error(wrong);
        }
      }
    },
    stone: () => {
      const fixed = new Set(listed(record.fastenBottleId));
      for (const [cup, by] of objectEntries(record.petrifyBottleId)) {
        if (!fixed.has(by))
          error(`关卡：${key} 里瓶子${cup}的石头锁由瓶子${String(by)}解开，但它不是固定瓶子`);
      }
    },
    key: () => {
      const keyAt = record.shackleKey;
      if (Array.isArray(keyAt) && keyAt.length === 2) {
        const [cup, slot] = keyAt as [unknown, unknown];
        if (!isBall(cupIds(cup)?.[Number(slot) - 1])) error(`关卡：${key} 里钥匙所在的位置没有球`);
      }
    },
    // a lock on a cup the record does not hold would never show
    fixed: () => namedCups("fastenBottleId", listed(record.fastenBottleId)),
    shackle: () => namedCups("shackleBottleId", listed(record.shackleBottleId)),
    colour: () =>
      namedCups(
        "unlockNeedColour",
        objectEntries(record.unlockNeedColour).map(([k]) => Number(k)),
      ),
    number: () =>
      namedCups(
        "numUnlockBottle",
        objectEntries(record.numUnlockBottle).map(([k]) => Number(k)),
      ),
  };
  const namedCups = (field: string, numbers: readonly unknown[]) => {
    for (const n of numbers) if (!cupIds(n)) error(`关卡：${key} 里${field}的瓶子${String(n)}不存在`);
  };
  const run = (kind: SpecialKind) => checks[kind]();
  run("video");
  run("hidden");

  try {
    readRecord(file, mode, key, raw);
  } catch (err) {
    if (!(err instanceof LevelDataError)) throw err;
    error(`关卡：${key} 无法读取：${err.message}`);
  }

  for (const kind of SPECIAL_KINDS) if (kind !== "video" && kind !== "hidden") run(kind);
  return out;
}

/** Checks every record of a parsed level file, in record-number order. */
export function checkLevelFile(file: string, mode: LevelMode, table: unknown): LevelFinding[] {
  if (!table || typeof table !== "object" || Array.isArray(table)) {
    return [{ kind: "error", record: "", text: `${file}: 关卡文件应是以关卡号为键的对象` }];
  }
  const keys = Object.keys(table as Raw).sort((a, b) => Number(a) - Number(b) || a.localeCompare(b));
  return keys.flatMap((key) => checkLevelRecord(file, mode, key, (table as Raw)[key]));
}
