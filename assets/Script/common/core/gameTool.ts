/**
 * Free utility functions: angles, coordinate conversion between nodes, distances, array helpers and
 * the day stamp that daily features compare.
 */
import type { Node, Vec2 } from "#engine/core";
import { host, random } from "#engine/core";

/** Radians to degrees. */
export function radian2angle(radians: number): number {
  return (radians / Math.PI) * 180;
}

/** World position of the node's origin (its anchor point); undefined without a node. */
export function localConvertWorldPointAR(node: Node | null | undefined): Vec2 | undefined {
  if (!node) return undefined;
  return node.convertToWorldSpace({ x: 0, y: 0 });
}

/** A world point in the node's local, anchor-relative coordinates; undefined without a node. */
export function worldConvertLocalPointAR(node: Node | null | undefined, worldPoint: Vec2): Vec2 | undefined {
  if (!node) return undefined;
  return node.convertToNodeSpace(worldPoint);
}

/**
 * The origin of `node` in the local, anchor-relative coordinates of `other`; undefined when either is
 * missing. Used to fly balls, stars and coins from one node to another.
 */
export function convetOtherNodeSpaceAR(
  node: Node | null | undefined,
  other: Node | null | undefined,
): Vec2 | undefined {
  if (!node || !other) return undefined;
  const world = localConvertWorldPointAR(node) as Vec2;
  return worldConvertLocalPointAR(other, world);
}

export function getDistance(a: Vec2, b: Vec2): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  return Math.sqrt(dx * dx + dy * dy);
}

/** A new array with the same elements in a uniformly random order (the game's seedable source). */
export function randomArray<T>(items: readonly T[]): T[] {
  return random.shuffle(items.slice());
}

/**
 * Today's day stamp from the host clock and the device's local date, with the year:
 * "-2026年3月5日-" on 5 March 2026. Every daily feature keeps the stamp of its day in this form.
 */
export function getMathDay(): string {
  return dayStampOf(host.clock.now());
}

/** The day stamp of a moment (epoch milliseconds), in the device's local date. */
export function dayStampOf(time: number): string {
  const day = new Date(time);
  return `-${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日-`;
}

/** The stamp of a moment in the form saved before stamps carried the year: "-3月5日-". */
function monthDayStampOf(time: number): string {
  const day = new Date(time);
  return `-${day.getMonth() + 1}月${day.getDate()}日-`;
}

/**
 * Whether a saved day stamp names the day of `today` (a stamp from `getMathDay`). Stamps are compared
 * as whole dates; a stamp saved in the old month-and-day form has no year to compare and is read as
 * it stands, so a save made before the year was kept does not lose its day.
 */
export function isSameDay(stamp: unknown, today: string = getMathDay()): boolean {
  if (typeof stamp !== "string" || stamp === "") return false;
  if (stamp === today) return true;
  const m = /^-\d+年(\d+月\d+日-)$/.exec(today);
  return m !== null && stamp === `-${m[1]}`;
}

/** Today's stamp in both the whole-date and the old month-and-day form (for tests and tools). */
export function dayStampForms(time: number = host.clock.now()): { whole: string; monthDay: string } {
  return { whole: dayStampOf(time), monthDay: monthDayStampOf(time) };
}

/** Removes the last element equal (===) to `element`, in place; nothing when none is equal. */
export function removeElementFromArray<T>(element: T, items: T[]): void {
  const at = items.lastIndexOf(element);
  if (at >= 0) items.splice(at, 1);
}
