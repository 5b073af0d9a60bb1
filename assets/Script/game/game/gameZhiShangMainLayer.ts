/**
 * The level-mode screen: the frame around the board (level number, clock, the four prop buttons with
 * their badges, the theme background, the rules panel of the first level, the settings button) that
 * turns button presses into events. The level-mode manager `gameZhiShangMgr` sits on one of its nodes
 * and owns the board and every rule.
 */
import { registerComponent } from "#engine/core";
import { EventCenter } from "../../common/core/EventCenter";
import { GAMETYPE, gameDataManager } from "../../common/save/gameDataManager";
import { layerManager } from "../../layerManager/layerManager";
import { PROPID } from "../prop/propModel";
import { drawPropBadges, keepBarsToEdges, modeScreenView, type PropBadge } from "./modeFrame";

/** The prop buttons: item, and the key prefix of the badge node, its count label and the video icon. */
const PROP_BADGES: readonly PropBadge[] = [
  { id: PROPID.back, node: "backNode", num: "backNum", video: "backVedio" },
  { id: PROPID.fanzhuan, node: "revertcupNode", num: "revertCupNum", video: "revertcupVedio" },
  { id: PROPID.suiji, node: "randcupNode", num: "randCupNum", video: "randcupVedio" },
  { id: PROPID.shuibei, node: "addCupNode", num: "addCupNum", video: "addCupVedio" },
];

/** Below this level the badges read "免费" instead of the count. */
const FREE_BADGE_BELOW = 6;
/** Screens wider than this (width / height) show the board shrunk. */
const WIDE_RATIO = 0.5;
const WIDE_BOARD_SCALE = 0.7;

export class gameZhiShangMainLayer extends modeScreenView {
  protected readonly gameType = GAMETYPE.LEVEL;

  gameInit(): void {
    const board = this._Nodes.cupContent;
    if (board) board.setScale(layerManager.instance().getWindowRatio() > WIDE_RATIO ? WIDE_BOARD_SCALE : 1);
    keepBarsToEdges(this);
    this.onSetLevelLabel();
    this.startScenery();
    const rules = this._Nodes.LevelGuide;
    if (rules) rules.active = gameDataManager.instance()._level < 2;
  }

  /** The level number and, for each prop, its count badge ("免费" on the first levels) or its video icon. */
  onSetLevelLabel(): void {
    const level = gameDataManager.instance()._level;
    const title = this._Labels.LvelLabel;
    if (title) title.string = `第${level}关`;
    drawPropBadges(this, PROP_BADGES, (owned) => (level < FREE_BADGE_BELOW ? "免费" : String(owned)));
  }

  onClickAddTubeBtn(): void {
    EventCenter.instance().Fire("AddTube");
  }
}

registerComponent("gameZhiShangMainLayer", gameZhiShangMainLayer);
