/**
 * The ranking overlay after an early level win: the player placed among 20 invented players of the
 * "json/player" table, one place behind a player a level ahead, and "继续游戏" to go on to the result.
 * The level just won is the one the play started from (the win has advanced the counter by the time
 * the overlay opens); opened outside a play, the level before the counter.
 */
import { random, registerComponent, tween } from "#engine/core";
import type { Skeleton } from "#engine/ui";
import { gameDataManager } from "../../common/save/gameDataManager";
import { AudioPathEnum, SoundManager } from "../../common/sound/SoundManager";
import { baseView } from "../../common/views/baseView";
import { loadJsonTable } from "../tables/levelTables";
import { OWN_NAME } from "./rankingData";
import { type RankingEntry, rankingItem } from "./rankingItem";

export interface PlayerRow {
  id: number;
  name: string;
  res: string;
}
export type PlayerTable = Record<string, PlayerRow>;

export const RANKING_ROWS = 20;

/**
 * The 20 entries around a player who has just won level `won`, starting from invented player `b` + 0:
 * the player at rank 9000 − 50 × `won` + 1 with the level just won, one invented player above at the
 * level after it, the others one to three levels behind, never below 1.
 */
export function buildRankingEntries(table: PlayerTable, won: number, b: number): RankingEntry[] {
  const top = 9000 - 50 * won;
  const reached = won;
  const entries: RankingEntry[] = [];
  for (let o = 0; o < RANKING_ROWS; o++) {
    if (o === 1) {
      entries.push({
        userRank: top + 1,
        userHead: "",
        userName: OWN_NAME,
        userLevel: `${reached}关`,
        isMe: true,
      });
      continue;
    }
    const value = o === 0 ? reached + 1 : Math.max(1, reached - (o <= 9 ? 1 : o <= 14 ? 2 : 3));
    const row = table[String(b + o)];
    entries.push({
      userRank: top + o,
      userHead: row?.res ?? "",
      userName: row?.name ?? "",
      userLevel: `${value}关`,
    });
  }
  return entries;
}

export class gameOverRankingLayer extends baseView {
  /** template references */
  myRank: rankingItem | null = null;
  ani: Skeleton | null = null;
  finishSpine: Skeleton | null = null;

  _excelJson: PlayerTable | null = null;
  _call: (() => void) | null = null;
  private closed = false;

  override onOpenParam(param?: unknown): void {
    this._call = typeof param === "function" ? (param as () => void) : null;
    SoundManager.instance().playEffect(AudioPathEnum.reward);
    const burst = this.finishSpine;
    if (burst) {
      burst.node.active = true;
      if (!burst.play("blast", false, () => (burst.node.active = false))) burst.node.active = false;
    }
    loadJsonTable<PlayerTable>("json/player", (table) => {
      if (!this.isValid) return;
      this._excelJson = table;
      const data = gameDataManager.instance();
      const won = data._playingLevel || Math.max(1, data._level - 1);
      const entries = buildRankingEntries(table, won, random.integer(1, 80));
      const rows = this._Nodes.levelcontent?.children ?? [];
      rows.forEach((row, n) => {
        const e = entries[n];
        const item = row.getComponent(rankingItem);
        if (!e || !item) return;
        item.init(e.userRank, e.userHead, e.userName, String(e.userLevel), true);
        item.setHighlight(e.isMe === true);
        row.opacity = 0;
        row.x = 60;
        tween(row)
          .delay(0.05 * Math.min(n, 8))
          .to(0.25, { opacity: 255, x: 0 }, { easing: "quadOut" })
          .start();
      });
      const me = entries[1] as RankingEntry;
      this.myRank?.init(me.userRank, me.userHead, me.userName, String(me.userLevel), true);
      this.myRank?.setHighlight(true);
      this.ani?.play("rankani", false);
    });
  }

  /** "继续游戏": close, then go on. */
  onclickClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.hide();
    this._call?.();
  }
}
registerComponent("gameOverRankingLayer", gameOverRankingLayer);
