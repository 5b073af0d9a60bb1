/**
 * The challenge screen: the frame around the grid of cups (challenge number, clock, the queue area,
 * the four prop buttons with their badges, the theme background, the settings button) that turns
 * button presses into events. The challenge manager `gameChanleMgr` sits on one of its nodes and owns
 * the board and every rule. The frame is the queue screens' (`queueScreenView`).
 */
import { registerComponent } from "#engine/core";
import { QUEUE_SCREENS, queueScreenView } from "./queueScreen";

/** Where the board and the queue area go, by window shape. */
export const CHANLE_LAYOUT = QUEUE_SCREENS.chanle;

export class gameChanleMainLayer extends queueScreenView {
  protected readonly screen = CHANLE_LAYOUT;
}

registerComponent("gameChanleMainLayer", gameChanleMainLayer);
