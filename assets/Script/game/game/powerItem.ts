/**
 * The power display: the count, and the time until the next point ("Max" at the maximum), redrawn
 * every 0.1 s. While power is full it keeps `_gametime` at the present, so that the first point after
 * dropping below the maximum takes a whole interval. Its add button opens the power dialog.
 */
import { Component, host, registerComponent } from "#engine/core";
import type { Label } from "#engine/ui";
import { gameDataManager } from "../../common/save/gameDataManager";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { power_duringtime, power_maxnum } from "../cup/enum/Enums";
import { propModel } from "../prop/propModel";

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** What the time label shows for a power count and the time since the interval began. */
export function powerTimeText(power: number, elapsed: number): string {
  if (power >= power_maxnum) return "Max";
  const remaining = power_duringtime - (((elapsed % power_duringtime) + power_duringtime) % power_duringtime);
  const minutes = Math.floor(remaining / 60000);
  const seconds = Math.floor((remaining % 60000) / 1000);
  return `${two(minutes)}:${two(seconds)}后+1`;
}

export class powerItem extends Component {
  /** the countdown label */
  timeLabel: Label | null = null;
  /** the count label */
  numLabel: Label | null = null;

  override start(): void {
    this.refresh();
    this.schedule(this.refresh, 0.1);
  }

  refresh(): void {
    const power = propModel.instance().Power;
    const data = gameDataManager.instance();
    const now = host.clock.now();
    if (power >= power_maxnum) data._gametime = now;
    if (this.timeLabel) this.timeLabel.string = powerTimeText(power, now - data._gametime);
    if (this.numLabel) this.numLabel.string = String(power);
  }

  onClickAddPowerBtn(): void {
    layerManager.instance().open(PrefabName.addpowerLayer, { type: 2, num: 5 });
  }
}
registerComponent("powerItem", powerItem);
