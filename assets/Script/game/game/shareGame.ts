/** The share of the share buttons: the link carries the player's server id and the invitation time. */
import { host } from "#engine/core";
import { sdkManager } from "../../common/platform/sdkManager";
import { gameDataManager } from "../../common/save/gameDataManager";

export function shareGame(): void {
  sdkManager
    .instance()
    .platform()
    ?.onClickShare({ userId: gameDataManager.instance()._userId, inviteTime: host.clock.now() });
}
