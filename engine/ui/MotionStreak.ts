/**
 * A trail behind a moving node. The node's world position is sampled at the end of every frame
 * (a new point once it has moved `minSeg` units); points fade out over `fadeTime` seconds. The trail
 * is drawn in world space below the node's children: with a `texture`, as stamps of the image that
 * shrink and fade along the trail; without, as a tapering band of `color`. Call `reset()` when a
 * node jumps (taken from a pool), so no streak joins the old place to the new.
 */
import { Color, DESIGN_HEIGHT, director, registerComponent } from "#engine/core";
import type { SpriteFrame } from "../assets/SpriteFrame";
import type { DrawContext } from "../render/DrawContext";
import { RenderComponent } from "../render/RenderComponent";

const CAPACITY = 64;

export class MotionStreak extends RenderComponent {
  /** seconds a point takes to fade out */
  fadeTime = 0.3;
  /** distance between recorded points */
  minSeg = 6;
  /** width of the trail at its head */
  stroke = 40;
  texture: SpriteFrame | null = null;
  private readonly _color = new Color(255, 255, 255, 255);
  private colorCss = "";

  private readonly xs = new Float64Array(CAPACITY);
  private readonly ys = new Float64Array(CAPACITY);
  private readonly ts = new Float64Array(CAPACITY);
  private first = 0;
  private count = 0;

  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    this._color.set(c.r, c.g, c.b, c.a);
    this.colorCss = "";
  }

  /** Number of points kept (for tests and tools). */
  get pointCount(): number {
    return this.count;
  }

  /** Forgets the trail. */
  reset(): void {
    this.count = 0;
  }

  override onEnable(): void {
    this.reset();
  }

  override lateUpdate(): void {
    const now = director.totalTime;
    // Drop faded points from the tail.
    while (this.count > 0 && now - (this.ts[this.index(0)] as number) > this.fadeTime) this.dropOldest();
    const m = this.node.getWorldMatrix();
    if (this.count > 0) {
      const i = this.index(this.count - 1);
      const dx = m.tx - (this.xs[i] as number);
      const dy = m.ty - (this.ys[i] as number);
      if (dx * dx + dy * dy < this.minSeg * this.minSeg) return;
    }
    if (this.count === CAPACITY) this.dropOldest();
    const at = this.index(this.count);
    this.xs[at] = m.tx;
    this.ys[at] = m.ty;
    this.ts[at] = now;
    this.count++;
  }

  /** Ring index of the k-th kept point, the oldest first. */
  private index(k: number): number {
    return (this.first + k) % CAPACITY;
  }

  private dropOldest(): void {
    this.first = (this.first + 1) % CAPACITY;
    this.count--;
  }

  draw(r: DrawContext): void {
    const n = this.count;
    if (n === 0 || this.fadeTime <= 0) return;
    const ctx = r.ctx;
    const now = director.totalTime;
    const base = r.alpha;
    const tex = this.texture;
    if (tex) {
      // Stamps of the image, shrinking in eight steps (so their resampled copies are reused) and
      // fading towards the tail.
      r.placeScreen();
      const src = tex.rect;
      const aspect = src.height / Math.max(1, src.width);
      for (let k = 0; k < n; k++) {
        const i = this.index(k);
        const life = 1 - (now - (this.ts[i] as number)) / this.fadeTime;
        if (life <= 0) continue;
        const w = (this.stroke * Math.ceil(life * 8)) / 8;
        const h = w * aspect;
        ctx.globalAlpha = base * life;
        r.drawFrame(
          tex.texture,
          src,
          (this.xs[i] as number) - w / 2,
          DESIGN_HEIGHT - (this.ys[i] as number) - h / 2,
          w,
          h,
          this._color,
          false,
        );
      }
    } else {
      r.placeWorld();
      if (!this.colorCss) this.colorCss = `rgb(${this._color.r},${this._color.g},${this._color.b})`;
      ctx.fillStyle = this.colorCss;
      const m = this.node.getWorldMatrix();
      for (let k = 0; k < n; k++) {
        const i = this.index(k);
        const x0 = this.xs[i] as number;
        const y0 = this.ys[i] as number;
        const last = k === n - 1;
        const j = last ? -1 : this.index(k + 1);
        const x1 = last ? m.tx : (this.xs[j] as number);
        const y1 = last ? m.ty : (this.ys[j] as number);
        const life0 = 1 - (now - (this.ts[i] as number)) / this.fadeTime;
        const life1 = last ? 1 : 1 - (now - (this.ts[j] as number)) / this.fadeTime;
        const len = Math.hypot(x1 - x0, y1 - y0);
        if (len < 1e-6 || life1 <= 0) continue;
        const nx = -(y1 - y0) / len;
        const ny = (x1 - x0) / len;
        const w0 = (this.stroke * Math.max(0, life0)) / 2;
        const w1 = (this.stroke * life1) / 2;
        ctx.globalAlpha = base * Math.max(0, (life0 + life1) / 2) * (this._color.a / 255);
        ctx.beginPath();
        ctx.moveTo(x0 + nx * w0, y0 + ny * w0);
        ctx.lineTo(x1 + nx * w1, y1 + ny * w1);
        ctx.lineTo(x1 - nx * w1, y1 - ny * w1);
        ctx.lineTo(x0 - nx * w0, y0 - ny * w0);
        ctx.fill();
      }
    }
    ctx.globalAlpha = base;
    r.place(this.node);
  }
}

registerComponent("MotionStreak", MotionStreak);
