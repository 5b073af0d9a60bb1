/**
 * Shows a canvas that another program draws into (the WeChat friend program's shared canvas), fitted
 * to the node's box. The other program tells nobody when it drew, so the view takes the canvas's
 * pixels again every `refreshSeconds`: each refresh is a new state of the component, so the renderer,
 * which redraws only what changed, draws it again then and not in between.
 */
import { registerComponent } from "#engine/core";
import type { DrawContext } from "../render/DrawContext";
import { RenderComponent } from "../render/RenderComponent";

export interface SharedCanvas {
  width: number;
  height: number;
}

export class SubContextView extends RenderComponent {
  /** the canvas the other program draws into; nothing shows without one */
  source: SharedCanvas | null = null;
  refreshSeconds = 0.25;
  /** refreshes so far: part of the drawing's state */
  private refreshes = 0;
  private since = 0;

  /** Hands in the canvas and sizes it to the node's box, in device pixels of `pixelRatio`. */
  attach(source: SharedCanvas, pixelRatio = 1): void {
    this.source = source;
    source.width = Math.max(1, Math.round(this.node.width * pixelRatio));
    source.height = Math.max(1, Math.round(this.node.height * pixelRatio));
  }

  override update(dt: number): void {
    if (!this.source) return;
    this.since += dt;
    if (this.since < this.refreshSeconds) return;
    this.since = 0;
    this.refreshes++;
  }

  draw(r: DrawContext): void {
    const source = this.source;
    if (!source || source.width === 0 || source.height === 0) return;
    const ctx = r.ctx;
    // the canvas changes in place: each refresh is a new version of the picture
    r.contentVersion(this.refreshes);
    ctx.drawImage(
      source as unknown as CanvasImageSource,
      0,
      0,
      source.width,
      source.height,
      this.boxLeft,
      this.boxTop,
      this.node.width,
      this.node.height,
    );
  }
}

registerComponent("SubContextView", SubContextView);
