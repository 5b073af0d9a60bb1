import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { pourCount } from "../board/cupRules";
import type { BallCup } from "./BallCup";
import { Qiu } from "./Qiu";
import { type CupSpec, makeBoard, pour, undo } from "./testing/board";

/** A cup of capacity 4 (or 2), balls packed at the bottom, some slots hidden on four-slot cups. */
const cupArb = fc
  .oneof({ weight: 4, arbitrary: fc.constant(4) }, { weight: 1, arbitrary: fc.constant(2) })
  .chain((capacity) =>
    fc.record({
      capacity: fc.constant(capacity),
      balls: fc.array(fc.integer({ min: 1, max: 4 }), { maxLength: capacity }),
      hide: capacity === 4 ? fc.subarray(["2", "3", "4"]) : fc.constant([] as string[]),
    }),
  );

const boardArb = fc
  .record({
    cups: fc.array(cupArb, { minLength: 2, maxLength: 6 }),
    keyPick: fc.option(fc.nat(), { nil: undefined }),
    seed: fc.nat(),
  })
  .map(({ cups, keyPick, seed }) => {
    const specs: CupSpec[] = cups.map((c) => ({
      ids: [...new Array(c.capacity - c.balls.length).fill(0), ...c.balls],
      hide: c.hide,
    }));
    // the key goes on one ball of the board, if there is one and the draw asks for it
    const slots = specs.flatMap((s, cup) =>
      s.ids.flatMap((id, i) => (id !== 0 ? [{ cup, slot: i + 1 }] : [])),
    );
    if (keyPick !== undefined && slots.length > 0) {
      const at = slots[keyPick % slots.length] as { cup: number; slot: number };
      (specs[at.cup] as CupSpec).key = at.slot;
    }
    return { specs, seed };
  });

const opArb = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant("pour" as const),
      a: fc.nat(),
      b: fc.nat(),
      undo: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("rever" as const), a: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("shuffle" as const), a: fc.nat() }) },
);

type Op = { kind: "pour"; a: number; b: number; undo: boolean } | { kind: "rever" | "shuffle"; a: number };

function patternCounts(cups: readonly BallCup[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const c of cups)
    for (const id of c._dataInfo.colorIds) if (id !== 0) counts.set(id, (counts.get(id) ?? 0) + 1);
  return counts;
}

function keyedBalls(cups: readonly BallCup[]): number[] {
  return cups.filter((c) => c._keyLockNum !== -1).map((c) => c._dataInfo.colorIds[c._keyLockNum - 1] ?? -1);
}

/** Everything a cup holds and shows: its balls, the key, the hiding line and what the player sees. */
function snapshot(cups: readonly BallCup[]) {
  return cups.map((c) => ({
    ids: c._dataInfo.colorIds.slice(),
    key: c._keyLockNum,
    hideMax: c._hideMaxNum,
    shows: c.visibleContents(),
  }));
}

function checkInvariants(
  cups: readonly BallCup[],
  counts: Map<number, number>,
  keyPattern: number | null,
): void {
  expect(patternCounts(cups)).toEqual(counts);
  for (const c of cups) {
    const ids = c._dataInfo.colorIds;
    expect(ids.length).toBe(c._WaterNum);
    const firstBall = ids.findIndex((id) => id !== 0);
    if (firstBall >= 0) expect(ids.slice(firstBall)).not.toContain(0);
    // the slot nodes show exactly the visible contents, the key icon on the key ball only
    c.visibleContents().forEach((id, i) => {
      const slot = c.slotNode(i);
      expect(slot?.active).toBe(id !== 0);
      if (id !== 0) {
        expect(slot?.getComponent(Qiu)?._color).toBe(id);
        expect(slot?.getComponent(Qiu)?.getIsKey()).toBe(i === c._keyLockNum - 1);
      }
    });
  }
  expect(keyedBalls(cups)).toEqual(keyPattern === null ? [] : [keyPattern]);
}

describe("random legal play on random boards", () => {
  // 150 random boards played through real cups: seconds of work on a busy machine
  it("conserves balls, leaves no gap, keeps capacity and the key on one ball; undo restores a pour exactly, hidden balls included", {
    timeout: 60_000,
  }, () => {
    fc.assert(
      fc.property(boardArb, fc.array(opArb, { maxLength: 25 }), ({ specs, seed }, ops) => {
        const { host, cups } = makeBoard(specs, { seed });
        const counts = patternCounts(cups);
        const keyed = keyedBalls(cups);
        const keyPattern = keyed.length > 0 ? (keyed[0] as number) : null;
        checkInvariants(cups, counts, keyPattern);
        for (const op of ops) {
          const a = cups[op.a % cups.length] as BallCup;
          if (op.kind === "pour") {
            const b = cups[op.b % cups.length] as BallCup;
            if (a === b) continue;
            const n = pourCount(a.getTop(), b.getTop());
            if (n === 0) continue;
            const before = snapshot(cups);
            const id = a.getTop().topColorId;
            const line = pour(a, b, n);
            checkInvariants(cups, counts, keyPattern);
            if (op.undo) {
              undo(a, b, id, n, line);
              expect(snapshot(cups)).toEqual(before);
            }
          } else {
            if (op.kind === "rever") a.rever();
            else a.randWater();
            host.step(0.45);
          }
          checkInvariants(cups, counts, keyPattern);
        }
      }),
      { numRuns: 150 },
    );
  });

  it("the same board, seed and moves give the same game", { timeout: 60_000 }, () => {
    const play = (specs: CupSpec[], seed: number, ops: Op[]) => {
      const { host, cups } = makeBoard(specs, { seed });
      for (const op of ops) {
        const a = cups[op.a % cups.length] as BallCup;
        if (op.kind === "pour") {
          const b = cups[op.b % cups.length] as BallCup;
          const n = a === b ? 0 : pourCount(a.getTop(), b.getTop());
          if (n > 0) pour(a, b, n);
        } else {
          if (op.kind === "rever") a.rever();
          else a.randWater();
          host.step(0.45);
        }
      }
      return snapshot(cups);
    };
    fc.assert(
      fc.property(boardArb, fc.array(opArb, { maxLength: 15 }), ({ specs, seed }, ops) => {
        expect(play(specs, seed, ops)).toEqual(play(specs, seed, ops));
      }),
      { numRuns: 40 },
    );
  });
});
