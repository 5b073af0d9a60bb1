/**
 * One entry of the more-games list: its name and icon, and either "进入游戏" (open) or the lock
 * button with its video count ("1/3解锁"). A video watched to its end adds one to the entry's count
 * in the save document and refreshes the list.
 */
import { type Node, registerComponent } from "#engine/core";
import type { Label, Sprite } from "#engine/ui";
import { bundleManger } from "../../common/core/bundleManger";
import { sdkManager } from "../../common/platform/sdkManager";
import { gameDataManager } from "../../common/save/gameDataManager";
import { baseNode } from "../../common/views/baseNode";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { bundleGameParam, isUnlocked, lockText, type MoreGameEntry, videosWatched } from "./moreGameData";

export class moreGameItem extends baseNode {
  /** template references */
  namelabel: Label | null = null;
  sprite: Sprite | null = null;
  jumpBtn: Node | null = null;
  lockbtn: Node | null = null;
  lockLabel: Label | null = null;

  _data: MoreGameEntry | null = null;
  private refresh: (() => void) | null = null;

  /** Shows the entry; `refresh` rebuilds the list after a video. */
  initData(entry: MoreGameEntry, refresh: () => void): void {
    const changedIcon = this._data?.res !== entry.res || this._data?.iconUrl !== entry.iconUrl;
    this._data = entry;
    this.refresh = refresh;
    if (this.namelabel) this.namelabel.string = entry.gamename;
    const watched = videosWatched(gameDataManager.instance()._moregameVideo, entry.id);
    const open = isUnlocked(entry, watched);
    if (this.jumpBtn) this.jumpBtn.active = open;
    if (this.lockbtn) this.lockbtn.active = !open;
    if (this.lockLabel) this.lockLabel.string = lockText(entry, watched);
    if (changedIcon) this.showIcon(entry);
  }

  private showIcon(entry: MoreGameEntry): void {
    const manager = bundleManger.instance();
    if (entry.res)
      manager.loadRes(entry.res, "image", "Texture", (err, frame) => {
        if (err || !frame || this._data !== entry || !this.sprite?.isValid) return;
        this.sprite.spriteFrame = frame;
      });
    if (entry.iconUrl)
      manager
        .loadUrl(entry.iconUrl)
        .then((frame) => {
          if (this._data === entry && this.sprite?.isValid) this.sprite.spriteFrame = frame;
        })
        .catch(() => undefined);
  }

  onClickLockBtn(): void {
    const entry = this._data;
    const platform = sdkManager.instance().platform();
    if (!entry || !platform) return;
    platform.onWatchRewardsVideo("", () => {
      const data = gameDataManager.instance();
      const key = String(entry.id);
      data._moregameVideo = {
        ...data._moregameVideo,
        [key]: videosWatched(data._moregameVideo, entry.id) + 1,
      };
      data.save();
      if (this.isValid) this.refresh?.();
    });
  }

  onClickItem(): void {
    const entry = this._data;
    if (!entry) return;
    if (entry.kind === "miniProgram") {
      sdkManager
        .instance()
        .platform()
        ?.navigateToMiniProgram(entry.gameid, entry.path || undefined);
      return;
    }
    layerManager.instance().open(PrefabName.moreGameLoading, bundleGameParam(entry));
  }
}
registerComponent("moreGameItem", moreGameItem);
