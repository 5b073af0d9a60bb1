/**
 * A full-screen touch blocker for modal templates: it takes every touch that lands on its node and
 * stops it, so nothing drawn below reacts. A node without a size is given the visible area's size.
 */
import { Component, director, registerComponent, type TouchEvent, TouchEventType } from "#engine/core";

export class BlockInputEvents extends Component {
  override onLoad(): void {
    const n = this.node;
    if (n.width === 0 && n.height === 0) n.setContentSize(director.visibleSize);
  }

  override onEnable(): void {
    for (const t of Object.values(TouchEventType)) this.node.on(t, this.swallow, this);
  }

  override onDisable(): void {
    for (const t of Object.values(TouchEventType)) this.node.off(t, this.swallow, this);
  }

  private swallow(e: TouchEvent): void {
    e.stopPropagation();
  }
}

registerComponent("BlockInputEvents", BlockInputEvents);
