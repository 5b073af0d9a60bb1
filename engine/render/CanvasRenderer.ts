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
 * drawing (and, for a drawing spread apart, the few rectangles that cover it); components whose
 * fingerprint, rectangle or place in the drawing order differ from the last frame mark their old and
 * new rectangles as damaged. A frame without damage draws nothing; otherwise each damaged rectangle
 * in turn is cleared and every component that touches it is drawn again, clipped to it (the whole
 * canvas when they cover most of it). The canvas itself keeps the rest.
 */
import { type Color, type Node, type Rect, takeDrawStamp } from "#engine/core";
import type { SliceInsets, Texture } from "../assets/SpriteFrame";
import { Damage } from "./Damage";
import type { BlendMode, DrawContext } from "./DrawContext";
import { type Box, DrawRecorder, MAX_PIECES } from "./DrawRecorder";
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
  /**
   * design units shown across, from `offsetX`: nothing is drawn left or right of them (the letterbox
   * bars of a window wider than the design keep their colour under a screen's full-window shade);
   * without it the whole canvas is drawn on
   */
  shownWidth?: number;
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
/** frames in a row a picture must be drawn at one device size before a copy at that size is made */
export const HOLD_FRAMES = 6;
/** resampled copies made in one frame at most (the rest are made in the next frames) */
const MAX_COPIES_PER_FRAME = 2;
/**
 * Resampled copies kept, all pictures together, at most this many canvases' worth of pixels (the
 * canvas the renderer draws on; 4 bytes a device pixel). Past it, the next frame records every
 * component afresh and the copies it did not draw go, those drawn longest ago first, down to three
 * quarters of it: what the screen shows always stays.
 */
export const RESAMPLED_SCREENS = 6;

/** A resampled copy kept, where it is kept and when it was last drawn. */
interface Copy {
  readonly canvas: CanvasImageSource;
  readonly bytes: number;
  readonly sizes: Map<number, Copy | number>;
  readonly key: number;
  used: number;
}

export interface RenderStats {
  /** nodes visited in the last frame */
  nodes: number;
  /** render components drawn on the canvas in the last frame (0 when nothing changed) */
  draws: number;
  /** render components with something to show in the last frame */
  visible: number;
  /** of those, the ones whose drawing differed from the frame before */
  changed: number;
  /** components whose last recording was reused in the last frame (nothing they read had changed) */
  reused: number;
  /** share of the canvas drawn again in the last frame, 0 to 1 (where damaged rectangles overlap, twice) */
  redrawn: number;
  /** scratch canvases made in the last frame (tinted and resampled copies) */
  copies: number;
}

/** The resampled copies a renderer keeps (each picture's copies at the device sizes it is drawn at). */
export interface CopyStats {
  copies: number;
  /** their pixels, 4 bytes a device pixel */
  bytes: number;
}

/** What a recording was made under: the renderer's epoch, and a node's world transform, opacity and clip. */
class Placed {
  epoch = -1;
  alpha = -1;
  clip = 0;
  a = 0;
  b = 0;
  c = 0;
  d = 0;
  tx = 0;
  ty = 0;

  /** Whether the node still lies where it was, with the opacity and clip given. */
  holds(epoch: number, node: Node, alpha: number, clip: number): boolean {
    if (this.epoch !== epoch || this.alpha !== alpha || this.clip !== clip) return false;
    const m = node.getWorldMatrix();
    return (
      this.a === m.a &&
      this.b === m.b &&
      this.c === m.c &&
      this.d === m.d &&
      this.tx === m.tx &&
      this.ty === m.ty
    );
  }

  keep(epoch: number, node: Node, alpha: number, clip: number): void {
    this.epoch = epoch;
    this.alpha = alpha;
    this.clip = clip;
    const m = node.getWorldMatrix();
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.tx = m.tx;
    this.ty = m.ty;
  }
}

/**
 * What a component's last recording was and what it was recorded under: while none of it changed,
 * the component would record the same again.
 */
