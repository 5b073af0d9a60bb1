/**
 * Small helpers of the pig-go game. Every draw goes through a seedable source (the engine's by
 * default), so the headless host and the tests replay a game exactly.
 */
import { random as engineRandom, type Random } from "#engine/core";

/** A whole number from `a` up to, but not including, `b` (`a` itself when `b <= a`). */
export function random(a: number, b: number, source: Random = engineRandom): number {
  if (b <= a) return a;
  return a + Math.floor(source.next() * (b - a));
}

/** Shuffles the list in place and returns it. */
export function randSort<T>(list: T[], source: Random = engineRandom): T[] {
  return source.shuffle(list);
}

/** Removes the first element equal (===) to `value`, in place; nothing when none is. */
export function removeVal<T>(list: T[], value: T): void {
  const at = list.indexOf(value);
  if (at >= 0) list.splice(at, 1);
}
