/**
 * The player's state in memory and the owner of the one save document. Every change of saved state
 * writes the whole document at once, scrambled, under the logical key "data".
 *
 * Reliability:
 * - The document is never lost. It is read field by field (saveDocument.ts): what can be read is
 *   read, and a field that cannot be read falls back to its default alone. A stored document that
 *   cannot be read at all (not percent-encoded, not JSON, not an object), or whose values had to be
 *   repaired, is kept aside, unchanged, under "data_unreadable_<time>" (once per stored text) before
 *   anything is written over it. A write the host refuses (storage full) is logged; the state stays
 *   in memory and the next save tries again.
 * - A second tab never writes over what another tab saved: another writer's document is merged into
 *   this state (saveMerge.ts) when the host reports its write, and again before every write if the
 *   stored text is not the one this tab last read or wrote.
 */
import { host } from "#engine/core";
import { EventCenter } from "../core/EventCenter";
import { SingleModel } from "../core/SingleModel";
import { LocalStorageUtils } from "./LocalStorageUtils";
import {
  FieldLog,
  type FieldReader,
  isRecord,
  parseDocument,
  type ReadLog,
  readCountMap,
  readFlag,
  readIdList,
  readRecord,
  readText,
  readTime,
  readWhole,
  silentLog,
} from "./saveDocument";
import { mergeDocuments, type SaveDoc, sameValue } from "./saveMerge";

export const GAMETYPE = {
  LEVEL: 1,
  CHANLE: 2,
  ENDLESS: 3,
} as const;
export type GAMETYPE = (typeof GAMETYPE)[keyof typeof GAMETYPE];

/** The skin settings (`cupSetting`): skins owned and equipped, with the videos watched towards skins. */
export interface CupSetting {
  /** owned skin ids, in the order they were gained */
  haveList: number[];
  /** rewarded videos watched towards a skin, by skin id (absent until the first is counted) */
  videoNumList?: Record<string, number>;
  currentCup: number;
  currentBg: number;
  currentQiu: number;
}

/** Makes read skin settings usable, reporting each change to `log` (the skins' rules). */
export type CupSettingMender = (setting: CupSetting, path: string, log: ReadLog) => CupSetting;

/** The skins' mending of `cupSetting`, which the skins' module registers (`registerCupSettingMender`). */
let mendCupSetting: CupSettingMender | null = null;

/**
 * The skins tell the document how stored skin settings are mended (called once by their module).
 * Settings already read are mended at once.
 */
export function registerCupSettingMender(mend: CupSettingMender): void {
  mendCupSetting = mend;
  const loaded = (gameDataManager as unknown as { ins?: gameDataManager }).ins;
  loaded?.mendSkins();
}

export interface MoregameScore {
  gridGame?: number;
  PigLevel?: number;
}

/** One entry of the undo history: a pour from one cup to another (filled in by the mode managers). */
export type UndoEntry = Record<string, unknown>;

/** The logical storage key of the save document. */
export const SAVE_KEY = "data";

/** Feature records of the document, in the order they are loaded and written. */
export const FEATURE_KEYS = ["taskData", "propData", "sevenSignData", "collectData", "zhuanPanData"] as const;
export type FeatureKey = (typeof FEATURE_KEYS)[number];

/** How a feature model hands its record to the document and takes it back. */
export interface FeatureRecordOwner {
  /** takes the stored record; reports to `log` what it could not take as stored */
  load(record: unknown, log: ReadLog): void;
  save(): unknown;
  /**
   * Another writer's stored record as this model would hold it, read without touching the model
   * (`undefined`: a fresh player's record). Without it the stored record is taken as it stands.
   */
  readStored?(record: unknown, log: ReadLog): unknown;
}

/**
 * Owners of the feature records. A record whose model is not part of this build is carried through
 * unchanged, so a save never drops it.
 */
const featureOwners: Partial<Record<FeatureKey, () => FeatureRecordOwner>> = {};

/** A win's pay: its coins and its milestone reward as (item id, count) pairs. */
export type WinPurse = (coins: number, reward: readonly (readonly [id: number, count: number])[]) => void;

/** Adds a win's pay to the inventory without saving, which registers it (see `registerWinPurse`). */
let winPurse: WinPurse | null = null;

/** The inventory tells the document how a win's pay is added to it (called once by its module). */
export function registerWinPurse(add: WinPurse): void {
  winPurse = add;
}

/**
 * Lets a feature model take over its record (called once by the model's module). A record already
 * read and carried for it is handed over at once.
 */
export function registerFeatureRecord(key: FeatureKey, owner: () => FeatureRecordOwner): void {
  featureOwners[key] = owner;
  const loaded = (gameDataManager as unknown as { ins?: gameDataManager }).ins;
  loaded?.handOver(key);
}