class Memo extends Placed {
  version = -1;
  blend: BlendMode = "normal";
  width = 0;
  height = 0;
  anchorX = 0;
  anchorY = 0;
  color = 0;
  hashA = 0;
  hashB = 0;
  readonly box: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };
}

const packColor = (c: Readonly<Color>) => ((c.r << 24) | (c.g << 16) | (c.b << 8) | c.a) >>> 0;

/**
 * What a node's subtree recorded in a frame and under what: while nothing in the subtree changed
 * (the draw clock), and its place (world transform), opacity and clip are the same, the subtree
 * records the same groups again, which are copied from the last frame instead.
 */
class NodeMemo extends Placed {
  /** the frame recorded, and the draw stamp taken before it */
  frame = -1;
  stamp = 0;
  /** the subtree's visits and groups in that frame's records: [visit, visitEnd), [group, groupEnd) */
  visit = 0;
  visitEnd = 0;
  group = 0;
  groupEnd = 0;
}

/** Where each visited node's subtree ends in the visit order and the groups, and what it can touch. */
class Subtrees {
  visitEnd = new Int32Array(256);
  groupEnd = new Int32Array(256);
  boxes = new Float64Array(256 * 4);

  ensure(n: number): void {
    if (n < this.visitEnd.length) return;
    const size = Math.max(n + 1, this.visitEnd.length * 2);
    this.visitEnd = grown(this.visitEnd, size);
    this.groupEnd = grown(this.groupEnd, size);
    this.boxes = grown(this.boxes, size * 4);
  }

  box(i: number, out: Box): Box {
    return readBox(this.boxes, i, out);
  }
}

/** Frames in a row something has been asked for, this one included, from the last frame it was. */
function runLength(last: number, run: number, frame: number): number {
  return last === frame ? run : last === frame - 1 ? run + 1 : 1;
}

/** A larger copy of a typed array. */
function grown<T extends Float64Array | Int32Array | Uint32Array | Uint8Array>(a: T, size: number): T {
  const out = new (a.constructor as new (n: number) => T)(size);
  out.set(a);
  return out;
}

/** The i-th box of an array of boxes (four numbers each). */
function readBox(boxes: Float64Array, i: number, out: Box): Box {
  const o = i * 4;
  out.x0 = boxes[o] as number;
  out.y0 = boxes[o + 1] as number;
  out.x1 = boxes[o + 2] as number;
  out.y1 = boxes[o + 3] as number;
  return out;
}

/** What each render component drew in a frame, in drawing order. */
class Groups {
  n = 0;
  keys = new Float64Array(256);
  hashA = new Uint32Array(256);
  hashB = new Uint32Array(256);
  boxes = new Float64Array(256 * 4);
  /** the rectangles within the box that cover the drawing, when it was recorded apart (else 0: the box) */
  pieceCounts = new Uint8Array(256);
  pieces = new Float64Array(256 * PIECE_WORDS);
  /** key → index, for the groups with something to show */
  readonly index = new Map<number, number>();

  clear(): void {
    this.n = 0;
    this.index.clear();
  }

  /** Adds a group; `pieces` (a list of `count` rectangles within the box) tells its drawing more closely. */
  push(key: number, a: number, b: number, box: Box, pieces?: Float64Array, count = 0, from = 0): void {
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
    // one piece is the box itself
    const kept = pieces && count > 1 ? count : 0;
    this.pieceCounts[i] = kept;
    if (kept && pieces) this.pieces.set(pieces.subarray(from, from + kept * 4), i * PIECE_WORDS);
    if (box.x1 > box.x0) this.index.set(key, i);
  }

  /** Adds where group i can touch to the damage: its pieces, or its box. */
  damage(i: number, damage: Damage): void {
    const n = this.pieceCounts[i] as number;
    const p = n ? this.pieces : this.boxes;
    const o = n ? i * PIECE_WORDS : i * 4;
    for (let k = o; k < o + Math.max(1, n) * 4; k += 4)
      damage.add(p[k] as number, p[k + 1] as number, p[k + 2] as number, p[k + 3] as number);
  }

