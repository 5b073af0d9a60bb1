/**
 * One row of the task screen: the description with the progress, the rewards with the task points,
 * and the buttons of its state: "前往" and the video button "完成" while the target is not reached,
 * "领取" once it is, "已领取" after the claim.
 */
import { type Node, registerComponent } from "#engine/core";
import { EventCenter, type HomeEntry } from "../../common/core/EventCenter";
import { sdkManager } from "../../common/platform/sdkManager";
import { once } from "../../common/save/dailyRecord";
import { baseNode } from "../../common/views/baseNode";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { switchMainScreen } from "../../layerManager/sceneCG";
import { enterChallenge } from "../modes/modeScreens";
import { rewardListOf, TaskState, type TaskView, taskModel } from "./taskModel";
import { taskGoal } from "./taskTables";

/** The task-point item shown after a task's rewards. */
export const TASK_POINT_ITEM = 12;
/** Scale of the reward icons in a row. */
const REWARD_SCALE = 0.5;

/** The description line of a row. */
export function taskLine(view: TaskView): string {
  return `${view.des}   (${view.curNum}/${view.maxNum})`;
}

export class taskLayerItem extends baseNode {
  _data: TaskView | null = null;
  /** called after a claim, so the screen refreshes */
  private onClaimed: () => void = () => {};
  private rewardsMade = false;

  initData(view: TaskView, onClaimed: () => void): void {
    this._data = view;
    this.onClaimed = onClaimed;
    const { _Labels: labels, _Nodes: nodes } = this;
    if (labels.des) labels.des.string = taskLine(view);
    const goal = taskGoal(view.type);
    if (goal === null && view.state === TaskState.notReached)
      console.error(`task ${view.id}: type ${view.type} has nowhere to go; its 前往 is not shown`);
    if (nodes.goBtn) nodes.goBtn.active = view.state === TaskState.notReached && goal !== null;
    if (nodes.finishBtn) nodes.finishBtn.active = view.state === TaskState.notReached;
    if (nodes.claimBtn) nodes.claimBtn.active = view.state === TaskState.reached;
    if (nodes.claimedBtn) nodes.claimedBtn.active = view.state === TaskState.claimed;
    if (!this.rewardsMade) {
      this.rewardsMade = true;
      const pairs = [...rewardListOf(view.reward), [TASK_POINT_ITEM, view.score] as [number, number]];
      this.addRewards(pairs, 0);
    }
  }

  /** The reward icons, one after another so they keep their order. */
  private addRewards(pairs: [number, number][], i: number): void {
    const pair = pairs[i];
    if (!pair) return;
    layerManager.instance().createPropItem(pair[0], pair[1], true, (item: Node) => {
      const strip = this._Nodes.rewards;
      if (!this.isValid || !strip?.isValid) {
        item.destroy();
        return;
      }
      item.scale = REWARD_SCALE;
      strip.addChild(item);
      this.addRewards(pairs, i + 1);
    });
  }

  /** Claims the task and opens the reward dialog with its double-claim offer. */
  private claim(): void {
    const id = this._data?.id;
    if (id === undefined) return;
    const reward = taskModel.instance().pickTask(id);
    if (!reward) return;
    layerManager.instance().createGiftView({ reward: rewardListOf(reward), double: true });
    this.onClaimed();
  }

  onClickClaimBtn(): void {
    if (this._data?.state !== TaskState.reached) return;
    this.claim();
  }

  /** Finishes the task for a rewarded video: claimed with its points without reaching the target. */
  onClickFinishBtn(): void {
    const id = this._data?.id;
    if (id === undefined || this._data?.state !== TaskState.notReached) return;
    sdkManager
      .instance()
      .platform()
      ?.onWatchRewardsVideo(
        { des: "任务直接完成", level: `id:${id}` },
        once(() => this.claim()),
      );
  }

  /**
   * Off to where the task is done (`taskGoal`): the home's room for a decoration, the home's endless
   * entry (with its video) for endless mode, challenge mode for a challenge task once it is open
   * (before, the home's toast says when it opens), level mode for the others. A type with nowhere to
   * go shows no "前往".
   */
  onClickGoBtn(): void {
    const goal = this._data ? taskGoal(this._data.type) : null;
    if (goal === "decorations") this.fromHome("collect");
    else if (goal === "endless") this.fromHome("endless");
    else if (goal === "level") switchMainScreen(PrefabName.gameZhiShangMainLayer);
    else if (goal === "challenge") enterChallenge();
  }

  /**
   * Closes the task screen (and the theme screen it may have been opened from) for the home screen
   * under them to send the player on; with no home screen up, opens one first.
   */
  private fromHome(entry: HomeEntry): void {
    const screens = layerManager.instance();
    const sendOn = () => EventCenter.instance().Fire("homeEntry", entry);
    if (screens.getLayer(PrefabName.StartLayer)) {
      screens.close(PrefabName.taskLayer);
      screens.close(PrefabName.themeLayer);
      sendOn();
      return;
    }
    switchMainScreen(PrefabName.StartLayer, false, () => {
      screens.closeAll();
      screens.open(PrefabName.StartLayer, false, sendOn);
    });
  }
}
registerComponent("taskLayerItem", taskLayerItem);
