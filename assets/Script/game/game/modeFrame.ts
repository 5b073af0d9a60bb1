/**
 * What the mode screens do the same way around their boards: the prop badges (a count when the
 * player owns the item, the video icon otherwise), the theme background, the top and bottom bars
 * kept to the screen's edges on windows taller than the design, the placing of the board and the
 * queue area by window shape, and the buttons that only fire events (`modeScreenView`).
 */
import { DESIGN_HEIGHT, DESIGN_WIDTH, director, type Node } from "#engine/core";
import { type Label, Layout, type Sprite } from "#engine/ui";
import { baseView } from "../../common/baseView";
import { EventCenter } from "../../common/EventCenter";
import type { GAMETYPE } from "../../common/gameDataManager";
import { gameDataManager } from "../../common/gameDataManager";
import { AudioPathEnum, SoundManager } from "../../common/SoundManager";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { loadTextureImage } from "../cup/game/Qiu";
import { propModel } from "../prop/propModel";

/** One prop button's badge: the item, its count badge node, the count label and the video icon. */
export interface PropBadge {
  id: number;
  node: string;
  num: string;
  video: string;
}

/** The binding maps a mode screen reads its parts from. */
export interface FrameParts {
  _Nodes: Record<string, Node | undefined>;
  _Labels: Record<string, Label | undefined>;
  _Sprites: Record<string, Sprite | undefined>;
}

/** For each prop, the count badge with `text(count)` when the player owns one, else the video icon. */
export function drawPropBadges(
  view: FrameParts,
  badges: readonly PropBadge[],
  text: (owned: number) => string = String,
): void {
  const props = propModel.instance();
  for (const badge of badges) {
    const owned = props.getPropNum(badge.id);
    const node = view._Nodes[badge.node];
    const video = view._Nodes[badge.video];
    if (node) node.active = owned >= 1;
    if (video) video.active = owned < 1;
    const label = view._Labels[badge.num];
    if (label && owned >= 1) label.string = text(owned);
  }
}

/** The background of the player's theme. */
export function loadThemeBackground(view: FrameParts): void {
  const theme = gameDataManager.instance()._cupSetting?.currentBg ?? 1;
  loadTextureImage(view._Sprites.bg ?? null, `collect/bg/THEME_${theme}`);
}

/**
 * On a window taller than the design area the top bar and the bottom bar move out towards the
 * screen's edges (the screen root stays the design's size), so the board gets the room between.
 */
export function keepBarsToEdges(view: FrameParts): void {
  const { width, height } = director.visibleSize;
  const extra = Math.max(0, (height * (DESIGN_WIDTH / width) - DESIGN_HEIGHT) / 2);
  const top = view._Nodes.topBar;
  const bottom = view._Nodes.bottomBar;
  if (top) top.y += extra;
  if (bottom) bottom.y -= extra;
}

/** Where a queue mode puts its board and its queue area, on wide windows and on narrow ones. */
export interface QueueLayout {
  wide: {
    boardY: number;
    boardScale: number;
    spacingY: number;
    next: { x: number; y: number };
    nextScale: number;
  };
  narrow: { boardY: number; spacingY: number; nextY: number };
}

/** Screens wider than this (width / height) get the compact board. */
const WIDE_RATIO = 0.5;

/** The board `cupContent` (with its grid's row spacing) and the queue area `nextNode`, by window shape. */
export function placeQueueBoard(view: FrameParts, layout: QueueLayout): void {
  const board = view._Nodes.cupContent;
  const next = view._Nodes.nextNode;
  const grid = board?.getChildByName("grid")?.getComponent(Layout) ?? null;
  if (layerManager.instance().getWindowRatio() > WIDE_RATIO) {
    const { wide } = layout;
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
    const { narrow } = layout;
    if (board) board.y = narrow.boardY;
    if (grid) grid.spacingY = narrow.spacingY;
    if (next) next.y = narrow.nextY;
  }
}

/**
 * A mode screen: redraws its labels and badges on `propUseFinish` and `Next`, and turns its prop
 * buttons into the events the mode manager hears.
 */
export abstract class modeScreenView extends baseView {
  /** The game type the settings screen is opened with. */
  protected abstract readonly gameType: GAMETYPE;

  abstract gameInit(): void;

  abstract onSetLevelLabel(): void;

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

  /** The game music and the theme background. */
  protected startScenery(): void {
    SoundManager.instance().playMusic(AudioPathEnum.bgmGame1);
    loadThemeBackground(this);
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
    layerManager.instance().open(PrefabName.setingGameLayer, { gameType: this.gameType, call: () => {} });
  }
}
