/**
 * A row of a looping list. Row i shows entries i·m_nChildNums to i·m_nChildNums + m_nChildNums − 1;
 * derived rows call `super.updateItem` and then draw those entries, hiding places without one.
 */
import { registerComponent } from "#engine/core";
import { baseNode } from "./baseNode";

export class LoopScrollViewItemBase extends baseNode {
  /** the row index shown; −1 before the first update */
  m_nItemID = -1;
  m_data: unknown[] = [];
  /** entries per row */
  m_nChildNums = 1;

  updateItem(rowIndex: number, list: unknown[]): void {
    this.m_nItemID = rowIndex;
    this.m_data = list;
  }

  /** The entries this row shows now (fewer at the end of the list). */
  get entries(): unknown[] {
    const first = this.m_nItemID * this.m_nChildNums;
    return this.m_data.slice(Math.max(0, first), Math.max(0, first + this.m_nChildNums));
  }
}
registerComponent("LoopScrollViewItemBase", LoopScrollViewItemBase);
