/**
 * One home's picture on the home screen: the room with its decorations. Each decoration is a node
 * of `items` named by its number in the home (`ItemId`), holding its grey outline `ghost`, its
 * picture `pic` revealed from the bottom as coins are paid in (the fill, 1 − paid / price, is the
 * part still hidden; 0 is fully shown), a small bar `bar` and a tip `tip` with the coins still
 * needed.
 */
import { director, type Node, registerComponent, tween } from "#engine/core";
import { Label, ProgressBar, Sprite } from "#engine/ui";
import { baseNode } from "../../common/views/baseNode";
import { collectModel } from "./collectModel";

export class collectHomeItem extends baseNode {
  private decoration(itemId: number): Node | null {
    return this._Nodes.items?.getChildByName(String(itemId)) ?? null;
  }

  private setGrey(grey: boolean): void {
    const room = this._Sprites.room;
    if (room) room.grayscale = grey;
    const lock = this._Nodes.lock;
    if (lock) lock.active = grey;
  }

  /** Shows the home with its completed decorations; with `animate`, also the one being filled. */
  initPage(page: number, animate: boolean): void {
    this.setGrey(false);
    const model = collectModel.instance();
    const records = model.pageRecords(page);
    const done = records.filter((r) => model.isOwned(r.id)).length;
    if (this._Labels.progress) this._Labels.progress.string = `${done}/${records.length}`;
    const bar = this._ProgressBars.bar as ProgressBar | undefined;
    if (bar) bar.progress = records.length > 0 ? done / records.length : 0;
    for (const r of records) {
      const node = this.decoration(r.ItemId);
      if (!node) continue;
      director.tweens.stopAllByTarget(node);
      node.scale = 1;
      node.active = model.isOwned(r.id);
      if (node.active) this.showFill(node, 0, null);
    }
    if (!animate) return;
    const panel = model.getCollectPannel();
    const current = model.record(panel.curId);
    if (!current || current.page !== page || panel.allOwned) return;
    const node = this.decoration(current.ItemId);
    const tip = node?.getChildByName("tip");
    if (tip) tip.active = true;
    this.collectItem(true);
  }

  /** Shows the home grey and locked, without decorations or progress. */
  clear(): void {
    this.setGrey(true);
    for (const node of this._Nodes.items?.children ?? []) node.active = false;
    if (this._Labels.progress) this._Labels.progress.string = "";
    const bar = this._ProgressBars.bar as ProgressBar | undefined;
    if (bar) bar.progress = 0;
  }

  /** Refreshes the fill of the decoration being bought and the coins it still needs. */
  collectItem(animate: boolean): void {
    const model = collectModel.instance();
    const panel = model.getCollectPannel();
    const current = model.record(panel.curId);
    if (!current || panel.allOwned) return;
    const node = this.decoration(current.ItemId);
    if (!node) return;
    node.active = true;
    if (animate) {
      director.tweens.stopAllByTarget(node);
      node.scale = 0.8;
      tween(node).to(0.3, { scale: 1.2 }).to(0.3, { scale: 1 }).start();
    }
    const fill = panel.curIdMax > 0 ? 1 - panel.curIdNum / panel.curIdMax : 1;
    this.showFill(node, fill, panel.curIdMax - panel.curIdNum);
  }

  /** Sets a decoration's cover; `need` null hides its bar and tip (a completed decoration). */
  private showFill(node: Node, fill: number, need: number | null): void {
    const pic = node.getChildByName("pic")?.getComponent(Sprite);
    if (pic) pic.fillRange = 1 - fill;
    const ghost = node.getChildByName("ghost");
    if (ghost) ghost.active = fill > 0;
    const bar = node.getChildByName("bar");
    if (bar) {
      bar.active = need !== null;
      const progress = bar.getComponent(ProgressBar);
      if (progress) progress.progress = 1 - fill;
    }
    const tip = node.getChildByName("tip");
    if (tip) {
      if (need === null) tip.active = false;
      const label = tip.getComponentInChildren(Label);
      if (label && need !== null) label.string = String(need);
    }
  }
}
registerComponent("collectHomeItem", collectHomeItem);
