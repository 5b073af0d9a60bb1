import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  CHALLENGE_FILE,
  challengeRecordNumber,
  cupSetup,
  cupSpec,
  cupsNeeded,
  LEVEL_FILE,
  LevelDataError,
  LevelFile,
  levelRecordNumber,
  readRecord,
  timeLimit,
} from "./levelData";

/** A level-mode record of `cups` four-slot cups, with a position for each. */
function levelRecord(cups: number[][], extra: Record<string, unknown> = {}): Record<string, unknown> {
  const rec: Record<string, unknown> = { id: 1, level: 1, levelTime: 0, coin: 45 };
  cups.forEach((ids, i) => {
    rec[`floorIds${i + 1}`] = ids;
  });
  rec.position = JSON.stringify(cups.map((_, i) => ({ x: i * 100, y: 26 })));
  return { ...rec, ...extra };
}

/** A challenge record with `count` cups, each [0, 0, 0, 1] style filler. */
function challengeRecord(count: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const rec: Record<string, unknown> = { id: 1, level: 1, levelTime: 600, coin: 200 };
  for (let i = 1; i <= count; i++) rec[`floorIds${i}`] = [0, 0, 0, (i % 12) + 1];
  return { ...rec, ...extra };
}

describe("record lookup", () => {
  it.each([
    [1, 1],
    [250, 250],
    [251, 81],
    [300, 130],
    [379, 209],
    [419, 249],
    [420, 40],
    [460, 80],
  ])("level %i plays record %i", (level, record) => {
    expect(levelRecordNumber(level)).toBe(record);
  });

  it.each([
    [1, 1],
    [30, 30],
    [31, 6],
    [54, 29],
    [55, 5],
  ])("challenge level %i plays record %i", (level, record) => {
    expect(challengeRecordNumber(level)).toBe(record);
  });

  it("past the last records the lookup stays inside the cycles 40..249 and 5..29", () => {
    fc.assert(
      fc.property(fc.integer({ min: 251, max: 1_000_000 }), (level) => {
        const r = levelRecordNumber(level);
        return r >= 40 && r <= 249 && levelRecordNumber(level + 210) === r;
      }),
    );
    fc.assert(
      fc.property(fc.integer({ min: 31, max: 1_000_000 }), (level) => {
        const r = challengeRecordNumber(level);
        return r >= 5 && r <= 29 && challengeRecordNumber(level + 25) === r;
      }),
    );
  });

  it("finds the record for a player's level in a file, cycling past the end", () => {
    const table: Record<string, unknown> = {};
    for (const n of [1, 81, 250]) table[String(n)] = levelRecord([[1, 1, 1, 1]], { id: n, level: n });
    const file = LevelFile.read(LEVEL_FILE, "level", table);
    expect(file.recordForLevel(250).number).toBe(250);
    expect(file.recordForLevel(251).number).toBe(81);
    expect(() => file.recordForLevel(2)).toThrow(LevelDataError);
  });
});

