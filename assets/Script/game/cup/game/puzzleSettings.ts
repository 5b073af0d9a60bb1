/** The saved settings the cups and play screens read, at the moment they need them. */
import { gameDataManager } from "../../../common/save/gameDataManager";
import { isEquippable, SKIN_KINDS, type SkinKind } from "../../skins/skinKinds";

/** The player's vibration switch. */
export function vibrationOn(): boolean {
  return gameDataManager.instance()._shock;
}

/** The equipped number of a kind of skin, 1 when unset or not one of the kind. */
export function equippedSkin(kind: SkinKind): number {
  const n = gameDataManager.instance()._cupSetting?.[SKIN_KINDS[kind].current];
  return isEquippable(kind, n) ? n : 1;
}

/** The ball set to draw with: the equipped one. */
export function ballSkin(): number {
  return equippedSkin("qiu");
}

/** The player's switch for the notice that a board can no longer be won. */
export function stuckNoticeOn(): boolean {
  return gameDataManager.instance()._stuckNotice;
}
