/**
 * The homes' progress: which decoration the player is paying for, how much is paid into it, and
 * which decorations are done. Decorations are bought one after another in id order (101 to 157,
 * table "json/picture_collect"); the home screen takes the coins from the player and hands them on
 * here with `useCoin`.
 *
 * When the last decoration is done the current id stands one past it: the panel then says that every
 * decoration is owned, and `useCoin` takes nothing.
 */
import { bundleManger } from "../../common/core/bundleManger";
import { SingleModel } from "../../common/core/SingleModel";
import { gameDataManager, registerFeatureRecord } from "../../common/save/gameDataManager";
import { type ReadLog, readCount, readIdList, readWhole, silentLog } from "../../common/save/saveDocument";
import { layerManager } from "../../layerManager/layerManager";
import { propModel } from "../prop/propModel";
import { addTaskPercentWithoutSave, TaskType } from "../task/taskCount";

export interface DecorationRecord {
  id: number;
  /** the home, 1 to 5 */
  page: number;
  /** the decoration's number inside its home (the name of its picture node) */
  ItemId: number;
  /** price in coins */
  coin: number;
}

export type DecorationTable = Record<string, DecorationRecord>;

export interface CollectSaveData {
  curId: number;
  curIdNum: number;
  ownIdArr: number[];
}

export interface CollectPannel {
  /** the decoration being paid for (the last one when everything is owned) */
  curId: number;
  curIdNum: number;
  /** price of `curId` */
  curIdMax: number;
  ownIdArr: number[];
  /** every decoration is owned: nothing is left to pay for */
  allOwned: boolean;
}

export const COLLECT_TABLE = "json/picture_collect";
export const FIRST_DECORATION = 101;

export class collectModel extends SingleModel {
  _curId = FIRST_DECORATION;
  _curIdNum = 0;
  _ownIdArr: number[] = [];
  _jsonData: DecorationTable | null = null;
  private waiting: ((table: DecorationTable) => void)[] = [];

  override initData(): void {
    bundleManger.instance().loadRes(COLLECT_TABLE, "json", "Texture", (err, table) => {
      if (err || !table) {
        console.error(`decoration table did not load: ${err?.message ?? "empty"}`);
        return;
      }
      this._jsonData = table as DecorationTable;
      const waiting = this.waiting;
      this.waiting = [];
      for (const use of waiting) use(this._jsonData);
    });
  }

  /** Calls back with the decoration table once it is loaded (within the call when it is). */
  whenReady(use: (table: DecorationTable) => void): void {
    if (this._jsonData) use(this._jsonData);
    else this.waiting.push(use);
  }

  getCollectSaveData(): CollectSaveData {
    return { curId: this._curId, curIdNum: this._curIdNum, ownIdArr: [...this._ownIdArr] };
  }

  /** Restores the saved record field by field; a field that cannot be read keeps its current value alone. */
  initCollectData(saved: Partial<Record<keyof CollectSaveData, unknown>>, log: ReadLog = silentLog): void {
    this._curId = readWhole(FIRST_DECORATION)(saved.curId, this._curId, "collectData.curId", log);
    this._curIdNum = readCount(saved.curIdNum, this._curIdNum, "collectData.curIdNum", log);
    this._ownIdArr = readIdList(saved.ownIdArr, this._ownIdArr, "collectData.ownIdArr", log);
  }

  /** Id of the last decoration of the table (157 with the shipped table). */
  lastId(): number {
    const table = this._jsonData;
    if (!table) return FIRST_DECORATION;
    return Math.max(...Object.values(table).map((r) => r.id));
  }

  record(id: number): DecorationRecord | null {
    return this._jsonData?.[String(id)] ?? null;
  }

  /** Every decoration is owned: the current id has run past the last one. */
  allOwned(): boolean {
    return this._jsonData !== null && this._curId > this.lastId();
  }

  getCollectPannel(): CollectPannel {
    const allOwned = this.allOwned();
    const curId = allOwned ? this.lastId() : this._curId;
    const price = this.record(curId)?.coin ?? 0;
    return {
      curId,
      curIdNum: allOwned ? price : this._curIdNum,
      curIdMax: price,
      ownIdArr: this._ownIdArr,
      allOwned,
    };
  }

  /**
   * Pays coins (already taken from the player) into the current decoration. The payment that
   * completes it owns it, counts it as an item and moves on to the next, in one save (with the coins
   * taken), and the reward dialog then shows it.
   */
  useCoin(amount: number): void {
    const rec = this.allOwned() ? null : this.record(this._curId);
    if (!rec || !(amount > 0)) return;
    this._curIdNum += amount;
    if (this._curIdNum < rec.coin) return;
    if (!this._ownIdArr.includes(rec.id)) this._ownIdArr.push(rec.id);
    this._curId = rec.id + 1;
    this._curIdNum = 0;
    propModel.instance().addWithoutSave(rec.id, 1);
    addTaskPercentWithoutSave(TaskType.buyHome);
    gameDataManager.instance().save();
    layerManager.instance().createGiftView({ reward: [[rec.id, 1]], double: false });
  }

  /** Decorations of one home, in buying order. */
  pageRecords(page: number): DecorationRecord[] {
    const table = this._jsonData;
    if (!table) return [];
    return Object.values(table)
      .filter((r) => r.page === page)
      .sort((a, b) => a.id - b.id);
  }

  isOwned(id: number): boolean {
    return this._ownIdArr.includes(id);
  }
}

registerFeatureRecord("collectData", () => ({
  load: (record, log) => collectModel.instance().initCollectData(record as Record<string, unknown>, log),
  save: () => collectModel.instance().getCollectSaveData(),
}));
