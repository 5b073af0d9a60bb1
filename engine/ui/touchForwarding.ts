/**
 * Scroll views must see drags that start on buttons inside them, though buttons stop their touches
 * from bubbling. Components that stop propagation forward their touch events to the nearest
 * enclosing scroll view; once a scroll view has turned a touch into a drag it claims the touch, and
 * the button then lets go without clicking.
 */
import type { Node, Touch, TouchEvent } from "#engine/core";

export interface TouchInterceptor {
  /** Handles a touch event that happened on a descendant. */
  interceptTouch(event: TouchEvent, from: Node): void;
}

const claimed = new WeakSet<Touch>();
const interceptors = new WeakMap<Node, TouchInterceptor>();

export function claimTouch(touch: Touch): void {
  claimed.add(touch);
}

export function isTouchClaimed(touch: Touch): boolean {
  return claimed.has(touch);
}

export function setTouchInterceptor(node: Node, interceptor: TouchInterceptor | null): void {
  if (interceptor) interceptors.set(node, interceptor);
  else interceptors.delete(node);
}

/** Passes a touch event from a node to the nearest ancestor that intercepts touches. */
export function forwardTouch(event: TouchEvent, from: Node): void {
  for (let n = from.parent; n; n = n.parent) {
    const i = interceptors.get(n);
    if (i && n.activeInHierarchy) {
      i.interceptTouch(event, from);
      return;
    }
  }
}
