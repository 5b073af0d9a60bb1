/**
 * What the theme screen does with skins: each skin's stage, the level unlocks, equipping, buying with
 * chips or coins and counting rewarded videos towards a skin.
 *
 * Every change is written in one save with everything it pays or gains: a purchase takes the chips or
 * coins, adds the skin, equips it and counts it under its item id in that one write, so a reload
 * finds the player either not charged and without the skin, or charged and with it (a write the host
 * refuses leaves both in memory, and the next save writes both).
 */
import { gameDataManager, registerCupSettingMender } from "../../common/save/gameDataManager";
import { PROPID, propModel } from "../prop/propModel";
import { mendSkinSettings, skinKindOf, skinNumber } from "./skinKinds";
import { SkinGetType, type SkinRow, type SkinTable } from "./skinTable";

/** 1 locked, 2 owned, 3 equipped. */
export type SkinStage = 1 | 2 | 3;

export function skinStage(id: number): SkinStage {
  const setting = gameDataManager.instance()._cupSetting;
  if (!setting.haveList.includes(id)) return 1;
  const kind = skinKindOf(id);
  return kind && setting[kind.current] === skinNumber(id) ? 3 : 2;
}

/** Level skins whose level the player has passed, not owned yet, become owned (one save). Returns them. */
export function unlockPassedLevels(table: SkinTable): number[] {
  const data = gameDataManager.instance();
  const gained = Object.values(table)
    .filter((row) => row.getType === SkinGetType.level && row.param < data._level)
    .map((row) => row.id)
    .filter((id) => skinKindOf(id) && !data._cupSetting.haveList.includes(id))
    .sort((a, b) => a - b);
  if (gained.length === 0) return gained;
  data._cupSetting.haveList.push(...gained);
  data.save();
  return gained;
}

/** Sets the skin's number as the equipped one of its kind, without saving. False when not owned. */
function wear(id: number): boolean {
  const kind = skinKindOf(id);
  const setting = gameDataManager.instance()._cupSetting;
  if (!kind || !setting.haveList.includes(id)) return false;
  setting[kind.current] = skinNumber(id);
  return true;
}

/** Equips an owned skin and saves. False (and nothing saved) when it is not owned. */
export function equipSkin(id: number): boolean {
  if (!wear(id)) return false;
  gameDataManager.instance().save();
  return true;
}

/** Adds the skin to the owned ones, equips it and counts it as an item; the caller saves. */
function gain(id: number): void {
  const data = gameDataManager.instance();
  if (!data._cupSetting.haveList.includes(id)) data._cupSetting.haveList.push(id);
  wear(id);
  propModel.instance().addWithoutSave(id, 1);
}

export type BuyOutcome =
  | { kind: "bought" }
  | { kind: "short"; currency: typeof PROPID.coin | typeof PROPID.skinChip }
  | { kind: "owned" }
  | { kind: "notForSale" };

/** The item a skin is paid with, or null when it is not bought. */
export function priceItem(row: SkinRow): typeof PROPID.coin | typeof PROPID.skinChip | null {
  return row.getType === SkinGetType.chips
    ? PROPID.skinChip
    : row.getType === SkinGetType.coins
      ? PROPID.coin
      : null;
}

/** Buys a chip or coin skin: all of it (paid, owned, equipped, saved once) or nothing. */
export function buySkin(row: SkinRow): BuyOutcome {
  const currency = priceItem(row);
  if (currency === null || !skinKindOf(row.id)) return { kind: "notForSale" };
  if (gameDataManager.instance()._cupSetting.haveList.includes(row.id)) return { kind: "owned" };
  const props = propModel.instance();
  if (props.getPropNum(currency) < row.needItemNum) return { kind: "short", currency };
  props.addWithoutSave(currency, -row.needItemNum);
  gain(row.id);
  gameDataManager.instance().save();
  return { kind: "bought" };
}

/** Videos watched towards a skin so far. */
export function videosWatched(id: number): number {
  return gameDataManager.instance()._cupSetting.videoNumList?.[String(id)] ?? 0;
}

export type VideoOutcome =
  { kind: "counted"; watched: number } | { kind: "unlocked" } | { kind: "notForVideo" };

/**
 * One rewarded video watched to its end towards a video skin: counted (the count stays after the
 * skin is owned), and the skin owned and equipped when the count reaches its number; one save.
 */
export function countSkinVideo(row: SkinRow): VideoOutcome {
  if (row.getType !== SkinGetType.videos || !skinKindOf(row.id)) return { kind: "notForVideo" };
  const data = gameDataManager.instance();
  const key = String(row.id);
  const counts = data._cupSetting.videoNumList ?? {};
  data._cupSetting.videoNumList = counts;
  const watched = (counts[key] ?? 0) + 1;
  counts[key] = watched;
  const owned = data._cupSetting.haveList.includes(row.id);
  if (watched < row.param || owned) {
    data.save();
    return { kind: "counted", watched };
  }
  gain(row.id);
  data.save();
  return { kind: "unlocked" };
}

/** The video descriptor of a skin: what kind of skin, and which. */
export function skinVideoSource(id: number): { des: string; level: string } {
  const kind = skinKindOf(id)?.kind;
  const des = kind === "cup" ? "皮肤水杯" : kind === "bg" ? "皮肤背景" : "皮肤球";
  return { des, level: `id:${id}` };
}

registerCupSettingMender(mendSkinSettings);
