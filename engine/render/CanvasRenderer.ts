/**
 * Draws a node tree on a Canvas 2D context, in drawing order (each node before its children,
 * children by `sortedChildren`), with each node's world transform, accumulated opacity, tint, masks
 * and additive blending.
 *
 * World space has its origin at the bottom-left of the design area and y up; the viewport maps it to
 * device pixels (scale and offset, set by the host when the window changes). World matrices come
 * from the nodes' own cache, which recomputes only what moved. In the steady state a frame allocates
 * nothing per node: the walk is recursive over the nodes' own child lists, and tinted textures are
 * cached per texture and colour.
 */
import type { Color, Node, Rect } from "#engine/core";
import type { Texture } from "../assets/SpriteFrame";
import type { BlendMode, DrawContext } from "./DrawContext";
import { RenderComponent } from "./RenderComponent";

export interface Viewport {
  /** device pixels per design unit */
  scale: number;
  /** device pixels from the canvas's left edge to the design area's left edge */
  offsetX: number;
  /** device pixels from the canvas's top edge to the design area's top edge */
  offsetY: number;
  /** world y at the viewport's top edge (the design height when the design area is shown whole) */
  designHeight: number;
}

/** Makes scratch canvases for tinted textures. */
export type CanvasFactory = (width: number, height: number) => HTMLCanvasElement | OffscreenCanvas;

const defaultFactory: CanvasFactory = (w, h) => {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(w, h);
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return c;
};

const MAX_TINTS_PER_TEXTURE = 32;
const MAX_SIZES_PER_FRAME = 32;
const MAX_TINTS_PER_RECT = 8;

export interface RenderStats {
  /** nodes visited in the last frame */
  nodes: number;
  /** render components drawn in the last frame */
  draws: number;
}

export class CanvasRenderer implements DrawContext {
  readonly ctx: CanvasRenderingContext2D;
  alpha = 1;
  readonly stats: RenderStats = { nodes: 0, draws: 0 };
  /** colour the canvas is cleared to before each frame; null leaves it transparent */
  clearColor: string | null = "#000000";

  private viewport: Viewport = { scale: 1, offsetX: 0, offsetY: 0, designHeight: 1334 };
  private tints = new WeakMap<object, Map<number, CanvasImageSource>>();
  private blendSet = false;
  private resamples = new WeakMap<object, Map<CanvasImageSource, Map<number, CanvasImageSource | number>>>();
  private ma = 1;
  private mb = 0;
  private mc = 0;
  private md = 1;
  private mtx = 0;
  private mty = 0;
  /**
   * Axis-aligned images are drawn from copies resampled to their device size at whole pixels (much
   * cheaper on a software canvas, at most half a device pixel off); rotated ones are always drawn
   * filtered.
   */
  snapToPixels = true;

  constructor(
    ctx: CanvasRenderingContext2D,
    private readonly makeCanvas: CanvasFactory = defaultFactory,
  ) {
    this.ctx = ctx;
  }

  setViewport(v: Viewport): void {
    this.viewport = { ...v };
  }

  getViewport(): Readonly<Viewport> {
    return this.viewport;
  }

  /** Clears the canvas and draws the tree under `root`. */
  render(root: Node | null): void {
    const ctx = this.ctx;
    this.transform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    if (this.clearColor) {
      ctx.fillStyle = this.clearColor;
      ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    } else {
      ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    }
    this.stats.nodes = 0;
    this.stats.draws = 0;
    if (root?.activeInHierarchy) this.visit(root, 1);
  }

