/**
 * The special cups, as one union. A lock is one of `Lock`; hidden balls and the key ball are kinds
 * too, though they sit on balls rather than on the cup. Every place that must know each kind keeps a
 * table of type `Record<SpecialKind, …>` or switches over `Lock["kind"]` ending in `unknownKind`:
 * the model (what a tap on it answers, what a completion does to it), the level reader (the record's
 * field), the level checker, the solver's packing and the cup's picture (its display node). A kind
 * added here fails the type check in each of them until it is given there too (docs/puzzle.md).
 */

/** A lock on a four-slot cup. Each is set when the cup is built and only ever opens. */
export type Lock =
  /** waits behind a video or a cup item; an empty cup once opened */
  | { kind: "video" }
  /** passes the tap gate but cannot be selected; freed when it becomes complete */
  | { kind: "fixed" }
  /** opens when the fixed cup numbered `by` becomes complete */
  | { kind: "stone"; by: number }
  /** opens after `count` more completed cups of `pattern` */
  | { kind: "colour"; pattern: number; count: number }
  /** opens after `count` more completed cups of any pattern */
  | { kind: "number"; count: number }
  /** opens when the cup holding the key ball becomes complete */
  | { kind: "shackle" };

export type LockKind = Lock["kind"];

/** Every special kind: the locks, hidden balls and the key ball. */
export type SpecialKind = LockKind | "hidden" | "key";

/** A lock of one kind. */
export type LockOf<K extends LockKind> = Extract<Lock, { kind: K }>;

/**
 * Every special kind, in the order the cup's tap gate tests the locks (the video lock first; hidden
 * balls and the key ball never refuse a tap). Written as a table so that a new kind must be placed.
 */
const ORDER: Record<SpecialKind, number> = {
  video: 0,
  fixed: 1,
  colour: 2,
  number: 3,
  shackle: 4,
  stone: 5,
  hidden: 6,
  key: 7,
};

export const SPECIAL_KINDS: readonly SpecialKind[] = (Object.keys(ORDER) as SpecialKind[]).sort(
  (a, b) => ORDER[a] - ORDER[b],
);

/** The toast a tap on a cup locked this way answers with (null: the tap goes on). */
export const LOCK_REFUSAL: Record<LockKind, string | null> = {
  video: null,
  fixed: null,
  colour: "完成指定图案瓶子，可解锁当前瓶子",
  number: "完成指定数量瓶子，可解锁当前瓶子",
  shackle: "完成带钥匙的瓶子，可解锁当前瓶子",
  stone: "完成旁边锁定的瓶子，可解锁当前瓶子",
};

/** For the end of an exhaustive switch: a kind that reaches it was not given a case. */
export function unknownKind(kind: never): never {
  throw new Error(`special cup kind ${JSON.stringify(kind)} is not handled`);
}
