/**
 * One row of a ranking: rank (a medal for the first three), avatar, name and value. An avatar is a
 * picture of the game's own assets when the own-asset flag is set, else an image address; none shows
 * the default head.
 */
import type { SpriteFrame } from "#engine/assets";
import { Color, registerComponent } from "#engine/core";
import type { Sprite } from "#engine/ui";
import { bundleManger } from "../../common/bundleManger";
import { LoopScrollViewItemBase } from "../../common/LoopScrollViewItemBase";

export const DEFAULT_HEAD = "commom/pmds_icon";

export interface RankingEntry {
  userId?: number;
  userRank: number;
  userName: string;
  userLevel: string | number;
  userHead?: string;
  isMe?: boolean;
}

export class rankingItem extends LoopScrollViewItemBase {
  /** medal pictures of ranks 1, 2 and 3 (template reference) */
  rankSpArr: SpriteFrame[] = [];

  init(rank: number, head: string | undefined, name: string, value: string, ownAsset = false): void {
    const { _Labels: labels, _Sprites: sprites } = this;
    if (labels.rankNumLabel) {
      labels.rankNumLabel.string = String(rank);
      labels.rankNumLabel.node.active = rank > 3;
    }
    if (labels.nameLabel) labels.nameLabel.string = name;
    if (labels.levelLabel) labels.levelLabel.string = value;
    const medal = sprites.ranksp;
    if (medal) {
      const frame = rank >= 1 && rank <= 3 ? this.rankSpArr[rank - 1] : undefined;
      medal.node.active = frame !== undefined;
      if (frame) medal.spriteFrame = frame;
    }
    this.showHead(sprites.userSp, head, ownAsset);
  }

  /** Marks the player's own row. */
  setHighlight(on: boolean): void {
    const bg = this.node.getChildByName("bg");
    if (bg) bg.color = on ? Color.fromHex("#ffd66b") : new Color(255, 255, 255, 255);
  }

  private showHead(avatar: Sprite | undefined, head: string | undefined, ownAsset: boolean): void {
    if (!avatar) return;
    const show = (err: Error | null, frame: SpriteFrame | null) => {
      if (!err && frame && avatar.isValid) avatar.spriteFrame = frame;
    };
    if (!head) bundleManger.instance().loadRes(DEFAULT_HEAD, "image", "Texture", show);
    else if (ownAsset) bundleManger.instance().loadRes(head, "image", "Texture", show);
    else
      bundleManger
        .instance()
        .loadUrl(head)
        .then((frame) => show(null, frame))
        .catch(() => {}); // the row keeps its previous picture
  }

  /** As a row of a looping list. */
  override updateItem(rowIndex: number, list: unknown[]): void {
    super.updateItem(rowIndex, list);
    const e = this.entries[0] as RankingEntry | undefined;
    if (e) this.init(e.userRank, e.userHead, e.userName, String(e.userLevel), e.isMe === true);
  }
}
registerComponent("rankingItem", rankingItem);
