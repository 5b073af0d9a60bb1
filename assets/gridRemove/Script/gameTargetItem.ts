/**
 * A waiting stack of grid remove: the pieces (bottom first, piece i at (0, 10 × i)) and the count of
 * its top run. The player drags it by its touch area `hit`; the screen decides where it drops.
 */
import {
  Component,
  type Node,
  registerComponent,
  type TouchEvent,
  TouchEventType,
  type Vec2,
} from "#engine/core";
import type { Label } from "#engine/ui";
import { PieceStack } from "./gridPieces";

export interface DragHandlers {
  start(item: gameTargetItem, at: Vec2): void;
  /** the finger's point in world space */
  move(item: gameTargetItem, at: Vec2): void;
  end(item: gameTargetItem): void;
}

export class gameTargetItem extends Component {
  /** template references: the touch area, the node the pieces go under, the count label */
  hit: Node | null = null;
  items: Node | null = null;
  countLabel: Label | null = null;

  /** the slot (0, 1, 2) of the waiting row */
  slot = 0;
  types: number[] = [];
  drag: DragHandlers | null = null;
  private _stack: PieceStack | null = null;

  override onLoad(): void {
    const hit = this.hit;
    if (!hit) return;
    hit.on(TouchEventType.START, this.onStart, this);
    hit.on(TouchEventType.MOVE, this.onMove, this);
    hit.on(TouchEventType.END, this.onEnd, this);
    hit.on(TouchEventType.CANCEL, this.onEnd, this);
  }

  override onDestroy(): void {
    const hit = this.hit;
    if (!hit) return;
    hit.off(TouchEventType.START, this.onStart, this);
    hit.off(TouchEventType.MOVE, this.onMove, this);
    hit.off(TouchEventType.END, this.onEnd, this);
    hit.off(TouchEventType.CANCEL, this.onEnd, this);
  }

  private get stack(): PieceStack {
    this._stack ??= new PieceStack(this.items ?? this.node, this.countLabel, 0);
    return this._stack;
  }

  /** Shows a new stack of the given types. */
  init(types: readonly number[]): void {
    this.types = [...types];
    this.stack.clear();
    this.stack.add(types);
    this.stack.refreshLabel();
  }

  private onStart(event: TouchEvent): void {
    this.drag?.start(this, event.getLocation());
  }

  private onMove(event: TouchEvent): void {
    this.drag?.move(this, event.getLocation());
  }

  private onEnd(): void {
    this.drag?.end(this);
  }
}
registerComponent("gameTargetItem", gameTargetItem);
