/**
 * One point milestone of the task screen: its points, and a claimed mark (state 1) or two lit glows
 * (state 3). Tapping it claims the milestone.
 */
import { registerComponent, tween } from "#engine/core";
import { baseNode } from "../../common/views/baseNode";
import { type TaskPointView, TaskState } from "./taskModel";

export class taskPointItem extends baseNode {
  _data: TaskPointView | null = null;
  private onTap: (id: number) => void = () => {};
  private spinning = false;

  initData(view: TaskPointView, onTap: (id: number) => void): void {
    this._data = view;
    this.onTap = onTap;
    const { _Labels: labels, _Nodes: nodes } = this;
    if (labels.need) labels.need.string = String(view.needScore);
    if (nodes.claimed) nodes.claimed.active = view.state === TaskState.claimed;
    const lit = view.state === TaskState.reached;
    for (const glow of [nodes.glow1, nodes.glow2]) if (glow) glow.active = lit;
    const rays = nodes.glow1;
    if (lit && rays && !this.spinning) {
      this.spinning = true;
      tween(rays).by(6, { angle: -360 }).repeatForever().start();
    }
  }

  onClickPoint(): void {
    if (this._data) this.onTap(this._data.id);
  }
}
registerComponent("taskPointItem", taskPointItem);
