/**
 * A stand-in for a Canvas 2D context that draws nothing: it follows the drawing state (transform,
 * alpha, composite mode, styles, clip) and, for each group of calls (one render component's draw),
 * reports a fingerprint of everything that decides the group's pixels and the device-pixel rectangle
 * the group can touch.
 *
 * The renderer runs every frame's draw calls through it first: a group whose fingerprint and place
 * in the drawing order are the same as in the last frame drew the same pixels, so only the
 * rectangles of the groups that differ need drawing again (see CanvasRenderer). Rectangles err on
 * the large side (text is measured generously, strokes include their joins, shadows and filters
 * widen them), so a change is never missed; a larger rectangle only costs some extra drawing.
 *
 * The fingerprint is two independent 32-bit hashes over the calls, their arguments and the state
 * each painting call uses; images are told apart by identity (pictures do not change once loaded).
 */

/** A device-pixel rectangle, x0/y0 inclusive, x1/y1 exclusive; empty when x1 <= x0 or y1 <= y0. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * Rectangles a group's bounds are kept in at most: a group whose calls lie apart (a trail of stamps
 * along an arc, sparks) is told by a few compact rectangles rather than by the one box around them.
 */
export const MAX_PIECES = 4;

interface SavedState {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
  globalAlpha: number;
  globalCompositeOperation: string;
  fillStyle: unknown;
  strokeStyle: unknown;
  font: string;
  textAlign: string;
  textBaseline: string;
  direction: string;
  lineWidth: number;
  lineJoin: string;
  lineCap: string;
  miterLimit: number;
  filter: string;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: string;
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetX: number;
  shadowOffsetY: number;
  letterSpacing: string;
  cx0: number;
  cy0: number;
  cx1: number;
  cy1: number;
  clipHash: number;
}

/** Area of the union box of rectangles i and j of a list (four numbers each) less what they cover. */
function unionWaste(p: Float64Array, i: number, j: number): number {
  const a = i * 4;
  const b = j * 4;
  const ax0 = p[a] as number;
  const ay0 = p[a + 1] as number;
  const ax1 = p[a + 2] as number;
  const ay1 = p[a + 3] as number;
  const bx0 = p[b] as number;
  const by0 = p[b + 1] as number;
  const bx1 = p[b + 2] as number;
  const by1 = p[b + 3] as number;
  const union = (Math.max(ax1, bx1) - Math.min(ax0, bx0)) * (Math.max(ay1, by1) - Math.min(ay0, by0));
  const iw = Math.min(ax1, bx1) - Math.max(ax0, bx0);
  const ih = Math.min(ay1, by1) - Math.max(ay0, by0);
  const overlap = iw > 0 && ih > 0 ? iw * ih : 0;
  return union - ((ax1 - ax0) * (ay1 - ay0) + (bx1 - bx0) * (by1 - by0) - overlap);
}

/** Merges the two of the n rectangles of a list whose union wastes least: n - 1 remain. */
export function mergeCheapest(p: Float64Array, n: number): void {
  let best = Number.POSITIVE_INFINITY;
  let bi = 0;
  let bj = 1;
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      const waste = unionWaste(p, i, j);
      if (waste < best) {
        best = waste;
        bi = i;
        bj = j;
      }
    }
  }
  const a = bi * 4;
  const b = bj * 4;
  p[a] = Math.min(p[a] as number, p[b] as number);
  p[a + 1] = Math.min(p[a + 1] as number, p[b + 1] as number);
  p[a + 2] = Math.max(p[a + 2] as number, p[b + 2] as number);
  p[a + 3] = Math.max(p[a + 3] as number, p[b + 3] as number);
  // the last one takes the merged one's place
  const last = (n - 1) * 4;
  if (b !== last) p.copyWithin(b, last, last + 4);
}

const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);
const objectIds = new WeakMap<object, number>();
const stringHashes = new Map<string, number>();
let nextObjectId = 1;

/** A stable number for an object (an image, a gradient), for hashing by identity. */
function objectId(o: object): number {
  let id = objectIds.get(o);
  if (id === undefined) {
    id = nextObjectId++;
    objectIds.set(o, id);
  }
  return id;
}

