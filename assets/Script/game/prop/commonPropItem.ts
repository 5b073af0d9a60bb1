/**
 * A live counter of one item type (coins by default), as in the home screen's coin display. It
 * redraws on every change of its item's count; its add button opens the coin offer.
 */
import { registerComponent } from "#engine/core";
import { bundleManger } from "../../common/core/bundleManger";
import { EventCenter } from "../../common/core/EventCenter";
import { baseNode } from "../../common/views/baseNode";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { PROPID, propModel } from "./propModel";

const ICONS: Record<number, string> = {
  [PROPID.coin]: "commom/ui_dj_jinbi",
  [PROPID.power]: "commom/ui_dj_nl",
};

export class commonPropItem extends baseNode {
  /** the item id counted */
  proptype: number = PROPID.coin;

  override onLoad(): void {
    super.onLoad();
    EventCenter.instance().AddListEvent("propChange", this.onSetLabel, this);
  }

  override onDestroy(): void {
    EventCenter.instance().removeListEvent("propChange", this.onSetLabel, this);
  }

  override start(): void {
    this.showCount();
    const path = ICONS[this.proptype];
    const icon = this._Sprites.icon;
    if (path && icon) {
      bundleManger.instance().loadRes(path, "image", "Texture", (err, frame) => {
        if (!err && frame && icon.isValid) icon.spriteFrame = frame;
      });
    }
  }

  onSetLabel(id: number): void {
    if (id === this.proptype) this.showCount();
  }

  onClickAdd(): void {
    layerManager.instance().open(PrefabName.addpowerLayer, { type: 1, num: 100 });
  }

  private showCount(): void {
    const label = this._Labels.count;
    if (label) label.string = String(propModel.instance().getPropNum(this.proptype));
  }
}
registerComponent("commonPropItem", commonPropItem);
