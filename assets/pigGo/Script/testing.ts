/**
 * Test helpers of pig go: boards written as lists of animals, a brute-force search through the
 * game's own moves (the reference the solver is checked against), and the board's invariants.
 */
import { Random } from "#engine/core";
import { type Dir, gridKey, keyColumn, keyRow, pigBoard, step } from "./pigBoard";

/** An animal by its tail's column and row and its facing; the head is the next cell that way. */
export type PigSpec = [column: number, row: number, dir: Dir];

export function boardOf(columns: number, rows: number, animals: readonly PigSpec[], seed = 1): pigBoard {
  const board = new pigBoard(new Random(seed));
  board.setSize(columns, rows);
  for (const [c, r, d] of animals) {
    const s = step(d);
    const tail = gridKey(c, r);
    const head = gridKey(c + s.dc, r + s.dr);
    if (!board._gridsMap.has(head) || board._gridsMap.get(tail) !== 0 || board._gridsMap.get(head) !== 0)
      throw new Error(`animal at ${c},${r} facing ${d} does not fit`);
    board.createYang([tail, head], d);
  }
  return board;
}

/** A readable key of the board: every animal's cells and facing, gone ones marked. */
export function stateKey(board: pigBoard): string {
  return board.all
    .map((a) => (board._yangList.includes(a) ? `${a._gridsArr.join("-")}/${a.dir}` : "x"))
    .join(",");
}

/**
 * Whether some sequence of taps clears the board, searched through every tap the rules allow
 * (with the game's own undo to step back). Only for small boards.
 */
export function clearsByBruteForce(board: pigBoard): boolean {
  const seen = new Set<string>();
  const search = (): boolean => {
    if (board._yangList.length === 0) return true;
    const key = stateKey(board);
    if (seen.has(key)) return false;
    seen.add(key);
    for (const animal of [...board._yangList]) {
      const move = board.moveYang(animal);
      if (move.kind === "advance" && move.cells === 0) continue;
      const done = search();
      board.cheHui();
      if (done) return true;
    }
    return false;
  };
  return search();
}

/** Everything that must hold of a board between moves; returns the first thing broken, or null. */
export function brokenInvariant(board: pigBoard): string | null {
  const owner = new Map<number, number>();
  for (const a of board._yangList) {
    const [t, h] = a._gridsArr;
    const s = step(a.dir);
    if (gridKey(keyColumn(t) + s.dc, keyRow(t) + s.dr) !== h)
      return `animal ${a.id}: head ${h} is not ahead of tail ${t} facing ${a.dir}`;
    for (const k of a._gridsArr) {
      if (!board._gridsMap.has(k)) return `animal ${a.id}: cell ${k} off the board`;
      if (owner.has(k)) return `cell ${k} held by animals ${owner.get(k)} and ${a.id}`;
      owner.set(k, a.id);
    }
  }
  for (const [k, v] of board._gridsMap)
    if (v !== (owner.has(k) ? 1 : 0)) return `cell ${k} marked ${v} but ${owner.has(k) ? "held" : "free"}`;
  return null;
}
