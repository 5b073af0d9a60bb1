/**
 * Canvas fitting of both scenes. The scenes fit the design width (a taller window shows more above
 * and below); on a window wider than 0.563 (width / height) that would cut the design's top and
 * bottom, so the screen root is then scaled to fit both the design width and height.
 */
import { DESIGN_HEIGHT, DESIGN_WIDTH, director, type Node } from "#engine/core";
import { layerManager } from "./layerManager";

/** Above this window ratio the whole design area is fitted into the window. */
export const FIT_BOTH_RATIO = 0.563;

/** Fits the screen root; answers whether it fits both directions. */
export function fitCanvas(canvas: Node): boolean {
  if (layerManager.instance().getWindowRatio() <= FIT_BOTH_RATIO) return false;
  const { width, height } = director.visibleSize;
  canvas.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  canvas.scale = Math.min(1, width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
  return true;
}
