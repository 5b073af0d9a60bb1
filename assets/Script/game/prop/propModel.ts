/**
 * The inventory: one count per item id. The only place that changes counts; every change fires
 * `propChange` with the id and, except a direct write of `saveCoin`, saves the document at once.
 * Counts are never clamped: spending more than is held leaves a negative count (callers check first).
 */
import { EventCenter } from "../../common/core/EventCenter";
import { SingleModel } from "../../common/core/SingleModel";
import { gameDataManager, registerFeatureRecord, registerWinPurse } from "../../common/save/gameDataManager";
import { type ReadLog, readCountMap, silentLog } from "../../common/save/saveDocument";

export const PROPID = {
  shuibei: 1,
  coin: 2,
  fanzhuan: 3,
  suiji: 4,
  power: 5,
  back: 6,
  addtime: 7,
  skinChip: 11,
} as const;
export type PROPID = (typeof PROPID)[keyof typeof PROPID];

/** Counts of a fresh player. */
export const DEFAULT_PROPS: Readonly<Record<number, number>> = {
  [PROPID.shuibei]: 1,
  [PROPID.coin]: 0,
  [PROPID.fanzhuan]: 1,
  [PROPID.suiji]: 1,
  [PROPID.power]: 5,
  [PROPID.back]: 1,
  [PROPID.addtime]: 1,
  [PROPID.skinChip]: 0,
};

/**
 * The stored counts by item id: each value read as a count (a count below zero is 0, "7" is 7), an
 * entry whose key is not an item id or whose value cannot be read dropped alone.
 */
export function readPropData(stored: unknown, log: ReadLog): Record<number, number> {
  const out: Record<number, number> = {};
  for (const [key, count] of Object.entries(readCountMap(stored, {}, "propData", log))) {
    const id = Number(key);
    if (key.trim() === "" || !Number.isSafeInteger(id))
      log.repaired(`propData.${key}`, "not an item id; dropped");
    else out[id] = count;
  }
  return out;
}

/** A reward list: (item id, count) pairs granted in order. */
export type RewardList = [id: number, count: number][];

export class propModel extends SingleModel {
  _propObj: Record<number, number> = { ...DEFAULT_PROPS };

  getPropObj(): Record<number, number> {
    return this._propObj;
  }

  /** Takes the stored counts over the current ones (see `readPropData`); ids not stored keep theirs. */
  initPropObj(stored: Record<string, unknown>, log: ReadLog = silentLog): void {
    Object.assign(this._propObj, readPropData(stored, log));
  }

  getPropNum(id: number): number {
    return this._propObj[id] ?? 0;
  }

  addPropNum(id: number, n = 1): void {
    this.change(id, this.getPropNum(id) + n);
  }

  /**
   * Adds like `addPropNum` and fires, without saving: for a change that its caller writes whole,
   * once (a win's coins and milestone reward with the advance).
   */
  addWithoutSave(id: number, n: number): void {
    this._propObj[id] = this.getPropNum(id) + n;
    EventCenter.instance().Fire("propChange", id);
  }

  /**
   * Adds every pair of a reward list without saving: for a claim that its model writes whole, with
   * the claim, in one save.
   */
  addRewardsWithoutSave(reward: readonly (readonly [id: number, count: number])[]): void {
    for (const [id, count] of reward) this.addWithoutSave(id, count);
  }

  /** Adds every pair of a reward list and saves once: a reload finds the whole list or none of it. */
  payRewards(reward: readonly (readonly [id: number, count: number])[]): void {
    this.addRewardsWithoutSave(reward);
    gameDataManager.instance().save();
  }

  decPropNum(id: number, n = 1): void {
    this.change(id, this.getPropNum(id) - n);
  }

  setPropNum(id: number, n: number): void {
    this.change(id, n);
  }

  get saveCoin(): number {
    return this.getPropNum(PROPID.coin);
  }

  /** Sets the coins without saving: callers save afterwards, or grant an item right after, which saves. */
  set saveCoin(n: number) {
    this._propObj[PROPID.coin] = n;
    EventCenter.instance().Fire("propChange", PROPID.coin);
  }

  get Power(): number {
    return this.getPropNum(PROPID.power);
  }

  set Power(n: number) {
    this.change(PROPID.power, n);
  }

  private change(id: number, n: number): void {
    this._propObj[id] = n;
    EventCenter.instance().Fire("propChange", id);
    gameDataManager.instance().save();
  }
}

registerFeatureRecord("propData", () => ({
  load: (record, log) => propModel.instance().initPropObj(record as Record<string, unknown>, log),
  save: () => propModel.instance().getPropObj(),
  // counts as the inventory holds them: the stored ones over a fresh player's
  readStored: (record, log) => ({ ...DEFAULT_PROPS, ...readPropData(record, log) }),
}));

registerWinPurse((coins, reward) => {
  const props = propModel.instance();
  props.addWithoutSave(PROPID.coin, coins);
  props.addRewardsWithoutSave(reward);
});
