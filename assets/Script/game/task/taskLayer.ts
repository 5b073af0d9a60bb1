/**
 * The task screen: the day's points on a bar (full from 100 points), the three milestones, and one
 * row per task. The rows are ordered by state when the screen opens (reached first, then not yet
 * reached, then claimed, by id within a state) and are updated in place afterwards, so a claim does
 * not move them under the player's finger.
 */
import { type Node, registerComponent } from "#engine/core";
import type { ProgressBar } from "#engine/ui";
import { bundleManger } from "../../common/core/bundleManger";
import { EventCenter } from "../../common/core/EventCenter";
import { baseView } from "../../common/views/baseView";
import { layerManager } from "../../layerManager/layerManager";
import { taskLayerItem } from "./taskLayerItem";
import { rewardListOf, TaskState, type TaskView, taskModel } from "./taskModel";
import { taskPointItem } from "./taskPointItem";

export const TASK_ITEM = "prefabs/game/taskLayerItem";
/** Points that fill the bar. */
export const BAR_POINTS = 100;

/** Reached first, then not yet reached, then claimed; by id within a state. */
const STATE_ORDER: Record<number, number> = {
  [TaskState.reached]: 0,
  [TaskState.notReached]: 1,
  [TaskState.claimed]: 2,
};

export function rowOrder(views: TaskView[]): TaskView[] {
  return [...views].sort((a, b) => (STATE_ORDER[a.state] ?? 3) - (STATE_ORDER[b.state] ?? 3) || a.id - b.id);
}

export class taskLayer extends baseView {
  /** the milestone widgets, in milestone id order */
  taskPointItemArr: taskPointItem[] = [];
  private ordered = false;

  override start(): void {
    taskModel.instance().loadTables();
    const points = this._Nodes.points;
    this.taskPointItemArr = (points?.children ?? [])
      .map((n) => n.getComponent(taskPointItem))
      .filter((p): p is taskPointItem => p !== null);
    EventCenter.instance().AddListEvent("redDot", this.refresh, this);
    this.refresh();
  }

  override onDestroy(): void {
    EventCenter.instance().removeListEvent("redDot", this.refresh, this);
  }

  refresh(): void {
    const model = taskModel.instance();
    if (!model.ready || !this.isValid) return;
    const score = model._CurScoreNum;
    if (this._Labels.scoreLabel) this._Labels.scoreLabel.string = String(score);
    const bar = this._ProgressBars.bar as ProgressBar | undefined;
    if (bar) bar.progress = Math.min(1, score / BAR_POINTS);
    const milestones = Object.values(model.getScorePannel()).sort((a, b) => a.id - b.id);
    milestones.forEach((view, i) => {
      this.taskPointItemArr[i]?.initData(view, (id) => this.onClickPoint(id));
    });
    this.refreshRows(Object.values(model.getTaskPannel()));
  }

  private refreshRows(views: TaskView[]): void {
    bundleManger.instance().loadRes(TASK_ITEM, "template", "Texture", (err, template) => {
      const content = this._Nodes.content;
      if (!this.isValid || !content) return;
      if (err || !template) {
        console.error(`task row template did not load: ${err?.message ?? "empty"}`);
        return;
      }
      const list = this.ordered ? views : rowOrder(views);
      for (const view of list) {
        const name = `task${view.id}`;
        let node: Node | null = content.getChildByName(name);
        if (!node) {
          node = template.instantiate();
          node.name = name;
          content.addChild(node);
        }
        node.getComponent(taskLayerItem)?.initData(view, () => this.refresh());
      }
      this.ordered = true;
    });
  }

  /** Claims milestone `id` (the model says why when it cannot) and opens the reward dialog. */
  onClickPoint(id: number): void {
    const reward = taskModel.instance().pickScoreBtn(id);
    if (!reward) return;
    layerManager.instance().createGiftView({ reward: rewardListOf(reward), double: true });
    this.refresh();
  }

  onClickClose(): void {
    this.hide();
  }
}
registerComponent("taskLayer", taskLayer);