  /** Whether group i's drawing meets the damage (its box, then its pieces). */
  touches(i: number, damage: Damage, scratch: Box): boolean {
    if (!damage.touches(this.box(i, scratch))) return false;
    const n = this.pieceCounts[i] as number;
    if (n === 0 || damage.full) return true;
    const o = i * PIECE_WORDS;
    for (let k = o; k < o + n * 4; k += 4) {
      scratch.x0 = this.pieces[k] as number;
      scratch.y0 = this.pieces[k + 1] as number;
      scratch.x1 = this.pieces[k + 2] as number;
      scratch.y1 = this.pieces[k + 3] as number;
      if (damage.touches(scratch)) return true;
    }
    return false;
  }

  box(i: number, out: Box): Box {
    return readBox(this.boxes, i, out);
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
    this.keys = grown(this.keys, size);
    this.hashA = grown(this.hashA, size);
    this.hashB = grown(this.hashB, size);
    this.boxes = grown(this.boxes, size * 4);
    this.pieceCounts = grown(this.pieceCounts, size);
    this.pieces = grown(this.pieces, size * PIECE_WORDS);
  }
}

const PIECE_WORDS = MAX_PIECES * 4;

/** Damage over this share of the canvas redraws all of it, unclipped. */
const FULL_REDRAW_SHARE = 0.6;

