/**
 * The challenge screen: the frame around the grid of cups (challenge number, clock, the queue area,
 * the four prop buttons with their badges, the theme background, the settings button) that turns
 * button presses into events. The challenge manager `gameChanleMgr` sits on one of its nodes and owns
 * the board and every rule.
 */
import { registerComponent } from "#engine/core";
import { Layout } from "#engine/ui";
import { baseView } from "../../common/baseView";
import { EventCenter } from "../../common/EventCenter";
import { GAMETYPE, gameDataManager } from "../../common/gameDataManager";
import { AudioPathEnum, SoundManager } from "../../common/SoundManager";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { PROPID } from "../prop/propModel";
import { drawPropBadges, keepBarsToEdges, loadThemeBackground, type PropBadge } from "./modeFrame";

/** The badged prop buttons (undo has no badge here). */
export const CHANLE_BADGES: readonly PropBadge[] = [
  { id: PROPID.addtime, node: "addTimeNode", num: "addTimeNum", video: "addTimeVedio" },
  { id: PROPID.fanzhuan, node: "revertcupNode", num: "revertCupNum", video: "revertcupVedio" },
  { id: PROPID.suiji, node: "randcupNode", num: "randCupNum", video: "randcupVedio" },
];

/** Screens wider than this (width / height) get the compact board. */
const WIDE_RATIO = 0.5;
/** Where the board and the queue area go, by window shape. */
export const CHANLE_LAYOUT = {
  wide: { boardY: -60, boardScale: 0.55, spacingY: 10, next: { x: 220, y: -410 }, nextScale: 0.8 },
  narrow: { boardY: -50, spacingY: 40, nextY: -470 },
} as const;

export class gameChanleMainLayer extends baseView {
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
      const wide = CHANLE_LAYOUT.wide;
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
      const narrow = CHANLE_LAYOUT.narrow;
      if (board) board.y = narrow.boardY;
      if (grid) grid.spacingY = narrow.spacingY;
      if (next) next.y = narrow.nextY;
    }
    keepBarsToEdges(this);
    SoundManager.instance().playMusic(AudioPathEnum.bgmGame1);
    loadThemeBackground(this);
  }

  /** The challenge number and the badges of add time, reverse and shuffle. */
  onSetLevelLabel(): void {
    const title = this._Labels.LvelLabel;
    if (title) title.string = `第${gameDataManager.instance()._challengelevel}关`;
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

  onClickBackBtn(): void {
    EventCenter.instance().Fire("Back");
  }

  onClickSetingLayer(): void {
    layerManager.instance().open(PrefabName.setingGameLayer, { gameType: GAMETYPE.CHANLE, call: () => {} });
  }
}

registerComponent("gameChanleMainLayer", gameChanleMainLayer);
