/** Today's counter of the home screen: three times the local hour, set once when it starts. */
import { Component, host, registerComponent } from "#engine/core";
import { Label } from "#engine/ui";

export function todayPassCount(now: number): number {
  return new Date(now).getHours() * 3;
}

export class todayPassNunLabel extends Component {
  override start(): void {
    const label = this.getComponent(Label);
    if (label) label.string = String(todayPassCount(host.clock.now()));
  }
}
registerComponent("todayPassNunLabel", todayPassNunLabel);
