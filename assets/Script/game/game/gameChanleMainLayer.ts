/**
 * The challenge screen: the frame around the grid of cups (challenge number, clock, the queue area,
 * the four prop buttons with their badges, the theme background, the settings button) that turns
 * button presses into events. The challenge manager `gameChanleMgr` sits on one of its nodes and owns
 * the board and every rule.
 */
import { type Node, registerComponent } from "#engine/core";
import { GAMETYPE, gameDataManager } from "../../common/gameDataManager";
import { PROPID } from "../prop/propModel";
import {
  drawPropBadges,
  keepBarsToEdges,
  modeScreenView,
  type PropBadge,
  placeQueueBoard,
  type QueueLayout,
} from "./modeFrame";

/** The badged prop buttons (undo has no badge here). */
export const CHANLE_BADGES: readonly PropBadge[] = [
  { id: PROPID.addtime, node: "addTimeNode", num: "addTimeNum", video: "addTimeVedio" },
  { id: PROPID.fanzhuan, node: "revertcupNode", num: "revertCupNum", video: "revertcupVedio" },
  { id: PROPID.suiji, node: "randcupNode", num: "randCupNum", video: "randcupVedio" },
];

/** Where the board and the queue area go, by window shape. */
export const CHANLE_LAYOUT: QueueLayout = {
  wide: { boardY: -60, boardScale: 0.55, spacingY: 10, next: { x: 220, y: -397 }, nextScale: 0.8 },
  narrow: { boardY: -50, spacingY: 40, nextY: -470 },
};

export class gameChanleMainLayer extends modeScreenView {
  protected readonly gameType = GAMETYPE.CHANLE;
  /** the grid is laid out to the window's edges */
  protected override readonly boardSide = 0;

  /** The board keeps clear of the queue area under it. */
  protected override boardFloor(): (Node | undefined)[] {
    return [this._Nodes.nextNode];
  }

  gameInit(): void {
    this.onSetLevelLabel();
    placeQueueBoard(this, CHANLE_LAYOUT);
    keepBarsToEdges(this);
    this.startScenery();
  }

  /** The challenge number and the badges of add time, reverse and shuffle. */
  onSetLevelLabel(): void {
    const title = this._Labels.LvelLabel;
    if (title) title.string = `第${gameDataManager.instance()._challengelevel}关`;
    drawPropBadges(this, CHANLE_BADGES);
  }
}

registerComponent("gameChanleMainLayer", gameChanleMainLayer);
