/**
 * The invite reward: one shuffle for each player this one invited whose invitation the server has
 * counted. The count comes only from the server (the login reply, and a fresh read when the invite
 * screen opens); the save document keeps how many have been paid, so each invitation is paid once,
 * across restarts, offline starts and several tabs (`gameDataManager.payInvitations`).
 *
 * The items go into the inventory, saved, as soon as the count arrives. The player is told once: by
 * the reward dialog on the home screen (at once when it is open), or by a toast during a play; a
 * count that arrives before any screen is up is told by the first home or mode screen that opens,
 * in this run or, when the game is closed first, in a later one (the save keeps `inviteUntold`).
 */

import { SingleModel } from "../../common/core/SingleModel";
import { gameDataManager } from "../../common/save/gameDataManager";
import { INVITE_REWARD } from "../../common/save/invitePay";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { propModel } from "../prop/propModel";

/** What a play shows when invitations are paid during it. */
export const inviteToast = (items: number): string => `成功邀请好友进入游戏，获得道具X${items}`;

export class inviteReward extends SingleModel {
  /** Pays the invitations of `counted` (the server's count) not paid yet, and tells the player. */
  settle(counted: number): void {
    const paid = gameDataManager
      .instance()
      .payInvitations(counted, (n) =>
        propModel.instance().addWithoutSave(INVITE_REWARD.item, n * INVITE_REWARD.each),
      );
    if (paid > 0) this.announce();
  }

  /**
   * Tells the player of the invitations paid and not told yet (kept in the save, so a game closed
   * before any screen opened tells them at its next start): the reward dialog on the home screen, a
   * toast over a play; before any screen is up (the loading screen), it waits for the home screen.
   */
  announce(): void {
    const data = gameDataManager.instance();
    if (!data.hasUntoldInvitations()) return;
    const screens = layerManager.instance();
    const home = Boolean(screens.getLayer(PrefabName.StartLayer));
    if (!home && screens.layers.length === 0) return;
    const n = data.takeUntoldInvitations();
    if (n === 0) return;
    const items = n * INVITE_REWARD.each;
    if (home) screens.createGiftView({ reward: [[INVITE_REWARD.item, items]] });
    else screens.toast(inviteToast(items));
  }
}
