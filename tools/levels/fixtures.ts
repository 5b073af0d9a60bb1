// Small records for the tests of the level tools.

import type { ChallengeRecord, LevelRecord } from "./records";

/** A level-mode record from cup arrays and lock fields. */
export function levelFixture(cups: number[][], fields: Partial<LevelRecord> = {}): LevelRecord {
  const record: Record<string, unknown> = { id: 1, level: 1, levelTime: 0, coin: 45 };
  cups.forEach((c, i) => {
    record[`floorIds${i + 1}`] = c;
  });
  return {
    ...record,
    position: JSON.stringify(cups.map((_, i) => ({ x: (i % 6) * 100, y: Math.floor(i / 6) * -200 }))),
    lockBottleId: [],
    shroudColour: {},
    unlockNeedColour: {},
    fastenBottleId: [],
    petrifyBottleId: {},
    shackleBottleId: [],
    shackleKey: [],
    numUnlockBottle: {},
    ...fields,
  } as LevelRecord;
}

export function challengeFixture(cups: number[][], fields: Partial<ChallengeRecord> = {}): ChallengeRecord {
  return {
    ...levelFixture(cups),
    unlockNeedColour: {},
    levelTime: 600,
    coin: 200,
    ...fields,
  } as ChallengeRecord;
}

/** 47 board cups: the given ones first, then two-slot cups. */
export function board47(first: number[][]): number[][] {
  return [...first, ...Array.from({ length: 47 - first.length }, () => [0, 0])];
}
