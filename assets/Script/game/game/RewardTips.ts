/**
 * The reward preview on the level screen: which milestone reward comes next and in how many levels.
 * It runs by itself when the level screen starts, shows for 4 s, pulses and goes.
 */
import { registerComponent, tween } from "#engine/core";
import { gameDataManager } from "../../common/save/gameDataManager";
import { baseNode } from "../../common/views/baseNode";
import { layerManager } from "../../layerManager/layerManager";
import {
  LEVEL_REWARD_TABLE,
  type LevelRewardTable,
  loadJsonTable,
  nextLevelReward,
} from "../tables/levelTables";

/** The preview's text for a reward at `rewardLevel` seen from `level`. */
export function rewardTipsText(rewardLevel: number, level: number): string {
  return rewardLevel === level ? "通关本关获得" : `再过${rewardLevel - level}关获得`;
}

export class RewardTips extends baseNode {
  override start(): void {
    const level = gameDataManager.instance()._level;
    if (level === 1) {
      this.node.destroy();
      return;
    }
    this.node.active = false;
    loadJsonTable<LevelRewardTable>(LEVEL_REWARD_TABLE, (table) => {
      if (!this.isValid) return;
      const row = nextLevelReward(table, level);
      if (!row) {
        this.node.destroy();
        return;
      }
      this.node.active = true;
      const label = this._Labels.label;
      if (label) label.string = rewardTipsText(row.levelId, level);
      layerManager.instance().createPropItem(row.type, row.rewardNum, false, (item) => {
        const pos = this._Nodes.pos;
        if (!this.isValid || !pos?.isValid) {
          item.destroy();
          return;
        }
        item.scale = 0.9;
        pos.addChild(item);
      });
      tween(this.node)
        .delay(4)
        .to(0.5, { scale: 0.9 })
        .to(0.5, { scale: 1 })
        .to(0.5, { scale: 0.9 })
        .to(0.5, { scale: 1 })
        .to(0.1, { scale: 0 })
        .call(() => this.node.destroy())
        .start();
    });
  }
}
registerComponent("RewardTips", RewardTips);
