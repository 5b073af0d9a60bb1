/**
 * The game's two scenes. Each has the screen root "Canvas" (750 × 1334, centred on the design
 * area): the loading scene puts the loading screen under it, the game scene carries the root
 * component `game`, which opens the first screen.
 */
import { director, type Node, type Scene, sceneWithCanvas } from "#engine/core";
import { bundleManger } from "#game/common/core/bundleManger";
import { startupPhase } from "#game/common/core/startupPhase";
import { showLoadFailure } from "#game/layerManager/loadFailLayer";
import { game } from "./game";
import { GAME_SCENE, LOADING_SCENE } from "./loading";
import "./firstComponents";

/** Template of the loading screen, in the "main" bundle. */
export const LOADING_TEMPLATE = "prefabs/loading";

/** Puts the loading screen under the canvas; when it does not load, "重试" loads it again. */
function addLoadingScreen(canvas: Node): void {
  bundleManger.instance().loadRes(LOADING_TEMPLATE, "template", "main", (err, template) => {
    if (!canvas.isValid) return;
    if (err || !template) {
      console.error(`the loading screen did not load: ${err?.message ?? "no template"}`);
      showLoadFailure({
        file: LOADING_TEMPLATE,
        error: err ?? new Error(`${LOADING_TEMPLATE}: no template`),
        retry: () => addLoadingScreen(canvas),
        home: false,
      });
      return;
    }
    canvas.addChild(template.instantiate());
  });
}

export function buildLoadingScene(): Scene {
  const { scene, canvas } = sceneWithCanvas(LOADING_SCENE);
  addLoadingScreen(canvas);
  return scene;
}

export function buildGameScene(): Scene {
  const { scene, canvas } = sceneWithCanvas(GAME_SCENE);
  canvas.addComponent(game);
  return scene;
}

/** Registers both scenes and starts the loading scene. */
export function startGame(): void {
  // the start begins with the loading scene: what the composition root asks to run after the first
  // screen waits for it (the game root's own `begin` comes with the game scene)
  startupPhase.instance().begin();
  director.registerScene(LOADING_SCENE, buildLoadingScene);
  director.registerScene(GAME_SCENE, buildGameScene);
  director.loadScene(LOADING_SCENE);
}
