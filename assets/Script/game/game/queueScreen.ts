/**
 * The frame of a queue mode's screen (challenge and endless): the grid laid out to the window's
 * edges, clear of the queue area under it, the bars kept to the window's edges, the badged prop
 * buttons and, where the screen has one, its title. What differs between the two screens is their
 * `QueueScreen` record.
 */
import type { Node } from "#engine/core";
import { GAMETYPE, gameDataManager } from "../../common/save/gameDataManager";
import type { CupBase } from "../cup/game/CupBase";
import { ModePlayMgr } from "../cup/modePlay";
import { PROPID } from "../prop/propModel";
import { addTaskPercent, TaskType } from "../task/taskCount";
import {
  drawPropBadges,
  keepBarsToEdges,
  keepQueueAboveBar,
  modeScreenView,
  type PropBadge,
  placeQueueBoard,
  type QueueLayout,
} from "./modeFrame";

/** What one queue screen is, besides where its board and queue area go by window shape. */
export interface QueueScreen extends QueueLayout {
  gameType: GAMETYPE;
  /** the title's text, on a screen that shows one */
  title?: () => string;
  /** what entering the screen counts, once the screen is laid out */
  entered?: () => void;
}

/** The badged prop buttons of both screens (undo has no badge; endless mode has no undo at all). */
export const QUEUE_BADGES: readonly PropBadge[] = [
  { id: PROPID.addtime, node: "addTimeNode", num: "addTimeNum", video: "addTimeVedio" },
  { id: PROPID.fanzhuan, node: "revertcupNode", num: "revertCupNum", video: "revertcupVedio" },
  { id: PROPID.suiji, node: "randcupNode", num: "randCupNum", video: "randcupVedio" },
];

/** The two queue screens. */
export const QUEUE_SCREENS = {
  chanle: {
    gameType: GAMETYPE.CHANLE,
    wide: { boardY: -60, boardScale: 0.55, spacingY: 10, next: { x: 220, y: -397 }, nextScale: 0.8 },
    narrow: { boardY: -50, spacingY: 40, nextY: -470 },
    title: () => `第${gameDataManager.instance()._challengelevel}关`,
  },
  endless: {
    gameType: GAMETYPE.ENDLESS,
    wide: { boardY: -60, boardScale: 0.65, spacingY: 30, next: { x: 200, y: -397 }, nextScale: 0.8 },
    narrow: { boardY: -50, spacingY: 40, nextY: -492 },
    entered: () => addTaskPercent(TaskType.enterEndless),
  },
} as const satisfies Record<string, QueueScreen>;

export abstract class queueScreenView extends modeScreenView {
  protected abstract readonly screen: QueueScreen;
  /** the grid is laid out to the window's edges */
  protected override readonly boardSide = 0;

  protected get gameType(): GAMETYPE {
    return this.screen.gameType;
  }

  /** The board keeps clear of the queue area under it. */
  protected override boardFloor(): (Node | undefined)[] {
    return [this._Nodes.nextNode];
  }

  gameInit(): void {
    this.onSetLevelLabel();
    placeQueueBoard(this, this.screen);
    keepBarsToEdges(this);
    keepQueueAboveBar(this);
    this.startScenery();
    this.screen.entered?.();
  }

  /** The title, if any, and the prop badges (more time greyed in a play without a clock). */
  onSetLevelLabel(): void {
    const title = this._Labels.LvelLabel;
    if (title && this.screen.title) title.string = this.screen.title();
    const play = this.node.getComponentInChildren(ModePlayMgr);
    drawPropBadges(this, QUEUE_BADGES, String, (id) => play?.propUsable(id) ?? true);
  }

  /** A play has laid its board: its props are drawn for it (whether it has a clock is known now). */
  override onBoardLaid(cups: readonly CupBase[]): void {
    super.onBoardLaid(cups);
    this.onSetLevelLabel();
  }
}
