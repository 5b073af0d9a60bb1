/**
 * Lays out the node's active children in a row (HORIZONTAL), a column (VERTICAL) or rows that wrap
 * at the node's width (GRID), with padding and spacing, in the order of the children. With
 * `resizeMode` CONTAINER the node's size follows its children (width for a row, height for a column
 * or grid). Runs at the end of every frame in which it is enabled, and at once on `updateLayout()`;
 * disabling the component switches automatic layout off and leaves children where they are.
 */
import { Component, type Node, registerComponent } from "#engine/core";

export enum LayoutType {
  NONE = 0,
  HORIZONTAL = 1,
  VERTICAL = 2,
  GRID = 3,
}

export enum ResizeMode {
  NONE = 0,
  CONTAINER = 1,
}

export enum HorizontalDirection {
  LEFT_TO_RIGHT = 0,
  RIGHT_TO_LEFT = 1,
}

export enum VerticalDirection {
  TOP_TO_BOTTOM = 0,
  BOTTOM_TO_TOP = 1,
}

export class Layout extends Component {
  type: LayoutType = LayoutType.NONE;
  resizeMode: ResizeMode = ResizeMode.NONE;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  horizontalDirection: HorizontalDirection = HorizontalDirection.LEFT_TO_RIGHT;
  verticalDirection: VerticalDirection = VerticalDirection.TOP_TO_BOTTOM;

  override onEnable(): void {
    this.updateLayout();
  }

  override lateUpdate(): void {
    this.updateLayout();
  }

  /** Lays the children out now. */
  updateLayout(): void {
    switch (this.type) {
      case LayoutType.HORIZONTAL:
        this.row();
        break;
      case LayoutType.VERTICAL:
        this.column();
        break;
      case LayoutType.GRID:
        this.grid();
        break;
    }
  }

  private get left(): number {
    return -this.node.anchorX * this.node.width;
  }

  private get top(): number {
    return (1 - this.node.anchorY) * this.node.height;
  }

  private row(): void {
    const node = this.node;
    const kids = node.children;
    let total = this.paddingLeft + this.paddingRight;
    let count = 0;
    for (const c of kids) {
      if (!c.active) continue;
      total += c.width * Math.abs(c.scaleX);
      count++;
    }
    total += Math.max(0, count - 1) * this.spacingX;
    if (this.resizeMode === ResizeMode.CONTAINER) node.width = total;
    const rtl = this.horizontalDirection === HorizontalDirection.RIGHT_TO_LEFT;
    let x = rtl ? this.left + node.width - this.paddingRight : this.left + this.paddingLeft;
    for (const c of kids) {
      if (!c.active) continue;
      const w = c.width * Math.abs(c.scaleX);
      if (rtl) {
        c.x = x - (1 - c.anchorX) * w;
        x -= w + this.spacingX;
      } else {
        c.x = x + c.anchorX * w;
        x += w + this.spacingX;
      }
    }
  }

  private column(): void {
    const node = this.node;
    const kids = node.children;
    let total = this.paddingTop + this.paddingBottom;
    let count = 0;
    for (const c of kids) {
      if (!c.active) continue;
      total += c.height * Math.abs(c.scaleY);
      count++;
    }
    total += Math.max(0, count - 1) * this.spacingY;
    if (this.resizeMode === ResizeMode.CONTAINER) node.height = total;
    const up = this.verticalDirection === VerticalDirection.BOTTOM_TO_TOP;
    let y = up ? this.top - node.height + this.paddingBottom : this.top - this.paddingTop;
    for (const c of kids) {
      if (!c.active) continue;
      const h = c.height * Math.abs(c.scaleY);
      if (up) {
        c.y = y + c.anchorY * h;
        y += h + this.spacingY;
      } else {
        c.y = y - (1 - c.anchorY) * h;
        y -= h + this.spacingY;
      }
    }
  }

  private grid(): void {
    const node = this.node;
    const limit = node.width - this.paddingLeft - this.paddingRight;
    const left = this.left + this.paddingLeft;
    let x = 0;
    let y = this.top - this.paddingTop;
    let rowH = 0;
    let used = false;
    for (const c of node.children as readonly Node[]) {
      if (!c.active) continue;
      const w = c.width * Math.abs(c.scaleX);
      const h = c.height * Math.abs(c.scaleY);
      if (used && x + w > limit + 0.001) {
        y -= rowH + this.spacingY;
        x = 0;
        rowH = 0;
      }
      const cx =
        this.horizontalDirection === HorizontalDirection.RIGHT_TO_LEFT
          ? left + limit - x - (1 - c.anchorX) * w
          : left + x + c.anchorX * w;
      c.setPosition(cx, y - (1 - c.anchorY) * h);
      x += w + this.spacingX;
      rowH = Math.max(rowH, h);
      used = true;
    }
    if (this.resizeMode === ResizeMode.CONTAINER) {
      const bottom = used ? y - rowH - this.paddingBottom : this.top - this.paddingTop - this.paddingBottom;
      node.height = this.top - bottom;
    }
  }
}

registerComponent("Layout", Layout);