const DEFAULT_CUP_SETTING: CupSetting = {
  haveList: [201, 301, 401],
  videoNumList: {},
  currentCup: 1,
  currentBg: 1,
  currentQiu: 1,
};

/** `cupSetting` key by key: one unusable key keeps its default, the others are read. */
const readCupSettingKeys: FieldReader<CupSetting> = readRecord<CupSetting>({
  haveList: [readIdList, DEFAULT_CUP_SETTING.haveList],
  videoNumList: [readCountMap, undefined],
  currentCup: [readWhole(1), 1],
  currentBg: [readWhole(1), 1],
  currentQiu: [readWhole(1), 1],
});

/**
 * `cupSetting` read key by key, then mended by the skins' rules: ids that are no skin dropped,
 * equipped numbers that are no owned skin of their kind back to 1, the owned skins kept.
 */
const readCupSetting: FieldReader<CupSetting> = (stored, fallback, path, log) => {
  const read = readCupSettingKeys(stored, fallback, path, log);
  return read === fallback || !mendCupSetting ? read : mendCupSetting(read, path, log);
};

/** The saved fields of the manager. */
type SavedField =
  | "_level"
  | "_challengelevel"
  | "_gameEndLessScore"
  | "_music"
  | "_effect"
  | "_shock"
  | "_stuckNotice"
  | "_cupSetting"
  | "_gametime"
  | "_moregameVideo"
  | "moregameScore"
  | "_ShouCangTime"
  | "_invitePaid"
  | "_inviteUntold";

/** The plain keys of the document, in the order written, with their fields and readers. */
const PLAIN_KEYS: [key: string, field: SavedField, read: FieldReader<unknown>][] = [
  ["saveLevel", "_level", readWhole(1)],
  ["saveChallengeLevel", "_challengelevel", readWhole(1)],
  ["gameEndLessScore", "_gameEndLessScore", readWhole(0)],
  ["music", "_music", readFlag],
  ["effect", "_effect", readFlag],
  ["shock", "_shock", readFlag],
  ["stuckNotice", "_stuckNotice", readFlag],
  ["cupSetting", "_cupSetting", readCupSetting],
  ["gametime", "_gametime", readTime],
  ["moregameVideo", "_moregameVideo", readCountMap],
  ["moregameScore", "moregameScore", readCountMap],
  ["shouCangTime", "_ShouCangTime", readText],
  ["invitePaid", "_invitePaid", readWhole(0)],
  ["inviteUntold", "_inviteUntold", readWhole(0)],
] as [string, SavedField, FieldReader<unknown>][];

/** What this tab last read from storage or wrote to it. */
interface Synced {
  /** the stored text, as stored (null: nothing stored) */
  raw: string | null;
  /** the document it holds, as this tab took it in */
  doc: SaveDoc;
}

export class gameDataManager extends SingleModel {
  // saved fields
  _level = 1;
  _challengelevel = 1;
  _gameEndLessScore = 0;
  _music = true;
  _effect = true;
  _shock = true;
  /** the notice that a board can no longer be won without props */
  _stuckNotice = true;
  _cupSetting: CupSetting = structuredClone(DEFAULT_CUP_SETTING);
  _gametime = host.clock.now();
  _moregameVideo: Record<string, number> = {};
  moregameScore: MoregameScore = {};
  _ShouCangTime = "";
  /** invitations of this player that the server counted and this save has paid the reward of */
  _invitePaid = 0;
  /** of those, the invitations the player has not been told of yet (kept until a screen tells them) */
  _inviteUntold = 0;

  // memory only
  _userId = 0;
  _token = "";
  _isNewUser = false;
  action_list: UndoEntry[] = [];
  /** level mode: the counter the running play started from, the level a skip passes (0: none yet) */
  _playingLevel = 0;

  /** feature records whose model this build does not have, kept to be written back unchanged */
  private carried: Partial<Record<FeatureKey, unknown>> = {};
  private synced: Synced = { raw: null, doc: {} };
  private stopWatching: (() => void) | null = null;

  override initData(): void {
    this.getData();
    this.stopWatching = LocalStorageUtils.instance().onChangedElsewhere(SAVE_KEY, () =>
      this.onStoredElsewhere(),
    );
  }

  override dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** The whole document, built fresh from the fields and the feature models. */
  buildDocument(): Record<string, unknown> {
    const doc: Record<string, unknown> = {};
    for (const [key, field] of PLAIN_KEYS) doc[key] = this[field];
    for (const key of FEATURE_KEYS) {
      const owner = featureOwners[key];
      if (owner) doc[key] = owner().save();
      else if (key in this.carried) doc[key] = this.carried[key];
    }
    return doc;
  }