const OP = {
  image: 1,
  fill: 2,
  stroke: 3,
  fillRect: 4,
  strokeRect: 5,
  clearRect: 6,
  fillText: 7,
  strokeText: 8,
  clip: 9,
  moveTo: 10,
  lineTo: 11,
  arc: 12,
  arcTo: 13,
  ellipse: 14,
  rect: 15,
  roundRect: 16,
  close: 17,
  quad: 18,
  bezier: 19,
  path2d: 20,
} as const;

export class DrawRecorder {
  readonly canvas: { width: number; height: number };

  globalAlpha = 1;
  globalCompositeOperation = "source-over";
  fillStyle: unknown = "#000000";
  strokeStyle: unknown = "#000000";
  font = "10px sans-serif";
  textAlign = "start";
  textBaseline = "alphabetic";
  direction = "inherit";
  lineWidth = 1;
  lineJoin = "miter";
  lineCap = "butt";
  miterLimit = 10;
  filter = "none";
  imageSmoothingEnabled = true;
  imageSmoothingQuality = "low";
  shadowBlur = 0;
  shadowColor = "rgba(0, 0, 0, 0)";
  shadowOffsetX = 0;
  shadowOffsetY = 0;
  letterSpacing = "0px";

  private a = 1;
  private b = 0;
  private c = 0;
  private d = 1;
  private e = 0;
  private f = 0;
  // clip rectangle (device pixels) and a hash of the clip paths that made it
  private cx0 = 0;
  private cy0 = 0;
  private cx1 = 0;
  private cy1 = 0;
  private clipHash = 0;
  // the current path: its device bounds and hash
  private px0 = Infinity;
  private py0 = Infinity;
  private px1 = -Infinity;
  private py1 = -Infinity;
  private pathHash = 0;
  private lastX = 0;
  private lastY = 0;
  private readonly stack: SavedState[] = [];
  private depth = 0;

