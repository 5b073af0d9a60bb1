/**
 * One row of a ranking: rank (a medal for the first three), avatar, name and value. An avatar is a
 * picture of the game's own assets when the own-asset flag is set, else an image address; none, or
 * one that does not load, shows the default head. Names are shown as plain text on one line, cut
 * with "…" when longer than the row.
 *
 * A row of a looping list shows one entry after another: it shows the default head while a new
 * avatar downloads, and a download that ends after the row moved on to another entry is dropped.
 */
import type { SpriteFrame } from "#engine/assets";
import { Color, registerComponent } from "#engine/core";
import type { Sprite } from "#engine/ui";
import { bundleManger } from "../../common/core/bundleManger";
import { loadHead } from "../../common/serverClient/remoteHeads";
import { LoopScrollViewItemBase } from "../../common/views/LoopScrollViewItemBase";
import { setLabelWithin } from "../../common/views/shownText";
import { type RankingEntry, shownName } from "./rankingData";

export type { RankingEntry } from "./rankingData";

export const DEFAULT_HEAD = "commom/pmds_icon";

export class rankingItem extends LoopScrollViewItemBase {
  /** medal pictures of ranks 1, 2 and 3 (template reference) */
  rankSpArr: SpriteFrame[] = [];
  /** the avatar this row shows or is downloading */
  private head: string | undefined = undefined;

  init(rank: number, head: string | undefined, name: string, value: string, ownAsset = false): void {
    const { _Labels: labels, _Sprites: sprites } = this;
    if (labels.rankNumLabel) {
      labels.rankNumLabel.string = String(rank);
      labels.rankNumLabel.node.active = rank > 3;
    }
    if (labels.nameLabel) setLabelWithin(labels.nameLabel, name);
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
    const wanted = `${ownAsset ? "asset" : "url"}:${head ?? ""}`;
    if (wanted === this.head) return;
    this.head = wanted;
    let gotHead = false;
    const set = (frame: SpriteFrame | null) => {
      if (frame && avatar.isValid && this.head === wanted) avatar.spriteFrame = frame;
    };
    const showDefault = () => {
      const loaded = bundleManger.instance().getBundle("Texture")?.get(DEFAULT_HEAD, "image");
      if (loaded) set(loaded as SpriteFrame);
      else
        bundleManger.instance().loadRes(DEFAULT_HEAD, "image", "Texture", (err, frame) => {
          if (!err && !gotHead) set(frame);
        });
    };
    if (!head) showDefault();
    else if (ownAsset)
      bundleManger.instance().loadRes(head, "image", "Texture", (err, frame) => {
        if (err) showDefault();
        else set(frame);
      });
    else {
      showDefault();
      loadHead(head, (frame) => {
        gotHead = frame !== null;
        set(frame);
      });
    }
  }

  /** As a row of a looping list. */
  override updateItem(rowIndex: number, list: unknown[]): void {
    super.updateItem(rowIndex, list);
    const e = this.entries[0] as RankingEntry | undefined;
    this.node.active = e !== undefined;
    if (!e) return;
    this.init(e.userRank, e.userHead, shownName(e), String(e.userLevel), e.isMe === true);
    this.setHighlight(e.mine === true);
  }
}
registerComponent("rankingItem", rankingItem);
