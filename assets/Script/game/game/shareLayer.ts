/**
 * The invite screen: shares the game with the player's server id and the time of the invitation in
 * the share's query. It grants nothing itself: when an invited player first starts the game, the
 * login tells the server who invited them, and the inviter's game pays one item per invitation the
 * server counted (`inviteReward`); opening this screen asks the server for the count afresh. The host's banner advert shows while the screen is open.
 * Where the host has no share to show, the button says so with a toast.
 */
import { registerComponent } from "#engine/core";
import { sdkManager } from "../../common/platform/sdkManager";
import { httpManager } from "../../common/serverClient/httpManager";
import { baseView } from "../../common/views/baseView";
import { layerManager } from "../../layerManager/layerManager";
import { shareGame } from "./shareGame";

export const NO_SHARE_TOAST = "当前平台不能分享，请在微信或抖音中邀请好友";

export class shareLayer extends baseView {
  override start(): void {
    sdkManager.instance().platform()?.onShowBanner();
    // a friend who came in since the login is paid now (the reward dialog shows over this screen)
    httpManager.instance().refreshInvitations();
  }

  override onDestroy(): void {
    sdkManager.instance().platform()?.onHideBanner();
  }

  /** Shares; where the host shows no share (the desktop and Android builds) it says so instead. */
  onClickShare(): void {
    if (sdkManager.instance().platform()?.canShare?.() === true) shareGame();
    else layerManager.instance().toast(NO_SHARE_TOAST);
  }

  onClickClose(): void {
    this.hide();
  }
}
registerComponent("shareLayer", shareLayer);
