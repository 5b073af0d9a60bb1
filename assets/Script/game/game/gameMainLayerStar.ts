/**
 * The star that flies from a completed cup to the picture-reward bar. It waits half a second, flies
 * (longer for longer ways), tells the bar (`giftPickAddPercent`) and goes back to its pool.
 */
import { Component, director, registerComponent, tween, type Vec2 } from "#engine/core";
import { EventCenter } from "../../common/core/EventCenter";
import { nodePoolManger } from "../../common/core/nodePoolManger";

export const STAR_POOL = "gameMainLayerStar";
export const STAR_TEMPLATE = "prefabs/game/gameMainLayerStar";

/** Seconds of a flight over distance d. */
export function starFlightTime(d: number): number {
  return (d / 1200) * 0.2 + 0.15;
}

export class gameMainLayerStar extends Component {
  /** Flies from `from` to `to`, both in the parent's space. */
  playAni(from: Vec2, to: Vec2): void {
    const node = this.node;
    director.tweens.stopAllByTarget(node);
    node.setPosition(from.x, from.y);
    node.active = true;
    node.scale = 0.6;
    node.angle = 0;
    const time = starFlightTime(Math.hypot(to.x - from.x, to.y - from.y));
    tween(node)
      .to(0.25, { scale: 1.3 }, { easing: "backOut" })
      .to(0.25, { scale: 1 })
      .to(time, { x: to.x, y: to.y, angle: -360 }, { easing: "sineIn" })
      .call(() => {
        EventCenter.instance().Fire("giftPickAddPercent");
        nodePoolManger.instance().put(STAR_POOL, node);
      })
      .start();
  }
}
registerComponent("gameMainLayerStar", gameMainLayerStar);
