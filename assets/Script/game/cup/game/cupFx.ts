/** Playing the effects of cups and balls: a node with a Skeleton shown for one pass of an animation. */
import type { Node } from "#engine/core";
import { Skeleton } from "#engine/ui";

/**
 * Shows `node` and plays `animation` on its Skeleton; when the pass ends the node is hidden again and
 * `onDone` runs. Without the node, its data or the animation, nothing shows and `onDone` runs at once,
 * so a missing effect never holds up the game. `loop` keeps playing; the node hides after the first
 * pass all the same.
 */
export function playEffectOnce(
  node: Node | null,
  animation: string,
  onDone?: () => void,
  loop = false,
): void {
  const fx = node?.getComponent(Skeleton) ?? null;
  if (!node || !fx?.hasAnimation(animation)) {
    if (node) node.active = false;
    onDone?.();
    return;
  }
  node.active = true;
  fx.play(animation, loop, () => {
    node.active = false;
    onDone?.();
  });
}

/** Stops and restarts an animation in place (the bounce of a cup). */
export function restartAnimation(node: Node | null, animation: string): void {
  const fx = node?.getComponent(Skeleton) ?? null;
  if (!fx?.hasAnimation(animation)) return;
  fx.stop();
  fx.play(animation, false);
}
