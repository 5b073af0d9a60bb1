/**
 * The level-mode screen: the frame around the board (level number, clock, the four prop buttons with
 * their badges, the theme background, the rules panel of the first level, the settings button) that
 * turns button presses into events. The level-mode manager `gameZhiShangMgr` sits on one of its nodes
 * and owns the board and every rule.
 */
import { DESIGN_HEIGHT, DESIGN_WIDTH, director, registerComponent } from "#engine/core";
import { baseView } from "../../common/baseView";
import { EventCenter } from "../../common/EventCenter";
import { GAMETYPE, gameDataManager } from "../../common/gameDataManager";
import { AudioPathEnum, SoundManager } from "../../common/SoundManager";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { loadTextureImage } from "../cup/game/Qiu";
import { PROPID, propModel } from "../prop/propModel";

/** The prop buttons: item, and the key prefix of the badge node, its count label and the video icon. */
const PROP_BADGES = [
  { id: PROPID.back, node: "backNode", num: "backNum", video: "backVedio" },
  { id: PROPID.fanzhuan, node: "revertcupNode", num: "revertCupNum", video: "revertcupVedio" },
  { id: PROPID.suiji, node: "randcupNode", num: "randCupNum", video: "randcupVedio" },
  { id: PROPID.shuibei, node: "addCupNode", num: "addCupNum", video: "addCupVedio" },
] as const;

/** Below this level the badges read "免费" instead of the count. */
const FREE_BADGE_BELOW = 6;
/** Screens wider than this (width / height) show the board shrunk. */
const WIDE_RATIO = 0.5;
const WIDE_BOARD_SCALE = 0.7;

export class gameZhiShangMainLayer extends baseView {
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
    const board = this._Nodes.cupContent;
    if (board) board.setScale(layerManager.instance().getWindowRatio() > WIDE_RATIO ? WIDE_BOARD_SCALE : 1);
    this.keepBarsToEdges();
    this.onSetLevelLabel();
    SoundManager.instance().playMusic(AudioPathEnum.bgmGame1);
    const data = gameDataManager.instance();
    const rules = this._Nodes.LevelGuide;
    if (rules) rules.active = data._level < 2;
    loadTextureImage(this._Sprites.bg ?? null, `collect/bg/THEME_${data._cupSetting?.currentBg ?? 1}`);
  }

  /**
   * On a window taller than the design area the top bar and the prop buttons move out towards the
   * screen's edges (the screen root stays the design's size), so the board gets the room between.
   */
  private keepBarsToEdges(): void {
    const { width, height } = director.visibleSize;
    const extra = Math.max(0, (height * (DESIGN_WIDTH / width) - DESIGN_HEIGHT) / 2);
    const top = this._Nodes.topBar;
    const bottom = this._Nodes.bottomBar;
    if (top) top.y += extra;
    if (bottom) bottom.y -= extra;
  }

  /** The level number and, for each prop, its count badge ("免费" on the first levels) or its video icon. */
  onSetLevelLabel(): void {
    const level = gameDataManager.instance()._level;
    const title = this._Labels.LvelLabel;
    if (title) title.string = `第${level}关`;
    const props = propModel.instance();
    for (const badge of PROP_BADGES) {
      const owned = props.getPropNum(badge.id);
      const node = this._Nodes[badge.node];
      const video = this._Nodes[badge.video];
      if (node) node.active = owned >= 1;
      if (video) video.active = owned < 1;
      const label = this._Labels[badge.num];
      if (label && owned >= 1) label.string = level < FREE_BADGE_BELOW ? "免费" : String(owned);
    }
  }

  onClickAddTubeBtn(): void {
    EventCenter.instance().Fire("AddTube");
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
    layerManager.instance().open(PrefabName.setingGameLayer, { gameType: GAMETYPE.LEVEL, call: () => {} });
  }
}

registerComponent("gameZhiShangMainLayer", gameZhiShangMainLayer);