  save(): void {
    this.absorbStored();
    const text = JSON.stringify(this.buildDocument());
    console.log("保存数据------------------------");
    const storage = LocalStorageUtils.instance();
    try {
      storage.setString(SAVE_KEY, text);
      this.synced = { raw: storage.storageGet(SAVE_KEY), doc: JSON.parse(text) };
    } catch (e) {
      console.error(
        `save: the host refused the write; the game goes on and the next save tries again (${(e as Error).message})`,
      );
    }
    this.saveHttpData(text);
  }

  /**
   * A won play of level mode or challenge mode: the mode's counter passes the level played and the
   * win's coins and milestone reward are added, in one write, so that a reload at any moment finds
   * either the level not won or the level won with all it pays. The counter never moves back, and a
   * level that another tab has passed meanwhile does not advance it twice.
   */
  recordWin(
    gameType: GAMETYPE,
    played: number,
    coins: number,
    reward: readonly (readonly [number, number])[] = [],
  ): void {
    this.passLevel(gameType, played);
    if (!winPurse) throw new Error("recordWin: the inventory has not registered how a win pays");
    winPurse(coins, reward);
    this.save();
  }

  /**
   * The mode's counter passes the level played; it never moves back, and a level that another tab
   * has passed meanwhile does not advance it twice. The caller saves.
   */
  passLevel(gameType: GAMETYPE, played: number): void {
    if (gameType === GAMETYPE.CHANLE) this._challengelevel = Math.max(this._challengelevel, played + 1);
    else this._level = Math.max(this._level, played + 1);
  }

  /**
   * Pays the reward of the invitations the server has counted (`counted`) that this save has not
   * paid yet: `pay` adds the reward of that many to the inventory without saving, and the count paid
   * is written with it, in one write, and so is the count still to be told (`takeUntoldInvitations`).
   * Another tab's document is taken in first, so an invitation it has paid is not paid again.
   * Returns how many were paid (0 when the count is not above the paid).
   */
  payInvitations(counted: number, pay: (invitations: number) => void): number {
    const unwritten = this.absorbStored();
    const due = counted - this._invitePaid;
    if (due <= 0) {
      if (unwritten) this.save();
      return 0;
    }
    this._invitePaid = counted;
    this._inviteUntold += due;
    pay(due);
    this.save();
    return due;
  }

  /**
   * The invitations paid that the player has not been told of (another tab's document taken in
   * first), cleared and written: the caller tells the player of them now. 0 when there are none.
   */
  takeUntoldInvitations(): number {
    const unwritten = this.absorbStored();
    const untold = this._inviteUntold;
    if (untold === 0) {
      if (unwritten) this.save();
      return 0;
    }
    this._inviteUntold = 0;
    this.save();
    return untold;
  }

  /** Whether invitations paid are still to be told (no storage read). */
  hasUntoldInvitations(): boolean {
    return this._inviteUntold > 0;
  }

  getData(): void {
    const storage = LocalStorageUtils.instance();
    const raw = storage.storageGet(SAVE_KEY);
    const doc = this.readStored(raw);
    if (doc) {
      const log = new FieldLog();
      this.apply(doc, log);
      this.report(log);
    }
    this.synced = { raw, doc: this.snapshot() };
  }

  /**
   * The stored document as an object, or null when there is none or it cannot be read at all (then
   * it is kept aside).
   */
  private readStored(raw: string | null): Record<string, unknown> | null {
    if (raw === null || raw === "") return null;
    let text: string;
    try {
      text = LocalStorageUtils.instance().str_decrypt(raw);
    } catch (e) {
      this.keepAside(raw, `cannot be unscrambled (${(e as Error).message})`);
      return null;
    }
    if (text === "") return null;
    const parsed = parseDocument(text);
    if ("error" in parsed) {
      this.keepAside(raw, parsed.error);
      return null;
    }
    return parsed.doc;
  }

  /** Takes a stored document into the fields and the feature models, field by field. */
  private apply(doc: Record<string, unknown>, log: ReadLog): void {
    const fields = this as Record<string, unknown>;
    for (const [key, field, read] of PLAIN_KEYS) fields[field] = read(doc[key], fields[field], key, log);
    for (const key of FEATURE_KEYS) {
      const record = doc[key];
      if (record === undefined || record === null) continue;
      if (!isRecord(record)) {
        log.repaired(key, "not a record; the feature keeps its state");
        continue;
      }
      const owner = featureOwners[key];
      if (!owner) {
        this.carried[key] = record;
        continue;
      }
      try {
        owner().load(record, log);
      } catch (e) {
        log.repaired(key, `its model refused it (${(e as Error).message})`);
      }
    }
  }

  private report(log: FieldLog): void {
    if (log.coercions.length > 0)
      console.warn(`save document: values stored in another form were read: ${log.coercions.join(", ")}`);
    if (log.repairs.length > 0) {
      const raw = LocalStorageUtils.instance().storageGet(SAVE_KEY);
      if (raw !== null)
        this.keepAside(raw, `values that could not be used as stored: ${log.repairs.join("; ")}`);
    }
  }

