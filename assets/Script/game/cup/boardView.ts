/**
 * Between the board model (`board/`) and the game's cups: reading a cup's locks as the model's kinds,
 * and playing the model's lock events on the cups through their own openings (`UnlockColor`,
 * `unlockNum`, `unlockValueLock`, `setStoneLock(-1)`, …), which draw and sound each opening; setting a
 * new cup's locks up. The rule of which completion opens what is the model's (`completionEffects`);
 * nothing here decides it.
 */
import type { BoardEvent, CupSpec } from "./board/board";
import { hiddenSlots } from "./board/cupRules";
import type { Lock, LockKind, LockOf } from "./board/special";
import type { BallCup } from "./game/BallCup";
import { Cup } from "./game/Cup";
import type { CupBase } from "./game/CupBase";

/** How each lock kind is read from a four-slot cup (null: the cup has none of that kind). */
const LOCK_READERS: { [K in LockKind]: (cup: Cup) => LockOf<K> | null } = {
  video: (cup) => (cup.isVideoLock() ? { kind: "video" } : null),
  fixed: (cup) => (cup.isSetfastenBottleLock() ? { kind: "fixed" } : null),
  colour: (cup) =>
    cup.isColorLock() ? { kind: "colour", pattern: cup._lockColorId, count: cup._lockColorIdNum } : null,
  number: (cup) => (cup.isNumLock() ? { kind: "number", count: cup._lockNum } : null),
  // a shackle that is opening no longer counts a completion
  shackle: (cup) => (cup.isValueLock() && !cup._isValueUnlocking ? { kind: "shackle" } : null),
  stone: (cup) => (cup.isStoneLock() ? { kind: "stone", by: cup.getStoneUnlockId() } : null),
};

/** The locks a cup holds now, as the model's kinds; a two-slot cup has none. */
export function cupLocks(cup: CupBase): Lock[] {
  if (!(cup instanceof Cup)) return [];
  const locks: Lock[] = [];
  for (const read of Object.values(LOCK_READERS) as ((c: Cup) => Lock | null)[]) {
    const lock = read(cup);
    if (lock) locks.push(lock);
  }
  return locks;
}

/** A cup as the board model builds it, read from the cup as it stands. */
export function cupSpecOf(cup: CupBase): CupSpec {
  const balls = cup as BallCup;
  return {
    number: cup._index,
    ids: balls._dataInfo.colorIds.slice(),
    hidden: [...hiddenSlots(balls._hideDataInfo)],
    key: balls._keyLockNum,
    locks: cupLocks(cup),
  };
}

/**
 * How each lock kind is set up on a new cup, or switched off when the cup has none of that kind;
 * the table's order is the order the setters run in.
 */
const LOCK_SETTERS: { [K in LockKind]: (cup: CupBase, lock: LockOf<K> | undefined) => void } = {
  video: (cup, lock) => cup.setCupVideoLock(lock !== undefined),
  fixed: (cup, lock) => cup.setfastenBottleLock(lock !== undefined),
  colour: (cup, lock) => cup.setLockNeedColor(lock?.pattern ?? 0, lock?.count ?? 0),
  number: (cup, lock) => cup.setNumLockNeedNum(lock?.count ?? 0),
  shackle: (cup, lock) => cup.setValueLock(lock !== undefined),
  stone: (cup, lock) => {
    if (lock) cup.setStoneLock(lock.by);
  },
};

/** Sets a new cup's locks up from the model's kinds, every kind it lacks off. */
export function setUpLocks(cup: CupBase, locks: readonly Lock[]): void {
  for (const [kind, set] of Object.entries(LOCK_SETTERS) as [LockKind, (c: CupBase, l?: Lock) => void][]) {
    set(
      cup,
      locks.find((lock) => lock.kind === kind),
    );
  }
}

/** How each lock kind opens on a cup (its display, animation and sound are the cup's). */
const LOCK_OPENINGS: Record<LockKind, (cup: CupBase, pattern: number) => void> = {
  video: (cup) => {
    cup.setCupVideoLock(false);
    cup.playlockVideoLock();
  },
  fixed: (cup) => cup.setfastenBottleLock(false),
  colour: (cup, pattern) => cup.UnlockColor(pattern),
  number: (cup) => cup.unlockNum(),
  shackle: (cup) => cup.unlockValueLock(),
  stone: (cup) => cup.setStoneLock(-1),
};

/**
 * Plays lock events on the cups: a key used up, a colour or number lock counting down, a lock opening.
 * `pattern` is the completed cup's.
 */
export function playLockEvents(
  events: readonly BoardEvent[],
  pattern: number,
  cupOf: (number: number) => CupBase | undefined,
): void {
  for (const event of events) {
    const cup = "cup" in event ? cupOf(event.cup) : undefined;
    if (!cup) continue;
    if (event.type === "keyUsed") cup.setKeyLockNum(-1);
    else if (event.type === "counted") LOCK_OPENINGS[event.kind](cup, pattern);
    else if (event.type === "unlocked") LOCK_OPENINGS[event.kind](cup, pattern);
  }
}
