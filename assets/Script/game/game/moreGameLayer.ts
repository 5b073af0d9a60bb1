/**
 * The more-games list: one entry per row of the more-games table that this host can open, rebuilt
 * each time the list opens and after an entry is unlocked. Closing runs the callback it was opened
 * with (the home screen shows its game-club button again).
 *
 * A game of an asset bundle opens over the list, which stays open beneath it; when the game closes
 * the player is back at the list.
 */
import { type Node, registerComponent } from "#engine/core";
import { bundleManger } from "../../common/core/bundleManger";
import { deploySettings } from "../../common/core/deploySettings";
import { sdkManager } from "../../common/platform/sdkManager";
import { baseView } from "../../common/views/baseView";
import { loadJsonTable } from "../tables/levelTables";
import { listEntries, MORE_GAME_ITEM, MORE_GAME_TABLE, type MoreGameTable } from "./moreGameData";
import { moreGameItem } from "./moreGameItem";

/**
 * Whether the running host opens the mini program of `appId` (the desktop and Android builds open
 * none; Douyin only those its game.json lists).
 */
export function canOpenMiniProgram(appId: string): boolean {
  return sdkManager.instance().platform()?.canNavigateToMiniProgram?.(appId) === true;
}

export class moreGameLayer extends baseView {
  private onClosed: (() => void) | null = null;

  override onOpenParam(param?: unknown): void {
    this.onClosed = typeof param === "function" ? (param as () => void) : null;
  }

  override start(): void {
    this.refreshList();
  }

  /** Makes (or updates) one entry per row to show, named by its id; rows no longer shown go. */
  refreshList(): void {
    loadJsonTable<MoreGameTable>(MORE_GAME_TABLE, (table) => {
      bundleManger.instance().loadRes(MORE_GAME_ITEM, "template", "Texture", (err, template) => {
        const content = this._Nodes.content;
        if (!this.isValid || !content) return;
        if (err || !template) {
          console.error(`more-games entry template did not load: ${err?.message ?? "empty"}`);
          return;
        }
        const entries = listEntries(table, deploySettings().moreGames, canOpenMiniProgram);
        const names = new Set(entries.map((e) => String(e.id)));
        for (const child of content.children.slice()) if (!names.has(child.name)) child.destroy();
        for (const entry of entries) {
          let node: Node | null = content.getChildByName(String(entry.id));
          if (!node) {
            node = template.instantiate();
            node.name = String(entry.id);
            content.addChild(node);
          }
          node.getComponent(moreGameItem)?.initData(entry, () => this.refreshList());
        }
        // Entries keep the table's order whatever order they were made in.
        entries.forEach((entry, i) => {
          content.getChildByName(String(entry.id))?.setSiblingIndex(i);
        });
        const empty = this._Nodes.empty;
        if (empty) empty.active = entries.length === 0;
      });
    });
  }

  onClickCloseBtn(): void {
    const closed = this.onClosed;
    this.onClosed = null;
    closed?.();
    this.hide();
  }
}
registerComponent("moreGameLayer", moreGameLayer);
