/**
 * What the mode screens do the same way around their boards: the prop badges (a count when the
 * player owns the item, the video icon otherwise), the theme background, the top and bottom bars
 * kept to the screen's edges on windows taller than the design, the placing of the board and the
 * queue area by window shape, the room between the bars a board must fit in, and the buttons that
 * only fire events (`modeScreenView`).
 */
import { DESIGN_HEIGHT, DESIGN_WIDTH, director, type Node, type Rect } from "#engine/core";
import { type Label, Layout, type Sprite } from "#engine/ui";
import { EventCenter } from "../../common/core/EventCenter";
import type { GAMETYPE } from "../../common/save/gameDataManager";
import { AudioPathEnum, SoundManager } from "../../common/sound/SoundManager";
import { baseView } from "../../common/views/baseView";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { cupRoom } from "../cup/boardPlay";
import { setButtonLook } from "../cup/buttonLook";
import type { CupBase } from "../cup/game/CupBase";
import { equippedSkin } from "../cup/game/puzzleSettings";
import { loadTextureImage } from "../cup/game/Qiu";
import { partsBox, union } from "../cup/nodeBoxes";
import { propModel } from "../prop/propModel";
import { inviteReward } from "./inviteReward";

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

/** Prop buttons greyed by `drawPropBadges`, so that it can give them their look back. */
const greyedProps = new WeakSet<Node>();

/**
 * For each prop, the count badge with `text(count)` when the player owns one, else the video icon.
 * A prop that can do nothing in this play (`usable`, more time without a clock) shows neither, and
 * its button (the badge's parent) is greyed; it still takes taps, which say why it is of no use.
 */
export function drawPropBadges(
  view: FrameParts,
  badges: readonly PropBadge[],
  text: (owned: number) => string = String,
  usable: (id: number) => boolean = () => true,
): void {
  const props = propModel.instance();
  for (const badge of badges) {
    const owned = props.getPropNum(badge.id);
    const can = usable(badge.id);
    const node = view._Nodes[badge.node];
    const video = view._Nodes[badge.video];
    if (node) node.active = can && owned >= 1;
    if (video) video.active = can && owned < 1;
    const label = view._Labels[badge.num];
    if (label && owned >= 1) label.string = text(owned);
    const button = node?.parent ?? video?.parent ?? null;
    if (button && can === greyedProps.has(button)) {
      setButtonLook(button, can);
      if (can) greyedProps.delete(button);
      else greyedProps.add(button);
    }
  }
}

/** The background of the player's theme. */
export function loadThemeBackground(view: FrameParts): void {
  loadTextureImage(view._Sprites.bg ?? null, `collect/bg/THEME_${equippedSkin("bg")}`);
}

/**
 * On a window taller than the design area the top bar and the bottom bar move out towards the
 * screen's edges (the screen root stays the design's size), so the board gets the room between.
 */
export function keepBarsToEdges(view: FrameParts): void {
  const extra = extraHeight();
  const top = view._Nodes.topBar;
  const bottom = view._Nodes.bottomBar;
  if (top) top.y += extra;
  if (bottom) bottom.y -= extra;
}

/** How far the window reaches beyond the design area above and below, in design units. */
export function extraHeight(): number {
  const { width, height } = director.visibleSize;
  return Math.max(0, (height * (DESIGN_WIDTH / width) - DESIGN_HEIGHT) / 2);
}

/** Screens' sides keep this much room (design units) free of the board. */
export const BOARD_SIDE_MARGIN = 12;
/** Tips of the mode screens' bars that show over the board for a moment. */
const PASSING_TIPS: ReadonlySet<string> = new Set(["reverTips", "usePropTips"]);
/**
 * Panels of the top bar that hang down beside the board's top: the board keeps clear of them while
 * they are there, but reaches up beside them when it does not touch them.
 */
const STANDING_PANELS: ReadonlySet<string> = new Set(["RewardTips"]);

/** The world box of a bar's parts that stay, leaving out the passing tips and the standing panels. */
function lastingParts(bar: Node | undefined, passing: ReadonlySet<string>): Rect | null {
  return (bar?.children ?? [])
    .filter((part) => !passing.has(part.name) && !STANDING_PANELS.has(part.name))
    .reduce<Rect | null>((box, part) => union(box, partsBox(part)), null);
}

/** Room (design units) a queue area keeps above the prop buttons and their badges. */
export const QUEUE_BAR_GAP = 6;

/**
 * Lifts a queue area that reaches down into the bottom bar (its prop buttons or their badges) until
 * it stands `QUEUE_BAR_GAP` above them; one that is clear stays where the screen put it. Run once the
 * bars are in their places.
 */
export function keepQueueAboveBar(view: FrameParts, passing: ReadonlySet<string> = PASSING_TIPS): void {
  const queue = view._Nodes.nextNode;
  const area = queue ? partsBox(queue) : null;
  const bar = lastingParts(view._Nodes.bottomBar, passing);
  if (!queue || !area || !bar) return;
  const lift = bar.y + bar.height + QUEUE_BAR_GAP - area.y;
  if (lift <= 0) return;
  const at = queue.worldPosition;
  queue.setWorldPosition({ x: at.x, y: at.y + lift });
}

/**
 * The room a mode screen leaves its board, in world space: above the highest part of the bottom bar
 * (and of the `below` nodes, such as a queue area under the board), below the lowest part of the top
 * bar, and within the window's sides less `side`. Parts of the bars named in `passing`, tips that
 * show over the board for a moment, are left out.
 */
