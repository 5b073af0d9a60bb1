/**
 * A selected cup's lift and rock: it rises by a share of its height and rocks while it stays
 * selected; and the room that takes on the board, for what must stand clear of the cups.
 */
import { director, type Rect, tween } from "#engine/core";
import { AnimationTime } from "./enum/Enums";
import type { CupBase } from "./game/CupBase";

/** A selected cup rises by this share of its height. */
export const SELECT_LIFT = 0.1;

/** The rock of a selected cup: seconds of each quarter swing, and its angle in degrees. */
export const CupRock = { rock: 0.2, rockAngle: 5 } as const;

/** Lifts a cup and rocks it while it stays selected, or puts it back down. */
export function liftCup(cup: CupBase, up: boolean): void {
  const node = cup.node;
  director.tweens.stopAllByTarget(node);
  const rest = cup.orignPt;
  if (!up) {
    tween(node).to(AnimationTime.moveTime, { y: rest.y, angle: 0 }).start();
    return;
  }
  const { rock, rockAngle } = CupRock;
  tween(node)
    .to(AnimationTime.moveTime, { y: rest.y + node.height * SELECT_LIFT })
    .call(() => {
      tween(node)
        .to(rock, { angle: -rockAngle })
        .to(rock, { angle: 0 })
        .to(rock, { angle: rockAngle })
        .to(rock, { angle: 0 })
        .repeatForever()
        .start();
    })
    .start();
}

/**
 * The room a cup takes on its board, in world space: its box at its rest position, reaching up by its
 * lift and by the corner its rock raises for when it is selected.
 */
export function cupRoom(cup: CupBase): Rect {
  const node = cup.node;
  const width = node.width * Math.abs(node.scaleX);
  const height = node.height * Math.abs(node.scaleY);
  const left = -node.anchorX * width;
  const top = (1 - node.anchorY) * height;
  const turn = (CupRock.rockAngle * Math.PI) / 180;
  // the highest corner of the box turned either way about its anchor
  const rocked = Math.max(
    ...[left, left + width].map((x) => top * Math.cos(turn) + Math.abs(x) * Math.sin(turn)),
  );
  const rest = cup.orignPt;
  const bottom = rest.y - node.anchorY * height;
  const local = {
    x: rest.x + left,
    y: bottom,
    width,
    height: rest.y + Math.max(top, rocked) + node.height * SELECT_LIFT - bottom,
  };
  // boards are never turned or mirrored: their world transform is a scale and a move
  const m = node.parent?.getWorldMatrix();
  if (!m) return local;
  return {
    x: m.tx + local.x * m.a,
    y: m.ty + local.y * m.d,
    width: local.width * m.a,
    height: local.height * m.d,
  };
}
