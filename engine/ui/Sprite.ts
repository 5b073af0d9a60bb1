/**
 * Draws an image frame in the node's content box.
 *
 * - Size modes: `CUSTOM` keeps the node's size; `RAW` and `TRIMMED` set it to the frame's size
 *   whenever a frame is assigned.
 * - Types: `SIMPLE` stretches the frame over the box; `SLICED` keeps the frame's nine-slice borders
 *   and stretches the middle; `FILLED` shows only part of the frame: from `fillStart`, a share
 *   `fillRange` (0 to 1) of the width (`HORIZONTAL`), of the height from the bottom (`VERTICAL`), or
 *   of a turn anticlockwise from the right around `fillCenter` (`RADIAL`). A picture revealed from 0
 *   to 1 tweens `fillRange`.
 * - The node's colour tints the image (multiplied); `grayscale` draws it in grey.
 */
import { clamp, registerComponent } from "#engine/core";
import type { SliceInsets, SpriteFrame } from "../assets/SpriteFrame";
import type { BlendMode, DrawContext } from "../render/DrawContext";
import { RenderComponent } from "../render/RenderComponent";

export enum SizeMode {
  CUSTOM = 0,
  TRIMMED = 1,
  RAW = 2,
}

export enum SpriteType {
  SIMPLE = 0,
  SLICED = 1,
  FILLED = 2,
}

export enum FillType {
  HORIZONTAL = 0,
  VERTICAL = 1,
  RADIAL = 2,
}

export class Sprite extends RenderComponent {
  private _frame: SpriteFrame | null = null;
  private _sizeMode: SizeMode = SizeMode.TRIMMED;
  private _type: SpriteType = SpriteType.SIMPLE;
  private _fillType: FillType = FillType.HORIZONTAL;
  private _fillStart = 0;
  private _fillRange = 1;
  private _fillCenter: Readonly<{ x: number; y: number }> = { x: 0.5, y: 0.5 };
  private _grayscale = false;
  private _blend: BlendMode = "normal";
  private _insets: Readonly<SliceInsets> | null = null;