  /** The document as it stands now, detached from the live fields. */
  private snapshot(): SaveDoc {
    return JSON.parse(JSON.stringify(this.buildDocument()));
  }

  /**
   * Takes in the stored document when it is not the one this tab last read or wrote: another tab has
   * written it. Returns true when the merged state holds something that document lacks, so that it
   * must be written back.
   */
  private absorbStored(): boolean {
    const storage = LocalStorageUtils.instance();
    const raw = storage.storageGet(SAVE_KEY);
    if (raw === this.synced.raw) return false;
    const stored = this.readStored(raw);
    if (!stored) {
      // removed, or unreadable (kept aside): this tab's state stands and is written at the next save
      this.synced = { raw, doc: this.synced.doc };
      return false;
    }
    const log = new FieldLog();
    const theirs = this.readAsDocument(stored, log);
    this.report(log);
    const before = this.snapshot();
    const freshProps = (this.readRecordAsStored("propData", undefined, silentLog) ?? {}) as Record<
      string,
      number
    >;
    const merged = mergeDocuments(this.synced.doc, before, theirs, (id) => freshProps[id] ?? 0);
    this.apply(merged, new FieldLog());
    const after = this.snapshot();
    this.synced = { raw, doc: theirs };
    this.announce(before, after);
    return !sameValue(after, theirs);
  }

  /** Another writer's document read as this tab would hold it, without touching this tab's state. */
  private readAsDocument(stored: Record<string, unknown>, log: ReadLog): SaveDoc {
    const doc: SaveDoc = {};
    const fresh = new gameDataManager() as unknown as Record<string, unknown>;
    for (const [key, field, read] of PLAIN_KEYS) doc[key] = read(stored[key], fresh[field], key, log);
    for (const key of FEATURE_KEYS) {
      const record = this.readRecordAsStored(key, stored[key], log);
      if (record !== undefined) doc[key] = record;
    }
    return JSON.parse(JSON.stringify(doc));
  }

  /** A stored feature record as its owner would hold it; one without an owner as it stands. */
  private readRecordAsStored(key: FeatureKey, record: unknown, log: ReadLog): unknown {
    const owner = featureOwners[key]?.();
    if (owner?.readStored) return owner.readStored(record, log);
    return isRecord(record) ? record : undefined;
  }

  /** Tells the screens what another tab's document changed. */
  private announce(before: SaveDoc, after: SaveDoc): void {
    if (sameValue(before, after)) return;
    const events = EventCenter.instance();
    const was = (before.propData ?? {}) as Record<string, number>;
    const now = (after.propData ?? {}) as Record<string, number>;
    for (const id of new Set([...Object.keys(was), ...Object.keys(now)]))
      if (was[id] !== now[id]) events.Fire("propChange", Number(id));
    events.Fire("saveMerged");
  }

  /** The host reports that another tab wrote the document. */
  private onStoredElsewhere(): void {
    if (this.absorbStored()) this.save();
  }

  /** Hook for a server copy of the document; nothing is sent in this design. */
  saveHttpData(_text: string): void {}

  /** Hook called after a login to merge a server copy; nothing is fetched in this design. */
  getHttpData(): void {}

  /** @internal mends the skin settings read before the skins registered their mending */
  mendSkins(): void {
    if (!mendCupSetting) return;
    const log = new FieldLog();
    this._cupSetting = mendCupSetting(this._cupSetting, "cupSetting", log);
    this.report(log);
  }

  /** @internal gives a carried record to the owner registered for it since the document was read */
  handOver(key: FeatureKey): void {
    const owner = featureOwners[key];
    if (!owner || !(key in this.carried)) return;
    const record = this.carried[key];
    delete this.carried[key];
    const log = new FieldLog();
    owner().load(record, log);
    this.report(log);
  }

  /**
   * Copies the stored text, unchanged, to a key of its own, so a damaged document is never lost. A
   * text already kept aside is not copied again.
   */
  private keepAside(raw: string, reason: string): void {
    const storage = LocalStorageUtils.instance();
    const prefix = `${SAVE_KEY}_unreadable_`;
    const already = storage.keysStartingWith(prefix).find((k) => storage.storageGet(k) === raw);
    if (already !== undefined) {
      console.error(
        `save document ${reason}; the stored text is kept under "${storage.getRealKey(already)}"`,
      );
      return;
    }
    const key = `${prefix}${host.clock.now()}`;
    try {
      storage.storageSet(key, raw);
      console.error(`save document ${reason}; the stored text is kept under "${storage.getRealKey(key)}"`);
    } catch (e) {
      console.error(`save document ${reason}; it could not be kept aside either (${(e as Error).message})`);
    }
  }
}
