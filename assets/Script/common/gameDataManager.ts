/**
 * The player's state in memory and the owner of the one save document. Every change of saved state
 * writes the whole document at once, scrambled, under the logical key "data".
 *
 * Reliability: the document is never lost. A stored document that cannot be read (not percent-encoded,
 * not JSON, not an object) or that has fields of the wrong shape is kept aside, unchanged, under
 * "data_unreadable_<time>" before the game starts from the defaults for what could not be read. A write
 * the host refuses (storage full) is logged; the state stays in memory and the next save tries again.
 */
import { host } from "#engine/core";
import { propModel } from "../game/prop/propModel";
import { LocalStorageUtils } from "./LocalStorageUtils";
import { SingleModel } from "./SingleModel";
import {
  type FieldCheck,
  isCountMap,
  isCupSetting,
  isFlag,
  isRecord,
  isText,
  isTime,
  isWhole,
  parseDocument,
} from "./saveDocument";

export const GAMETYPE = {
  LEVEL: 1,
  CHANLE: 2,
  ENDLESS: 3,
} as const;
export type GAMETYPE = (typeof GAMETYPE)[keyof typeof GAMETYPE];

export interface CupSetting {
  haveList: number[];
  videoNumList?: Record<string, number>;
  currentCup: number;
  currentBg: number;
  currentQiu: number;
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
  load(record: unknown): void;
  save(): unknown;
}

/**
 * Owners of the feature records. A record whose model is not part of this build is carried through
 * unchanged, so a save never drops it.
 */
const featureOwners: Partial<Record<FeatureKey, () => FeatureRecordOwner>> = {
  propData: () => ({
    load: (record) => propModel.instance().initPropObj(record as Record<string, unknown>),
    save: () => propModel.instance().getPropObj(),
  }),
};

/**
 * Lets a feature model take over its record (called once by the model's module). A record already
 * read and carried for it is handed over at once.
 */
export function registerFeatureRecord(key: FeatureKey, owner: () => FeatureRecordOwner): void {
  featureOwners[key] = owner;
  const loaded = (gameDataManager as unknown as { ins?: gameDataManager }).ins;
  loaded?.handOver(key);
}

const FEATURE_CHECKS: Record<FeatureKey, FieldCheck> = {
  taskData: isRecord,
  propData: isRecord,
  sevenSignData: isRecord,
  collectData: isRecord,
  zhuanPanData: isRecord,
};

export class gameDataManager extends SingleModel {
  // saved fields
  _level = 1;
  _challengelevel = 1;
  _gameEndLessScore = 0;
  _music = true;
  _effect = true;
  _shock = true;
  _cupSetting: CupSetting = {
    haveList: [201, 301, 401],
    videoNumList: {},
    currentCup: 1,
    currentBg: 1,
    currentQiu: 1,
  };
  _gametime = host.clock.now();
  _moregameVideo: Record<string, number> = {};
  moregameScore: MoregameScore = {};
  _ShouCangTime = "";

  // memory only
  _userId = 0;
  _token = "";
  _isNewUser = false;
  action_list: UndoEntry[] = [];

  /** feature records whose model this build does not have, kept to be written back unchanged */
  private carried: Partial<Record<FeatureKey, unknown>> = {};

  override initData(): void {
    this.getData();
  }

  /** The plain keys of the document, in the order written, with their fields and checks. */
  private plainKeys(): [string, keyof this & string, FieldCheck][] {
    return [
      ["saveLevel", "_level", isWhole(1)],
      ["saveChallengeLevel", "_challengelevel", isWhole(1)],
      ["gameEndLessScore", "_gameEndLessScore", isWhole(0)],
      ["music", "_music", isFlag],
      ["effect", "_effect", isFlag],
      ["shock", "_shock", isFlag],
      ["cupSetting", "_cupSetting", isCupSetting],
      ["gametime", "_gametime", isTime],
      ["moregameVideo", "_moregameVideo", isCountMap],
      ["moregameScore", "moregameScore", isCountMap],
      ["shouCangTime", "_ShouCangTime", isText],
    ] as [string, keyof this & string, FieldCheck][];
  }

  /** The whole document, built fresh from the fields and the feature models. */
  buildDocument(): Record<string, unknown> {
    const doc: Record<string, unknown> = {};
    for (const [key, field] of this.plainKeys()) doc[key] = this[field];
    for (const key of FEATURE_KEYS) {
      const owner = featureOwners[key];
      if (owner) doc[key] = owner().save();
      else if (key in this.carried) doc[key] = this.carried[key];
    }
    return doc;
  }

  save(): void {
    const text = JSON.stringify(this.buildDocument());
    console.log("保存数据------------------------");
    try {
      LocalStorageUtils.instance().setString(SAVE_KEY, text);
    } catch (e) {
      console.error(
        `save: the host refused the write; the game goes on and the next save tries again (${(e as Error).message})`,
      );
    }
    this.saveHttpData(text);
  }

  getData(): void {
    const storage = LocalStorageUtils.instance();
    let text: string | null;
    try {
      text = storage.getString(SAVE_KEY);
    } catch (e) {
      this.keepAside(`cannot be unscrambled (${(e as Error).message})`);
      return;
    }
    if (text === null || text === "") return;
    const parsed = parseDocument(text);
    if ("error" in parsed) {
      this.keepAside(parsed.error);
      return;
    }
    const doc = parsed.doc;
    if (!doc) return;

    const rejected: string[] = [];
    for (const [key, field, check] of this.plainKeys()) {
      const value = doc[key];
      if (value === undefined || value === null) continue;
      if (!check(value)) {
        rejected.push(key);
        continue;
      }
      (this as Record<string, unknown>)[field] = value;
    }
    for (const key of FEATURE_KEYS) {
      const record = doc[key];
      if (record === undefined || record === null) continue;
      if (!FEATURE_CHECKS[key](record)) {
        rejected.push(key);
        continue;
      }
      const owner = featureOwners[key];
      if (!owner) {
        this.carried[key] = record;
        continue;
      }
      try {
        owner().load(record);
      } catch (e) {
        rejected.push(`${key} (${(e as Error).message})`);
      }
    }
    if (rejected.length > 0)
      this.keepAside(`fields of the wrong shape kept their defaults: ${rejected.join(", ")}`);
  }

  /** Hook for a server copy of the document; nothing is sent in this design. */
  saveHttpData(_text: string): void {}

  /** Hook called after a login to merge a server copy; nothing is fetched in this design. */
  getHttpData(): void {}

  /** @internal gives a carried record to the owner registered for it since the document was read */
  handOver(key: FeatureKey): void {
    const owner = featureOwners[key];
    if (!owner || !(key in this.carried)) return;
    const record = this.carried[key];
    delete this.carried[key];
    owner().load(record);
  }

  /** Copies the stored text, unchanged, to a key of its own, so a damaged document is never lost. */
  private keepAside(reason: string): void {
    const storage = LocalStorageUtils.instance();
    const raw = storage.storageGet(SAVE_KEY);
    if (raw === null) return;
    const key = `${SAVE_KEY}_unreadable_${host.clock.now()}`;
    try {
      storage.storageSet(key, raw);
      console.error(`save document ${reason}; the stored text is kept under "${storage.getRealKey(key)}"`);
    } catch (e) {
      console.error(`save document ${reason}; it could not be kept aside either (${(e as Error).message})`);
    }
  }
}
