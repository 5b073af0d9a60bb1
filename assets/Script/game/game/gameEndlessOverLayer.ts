/**
 * The end screen of an endless play: this play's score and the running total, with replay and home,
 * both through the transition curtain.
 */
import { registerComponent } from "#engine/core";
import { baseView } from "../../common/views/baseView";
import { PrefabName } from "../../layerManager/layerConfig";
import { switchMainScreen } from "../../layerManager/sceneCG";
import type { EndlessOverParam } from "../cup/gameEndlessMgr";

export class gameEndlessOverLayer extends baseView {
  private _left = false;

  override onOpenParam(param?: unknown): void {
    const p = (param ?? {}) as Partial<EndlessOverParam>;
    const labels = this._Labels;
    if (labels.curLabel) labels.curLabel.string = `本次得分：${p.curScore ?? 0}`;
    if (labels.totalLabel) labels.totalLabel.string = `总得分：${p.totalScore ?? 0}`;
  }

  /** Another endless play, without a video. */
  onClickReplayBtn(): void {
    this.leave(PrefabName.gameEndlessMainLayer);
  }

  onClickHomeBtn(): void {
    this.leave(PrefabName.StartLayer);
  }

  private leave(id: string): void {
    if (this._left) return;
    this._left = true;
    switchMainScreen(id);
  }
}

registerComponent("gameEndlessOverLayer", gameEndlessOverLayer);
