/** Finding the pieces a board works with: a screen's template in the bundle, a method on a node. */
import type { Component, Node } from "#engine/core";
import { bundleManger } from "../../common/core/bundleManger";

type Method<N extends string> = Record<N, (...args: unknown[]) => unknown>;

/** The first component on a node that has a method of this name (pieces built elsewhere). */
export function withMethod<N extends string>(node: Node | null, name: N): (Component & Method<N>) | null {
  if (!node) return null;
  const found = node.components.find(
    (c) => typeof (c as unknown as Record<string, unknown>)[name] === "function",
  );
  return (found as (Component & Method<N>) | undefined) ?? null;
}

/** Whether a screen's template is in the loaded "Texture" bundle (an unknown bundle state says yes). */
export function screenExists(id: string): boolean {
  const bundle = bundleManger.instance().getBundle("Texture");
  return bundle ? bundle.has(id, "template") : true;
}
