/**
 * The seven-day sign-in: on each calendar day the player may claim the next day's gift, once; days
 * need not follow each other. The day 7 claim makes the completion gift (day 8) claimable at once;
 * after it nothing is claimable until a start on a later day begins a new calendar.
 *
 * Day states: 1 not claimable, 2 claimable now, 3 claimed.
 */
import { bundleManger } from "../../common/core/bundleManger";
import { EventCenter } from "../../common/core/EventCenter";
import { getMathDay, isSameDay } from "../../common/core/gameTool";
import { SingleModel } from "../../common/core/SingleModel";
import { BadRecord, countOf, idListOf, recordOf, textOf } from "../../common/save/dailyRecord";
import { gameDataManager, registerFeatureRecord } from "../../common/save/gameDataManager";
import { type ReadLog, silentLog } from "../../common/save/saveDocument";
import { propModel } from "../prop/propModel";

export const SEVEN_TABLE = "json/picture_sevenSign";
/** Days of a calendar, the completion gift included. */
export const SIGN_DAYS = 8;
/** `_SignDayNum` once the completion gift is claimed. */
export const SIGN_DONE = SIGN_DAYS + 1;

export const SignState = { locked: 1, claimable: 2, claimed: 3 } as const;
export type SignState = (typeof SignState)[keyof typeof SignState];

export interface SevenSignRow {
  id: number;
  /** gifts as texts of item id, underscore and count: "2_200" */
  type: string[];
}

export interface SevenSignSaveData {
  SignDayTime: string;
  SignDayNum: number;
  pickArr: number[];
}

export interface SignDayView {
  id: number;
  state: SignState;
  rewardArr: string[];
}

/** "2_200" → [2, 200]; null for a text that is not an item and a count. */
export function giftPair(text: string): [number, number] | null {
  const m = /^(\d+)_(\d+)$/.exec(text);
  return m ? [Number(m[1]), Number(m[2])] : null;
}

/** The gifts of a day as a reward list, every count multiplied by `times`. */
export function giftList(texts: readonly string[], times = 1): [number, number][] {
  return texts
    .map(giftPair)
    .filter((p): p is [number, number] => p !== null)
    .map(([id, n]) => [id, n * times]);
}

function freshCalendar(): SevenSignSaveData {
  return { SignDayTime: "", SignDayNum: 1, pickArr: [] };
}

export class sevenModel extends SingleModel {
  /** the day of this run's start: a finished calendar restarts on a start of a later day */
  readonly startDay = getMathDay();
  _SignDayTime = "";
  _SignDayNum = 1;
  _pickArr: number[] = [];
  _jsonData: Record<string, SevenSignRow> | null = null;

  private tableAsked = false;

  /**
   * Loads the table (once; later calls do nothing): asked for when something is to be shown, the
   * home screen's red dot once the first screen is up, or the screen itself.
   */
  loadTables(): void {
    if (this.tableAsked) return;
    this.tableAsked = true;
    bundleManger.instance().loadRes(SEVEN_TABLE, "json", "Texture", (err, table) => {
      if (err || !table) {
        console.error(`sign-in table did not load: ${err?.message ?? "empty"}`);
        this.tableAsked = false;
        return;
      }
      this._jsonData = table as Record<string, SevenSignRow>;
      EventCenter.instance().Fire("redDot");
    });
  }

  getSevenSignSaveData(): SevenSignSaveData {
    return { SignDayTime: this._SignDayTime, SignDayNum: this._SignDayNum, pickArr: [...this._pickArr] };
  }

