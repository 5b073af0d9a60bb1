/**
 * The new-element introduction, opened at the start of every level: it shows itself only when this
 * level introduces a kind of special cup ("json/levelTips"), and stays invisible otherwise until the
 * level screen is left.
 */
import type { SpriteFrame } from "#engine/assets";
import { director, registerComponent } from "#engine/core";
import { bundleManger } from "../../common/core/bundleManger";
import { gameDataManager } from "../../common/save/gameDataManager";
import { baseView } from "../../common/views/baseView";
import { type LevelTipsTable, loadJsonTable, tipOpenedAt } from "../tables/levelTables";

export class levelTipsLayer extends baseView {
  override onOpenParam(): void {
    this.node.active = false;
    loadJsonTable<LevelTipsTable>("json/levelTips", (table) => {
      const row = tipOpenedAt(table, gameDataManager.instance()._level);
      if (!row || !this.isValid) return;
      const { _Labels: labels, _Sprites: sprites } = this;
      if (labels.titlelabel) labels.titlelabel.string = row.openTitle;
      if (labels.desLabel) labels.desLabel.string = row.openDes;
      const icon = sprites.iconsp;
      bundleManger.instance().loadRes(row.openIcon, "image", "Texture", (err, frame: SpriteFrame | null) => {
        if (!err && frame && icon?.isValid) icon.spriteFrame = frame;
      });
      this.node.active = true;
      director.tweens.stopAllByTarget(this.panel); // the opening's animation waited while hidden
      this.doOpenAction();
    });
  }

  /** "确定" */
  onClickSure(): void {
    this.hide();
  }
}
registerComponent("levelTipsLayer", levelTipsLayer);
