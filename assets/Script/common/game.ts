/**
 * Root component of the game scene, on its screen root "Canvas": sets the frame rate, opens the
 * first screen (the home screen, or the level mode screen while the player has passed fewer than two
 * levels) and asks the platform for its start-up services.
 */
import { Component, director, registerComponent } from "#engine/core";
import { PrefabName } from "../layerManager/layerConfig";
import { layerManager } from "../layerManager/layerManager";
import { fitCanvas } from "./canvasFit";
import { gameDataManager } from "./gameDataManager";
import { sdkManager } from "./sdkManager";

/** From this level on the game opens on the home screen. */
export const HOME_FROM_LEVEL = 3;

/** The screen the game opens on for a saved level counter. */
export function firstScreen(level: number): string {
  return level >= HOME_FROM_LEVEL ? PrefabName.StartLayer : PrefabName.gameZhiShangMainLayer;
}

export class game extends Component {
  override onLoad(): void {
    fitCanvas(this.node);
    director.frameRate = 60;
    layerManager.instance().open(firstScreen(gameDataManager.instance()._level));
    const platform = sdkManager.instance().platform();
    platform?.checkUpdateVersion?.();
    platform?.keepScreenOn?.();
    platform?.share?.();
  }
}
registerComponent("game", game);
