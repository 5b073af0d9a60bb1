/**
 * The server's rank lists as the ranking screen shows them: the rows of a reply read and checked
 * (a row that cannot be shown is skipped, the others stay), sorted highest value first with ties in
 * the server's order, the value written with its unit, and the player's own entry.
 */
import type { RankRow } from "../../../../api/contract";
import { httpConfig } from "../../common/serverClient/httpConfig";
import { plainText } from "../../common/views/shownText";

/** A row of a ranking, as the lists and the ranking overlay give it to `rankingItem`. */
export interface RankingEntry {
  userId?: number;
  userRank: number;
  userName: string;
  userLevel: string | number;
  userHead?: string;
  isMe?: boolean;
  /** the player's own entry (its row is marked) */
  mine?: boolean;
}

/** The three server tabs: level mode, challenge mode, endless mode. */
export type RankTab = 1 | 2 | 3;

export interface RankTabSpec {
  url: (typeof httpConfig)["getRank" | "getChanleRank" | "getEndlessRank"];
  /** what follows the value: levels or points */
  unit: "关" | "分";
}

export const RANK_TABS: Record<RankTab, RankTabSpec> = {
  1: { url: httpConfig.getRank, unit: "关" },
  2: { url: httpConfig.getChanleRank, unit: "关" },
  3: { url: httpConfig.getEndlessRank, unit: "分" },
};

/**
 * The name of the player's own row, on every tab of the ranking screen and on the ranking overlay,
 * while the host has told no nickname (and the server knows none but its default "玩家" + id).
 */
export const OWN_NAME = "你";

/** The rank shown for a player who is not in the list. */
export const ABSENT_RANK = 999;

/** A rank row as the server sends it (the contract's), once checked. */
export type { RankRow };

export interface ReadRows {
  rows: RankRow[];
  /** rows left out, each with the reason */
  skipped: string[];
  /** the reply held no list at all */
  notList: boolean;
}

/**
 * The name shown for a player the server has no nickname of (every player whose host has not
 * given a profile, guests among them).
 */
export function unnamed(userId: number): string {
  return `玩家${userId}`;
}

const isWhole = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/** Why a row cannot be shown, or null when it can. */
function rowProblem(row: unknown): string | null {
  if (typeof row !== "object" || row === null || Array.isArray(row)) return "not a record";
  const r = row as Record<string, unknown>;
  if (!isWhole(r.userId) || r.userId < 0) return "userId is not a whole number";
  if (!isWhole(r.userRank) || r.userRank < 1) return "userRank is not a rank from 1";
  if (typeof r.userLevel !== "number" || !Number.isFinite(r.userLevel) || r.userLevel < 0)
    return "userLevel is not a number from 0";
  if (typeof r.userName !== "string") return "userName is not text";
  if (r.userHead !== undefined && r.userHead !== null && typeof r.userHead !== "string")
    return "userHead is not text";
  return null;
}

/** The rows of a reply's `result` that can be shown, in the server's order. */
export function readRankRows(result: unknown): ReadRows {
  if (!Array.isArray(result)) return { rows: [], skipped: [], notList: true };
  const rows: RankRow[] = [];
  const skipped: string[] = [];
  result.forEach((row, i) => {
    const problem = rowProblem(row);
    if (problem) {
      skipped.push(`row ${i}: ${problem}`);
      return;
    }
    const r = row as Record<string, unknown>;
    rows.push({
      userId: r.userId as number,
      userRank: r.userRank as number,
      userName: plainText(r.userName as string) || unnamed(r.userId as number),
      userLevel: r.userLevel as number,
      userHead: typeof r.userHead === "string" ? r.userHead.trim() : "",
    });
  });
  return { rows, skipped, notList: false };
}

/**
 * The entries to show: highest value first, equal values in the server's order, value with its unit.
 * The player's own entry keeps an empty name when the server knows none (see `shownName`).
 */
export function rankEntries(
  rows: readonly RankRow[],
  unit: RankTabSpec["unit"],
  ownId: number,
): RankingEntry[] {
  return rows
    .map((row, order) => ({ row, order }))
    .sort((a, b) => b.row.userLevel - a.row.userLevel || a.order - b.order)
    .map(({ row }) => ({
      userId: row.userId,
      userRank: row.userRank,
      // the player's own row without a nickname of their own is named as on every other tab
      userName: ownId > 0 && row.userId === ownId && row.userName === unnamed(row.userId) ? "" : row.userName,
      userLevel: `${row.userLevel}${unit}`,
      userHead: row.userHead,
      mine: ownId > 0 && row.userId === ownId,
    }));
}

/** The name a row shows: its own, or for the player's own entry without one, `OWN_NAME`. */
export function shownName(entry: RankingEntry): string {
  return entry.userName || (entry.mine === true ? OWN_NAME : "");
}

/** What the player has reached on this device, shown when the server list does not hold them. */
export interface LocalProgress {
  level: number;
  challenge: number;
  endless: number;
}

/**
 * The player's own entry: the list's entry with the player's server id (the same object, so a
 * profile change shows in the list too), else a new entry at rank 999 with the local value.
 */
export function ownEntry(
  list: RankingEntry[],
  tab: RankTab,
  ownId: number,
  local: LocalProgress,
): RankingEntry {
  const found = ownId > 0 ? list.find((e) => e.userId === ownId) : undefined;
  if (found) return found;
  const value = tab === 1 ? local.level : tab === 2 ? local.challenge : local.endless;
  return {
    userRank: ABSENT_RANK,
    userName: "",
    userHead: "",
    userLevel: `${value}${RANK_TABS[tab].unit}`,
    mine: true,
  };
}
