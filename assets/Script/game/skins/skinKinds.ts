/**
 * The three kinds of skin and their ids: cups 201-204, backgrounds 301-303, ball sets 401-414 (of
 * which the theme screen offers 401-410). A skin's number within its kind is its id modulo 100, and
 * that number is what the save document keeps as the equipped skin of the kind.
 *
 * The save document's reader mends the stored skin settings with `mendSkinSettings`, which the skin
 * shop registers with it; this module imports nothing of the game's state.
 */
import type { CupSetting } from "../../common/save/gameDataManager";
import type { ReadLog } from "../../common/save/saveDocument";

export type SkinKind = "cup" | "bg" | "qiu";

export interface SkinKindInfo {
  kind: SkinKind;
  /** the save document's key of the equipped number */
  current: "currentCup" | "currentBg" | "currentQiu";
  /** the hundreds of the kind's ids */
  base: number;
  /** numbers that are skins of this kind (ids base+1 to base+known) */
  known: number;
  /** numbers the theme screen offers and that can be equipped (1 to offered) */
  offered: number;
}

export const SKIN_KINDS: Readonly<Record<SkinKind, SkinKindInfo>> = {
  cup: { kind: "cup", current: "currentCup", base: 200, known: 4, offered: 4 },
  bg: { kind: "bg", current: "currentBg", base: 300, known: 3, offered: 3 },
  qiu: { kind: "qiu", current: "currentQiu", base: 400, known: 14, offered: 10 },
};

/** The kind of a skin id, or null when the id is no skin. */
export function skinKindOf(id: number): SkinKindInfo | null {
  for (const info of Object.values(SKIN_KINDS)) {
    const n = id - info.base;
    if (Number.isInteger(n) && n >= 1 && n <= info.known) return info;
  }
  return null;
}

/** The number of a skin within its kind (id modulo 100). */
export function skinNumber(id: number): number {
  return id % 100;
}

/** The ids the theme screen lists for a kind, in order. */
export function offeredSkins(kind: SkinKind): number[] {
  const info = SKIN_KINDS[kind];
  return Array.from({ length: info.offered }, (_, i) => info.base + i + 1);
}

/** Whether `n` can be the equipped number of the kind. */
export function isEquippable(kind: SkinKind, n: unknown): n is number {
  return typeof n === "number" && Number.isInteger(n) && n >= 1 && n <= SKIN_KINDS[kind].offered;
}

/**
 * Makes stored skin settings usable, reporting each change to `log`: ids that are no skin leave the
 * owned list and the video counts, and an equipped number outside its kind, or of a skin the player
 * does not own (a save edited, a skin no longer sold), is the kind's first skin again, which every
 * player has. Owned skins stay owned, and no skin becomes owned by being equipped.
 */
export function mendSkinSettings(setting: CupSetting, path: string, log: ReadLog): CupSetting {
  const owned = setting.haveList.filter((id) => {
    if (skinKindOf(id)) return true;
    log.repaired(`${path}.haveList`, `${id} is no skin; dropped`);
    return false;
  });
  const out: CupSetting = { ...setting, haveList: owned };
  if (setting.videoNumList) {
    const counts: Record<string, number> = {};
    for (const [key, count] of Object.entries(setting.videoNumList)) {
      if (skinKindOf(Number(key))) counts[key] = count;
      else log.repaired(`${path}.videoNumList.${key}`, "no skin; dropped");
    }
    out.videoNumList = counts;
  }
  for (const info of Object.values(SKIN_KINDS)) {
    const n = setting[info.current];
    if (!isEquippable(info.kind, n)) {
      log.repaired(`${path}.${info.current}`, `${n} is no skin of the kind; 1 is used`);
      out[info.current] = 1;
    } else if (n !== 1 && !owned.includes(info.base + n)) {
      log.repaired(`${path}.${info.current}`, `${info.base + n} is not owned; 1 is used`);
      out[info.current] = 1;
    }
  }
  return out;
}
