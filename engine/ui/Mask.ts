/**
 * Clips the node's drawing and its descendants to its content box (RECT) or the ellipse inside it
 * (ELLIPSE). Touches outside the clip reach no descendant.
 */
import { registerComponent } from "#engine/core";
import type { DrawContext } from "../render/DrawContext";
import { RenderComponent } from "../render/RenderComponent";

export enum MaskType {
  RECT = 0,
  ELLIPSE = 1,
}

export class Mask extends RenderComponent {
  override readonly clipsChildren = true;
  private _type: MaskType = MaskType.RECT;

  get type(): MaskType {
    return this._type;
  }

  set type(v: MaskType) {
    if (v === this._type) return;
    this._type = v;
    this.drawChanged();
  }

  // the clip depends on the type and the node's box only
  override get reusesRecording(): boolean {
    return true;
  }

  private readonly hitClip = (x: number, y: number): boolean => this.contains(x, y);

  override onEnable(): void {
    this.node._hitClip = this.hitClip;
  }

  override onDisable(): void {
    if (this.node._hitClip === this.hitClip) this.node._hitClip = null;
  }

  /** Whether a point of the node's space (y up) lies inside the clip. */
  contains(x: number, y: number): boolean {
    const n = this.node;
    const w = n.width;
    const h = n.height;
    if (w <= 0 || h <= 0) return false;
    const left = -n.anchorX * w;
    const bottom = -n.anchorY * h;
    if (this.type === MaskType.RECT) return x >= left && x <= left + w && y >= bottom && y <= bottom + h;
    const dx = (x - (left + w / 2)) / (w / 2);
    const dy = (y - (bottom + h / 2)) / (h / 2);
    return dx * dx + dy * dy <= 1;
  }

  override clip(r: DrawContext): void {
    const ctx = r.ctx;
    const w = this.node.width;
    const h = this.node.height;
    ctx.beginPath();
    if (this.type === MaskType.RECT) ctx.rect(this.boxLeft, this.boxTop, w, h);
    else ctx.ellipse(this.boxLeft + w / 2, this.boxTop + h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
    ctx.clip();
  }

  draw(): void {}
}

registerComponent("Mask", Mask);
