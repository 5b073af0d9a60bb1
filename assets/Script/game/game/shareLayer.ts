/**
 * The invite screen: shares the game with the player's server id and the time of the invitation in
 * the share's query. It grants nothing itself: when an invited player first starts the game, the
 * login tells the server who invited them. The host's banner advert shows while the screen is open.
 */
import { registerComponent } from "#engine/core";
import { baseView } from "../../common/baseView";
import { sdkManager } from "../../common/sdkManager";
import { shareGame } from "./shareGame";

export class shareLayer extends baseView {
  override start(): void {
    sdkManager.instance().platform()?.onShowBanner();
  }

  override onDestroy(): void {
    sdkManager.instance().platform()?.onHideBanner();
  }

  onClickShare(): void {
    shareGame();
  }

  onClickClose(): void {
    this.hide();
  }
}
registerComponent("shareLayer", shareLayer);
