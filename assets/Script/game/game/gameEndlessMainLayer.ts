/**
 * The endless screen: the frame around the board of 29 cups (clock, score, the queue area, the prop
 * buttons with their badges, the theme background, the settings button). The endless manager
 * `gameEndlessMgr` sits on one of its nodes and owns the play. The template's undo button is hidden:
 * endless mode has no undo, and nothing in it hears the `Back` the button would fire. The frame is
 * the queue screens' (`queueScreenView`); entering the screen counts for the endless task.
 */
import { registerComponent } from "#engine/core";
import { QUEUE_SCREENS, queueScreenView } from "./queueScreen";

/** Where the board and the queue area go, by window shape. */
export const ENDLESS_LAYOUT = QUEUE_SCREENS.endless;

export class gameEndlessMainLayer extends queueScreenView {
  protected readonly screen = ENDLESS_LAYOUT;
}

registerComponent("gameEndlessMainLayer", gameEndlessMainLayer);