  // the group being recorded
  private h1 = 0;
  private h2 = 0;
  /** bounds of the group being recorded (valid after `end`) */
  readonly box: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };
  /** fingerprint of the last group (valid after `end`) */
  hashA = 0;
  hashB = 0;
  /** painting calls in the last group */
  paints = 0;
  /**
   * Where the last group can touch, more closely than `box`: `pieceCount` rectangles (x0, y0, x1, y1
   * each, whole pixels, clipped to the canvas, within `box`) that together cover every pixel it can
   * touch (valid after `end`; none when the box is empty).
   */
  readonly pieces = new Float64Array(MAX_PIECES * 4);
  pieceCount = 0;

  constructor(width = 0, height = 0) {
    this.canvas = { width, height };
  }

  /** Starts a frame on a canvas of this size: default state, no clip. */
  reset(width: number, height: number): void {
    this.canvas.width = width;
    this.canvas.height = height;
    this.depth = 0;
    this.setTransform(1, 0, 0, 1, 0, 0);
    this.cx0 = 0;
    this.cy0 = 0;
    this.cx1 = width;
    this.cy1 = height;
    this.clipHash = 0;
    this.globalAlpha = 1;
    this.globalCompositeOperation = "source-over";
    this.fillStyle = "#000000";
    this.strokeStyle = "#000000";
    this.font = "10px sans-serif";
    this.textAlign = "start";
    this.textBaseline = "alphabetic";
    this.direction = "inherit";
    this.lineWidth = 1;
    this.lineJoin = "miter";
    this.lineCap = "butt";
    this.miterLimit = 10;
    this.filter = "none";
    this.imageSmoothingEnabled = true;
    this.imageSmoothingQuality = "low";
    this.shadowBlur = 0;
    this.shadowColor = "rgba(0, 0, 0, 0)";
    this.shadowOffsetX = 0;
    this.shadowOffsetY = 0;
    this.letterSpacing = "0px";
    this.beginPath();
  }

  /** A number that changes with the clip (its paths and their transforms). */
  get clipKey(): number {
    return this.clipHash;
  }

  /** Starts a group: its hash and bounds start afresh. */
  begin(): void {
    this.h1 = 0x811c9dc5;
    this.h2 = 0x2545f491;
    this.box.x0 = Infinity;
    this.box.y0 = Infinity;
    this.box.x1 = -Infinity;
    this.box.y1 = -Infinity;
    this.paints = 0;
    this.pieceCount = 0;
  }

  /** Ends a group: `hashA`, `hashB` and `box` (whole pixels, clipped to the canvas) describe it. */
  end(): void {
    const bx = this.box;
    bx.x0 = Math.max(0, Math.floor(bx.x0));
    bx.y0 = Math.max(0, Math.floor(bx.y0));
    bx.x1 = Math.min(this.canvas.width, Math.ceil(bx.x1));
    bx.y1 = Math.min(this.canvas.height, Math.ceil(bx.y1));
    if (bx.x1 <= bx.x0 || bx.y1 <= bx.y0) {
      bx.x0 = bx.y0 = bx.x1 = bx.y1 = 0;
      this.pieceCount = 0;
    } else {
      const p = this.pieces;
      for (let o = 0; o < this.pieceCount * 4; o += 4) {
        p[o] = Math.max(bx.x0, Math.floor(p[o] as number));
        p[o + 1] = Math.max(bx.y0, Math.floor(p[o + 1] as number));
        p[o + 2] = Math.min(bx.x1, Math.ceil(p[o + 2] as number));
        p[o + 3] = Math.min(bx.y1, Math.ceil(p[o + 3] as number));
      }
    }
    this.hashA = this.h1 >>> 0;
    this.hashB = this.h2 >>> 0;
  }

  /** Mixes a number into the group's fingerprint (a change its calls do not show). */
  mark(version: number): void {
    this.word(0x7ff00001);
    this.num(version);
  }

  // ---- hashing ----

  private word(w: number): void {
    this.h1 = Math.imul(this.h1 ^ w, 16777619);
    const x = Math.imul(this.h2 ^ w, 0x9e3779b1);
    this.h2 = x ^ (x >>> 15);
  }

  private num(v: number): void {
    f64[0] = v;
    this.word(u32[0] as number);
    this.word(u32[1] as number);
  }

  private str(s: string): void {
    // the same few strings (fonts, colours, modes) come back every frame: hash each once
    let h = stringHashes.get(s);
    if (h === undefined) {
      h = 0x811c9dc5 ^ s.length;
      for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
      if (stringHashes.size > 4096) stringHashes.clear();
      stringHashes.set(s, h);
    }
    this.word(h);
    this.word(s.length);
  }

  private value(v: unknown): void {
    if (typeof v === "string") this.str(v);
    else if (typeof v === "number") this.num(v);
    else if (v && typeof v === "object") this.word(objectId(v) | 0x40000000);
    else this.word(0x7fffffff);
  }

  private pathWord(w: number): void {
    this.pathHash = Math.imul(this.pathHash ^ w, 0x01000193) ^ (this.pathHash >>> 13);
  }

  private pathNum(v: number): void {
    f64[0] = v;
    this.pathWord(u32[0] as number);
    this.pathWord(u32[1] as number);
  }

  /** Mixes in the state every painting call depends on. */
  private paintState(op: number): void {
    this.paints++;
    this.word(op);
    this.num(this.a);
    this.num(this.b);
    this.num(this.c);
    this.num(this.d);
    this.num(this.e);
    this.num(this.f);
    this.num(this.globalAlpha);
    this.str(this.globalCompositeOperation);
    this.str(this.filter);
    this.word(this.imageSmoothingEnabled ? 1 : 0);
    this.str(this.imageSmoothingQuality);
    // the clip hash covers the clip's paths, each with its transform: it decides the clip box
    this.word(this.clipHash);
    if (this.hasShadow()) {
      this.num(this.shadowBlur);
      this.str(this.shadowColor);
      this.num(this.shadowOffsetX);
      this.num(this.shadowOffsetY);
    }
  }

  private strokeState(): void {
    this.value(this.strokeStyle);
    this.num(this.lineWidth);
    this.str(this.lineJoin);
    this.str(this.lineCap);
    this.num(this.miterLimit);
  }

  private hasShadow(): boolean {
    return (
      (this.shadowBlur > 0 || this.shadowOffsetX !== 0 || this.shadowOffsetY !== 0) &&
      !/^rgba\([^)]*,\s*0\s*\)$|^transparent$/.test(this.shadowColor)
    );
  }

  // ---- bounds ----

  /** Adds a device rectangle to the group's bounds, widened for antialiasing, shadows and filters. */
  private touch(x0: number, y0: number, x1: number, y1: number): void {
    if (!(x1 >= x0 && y1 >= y0)) return;
    let pad = 1;
    if (this.hasShadow()) {
      pad += this.shadowBlur * 2 + Math.max(Math.abs(this.shadowOffsetX), Math.abs(this.shadowOffsetY));
    }
    if (this.filter !== "none") {
      // Filters that spread (blur, drop-shadow) may reach anywhere: take the whole clip.
      x0 = -Infinity;
      y0 = -Infinity;
      x1 = Infinity;
      y1 = Infinity;
    }
    const cx0 = Math.max(this.cx0, x0 - pad);
    const cy0 = Math.max(this.cy0, y0 - pad);
    const cx1 = Math.min(this.cx1, x1 + pad);
    const cy1 = Math.min(this.cy1, y1 + pad);
    // a call wholly outside the clip changes nothing
    if (cx1 <= cx0 || cy1 <= cy0) return;
    const bx = this.box;
    if (cx0 < bx.x0) bx.x0 = cx0;
    if (cy0 < bx.y0) bx.y0 = cy0;
    if (cx1 > bx.x1) bx.x1 = cx1;
    if (cy1 > bx.y1) bx.y1 = cy1;
    this.addPiece(cx0, cy0, cx1, cy1);
  }

  /**
   * Adds a touched rectangle to the group's pieces: into one it lies within, else as a piece of its
   * own; past MAX_PIECES the two pieces whose union covers least that neither covered are merged.
   */
  private addPiece(x0: number, y0: number, x1: number, y1: number): void {
    const p = this.pieces;
    let n = this.pieceCount;
    for (let o = 0; o < n * 4; o += 4) {
      if (
        x0 >= (p[o] as number) &&
        y0 >= (p[o + 1] as number) &&
        x1 <= (p[o + 2] as number) &&
        y1 <= (p[o + 3] as number)
      )
        return;
    }
    if (n === MAX_PIECES) {
      mergeCheapest(p, n);
      n--;
    }
    const o = n * 4;
    p[o] = x0;
    p[o + 1] = y0;
    p[o + 2] = x1;
    p[o + 3] = y1;
    this.pieceCount = n + 1;
  }

  /** Device bounds of a rectangle of the current drawing space, through the transform. */
  private touchRect(x: number, y: number, w: number, h: number, grow = 0): void {
    const { a, b, c, d, e, f } = this;
    const x2 = x + w;
    const y2 = y + h;
    const p0x = a * x + c * y + e;
    const p0y = b * x + d * y + f;
    const p1x = a * x2 + c * y + e;
    const p1y = b * x2 + d * y + f;
    const p2x = a * x + c * y2 + e;
    const p2y = b * x + d * y2 + f;
    const p3x = a * x2 + c * y2 + e;
    const p3y = b * x2 + d * y2 + f;
    const g = grow * this.maxScale();
    this.touch(
      Math.min(p0x, p1x, p2x, p3x) - g,
      Math.min(p0y, p1y, p2y, p3y) - g,
      Math.max(p0x, p1x, p2x, p3x) + g,
      Math.max(p0y, p1y, p2y, p3y) + g,
    );
  }

  private maxScale(): number {
    return Math.sqrt(Math.max(this.a * this.a + this.b * this.b, this.c * this.c + this.d * this.d));
  }

  private pathPoint(x: number, y: number): void {
    const px = this.a * x + this.c * y + this.e;
    const py = this.b * x + this.d * y + this.f;
    if (px < this.px0) this.px0 = px;
    if (py < this.py0) this.py0 = py;
    if (px > this.px1) this.px1 = px;
    if (py > this.py1) this.py1 = py;
  }

  /** A square of half-side r around a point, in the drawing space, into the path's bounds. */
  private pathDisc(x: number, y: number, r: number): void {
    this.pathPoint(x - r, y - r);
    this.pathPoint(x + r, y - r);
    this.pathPoint(x - r, y + r);
    this.pathPoint(x + r, y + r);
  }

  private strokeGrow(): number {
    const half = this.lineWidth / 2;
    return this.lineJoin === "miter" ? half * Math.max(1, this.miterLimit) : half;
  }

  // ---- state ----

  save(): void {
    let s = this.stack[this.depth];
    if (!s) {
      s = {} as SavedState;
      this.stack[this.depth] = s;
    }
    this.depth++;
    s.a = this.a;
    s.b = this.b;
    s.c = this.c;
    s.d = this.d;
    s.e = this.e;
    s.f = this.f;
    s.globalAlpha = this.globalAlpha;
    s.globalCompositeOperation = this.globalCompositeOperation;
    s.fillStyle = this.fillStyle;
    s.strokeStyle = this.strokeStyle;
    s.font = this.font;
    s.textAlign = this.textAlign;
    s.textBaseline = this.textBaseline;
    s.direction = this.direction;
    s.lineWidth = this.lineWidth;
    s.lineJoin = this.lineJoin;
    s.lineCap = this.lineCap;
    s.miterLimit = this.miterLimit;
    s.filter = this.filter;
    s.imageSmoothingEnabled = this.imageSmoothingEnabled;
    s.imageSmoothingQuality = this.imageSmoothingQuality;
    s.shadowBlur = this.shadowBlur;
    s.shadowColor = this.shadowColor;
    s.shadowOffsetX = this.shadowOffsetX;
    s.shadowOffsetY = this.shadowOffsetY;
    s.letterSpacing = this.letterSpacing;
    s.cx0 = this.cx0;
    s.cy0 = this.cy0;
    s.cx1 = this.cx1;
    s.cy1 = this.cy1;
    s.clipHash = this.clipHash;
  }

  restore(): void {
    if (this.depth === 0) return;
    this.depth--;
    const s = this.stack[this.depth] as SavedState;
    this.a = s.a;
    this.b = s.b;
    this.c = s.c;
    this.d = s.d;
    this.e = s.e;
    this.f = s.f;
    this.globalAlpha = s.globalAlpha;
    this.globalCompositeOperation = s.globalCompositeOperation;
    this.fillStyle = s.fillStyle;
    this.strokeStyle = s.strokeStyle;
    this.font = s.font;
    this.textAlign = s.textAlign;
    this.textBaseline = s.textBaseline;
    this.direction = s.direction;
    this.lineWidth = s.lineWidth;
    this.lineJoin = s.lineJoin;
    this.lineCap = s.lineCap;
    this.miterLimit = s.miterLimit;
    this.filter = s.filter;
    this.imageSmoothingEnabled = s.imageSmoothingEnabled;
    this.imageSmoothingQuality = s.imageSmoothingQuality;
    this.shadowBlur = s.shadowBlur;
    this.shadowColor = s.shadowColor;
    this.shadowOffsetX = s.shadowOffsetX;
    this.shadowOffsetY = s.shadowOffsetY;
    this.letterSpacing = s.letterSpacing;
    this.cx0 = s.cx0;
    this.cy0 = s.cy0;
    this.cx1 = s.cx1;
    this.cy1 = s.cy1;
    this.clipHash = s.clipHash;
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.e = e;
    this.f = f;
  }

  resetTransform(): void {
    this.setTransform(1, 0, 0, 1, 0, 0);
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.setTransform(
      this.a * a + this.c * b,
      this.b * a + this.d * b,
      this.a * c + this.c * d,
      this.b * c + this.d * d,
      this.a * e + this.c * f + this.e,
      this.b * e + this.d * f + this.f,
    );
  }

  translate(x: number, y: number): void {
    this.transform(1, 0, 0, 1, x, y);
  }

  scale(x: number, y: number): void {
    this.transform(x, 0, 0, y, 0, 0);
  }

  rotate(angle: number): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.transform(cos, sin, -sin, cos, 0, 0);
  }

  // ---- paths ----

  beginPath(): void {
    this.px0 = Infinity;
    this.py0 = Infinity;
    this.px1 = -Infinity;
    this.py1 = -Infinity;
    this.pathHash = 0x3c6ef372;
  }

  /** Starts a path call in the path's hash: its kind and the transform at the time. */
  private pathOp(op: number): void {
    this.pathWord(op);
    // the transform at the time: path points are placed when they are added
    this.pathNum(this.a);
    this.pathNum(this.b);
    this.pathNum(this.c);
    this.pathNum(this.d);
    this.pathNum(this.e);
    this.pathNum(this.f);
  }

  private pathNums2(a: number, b: number): void {
    this.pathNum(a);
    this.pathNum(b);
  }

  moveTo(x: number, y: number): void {
    this.pathOp(OP.moveTo);
    this.pathNums2(x, y);
    this.pathPoint(x, y);
    this.lastX = x;
    this.lastY = y;
  }

  lineTo(x: number, y: number): void {
    this.pathOp(OP.lineTo);
    this.pathNums2(x, y);
    this.pathPoint(x, y);
    this.lastX = x;
    this.lastY = y;
  }

  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.pathOp(OP.quad);
    this.pathNums2(cpx, cpy);
    this.pathNums2(x, y);
    this.pathPoint(cpx, cpy);
    this.pathPoint(x, y);
    this.lastX = x;
    this.lastY = y;
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.pathOp(OP.bezier);
    this.pathNums2(c1x, c1y);
    this.pathNums2(c2x, c2y);
    this.pathNums2(x, y);
    this.pathPoint(c1x, c1y);
    this.pathPoint(c2x, c2y);
    this.pathPoint(x, y);
    this.lastX = x;
    this.lastY = y;
  }

  arc(x: number, y: number, r: number, a0: number, a1: number, ccw = false): void {
    this.pathOp(OP.arc);
    this.pathNums2(x, y);
    this.pathNums2(r, a0);
    this.pathNums2(a1, ccw ? 1 : 0);
    // the line from the current point to the arc's start, and the whole circle around it
    this.pathPoint(this.lastX, this.lastY);
    this.pathDisc(x, y, r);
    this.lastX = x + r * Math.cos(a1);
    this.lastY = y + r * Math.sin(a1);
  }

  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void {
    this.pathOp(OP.arcTo);
    this.pathNums2(x1, y1);
    this.pathNums2(x2, y2);
    this.pathNum(r);
    // the arc lies within the corner's triangle
    this.pathPoint(this.lastX, this.lastY);
    this.pathPoint(x1, y1);
    this.pathPoint(x2, y2);
    this.lastX = x2;
    this.lastY = y2;
  }

  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    a0: number,
    a1: number,
    ccw = false,
  ): void {
    this.pathOp(OP.ellipse);
    this.pathNums2(x, y);
    this.pathNums2(rx, ry);
    this.pathNums2(rotation, a0);
    this.pathNums2(a1, ccw ? 1 : 0);
    this.pathPoint(this.lastX, this.lastY);
    this.pathDisc(x, y, Math.max(Math.abs(rx), Math.abs(ry)));
    this.lastX = x;
    this.lastY = y;
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.pathOp(OP.rect);
    this.pathNums2(x, y);
    this.pathNums2(w, h);
    this.pathPoint(x, y);
    this.pathPoint(x + w, y);
    this.pathPoint(x, y + h);
    this.pathPoint(x + w, y + h);
    this.lastX = x;
    this.lastY = y;
  }

  roundRect(x: number, y: number, w: number, h: number, radii?: number | number[]): void {
    const rs = radii === undefined ? [] : typeof radii === "number" ? [radii] : radii;
    this.pathOp(OP.roundRect);
    this.pathNums2(x, y);
    this.pathNums2(w, h);
    for (const v of rs) this.pathNum(Number(v));
    this.rect(x, y, w, h);
  }

  closePath(): void {
    this.pathWord(OP.close);
  }

  /** A Path2D argument: its contents are unknown, so it counts as covering the whole clip. */
  private opaquePath(path: object): void {
    this.px0 = -Infinity;
    this.py0 = -Infinity;
    this.px1 = Infinity;
    this.py1 = Infinity;
    this.pathWord(OP.path2d);
    this.pathWord(objectId(path));
  }

  fill(pathOrRule?: object | string, rule?: string): void {
    if (pathOrRule && typeof pathOrRule === "object") this.opaquePath(pathOrRule);
    this.paintState(OP.fill);
    this.word(this.pathHash);
    this.value(this.fillStyle);
    this.value(typeof pathOrRule === "string" ? pathOrRule : rule);
    this.touch(this.px0, this.py0, this.px1, this.py1);
  }

  stroke(path?: object): void {
    if (path) this.opaquePath(path);
    this.paintState(OP.stroke);
    this.word(this.pathHash);
    this.strokeState();
    const g = this.strokeGrow() * this.maxScale();
    this.touch(this.px0 - g, this.py0 - g, this.px1 + g, this.py1 + g);
  }

  clip(pathOrRule?: object | string, rule?: string): void {
    if (pathOrRule && typeof pathOrRule === "object") this.opaquePath(pathOrRule);
    this.clipHash = Math.imul(this.clipHash ^ this.pathHash, 0x85ebca6b) ^ OP.clip;
    const r = typeof pathOrRule === "string" ? pathOrRule : rule;
    if (r) this.clipHash = Math.imul(this.clipHash ^ r.length, 0xc2b2ae35);
    this.cx0 = Math.max(this.cx0, Math.floor(this.px0));
    this.cy0 = Math.max(this.cy0, Math.floor(this.py0));
    this.cx1 = Math.min(this.cx1, Math.ceil(this.px1));
    this.cy1 = Math.min(this.cy1, Math.ceil(this.py1));
  }

  // ---- painting ----

  fillRect(x: number, y: number, w: number, h: number): void {
    this.paintState(OP.fillRect);
    this.value(this.fillStyle);
    this.num(x);
    this.num(y);
    this.num(w);
    this.num(h);
    this.touchRect(x, y, w, h);
  }

  strokeRect(x: number, y: number, w: number, h: number): void {
    this.paintState(OP.strokeRect);
    this.strokeState();
    this.num(x);
    this.num(y);
    this.num(w);
    this.num(h);
    this.touchRect(x, y, w, h, this.strokeGrow());
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this.paintState(OP.clearRect);
    this.num(x);
    this.num(y);
    this.num(w);
    this.num(h);
    this.touchRect(x, y, w, h);
  }

  drawImage(
    img: CanvasImageSource,
    a0: number,
    a1: number,
    a2?: number,
    a3?: number,
    a4?: number,
    a5?: number,
    a6?: number,
    a7?: number,
  ): void {
    this.paintState(OP.image);
    this.word(objectId(img as object));
    this.num(a0);
    this.num(a1);
    if (a7 !== undefined) {
      // source rectangle, then where it goes
      this.num(a2 as number);
      this.num(a3 as number);
      this.num(a4 as number);
      this.num(a5 as number);
      this.num(a6 as number);
      this.num(a7);
      this.touchRect(a4 as number, a5 as number, a6 as number, a7);
    } else if (a3 !== undefined) {
      this.num(a2 as number);
      this.num(a3);
      this.touchRect(a0, a1, a2 as number, a3);
    } else {
      const size = img as { width?: number; height?: number };
      const w = Number(size.width) || 0;
      const h = Number(size.height) || 0;
      this.num(w);
      this.num(h);
      this.touchRect(a0, a1, w, h);
    }
  }

  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this.paintState(OP.fillText);
    this.value(this.fillStyle);
    this.text(text, x, y, maxWidth, 0);
  }

  strokeText(text: string, x: number, y: number, maxWidth?: number): void {
    this.paintState(OP.strokeText);
    this.strokeState();
    this.text(text, x, y, maxWidth, this.strokeGrow());
  }

  /**
   * Text bounds without measuring: every character counts as an em plus a quarter at each end, and
   * a line reaches an em and a third above and below the baseline, whatever the alignment.
   */
  private text(text: string, x: number, y: number, maxWidth: number | undefined, grow: number): void {
    this.str(text);
    this.num(x);
    this.num(y);
    this.num(maxWidth ?? -1);
    this.str(this.font);
    this.str(this.textAlign);
    this.str(this.textBaseline);
    this.str(this.direction);
    this.str(this.letterSpacing);
    const size = fontSize(this.font);
    const spacing = Number.parseFloat(this.letterSpacing) || 0;
    let w = text.length * (size + Math.max(0, spacing));
    if (maxWidth !== undefined && maxWidth >= 0) w = Math.min(w, maxWidth);
    // "start" and "end" follow the writing direction: they cover both sides of x
    const align = this.textAlign;
    const left = align === "center" ? x - w / 2 : align === "left" ? x : x - w;
    const span = align === "center" || align === "left" || align === "right" ? w : 2 * w;
    const pad = size / 4 + grow;
    this.touchRect(left - pad, y - size * 1.34 - grow, span + 2 * pad, size * 2.68 + 2 * grow);
  }

  measureText(text: string): { width: number } {
    return { width: text.length * fontSize(this.font) };
  }
}

/** The pixel size in a CSS font string ("bold 30px sans-serif" → 30); unknown sizes count as large. */
export function fontSize(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 200;
}
