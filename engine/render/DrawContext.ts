/** What a render component sees while it draws. */
import type { Color, Node, Rect } from "#engine/core";
import type { SliceInsets, Texture } from "../assets/SpriteFrame";

export type BlendMode = "normal" | "add";

export interface DrawContext {
  /**
   * The context to draw on, transform set to the node's drawing space (y down), alpha set. Read it
   * at each draw: the renderer first runs a frame's drawing through a recorder to find what changed,
   * then draws the changed parts on the canvas, so drawing must depend only on the component's state
   * (never on how often it ran) and use the context's state and painting calls only.
   */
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
  /**
   * Draws a rect of a texture in nine parts (corners kept, edges and middle stretched) into a box of
   * the current drawing space; axis-aligned boxes are blitted from a copy cut at their device size.
   */
  drawSliced(
    texture: Texture,
    src: Readonly<Rect>,
    insets: Readonly<SliceInsets>,
    x: number,
    y: number,
    w: number,
    h: number,
    color: Readonly<Color>,
    grey: boolean,
  ): void;
  /**
   * Draws what `paint` draws inside a box of the current drawing space (x, y its top-left corner).
   * Axis-aligned, it is blitted from a copy painted at the box's device size, kept per `owner` and
   * made once `key` (a text of everything `paint` depends on) and the size have held for a few
   * frames; otherwise `paint` draws on the canvas directly. For drawing that is dear to make again
   * and seldom changes, such as text.
   */
  drawCached(
    owner: object,
    key: string,
    x: number,
    y: number,
    w: number,
    h: number,
    paint: (ctx: CanvasRenderingContext2D) => void,
  ): void;
  /**
   * Counts a change the drawing calls do not show into this component's fingerprint: a component
   * whose pictures change in place (a canvas another program draws into) passes a number that
   * changes with them, so that the renderer draws it again.
   */
  contentVersion(version: number): void;
  /** Sets the canvas transform back to a node's drawing space. */
  place(node: Node): void;
  /**
   * Sets the composite mode for what follows. A component that always draws in one mode says so by
   * `blendMode` instead: the renderer then switches only between components of different modes.
   */
  setBlend(mode: BlendMode): void;
}
