/**
 * Vector drawing in the node's space (y up, origin at the node): build a path with `moveTo`,
 * `lineTo`, `rect`, `roundRect`, `circle`, `ellipse` and `arc`, then `fill()` or `stroke()` it with the
 * current colours. What was drawn stays until `clear()`, and is redrawn every frame from a recorded
 * command list (no allocation while nothing changes).
 */
import { Color, registerComponent } from "#engine/core";
import type { DrawContext } from "../render/DrawContext";
import { RenderComponent } from "../render/RenderComponent";

/**
 * Opcodes share one flat number array with their arguments, so each case in `draw` must advance
 * past exactly as many numbers as the recording method pushed: two for Move and Line, four for
 * Rect and Ellipse, five for RoundRect and Arc, none for the rest.
 */
enum Op {
  Move = 0,
  Line = 1,
  Rect = 2,
  RoundRect = 3,
  Ellipse = 4,
  Arc = 5,
  Close = 6,
  Fill = 7,
  Stroke = 8,
  Begin = 9,
}

export type LineCap = "butt" | "round" | "square";
export type LineJoin = "miter" | "round" | "bevel";

export class Graphics extends RenderComponent {
  private _fill = new Color(255, 255, 255, 255);
  private _stroke = new Color(0, 0, 0, 255);
  lineWidth = 2;
  lineCap: LineCap = "butt";
  lineJoin: LineJoin = "miter";

  private ops: number[] = [];
  /**
   * One entry for each fill and each stroke, in call order, while `widths`, `caps` and `joins` get
   * an entry for strokes only.
   */
  private styles: string[] = [];
  private widths: number[] = [];
  private caps: LineCap[] = [];
  private joins: LineJoin[] = [];
  private pathOpen = false;

  get fillColor(): Color {
    // A copy, so changing the returned colour has no effect until it is assigned back through the
    // setter.
    return this._fill.clone();
  }
  set fillColor(c: Color) {
    this._fill.set(c.r, c.g, c.b, c.a);
  }

  get strokeColor(): Color {
    return this._stroke.clone();
  }
  set strokeColor(c: Color) {
    this._stroke.set(c.r, c.g, c.b, c.a);
  }

  /** Forgets everything drawn. */
  clear(): void {
    // The five arrays are emptied together because `draw` pairs them by position, counting from
    // zero.
    this.ops.length = 0;
    this.styles.length = 0;
    this.widths.length = 0;
    this.caps.length = 0;
    this.joins.length = 0;
    this.pathOpen = false;
  }

  /**
   * Records a Begin only for the first path command after a fill, stroke or clear. A `stroke()`
   * straight after `fill()` therefore records none and outlines the path just filled.
   */
  private begin(): void {
    if (!this.pathOpen) {
      this.ops.push(Op.Begin);
      this.pathOpen = true;
    }
  }

  moveTo(x: number, y: number): void {
    this.begin();
    // Canvas y grows downwards, so y is negated once here and replayed as it is.
    this.ops.push(Op.Move, x, -y);
  }

  lineTo(x: number, y: number): void {
    this.begin();
    this.ops.push(Op.Line, x, -y);
  }

