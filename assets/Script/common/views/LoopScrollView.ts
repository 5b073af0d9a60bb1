/**
 * A long vertical list shown with a handful of rows: only as many rows as fit in the view plus one
 * are made (one every `delayTime` seconds), and while the list scrolls each row that leaves the view
 * moves to the other end and shows the next or previous entries. A row may show several entries side
 * by side (`m_nChildNums` of the row). Rows derive from `LoopScrollViewItemBase`.
 *
 * Geometry, from the top of the content (anchored at its top): row i at y = −h·(0.5 + i) − s·(i + 1),
 * content height rows·(h + s) + s, with row height h and spacing s.
 */
import type { Template } from "#engine/assets";
import { Component, type Node, registerComponent } from "#engine/core";
import { Layout, ScrollView, ScrollViewEvent } from "#engine/ui";
import { LoopScrollViewItemBase } from "./LoopScrollViewItemBase";

export class LoopScrollView extends Component {
  /** template of one row */
  itemPrefab: Template | null = null;
  /** vertical gap between rows and above the first row */
  spacing = 5;
  /** seconds between the creation of two rows */
  delayTime = 0.05;

  m_Data: unknown[] = [];
  m_nTotalIteamCount = 0;
  m_PrefabItem: Node | null = null;
  m_PrefabChildNums = 1;
  spawnCount = 0;
  m_ScrollViewContent: Node | null = null;
  m_ItemsArray: Node[] = [];
  m_nBufferZone = 0;
  lastContentPosY = 0;
  m_bCanScroll = false;
  private rowHeight = 0;
  private building = false;

  override onEnable(): void {
    this.node.on(ScrollViewEvent.SCROLLING, this.onScrolling, this);
  }

  override onDisable(): void {
    this.node.off(ScrollViewEvent.SCROLLING, this.onScrolling, this);
  }

  override onDestroy(): void {
    this.m_PrefabItem?.destroy();
    this.m_PrefabItem = null;
    this.m_ItemsArray = [];
  }

  private get scrollView(): ScrollView | null {
    return this.getComponent(ScrollView);
  }

  /** Number of rows the list needs. */
  get rowCount(): number {
    return Math.ceil(this.m_nTotalIteamCount / Math.max(1, this.m_PrefabChildNums));
  }

  /** Builds the list the first time; does nothing when rows exist (use setData for a new list). */
  init(list: unknown[]): void {
    if (this.m_ItemsArray.length > 0 || this.building) return;
    const template = this.itemPrefab;
    const scroll = this.scrollView;
    if (!template || !scroll?.content) {
      console.error(`LoopScrollView "${this.node.path}": needs an itemPrefab and a scroll view with content`);
      return;
    }
    this.building = true;
    this.m_Data = list;
    this.m_nTotalIteamCount = list.length;
    scroll.stopAutoScroll();
    const content = scroll.content;
    this.m_ScrollViewContent = content;
    const layout = content.getComponent(Layout);
    if (layout) layout.enabled = false;

    this.m_PrefabItem?.destroy();
    this.m_PrefabItem = template.instantiate();
    this.rowHeight = this.m_PrefabItem.height;
    this.m_PrefabChildNums = this.m_PrefabItem.getComponent(LoopScrollViewItemBase)?.m_nChildNums ?? 1;
    const view = this.node.getChildByName("view") ?? content.parent ?? this.node;
    const pitch = this.rowHeight + this.spacing;
    this.spawnCount = Math.ceil(view.height / pitch) + 1;

    this.setContentHeight();
    content.removeAllChildren();
    const made = Math.min(this.rowCount, this.spawnCount);
    for (let i = 0; i < made; i++) {
      this.scheduleOnce(() => this.makeRow(i), this.delayTime * i);
    }
    this.scheduleOnce(() => {
      this.building = false;
      this.m_bCanScroll = true;
      this.lastContentPosY = 0;
      this.m_nBufferZone = (this.spawnCount * pitch) / 2;
    }, this.delayTime * made);
  }

  /** Replaces the entries and redraws every row with its current row index. */
  setData(list: unknown[]): void {
    this.m_Data = list;
    this.m_nTotalIteamCount = list.length;
    this.setContentHeight();
    this.RefreshAllItem();
  }

  RefreshAllItem(): void {
    for (const row of this.m_ItemsArray) {
      if (!row.activeInHierarchy) continue;
      const item = row.getComponent(LoopScrollViewItemBase);
      item?.updateItem(item.m_nItemID, this.m_Data);
    }
  }

  clearAllItem(): void {
    for (const row of this.m_ItemsArray) row.destroy();
    this.m_ItemsArray = [];
    this.m_bCanScroll = false;
    this.building = false;
    this.unscheduleAllCallbacks();
    if (this.m_ScrollViewContent) this.m_ScrollViewContent.height = 100;
  }

  scrollToTop(seconds: number): void {
    this.scrollView?.scrollToTop(seconds);
    this.scheduleOnce(() => {
      for (let k = 0; k < this.m_ItemsArray.length; k++) this.placeRow(this.m_ItemsArray[k] as Node, k);
    }, seconds + 0.01);
  }

  scrollToBottom(seconds: number): void {
    this.scrollView?.scrollToBottom(seconds);
    this.scheduleOnce(() => {
      const rows = this.rowCount;
      const n = this.m_ItemsArray.length;
      for (let i = 0; i < n; i++) this.placeRow(this.m_ItemsArray[i] as Node, rows - (n - i));
    }, seconds + 0.01);
  }

  /** The row node lowest in the content. */
  getItemAtBottom(): Node | null {
    let lowest: Node | null = null;
    for (const row of this.m_ItemsArray) if (!lowest || row.y < lowest.y) lowest = row;
    return lowest;
  }

  /** y of row i from the top of the content. */
  rowY(i: number): number {
    return -this.rowHeight * (0.5 + i) - this.spacing * (i + 1);
  }

  private setContentHeight(): void {
    const content = this.m_ScrollViewContent;
    if (content) content.height = this.rowCount * (this.rowHeight + this.spacing) + this.spacing;
  }

  private makeRow(i: number): void {
    const content = this.m_ScrollViewContent;
    if (!content?.isValid || !this.itemPrefab) return;
    const row = this.itemPrefab.instantiate();
    content.addChild(row);
    this.m_ItemsArray.push(row);
    this.placeRow(row, i);
  }

  /** Puts a row at its place for a row index and redraws it there. */
  private placeRow(row: Node, index: number): void {
    row.setPosition(0, this.rowY(index));
    row.getComponent(LoopScrollViewItemBase)?.updateItem(index, this.m_Data);
  }

  private onScrolling(): void {
    const content = this.m_ScrollViewContent;
    if (!this.m_bCanScroll || !content) return;
    const rows = this.m_ItemsArray.length;
    const span = (this.rowHeight + this.spacing) * rows;
    const earlier = content.y < this.lastContentPosY;
    for (const row of this.m_ItemsArray) {
      const item = row.getComponent(LoopScrollViewItemBase);
      if (!item) continue;
      const inView = this.node.convertToNodeSpace(row.worldPosition);
      if (earlier) {
        if (inView.y < -this.m_nBufferZone && row.y + span < 0) {
          row.y += span;
          item.updateItem(item.m_nItemID - rows, this.m_Data);
        }
      } else if (inView.y > this.m_nBufferZone && row.y - span > -content.height) {
        row.y -= span;
        item.updateItem(item.m_nItemID + rows, this.m_Data);
      }
    }
    this.lastContentPosY = content.y;
  }
}
registerComponent("LoopScrollView", LoopScrollView);
