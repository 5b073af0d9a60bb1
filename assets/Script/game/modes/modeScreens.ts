/** The screen each game type plays on, for the buttons that lead back into a mode. */
import { GAMETYPE } from "../../common/save/gameDataManager";
import { PrefabName } from "../../layerManager/layerConfig";

const MODE_SCREEN: Record<number, string> = {
  [GAMETYPE.LEVEL]: PrefabName.gameZhiShangMainLayer,
  [GAMETYPE.CHANLE]: PrefabName.gameChanleMainLayer,
  [GAMETYPE.ENDLESS]: PrefabName.gameEndlessMainLayer,
};

export function modeScreenOf(gameType: GAMETYPE): string | undefined {
  return MODE_SCREEN[gameType];
}