export class CanvasRenderer implements DrawContext {
  /** the canvas drawn on */
  readonly canvasContext: CanvasRenderingContext2D;
  alpha = 1;
  readonly stats: RenderStats = {
    nodes: 0,
    draws: 0,
    visible: 0,
    changed: 0,
    reused: 0,
    redrawn: 0,
    copies: 0,
  };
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
  /** the damage the drawing pass draws: the whole damage, or one of its rectangles */
  private drawing = this.damage;
  private readonly oneRect = new Damage();
  private cursor = 0;
  /** nodes visited so far in this pass, in drawing order */
  private visits = 0;
  private subtrees = new Subtrees();
  private lastSubtrees = new Subtrees();
  private readonly nodeMemos = new WeakMap<Node, NodeMemo>();
  /** the draw stamp taken before this frame's recording */
  private stamp = 0;
  /**
   * Nodes whose drawing may change with no change reported (components that do not reuse their
   * recording, or whose recording is not settled yet): stamped as changed before the next frame.
   */
  private volatile: Node[] = [];
  private lastVolatile: Node[] = [];
  /** each component's last recording, for the components that may reuse theirs */
  private readonly memos = new WeakMap<RenderComponent, Memo>();
  /** changes with everything outside the tree that recordings depend on (viewport, canvas, caches) */
  private epoch = 0;
  /** set while recording when a drawing came out as it will not stay (a copy not made yet) */
  private unsettled = false;
  /** frames recorded so far */
  private frame = 0;
  /** resampled copies made in this frame's recording */
  private resampledThisFrame = 0;
  private invalid = true;
  private lastWidth = -1;
  private lastHeight = -1;
  private readonly scratch: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };
  private readonly scratch2: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };
  private resamples = new WeakMap<object, Map<CanvasImageSource, Map<number, Copy | number>>>();
  /** painted copies by owner (one each: the last key asked for) */
  private painted = new WeakMap<
    object,
    { key: string; last: number; run: number; copy: CanvasImageSource | null }
  >();
  private slices = new WeakMap<object, Map<CanvasImageSource, Map<number, Copy | number>>>();
  /** every resampled copy kept, for the budget */
  private kept = new Set<Copy>();
  private keptBytes = 0;
  /** what the copies kept came to after the last shedding (the next one waits for a quarter more) */
  private shedAt = 0;
  /** the copies kept passed their budget: the next frame records everything and sheds */
  private shedding = false;
  private ma = 1;
  private mb = 0;
  private mc = 0;
  private md = 1;
  private mtx = 0;
  private mty = 0;
  private snap = true;

  constructor(
    ctx: CanvasRenderingContext2D,
    private readonly makeCanvas: CanvasFactory = defaultFactory,
  ) {
    this.canvasContext = ctx;
    this.target = ctx;
  }

  /**
   * Axis-aligned images are drawn from copies resampled to their device size at whole pixels (much
   * cheaper on a software canvas, at most half a device pixel off); rotated ones are always drawn
   * filtered.
   */
  get snapToPixels(): boolean {
    return this.snap;
  }

  set snapToPixels(v: boolean) {
    if (v === this.snap) return;
    this.snap = v;
    this.forgetRecordings();
  }

  /** Where render components draw right now (see DrawContext). */
  get ctx(): CanvasRenderingContext2D {
    return this.target;
  }

  setViewport(v: Viewport): void {
    this.viewport = { ...v };
    this.forgetRecordings();
  }

  /** No recording is reused, and the whole canvas is drawn, on the next frame. */
  private forgetRecordings(): void {
    this.epoch++;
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
      this.forgetRecordings();
    }
    const live = !!root?.activeInHierarchy;
    // first pass: what every component would draw
    const swap = this.lastGroups;
    this.lastGroups = this.groups;
    this.groups = swap;
    this.groups.clear();
    const swapSubtrees = this.lastSubtrees;
    this.lastSubtrees = this.subtrees;
    this.subtrees = swapSubtrees;
    const volatile = this.lastVolatile;
    this.lastVolatile = this.volatile;
    this.volatile = volatile;
    this.stamp = takeDrawStamp();
    for (const n of this.lastVolatile) n.markDrawChanged();
    this.lastVolatile.length = 0;
    this.recorder.reset(canvas.width, canvas.height);
    this.recording = true;
    this.target = this.recorder as unknown as CanvasRenderingContext2D;
    this.stats.nodes = 0;
    this.stats.copies = 0;
    this.stats.reused = 0;
    this.resampledThisFrame = 0;
    this.frame++;
    const shed = this.shedding;
    // every component records again, so that each copy on screen is marked drawn in this frame
    if (shed) this.epoch++;
    try {
      this.beginPass();
      if (live) this.visit(root as Node, 1);
    } finally {
      this.recording = false;
      this.target = this.canvasContext;
    }
    if (shed) this.shed();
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
    // second pass: the damaged rectangles, cleared and drawn again, one at a time (a canvas clipped
    // to one rectangle draws faster than one clipped to several, even counting what is drawn twice
    // where a drawing meets two of them); or the whole canvas
    if (full) this.drawPass(root, live, null);
    else for (const r of damage.rects) this.drawPass(root, live, r);
    this.invalid = false;
  }

  /**
   * Clears a damaged rectangle (the whole canvas when null) and draws again, clipped to it, every
   * component that touches it. Rectangles may overlap: the later pass clears and draws the
   * overlap whole again.
   */
  private drawPass(root: Node | null, live: boolean, r: Box | null): void {
    const ctx = this.canvasContext;
    const canvas = ctx.canvas;
    const clipped = r !== null || this.viewport.shownWidth !== undefined;
    if (clipped) ctx.save();
    if (r) {
      // the clip is in device pixels, whatever transform the last frame left
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      ctx.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
      ctx.clip();
      this.oneRect.clear();
      this.oneRect.add(r.x0, r.y0, r.x1, r.y1);
      this.drawing = this.oneRect;
    } else this.drawing = this.damage;
    this.beginPass();
    if (r) this.clearRect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
    else this.clearRect(0, 0, canvas.width, canvas.height);
    this.clipToShown(canvas.height);
    try {
      if (live) this.visit(root as Node, 1);
    } finally {
      if (clipped) ctx.restore();
      this.drawing = this.damage;
    }
  }

  /**
   * Keeps the drawing inside the columns the viewport shows (the bars beside them are only cleared).
   * Called at the start of a pass, with the transform at identity.
   */
  private clipToShown(canvasHeight: number): void {
    const { shownWidth, scale, offsetX } = this.viewport;
    if (shownWidth === undefined) return;
    const ctx = this.canvasContext;
    ctx.beginPath();
    ctx.rect(offsetX, 0, shownWidth * scale, canvasHeight);
    ctx.clip();
  }

  private beginPass(): void {
    this.cursor = 0;
    this.visits = 0;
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
        now.damage(i, damage);
        continue;
      }
      kept[j] = 1;
      if (now.hashA[i] !== last.hashA[j] || now.hashB[i] !== last.hashB[j] || !now.sameBox(i, last, j)) {
        changed++;
        now.damage(i, damage);
        last.damage(j, damage);
      } else if (j < lastKept) {
        changed++;
        now.damage(i, damage);
      } else lastKept = j;
    }
    for (const j of last.index.values()) {
      if (kept[j]) continue;
      changed++;
      last.damage(j, damage);
    }
    this.stats.visible = visible;
    this.stats.changed = changed;
  }

  private visit(node: Node, parentAlpha: number): void {
    if (!node.active) return;
    const alpha = (parentAlpha * node.opacity) / 255;
    if (alpha <= 0) return;
    const subtrees = this.subtrees;
    if (this.recording && this.copyUnchanged(node, alpha)) return;
    const v = this.visits++;
    const groupStart = this.groups.n;
    // the clip the node inherits (its own masks add to it below)
    const clipIn = this.recording ? this.recorder.clipKey : 0;
    if (this.recording) {
      this.stats.nodes++;
      subtrees.ensure(v);
    } else if (!this.drawing.touches(subtrees.box(v, this.scratch))) {
      // nothing under this node touches the damage: skip its drawing and its subtree
      this.cursor = subtrees.groupEnd[v] as number;
      this.visits = subtrees.visitEnd[v] as number;
      return;
    }
    const comps = node.components;
    let clipped = false;
    let placed = false;
    // the subtree's bounds, while recording
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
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
        const key = node.id * 64 + Math.min(i, 63);
        let box: Box;
        const reuses = c.reusesRecording;
        const memo = reuses ? this.memos.get(c) : undefined;
        if (memo && this.stillHolds(memo, c, node, alpha)) {
          this.groups.push(key, memo.hashA, memo.hashB, memo.box);
          this.stats.reused++;
          box = memo.box;
        } else {
          if (!reuses) this.volatile.push(node);
          if (!placed) {
            this.place(node);
            placed = true;
          }
          const rec = this.recorder;
          rec.begin();
          this.unsettled = false;
          this.drawComponent(c, alpha);
          rec.end();
          this.groups.push(key, rec.hashA, rec.hashB, rec.box, rec.pieces, rec.pieceCount);
          box = rec.box;
          if (reuses && !this.remember(c, node, alpha)) this.volatile.push(node);
        }
        if (box.x1 > box.x0) {
          if (box.x0 < x0) x0 = box.x0;
          if (box.y0 < y0) y0 = box.y0;
          if (box.x1 > x1) x1 = box.x1;
          if (box.y1 > y1) y1 = box.y1;
        }
      } else {
        if (!this.groups.touches(this.cursor++, this.drawing, this.scratch)) continue;
        if (!placed) {
          this.place(node);
          placed = true;
        }
        this.drawComponent(c, alpha);
        this.stats.draws++;
      }
    }
    const kids = node.sortedChildren;
    for (let i = 0; i < kids.length; i++) {
      const first = this.visits;
      this.visit(kids[i] as Node, alpha);
      if (this.recording && this.visits > first) {
        const o = first * 4;
        const b = subtrees.boxes;
        if ((b[o + 2] as number) > (b[o] as number)) {
          if ((b[o] as number) < x0) x0 = b[o] as number;
          if ((b[o + 1] as number) < y0) y0 = b[o + 1] as number;
          if ((b[o + 2] as number) > x1) x1 = b[o + 2] as number;
          if ((b[o + 3] as number) > y1) y1 = b[o + 3] as number;
        }
      }
    }
    if (this.recording) {
      subtrees.visitEnd[v] = this.visits;
      subtrees.groupEnd[v] = this.groups.n;
      const o = v * 4;
      const b = subtrees.boxes;
      if (x1 > x0) {
        b[o] = x0;
        b[o + 1] = y0;
        b[o + 2] = x1;
        b[o + 3] = y1;
      } else b[o] = b[o + 1] = b[o + 2] = b[o + 3] = 0;
      this.rememberSubtree(node, alpha, clipIn, v, groupStart);
    }
    if (clipped) {
      this.target.restore();
      this.blend = blendBefore;
    }
  }

  /** Whether a component's last recording is still what it would record now. */
  private stillHolds(memo: Memo, c: RenderComponent, node: Node, alpha: number): boolean {
    return (
      memo.version === c.drawVersion &&
      memo.blend === c.blendMode &&
      memo.width === node.width &&
      memo.height === node.height &&
      memo.anchorX === node.anchorX &&
      memo.anchorY === node.anchorY &&
      memo.color === packColor(node.colorRef) &&
      memo.holds(this.epoch, node, alpha, this.recorder.clipKey)
    );
  }

  /** Keeps what a component just recorded, unless it came out as it will not stay (then false). */
  private remember(c: RenderComponent, node: Node, alpha: number): boolean {
    let memo = this.memos.get(c);
    if (this.unsettled) {
      if (memo) memo.epoch = -1;
      return false;
    }
    if (!memo) {
      memo = new Memo();
      this.memos.set(c, memo);
    }
    const rec = this.recorder;
    memo.keep(this.epoch, node, alpha, rec.clipKey);
    memo.version = c.drawVersion;
    memo.blend = c.blendMode;
    // read after drawing: a label lays itself out (and may size its node) as it draws
    memo.width = node.width;
    memo.height = node.height;
    memo.anchorX = node.anchorX;
    memo.anchorY = node.anchorY;
    memo.color = packColor(node.colorRef);
    memo.hashA = rec.hashA;
    memo.hashB = rec.hashB;
    const box = memo.box;
    box.x0 = rec.box.x0;
    box.y0 = rec.box.y0;
    box.x1 = rec.box.x1;
    box.y1 = rec.box.y1;
    return true;
  }

  /**
   * While recording: when nothing in the node's subtree has changed since the last frame recorded
   * it, and it lies at the same place with the same opacity and clip, copies the last frame's groups
   * and subtree records of it instead of visiting it, and returns true.
   */
  private copyUnchanged(node: Node, alpha: number): boolean {
    const memo = this.nodeMemos.get(node);
    if (
      !memo ||
      memo.frame !== this.frame - 1 ||
      node._drawChangedAt > memo.stamp ||
      !memo.holds(this.epoch, node, alpha, this.recorder.clipKey)
    )
      return false;
    const last = this.lastGroups;
    const groups = this.groups;
    const group = groups.n;
    const box = this.scratch2;
    for (let j = memo.group; j < memo.groupEnd; j++) {
      groups.push(
        last.keys[j] as number,
        last.hashA[j] as number,
        last.hashB[j] as number,
        last.box(j, box),
        last.pieces,
        last.pieceCounts[j],
        j * PIECE_WORDS,
      );
    }
    const from = this.lastSubtrees;
    const to = this.subtrees;
    const visit = this.visits;
    const count = memo.visitEnd - memo.visit;
    to.ensure(visit + count);
    const dv = visit - memo.visit;
    const dg = group - memo.group;
    for (let k = 0; k < count; k++) {
      const a = memo.visit + k;
      const b = visit + k;
      to.visitEnd[b] = (from.visitEnd[a] as number) + dv;
      to.groupEnd[b] = (from.groupEnd[a] as number) + dg;
    }
    to.boxes.set(from.boxes.subarray(memo.visit * 4, memo.visitEnd * 4), visit * 4);
    this.visits = visit + count;
    this.stats.nodes += count;
    this.stats.reused += memo.groupEnd - memo.group;
    memo.frame = this.frame;
    memo.stamp = this.stamp;
    memo.visit = visit;
    memo.visitEnd = this.visits;
    memo.group = group;
    memo.groupEnd = groups.n;
    return true;
  }

  /** Keeps where a node's subtree lies in this frame's records, and what it was recorded under. */
  private rememberSubtree(node: Node, alpha: number, clip: number, visit: number, group: number): void {
    let memo = this.nodeMemos.get(node);
    if (!memo) {
      memo = new NodeMemo();
      this.nodeMemos.set(node, memo);
    }
    memo.frame = this.frame;
    memo.stamp = this.stamp;
    memo.keep(this.epoch, node, alpha, clip);
    memo.visit = visit;
    memo.visitEnd = this.visits;
    memo.group = group;
    memo.groupEnd = this.groups.n;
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

  drawCached(
    owner: object,
    key: string,
    x: number,
    y: number,
    w: number,
    h: number,
    paint: (ctx: CanvasRenderingContext2D) => void,
  ): void {
    const ctx = this.ctx;
    if (this.snapToPixels && this.mb === 0 && this.mc === 0 && this.ma > 0 && this.md > 0) {
      const dw = Math.ceil(this.ma * w);
      const dh = Math.ceil(this.md * h);
      if (dw <= 0 || dh <= 0) return;
      const copy = this.paintedCopy(owner, `${dw}x${dh}:${key}`, dw, dh, (g) => {
        g.setTransform(this.ma, 0, 0, this.md, -this.ma * x, -this.md * y);
        paint(g);
      });
      if (copy) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(copy, Math.round(this.ma * x + this.mtx), Math.round(this.md * y + this.mty));
        ctx.setTransform(this.ma, this.mb, this.mc, this.md, this.mtx, this.mty);
        return;
      }
    }
    paint(ctx);
  }

  /**
   * The owner's painted copy for this key, made (by `paint`, on a canvas of w × h) when the key has
   * been recorded in HOLD_FRAMES frames in a row, or null. Drawing only looks copies up.
   */
  private paintedCopy(
    owner: object,
    key: string,
    w: number,
    h: number,
    paint: (g: CanvasRenderingContext2D) => void,
  ): CanvasImageSource | null {
    if (w > 2048 || h > 2048) return null;
    const have = this.painted.get(owner);
    if (have && have.key === key && have.copy) return have.copy;
    if (!this.recording) return null;
    const frame = this.frame;
    const run = have && have.key === key ? runLength(have.last, have.run, frame) : 1;
    if (!this.copyNow(run)) {
      this.painted.set(owner, { key, last: frame, run, copy: null });
      this.unsettled = true;
      return null;
    }
    this.resampledThisFrame++;
    const canvas = this.makeCanvas(w, h);
    this.stats.copies++;
    const g = canvas.getContext("2d") as CanvasRenderingContext2D;
    paint(g);
    this.painted.set(owner, { key, last: frame, run, copy: canvas as CanvasImageSource });
    return canvas as CanvasImageSource;
  }

  /**
   * A copy of a texture's rect at a device size (cut in nine at `slice`'s borders when given), made
   * when that size is recorded in HOLD_FRAMES frames in a row (so sizes that keep changing, as in
   * a scale tween, are never copied), or null. Drawing only looks copies up, so it draws what the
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
      if (sizes.size >= MAX_TINTS_PER_RECT) {
        for (const other of sizes.values()) this.forget(other);
        this.evict(sizes);
      }
      bySize = new Map();
      sizes.set(img, bySize);
    }
    const key = w * 4096 + h;
    let have = bySize.get(key);
    // a nine-slice copy also depends on the box's size in its own space and on the borders
    if (slice && typeof have === "object" && !sameSlice(have.canvas, slice)) {
      this.drop(have);
      have = undefined;
    }
    if (!this.recording) return typeof have === "object" ? have.canvas : null;
    if (typeof have === "object") {
      have.used = this.frame;
      return have.canvas;
    }
    // A copy is made for a size that holds: recorded in HOLD_FRAMES frames in a row (a size met in
    // passing, as in a scale tween, even a slow one, is drawn filtered), and only a few a frame (a
    // new screen shows many pictures at new sizes). Until then the recording is not for keeping.
    // A size not copied yet keeps the last frame it was seen in and how many frames in a row.
    const frame = this.frame;
    const run = have === undefined ? 1 : runLength(Math.floor(have / 16), have % 16, frame);
    if (!this.copyNow(run)) {
      if (have === undefined && bySize.size >= MAX_SIZES_PER_FRAME) this.trim(bySize);
      bySize.set(key, frame * 16 + Math.min(run, 15));
      this.unsettled = true;
      return null;
    }
    this.resampledThisFrame++;
    const canvas = this.makeCanvas(w, h);
    this.stats.copies++;
    const g = canvas.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
    g.imageSmoothingQuality = "high";
    if (slice) {
      g.setTransform(w / slice.w, 0, 0, h / slice.h, 0, 0);
      drawNineSlice(g as CanvasRenderingContext2D, img, src, slice.insets, 0, 0, slice.w, slice.h);
      sliceOf.set(canvas, { ...slice.insets, w: slice.w, h: slice.h });
    } else g.drawImage(img, src.x, src.y, src.width, src.height, 0, 0, w, h);
    const copy: Copy = {
      canvas: canvas as CanvasImageSource,
      bytes: w * h * 4,
      sizes: bySize,
      key,
      used: frame,
    };
    bySize.set(key, copy);
    this.kept.add(copy);
    this.keptBytes += copy.bytes;
    const budget = this.copyBudget();
    if (this.keptBytes > Math.max(budget, this.shedAt + budget / 4)) this.shedding = true;
    return copy.canvas;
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
      if (variants.size >= MAX_TINTS_PER_TEXTURE) this.evict(variants);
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

  /** Whether a copy asked for `run` frames in a row is made in this frame (else: not yet). */
  private copyNow(run: number): boolean {
    return run >= HOLD_FRAMES && this.resampledThisFrame < MAX_COPIES_PER_FRAME;
  }

  /**
   * Makes room among one picture's sizes: first by forgetting the sizes seen once and never copied
   * (a scale tween leaves many), which no recording shows; only if copies alone fill it, all go.
   */
  private trim(bySize: Map<number, Copy | number>): void {
    for (const [key, have] of bySize) if (typeof have === "number") bySize.delete(key);
    if (bySize.size >= MAX_SIZES_PER_FRAME) {
      this.forget(bySize);
      this.evict(bySize);
    }
  }

  /** Takes one picture's copies off the budget (their map is being emptied). */
  private forget(bySize: Map<number, Copy | number>): void {
    for (const have of bySize.values()) {
      if (typeof have !== "object") continue;
      this.kept.delete(have);
      this.keptBytes -= have.bytes;
    }
  }

  /** Lets a copy go. */
  private drop(copy: Copy): void {
    if (copy.sizes.get(copy.key) === copy) copy.sizes.delete(copy.key);
    if (this.kept.delete(copy)) this.keptBytes -= copy.bytes;
  }

  /** Pixel bytes of resampled copies kept at most. */
  private copyBudget(): number {
    const c = this.canvasContext.canvas;
    return RESAMPLED_SCREENS * c.width * c.height * 4;
  }

  /**
   * Over budget, after a frame in which every component recorded afresh: the copies this frame did
   * not draw go, those drawn longest ago first, until three quarters of the budget is left (so that
   * this is rare). No recording that can still be reused names them (the epoch moved on).
   */
  private shed(): void {
    this.shedding = false;
    const goal = this.copyBudget() * 0.75;
    const idle = [...this.kept].filter((c) => c.used < this.frame).sort((a, b) => a.used - b.used);
    for (const copy of idle) {
      if (this.keptBytes <= goal) break;
      this.drop(copy);
    }
    this.shedAt = this.keptBytes;
  }

  /** The resampled copies kept now. */
  copyStats(): CopyStats {
    return { copies: this.kept.size, bytes: this.keptBytes };
  }

  /** Empties a cache: kept recordings may name what it held, so none is reused after it. */
  private evict(cache: Map<unknown, unknown>): void {
    cache.clear();
    this.epoch++;
  }

  /** Forgets cached tints (after textures were reloaded). */
  clearCaches(): void {
    this.tints = new WeakMap();
    this.resamples = new WeakMap();
    this.slices = new WeakMap();
    this.kept = new Set();
    this.keptBytes = 0;
    this.shedAt = 0;
    this.shedding = false;
    this.painted = new WeakMap();
    this.forgetRecordings();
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
