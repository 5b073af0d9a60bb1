/**
 * A grass tuft of pig go's meadow: it counts frames and, just before each count runs out (first
 * after 60 to 500 frames, then every 600 to 1000), it puffs up to 1.2 for five frames.
 */
import { Component, registerComponent } from "#engine/core";
import { random } from "./pfutil";

const PUFF_FRAMES = 5;

export class caoItem extends Component {
  private count = 0;
  private limit = random(60, 500);

  override update(): void {
    this.count++;
    if (this.count > this.limit) {
      this.count = 0;
      this.limit = random(600, 1000);
    }
    this.node.scale = this.count > this.limit - PUFF_FRAMES ? 1.2 : 1;
  }
}
registerComponent("caoItem", caoItem);
