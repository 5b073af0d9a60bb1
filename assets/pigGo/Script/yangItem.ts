/**
 * An animal of pig go (the root of its template): 5 s after it is made its body starts breathing,
 * widening to 1.2 over 1 s and back over 1 s, for ever. The body is a child, so the breathing never
 * fights the node's own scale (the grow-in) or its turn.
 */
import { Component, type Node, registerComponent, tween } from "#engine/core";

export const BREATH_DELAY = 5;

export class yangItem extends Component {
  body: Node | null = null;

  override start(): void {
    this.scheduleOnce(this.breathe, BREATH_DELAY);
  }

  private breathe(): void {
    const body = this.body;
    if (!body) return;
    tween(body).to(1, { scaleX: 1.2 }).to(1, { scaleX: 1 }).repeatForever().start();
  }
}
registerComponent("yangItem", yangItem);
