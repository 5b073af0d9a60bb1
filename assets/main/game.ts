/**
 * Root component of the game scene, on its screen root "Canvas": sets the frame rate, opens the
 * first screen (the home screen, or the level mode screen while the player has passed fewer than two
 * levels) and asks the platform for its start-up services. Once the first screen (or the failure
 * screen that stands for it) is up and nothing is loading, and a short pause later, it tells
 * `startupPhase`, and what waited for that (the music first) starts. A prize the last run's lucky
 * wheel drew and had not paid yet is paid at once, and a toast says so on the first screen.
 */
import { Component, director, registerComponent } from "#engine/core";
import { startupPhase } from "../Script/common/core/startupPhase";
import { sdkManager } from "../Script/common/platform/sdkManager";
import { gameDataManager } from "../Script/common/save/gameDataManager";
import { UNPAID_PAID_TEXT, zhuanpanModel } from "../Script/game/zhuanpan/zhuanpanModel";
import { fitCanvas } from "../Script/layerManager/canvasFit";
import { PrefabName } from "../Script/layerManager/layerConfig";
import { layerManager } from "../Script/layerManager/layerManager";
import { LOAD_FAIL_LAYER } from "../Script/layerManager/loadFailLayer";

/** From this level on the game opens on the home screen. */
export const HOME_FROM_LEVEL = 3;

/** The screen the game opens on for a saved level counter. */
export function firstScreen(level: number): string {
  return level >= HOME_FROM_LEVEL ? PrefabName.StartLayer : PrefabName.gameZhiShangMainLayer;
}

/** Seconds after which what waits for the first screen starts even when that screen never came up. */
export const FIRST_SCREEN_PATIENCE = 10;
/** Seconds the first screen stands idle, taking taps, before what waited for it starts loading. */
export const FIRST_SCREEN_PAUSE = 0.5;

export class game extends Component {
  private waited = 0;

  override onLoad(): void {
    fitCanvas(this.node);
    director.frameRate = 60;
    const first = firstScreen(gameDataManager.instance()._level);
    startupPhase.instance().begin();
    layerManager.instance().open(first);
    const watch = (dt: number) => {
      this.waited += dt;
      const layers = layerManager.instance();
      const up = layers.getLayer(first) !== null || layers.getLayer(LOAD_FAIL_LAYER) !== null;
      if (!((up && director.isIdle) || this.waited >= FIRST_SCREEN_PATIENCE)) return;
      this.unschedule(watch);
      this.scheduleOnce(() => startupPhase.instance().firstScreenReady(), FIRST_SCREEN_PAUSE);
    };
    this.schedule(watch, 0);
    if (zhuanpanModel.instance().payUnpaidPrizes().length > 0)
      startupPhase.instance().afterFirstScreen(() => layerManager.instance().toast(UNPAID_PAID_TEXT));
    const platform = sdkManager.instance().platform();
    platform?.checkUpdateVersion?.();
    platform?.keepScreenOn?.();
    platform?.share?.();
  }
}
registerComponent("game", game);
