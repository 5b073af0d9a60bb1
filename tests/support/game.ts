/**
 * A headless start of the game for scenario tests: a fresh engine and fresh singletons, the real
 * bundles of build/bundles, and a game scene with its screen root "Canvas" at the centre of the
 * design area, as the game scene has it.
 */
import { assets } from "#engine/assets";
import { FileAssetSource } from "#engine/assets/node";
import { director, type Node, type Scene, sceneWithCanvas } from "#engine/core";
import { HeadlessHost, type HeadlessOptions } from "#engine/hosts/headless";
import "../../assets/main/components";
import { layerManager } from "../../assets/Script/layerManager/layerManager";
import { resetSingletons } from "./singletons";

export interface HeadlessGame {
  host: HeadlessHost;
  scene: Scene;
  canvas: Node;
}

export function startHeadlessGame(options: HeadlessOptions = {}): HeadlessGame {
  const host = new HeadlessHost(options);
  resetSingletons(layerManager);
  assets.setSource(new FileAssetSource());
  const { scene, canvas } = sceneWithCanvas("game");
  director.runScene(scene);
  host.stepFrame();
  return { host, scene, canvas };
}
