// Turns a board design into a record of either level file, field by field in file order,
// and writes the files one record a line so that a changed level shows as one changed line.

import { boardPositions } from "./layout";
import {
  CHALLENGE_FLOORS,
  type ChallengeRecord,
  LEVEL_FLOORS,
  type LevelRecord,
  type RecordBase,
} from "./records";

export interface CupDesign {
  colorIds: number[];
  hidden?: number[];
  video?: boolean;
  fixed?: boolean;
  colour?: { pattern: number; count: number };
  num?: number;
  shackled?: boolean;
  /** Index in the design's cup list of the fixed cup that frees this one. */
  stoneBy?: number;
}

export interface Design {
  cups: CupDesign[];
  /** [cup index in the list, slot number] of the key ball. */
  key: [number, number] | null;
}

/** The lock fields both record formats share (pattern locks differ and are written apart). */
type LockFields = Pick<
  RecordBase,
  "shroudColour" | "fastenBottleId" | "petrifyBottleId" | "shackleBottleId" | "shackleKey" | "numUnlockBottle"
> & { lockBottleId: number[] };

function floors(cups: readonly CupDesign[], count: number): Record<string, number[] | ""> {
  const out: Record<string, number[] | ""> = {};
  for (let n = 1; n <= count; n++) out[`floorIds${n}`] = cups[n - 1] ? cups[n - 1]!.colorIds.slice() : "";
  return out;
}

function locks(design: Design): LockFields {
  const f: LockFields = {
    lockBottleId: [],
    shroudColour: {},
    fastenBottleId: [],
    petrifyBottleId: {},
    shackleBottleId: [],
    shackleKey: design.key ? [design.key[0] + 1, design.key[1]] : [],
    numUnlockBottle: {},
  };
  design.cups.forEach((cup, i) => {
    const n = i + 1;
    if (cup.video) f.lockBottleId.push(n);
    if (cup.hidden?.length) f.shroudColour[n] = cup.hidden.join("_");
    if (cup.fixed) f.fastenBottleId.push(n);
    if (cup.stoneBy !== undefined) f.petrifyBottleId[n] = cup.stoneBy + 1;
    if (cup.shackled) f.shackleBottleId.push(n);
    if (cup.num) f.numUnlockBottle[n] = cup.num;
  });
  return f;
}

/** A record in file order: number, cups, the mode's own fields, then the lock fields. */
function record(
  id: number,
  design: Design,
  floorCount: number,
  own: Record<string, unknown>,
  colour: (lock: { pattern: number; count: number }) => string | number,
): Record<string, unknown> {
  if (design.cups.length > floorCount) throw new Error(`record ${id} has ${design.cups.length} cups`);
  const l = locks(design);
  const colours: Record<string, string | number> = {};
  design.cups.forEach((cup, i) => {
    if (cup.colour) colours[i + 1] = colour(cup.colour);
  });
  return {
    id,
    level: id,
    ...floors(design.cups, floorCount),
    ...own,
    lockBottleId: l.lockBottleId,
    shroudColour: l.shroudColour,
    unlockNeedColour: colours,
    fastenBottleId: l.fastenBottleId,
    petrifyBottleId: l.petrifyBottleId,
    shackleBottleId: l.shackleBottleId,
    shackleKey: l.shackleKey,
    numUnlockBottle: l.numUnlockBottle,
  };
}

export function levelRecord(id: number, design: Design): LevelRecord {
  const own = { levelTime: 0, coin: 45, position: JSON.stringify(boardPositions(design.cups.length)) };
  return record(id, design, LEVEL_FLOORS, own, (c) => `${c.pattern}_${c.count}`) as unknown as LevelRecord;
}

/** Challenge pattern locks are a plain pattern id: the count is always 1. */
export function challengeRecord(id: number, design: Design): ChallengeRecord {
  const own = { levelTime: 600, coin: 200 };
  return record(id, design, CHALLENGE_FLOORS, own, (c) => c.pattern) as unknown as ChallengeRecord;
}

/** A level file's text: one record a line, keys in number order. */
export function fileText(records: readonly { id: number }[]): string {
  const lines = records.map((r) => `  ${JSON.stringify(String(r.id))}: ${JSON.stringify(r)}`);
  return `{\n${lines.join(",\n")}\n}\n`;
}