describe("reading records", () => {
  it("numbers cups in floorIds order, skipping numbers without a cup", () => {
    const rec = challengeRecord(50, { floorIds38: [], floorIds5: "" });
    delete rec.floorIds7;
    rec.floorIds49 = [0, 0];
    const r = readRecord(CHALLENGE_FILE, "challenge", "3", rec);
    expect(r.cups.length).toBe(47);
    expect(r.floorNumbers.slice(34, 37)).toEqual([37, 39, 40]);
    expect(r.cups[45]).toEqual([0, 0]);
    // with 5 and 7 missing, floorIds 39 is cup 36 here; with only 38 missing it would be cup 38
    const only38 = readRecord(CHALLENGE_FILE, "challenge", "3", challengeRecord(48, { floorIds38: [] }));
    expect(only38.floorNumbers[37]).toBe(39);
    expect(only38.cups[37]).toEqual([0, 0, 0, (39 % 12) + 1]);
  });

  it("numbers cups by their floorIds numbers, whatever order the file lists the keys in", () => {
    // as a hand-edited file may hold them: not in number order, and 10 before 9 as text sorts
    const rec = JSON.parse(
      '{"id":1,"level":1,"levelTime":0,"coin":45,"floorIds10":[0,0,0,4],"floorIds2":[0,0,0,2],' +
        '"floorIds9":[0,0,0,3],"floorIds1":[0,0,0,1]}',
    );
    rec.position = JSON.stringify([0, 1, 2, 3].map((x) => ({ x, y: 0 })));
    const r = readRecord(LEVEL_FILE, "level", "1", rec);
    expect(r.floorNumbers).toEqual([1, 2, 9, 10]);
    expect(r.cups.map((ids) => ids[3])).toEqual([1, 2, 3, 4]);
  });

  it.each([
    { form: "absent", value: undefined },
    { form: '""', value: "" },
    { form: "[]", value: [] },
    { form: "{}", value: {} },
  ])("every lock field written as $form means none", ({ value }) => {
    const locks = [
      "lockBottleId",
      "shroudColour",
      "unlockNeedColour",
      "fastenBottleId",
      "petrifyBottleId",
      "shackleBottleId",
      "shackleKey",
      "numUnlockBottle",
    ];
    const extra = Object.fromEntries(locks.map((k) => [k, value]));
    const r = readRecord(LEVEL_FILE, "level", "1", levelRecord([[1, 1, 1, 1]], extra));
    expect(cupSetup(r, 1)).toEqual({
      colorIds: [1, 1, 1, 1],
      hideInfo: [],
      videoLocked: false,
      fixed: false,
      colourLock: { pattern: 0, count: 0 },
      numberLock: 0,
      keySlot: -1,
      shackled: false,
      stoneLock: -1,
      locks: [],
    });
  });

  it("reads every special cup of a level-mode record", () => {
    const cups = [
      [0, 5, 4, 1],
      [6, 6, 6, 6],
      [0, 0, 0, 0],
      [2, 2, 2, 2],
    ];
    const r = readRecord(
      LEVEL_FILE,
      "level",
      "1",
      levelRecord(cups, {
        lockBottleId: [3],
        shroudColour: { "1": "3_4" },
        unlockNeedColour: { "2": "6_2" },
        fastenBottleId: [4],
        petrifyBottleId: { "2": 4 },
        shackleBottleId: [2],
        shackleKey: [1, 4],
        numUnlockBottle: { "4": 2 },
      }),
    );
    expect(cupSetup(r, 1)).toMatchObject({ hideInfo: ["3", "4"], keySlot: 4 });
    expect(cupSetup(r, 2)).toMatchObject({
      colourLock: { pattern: 6, count: 2 },
      shackled: true,
      stoneLock: 4,
    });
    expect(cupSetup(r, 3).videoLocked).toBe(true);
    expect(cupSetup(r, 4)).toMatchObject({ fixed: true, numberLock: 2 });
    expect(r.positions[1]).toEqual({ x: 100, y: 26 });
    // the same cups as the board model reads them
    expect([1, 2, 3, 4].map((n) => cupSpec(r, n))).toEqual([
      { number: 1, ids: [0, 5, 4, 1], hidden: [3, 4], key: 4, locks: [] },
      {
        number: 2,
        ids: [6, 6, 6, 6],
        hidden: [],
        key: -1,
        locks: [{ kind: "colour", pattern: 6, count: 2 }, { kind: "shackle" }, { kind: "stone", by: 4 }],
      },
      { number: 3, ids: [0, 0, 0, 0], hidden: [], key: -1, locks: [{ kind: "video" }] },
      {
        number: 4,
        ids: [2, 2, 2, 2],
        hidden: [],
        key: -1,
        locks: [{ kind: "fixed" }, { kind: "number", count: 2 }],
      },
    ]);
  });

  it("a challenge colour lock is a plain pattern with count 1", () => {
    const r = readRecord(
      CHALLENGE_FILE,
      "challenge",
      "1",
      challengeRecord(47, { unlockNeedColour: { "50": 6 } }),
    );
    expect(r.colourLocks.get(50)).toEqual({ pattern: 6, count: 1 });
  });

  it("hands out fresh cup arrays, so play never changes the file's table", () => {
    const raw = levelRecord([[0, 1, 1, 1]]);
    const r = readRecord(LEVEL_FILE, "level", "1", raw);
    const setup = cupSetup(r, 1);
    setup.colorIds[0] = 9;
    expect(raw.floorIds1).toEqual([0, 1, 1, 1]);
    expect(cupSetup(r, 1).colorIds).toEqual([0, 1, 1, 1]);
  });

  it.each([
    { mode: "level" as const, levelTime: 0, seconds: 600 },
    { mode: "level" as const, levelTime: undefined, seconds: 600 },
    { mode: "level" as const, levelTime: 90, seconds: 90 },
    { mode: "challenge" as const, levelTime: 0, seconds: 0 },
    { mode: "challenge" as const, levelTime: 600, seconds: 600 },
  ])(
    "$mode record with levelTime $levelTime plays with $seconds s (0: no clock)",
    ({ mode, levelTime, seconds }) => {
      const raw = mode === "level" ? levelRecord([[1, 1, 1, 1]]) : challengeRecord(47);
      raw.levelTime = levelTime;
      expect(timeLimit(readRecord("f", mode, "1", raw))).toBe(seconds);
    },
  );

  it("counts the cups a level needs from its balls", () => {
    const r = readRecord(
      LEVEL_FILE,
      "level",
      "1",
      levelRecord([
        [0, 1, 2, 2],
        [1, 1, 1, 2],
        [0, 0, 0, 2],
        [0, 0, 0, 0],
      ]),
    );
    expect(cupsNeeded(r)).toBe(2);
  });

  it.each([
    {
      why: "fewer positions than cups",
      raw: levelRecord([[1, 1, 1, 1]], { position: "[]" }),
      field: "position",
    },
    {
      why: "no positions at all",
      raw: levelRecord([[1, 1, 1, 1]], { position: undefined }),
      field: "position",
    },
    {
      why: "position that is not JSON",
      raw: levelRecord([[1, 1, 1, 1]], { position: "[{x:1" }),
      field: "position",
    },
    { why: "a ball id out of range", raw: levelRecord([[0, 1, 1, 100]]), field: "floorIds1.3" },
    { why: "a cup of three slots", raw: levelRecord([[1, 1, 1]]), field: "floorIds1" },
    { why: "an empty slot below a ball", raw: levelRecord([[1, 0, 1, 1]]), field: "floorIds1" },
    {
      why: "a key without its slot",
      raw: levelRecord([[1, 1, 1, 1]], { shackleKey: [1] }),
      field: "shackleKey",
    },
    {
      why: "a colour lock text",
      raw: levelRecord([[1, 1, 1, 1]], { unlockNeedColour: { "1": "six" } }),
      field: "unlockNeedColour.1",
    },
    {
      why: "a lock keyed by a name",
      raw: levelRecord([[1, 1, 1, 1]], { numUnlockBottle: { a: 2 } }),
      field: "numUnlockBottle",
    },
  ])("refuses a level record with $why, naming the field", ({ raw, field }) => {
    let error: unknown;
    try {
      readRecord("json/levelJsion备份版", "level", "12", raw);
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(LevelDataError);
    const e = error as LevelDataError;
    expect([e.file, e.record]).toEqual(["json/levelJsion备份版", "12"]);
    expect(e.field.startsWith(field)).toBe(true);
    expect(e.message).toContain("json/levelJsion备份版");
    expect(e.message).toContain('"12"');
  });

  it("refuses a challenge record with fewer than 47 cups", () => {
    expect(() => readRecord(CHALLENGE_FILE, "challenge", "4", challengeRecord(46))).toThrow(
      /challengeLevel: record "4", field "floorIds": 46 cups/,
    );
    expect(readRecord(CHALLENGE_FILE, "challenge", "4", challengeRecord(47)).cups.length).toBe(47);
  });

  it("a level record without any cup reads as an empty board", () => {
    const r = readRecord(LEVEL_FILE, "level", "1", { id: 1, level: 1, floorIds1: "" });
    expect(r.cups).toEqual([]);
  });

  it("a file keeps its good records and refuses the bad ones, each with its own error", () => {
    const file = LevelFile.read(LEVEL_FILE, "level", {
      "1": levelRecord([[1, 1, 1, 1]]),
      "2": levelRecord([[1, 1, 1, 1]], { position: "[]" }),
      "3": "not a record",
    });
    expect(file.numbers).toEqual([1]);
    expect([...file.refused.keys()]).toEqual(["2", "3"]);
    expect(() => file.record(2)).toThrow(/record "2", field "position"/);
    expect(() => file.record(9)).toThrow(/record "9": no such record/);
    expect(() => LevelFile.read(LEVEL_FILE, "level", [])).toThrow(LevelDataError);
  });
});