  /**
   * Restores the calendar; a finished one (day 8 claimed) starts again when it was finished on
   * another day. A record that cannot be trusted starts a fresh calendar, and the reason is logged.
   */
  initSevenSignData(saved: unknown, log: ReadLog = silentLog): void {
    let data: SevenSignSaveData;
    try {
      data = this.readRecord(saved);
    } catch (e) {
      if (!(e instanceof BadRecord)) throw e;
      console.warn(`sevenSignData: ${e.message}; the sign-in starts a fresh calendar`);
      log.repaired("sevenSignData", `${e.message}; the sign-in starts a fresh calendar`);
      data = freshCalendar();
    }
    if (!isSameDay(data.SignDayTime, this.startDay) && data.SignDayNum > SIGN_DAYS) data = freshCalendar();
    this._SignDayTime = data.SignDayTime;
    this._SignDayNum = data.SignDayNum;
    this._pickArr = data.pickArr;
  }

  private readRecord(saved: unknown): SevenSignSaveData {
    const r = recordOf(saved, "sevenSignData");
    const SignDayTime = textOf(r.SignDayTime, "sevenSignData.SignDayTime");
    const SignDayNum = countOf(r.SignDayNum, "sevenSignData.SignDayNum", {
      min: 1,
      max: SIGN_DONE,
      missing: 1,
    });
    const pickArr = idListOf(r.pickArr, "sevenSignData.pickArr", (d) => d >= 1 && d <= SIGN_DAYS, {
      maxLength: SIGN_DAYS,
    });
    // the calendar is claimed in order: the days claimed are exactly those before the next one
    const expected = SignDayNum - 1;
    if (pickArr.length !== expected || pickArr.some((d) => d > expected))
      throw new BadRecord(
        `sevenSignData.pickArr ${JSON.stringify(pickArr)} does not lead to day ${SignDayNum}`,
      );
    return { SignDayTime, SignDayNum, pickArr };
  }

  getPickStateById(day: number): SignDayView {
    const rewardArr = this._jsonData?.[String(day)]?.type ?? [];
    let state: SignState = SignState.locked;
    if (this._pickArr.includes(day)) state = SignState.claimed;
    else if (!isSameDay(this._SignDayTime) && this._SignDayNum === day) state = SignState.claimable;
    return { id: day, state, rewardArr };
  }

  getPannel(): Record<string, SignDayView> {
    const out: Record<string, SignDayView> = {};
    if (!this._jsonData) return out;
    for (const row of Object.values(this._jsonData).sort((a, b) => a.id - b.id))
      out[String(row.id)] = this.getPickStateById(row.id);
    return out;
  }

  /** The day that can be claimed now, or null. */
  claimableDay(): number | null {
    if (!this._jsonData) return null;
    const state = this.getPickStateById(this._SignDayNum).state;
    return state === SignState.claimable && this._jsonData[String(this._SignDayNum)]
      ? this._SignDayNum
      : null;
  }

  getRedDot(): boolean {
    return this.claimableDay() !== null;
  }

  /**
   * Claims the claimable day and pays its gifts, every count multiplied by `times` (2 for the claim
   * by video), in one save with the claim: a reload finds both or neither. Returns the day's gift
   * texts, or null when nothing was claimed.
   */
  pickReward(times = 1): string[] | null {
    if (isSameDay(this._SignDayTime)) {
      console.log("今天已经签到");
      return null;
    }
    const row = this._jsonData?.[String(this._SignDayNum)];
    if (!row) {
      console.log("领取错误");
      return null;
    }
    if (this._pickArr.includes(row.id)) {
      console.log("重复领取");
      return null;
    }
    this._pickArr.push(row.id);
    if (row.id === 7) this._SignDayNum = 8;
    else {
      this._SignDayTime = getMathDay();
      this._SignDayNum = row.id + 1;
    }
    propModel.instance().addRewardsWithoutSave(giftList(row.type, times));
    gameDataManager.instance().save();
    EventCenter.instance().Fire("redDot");
    return [...row.type];
  }
}

registerFeatureRecord("sevenSignData", () => ({
  load: (record, log) => sevenModel.instance().initSevenSignData(record, log),
  save: () => sevenModel.instance().getSevenSignSaveData(),
}));
