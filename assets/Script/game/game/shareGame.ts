/** The share of the share buttons: the link carries the player's server id and the invitation time. */
import { host } from "#engine/core";
import { gameDataManager } from "../../common/gameDataManager";
import { sdkManager } from "../../common/sdkManager";

export function shareGame(): void {
  sdkManager
    .instance()
    .platform()
    ?.onClickShare({ userId: gameDataManager.instance()._userId, inviteTime: host.clock.now() });
}
