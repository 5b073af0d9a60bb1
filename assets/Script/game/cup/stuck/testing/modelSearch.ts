/**
 * For tests: the plain, slow answer to "is a win left?", by playing every pour the board model allows
 * from a snapshot, with the hidden balls as they really are, until a win or until every state
 * reachable has been seen. No packing, no pruning: it checks the stuck search, never the other way round.
 */
import { BoardModel, type BoardSnapshot } from "../../board/board";

/**
 * A board's text in the visited set. Cups that no lock concerns play alike wherever they stand, so they
 * are listed sorted, without their numbers; the others keep theirs.
 */
function key(s: BoardSnapshot): string {
  const named = new Set(s.cups.flatMap((c) => c.locks.flatMap((l) => (l.kind === "stone" ? [l.by] : []))));
  const free: string[] = [];
  const placed: string[] = [];
  for (const c of s.cups) {
    const text = JSON.stringify([c.ids, c.key, c.hidden.length > 0 ? c.hideMax : 0, c.hidden, c.locks]);
    if (c.locks.length === 0 && !named.has(c.number)) free.push(text);
    else placed.push(`${c.number}:${text}`);
  }
  return `${placed.join()}|${free.sort().join()}|${s.queue.length}`;
}

export type ModelVerdict = "win left" | "no win" | "too many states";

export function modelSearch(snapshot: BoardSnapshot, limit = 200_000): ModelVerdict {
  const seen = new Set<string>();
  const stack: BoardSnapshot[] = [snapshot];
  seen.add(key(snapshot));
  while (stack.length > 0) {
    if (seen.size > limit) return "too many states";
    const state = stack.pop() as BoardSnapshot;
    if (state.won) return "win left";
    for (const [from, to] of BoardModel.restore(state).legalPours()) {
      const board = BoardModel.restore(state);
      board.pour(from, to);
      if (board.won) return "win left";
      const next = board.snapshot();
      const k = key(next);
      if (seen.has(k)) continue;
      seen.add(k);
      stack.push(next);
    }
  }
  return "no win";
}
