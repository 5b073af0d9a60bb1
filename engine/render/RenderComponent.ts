/**
 * Base of every component that draws. The renderer visits the tree in drawing order and, for each
 * visible node, calls `draw` of its enabled render components with the canvas transform set to the
 * node's local space, y pointing down, origin at the node's position. The node's content box is
 * therefore the rectangle from (-anchorX·width, -(1-anchorY)·height) with the node's size.
 *
 * A component that `clipsChildren` (a mask) gets `clip` called first; the clip holds for the node's
 * own drawing and all its descendants.
 */
import { Component } from "#engine/core";
import type { BlendMode, DrawContext } from "./DrawContext";

export abstract class RenderComponent extends Component {
  /** set by masks: `clip` runs before the node and its subtree are drawn */
  readonly clipsChildren: boolean = false;

  /** The composite mode the renderer sets before `draw` (only when it differs from the last one). */
  get blendMode(): BlendMode {
    return "normal";
  }

  /** Draws the node's content. */
  abstract draw(r: DrawContext): void;

  /** Adds a clip path to the context (masks only). */
  clip(_r: DrawContext): void {}

  /** Left edge of the content box in the drawing space. */
  protected get boxLeft(): number {
    return -this.node.anchorX * this.node.width;
  }

  /** Top edge of the content box in the drawing space (y down). */
  protected get boxTop(): number {
    return -(1 - this.node.anchorY) * this.node.height;
  }
}
