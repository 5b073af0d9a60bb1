import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStorage } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import { resetSingletons } from "../../../tests/support/singletons";
import { propModel } from "../game/prop/propModel";
import { EventCenter } from "./EventCenter";
import { gameDataManager } from "./gameDataManager";
import { LocalStorageUtils } from "./LocalStorageUtils";

let host: HeadlessHost;

/** A fresh program start on the given device storage. */
function boot(storage = new MemoryStorage()): gameDataManager {
  host = new HeadlessHost({ storage, clockStart: 1_700_000_000_000 });
  resetSingletons(EventCenter, LocalStorageUtils, gameDataManager, propModel);
  return gameDataManager.instance();
}

function storeDocument(doc: unknown): MemoryStorage {
  const storage = new MemoryStorage();
  new HeadlessHost({ storage });
  resetSingletons(LocalStorageUtils);
  LocalStorageUtils.instance().setString("data", typeof doc === "string" ? doc : JSON.stringify(doc));
  return storage;
}

function stored(storage: MemoryStorage): Record<string, unknown> {
  return JSON.parse(LocalStorageUtils.instance().str_decrypt(storage.getItem("data_qiu") as string));
}

function keptAside(storage: MemoryStorage): string[] {
  return storage.keys().filter((k) => k.startsWith("data_unreadable_"));
}

beforeEach(() => {
  boot();
});

describe("loading", () => {
  it("first start: the defaults, and nothing written", () => {
    const data = boot();
    expect([data._level, data._challengelevel, data._gameEndLessScore]).toEqual([1, 1, 0]);
    expect([data._music, data._effect, data._shock]).toEqual([true, true, true]);
    expect(data._cupSetting.haveList).toEqual([201, 301, 401]);
    expect(data._gametime).toBe(1_700_000_000_000);
    const props = propModel.instance();
    expect([1, 2, 3, 4, 5, 6, 7, 11, 12].map((id) => props.getPropNum(id))).toEqual([
      1, 0, 1, 1, 5, 1, 1, 0, 0,
    ]);
    expect(host.storage.keys()).toEqual([]);
  });

  it("a document with only saveLevel 7 changes only the level", () => {
    const data = boot(storeDocument({ saveLevel: 7 }));
    expect(data._level).toBe(7);
    expect(data._challengelevel).toBe(1);
    expect(propModel.instance().getPropNum(5)).toBe(5);
  });

  it("false is a value: music stored false stays off; null keeps the default", () => {
    const data = boot(storeDocument({ music: false, effect: null }));
    expect(data._music).toBe(false);
    expect(data._effect).toBe(true);
  });

  it("a cupSetting without videoNumList replaces the whole record as stored", () => {
    const data = boot(
      storeDocument({ cupSetting: { haveList: [201, 202], currentCup: 2, currentBg: 1, currentQiu: 1 } }),
    );
    expect(data._cupSetting).toEqual({ haveList: [201, 202], currentCup: 2, currentBg: 1, currentQiu: 1 });
  });

  it("propData is merged over the defaults", () => {
    boot(storeDocument({ propData: { "2": 300 } }));
    const props = propModel.instance();
    expect(props.getPropNum(2)).toBe(300);
    expect(props.getPropNum(5)).toBe(5);
  });

  it("carries records of features this build does not hold through a save unchanged", () => {
    const taskData = { loginDayTime: "-3月5日-", passLevelNum: 4 };
    const storage = storeDocument({ saveLevel: 3, taskData });
    const data = boot(storage);
    data.save();
    expect(stored(storage).taskData).toEqual(taskData);
  });
});

describe("saving", () => {
  it("survives a restart: fields and inventory come back the same, keys in the document's order", () => {
    const storage = new MemoryStorage();
    const data = boot(storage);
    data._level = 12;
    data._challengelevel = 3;
    data._shock = false;
    data._ShouCangTime = "-12月22日-";
    data.moregameScore.gridGame = 880;
    propModel.instance().addPropNum(2, 450);
    expect(Object.keys(stored(storage))).toEqual([
      "saveLevel",
      "saveChallengeLevel",
      "gameEndLessScore",
      "music",
      "effect",
      "shock",
      "cupSetting",
      "gametime",
      "moregameVideo",
      "moregameScore",
      "shouCangTime",
      "propData",
    ]);
    const again = boot(storage);
    expect([again._level, again._challengelevel, again._shock, again._ShouCangTime]).toEqual([
      12,
      3,
      false,
      "-12月22日-",
    ]);
    expect(again.moregameScore).toEqual({ gridGame: 880 });
    expect(propModel.instance().getPropNum(2)).toBe(450);
  });

  it("a write the host refuses is logged, the game goes on, and the next save succeeds", () => {
    const storage = new MemoryStorage();
    const data = boot(storage);
    const realSet = storage.setItem.bind(storage);
    storage.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    data._level = 5;
    expect(() => propModel.instance().addPropNum(2, 10)).not.toThrow();
    expect(propModel.instance().getPropNum(2)).toBe(10);
    storage.setItem = realSet;
    data.save();
    expect(stored(storage).saveLevel).toBe(5);
  });
});

