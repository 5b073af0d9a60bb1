/**
 * The picture reward's effects on a board: a star flying from a completed cup to the reward bar,
 * and the picture's reveal when a play is won.
 */
import type { Node } from "#engine/core";
import { bundleManger } from "../../common/core/bundleManger";
import { convetOtherNodeSpaceAR } from "../../common/core/gameTool";
import { nodePoolManger } from "../../common/core/nodePoolManger";
import type { CupBase } from "./game/CupBase";
import { inBoard } from "./pourFlight";
import { screenExists, withMethod } from "./screenPieces";

const STAR_Z = 1001;
const STAR_POOL = "gameMainLayerStar";
const STAR_TEMPLATE = "prefabs/game/gameMainLayerStar";
const PICTURE_Z = 10001;
const PICTURE_TEMPLATE = "prefabs/game/picGetNode";

/** A star flies from a completed cup to the picture-reward bar (pooled, drawn over the cups). */
export function flyStar(container: Node | null, cup: CupBase, bar: Node | null): void {
  if (!container || !bar) return;
  const from = cup.node.position;
  const to = inBoard(container, bar);
  const launch = (star: Node) => {
    star.zIndex = STAR_Z;
    star.setPosition(from.x, from.y);
    container.addChild(star);
    withMethod(star, "playAni")?.playAni(from, to);
  };
  const pooled = nodePoolManger.instance().getNode(STAR_POOL);
  if (pooled) {
    launch(pooled);
    return;
  }
  if (!screenExists(STAR_TEMPLATE)) return;
  bundleManger.instance().loadRes(STAR_TEMPLATE, "template", "Texture", (error, template) => {
    if (error || !template || !container.isValid) return;
    launch(template.instantiate());
  });
}

/**
 * The picture reveal of a won play: from the reward bar (hidden meanwhile) to the middle of `layer`,
 * drawn over everything on it; `done` runs when it is over, or at once when it cannot be shown.
 */
export function playPictureReveal(
  itemId: number,
  bar: Node | null,
  layer: Node | null,
  done: () => void,
): void {
  if (!layer || !screenExists(PICTURE_TEMPLATE)) {
    done();
    return;
  }
  bundleManger.instance().loadRes(PICTURE_TEMPLATE, "template", "Texture", (error, template) => {
    if (error || !template || !layer.isValid) {
      if (error) console.error(error.message);
      done();
      return;
    }
    const node = template.instantiate();
    node.zIndex = PICTURE_Z;
    layer.addChild(node);
    const from = (bar && convetOtherNodeSpaceAR(bar, layer)) || { x: 0, y: 0 };
    if (bar) bar.active = false;
    const reveal = withMethod(node, "initNode");
    const finish = () => {
      if (node.isValid) node.destroy();
      done();
    };
    if (reveal) reveal.initNode(itemId, from, { x: 0, y: 0 }, finish);
    else finish();
  });
}
