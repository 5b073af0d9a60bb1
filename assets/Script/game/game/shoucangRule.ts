/**
 * The favourites reward: once a calendar day, a reward for entering the game from the host's own
 * entry point (WeChat's list of the player's mini programs, launch scene 1104; Douyin's side bar).
 * What the screen offers follows from three facts: whether today's reward was claimed, which entry
 * point the host has, and whether this launch came through it.
 *
 * The day of the last claim is kept as a stamp of the whole date, year included, so a claim on
 * 5 March does not count as claimed on 5 March of the next year.
 */
import { host } from "#engine/core";
import type { IPlatform } from "../../common/platform/platformInterface";
import { gameDataManager } from "../../common/save/gameDataManager";
import { propModel } from "../prop/propModel";

/** WeChat's launch scene of an entry from the player's own list of mini programs. */
export const FAVOURITES_SCENE = 1104;

/** Where this host lets a player enter the game from: a side bar, a favourites list, or nowhere. */
export type EntryPoint = "sidebar" | "favourites" | "none";

/** What the screen shows: the claim button, the button that leads to the entry point, or "已领取". */
export type FavouritesOffer = "claim" | "go" | "claimed";

export function entryPointOf(platform: Partial<IPlatform> | null): EntryPoint {
  if (!platform) return "none";
  if (typeof platform.isFromSidebar === "function") return "sidebar";
  // The mini-game runtimes always report a launch scene; the desktop and Android builds never do.
  return typeof platform.getLaunchOptions?.()?.scene === "number" ? "favourites" : "none";
}

/** Whether this launch came through the host's entry point. */
export function launchedFromEntry(platform: Partial<IPlatform> | null, entry: EntryPoint): boolean {
  if (!platform || entry === "none") return false;
  if (entry === "sidebar") return platform.isFromSidebar?.() === true;
  return platform.getLaunchOptions?.()?.scene === FAVOURITES_SCENE;
}

export function favouritesOffer(claimedToday: boolean, fromEntry: boolean): FavouritesOffer {
  if (claimedToday) return "claimed";
  return fromEntry ? "claim" : "go";
}

/** The stamp of a moment's local calendar day, year included: "-2026年3月5日-". */
export function claimStampOf(time: number): string {
  const day = new Date(time);
  return `-${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日-`;
}

export function todayClaimStamp(): string {
  return claimStampOf(host.clock.now());
}

/**
 * Whether the saved stamp is today's. A stamp without the year (as saved before the year was
 * kept) cannot tell which year's day it was and does not count: the reward may be claimed once more.
 */
export function claimedToday(saved: unknown, now: number = host.clock.now()): boolean {
  return typeof saved === "string" && saved === claimStampOf(now);
}

/** The home screen's dot: the reward is waiting on a host that has an entry point. */
export function favouritesDot(platform: Partial<IPlatform> | null, saved: unknown): boolean {
  return entryPointOf(platform) !== "none" && !claimedToday(saved);
}

/** The favourites reward of the "global" table's record 1: "item_count", e.g. "4_1". */
export function readFavouritesReward(table: unknown): [id: number, count: number] | null {
  const record = (table as Record<string, { param?: unknown } | undefined> | null)?.["1"];
  const param = record?.param;
  if (typeof param !== "string") return null;
  const m = /^(\d+)_(\d+)$/.exec(param.trim());
  if (!m) return null;
  const id = Number.parseInt(m[1] as string, 10);
  const count = Number.parseInt(m[2] as string, 10);
  return id > 0 && count > 0 ? [id, count] : null;
}

/**
 * Claims today's favourites reward: the day stamped and the reward paid in one save, so a reload
 * finds both or neither. False (nothing changed) when today's reward is claimed already.
 */
export function claimFavourites(reward: readonly [id: number, count: number]): boolean {
  const data = gameDataManager.instance();
  if (claimedToday(data._ShouCangTime)) return false;
  data._ShouCangTime = todayClaimStamp();
  propModel.instance().addWithoutSave(reward[0], reward[1]);
  data.save();
  return true;
}
