/**
 * The inventory: one count per item id. The only place that changes counts; every change fires
 * `propChange` with the id and, except a direct write of `saveCoin`, saves the document at once.
 * Counts are never clamped: spending more than is held leaves a negative count (callers check first).
 */
import { EventCenter } from "../../common/EventCenter";
import { gameDataManager } from "../../common/gameDataManager";
import { SingleModel } from "../../common/SingleModel";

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

/** A reward list: (item id, count) pairs granted in order. */
export type RewardList = [id: number, count: number][];

export class propModel extends SingleModel {
  _propObj: Record<number, number> = { ...DEFAULT_PROPS };

  getPropObj(): Record<number, number> {
    return this._propObj;
  }

  /** Takes the stored counts over the defaults; keys that are not whole numbers or values that are not numbers are skipped. */
  initPropObj(stored: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(stored)) {
      const id = Number(key);
      if (!Number.isInteger(id) || typeof value !== "number" || !Number.isFinite(value)) {
        console.warn(`propData: skipped the entry ${JSON.stringify(key)}: ${JSON.stringify(value)}`);
        continue;
      }
      this._propObj[id] = value;
    }
  }

  getPropNum(id: number): number {
    return this._propObj[id] ?? 0;
  }

  addPropNum(id: number, n = 1): void {
    this.change(id, this.getPropNum(id) + n);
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
