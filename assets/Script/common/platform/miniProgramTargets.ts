/**
 * The other games a deployment links to (the home screen's promotion and the more-games list), as
 * app ids. Douyin opens another game only when game.json lists its app id under
 * `navigateToMiniProgramAppIdList`: the mini-game build writes this list there, and the Douyin
 * adapter offers a game only when the list names it, so the two never disagree.
 */
import type { DeploySettings } from "../core/deploySettings";

/** The configured games' app ids, each once, in the settings' order (promotion first). */
export function miniProgramAppIds(settings: DeploySettings): string[] {
  const ids = [settings.promotion, ...settings.moreGames].map((game) => game.appId).filter((id) => id !== "");
  return [...new Set(ids)];
}
