/** The saved settings the cups read, at the moment they need them. */
import { gameDataManager } from "../../../common/gameDataManager";

/** The player's vibration switch. */
export function vibrationOn(): boolean {
  return gameDataManager.instance()._shock;
}

/** The ball set to draw with: the equipped one, 1 when unset. */
export function ballSkin(): number {
  const skin = gameDataManager.instance()._cupSetting?.currentQiu;
  return typeof skin === "number" && Number.isInteger(skin) && skin > 0 ? skin : 1;
}
