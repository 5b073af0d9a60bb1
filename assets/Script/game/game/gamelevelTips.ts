/**
 * The result screen's mode tip: how many levels remain until the next new puzzle element, counted
 * toward the first element (in id order) whose level lies above the player's.
 */
import type { SpriteFrame } from "#engine/assets";
import type { Node } from "#engine/core";
import { Component, registerComponent } from "#engine/core";
import type { Label, Sprite } from "#engine/ui";
import { bundleManger } from "../../common/core/bundleManger";
import { gameDataManager } from "../../common/save/gameDataManager";
import { type LevelTipsTable, loadJsonTable, upcomingTip } from "../tables/levelTables";

/** Levels to go: after a win the counter has already moved past the level just won. */
export function modeTipCount(openLevel: number, level: number, isWin: boolean): number {
  return isWin ? openLevel - level + 1 : openLevel - level;
}

export class gamelevelTips extends Component {
  /** template references */
  showLabel: Label | null = null;
  iconsp: Sprite | null = null;
  levelNode: Node | null = null;

  showTips(isWin: boolean): void {
    loadJsonTable<LevelTipsTable>("json/levelTips", (table) => {
      if (!this.isValid) return;
      const level = gameDataManager.instance()._level;
      const row = upcomingTip(table, level);
      if (!row) {
        if (this.levelNode) this.levelNode.active = false;
        this.node.active = false;
        return;
      }
      if (row.res) {
        const icon = this.iconsp;
        bundleManger.instance().loadRes(row.res, "image", "Texture", (err, frame: SpriteFrame | null) => {
          if (!err && frame && icon?.isValid) icon.spriteFrame = frame;
        });
      }
      if (this.showLabel) this.showLabel.string = `玩法还剩${modeTipCount(row.openLevel, level, isWin)}关`;
    });
  }
}
registerComponent("gamelevelTips", gamelevelTips);
