/**
 * The picture book: the pictures of won levels (tab "1") and won challenges (tab "2"), newest
 * first, three to a row of a looping list. The book only reads the levels reached.
 */
import { registerComponent } from "#engine/core";
import { Sprite } from "#engine/ui";
import { gameDataManager } from "../../common/save/gameDataManager";
import { baseView } from "../../common/views/baseView";
import type { LoopScrollView } from "../../common/views/LoopScrollView";
import { shouCangChangelPicNum, shouCangPicNum } from "../cup/enum/Enums";

export const LEVEL_PICTURE_BASE = 1000;
export const CHALLENGE_PICTURE_BASE = 3000;
export const EMPTY_CHALLENGE_TEXT = "还没有收集到哦！ 快去挑战模式中收集吧！";

/** Picture ids of a tab, newest first, for the current level counters. */
export function pictureIds(tab: 1 | 2, level: number, challengeLevel: number): number[] {
  const [base, reached, limit] =
    tab === 1
      ? [LEVEL_PICTURE_BASE, level, shouCangPicNum]
      : [CHALLENGE_PICTURE_BASE, challengeLevel, shouCangChangelPicNum];
  const count = Math.min(reached, limit) - 1;
  const ids: number[] = [];
  for (let n = count; n >= 1; n--) ids.push(base + n);
  return ids;
}

export class workLayer extends baseView {
  _tab: 1 | 2 = 1;

  override onOpenParam(): void {
    this.onClickTab(1);
  }

  private get list(): LoopScrollView | null {
    return (this._Nodes.list?.getComponent("LoopScrollView") as LoopScrollView | null) ?? null;
  }

  onClickTab1(): void {
    this.onClickTab(1);
  }

  onClickTab2(): void {
    this.onClickTab(2);
  }

  /** Shows a tab and rebuilds its list. */
  onClickTab(tab: 1 | 2): void {
    this._tab = tab;
    for (const t of [1, 2] as const) {
      const node = this._Nodes[`tab${t}`];
      const on = node?.getChildByName("on");
      if (on) on.active = t === tab;
      const sprite = node?.getComponent(Sprite);
      if (sprite) sprite.enabled = t !== tab;
    }
    const data = gameDataManager.instance();
    const ids = pictureIds(tab, data._level, data._challengelevel);
    const empty = tab === 2 && data._challengelevel === 1;
    if (this._Nodes.empty) this._Nodes.empty.active = empty;
    if (this._Labels.empty) this._Labels.empty.string = EMPTY_CHALLENGE_TEXT;
    if (this._Labels.count)
      this._Labels.count.string = `已收集 ${ids.length} / ${tab === 1 ? shouCangPicNum - 1 : shouCangChangelPicNum - 1}`;
    const list = this.list;
    if (!list) return;
    list.clearAllItem();
    list.init(ids);
    list.scrollToTop(0);
  }

  onClickClose(): void {
    this.hide();
  }
}
registerComponent("workLayer", workLayer);
