/** What a render component sees while it draws. */
import type { Color, Node, Rect } from "#engine/core";
import type { Texture } from "../assets/SpriteFrame";

export type BlendMode = "normal" | "add";

export interface DrawContext {
  /** the canvas context, transform set to the node's drawing space (y down), alpha set */
  readonly ctx: CanvasRenderingContext2D;
  /** the node's accumulated opacity, 0 to 1 */
  readonly alpha: number;
  /**
   * A texture tinted by a colour (multiplied), or greyed, as something `drawImage` accepts. Untinted
   * and ungreyed textures come back as they are; variants are cached per texture and colour.
   */
  tinted(texture: Texture, color: Readonly<Color>, grey: boolean): CanvasImageSource;
  /** Sets the canvas transform to world space, y up (for trails and other world-space drawing). */
  placeWorld(): void;
  /** Sets the canvas transform to the design area with y down: (x, designHeight - y) for a world point. */
  placeScreen(): void;
  /**
   * Draws a rect of a texture into a rectangle of the current drawing space (x, y its top-left
   * corner), tinted and greyed as asked. The fast path for sprites.
   */
  drawFrame(
    texture: Texture,
    src: Readonly<Rect>,
    x: number,
    y: number,
    w: number,
    h: number,
    color: Readonly<Color>,
    grey: boolean,
  ): void;
  /** Sets the canvas transform back to a node's drawing space. */
  place(node: Node): void;
  /** Sets the composite mode for the next drawing; the renderer restores "normal" after each node. */
  setBlend(mode: BlendMode): void;
}
