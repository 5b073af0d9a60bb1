/** Points, sizes, rectangles and 2D affine matrices. Angles are in degrees, positive anticlockwise. */

export interface Vec2 {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function v2(x = 0, y = 0): Vec2 {
  return { x, y };
}

export function distance(a: Vec2, b: Vec2): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function rectContains(rect: Rect, x: number, y: number): boolean {
  return x >= rect.x && x <= rect.x + rect.width && y >= rect.y && y <= rect.y + rect.height;
}

export const DEG_TO_RAD = Math.PI / 180;

/**
 * Affine matrix [a c tx; b d ty; 0 0 1]: a point (x, y) maps to (a·x + c·y + tx, b·x + d·y + ty).
 * Mutable, so that hot paths reuse instances instead of allocating.
 */
export class Mat2D {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  set(a: number, b: number, c: number, d: number, tx: number, ty: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }

  copy(m: Mat2D): this {
    return this.set(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  identity(): this {
    return this.set(1, 0, 0, 1, 0, 0);
  }

  /** Translation, then rotation, then scale: the transform of a node relative to its parent. */
  fromTRS(x: number, y: number, angleDeg: number, scaleX: number, scaleY: number): this {
    if (angleDeg === 0) return this.set(scaleX, 0, 0, scaleY, x, y);
    const r = angleDeg * DEG_TO_RAD;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    return this.set(cos * scaleX, sin * scaleX, -sin * scaleY, cos * scaleY, x, y);
  }

  /** this = left × right (apply right first, then left). Safe when out aliases either side. */
  multiply(left: Mat2D, right: Mat2D): this {
    const a = left.a * right.a + left.c * right.b;
    const b = left.b * right.a + left.d * right.b;
    const c = left.a * right.c + left.c * right.d;
    const d = left.b * right.c + left.d * right.d;
    const tx = left.a * right.tx + left.c * right.ty + left.tx;
    const ty = left.b * right.tx + left.d * right.ty + left.ty;
    return this.set(a, b, c, d, tx, ty);
  }

  /** Inverts in place; a singular matrix (a zero scale) becomes all zeros, mapping every point to 0. */
  invert(): this {
    const det = this.a * this.d - this.b * this.c;
    if (det === 0) return this.set(0, 0, 0, 0, 0, 0);
    const inv = 1 / det;
    const { a, b, c, d, tx, ty } = this;
    return this.set(d * inv, -b * inv, -c * inv, a * inv, (c * ty - d * tx) * inv, (b * tx - a * ty) * inv);
  }

  get isInvertible(): boolean {
    return this.a * this.d - this.b * this.c !== 0;
  }

  transformPoint(x: number, y: number, out: Vec2 = { x: 0, y: 0 }): Vec2 {
    const nx = this.a * x + this.c * y + this.tx;
    out.y = this.b * x + this.d * y + this.ty;
    out.x = nx;
    return out;
  }
}
