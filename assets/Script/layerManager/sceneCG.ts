/**
 * The transition curtain between main screens, and the switch that uses it: the curtain goes over
 * everything (drawing order 1000, below toasts) and plays its animation once, closed from 0.45 s to
 * 1.1 s; 0.9 s after the switch was asked for, the old screens close and the next one opens under
 * it. The curtain takes no input and removes itself when its animation ends.
 */
import { Component, director, registerComponent } from "#engine/core";
import type { Skeleton } from "#engine/ui";
import { bundleManger } from "../common/core/bundleManger";
import { layerManager } from "./layerManager";

export const SCENE_CG = "prefabs/game/sceneCG";
export const SCENE_CG_ZINDEX = 1000;
/** Seconds from the request to the change of screens. */
export const SCENE_CG_SWITCH_DELAY = 0.9;

export class sceneCG extends Component {
  /** the curtain's animation (template reference) */
  spine: Skeleton | null = null;

  override start(): void {
    const played = this.spine?.play("animation", false, () => this.node.destroy());
    if (!played) this.node.destroy();
  }
}
registerComponent("sceneCG", sceneCG);

/** Puts the curtain over the screen root. */
export function showSceneCG(): void {
  bundleManger.instance().loadRes(SCENE_CG, "template", "Texture", (err, template) => {
    const root = layerManager.instance().getCavans();
    if (err || !template || !root) {
      console.error(`curtain not shown: ${err?.message ?? "no screen root"}`);
      return;
    }
    const node = template.instantiate();
    node.zIndex = SCENE_CG_ZINDEX;
    root.addChild(node);
  });
}

const switches = {};

/**
 * Switches main screens under the curtain: 0.9 s after the call, `change` runs (by default it
 * closes every open screen and opens `id`).
 */
export function switchMainScreen(id: string, param?: unknown, change?: () => void): void {
  showSceneCG();
  director.scheduler.scheduleOnce(
    switches,
    change ??
      (() => {
        layerManager.instance().closeAll();
        layerManager.instance().open(id, param);
      }),
    SCENE_CG_SWITCH_DELAY,
  );
}
