// Turns a board design into a record of either level file, field by field in file order,
// and writes the files one record a line so that a changed level shows as one changed line.

import { boardPositions } from "./layout";
import { CHALLENGE_FLOORS, type ChallengeRecord, LEVEL_FLOORS, type LevelRecord } from "./records";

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

interface LockFields {
  lockBottleId: number[];
  shroudColour: Record<string, string>;
  fastenBottleId: number[];
  petrifyBottleId: Record<string, number>;
  shackleBottleId: number[];
  shackleKey: number[];
  numUnlockBottle: Record<string, number>;
}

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

export function levelRecord(id: number, design: Design): LevelRecord {
  if (design.cups.length > LEVEL_FLOORS) throw new Error(`record ${id} has ${design.cups.length} cups`);
  const l = locks(design);
  const colour: Record<string, string> = {};
  design.cups.forEach((cup, i) => {
    if (cup.colour) colour[i + 1] = `${cup.colour.pattern}_${cup.colour.count}`;
  });
  const record = {
    id,
    level: id,
    ...floors(design.cups, LEVEL_FLOORS),
    levelTime: 0,
    coin: 45,
    position: JSON.stringify(boardPositions(design.cups.length)),
    lockBottleId: l.lockBottleId,
    shroudColour: l.shroudColour,
    unlockNeedColour: colour,
    fastenBottleId: l.fastenBottleId,
    petrifyBottleId: l.petrifyBottleId,
    shackleBottleId: l.shackleBottleId,
    shackleKey: l.shackleKey,
    numUnlockBottle: l.numUnlockBottle,
  };
  return record as LevelRecord;
}

export function challengeRecord(id: number, design: Design): ChallengeRecord {
  if (design.cups.length > CHALLENGE_FLOORS) throw new Error(`record ${id} has ${design.cups.length} cups`);
  const l = locks(design);
  const colour: Record<string, number> = {};
  design.cups.forEach((cup, i) => {
    if (cup.colour) colour[i + 1] = cup.colour.pattern;
  });
  const record = {
    id,
    level: id,
    ...floors(design.cups, CHALLENGE_FLOORS),
    levelTime: 600,
    coin: 200,
    lockBottleId: l.lockBottleId,
    shroudColour: l.shroudColour,
    unlockNeedColour: colour,
    fastenBottleId: l.fastenBottleId,
    petrifyBottleId: l.petrifyBottleId,
    shackleBottleId: l.shackleBottleId,
    shackleKey: l.shackleKey,
    numUnlockBottle: l.numUnlockBottle,
  };
  return record as ChallengeRecord;
}

/** A level file's text: one record a line, keys in number order. */
export function fileText(records: readonly { id: number }[]): string {
  const lines = records.map((r) => `  ${JSON.stringify(String(r.id))}: ${JSON.stringify(r)}`);
  return `{\n${lines.join(",\n")}\n}\n`;
}
