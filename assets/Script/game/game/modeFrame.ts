/**
 * What the mode screens draw the same way around their boards: the prop badges (a count when the
 * player owns the item, the video icon otherwise), the theme background, and the top and bottom bars
 * kept to the screen's edges on windows taller than the design.
 */
import { DESIGN_HEIGHT, DESIGN_WIDTH, director, type Node } from "#engine/core";
import type { Label, Sprite } from "#engine/ui";
import { gameDataManager } from "../../common/gameDataManager";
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