  /** A rectangle by its bottom-left corner and size. */
  rect(x: number, y: number, w: number, h: number): void {
    this.begin();
    // Canvas wants the top-left corner: y 20 with height 40 is recorded as -60, and the rectangle
    // reaches down to -20.
    this.ops.push(Op.Rect, x, -(y + h), w, h);
  }

  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.begin();
    // The radius is held between 0 and half the shorter side, so 30 on a 100 by 40 box becomes 20
    // and opposite corners can't overlap.
    this.ops.push(Op.RoundRect, x, -(y + h), w, h, Math.max(0, Math.min(r, w / 2, h / 2)));
  }

  circle(cx: number, cy: number, r: number): void {
    this.ellipse(cx, cy, r, r);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    this.begin();
    // Canvas throws on a negative radius, hence the absolute values.
    this.ops.push(Op.Ellipse, cx, -cy, Math.abs(rx), Math.abs(ry));
  }

  /** An arc anticlockwise (y up) from startAngle to endAngle, in degrees. */
  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number): void {
    this.begin();
    // Flipping y also flips the angles: 0 to 90 degrees is recorded as 0 to -π/2, and `draw`
    // passes true for anticlockwise to keep the sweep direction.
    this.ops.push(Op.Arc, cx, -cy, r, (-startAngle * Math.PI) / 180, (-endAngle * Math.PI) / 180);
  }

  close(): void {
    this.ops.push(Op.Close);
  }

  fill(): void {
    // The colour is stored as it is now, so later changes to `fillColor` affect later fills only.
    this.styles.push(this._fill.toCss());
    this.ops.push(Op.Fill);
    this.pathOpen = false;
  }

  stroke(): void {
    this.styles.push(this._stroke.toCss());
    this.widths.push(this.lineWidth);
    this.caps.push(this.lineCap);
    this.joins.push(this.lineJoin);
    this.ops.push(Op.Stroke);
    this.pathOpen = false;
  }

  /** Number of recorded commands (for tests and tools). */
  get commandCount(): number {
    return this.ops.length;
  }

  draw(r: DrawContext): void {
    const ops = this.ops;
    if (ops.length === 0) return;
    const ctx = r.ctx;
    let style = 0;
    let stroke = 0;
    const n = ops.length;
    let i = 0;
    while (i < n) {
      const op = ops[i++] as Op;
      switch (op) {
        case Op.Begin:
          ctx.beginPath();
          break;
        case Op.Move:
          ctx.moveTo(ops[i] as number, ops[i + 1] as number);
          i += 2;
          break;
        case Op.Line:
          ctx.lineTo(ops[i] as number, ops[i + 1] as number);
          i += 2;
          break;
        case Op.Rect:
          ctx.rect(ops[i] as number, ops[i + 1] as number, ops[i + 2] as number, ops[i + 3] as number);
          i += 4;
          break;
        case Op.RoundRect:
          roundRectPath(
            ctx,
            ops[i] as number,
            ops[i + 1] as number,
            ops[i + 2] as number,
            ops[i + 3] as number,
            ops[i + 4] as number,
          );
          i += 5;
          break;
        case Op.Ellipse: {
          const cx = ops[i] as number;
          const cy = ops[i + 1] as number;
          // Moves to the ellipse's starting point at angle 0, since canvas would otherwise join
          // the previous point to it with a line.
          ctx.moveTo(cx + (ops[i + 2] as number), cy);
          ctx.ellipse(cx, cy, ops[i + 2] as number, ops[i + 3] as number, 0, 0, Math.PI * 2);
          i += 4;
          break;
        }
        case Op.Arc:
          ctx.arc(
            ops[i] as number,
            ops[i + 1] as number,
            ops[i + 2] as number,
            ops[i + 3] as number,
            ops[i + 4] as number,
            true,
          );
          i += 5;
          break;
        case Op.Close:
          ctx.closePath();
          break;
        case Op.Fill:
          ctx.fillStyle = this.styles[style++] as string;
          ctx.fill();
          break;
        case Op.Stroke:
          // Two cursors are needed: after one fill, the first stroke reads `styles[1]` but
          // `widths[0]`.
          ctx.strokeStyle = this.styles[style++] as string;
          ctx.lineWidth = this.widths[stroke] as number;
          ctx.lineCap = this.caps[stroke] as LineCap;
          ctx.lineJoin = this.joins[stroke] as LineJoin;
          stroke++;
          ctx.stroke();
          break;
      }
    }
  }
}

/** A rounded rectangle path from its top-left corner (y down). */
export function roundRectPath(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  // Starts past the top-left corner, which the last `arcTo` rounds. Callers must pass a radius
  // that isn't negative, as `arcTo` throws on one; zero gives square corners.
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arcTo(x + w, y, x + w, y + r, r);
  ctx.lineTo(x + w, y + h - r);
  ctx.arcTo(x + w, y + h, x + w - r, y + h, r);
  ctx.lineTo(x + r, y + h);
  ctx.arcTo(x, y + h, x, y + h - r, r);
  ctx.lineTo(x, y + r);
  ctx.arcTo(x, y, x + r, y, r);
  ctx.closePath();
}

registerComponent("Graphics", Graphics);