describe("damaged documents never stop the game and are never lost", () => {
  it.each([
    { what: "not JSON", text: '{"saveLevel":7' },
    { what: "an array", text: "[1,2]" },
    { what: "a number", text: "42" },
  ])("$what: defaults, and the stored text kept aside", ({ text }) => {
    const storage = storeDocument(text);
    const raw = storage.getItem("data_qiu");
    const data = boot(storage);
    expect(data._level).toBe(1);
    const aside = keptAside(storage);
    expect(aside).toHaveLength(1);
    expect(storage.getItem(aside[0] as string)).toBe(raw);
  });

  it("stored text that is not ours at all (bad percent-encoding) is kept aside", () => {
    const storage = new MemoryStorage();
    storage.setItem("data_qiu", "%E4%B8 broken");
    boot(storage);
    expect(keptAside(storage).map((k) => storage.getItem(k))).toEqual(["%E4%B8 broken"]);
  });

  it("fields of the wrong type keep their defaults while the readable ones load", () => {
    const storage = storeDocument({
      saveLevel: "7",
      saveChallengeLevel: 4,
      music: "no",
      cupSetting: { haveList: "all" },
      propData: { "2": "lots", "5": 3 },
      gametime: -5,
    });
    const data = boot(storage);
    expect(data._level).toBe(1);
    expect(data._challengelevel).toBe(4);
    expect(data._music).toBe(true);
    expect(data._cupSetting.haveList).toEqual([201, 301, 401]);
    expect(propModel.instance().getPropNum(2)).toBe(0);
    expect(propModel.instance().getPropNum(5)).toBe(3);
    expect(keptAside(storage)).toHaveLength(1);
  });

  it("fuzz: truncated, bit-flipped and hand-edited documents always start and keep the stored text", () => {
    const good = JSON.stringify({
      saveLevel: 40,
      saveChallengeLevel: 6,
      music: false,
      cupSetting: {
        haveList: [201, 202, 301, 401],
        videoNumList: { "203": 1 },
        currentCup: 2,
        currentBg: 1,
        currentQiu: 1,
      },
      propData: { "1": 2, "2": 980, "5": 4 },
      shouCangTime: "-1月1日-",
    });
    const mutation = fc.oneof(
      fc.nat({ max: good.length }).map((n) => (s: string) => s.slice(0, n)),
      fc.tuple(fc.nat({ max: good.length - 1 }), fc.integer({ min: 0, max: 15 })).map(
        ([i, bit]) =>
          (s: string) =>
            s.slice(0, i) + String.fromCharCode(s.charCodeAt(i) ^ (1 << bit)) + s.slice(i + 1),
      ),
      fc
        .tuple(fc.constantFrom("saveLevel", "music", "cupSetting", "propData", "gametime"), fc.jsonValue())
        .map(
          ([key, value]) =>
            (s: string) =>
              JSON.stringify({ ...JSON.parse(s), [key]: value }),
        ),
    );
    fc.assert(
      fc.property(mutation, fc.boolean(), (mutate, scrambledLevel) => {
        const text = mutate(good);
        const storage = new MemoryStorage();
        new HeadlessHost({ storage });
        resetSingletons(LocalStorageUtils);
        if (scrambledLevel) storage.setItem("data_qiu", text);
        else LocalStorageUtils.instance().setString("data", text === "" ? " " : text);
        const raw = storage.getItem("data_qiu");
        const data = boot(storage);
        // The game is playable: every field has a usable value …
        if (!Number.isInteger(data._level) || data._level < 1) return false;
        if (!Array.isArray(data._cupSetting.haveList)) return false;
        if (typeof propModel.instance().getPropNum(2) !== "number") return false;
        // … and the stored text is still there, under its key or kept aside.
        const texts = [storage.getItem("data_qiu"), ...keptAside(storage).map((k) => storage.getItem(k))];
        return texts.includes(raw);
      }),
      { numRuns: 300 },
    );
  });
});
