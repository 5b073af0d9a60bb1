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
 *
 * Only what changed is drawn again. Each frame first runs every render component's drawing through a
 * recorder (DrawRecorder), which yields a fingerprint and the device rectangle of each component's
 * drawing; components whose fingerprint, rectangle or place in the drawing order differ from the last
 * frame mark their old and new rectangles as damaged. A frame without damage draws nothing; otherwise
 * the damaged rectangles are cleared and every component that touches them is drawn again, clipped to
 * them (the whole canvas when they cover most of it). The canvas itself keeps the rest.
 */
import type { Color, Node, Rect } from "#engine/core";
import type { SliceInsets, Texture } from "../assets/SpriteFrame";
import { Damage } from "./Damage";
import type { BlendMode, DrawContext } from "./DrawContext";
import { type Box, DrawRecorder } from "./DrawRecorder";
import { drawNineSlice } from "./nineSlice";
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
  /** render components drawn on the canvas in the last frame (0 when nothing changed) */
  draws: number;
  /** render components with something to show in the last frame */
  visible: number;
  /** of those, the ones whose drawing differed from the frame before */
  changed: number;
  /** share of the canvas drawn again in the last frame, 0 to 1 */
  redrawn: number;
  /** scratch canvases made in the last frame (tinted and resampled copies) */
  copies: number;
}

/** What each render component drew in a frame, in drawing order. */
class Groups {
  n = 0;
  keys = new Float64Array(256);
  hashA = new Uint32Array(256);
  hashB = new Uint32Array(256);
  boxes = new Float64Array(256 * 4);
  /** key → index, for the groups with something to show */
  readonly index = new Map<number, number>();

  clear(): void {
    this.n = 0;
    this.index.clear();
  }

  push(key: number, a: number, b: number, box: Box): void {
    if (this.n === this.keys.length) this.grow();
    const i = this.n++;
    this.keys[i] = key;
    this.hashA[i] = a;
    this.hashB[i] = b;
    const o = i * 4;
    this.boxes[o] = box.x0;
    this.boxes[o + 1] = box.y0;
    this.boxes[o + 2] = box.x1;
    this.boxes[o + 3] = box.y1;
    if (box.x1 > box.x0) this.index.set(key, i);
  }

  box(i: number, out: Box): Box {
    const o = i * 4;
    out.x0 = this.boxes[o] as number;
    out.y0 = this.boxes[o + 1] as number;
    out.x1 = this.boxes[o + 2] as number;
    out.y1 = this.boxes[o + 3] as number;
    return out;
  }

  sameBox(i: number, other: Groups, j: number): boolean {
    const o = i * 4;
    const p = j * 4;
    return (
      this.boxes[o] === other.boxes[p] &&
      this.boxes[o + 1] === other.boxes[p + 1] &&
      this.boxes[o + 2] === other.boxes[p + 2] &&
      this.boxes[o + 3] === other.boxes[p + 3]
    );
  }

  private grow(): void {
    const size = this.keys.length * 2;
    const keys = new Float64Array(size);
    keys.set(this.keys);
    this.keys = keys;
    const a = new Uint32Array(size);
    a.set(this.hashA);
    this.hashA = a;
    const b = new Uint32Array(size);
    b.set(this.hashB);
    this.hashB = b;
    const boxes = new Float64Array(size * 4);
    boxes.set(this.boxes);
    this.boxes = boxes;
  }
}

/** Damage over this share of the canvas redraws all of it, unclipped. */
const FULL_REDRAW_SHARE = 0.6;

export class CanvasRenderer implements DrawContext {
  /** the canvas drawn on */
  readonly canvasContext: CanvasRenderingContext2D;
  alpha = 1;
  readonly stats: RenderStats = { nodes: 0, draws: 0, visible: 0, changed: 0, redrawn: 0, copies: 0 };
  /** colour the canvas is cleared to before each frame; null leaves it transparent */
  clearColor: string | null = "#000000";

