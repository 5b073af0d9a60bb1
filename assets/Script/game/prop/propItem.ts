/**
 * One reward as a widget: the item's icon at its scale and "x" + count on a background. Skins, home
 * parts and pictures (rows that are not props) show the icon alone; a picture that is not square
 * keeps its proportions. An id without a row leaves the
 * widget as it is.
 */
import type { SpriteFrame } from "#engine/assets";
import { type Node, registerComponent } from "#engine/core";
import { bundleManger } from "../../common/core/bundleManger";
import { Binder } from "../../common/views/Binder";
import { baseNode } from "../../common/views/baseNode";
import { type ItemRow, loadItemTable } from "./itemTable";

export class propItem extends baseNode {
  initData(id: number, count: number, showBg = true): void {
    // The widget may be filled before it goes live (the item table is often in memory already).
    Binder.bindComponent(this);
    loadItemTable((table) => {
      const row: ItemRow | undefined = table[String(id)];
      if (!row || !this.isValid) return;
      const icon = this._Sprites.icon;
      if (icon) {
        icon.node.scale = row.scaling ?? 1;
        bundleManger.instance().loadRes(row.res, "image", "Texture", (err, frame: SpriteFrame | null) => {
          if (err || !frame || !icon.isValid) return;
          icon.spriteFrame = frame;
          this.keepProportions(icon.node, frame, row.scaling ?? 1);
        });
      }
      const isProp = row.type === 1;
      const label = this._Labels.count;
      if (label) {
        label.string = `x${count}`;
        label.node.active = isProp;
      }
      const bg = this._Nodes.bg;
      if (bg) bg.active = isProp && showBg;
    });
  }

  /**
   * A picture that is not square (a cup, a theme card) keeps its proportions at its scale instead of
   * being squeezed into the square icon box, as large as it comes up to the widget's size.
   */
  private keepProportions(icon: Node, frame: SpriteFrame, scale: number): void {
    const w = frame.originalWidth;
    const h = frame.originalHeight;
    if (w === h || w <= 0 || h <= 0) return;
    const room = Math.min(this.node.width, this.node.height) / scale;
    const k = Math.min(1, room / w, room / h);
    icon.setContentSize(w * k, h * k);
  }
}
registerComponent("propItem", propItem);
