/**
 * Base of every component that draws. The renderer visits the tree in drawing order and, for each
 * visible node, calls `draw` of its enabled render components with the canvas transform set to the
 * node's local space, y pointing down, origin at the node's position. The node's content box is
 * therefore the rectangle from (-anchorX·width, -(1-anchorY)·height) with the node's size.
 *
 * A component that `clipsChildren` (a mask) gets `clip` called first; the clip holds for the node's
 * own drawing and all its descendants.
 *
 * Reusing a recording: the renderer records every component's drawing each frame to find what
 * changed. A component whose drawing reads nothing but its own properties, the node's size, anchor
 * and colour, the transform, the opacity and the clip can say so with `reusesRecording`; it then calls
 * `drawChanged()` whenever one of its own properties that `draw` reads changes, and the renderer
 * reuses the last frame's recording while all of these stay as they were.
 */
import { Component } from "#engine/core";
import type { BlendMode, DrawContext } from "./DrawContext";

export abstract class RenderComponent extends Component {
  /** set by masks: `clip` runs before the node and its subtree are drawn */
  readonly clipsChildren: boolean = false;

  private _drawVersion = 0;

  /**
   * True when `draw` reads only the component's own properties (each change reported through
   * `drawChanged`), the node's size, anchor, colour and transform, the opacity and the clip.
   */
  get reusesRecording(): boolean {
    return false;
  }

  /** Counts the changes reported through `drawChanged`. */
  get drawVersion(): number {
    return this._drawVersion;
  }

  /** Reports that something `draw` reads has changed (components that reuse their recording). */
  protected drawChanged(): void {
    this._drawVersion++;
    this.node?.markDrawChanged();
  }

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
