/**
 * One picture of the picture book, and a row of them. A picture shows the item's picture and its
 * name from the item table.
 */
import { Component, registerComponent } from "#engine/core";
import type { Label, Sprite } from "#engine/ui";
import { bundleManger } from "../../common/core/bundleManger";
import { LoopScrollViewItemBase } from "../../common/views/LoopScrollViewItemBase";
import { loadItemTable } from "../prop/itemTable";

export class workItem extends Component {
  /** the picture (template reference) */
  pic: Sprite | null = null;
  /** the name (template reference) */
  nameLabel: Label | null = null;
  /** the id shown, or 0 */
  _id = 0;

  setData(id: number): void {
    this._id = id;
    loadItemTable((table) => {
      const row = table[String(id)];
      if (this._id !== id || !this.isValid) return;
      if (this.nameLabel) this.nameLabel.string = row?.name ?? "";
      if (!row) return;
      bundleManger.instance().loadRes(row.res, "image", "Texture", (err, frame) => {
        if (err || !frame || this._id !== id || !this.pic?.isValid) return;
        this.pic.spriteFrame = frame;
      });
    });
  }
}
registerComponent("workItem", workItem);

/** A row of pictures; its children "item0" … hold one `workItem` each. */
export class workItemLayout extends LoopScrollViewItemBase {
  override updateItem(rowIndex: number, list: unknown[]): void {
    super.updateItem(rowIndex, list);
    const shown = this.entries;
    for (let i = 0; i < this.m_nChildNums; i++) {
      const slot = this.node.getChildByName(`item${i}`);
      if (!slot) continue;
      const id = shown[i];
      slot.active = typeof id === "number";
      if (typeof id === "number") slot.getComponent(workItem)?.setData(id);
    }
  }
}
registerComponent("workItemLayout", workItemLayout);
