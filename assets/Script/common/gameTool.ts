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

/** Today's day stamp from the host clock and the device's local date: "-3月5日-" on 5 March. */
export function getMathDay(): string {
  const today = new Date(host.clock.now());
  return `-${today.getMonth() + 1}月${today.getDate()}日-`;
}

/** Removes the last element equal (===) to `element`, in place; nothing when none is equal. */
export function removeElementFromArray<T>(element: T, items: T[]): void {
  const at = items.lastIndexOf(element);
  if (at >= 0) items.splice(at, 1);
}