  override get reusesRecording(): boolean {
    return true;
  }

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }

  set spriteFrame(frame: SpriteFrame | null) {
    if (frame === this._frame) return;
    this._frame = frame;
    this.drawChanged();
    this.applySizeMode();
  }

  get sizeMode(): SizeMode {
    return this._sizeMode;
  }

  set sizeMode(mode: SizeMode) {
    this._sizeMode = mode;
    this.applySizeMode();
  }

  get type(): SpriteType {
    return this._type;
  }

  set type(v: SpriteType) {
    if (v === this._type) return;
    this._type = v;
    this.drawChanged();
  }

  get fillType(): FillType {
    return this._fillType;
  }

  set fillType(v: FillType) {
    if (v === this._fillType) return;
    this._fillType = v;
    this.drawChanged();
  }

  /** where the fill begins, 0 to 1 (a share of a turn for RADIAL) */
  get fillStart(): number {
    return this._fillStart;
  }

  set fillStart(v: number) {
    if (v === this._fillStart) return;
    this._fillStart = v;
    this.drawChanged();
  }

  /** The shown share, 0 to 1 (FILLED only). */
  get fillRange(): number {
    return this._fillRange;
  }

  set fillRange(v: number) {
    const range = clamp(v, 0, 1);
    if (range === this._fillRange) return;
    this._fillRange = range;
    this.drawChanged();
  }

  /** centre of a radial fill, as a share of the box (0.5, 0.5 is the middle); set a new point to move it */
  get fillCenter(): Readonly<{ x: number; y: number }> {
    return this._fillCenter;
  }

  set fillCenter(v: Readonly<{ x: number; y: number }>) {
    if (v.x === this._fillCenter.x && v.y === this._fillCenter.y) return;
    this._fillCenter = { x: v.x, y: v.y };
    this.drawChanged();
  }

  get grayscale(): boolean {
    return this._grayscale;
  }

  set grayscale(v: boolean) {
    if (v === this._grayscale) return;
    this._grayscale = v;
    this.drawChanged();
  }

  get blend(): BlendMode {
    return this._blend;
  }

  set blend(v: BlendMode) {
    if (v === this._blend) return;
    this._blend = v;
    this.drawChanged();
  }

  /** nine-slice borders in texture pixels for SLICED, when the frame carries none of its own */
  get insets(): Readonly<SliceInsets> | null {
    return this._insets;
  }

  set insets(v: Readonly<SliceInsets> | null) {
    this._insets = v ? { ...v } : null;
    this.drawChanged();
  }

  override get blendMode(): BlendMode {
    return this._blend;
  }

  override onLoad(): void {
    this.applySizeMode();
  }

  /**
   * Sizes the node to the frame (TRIMMED, RAW). Not before the component has loaded: a template sets
   * its properties in any order, and a node whose size the template gives with CUSTOM must keep it
   * even when the frame is set before the mode.
   */
  private applySizeMode(): void {
    const f = this._frame;
    if (!f || !this.node || !this._loaded || this._sizeMode === SizeMode.CUSTOM) return;
    if (this._sizeMode === SizeMode.RAW) this.node.setContentSize(f.originalWidth, f.originalHeight);
    else this.node.setContentSize(f.width, f.height);
  }

  draw(r: DrawContext): void {
    const f = this._frame;
    const node = this.node;
    if (!f || node.width <= 0 || node.height <= 0) return;
    const x = this.boxLeft;
    const y = this.boxTop;
    const w = node.width;
    const h = node.height;
    const src = f.rect;
    const insets = this.insets ?? (f.hasInsets ? f.insets : null);
    if (this.type === SpriteType.SLICED && insets) {
      r.drawSliced(f.texture, f.rect, insets, x, y, w, h, node.colorRef, this.grayscale);
    } else if (this.type === SpriteType.FILLED) {
      this.drawFilled(r.ctx, r.tinted(f.texture, node.colorRef, this.grayscale), f, x, y, w, h);
    } else {
      r.drawFrame(f.texture, src, x, y, w, h, node.colorRef, this.grayscale);
    }
  }

  private drawFilled(
    ctx: CanvasRenderingContext2D,
    img: CanvasImageSource,
    f: SpriteFrame,
    x: number,
    y: number,
    w: number,
    h: number,
  ): void {
    const range = this._fillRange;
    if (range <= 0) return;
    const src = f.rect;
    const start = clamp(this.fillStart, 0, 1);
    if (this.fillType === FillType.HORIZONTAL) {
      const a = start;
      const b = Math.min(1, start + range);
      if (b <= a) return;
      ctx.drawImage(
        img,
        src.x + src.width * a,
        src.y,
        src.width * (b - a),
        src.height,
        x + w * a,
        y,
        w * (b - a),
        h,
      );
    } else if (this.fillType === FillType.VERTICAL) {
      // From the bottom edge upwards.
      const a = start;
      const b = Math.min(1, start + range);
      if (b <= a) return;
      ctx.drawImage(
        img,
        src.x,
        src.y + src.height * (1 - b),
        src.width,
        src.height * (b - a),
        x,
        y + h * (1 - b),
        w,
        h * (b - a),
      );
    } else {
      if (range >= 1) {
        ctx.drawImage(img, src.x, src.y, src.width, src.height, x, y, w, h);
        return;
      }
      const cx = x + w * this.fillCenter.x;
      const cy = y + h * (1 - this.fillCenter.y);
      const radius = Math.hypot(Math.max(cx - x, x + w - cx), Math.max(cy - y, y + h - cy));
      // Anticlockwise on screen with y down means decreasing canvas angles.
      const a0 = -start * Math.PI * 2;
      const a1 = a0 - range * Math.PI * 2;
      ctx.save();
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.arc(cx, cy, radius, a0, a1, true);
      ctx.closePath();
      ctx.clip();
      ctx.drawImage(img, src.x, src.y, src.width, src.height, x, y, w, h);
      ctx.restore();
    }
  }
}

registerComponent("Sprite", Sprite);
