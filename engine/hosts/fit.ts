/**
 * Where the 750 × 1334 design area sits in a screen of w × h CSS pixels: the largest scale that
 * fits, letterboxed; a screen narrower than the design (a phone held upright) shows the design's
 * full width and more above and below, around the design's centre. The web and mini-game hosts
 * place their canvas by it.
 */
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "#engine/core";

/** Where the design area sits in the canvas, in CSS pixels. */
export interface Fit {
  /** CSS pixels per design unit */
  scale: number;
  left: number;
  top: number;
  dpr: number;
  /** world y at the top of the shown area (the design height when the whole design is letterboxed) */
  worldTop: number;
}

export function fitDesign(w: number, h: number, dpr: number): { fit: Fit; visibleHeight: number } {
  const tall = w / h < DESIGN_WIDTH / DESIGN_HEIGHT;
  const scale = tall ? w / DESIGN_WIDTH : Math.min(w / DESIGN_WIDTH, h / DESIGN_HEIGHT);
  const visibleHeight = tall ? h / scale : DESIGN_HEIGHT;
  const fit = tall
    ? { scale, left: 0, top: 0, dpr, worldTop: DESIGN_HEIGHT / 2 + visibleHeight / 2 }
    : {
        scale,
        left: (w - DESIGN_WIDTH * scale) / 2,
        top: (h - DESIGN_HEIGHT * scale) / 2,
        dpr,
        worldTop: DESIGN_HEIGHT,
      };
  return { fit, visibleHeight };
}

/** A point of the screen (CSS pixels from its top-left corner) in world coordinates. */
export function screenToWorld(fit: Fit, cssX: number, cssY: number): { x: number; y: number } {
  return { x: (cssX - fit.left) / fit.scale, y: fit.worldTop - (cssY - fit.top) / fit.scale };
}
