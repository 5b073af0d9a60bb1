/**
 * A text label. Colour is the node's colour; the text is laid out in the node's content box.
 *
 * Overflow:
 * - `NONE`: no wrapping; the node's size follows the text.
 * - `CLAMP`: wraps (when `enableWrapText`) to the node's width and cuts what falls outside the box.
 * - `SHRINK`: wraps, then lowers the font size until the text fits the box.
 * - `RESIZE_HEIGHT`: wraps to the node's width; the node's height follows the text.
 */
import { Color, NodeEvent, registerComponent } from "#engine/core";
import type { DrawContext } from "../render/DrawContext";
import { TextComponent } from "./TextComponent";
import { breakLines, cssFont, measureText } from "./text";

export enum HorizontalAlign {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}

export enum VerticalAlign {
  TOP = 0,
  CENTER = 1,
  BOTTOM = 2,
}

export enum Overflow {
  NONE = 0,
  CLAMP = 1,
  SHRINK = 2,
  RESIZE_HEIGHT = 3,
}

export { DEFAULT_FONT_FAMILY } from "./TextComponent";

export class Label extends TextComponent {
  private _bold = false;
  private _italic = false;
  private _hAlign = HorizontalAlign.CENTER;
  private _vAlign = VerticalAlign.CENTER;
  private _overflow = Overflow.NONE;
  private _wrap = true;
  private _outlineWidth = 0;
  private readonly _outlineColor = new Color(0, 0, 0, 255);

  private _lines: string[] = [];
  private _lineWidths: number[] = [];
  private _drawSize = 40;
  private _font = "";
  private _dirty = true;
  private _laying = false;
  private _fill = "";
  private _fillKey = -1;
  private _stroke = "";

