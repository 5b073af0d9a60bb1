import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStorage } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import { resetSingletons } from "../../../../tests/support/singletons";
import { propModel } from "../../game/prop/propModel";
// the skin shop registers how stored skin settings are mended
import "../../game/skins/skinShop";
import { mendSkinSettings } from "../../game/skins/skinKinds";
import { EventCenter } from "../core/EventCenter";
import { gameDataManager, registerCupSettingMender } from "./gameDataManager";
import { LocalStorageUtils } from "./LocalStorageUtils";

let host: HeadlessHost;

/** A fresh program start on the given device storage. */
function boot(storage = new MemoryStorage(), clockStart = 1_700_000_000_000): gameDataManager {
  host = new HeadlessHost({ storage, clockStart });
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
      "stuckNotice",
      "cupSetting",
      "gametime",
      "moregameVideo",
      "moregameScore",
      "shouCangTime",
      "invitePaid",
      "inviteUntold",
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

  it.each([
    { what: "a level stored as text", doc: { saveLevel: "7" }, want: { level: 7 }, aside: false },
    { what: "a fractional level", doc: { saveLevel: 7.6 }, want: { level: 7 }, aside: true },
    { what: "a level below 1", doc: { saveLevel: -2 }, want: { level: 1 }, aside: true },
    {
      what: "coins below zero",
      doc: { propData: { "2": -5, "5": 3 } },
      want: { coins: 0, power: 3 },
      aside: true,
    },
    { what: "an item below zero", doc: { propData: { "6": -3 } }, want: { undo: 0 }, aside: true },
    { what: "counts stored as text", doc: { propData: { "2": "40" } }, want: { coins: 40 }, aside: false },
    {
      what: "an unreadable count",
      doc: { propData: { "2": "lots", "5": 3 } },
      want: { coins: 0, power: 3 },
      aside: true,
    },
    {
      what: "item counts stored as a list",
      doc: { propData: [7, 7, 7, 7, 7, 7, 7] },
      want: { coins: 0, power: 5, undo: 1 },
      aside: true,
    },
    { what: "a switch stored as text", doc: { music: "false" }, want: { music: false }, aside: false },
    {
      what: "an unreadable switch",
      doc: { music: "no", saveLevel: 4 },
      want: { music: true, level: 4 },
      aside: true,
    },
    {
      what: "one bad key of cupSetting",
      doc: {
        cupSetting: { haveList: [201, 202, 301, 401, 403], currentCup: "two", currentBg: 1, currentQiu: 3 },
      },
      want: { haveList: [201, 202, 301, 401, 403], cup: 1, qiu: 3 },
      aside: true,
    },
    {
      what: "a cupSetting whose owned list is not a list",
      doc: { cupSetting: { haveList: "all", currentCup: 2, currentBg: 1, currentQiu: 1 } },
      // the owned list falls back to the first skins, so the cup equipped is the first too
      want: { haveList: [201, 301, 401], cup: 1 },
      aside: true,
    },
    {
      what: "a cupSetting with ids that are no skins",
      doc: {
        cupSetting: { haveList: [201, 999, 301, 205, 401, 402], currentCup: 1, currentBg: 1, currentQiu: 2 },
      },
      want: { haveList: [201, 301, 401, 402], qiu: 2 },
      aside: true,
    },
    {
      what: "a cupSetting with equipped numbers outside their kinds",
      doc: {
        cupSetting: { haveList: [201, 202, 301, 401, 412], currentCup: 2, currentBg: 7, currentQiu: 12 },
      },
      want: { haveList: [201, 202, 301, 401, 412], cup: 2, bg: 1, qiu: 1 },
      aside: true,
    },
    {
      what: "a cupSetting that equips skins it does not own (an edited save, a skin no longer sold)",
      doc: {
        cupSetting: { haveList: [201, 301, 401, 402], currentCup: 3, currentBg: 2, currentQiu: 2 },
      },
      want: { haveList: [201, 301, 401, 402], cup: 1, bg: 1, qiu: 2 },
      aside: true,
    },
    {
      what: "a cupSetting whose owned list lacks the first skins still equips them",
      doc: { cupSetting: { haveList: [202], currentCup: 1, currentBg: 1, currentQiu: 1 } },
      want: { haveList: [202], cup: 1, bg: 1, qiu: 1 },
      aside: false,
    },
    {
      what: "a cupSetting with video counts that are not numbers",
      doc: {
        cupSetting: {
          haveList: [201, 301, 401],
          videoNumList: { "302": "many", "402": 2, "999": 4 },
          currentCup: 1,
          currentBg: 1,
          currentQiu: 1,
        },
      },
      want: { videos: { "402": 2 } },
      aside: true,
    },
  ])("$what: the readable value is used, one bad field falls back alone", ({ doc, want, aside }) => {
    const storage = storeDocument({ saveChallengeLevel: 4, ...doc });
    const data = boot(storage);
    const props = propModel.instance();
    const got = {
      level: data._level,
      music: data._music,
      coins: props.getPropNum(2),
      power: props.getPropNum(5),
      undo: props.getPropNum(6),
      haveList: data._cupSetting.haveList,
      cup: data._cupSetting.currentCup,
      qiu: data._cupSetting.currentQiu,
      bg: data._cupSetting.currentBg,
      videos: data._cupSetting.videoNumList,
    };
    expect(got).toMatchObject(want);
    expect(data._challengelevel).toBe(4);
    expect(keptAside(storage)).toHaveLength(aside ? 1 : 0);
  });

  it("skin settings read before the skins registered their mending are mended when they register", () => {
    const storage = storeDocument({
      cupSetting: { haveList: [201, 301, 401, 402], currentCup: 3, currentBg: 1, currentQiu: 2 },
    });
    registerCupSettingMender((setting) => setting);
    const data = boot(storage);
    expect(data._cupSetting.currentCup).toBe(3);
    expect(keptAside(storage)).toHaveLength(0);
    registerCupSettingMender(mendSkinSettings);
    expect(data._cupSetting).toMatchObject({ haveList: [201, 301, 401, 402], currentCup: 1, currentQiu: 2 });
    expect(keptAside(storage)).toHaveLength(1);
  });

  it("coins below zero show and save as 0; the stored text is kept aside once, not at every start", () => {
    const storage = storeDocument({ saveLevel: 3, propData: { "2": -5 } });
    const raw = storage.getItem("data_qiu");
    boot(storage);
    boot(storage, 1_700_000_060_000); // a later start: a copy would be kept under another key
    expect(keptAside(storage).map((k) => storage.getItem(k))).toEqual([raw]);
    expect(propModel.instance().getPropNum(2)).toBe(0);
    propModel.instance().addPropNum(6, 1);
    expect(stored(storage).propData).toMatchObject({ "2": 0, "6": 2 });
    boot(storage);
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

describe("a second tab never writes over what another tab saved", () => {
  /** Another tab of the same site writes the stored document, changed by `edit`. */
  function otherTabWrites(storage: MemoryStorage, edit: (doc: Record<string, unknown>) => void): void {
    const doc = stored(storage);
    edit(doc);
    storage.openAnother().setItem("data_qiu", LocalStorageUtils.instance().str_encrypt(JSON.stringify(doc)));
  }
  const coinsOf = (doc: Record<string, unknown>) => (doc.propData as Record<string, number>)["2"];

  /** Two tabs opened on the same saved game. */
  function twoTabs(): { storage: MemoryStorage; data: gameDataManager } {
    const storage = storeDocument({ saveLevel: 1, propData: { "2": 100 } });
    const data = boot(storage);
    data.save();
    return { storage, data };
  }

  it("another tab's win is taken in when it is written; a setting saved here keeps it", () => {
    const { storage, data } = twoTabs();
    const heard: number[] = [];
    EventCenter.instance().AddListEvent("propChange", (id: number) => heard.push(id), {});
    otherTabWrites(storage, (doc) => {
      doc.saveLevel = 2;
      (doc.propData as Record<string, number>)["2"] = 120;
    });
    expect([data._level, propModel.instance().getPropNum(2)]).toEqual([2, 120]);
    expect(heard).toEqual([2]);
    data._music = false;
    data.save();
    expect(stored(storage)).toMatchObject({ saveLevel: 2, music: false, propData: { "2": 120 } });
  });

  it.each([
    {
      what: "a spending here and a win there both count",
      here: () => propModel.instance().decPropNum(2, 30),
      there: (doc: Record<string, unknown>) => {
        doc.saveLevel = 2;
        (doc.propData as Record<string, number>)["2"] = 120;
      },
      want: (doc: Record<string, unknown>) => expect([doc.saveLevel, coinsOf(doc)]).toEqual([2, 90]),
    },
    {
      what: "skins gained in either tab are all kept",
      here: () => {
        gameDataManager.instance()._cupSetting.haveList.push(203);
        gameDataManager.instance().save();
      },
      there: (doc: Record<string, unknown>) => (doc.cupSetting as { haveList: number[] }).haveList.push(202),
      want: (doc: Record<string, unknown>) =>
        expect((doc.cupSetting as { haveList: number[] }).haveList).toEqual([201, 301, 401, 202, 203]),
    },
    {
      what: "a level passed here is not lowered by the other tab's older counter",
      here: () => gameDataManager.instance().recordWin(1, 1, 20),
      there: (doc: Record<string, unknown>) => {
        doc.music = false;
      },
      want: (doc: Record<string, unknown>) =>
        expect([doc.saveLevel, coinsOf(doc), doc.music]).toEqual([2, 120, false]),
    },
  ])(
    "when the other tab's write was not heard, the write here merges it first: $what",
    ({ here, there, want }) => {
      const { storage, data } = twoTabs();
      data.dispose(); // the host's report of the other write is lost or late
      otherTabWrites(storage, there);
      here();
      want(stored(storage));
    },
  );

  it("a stale document written by the other tab never lowers progress: this tab writes it back", () => {
    const { storage, data } = twoTabs();
    data.recordWin(1, 1, 20);
    otherTabWrites(storage, (doc) => {
      doc.saveLevel = 1;
      doc.shock = false;
    });
    expect(data._level).toBe(2);
    expect(data._shock).toBe(false);
    expect(stored(storage)).toMatchObject({ saveLevel: 2, shock: false });
  });

  it("an unreadable document from the other tab is kept aside and this tab's state stands", () => {
    const { storage, data } = twoTabs();
    data.recordWin(1, 1, 20);
    storage.openAnother().setItem("data_qiu", "%E4%B8 broken");
    expect([data._level, propModel.instance().getPropNum(2)]).toEqual([2, 120]);
    expect(keptAside(storage).map((k) => storage.getItem(k))).toEqual(["%E4%B8 broken"]);
    data.save();
    expect(stored(storage)).toMatchObject({ saveLevel: 2, propData: { "2": 120 } });
  });

  it("a restart lets go of the old state: only the running program hears the other tab", () => {
    const { storage } = twoTabs();
    const again = boot(storage);
    const writes: string[] = [];
    const set = storage.setItem.bind(storage);
    storage.setItem = (k, v) => {
      writes.push(k);
      set(k, v);
    };
    otherTabWrites(storage, (doc) => {
      doc.saveLevel = 5;
    });
    expect(again._level).toBe(5);
    expect(writes).toEqual([]);
  });
});

describe("a win is saved with its coins", () => {
  it.each([
    { mode: 1 as const, counter: "saveLevel", played: 4, start: { saveLevel: 4 }, want: 5 },
    { mode: 2 as const, counter: "saveChallengeLevel", played: 3, start: { saveChallengeLevel: 3 }, want: 4 },
    // the other tab passed this level meanwhile: the counter is not moved on twice
    { mode: 1 as const, counter: "saveLevel", played: 4, start: { saveLevel: 5 }, want: 5 },
  ])(
    "mode $mode, level $played played with the counter at $start: one write holds the advance and the coins, and no other item",
    ({ mode, counter, played, start, want }) => {
      const storage = storeDocument({ ...start, propData: { "2": 10 } });
      const data = boot(storage);
      const before = { ...propModel.instance().getPropObj() };
      const writes: Record<string, unknown>[] = [];
      const set = storage.setItem.bind(storage);
      storage.setItem = (k, v) => {
        set(k, v);
        if (k === "data_qiu") writes.push(stored(storage));
      };
      data.recordWin(mode, played, 35);
      expect(writes).toHaveLength(1);
      expect([writes[0]?.[counter], coinsOf(writes[0] ?? {})]).toEqual([want, 45]);
      // a win with no milestone reward pays its coins alone
      expect(writes[0]?.propData).toEqual({ ...before, 2: 45 });
    },
  );
  const coinsOf = (doc: Record<string, unknown>) => (doc.propData as Record<string, number>)["2"];
});
