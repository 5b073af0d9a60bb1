/** World boxes of what nodes show, for what must keep clear of the board and the bars. */
import type { Node, Rect } from "#engine/core";

/** The smallest box holding both, either of which may be missing. */
export function union(a: Rect | null, b: Rect | null): Rect | null {
  if (!a || !b) return a ?? b;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

/** The world box of what a node shows: it and its active descendants that have a size. */
export function partsBox(node: Node): Rect | null {
  if (!node.active) return null;
  let box = node.width > 0 && node.height > 0 ? node.getBoundingBoxToWorld() : null;
  for (const child of node.children) box = union(box, partsBox(child));
  return box;
}