  // ---- properties ----

  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = v;
    this.relayout();
  }

  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    this._italic = v;
    this.relayout();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    if (v === this._hAlign) return;
    this._hAlign = v;
    this.drawChanged();
  }

  get verticalAlign(): VerticalAlign {
    return this._vAlign;
  }
  set verticalAlign(v: VerticalAlign) {
    if (v === this._vAlign) return;
    this._vAlign = v;
    this.drawChanged();
  }

  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    this._overflow = v;
    this.relayout();
  }

  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    this._wrap = v;
    this.relayout();
  }

  /** Outline thickness in design units; 0 draws none. */
  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(v: number) {
    const width = Math.max(0, v);
    if (width === this._outlineWidth) return;
    this._outlineWidth = width;
    this.drawChanged();
  }

  get outlineColor(): Color {
    return this._outlineColor.clone();
  }
  set outlineColor(c: Color) {
    this._outlineColor.set(c.r, c.g, c.b, c.a);
    this._stroke = "";
    this.drawChanged();
  }

  /** The lines as laid out, after wrapping. */
  get lines(): readonly string[] {
    this.ensureLayout();
    return this._lines;
  }

  /** The font size actually drawn (smaller than `fontSize` when SHRINK had to shrink). */
  get actualFontSize(): number {
    this.ensureLayout();
    return this._drawSize;
  }

  override get reusesRecording(): boolean {
    return true;
  }

  // ---- lifecycle ----

  override onLoad(): void {
    this.node.on(NodeEvent.SIZE_CHANGED, this.onSizeChanged, this);
    this.relayout();
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }

  private onSizeChanged(): void {
    if (!this._laying) this._dirty = true;
  }

  // ---- layout ----

  private get effectiveLineHeight(): number {
    return this._lineHeight > 0 ? this._lineHeight : this._fontSize * 1.2;
  }

  /**
   * Lays the text out again: now once the component has loaded (the node's size may change), else
   * when it loads, so that the order in which a template sets properties does not matter.
   */
  relayout(): void {
    this._dirty = true;
    this.drawChanged();
    if (this.node && this._loaded) this.ensureLayout();
  }

  private ensureLayout(): void {
    if (!this._dirty || !this.node) return;
    this._dirty = false;
    this._laying = true;
    try {
      this.layout();
    } finally {
      this._laying = false;
    }
  }

  private layout(): void {
    const node = this.node;
    const wrapWidth = this._overflow !== Overflow.NONE && this._wrap ? node.width : 0;
    let size = this._fontSize;
    let lineH = this.effectiveLineHeight;
    this.breakAt(size, wrapWidth);
    if (this._overflow === Overflow.SHRINK && node.width > 0 && node.height > 0) {
      while (size > 4 && !this.fits(lineH, node.width, node.height)) {
        size -= 1;
        lineH = (this.effectiveLineHeight * size) / this._fontSize;
        this.breakAt(size, wrapWidth);
      }
    }
    this._drawSize = size;
    if (this._lines.length === 0) return; // an empty label keeps the size it was given
    if (this._overflow === Overflow.NONE) {
      node.setContentSize(Math.ceil(Math.max(0, ...this._lineWidths)), this._lines.length * lineH);
    } else if (this._overflow === Overflow.RESIZE_HEIGHT) {
      node.height = this._lines.length * lineH;
    }
  }

  private breakAt(size: number, wrapWidth: number): void {
    const font = cssFont(size, this._fontFamily, this._bold, this._italic);
    this._font = font;
    const width = (s: string) => measureText(s, font, size);
    this._lines = this._string === "" ? [] : breakLines(this._string, wrapWidth, width);
    this._lineWidths = this._lines.map(width);
  }

  private fits(lineH: number, w: number, h: number): boolean {
    if (this._lines.length * lineH > h + 0.01) return false;
    for (const lw of this._lineWidths) if (lw > w + 0.01) return false;
    return true;
  }

  // ---- drawing ----

  draw(r: DrawContext): void {
    this.ensureLayout();
    const lines = this._lines;
    if (lines.length === 0) return;
    const node = this.node;
    const ctx = r.ctx;
    const lineH = (this.effectiveLineHeight * this._drawSize) / this._fontSize;
    const left = this.boxLeft;
    const top = this.boxTop;
    const w = node.width;
    const h = node.height;
    const total = lines.length * lineH;
    let y0 = top;
    if (this._vAlign === VerticalAlign.CENTER) y0 = top + (h - total) / 2;
    else if (this._vAlign === VerticalAlign.BOTTOM) y0 = top + h - total;
    const clamp = this._overflow === Overflow.CLAMP;
    const align =
      this._hAlign === HorizontalAlign.LEFT
        ? "left"
        : this._hAlign === HorizontalAlign.RIGHT
          ? "right"
          : "center";
    const x =
      this._hAlign === HorizontalAlign.LEFT
        ? left
        : this._hAlign === HorizontalAlign.RIGHT
          ? left + w
          : left + w / 2;
    const c = node.colorRef;
    const key = ((c.r << 24) | (c.g << 16) | (c.b << 8) | c.a) >>> 0;
    if (key !== this._fillKey) {
      this._fillKey = key;
      this._fill = `rgba(${c.r},${c.g},${c.b},${c.a / 255})`;
    }
    const outline = this._outlineWidth > 0;
    if (outline && !this._stroke) this._stroke = this._outlineColor.toCss();
    const font = this._font;
    const fill = this._fill;
    const stroke = outline ? this._stroke : "";
    const strokeWidth = this._outlineWidth * 2;
    const paint = (g: CanvasRenderingContext2D) => {
      g.font = font;
      g.textBaseline = "middle";
      g.textAlign = align;
      if (outline) {
        g.strokeStyle = stroke;
        g.lineWidth = strokeWidth;
        g.lineJoin = "round";
      }
      g.fillStyle = fill;
      for (let i = 0; i < lines.length; i++) {
        const line = lines[i] as string;
        const y = y0 + lineH * (i + 0.5);
        if (outline) g.strokeText(line, x, y);
        g.fillText(line, x, y);
      }
    };
    if (clamp) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(left, top, w, h);
      ctx.clip();
      paint(ctx);
      ctx.restore();
      return;
    }
    // Text is dear to draw: it comes from a copy painted at its device size, over the box with a
    // margin for the outline and for glyphs (or a line) that reach past it.
    const padX = this._outlineWidth + this._drawSize;
    const padY = this._outlineWidth + lineH * 0.5;
    const bx = left - padX;
    const by = y0 - padY;
    const bw = w + 2 * padX;
    const bh = total + 2 * padY;
    r.drawCached(
      this,
      `${font}|${fill}|${stroke}|${strokeWidth}|${align}|${x - bx}|${y0 - by}|${lineH}|${bw}|${bh}|${lines.join("\n")}`,
      bx,
      by,
      bw,
      bh,
      paint,
    );
  }
}

registerComponent("Label", Label);