  private viewport: Viewport = { scale: 1, offsetX: 0, offsetY: 0, designHeight: 1334 };
  private tints = new WeakMap<object, Map<number, CanvasImageSource>>();
  /** the composite mode the current target is in */
  private blend: BlendMode = "normal";
  /** where drawing goes: the recorder in the first pass of a frame, the canvas in the second */
  private target: CanvasRenderingContext2D;
  private readonly recorder = new DrawRecorder();
  private recording = false;
  private groups = new Groups();
  private lastGroups = new Groups();
  private readonly damage = new Damage();
  private cursor = 0;
  private invalid = true;
  private lastWidth = -1;
  private lastHeight = -1;
  private readonly scratch: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };
  private readonly scratch2: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };
  private resamples = new WeakMap<
    object,
    Map<CanvasImageSource, Map<number | string, CanvasImageSource | number>>
  >();
  private slices = new WeakMap<
    object,
    Map<CanvasImageSource, Map<number | string, CanvasImageSource | number>>
  >();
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
    this.canvasContext = ctx;
    this.target = ctx;
  }

  /** Where render components draw right now (see DrawContext). */
  get ctx(): CanvasRenderingContext2D {
    return this.target;
  }

  setViewport(v: Viewport): void {
    this.viewport = { ...v };
    this.invalid = true;
  }

  /** Draws the whole canvas on the next frame (its pixels were lost or changed from outside). */
  invalidate(): void {
    this.invalid = true;
  }

  getViewport(): Readonly<Viewport> {
    return this.viewport;
  }

  /**
   * Brings the canvas up to date with the tree under `root`: draws again what changed since the last
   * frame, and nothing when nothing did.
   */
  render(root: Node | null): void {
    const canvas = this.canvasContext.canvas;
    if (canvas.width !== this.lastWidth || canvas.height !== this.lastHeight) {
      this.lastWidth = canvas.width;
      this.lastHeight = canvas.height;
      this.invalid = true;
    }
    const live = !!root?.activeInHierarchy;
    // first pass: what every component would draw
    const swap = this.lastGroups;
    this.lastGroups = this.groups;
    this.groups = swap;
    this.groups.clear();
    this.recorder.reset(canvas.width, canvas.height);
    this.recording = true;
    this.target = this.recorder as unknown as CanvasRenderingContext2D;
    this.stats.nodes = 0;
    this.stats.copies = 0;
    try {
      this.beginPass();
      if (live) this.visit(root as Node, 1);
    } finally {
      this.recording = false;
      this.target = this.canvasContext;
    }
    this.findDamage();
    this.stats.draws = 0;
    const damage = this.damage;
    const canvasArea = canvas.width * canvas.height;
    if (damage.empty) {
      this.stats.redrawn = 0;
      return;
    }
    const full = damage.full || damage.area > canvasArea * FULL_REDRAW_SHARE;
    if (full) damage.full = true;
    this.stats.redrawn = full ? 1 : damage.area / Math.max(1, canvasArea);
    // second pass: the damaged rectangles, cleared and drawn again
    const ctx = this.canvasContext;
    if (!full) {
      ctx.save();
      // the clip is in device pixels, whatever transform the last frame left
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      for (const r of damage.rects) ctx.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
      ctx.clip();
    }
    this.beginPass();
    if (full) this.clearRect(0, 0, canvas.width, canvas.height);
    else for (const r of damage.rects) this.clearRect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
    try {
      if (live) this.visit(root as Node, 1);
    } finally {
      if (!full) ctx.restore();
    }
    this.invalid = false;
  }

  private beginPass(): void {
    this.cursor = 0;
    const ctx = this.target;
    this.transform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    this.blend = "normal";
  }

  private clearRect(x: number, y: number, w: number, h: number): void {
    const ctx = this.canvasContext;
    if (this.clearColor) {
      ctx.fillStyle = this.clearColor;
      ctx.fillRect(x, y, w, h);
    } else {
      ctx.clearRect(x, y, w, h);
    }
  }

  /**
   * Compares this frame's groups with the last frame's. A group is damaged (its old and new
   * rectangles) when it is new, gone, drew differently or moved in the drawing order relative to the
   * groups kept: the kept ones keep their order, so every pixel outside the damage is made by the
   * same drawing in the same order as before.
   */
  private findDamage(): void {
    const damage = this.damage;
    damage.clear();
    if (this.invalid) damage.full = true;
    const now = this.groups;
    const last = this.lastGroups;
    const box = this.scratch;
    const old = this.scratch2;
    let visible = 0;
    let changed = 0;
    let lastKept = -1;
    const kept = keptScratch(last.n);
    for (let i = 0; i < now.n; i++) {
      now.box(i, box);
      if (box.x1 <= box.x0) continue;
      visible++;
      const j = last.index.get(now.keys[i] as number);
      if (j === undefined) {
        changed++;
        damage.add(box.x0, box.y0, box.x1, box.y1);
        continue;
      }
      kept[j] = 1;
      if (now.hashA[i] !== last.hashA[j] || now.hashB[i] !== last.hashB[j] || !now.sameBox(i, last, j)) {
        changed++;
        damage.add(box.x0, box.y0, box.x1, box.y1);
        last.box(j, old);
        damage.add(old.x0, old.y0, old.x1, old.y1);
      } else if (j < lastKept) {
        changed++;
        damage.add(box.x0, box.y0, box.x1, box.y1);
      } else lastKept = j;
    }
    for (const j of last.index.values()) {
      if (kept[j]) continue;
      changed++;
      last.box(j, old);
      damage.add(old.x0, old.y0, old.x1, old.y1);
    }
    this.stats.visible = visible;
    this.stats.changed = changed;
  }

  private visit(node: Node, parentAlpha: number): void {
    if (!node.active) return;
    const alpha = (parentAlpha * node.opacity) / 255;
    if (alpha <= 0) return;
    if (this.recording) this.stats.nodes++;
    const comps = node.components;
    let clipped = false;
    let placed = false;
    // restoring after a clip brings back the composite mode of the time
    const blendBefore = this.blend;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (!(c instanceof RenderComponent) || !c.clipsChildren || !c.enabledInHierarchy) continue;
      if (!clipped) {
        this.target.save();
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
      if (this.recording) {
        if (!placed) {
          this.place(node);
          placed = true;
        }
        const rec = this.recorder;
        rec.begin();
        this.drawComponent(c, alpha);
        rec.end();
        this.groups.push(node.id * 64 + Math.min(i, 63), rec.hashA, rec.hashB, rec.box);
      } else {
        const box = this.groups.box(this.cursor++, this.scratch);
        if (!this.damage.touches(box)) continue;
        if (!placed) {
          this.place(node);
          placed = true;
        }
        this.drawComponent(c, alpha);
        this.stats.draws++;
      }
    }
    const kids = node.sortedChildren;
    for (let i = 0; i < kids.length; i++) this.visit(kids[i] as Node, alpha);
    if (clipped) {
      this.target.restore();
      this.blend = blendBefore;
    }
  }

  private drawComponent(c: RenderComponent, alpha: number): void {
    this.alpha = alpha;
    this.target.globalAlpha = alpha;
    const mode = c.blendMode;
    if (mode !== this.blend) this.setBlend(mode);
    c.draw(this);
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
    this.target.setTransform(a, b, c, d, tx, ty);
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
      const copy = this.resampled(img, src, dw, dh, null);
      if (copy) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(copy, Math.round(left), Math.round(top));
        ctx.setTransform(this.ma, this.mb, this.mc, this.md, this.mtx, this.mty);
        return;
      }
    }
    ctx.drawImage(img, src.x, src.y, src.width, src.height, x, y, w, h);
  }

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
  ): void {
    const ctx = this.ctx;
    const img = this.tinted(texture, color, grey);
    if (this.snapToPixels && this.mb === 0 && this.mc === 0 && this.ma > 0 && this.md > 0) {
      // Axis-aligned: one blit of the whole frame, cut and stretched once at this device size.
      const dw = Math.round(this.ma * w);
      const dh = Math.round(this.md * h);
      if (dw <= 0 || dh <= 0) return;
      const copy = this.resampled(img, src, dw, dh, { insets, w, h });
      if (copy) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(copy, Math.round(this.ma * x + this.mtx), Math.round(this.md * y + this.mty));
        ctx.setTransform(this.ma, this.mb, this.mc, this.md, this.mtx, this.mty);
        return;
      }
    }
    drawNineSlice(ctx, img, src, insets, x, y, w, h);
  }

  /**
   * A copy of a texture's rect at a device size (cut in nine at `slice`'s borders when given), made
   * the second time that size is seen while recording (so sizes that change every frame, as in a
   * scale tween, never fill the cache), or null. Drawing only looks copies up, so it draws what the
   * recording saw.
   */
  private resampled(
    img: CanvasImageSource,
    src: Readonly<Rect>,
    w: number,
    h: number,
    slice: { insets: Readonly<SliceInsets>; w: number; h: number } | null,
  ): CanvasImageSource | null {
    if (w > 2048 || h > 2048) return null;
    const cache = slice ? this.slices : this.resamples;
    let sizes = cache.get(src);
    if (!sizes) {
      if (!this.recording) return null;
      sizes = new Map();
      cache.set(src, sizes);
    }
    // One map per rect and source image (tinted variants are separate images).
    let bySize = sizes.get(img);
    if (!bySize) {
      if (!this.recording) return null;
      // Tinted variants come and go (a colour tween makes one a frame): keep only a few per rect.
      if (sizes.size >= MAX_TINTS_PER_RECT) sizes.clear();
      bySize = new Map();
      sizes.set(img, bySize);
    }
    const key = w * 4096 + h;
    let have = bySize.get(key);
    // a nine-slice copy also depends on the box's size in its own space and on the borders
    if (slice && typeof have === "object" && !sameSlice(have, slice)) have = undefined;
    if (!this.recording) return typeof have === "object" ? have : null;
    if (have === undefined) {
      if (bySize.size >= MAX_SIZES_PER_FRAME) bySize.clear();
      bySize.set(key, 1);
      return null;
    }
    if (typeof have !== "number") return have;
    const canvas = this.makeCanvas(w, h);
    this.stats.copies++;
    const g = canvas.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
    g.imageSmoothingQuality = "high";
    if (slice) {
      g.setTransform(w / slice.w, 0, 0, h / slice.h, 0, 0);
      drawNineSlice(g as CanvasRenderingContext2D, img, src, slice.insets, 0, 0, slice.w, slice.h);
      sliceOf.set(canvas, { ...slice.insets, w: slice.w, h: slice.h });
    } else g.drawImage(img, src.x, src.y, src.width, src.height, 0, 0, w, h);
    bySize.set(key, canvas as CanvasImageSource);
    return canvas as CanvasImageSource;
  }

  contentVersion(version: number): void {
    if (this.recording) this.recorder.mark(version);
  }

  setBlend(mode: BlendMode): void {
    this.target.globalCompositeOperation = mode === "add" ? "lighter" : "source-over";
    this.blend = mode;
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
    this.stats.copies++;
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
    this.slices = new WeakMap();
    this.invalid = true;
  }
}

let kept = new Uint8Array(256);

/** A zeroed scratch array of at least n flags. */
function keptScratch(n: number): Uint8Array {
  if (kept.length < n) kept = new Uint8Array(n * 2);
  else kept.fill(0, 0, n);
  return kept;
}

/** What each nine-slice copy was cut for. */
const sliceOf = new WeakMap<object, SliceInsets & { w: number; h: number }>();

function sameSlice(copy: object, slice: { insets: Readonly<SliceInsets>; w: number; h: number }): boolean {
  const made = sliceOf.get(copy);
  const i = slice.insets;
  return (
    !!made &&
    made.w === slice.w &&
    made.h === slice.h &&
    made.left === i.left &&
    made.right === i.right &&
    made.top === i.top &&
    made.bottom === i.bottom
  );
}
