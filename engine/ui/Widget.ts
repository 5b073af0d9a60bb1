/**
 * Keeps a node at set distances from the edges of its parent's content box (or of the visible area,
 * when the parent has no size, as for children of the scene). Both edges of an axis stretch the
 * node; one edge and the node's size place it; a centre offset centres it.
 *
 * Margins are in design units. `alignMode` says when to align: `ONCE` when enabled, `ON_WINDOW_RESIZE`
 * when enabled and whenever the parent's size changes, `ALWAYS` also every frame.
 */
import { Component, director, type Node, NodeEvent, registerComponent } from "#engine/core";

export enum AlignMode {
  ONCE = 0,
  ON_WINDOW_RESIZE = 1,
  ALWAYS = 2,
}

export class Widget extends Component {
  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  alignMode: AlignMode = AlignMode.ON_WINDOW_RESIZE;
  /** the box to align in (default: the parent) */
  target: Node | null = null;

  private watched: Node | null = null;

  override onEnable(): void {
    this.watch(this.target ?? this.node.parent);
    this.updateAlignment();
  }

  override onDisable(): void {
    this.watch(null);
  }

  override update(): void {
    if (this.alignMode === AlignMode.ALWAYS) this.updateAlignment();
  }

  private watch(node: Node | null): void {
    if (this.watched === node) return;
    this.watched?.off(NodeEvent.SIZE_CHANGED, this.onTargetResized, this);
    this.watched = node;
    node?.on(NodeEvent.SIZE_CHANGED, this.onTargetResized, this);
  }

  private onTargetResized(): void {
    if (this.alignMode !== AlignMode.ONCE) this.updateAlignment();
  }

  /** Aligns now, whatever the mode. */
  updateAlignment(): void {
    const node = this.node;
    const parent = node.parent;
    if (!parent) return;
    const box = this.targetBox(parent);
    // The box in the parent's space: left, bottom, width, height.
    let { x: bl, y: bb } = box;
    const bw = box.width;
    const bh = box.height;
    if (box.node !== parent) {
      const corner = parent.convertToNodeSpace(box.node.convertToWorldSpace({ x: bl, y: bb }));
      bl = corner.x;
      bb = corner.y;
    }
    const sx = Math.abs(node.scaleX) || 1;
    const sy = Math.abs(node.scaleY) || 1;

    if (this.isAlignLeft && this.isAlignRight) {
      node.width = Math.max(0, (bw - this.left - this.right) / sx);
    }
    if (this.isAlignTop && this.isAlignBottom) {
      node.height = Math.max(0, (bh - this.top - this.bottom) / sy);
    }
    const w = node.width * sx;
    const h = node.height * sy;
    let x = node.x;
    let y = node.y;
    if (this.isAlignLeft) x = bl + this.left + node.anchorX * w;
    else if (this.isAlignRight) x = bl + bw - this.right - (1 - node.anchorX) * w;
    else if (this.isAlignHorizontalCenter) x = bl + bw / 2 + this.horizontalCenter + (node.anchorX - 0.5) * w;
    if (this.isAlignBottom) y = bb + this.bottom + node.anchorY * h;
    else if (this.isAlignTop) y = bb + bh - this.top - (1 - node.anchorY) * h;
    else if (this.isAlignVerticalCenter) y = bb + bh / 2 + this.verticalCenter + (node.anchorY - 0.5) * h;
    node.setPosition(x, y);
  }

  private targetBox(parent: Node): { node: Node; x: number; y: number; width: number; height: number } {
    const t = this.target ?? parent;
    if (t.width > 0 || t.height > 0) {
      return { node: t, x: -t.anchorX * t.width, y: -t.anchorY * t.height, width: t.width, height: t.height };
    }
    // A box-less parent (the scene): the visible area, centred on the design area.
    const v = director.visibleSize;
    const d = director.designSize;
    const world = { x: (d.width - v.width) / 2, y: (d.height - v.height) / 2 };
    const local = t.convertToNodeSpace(world);
    return { node: t, x: local.x, y: local.y, width: v.width, height: v.height };
  }
}

registerComponent("Widget", Widget);
