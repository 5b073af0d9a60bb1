/**
 * Piece nodes of grid remove and the stack display shared by the board cells and the waiting stacks:
 * the pieces stand 10 units apart, bottom first, and a count label drawn above them shows the length
 * of the top run.
 */
import { Node, tween } from "#engine/core";
import { type Label, Sprite } from "#engine/ui";
import { bundleManger } from "../../Script/common/core/bundleManger";
import { topRun } from "./gridRules";

export const GRID_BUNDLE = "gridRemove";
/** Size of a piece picture. */
export const PIECE_W = 96;
export const PIECE_H = 56;
/** Drawing order of a stack's count label, above its pieces. */
export const LABEL_Z = 100;

/** The picture of a piece type. */
export function piecePicture(type: number): string {
  return `gridIcon/${type}`;
}

/** A piece node showing its type's picture (at once when the bundle is in memory, as it is in play). */
export function makePiece(type: number): Node {
  const node = new Node(`item${type}`);
  node.setContentSize(PIECE_W, PIECE_H);
  const sprite = node.addComponent(Sprite);
  sprite.sizeMode = 0;
  const path = piecePicture(type);
  const loaded = bundleManger.instance().getBundle(GRID_BUNDLE)?.get(path, "image");
  if (loaded) sprite.spriteFrame = loaded;
  else
    bundleManger.instance().loadRes(path, "image", GRID_BUNDLE, (err, frame) => {
      if (err || !frame) console.error(`grid remove: piece ${type} has no picture: ${err?.message ?? ""}`);
      else if (sprite.isValid) sprite.spriteFrame = frame;
    });
  return node;
}

/** The pieces shown for one stack, bottom first, with its count label. */
export class PieceStack {
  readonly pieces: Node[] = [];
  /**
   * Where the stack stands in the count label's parent: (0, 0) while the label is the stack's own
   * child, the cell's place when the label is drawn in a layer above the whole board.
   */
  labelOrigin: { x: number; y: number } = { x: 0, y: 0 };

  /**
   * @param holder the node the pieces go under
   * @param label the count label
   * @param base y of the bottom piece; piece i stands at base + 10 × i
   */
  constructor(
    private readonly holder: Node,
    private readonly label: Label | null,
    private readonly base: number,
  ) {}

  pieceY(i: number): number {
    return this.base + 10 * i;
  }

  /** Puts pieces of the given types on at once. */
  add(types: readonly number[]): void {
    for (const t of types) {
      const piece = makePiece(t);
      piece.setPosition(0, this.pieceY(this.pieces.length));
      this.holder.addChild(piece);
      this.pieces.push(piece);
    }
  }

  /** The pieces' types, bottom first (for checks and diagnostics). */
  types(): number[] {
    return this.pieces.map((p) => Number(p.name.slice(4)));
  }

  /** Shows the top run's length above the pieces; hidden for an empty stack. */
  refreshLabel(): void {
    const label = this.label;
    if (!label) return;
    const n = this.pieces.length;
    label.node.active = n > 0;
    label.node.setPosition(this.labelOrigin.x, this.labelOrigin.y + this.base + 10 * n - 65);
    label.string = String(topRun(this.types()).count);
  }

  /** Takes the top `count` pieces off at once; they shrink away, the k-th from the top after 0.05 × k s. */
  shrinkTop(count: number, seconds: number): void {
    const gone = this.pieces.splice(this.pieces.length - count, count).reverse();
    gone.forEach((piece, k) => {
      tween(piece)
        .delay(0.05 * k)
        .to(seconds, { scale: 0 })
        .call(() => piece.destroy())
        .start();
    });
    this.refreshLabel();
  }

  /** Destroys every piece at once. */
  clear(): void {
    for (const p of this.pieces) p.destroy();
    this.pieces.length = 0;
    this.refreshLabel();
  }
}
