/**
 * The endless screen: the frame around the board of 29 cups (clock, score, the queue area, the prop
 * buttons with their badges, the theme background, the settings button). The endless manager
 * `gameEndlessMgr` sits on one of its nodes and owns the play. The template's undo button is hidden:
 * endless mode has no undo.
 */
import { registerComponent } from "#engine/core";
import { Layout } from "#engine/ui";
import { baseView } from "../../common/baseView";
import { EventCenter } from "../../common/EventCenter";
import { GAMETYPE } from "../../common/gameDataManager";
import { AudioPathEnum, SoundManager } from "../../common/SoundManager";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { addTaskPercent, TaskType } from "../task/taskCount";
import { CHANLE_BADGES } from "./gameChanleMainLayer";
import { drawPropBadges, keepBarsToEdges, loadThemeBackground } from "./modeFrame";

const WIDE_RATIO = 0.5;
/** Where the board and the queue area go, by window shape. */
export const ENDLESS_LAYOUT = {
  wide: { boardY: -60, boardScale: 0.65, spacingY: 30, next: { x: 200, y: -400 }, nextScale: 0.8 },
  narrow: { boardY: -50, spacingY: 40, nextY: -492 },
} as const;

export class gameEndlessMainLayer extends baseView {
  override start(): void {
    const bus = EventCenter.instance();
    bus.AddListEvent("propUseFinish", this.onSetLevelLabel, this);
    bus.AddListEvent("Next", this.onSetLevelLabel, this);
    this.gameInit();
  }

  override onDestroy(): void {
    const bus = EventCenter.instance();
    bus.removeListEvent("propUseFinish", this.onSetLevelLabel, this);
    bus.removeListEvent("Next", this.onSetLevelLabel, this);
  }

  gameInit(): void {
    this.onSetLevelLabel();
    const board = this._Nodes.cupContent;
    const next = this._Nodes.nextNode;
    const grid = board?.getChildByName("grid")?.getComponent(Layout) ?? null;
    if (layerManager.instance().getWindowRatio() > WIDE_RATIO) {
      const wide = ENDLESS_LAYOUT.wide;
      if (board) {
        board.y = wide.boardY;
        board.setScale(wide.boardScale);
      }
      if (grid) grid.spacingY = wide.spacingY;
      if (next) {
        next.setPosition(wide.next.x, wide.next.y);
        next.setScale(wide.nextScale);
      }
    } else {
      const narrow = ENDLESS_LAYOUT.narrow;
      if (board) board.y = narrow.boardY;
      if (grid) grid.spacingY = narrow.spacingY;
      if (next) next.y = narrow.nextY;
    }
    keepBarsToEdges(this);
    SoundManager.instance().playMusic(AudioPathEnum.bgmGame1);
    loadThemeBackground(this);
    addTaskPercent(TaskType.enterEndless);
  }

  /** The badges of add time, reverse and shuffle. */
  onSetLevelLabel(): void {
    drawPropBadges(this, CHANLE_BADGES);
  }

  onClickAddTimeBtn(): void {
    EventCenter.instance().Fire("AddTime");
  }

  onClickRevirt(): void {
    EventCenter.instance().Fire("ColorRever");
  }

  onClickRandAllCupBtn(): void {
    EventCenter.instance().Fire("RandAllCup");
  }

  /** The undo button of the template (hidden): nothing in this mode hears `Back`. */
  onClickBackBtn(): void {
    EventCenter.instance().Fire("Back");
  }

  onClickSetingLayer(): void {
    layerManager.instance().open(PrefabName.setingGameLayer, { gameType: GAMETYPE.ENDLESS, call: () => {} });
  }
}

registerComponent("gameEndlessMainLayer", gameEndlessMainLayer);
