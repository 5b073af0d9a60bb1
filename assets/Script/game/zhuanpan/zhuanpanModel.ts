/**
 * The lucky wheel: eight prize sectors drawn by weight, one free spin a day and then up to four spins
 * for a rewarded video each. When the first four spins of a day brought no cup prize, the fifth gives
 * one (the pity rule). The counts belong to the day of the free spin and start afresh at the first
 * start on another day; there is no reset while the game keeps running across midnight.
 *
 * A spin's prize is owed from the moment the spin is spent: spending it, drawing the sector and
 * recording the prize as unpaid are one save, and paying the prize into the inventory and clearing
 * it are another. A game closed while the wheel turns thus finds the prize unpaid at its next start
 * and pays it then (`payUnpaidPrizes`), once.
 */
import { random } from "#engine/core";
import { bundleManger } from "../../common/core/bundleManger";
import { EventCenter } from "../../common/core/EventCenter";
import { getMathDay, isSameDay } from "../../common/core/gameTool";
import { SingleModel } from "../../common/core/SingleModel";
import { BadRecord, countOf, idListOf, recordOf, textOf } from "../../common/save/dailyRecord";
import { gameDataManager, registerFeatureRecord } from "../../common/save/gameDataManager";
import { type ReadLog, silentLog } from "../../common/save/saveDocument";
import { propModel } from "../prop/propModel";

export const LOTTERY_TABLE = "json/turntableLottery";
export const SECTORS = 8;
/** Spins of a day, the free spin included. */
export const MAX_SPINS = 5;
export const FREE_SPINS = 1;

export interface LotteryRow {
  id: number;
  rewardId: number;
  rewardNum: number;
  weight: number;
  /** description, not shown */
  des: string;
  /** 1: a candidate of the pity draw */
  isGuaranteed: 0 | 1;
  /** 1: drawing it today cancels the pity draw */
  judgeGuaranteed: 0 | 1;
}

export type LotteryTable = Record<string, LotteryRow>;

/** A prize as (item id, count). */
export type Prize = [id: number, count: number];

export interface ZhuanPanSaveData {
  ZhuanPanTime: string;
  MianfeiNum: number;
  PickArr: number[];
  /** prizes of spins made and not yet paid, oldest first (absent in saves written before it was kept) */
  Unpaid?: Prize[];
}

/** The toast of a start that pays a prize the last run's wheel had drawn. */
export const UNPAID_PAID_TEXT = "上次转盘的奖励已发放";

/** Unpaid prizes a record can hold: more than a few days of spins is damage. */
const MAX_UNPAID = MAX_SPINS * 4;

/**
 * Draws a sector. `picked` are the sectors drawn today before this spin; `r` a uniform number in
 * [0, 1). The fifth spin of a day with no pity-cancelling sector drawn yet gives one of the pity
 * candidates, chosen by `r`; every other spin the first sector whose running weight passes
 * r × the total weight.
 */
export function drawSector(table: LotteryTable, picked: readonly number[], r: number): number {
  const rows = Object.values(table).sort((a, b) => a.id - b.id);
  if (picked.length === MAX_SPINS - 1) {
    const cancelled = rows.some((row) => row.judgeGuaranteed === 1 && picked.includes(row.id));
    const candidates = rows.filter((row) => row.isGuaranteed === 1);
    if (!cancelled && candidates.length > 0)
      return (candidates[Math.min(candidates.length - 1, Math.floor(r * candidates.length))] as LotteryRow)
        .id;
  }
  const total = rows.reduce((sum, row) => sum + row.weight, 0);
  const at = r * total;
  let bound = 0;
  for (const row of rows) {
    bound += row.weight;
    if (bound > at) return row.id;
  }
  return (rows[rows.length - 1] as LotteryRow).id;
}

/** Degrees the wheel turns (anticlockwise) for a sector to stop under the pointer: ten turns and the offset. */
export function finalAngle(sector: number): number {
  return 3600 + 45 * (sector - 1) + 22.5;
}

function freshDay(): ZhuanPanSaveData {
  return { ZhuanPanTime: "", MianfeiNum: FREE_SPINS, PickArr: [] };
}

/** The saved unpaid prizes: a list of (item id from 1, count from 1) pairs; a missing list is empty. */
function unpaidOf(stored: unknown): Prize[] {
  if (stored === undefined || stored === null) return [];
  if (!Array.isArray(stored)) throw new BadRecord("zhuanPanData.Unpaid is not a list");
  if (stored.length > MAX_UNPAID) throw new BadRecord(`zhuanPanData.Unpaid holds ${stored.length} prizes`);
  return stored.map((pair, i) => {
    if (!Array.isArray(pair) || pair.length !== 2)
      throw new BadRecord(`zhuanPanData.Unpaid[${i}] is not an (item, count) pair`);
    const id = countOf(pair[0], `zhuanPanData.Unpaid[${i}] item`, { min: 1 });
    const count = countOf(pair[1], `zhuanPanData.Unpaid[${i}] count`, { min: 1 });
    return [id, count];
  });
}

export class zhuanpanModel extends SingleModel {
  /** the day of this run's start, which a saved record must name to be restored */
  readonly startDay = getMathDay();
  _ZhuanPanTime = "";
  _MianfeiNum = FREE_SPINS;
  _PickArr: number[] = [];
  _MaxChouJiangNum = MAX_SPINS;
  /** prizes of spins made and not yet paid */
  _Unpaid: Prize[] = [];
  _jsonData: LotteryTable | null = null;

  private tableAsked = false;

