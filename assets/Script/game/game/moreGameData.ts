/**
 * The more-games table "json/moregame" and what the list makes of it: which entries show, what
 * each opens, and whether it is open or still locked behind rewarded videos.
 *
 * A row either names a game shipped in an asset bundle of its own (`gameBundle` and `gamePrefab`),
 * or another mini program. The shipped mini-program rows leave their app id, start path and name to
 * the deployment: the k-th such row (by id) takes the k-th game of the deployment's `moreGames`
 * (docs/deployment.md), unless it names an app id itself. A mini-program row shows only where the
 * host can open another mini program and an app id is known; elsewhere (the desktop and Android
 * builds) it would be a button that does nothing, so it is left out.
 */
import type { GameLink } from "../../common/core/deploySettings";
import { isRecord } from "../../common/save/saveDocument";

export const MORE_GAME_TABLE = "json/moregame";
export const MORE_GAME_ITEM = "prefabs/game/moreGameItem";
/** Entries are looked up by the ids 0 to 99. */
export const MAX_ENTRY_ID = 99;

export interface MoreGameRow {
  id: number;
  /** app id of another mini program; empty for a bundle game */
  gameid: string;
  /** a bundle game's main template inside its bundle, without the leading "prefabs/" */
  gamePrefab: string;
  gameBundle: string;
  gamename: string;
  /** start path (with query) of the other mini program */
  path: string;
  /** rewarded videos needed to unlock the entry; 0 for none */
  vedioNum: number;
  /** the entry's icon in the "Texture" bundle */
  res: string;
}

export type MoreGameTable = Record<string, unknown>;

/** An entry as the list shows it. */
export interface MoreGameEntry extends MoreGameRow {
  kind: "bundle" | "miniProgram";
  /** address of a remote icon that replaces `res` once loaded; empty for none */
  iconUrl: string;
}

const TEXT_FIELDS = ["gameid", "gamePrefab", "gameBundle", "gamename", "path", "res"] as const;

/** The row when it has every field with the right type; otherwise the reason it is refused. */
export function checkRow(value: unknown): MoreGameRow | string {
  if (!isRecord(value)) return "not an object";
  if (!Number.isInteger(value.id)) return 'field "id" is not a whole number';
  for (const f of TEXT_FIELDS) {
    if (value[f] !== undefined && typeof value[f] !== "string") return `field "${f}" is not a text`;
  }
  const videos = value.vedioNum ?? 0;
  if (typeof videos !== "number" || !Number.isInteger(videos) || videos < 0)
    return 'field "vedioNum" is not a whole number of at least 0';
  const text = (f: (typeof TEXT_FIELDS)[number]) => (value[f] as string | undefined) ?? "";
  return {
    id: value.id as number,
    gameid: text("gameid"),
    gamePrefab: text("gamePrefab"),
    gameBundle: text("gameBundle"),
    gamename: text("gamename"),
    path: text("path"),
    vedioNum: videos,
    res: text("res"),
  };
}

/**
 * The entries to show, in id order. `links` are the deployment's other games; `canOpen` says
 * whether the host can open the mini program of an app id (Douyin: only one its game.json lists). Rows that cannot be read are left out with a warning.
 */
export function listEntries(
  table: MoreGameTable,
  links: readonly GameLink[],
  canOpen: (appId: string) => boolean,
): MoreGameEntry[] {
  const entries: MoreGameEntry[] = [];
  let linkIndex = 0;
  for (let id = 0; id <= MAX_ENTRY_ID; id++) {
    const raw = table[String(id)];
    if (raw === undefined) continue;
    const row = checkRow(raw);
    if (typeof row === "string") {
      console.warn(`${MORE_GAME_TABLE}: entry ${id} left out: ${row}`);
      continue;
    }
    if (row.gameBundle !== "" || row.gamePrefab !== "") {
      if (row.gameBundle === "" || row.gamePrefab === "") {
        console.warn(
          `${MORE_GAME_TABLE}: entry ${id} left out: a bundle game needs both gameBundle and gamePrefab`,
        );
        continue;
      }
      entries.push({ ...row, kind: "bundle", iconUrl: "" });
      continue;
    }
    const link = links[linkIndex++];
    const configured: MoreGameEntry =
      row.gameid === "" && link
        ? {
            ...row,
            gameid: link.appId,
            path: link.path,
            gamename: link.name || row.gamename,
            kind: "miniProgram",
            iconUrl: link.icon,
          }
        : { ...row, kind: "miniProgram", iconUrl: "" };
    if (configured.gameid === "" || !canOpen(configured.gameid)) continue;
    entries.push(configured);
  }
  return entries;
}

/** The videos watched for an entry, from the saved map; anything but a count of at least 0 reads 0. */
export function videosWatched(videos: unknown, id: number): number {
  if (!isRecord(videos)) return 0;
  const n = videos[String(id)];
  return typeof n === "number" && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Whether an entry is open with `watched` videos. */
export function isUnlocked(entry: Pick<MoreGameRow, "vedioNum">, watched: number): boolean {
  return watched >= entry.vedioNum;
}

/** The lock button's text: "2/3解锁". */
export function lockText(entry: Pick<MoreGameRow, "vedioNum">, watched: number): string {
  return `${watched}/${entry.vedioNum}解锁`;
}

/** What "进入游戏" opens for a bundle game: the template path, its bundle and the game's name. */
export interface BundleGameParam {
  prefabName: string;
  bundleName: string;
  /** shown as the loading screen's title; the screen's own title without it */
  gameName?: string;
}

export function bundleGameParam(
  entry: Pick<MoreGameRow, "gamePrefab" | "gameBundle" | "gamename">,
): BundleGameParam {
  return {
    prefabName: `prefabs/${entry.gamePrefab}`,
    bundleName: entry.gameBundle,
    gameName: entry.gamename,
  };
}