export function boardBand(
  view: FrameParts & { node: Node },
  passing: ReadonlySet<string>,
  below: readonly (Node | null | undefined)[] = [],
  side = BOARD_SIDE_MARGIN,
): Rect {
  const root = view.node.getBoundingBoxToWorld();
  const reach = extraHeight() * (root.height / DESIGN_HEIGHT);
  const screen = { x: root.x, y: root.y - reach, width: root.width, height: root.height + 2 * reach };
  const top = lastingParts(view._Nodes.topBar, passing);
  const bottom = [...below].reduce<Rect | null>(
    (box, node) => union(box, node ? partsBox(node) : null),
    lastingParts(view._Nodes.bottomBar, passing),
  );
  const floor = bottom ? bottom.y + bottom.height : screen.y;
  const ceiling = top ? top.y : screen.y + screen.height;
  return { x: screen.x + side, y: floor, width: screen.width - 2 * side, height: ceiling - floor };
}

/**
 * The world boxes of the top bar's standing panels (`STANDING_PANELS`) that are still there: each
 * panel's own frame, which holds what it shows, also while it waits for its data hidden.
 */
export function standingPanels(view: FrameParts): Rect[] {
  return (view._Nodes.topBar?.children ?? [])
    .filter((part) => STANDING_PANELS.has(part.name) && part.isValid && part.width > 0 && part.height > 0)
    .map((part) => part.getBoundingBoxToWorld());
}

/**
 * The band with its ceiling lowered under the panels that reach into it, for a board that must pass
 * below them; the band itself when they leave it no room.
 */
export function bandUnder(band: Rect, panels: readonly Rect[]): Rect {
  const ceiling = Math.min(band.y + band.height, ...panels.map((p) => p.y));
  return ceiling > band.y ? { ...band, height: ceiling - band.y } : band;
}

/** Rounding slack when a box is tested against the room it must fit. */
const FIT_SLACK = 0.01;

/** Whether two boxes share more than an edge. */
function overlaps(a: Rect, b: Rect): boolean {
  return (
    a.x < b.x + b.width - FIT_SLACK &&
    b.x < a.x + a.width - FIT_SLACK &&
    a.y < b.y + b.height - FIT_SLACK &&
    b.y < a.y + a.height - FIT_SLACK
  );
}

/**
 * Shrinks the board container just enough that the rooms its cups need (world boxes) fit in the band,
 * and centres them in it; a board that fits where it is keeps its place and scale. Never enlarges.
 * A board whose cups reach into one of the `panels` (boxes standing in the band's top) goes under
 * them: it is fitted to the band below their lowest edge. Returns the container's scale.
 */
export function fitBoard(
  board: Node,
  rooms: readonly Rect[],
  band: Rect,
  panels: readonly Rect[] = [],
): number {
  const box = rooms.reduce<Rect | null>(union, null);
  // no cups, or bars that leave no room at all: nothing to fit
  if (!box || box.width <= 0 || box.height <= 0 || band.width <= 0 || band.height <= 0) return board.scaleX;
  const within = (room: Rect) =>
    box.x >= room.x - FIT_SLACK &&
    box.x + box.width <= room.x + room.width + FIT_SLACK &&
    box.y >= room.y - FIT_SLACK &&
    box.y + box.height <= room.y + room.height + FIT_SLACK;
  const clear = !rooms.some((cup) => panels.some((panel) => overlaps(cup, panel)));
  if (within(band) && clear) return board.scaleX;
  const room = clear ? band : bandUnder(band, panels);
  const k = Math.min(1, room.width / box.width, room.height / box.height);
  // scaled about the container's origin the box's centre moves towards it; then the whole moves
  const origin = board.worldPosition;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  board.setScale(board.scaleX * k, board.scaleY * k);
  board.setWorldPosition({
    x: room.x + room.width / 2 - (centre.x - origin.x) * k,
    y: room.y + room.height / 2 - (centre.y - origin.y) * k,
  });
  return board.scaleX;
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

  /** Parts of the bars that show over the board for a moment: the board need not keep clear of them. */
  protected readonly passingTips: ReadonlySet<string> = PASSING_TIPS;
  /** Room kept free at each side of the window (design units). */
  protected readonly boardSide: number = BOARD_SIDE_MARGIN;

  /** What the board must keep clear of under it besides the bottom bar. */
  protected boardFloor(): (Node | undefined)[] {
    return [];
  }

  override start(): void {
    const bus = EventCenter.instance();
    bus.AddListEvent("propUseFinish", this.onSetLevelLabel, this);
    bus.AddListEvent("Next", this.onSetLevelLabel, this);
    bus.AddListEvent("boardLaid", this.onBoardLaid, this);
    this.gameInit();
    // invitations paid during the loading screen, when the first screen is a play
    inviteReward.instance().announce();
  }

  override onDestroy(): void {
    const bus = EventCenter.instance();
    bus.removeListEvent("propUseFinish", this.onSetLevelLabel, this);
    bus.removeListEvent("Next", this.onSetLevelLabel, this);
    bus.removeListEvent("boardLaid", this.onBoardLaid, this);
  }

  /**
   * A board too big for the room between the bars (a selected cup lifted and rocking) is drawn smaller,
   * centred in that room; a board that fits keeps the size and place the screen and its manager gave it.
   */
  onBoardLaid(cups: readonly CupBase[]): void {
    const board = this._Nodes.cupContent;
    if (!board || cups.length === 0) return;
    const band = boardBand(this, this.passingTips, this.boardFloor(), this.boardSide);
    fitBoard(board, cups.map(cupRoom), band, standingPanels(this));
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
