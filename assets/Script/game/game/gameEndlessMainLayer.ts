/**
 * The endless screen: the frame around the board of 29 cups (clock, score, the queue area, the prop
 * buttons with their badges, the theme background, the settings button). The endless manager
 * `gameEndlessMgr` sits on one of its nodes and owns the play. The template's undo button is hidden:
 * endless mode has no undo, and nothing in it hears the `Back` the button would fire.
 */
import { type Node, registerComponent } from "#engine/core";
import { GAMETYPE } from "../../common/gameDataManager";
import { addTaskPercent, TaskType } from "../task/taskCount";
import { CHANLE_BADGES } from "./gameChanleMainLayer";
import {
  drawPropBadges,
  keepBarsToEdges,
  modeScreenView,
  placeQueueBoard,
  type QueueLayout,
} from "./modeFrame";

/** Where the board and the queue area go, by window shape. */
export const ENDLESS_LAYOUT: QueueLayout = {
  wide: { boardY: -60, boardScale: 0.65, spacingY: 30, next: { x: 200, y: -397 }, nextScale: 0.8 },
  narrow: { boardY: -50, spacingY: 40, nextY: -492 },
};

export class gameEndlessMainLayer extends modeScreenView {
  protected readonly gameType = GAMETYPE.ENDLESS;
  /** the grid is laid out to the window's edges */
  protected override readonly boardSide = 0;

  /** The board keeps clear of the queue area under it. */
  protected override boardFloor(): (Node | undefined)[] {
    return [this._Nodes.nextNode];
  }

  gameInit(): void {
    this.onSetLevelLabel();
    placeQueueBoard(this, ENDLESS_LAYOUT);
    keepBarsToEdges(this);
    this.startScenery();
    addTaskPercent(TaskType.enterEndless);
  }

  /** The badges of add time, reverse and shuffle. */
  onSetLevelLabel(): void {
    drawPropBadges(this, CHANLE_BADGES);
  }
}

registerComponent("gameEndlessMainLayer", gameEndlessMainLayer);
