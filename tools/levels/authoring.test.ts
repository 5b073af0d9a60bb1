import { describe, expect, it } from "vitest";
import { challengeRecordProblems, levelRecordProblems } from "./authoring";
import { board47, challengeFixture, levelFixture } from "./fixtures";
import { boardPositions, CUP, layoutProblems, rowSizes, shownBoard, TALL_SCREEN } from "./layout";
import type { LevelRecord } from "./records";

/** A level-mode record for key "40" with positions from the layout, so only the fault shows. */
function record40(cups: number[][], fields: Partial<LevelRecord> = {}): LevelRecord {
  return levelFixture(cups, {
    id: 40,
    level: 40,
    position: JSON.stringify(boardPositions(cups.length)),
    ...fields,
  });
}

const good = [
  [1, 2, 1, 2],
  [2, 1, 2, 1],
  [0, 0, 0, 0],
  [0, 0, 0, 0],
];

describe("authoring rules of a level-mode record", () => {
  it("accept a record that keeps them", () => {
    expect(levelRecordProblems(record40(good), "40")).toEqual([]);
  });

  it.each([
    {
      fault: "a pattern count that is not a multiple of 4",
      cups: [
        [1, 2, 1, 2],
        [2, 1, 2, 2],
      ],
      finds: "occurs",
    },
    {
      fault: "a gap under a ball",
      cups: [
        [1, 2, 0, 2],
        [2, 1, 2, 1],
        [0, 0, 0, 1],
      ],
      finds: "gap",
    },
    {
      fault: "a cup that starts complete",
      cups: [
        [1, 1, 1, 1],
        [0, 0, 0, 0],
      ],
      finds: "starts complete",
    },
    { fault: "a video-locked cup with balls", cups: good, fields: { lockBottleId: [1] }, finds: "video" },
    {
      fault: "a hidden top ball",
      cups: good,
      fields: { shroudColour: { "1": "1_2" } },
      finds: "hidden slot 1",
    },
    {
      fault: "slot 3 hidden under an empty top slot",
      cups: [
        [0, 2, 1, 2],
        [2, 1, 2, 1],
        [0, 0, 0, 1],
        [0, 0, 0, 0],
      ],
      fields: { shroudColour: { "1": "3" } },
      finds: "slot 3 hidden",
    },
    {
      fault: "a stone lock naming a cup that is not fixed",
      cups: good,
      fields: { petrifyBottleId: { "3": 4 } },
      finds: "not fixed",
    },
    { fault: "a key on an empty slot", cups: good, fields: { shackleKey: [3, 4] }, finds: "key slot" },
    { fault: "a missing position", cups: good, fields: { position: "[]" }, finds: "positions" },
    {
      fault: "overlapping cups",
      cups: good,
      fields: { position: JSON.stringify(good.map(() => ({ x: 0, y: 0 }))) },
      finds: "overlaps",
    },
    {
      fault: "a pattern lock before level 8",
      cups: good,
      fields: { id: 6, level: 6, unlockNeedColour: { "3": "1_1" } },
      key: "6",
      finds: "colour before",
    },
  ])("find $fault", ({ cups, fields, key, finds }) => {
    const problems = levelRecordProblems(record40(cups, fields as Partial<LevelRecord>), key ?? "40");
    expect(problems.join("\n")).toContain(finds);
  });

  it("ask for each new kind of special cup at the level that brings it in", () => {
    const level31 = record40(good, { id: 31, level: 31 });
    expect(levelRecordProblems(level31, "31")).toContain("level 31 must show fixed");
  });
});

describe("authoring rules of a challenge record", () => {
  const cups = [
    ...board47([
      [1, 2, 1, 2],
      [2, 1, 2, 1],
    ]),
    ...Array.from({ length: 18 }, () => [0, 0, 0, 0]),
  ];

  it.each([
    { fault: "none", fields: {}, finds: null },
    { fault: "a shackled queued cup", fields: { shackleBottleId: [50] }, finds: "queued cup" },
    { fault: "a short record", fields: {}, cut: 60, finds: "65 to 70" },
  ])("find $fault", ({ fields, cut, finds }) => {
    const record = challengeFixture(cups.slice(0, cut ?? cups.length), fields);
    const problems = challengeRecordProblems(record, "1");
    if (finds === null) expect(problems).toEqual([]);
    else expect(problems.join("\n")).toContain(finds);
  });
});

describe("board positions", () => {
  it("start record 1's board with (−120, 26) and (120, 26)", () => {
    expect(boardPositions(5).slice(0, 2)).toEqual([
      { x: -120, y: 26 },
      { x: 120, y: 26 },
    ]);
  });

  it("lay out every board size without overlaps, never shrunk far on the design screen, in rows that never widen upwards", () => {
    for (let n = 1; n <= 27; n++) {
      expect(layoutProblems(boardPositions(n)), `${n} cups`).toEqual([]);
      const sizes = rowSizes(n);
      expect(sizes.every((s, i) => i === 0 || s >= sizes[i - 1]!)).toBe(true);
    }
  });

  it("show a tall phone up to three rows of six at full size, and shrink four rows just enough", () => {
    for (let n = 5; n <= 18; n++) {
      const shown = shownBoard(boardPositions(n), TALL_SCREEN);
      expect(shown.scale, `${n} cups`).toBe(TALL_SCREEN.content);
      // three rows reach the reward preview's edge on a tall phone and go a little lower
      expect(shown.asPlaced, `${n} cups`).toBe(!shown.underPanel);
    }
    for (const n of [19, 27]) {
      const shown = shownBoard(boardPositions(n), TALL_SCREEN);
      expect(shown.asPlaced).toBe(false);
      expect(shown.scale).toBeLessThan(1);
      // (below the reward preview, whose lower edge is lower than the top bar's)
      expect(shown.scale).toBeGreaterThan(0.75);
      // the lifted top row all but touches the top bar (the rest is the corner a rocking cup raises)
      const top = Math.max(...shown.rects.map((r) => r.top)) + CUP.lift * shown.scale;
      const bottom = Math.min(...shown.rects.map((r) => r.bottom));
      const ceiling = Math.min(TALL_SCREEN.pictureBarBottom, TALL_SCREEN.rewardPanel.bottom);
      const spare = Math.min(ceiling - top, bottom - TALL_SCREEN.buttonsTop);
      expect(spare).toBeGreaterThanOrEqual(0);
      expect(spare).toBeLessThan(5);
      expect(layoutProblems(boardPositions(n), TALL_SCREEN)).toEqual([]);
    }
  });
});
