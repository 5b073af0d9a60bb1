/**
 * One cell of the grid-remove board: its background (tinted while a stack is dragged over it, and
 * the target of the bomb), its pieces and the count label of its top run. The cell only shows what
 * the board model holds; the screen tells it what changed.
 */
import {
  Color,
  Component,
  type Node,
  registerComponent,
  TouchEventType,
  tween,
  type Vec2,
} from "#engine/core";
import type { Label } from "#engine/ui";
import { PieceStack } from "./gridPieces";

/** Tint of a cell's background while a waiting stack would drop on it. */
export const HIGHLIGHT = new Color(173, 153, 153);

export class gameMainItem extends Component {
  /** template references: the background, the node the pieces go under, the count label */
  bg: Node | null = null;
  items: Node | null = null;
  countLabel: Label | null = null;

  row = 0;
  col = 0;
  /** called when the player touches the background (the screen arms the bomb on it) */
  onTouched: ((cell: gameMainItem) => void) | null = null;

  private _moveTouch = false;
  private _stack: PieceStack | null = null;

  override onLoad(): void {
    this.bg?.on(TouchEventType.START, this.onBgTouch, this);
    this.moveTouch = false;
  }

  override onDestroy(): void {
    this.bg?.off(TouchEventType.START, this.onBgTouch, this);
    // a count label drawn in the board's count layer goes with its cell
    const count = this.countLabel?.node;
    if (count?.isValid && count.parent !== this.node) count.destroy();
  }

  /**
   * Draws the count label in `layer` (a node in the same space as the cells, drawn above all of
   * them), at the place it has on the cell: the stacks of the row below, drawn over this cell, no
   * longer cover it.
   */
  drawCountIn(layer: Node, name: string): void {
    const count = this.countLabel?.node;
    if (!count) return;
    count.name = name;
    layer.addChild(count);
    this.stack.labelOrigin = { x: this.node.x, y: this.node.y };
    this.stack.refreshLabel();
  }

  private onBgTouch(): void {
    this.onTouched?.(this);
  }

  /** The pieces shown, bottom first; piece i stands at (0, 10 × (i + 1)). */
  get stack(): PieceStack {
    this._stack ??= new PieceStack(this.items ?? this.node, this.countLabel, 10);
    return this._stack;
  }

  /** Highlight while a stack is dragged over the cell. */
  get moveTouch(): boolean {
    return this._moveTouch;
  }

  set moveTouch(on: boolean) {
    this._moveTouch = on;
    if (this.bg) this.bg.color = on ? HIGHLIGHT : Color.WHITE;
  }

  /**
   * Fills an empty cell at once. With `from` (a point in the cell's space where a waiting stack's
   * bottom stood), the pieces slide from there onto the cell over 0.1 s.
   */
  initItem(types: readonly number[], from?: Vec2): void {
    const stack = this.stack;
    const first = stack.pieces.length;
    stack.add(types);
    stack.refreshLabel();
    if (!from) return;
    for (let i = first; i < stack.pieces.length; i++) {
      const piece = stack.pieces[i] as Node;
      const y = piece.y;
      piece.setPosition(from.x, from.y + 10 * (i - first));
      tween(piece).to(0.1, { x: 0, y }).start();
    }
  }

  /** Pieces arriving from above: the e-th shows after 0.1 × e s and drops onto the stack in 0.15 s. */
  addItem(type: number, count: number): void {
    const stack = this.stack;
    const first = stack.pieces.length;
    stack.add(new Array<number>(count).fill(type));
    for (let e = 0; e < count; e++) {
      const piece = stack.pieces[first + e] as Node;
      const y = piece.y;
      piece.setPosition(0, 300 + 10 * e);
      piece.opacity = 0;
      tween(piece)
        .delay(0.1 * e)
        .set({ opacity: 255 })
        .to(0.15, { y })
        .start();
    }
    stack.refreshLabel();
  }

  /** The top run leaving for another cell: the pieces shrink away over 0.15 s. */
  removeUpItem(count: number): void {
    this.stack.shrinkTop(count, 0.15);
  }

  /** A removed run: the pieces shrink away over 0.1 s. */
  destroyTop(count: number): void {
    this.stack.shrinkTop(count, 0.1);
  }

  /** Empties the cell at once (the bomb). */
  destroyAll(): void {
    this.stack.clear();
  }

  getNum(): number {
    return this.stack.pieces.length;
  }

  isHasItem(): boolean {
    return this.getNum() > 0;
  }
}
registerComponent("gameMainItem", gameMainItem);