  /**
   * Loads the table (once; later calls do nothing): asked for when something is to be shown, the
   * home screen's red dot once the first screen is up, or the screen itself.
   */
  loadTables(): void {
    if (this.tableAsked) return;
    this.tableAsked = true;
    bundleManger.instance().loadRes(LOTTERY_TABLE, "json", "Texture", (err, table) => {
      if (err || !table) {
        console.error(`wheel table did not load: ${err?.message ?? "empty"}`);
        this.tableAsked = false;
        return;
      }
      this._jsonData = table as LotteryTable;
      EventCenter.instance().Fire("redDot");
    });
  }

  getZhuanPanSaveData(): ZhuanPanSaveData {
    return {
      ZhuanPanTime: this._ZhuanPanTime,
      MianfeiNum: this._MianfeiNum,
      PickArr: [...this._PickArr],
      // written also when empty: another tab that paid must be able to tell this one so (a missing
      // key would leave the other's copy standing in the merge)
      Unpaid: this._Unpaid.map(([id, count]) => [id, count]),
    };
  }

  /**
   * Restores the day of the free spin when it is the day this run started (a missing count as 0, a
   * missing list as empty); otherwise the day starts afresh. Unpaid prizes are kept whatever the
   * day. A record that cannot be trusted starts the day afresh, and the reason is logged.
   */
  initZhuanPanData(saved: unknown, log: ReadLog = silentLog): void {
    let data = freshDay();
    let unpaid: Prize[] = [];
    try {
      const r = recordOf(saved, "zhuanPanData");
      unpaid = unpaidOf(r.Unpaid);
      const stamp = textOf(r.ZhuanPanTime, "zhuanPanData.ZhuanPanTime");
      if (isSameDay(stamp, this.startDay)) {
        const MianfeiNum = countOf(r.MianfeiNum, "zhuanPanData.MianfeiNum", { max: FREE_SPINS });
        const PickArr = idListOf(r.PickArr, "zhuanPanData.PickArr", (s) => s >= 1 && s <= SECTORS, {
          maxLength: MAX_SPINS,
          unique: false,
        });
        data = { ZhuanPanTime: this.startDay, MianfeiNum, PickArr };
      }
    } catch (e) {
      if (!(e instanceof BadRecord)) throw e;
      console.warn(`zhuanPanData: ${e.message}; today's spins start afresh`);
      log.repaired("zhuanPanData", `${e.message}; today's spins start afresh`);
    }
    this._ZhuanPanTime = data.ZhuanPanTime;
    this._MianfeiNum = data.MianfeiNum;
    this._PickArr = data.PickArr;
    this._Unpaid = unpaid;
  }

  getRedDot(): boolean {
    return this._jsonData !== null && this._MianfeiNum > 0;
  }

  getMianFeiNum(): number {
    return this._MianfeiNum;
  }

  getMaxChouJiangNum(): number {
    return this._MaxChouJiangNum;
  }

  getCurChouJiangNum(): number {
    return this._PickArr.length;
  }

  /** Spins left today, the free one included. */
  spinsLeft(): number {
    return Math.max(0, this._MaxChouJiangNum - this._PickArr.length);
  }

  /** Spends the free spin of the day and saves. */
  useMianFeiNum(): void {
    if (this._MianfeiNum <= 0) return;
    this._ZhuanPanTime = getMathDay();
    this._MianfeiNum -= 1;
    gameDataManager.instance().save();
    EventCenter.instance().Fire("redDot");
  }

  /**
   * Draws a sector and appends it to the day's draws; null when the table is not loaded or the day's
   * spins are used up. The draw itself does not save: the reward dialog saves when it grants.
   */
  getRankId(): number | null {
    if (!this._jsonData || this._PickArr.length >= this._MaxChouJiangNum) return null;
    const sector = drawSector(this._jsonData, this._PickArr, random.next());
    this._PickArr.push(sector);
    return sector;
  }

  /**
   * A spin: spends the free spin when one is left (a video spin has been paid for by its caller),
   * draws the sector and records its prize as unpaid, in one save. Null, with nothing spent, when
   * the table is not loaded or the day's spins are used up.
   */
  spin(): number | null {
    if (!this._jsonData || this.spinsLeft() <= 0) return null;
    if (this._MianfeiNum > 0) {
      this._ZhuanPanTime = getMathDay();
      this._MianfeiNum -= 1;
    }
    const sector = this.getRankId() as number;
    const row = this.record(sector);
    if (row) this._Unpaid.push([row.rewardId, row.rewardNum]);
    gameDataManager.instance().save();
    EventCenter.instance().Fire("redDot");
    return sector;
  }

  /** Whether a spin's prize is still owed. */
  hasUnpaid(): boolean {
    return this._Unpaid.length > 0;
  }

  /**
   * Pays every unpaid prize into the inventory and clears them, in one save; returns what was paid
   * (empty when nothing was owed, and then nothing is saved).
   */
  payUnpaidPrizes(): Prize[] {
    const paid = this._Unpaid;
    if (paid.length === 0) return [];
    this._Unpaid = [];
    const props = propModel.instance();
    for (const [id, count] of paid) props.addWithoutSave(id, count);
    gameDataManager.instance().save();
    return paid;
  }

  record(sector: number): LotteryRow | null {
    return this._jsonData?.[String(sector)] ?? null;
  }
}

registerFeatureRecord("zhuanPanData", () => ({
  load: (record, log) => zhuanpanModel.instance().initZhuanPanData(record, log),
  save: () => zhuanpanModel.instance().getZhuanPanSaveData(),
}));
