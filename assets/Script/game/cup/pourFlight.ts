/**
 * The flight of a pour's balls: each ball of the run leaves the source's top, goes up to its mouth,
 * over an arc to the target's mouth and down to its slot, one every `ballInterval` seconds, drawn
 * from the node pool and put back when it lands.
 */
import { type Node, tween, type Vec2 } from "#engine/core";
import { bundleManger } from "../../common/core/bundleManger";
import { convetOtherNodeSpaceAR, getDistance } from "../../common/core/gameTool";
import { nodePoolManger } from "../../common/core/nodePoolManger";
import { CupRock } from "./cupLift";
import type { CupBase } from "./game/CupBase";
import { ballSkin } from "./game/puzzleSettings";
import { Qiu } from "./game/Qiu";

/** Timings and distances of a pour, in seconds and design units. */
export const PourTiming = {
  ballInterval: 0.15,
  ballSpeed: 3500,
  /** a cup's mouth lies this far below the top of its box */
  mouthInset: 30,
  ...CupRock,
} as const;

/** Drawing order of a flying ball. */
const BALL_Z = 1500;
const BALL_POOL = "qiuItem";
const BALL_TEMPLATE = "prefabs/game/qiuItem";

/** One ball's way: where it starts, the two mouths and where it lands, in the board's space. */
export interface BallWay {
  start: Vec2;
  fromMouth: Vec2;
  toMouth: Vec2;
  landing: Vec2;
}

/** A node's position in the board container's space. */
export function inBoard(container: Node | null, node: Node | null): Vec2 {
  return (container && node && convetOtherNodeSpaceAR(node, container)) || { x: 0, y: 0 };
}

/** A cup's mouth, in the board container's space. */
export function mouthPoint(container: Node | null, cup: CupBase): Vec2 {
  const p = inBoard(container, cup.node);
  return { x: p.x, y: p.y + (cup.node.height * Math.abs(cup.node.scaleY)) / 2 - PourTiming.mouthInset };
}

/** Height of one slot of a cup, in the board container's space. */
export function slotHeight(container: Node | null, cup: CupBase): number {
  const content = cup.node.getChildByName("qiuContent");
  const a = content?.getChildByName("qiuItem0") ?? null;
  const b = content?.getChildByName("qiuItem1") ?? null;
  if (!a || !b) return 72;
  return Math.abs(inBoard(container, a).y - inBoard(container, b).y);
}

/**
 * Flies one ball of this pattern (and key mark) along its way, the arc `arcHeight` above the higher
 * mouth; `onLand` runs when it has landed, or at once when no ball can be made.
 */
export function flyBall(
  container: Node | null,
  arcHeight: number,
  ball: { pattern: number; key: boolean },
  way: BallWay,
  onLand: () => void,
): void {
  const node = takeBall();
  if (!container || !node) {
    onLand();
    return;
  }
  const { start, fromMouth, toMouth, landing } = way;
  node.zIndex = BALL_Z;
  node.setPosition(start.x, start.y);
  node.angle = 0;
  node.setScale(1);
  node.opacity = 255;
  container.addChild(node);
  const qiu = node.getComponent(Qiu);
  qiu?.initType(ballSkin());
  qiu?.initColor(ball.pattern);
  qiu?.setIsKey(ball.key);
  qiu?.setTuoying();
  const { ballSpeed } = PourTiming;
  const control = { x: (fromMouth.x + toMouth.x) / 2, y: Math.max(fromMouth.y, toMouth.y) + arcHeight };
  tween(node)
    .to(getDistance(start, fromMouth) / ballSpeed, { x: fromMouth.x, y: fromMouth.y })
    .bezierTo(getDistance(fromMouth, toMouth) / ballSpeed, fromMouth, control, toMouth)
    .to(getDistance(toMouth, landing) / ballSpeed, { x: landing.x, y: landing.y })
    .call(() => {
      nodePoolManger.instance().put(BALL_POOL, node);
      onLand();
    })
    .start();
}

function takeBall(): Node | null {
  const pooled = nodePoolManger.instance().getNode(BALL_POOL);
  if (pooled) return pooled;
  const template = bundleManger.instance().getBundle("Texture")?.get(BALL_TEMPLATE, "template");
  if (!template) {
    console.error(`board: the ball template ${BALL_TEMPLATE} is not loaded`);
    return null;
  }
  return template.instantiate();
}
