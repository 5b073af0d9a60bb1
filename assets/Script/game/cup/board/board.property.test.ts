// Random taps (legal and refused), undos and props on the shipped records of both level files, every
// special cup among them, played on the board model alone: balls are conserved, none lies above a gap,
// a refused tap or prop changes nothing (nor the change count, which counts whatever else changed the
// board), and an undo brings its two cups back to just before its pour and changes no other.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readChallengeFile, readLevelFile, readProofs } from "../../../../../tools/levels/store";
import { EMPTY_BALL } from "../enum/Enums";
import { boardOptions, CHALLENGE_FILE, LEVEL_FILE, LevelFile } from "../levelData";
import { type BoardEvent, BoardModel, type BoardSnapshot, type CupState } from "./board";

const files = {
  level: LevelFile.read(LEVEL_FILE, "level", readLevelFile()),
  challenge: LevelFile.read(CHALLENGE_FILE, "challenge", readChallengeFile()),
};

const actionArb = fc.oneof(
  /** the next move of the record's committed proof, when it is still legal */
  { weight: 12, arbitrary: fc.record({ kind: fc.constant("proof" as const) }) },
  { weight: 6, arbitrary: fc.record({ kind: fc.constant("tap" as const), cup: fc.nat() }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant("legal" as const), pick: fc.nat() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("undo" as const) }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constantFrom("reverse" as const, "shuffle" as const),
      cup: fc.nat(),
      seed: fc.double({ min: 0, max: 0.999, noNaN: true }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("addCup" as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("video" as const), cup: fc.nat() }) },
);

/** Balls by pattern: on the board, waiting in the queue, and four for each completed cup gone. */
function ballCounts(board: BoardModel, gone: Map<number, number>): Map<number, number> {
  const counts = new Map(gone);
  for (const cup of [...board.cups, ...board.queue])
    for (const id of cup.ids) if (id !== EMPTY_BALL) counts.set(id, (counts.get(id) ?? 0) + 1);
  return counts;
}

function noGaps(cup: CupState): boolean {
  const first = cup.ids.findIndex((id) => id !== EMPTY_BALL);
  return first === -1 || cup.ids.slice(first).every((id) => id !== EMPTY_BALL);
}

/** Whether two snapshots hold the same cups, queue and end of play (the selection and history left out). */
function sameHolding(a: BoardSnapshot, b: BoardSnapshot): boolean {
  const held = (s: BoardSnapshot) => JSON.stringify([s.cups, s.queue, s.won, s.lost]);
  return held(a) === held(b);
}

/** What an undo puts back: each cup's balls, key mark and hiding line (locks only ever open). */
const ballsOf = (cups: readonly CupState[]) => cups.map((c) => [c.number, c.ids, c.key, c.hideMax]);

describe.each(["level", "challenge"] as const)("the board model on shipped %s records", (mode) => {
  const file = files[mode];
  const proofs = readProofs(mode).records;
  it("keeps its rules under random play", { timeout: 60_000 }, () => {
    let undone = 0;
    let refused = 0;
    let completed = 0;
    fc.assert(
      fc.property(
        fc.constantFrom(...file.numbers),
        fc.array(actionArb, { maxLength: 80 }),
        (number, actions) => {
          const board = new BoardModel(boardOptions(file.record(number)));
          const proof = proofs[String(number)]?.moves ?? [];
          let next = 0;
          const total = ballCounts(board, new Map());
          const gone = new Map<number, number>();
          /** the board just before the pour of each step of the history */
          const starts = new Map<object, BoardSnapshot>();
          for (const action of actions) {
            const before = board.snapshot();
            const changes = board.changes;
            const newest = board.history.at(-1);
            const cupAt = (n: number) => board.cups[n % board.cups.length]?.number ?? 0;
            let events: BoardEvent[];
            switch (action.kind) {
              case "tap":
                events = board.tap(cupAt(action.cup));
                break;
              case "proof": {
                const move = proof[next++];
                const legal = move && board.legalPours().some(([a, b]) => a === move[0] && b === move[1]);
                events = move && legal ? board.pour(move[0], move[1]) : [];
                break;
              }
              case "legal": {
                const pours = board.legalPours();
                const pour = pours[action.pick % Math.max(1, pours.length)];
                events = pour ? board.pour(pour[0], pour[1]) : [];
                break;
              }
              case "undo":
                events = board.undo();
                break;
              case "reverse":
                events = board.reverse(cupAt(action.cup));
                break;
              case "shuffle":
                events = board.shuffle(cupAt(action.cup), () => action.seed);
                break;
              case "addCup":
                events = board.addCup();
                break;
              case "video":
                events = board.openVideoLock(cupAt(action.cup));
                break;
            }
            if (events.length > 0 && events.every((e) => e.type === "refused" || e.type === "videoTapped")) {
              refused++;
              expect(board.snapshot()).toEqual(before);
              expect(board.changes).toBe(changes);
            }
            // whatever changed what the board holds was counted
            if (!sameHolding(board.snapshot(), before)) expect(board.changes).toBeGreaterThan(changes);
            for (const e of events) {
              if (e.type === "poured") {
                const step = board.history.at(-1);
                // a completing pour leaves the history at once: the newest step is then an older one
                if (step && !starts.has(step)) starts.set(step, before);
              }
              if (e.type === "completed") {
                completed++;
                const leaves = events.some(
                  (l) => (l.type === "removed" || l.type === "arrived") && l.cup === e.cup,
                );
                if (leaves) gone.set(e.pattern, (gone.get(e.pattern) ?? 0) + 4);
              }
              if (e.type === "undone") {
                undone++;
                // its two cups as they were before its pour, every other cup as it was before the undo
                const start = (starts.get(newest as object) as BoardSnapshot).cups;
                const expected = before.cups.map((c) =>
                  c.number === e.from || c.number === e.to
                    ? (start.find((s) => s.number === c.number) as CupState)
                    : c,
                );
                expect(ballsOf(board.cups)).toEqual(ballsOf(expected));
              }
            }
            expect(ballCounts(board, gone)).toEqual(total);
            for (const cup of board.cups) expect(noGaps(cup)).toBe(true);
          }
        },
      ),
      { numRuns: 150, seed: 27 },
    );
    expect(undone).toBeGreaterThan(20);
    expect(refused).toBeGreaterThan(20);
    expect(completed).toBeGreaterThan(10);
  });
});
