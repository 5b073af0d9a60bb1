/**
 * How the buttons that lead into a mode get there: the screen each game type plays on, and the
 * challenge's opening (the home screen's challenge button and the challenge task's 前往 share it).
 */
import { GAMETYPE, gameDataManager } from "../../common/save/gameDataManager";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { switchMainScreen } from "../../layerManager/sceneCG";

const MODE_SCREEN: Record<number, string> = {
  [GAMETYPE.LEVEL]: PrefabName.gameZhiShangMainLayer,
  [GAMETYPE.CHANLE]: PrefabName.gameChanleMainLayer,
  [GAMETYPE.ENDLESS]: PrefabName.gameEndlessMainLayer,
};

export function modeScreenOf(gameType: GAMETYPE): string | undefined {
  return MODE_SCREEN[gameType];
}

/** Level from which challenge mode opens. */
export const CHALLENGE_LEVEL = 10;
export const CHALLENGE_LOCKED_TOAST = "通关闯关模式第10关开启！";

/** Challenge mode, once the player has reached its level; before, a toast says when it opens. */
export function enterChallenge(): void {
  if (gameDataManager.instance()._level < CHALLENGE_LEVEL) {
    layerManager.instance().toast(CHALLENGE_LOCKED_TOAST);
    return;
  }
  switchMainScreen(PrefabName.gameChanleMainLayer);
}