  private visit(node: Node, parentAlpha: number): void {
    if (!node.active) return;
    const alpha = (parentAlpha * node.opacity) / 255;
    if (alpha <= 0) return;
    this.stats.nodes++;
    const comps = node.components;
    let clipped = false;
    let placed = false;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (!(c instanceof RenderComponent) || !c.clipsChildren || !c.enabledInHierarchy) continue;
      if (!clipped) {
        this.ctx.save();
        clipped = true;
      }
      if (!placed) {
        this.place(node);
        placed = true;
      }
      c.clip(this);
    }
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (!(c instanceof RenderComponent) || !c.enabledInHierarchy) continue;
      if (!placed) {
        this.place(node);
        placed = true;
      }
      this.alpha = alpha;
      this.ctx.globalAlpha = alpha;
      c.draw(this);
      this.stats.draws++;
      if (this.blendSet) {
        this.ctx.globalCompositeOperation = "source-over";
        this.blendSet = false;
      }
    }
    const kids = node.sortedChildren;
    for (let i = 0; i < kids.length; i++) this.visit(kids[i] as Node, alpha);
    if (clipped) this.ctx.restore();
  }

  /** Sets the canvas transform to the node's drawing space (y down, origin at the node). */
  place(node: Node): void {
    const m = node.getWorldMatrix();
    const v = this.viewport;
    const k = v.scale;
    this.transform(
      k * m.a,
      -k * m.b,
      -k * m.c,
      k * m.d,
      v.offsetX + k * m.tx,
      v.offsetY + k * (v.designHeight - m.ty),
    );
  }

  placeWorld(): void {
    const v = this.viewport;
    this.transform(v.scale, 0, 0, -v.scale, v.offsetX, v.offsetY + v.scale * v.designHeight);
  }

  placeScreen(): void {
    const v = this.viewport;
    this.transform(v.scale, 0, 0, v.scale, v.offsetX, v.offsetY);
  }

  private transform(a: number, b: number, c: number, d: number, tx: number, ty: number): void {
    this.ma = a;
    this.mb = b;
    this.mc = c;
    this.md = d;
    this.mtx = tx;
    this.mty = ty;
    this.ctx.setTransform(a, b, c, d, tx, ty);
  }

  drawFrame(
    texture: Texture,
    src: Readonly<Rect>,
    x: number,
    y: number,
    w: number,
    h: number,
    color: Readonly<Color>,
    grey: boolean,
  ): void {
    const ctx = this.ctx;
    const img = this.tinted(texture, color, grey);
    if (this.snapToPixels && this.mb === 0 && this.mc === 0 && this.ma > 0 && this.md > 0) {
      // Axis-aligned: blit a copy resampled to the exact device size at a whole pixel, which a
      // software canvas copies without filtering.
      const left = this.ma * x + this.mtx;
      const top = this.md * y + this.mty;
      const dw = Math.round(this.ma * w);
      const dh = Math.round(this.md * h);
      if (dw <= 0 || dh <= 0) return;
      const copy = this.resampled(img, src, dw, dh);
      if (copy) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(copy, Math.round(left), Math.round(top));
        ctx.setTransform(this.ma, this.mb, this.mc, this.md, this.mtx, this.mty);
        return;
      }
    }
    ctx.drawImage(img, src.x, src.y, src.width, src.height, x, y, w, h);
  }

  /**
   * A copy of a texture's rect at a device size, made the second time that size is asked for (so
   * sizes that change every frame, as in a scale tween, never fill the cache), or null.
   */
  private resampled(
    img: CanvasImageSource,
    src: Readonly<Rect>,
    w: number,
    h: number,
  ): CanvasImageSource | null {
    if (w > 1024 || h > 1024) return null;
    let sizes = this.resamples.get(src);
    if (!sizes) {
      sizes = new Map();
      this.resamples.set(src, sizes);
    }
    // One map per rect and source image (tinted variants are separate images).
    let bySize = sizes.get(img);
    if (!bySize) {
      // Tinted variants come and go (a colour tween makes one a frame): keep only a few per rect.
      if (sizes.size >= MAX_TINTS_PER_RECT) sizes.clear();
      bySize = new Map();
      sizes.set(img, bySize);
    }
    const key = w * 2048 + h;
    const have = bySize.get(key);
    if (have === undefined) {
      if (bySize.size >= MAX_SIZES_PER_FRAME) bySize.clear();
      bySize.set(key, 1);
      return null;
    }
    if (typeof have !== "number") return have;
    const canvas = this.makeCanvas(w, h);
    const g = canvas.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
    g.imageSmoothingQuality = "high";
    g.drawImage(img, src.x, src.y, src.width, src.height, 0, 0, w, h);
    bySize.set(key, canvas as CanvasImageSource);
    return canvas as CanvasImageSource;
  }

  setBlend(mode: BlendMode): void {
    this.ctx.globalCompositeOperation = mode === "add" ? "lighter" : "source-over";
    this.blendSet = mode !== "normal";
  }

  tinted(texture: Texture, color: Readonly<Color>, grey: boolean): CanvasImageSource {
    const plain = color.r === 255 && color.g === 255 && color.b === 255;
    if (plain && !grey) return texture as unknown as CanvasImageSource;
    const key = ((color.r << 16) | (color.g << 8) | color.b) + (grey ? 0x1000000 : 0);
    let variants = this.tints.get(texture);
    if (!variants) {
      variants = new Map();
      this.tints.set(texture, variants);
    }
    let out = variants.get(key);
    if (!out) {
      if (variants.size >= MAX_TINTS_PER_TEXTURE) variants.clear();
      out = this.makeTinted(texture, color, grey);
      variants.set(key, out);
    }
    return out;
  }

  private makeTinted(texture: Texture, color: Readonly<Color>, grey: boolean): CanvasImageSource {
    const w = Math.max(1, texture.width);
    const h = Math.max(1, texture.height);
    const canvas = this.makeCanvas(w, h);
    const g = canvas.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
    const src = texture as unknown as CanvasImageSource;
    if (grey) g.filter = "grayscale(1)";
    g.drawImage(src, 0, 0);
    g.filter = "none";
    if (!(color.r === 255 && color.g === 255 && color.b === 255)) {
      // Multiply by the colour, then keep the original alpha.
      g.globalCompositeOperation = "multiply";
      g.fillStyle = `rgb(${color.r},${color.g},${color.b})`;
      g.fillRect(0, 0, w, h);
      g.globalCompositeOperation = "destination-in";
      g.drawImage(src, 0, 0);
    }
    return canvas as CanvasImageSource;
  }

  /** Forgets cached tints (after textures were reloaded). */
  clearCaches(): void {
    this.tints = new WeakMap();
    this.resamples = new WeakMap();
  }
}
