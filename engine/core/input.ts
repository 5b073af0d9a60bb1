/**
 * Touch input. A touch starts on the top-most node under the point that listens for touches: children
 * before their parent, later drawing order before earlier, through each node's inverse world
 * transform; inactive subtrees and points outside a mask are skipped. That node owns the rest of the
 * touch (moves, end, cancel go to it wherever the finger goes). Each event bubbles from the owner up
 * through its ancestors until a handler calls `stopPropagation()`.
 *
 * Points are in world (design) coordinates; hosts convert screen pixels before calling in.
 */

import type { Vec2 } from "./math";
import type { Node } from "./Node";

export const TouchEventType = {
  START: "touch-start",
  MOVE: "touch-move",
  END: "touch-end",
  CANCEL: "touch-cancel",
} as const;
export type TouchEventName = (typeof TouchEventType)[keyof typeof TouchEventType];

const TOUCH_TYPES: readonly string[] = Object.values(TouchEventType);

export class Touch {
  readonly startLocation: Vec2;
  previousLocation: Vec2;
  location: Vec2;
  constructor(
    readonly id: number,
    x: number,
    y: number,
  ) {
    this.startLocation = { x, y };
    this.previousLocation = { x, y };
    this.location = { x, y };
  }
  get delta(): Vec2 {
    return { x: this.location.x - this.previousLocation.x, y: this.location.y - this.previousLocation.y };
  }
  moveTo(x: number, y: number): void {
    this.previousLocation = this.location;
    this.location = { x, y };
  }
}

export class TouchEvent {
  currentTarget: Node;
  private stopped = false;
  constructor(
    readonly type: TouchEventName,
    readonly touch: Touch,
    readonly target: Node,
  ) {
    this.currentTarget = target;
  }
  getLocation(): Vec2 {
    return { ...this.touch.location };
  }
  getStartLocation(): Vec2 {
    return { ...this.touch.startLocation };
  }
  getDelta(): Vec2 {
    return this.touch.delta;
  }
  stopPropagation(): void {
    this.stopped = true;
  }
  get propagationStopped(): boolean {
    return this.stopped;
  }
}

export function listensForTouches(node: Node): boolean {
  for (const t of TOUCH_TYPES) if (node.hasEventListener(t)) return true;
  return false;
}

/** The node a touch at this world point would start on, or null. */
export function findTouchTarget(root: Node, x: number, y: number): Node | null {
  if (!root.activeInHierarchy) return null;
  if (root._hitClip) {
    const local = root.convertToNodeSpace({ x, y });
    if (!root._hitClip(local.x, local.y)) return null;
  }
  const kids = root.sortedChildren;
  for (let i = kids.length - 1; i >= 0; i--) {
    const hit = findTouchTarget(kids[i] as Node, x, y);
    if (hit) return hit;
  }
  return listensForTouches(root) && root.hitTest(x, y) ? root : null;
}

interface Owned {
  node: Node;
  touch: Touch;
}

export class InputManager {
  private owners = new Map<number, Owned>();
  /** when false, touches are ignored (hosts can block input during transitions) */
  enabled = true;

  touchStart(root: Node | null, id: number, x: number, y: number): Node | null {
    if (!this.enabled || !root) return null;
    if (this.owners.has(id)) this.touchCancel(id);
    const node = findTouchTarget(root, x, y);
    if (!node) return null;
    const touch = new Touch(id, x, y);
    this.owners.set(id, { node, touch });
    dispatch(node, TouchEventType.START, touch);
    return node;
  }

  touchMove(id: number, x: number, y: number): void {
    const owned = this.live(id);
    if (!owned) return;
    owned.touch.moveTo(x, y);
    dispatch(owned.node, TouchEventType.MOVE, owned.touch);
  }

  touchEnd(id: number, x: number, y: number): void {
    const owned = this.live(id);
    if (!owned) return;
    this.owners.delete(id);
    owned.touch.moveTo(x, y);
    dispatch(owned.node, TouchEventType.END, owned.touch);
  }

  touchCancel(id: number): void {
    const owned = this.owners.get(id);
    if (!owned) return;
    this.owners.delete(id);
    if (owned.node.isValid) dispatch(owned.node, TouchEventType.CANCEL, owned.touch);
  }

  cancelAll(): void {
    for (const id of [...this.owners.keys()]) this.touchCancel(id);
  }

  get activeTouches(): number {
    return this.owners.size;
  }

  /** The owner of a touch, cancelling the touch when the owner has gone inactive or been destroyed. */
  private live(id: number): Owned | null {
    const owned = this.owners.get(id);
    if (!owned) return null;
    if (!owned.node.isValid || !owned.node.activeInHierarchy) {
      this.touchCancel(id);
      return null;
    }
    return owned;
  }
}

function dispatch(target: Node, type: TouchEventName, touch: Touch): void {
  const event = new TouchEvent(type, touch, target);
  for (let n: Node | null = target; n; n = n.parent) {
    event.currentTarget = n;
    n.emit(type, event);
    if (event.propagationStopped) break;
  }
}
