/**
 * An image frame: a rectangle of a texture, with the size it had before trimming and optional
 * nine-slice insets. Textures are host objects (an image, a bitmap or a canvas on the web); the
 * headless host uses plain size records, so nothing here touches the DOM.
 */
import type { Rect } from "#engine/core";

/** What a host loads an image into; the web renderer draws it with `drawImage`. */
export interface Texture {
  readonly width: number;
  readonly height: number;
}

/** Borders of a nine-slice frame, in texture pixels. */
export interface SliceInsets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface SpriteFrameOptions {
  /** the part of the texture this frame shows (default: all of it) */
  rect?: Rect;
  /** size before trimming (default: the rect's size) */
  originalSize?: { width: number; height: number };
  insets?: SliceInsets;
  /** bundle and path the frame came from, for messages */
  name?: string;
}

export class SpriteFrame {
  readonly texture: Texture;
  /** texture pixels, y down from the texture's top-left corner */
  readonly rect: Readonly<Rect>;
  readonly originalWidth: number;
  readonly originalHeight: number;
  insets: SliceInsets;
  readonly name: string;

  constructor(texture: Texture, options: SpriteFrameOptions = {}) {
    this.texture = texture;
    this.rect = options.rect
      ? { ...options.rect }
      : { x: 0, y: 0, width: texture.width, height: texture.height };
    this.originalWidth = options.originalSize?.width ?? this.rect.width;
    this.originalHeight = options.originalSize?.height ?? this.rect.height;
    this.insets = options.insets ? { ...options.insets } : { left: 0, right: 0, top: 0, bottom: 0 };
    this.name = options.name ?? "";
  }

  get width(): number {
    return this.rect.width;
  }

  get height(): number {
    return this.rect.height;
  }

  get hasInsets(): boolean {
    const i = this.insets;
    return i.left > 0 || i.right > 0 || i.top > 0 || i.bottom > 0;
  }
}
