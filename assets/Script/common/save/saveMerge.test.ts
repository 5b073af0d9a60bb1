import { describe, expect, it } from "vitest";
import { mergeDocuments, type SaveDoc, sameValue } from "./saveMerge";

const defaultCount = (id: string) => (id === "5" ? 5 : 0);

describe("merging another tab's document", () => {
  it.each([
    {
      what: "this tab changed nothing: the other tab's document, with no progress lowered",
      base: { saveLevel: 3, music: true, propData: { "2": 50 } },
      mine: { saveLevel: 3, music: true, propData: { "2": 50 } },
      theirs: { saveLevel: 2, music: false, propData: { "2": 20 } },
      want: { saveLevel: 3, music: false, propData: { "2": 20 } },
    },
    {
      what: "counts keep what each tab gained and spent",
      base: { propData: { "2": 100, "6": 1 } },
      mine: { propData: { "2": 70, "6": 1, "401": 1 } },
      theirs: { propData: { "2": 120, "6": 0 } },
      want: { propData: { "2": 90, "6": 0, "401": 1 } },
    },
    {
      what: "a count missing from a document is a fresh player's count, and never goes below zero",
      base: { propData: { "2": 10 } },
      mine: { propData: { "2": 0, "5": 4 } },
      theirs: { propData: { "2": 5 } },
      want: { propData: { "2": 0, "5": 4 } },
    },
    {
      what: "a switch changed here and not yet written stays; the other tab's others are taken",
      base: { music: true, shock: true, shouCangTime: "" },
      mine: { music: false, shock: true, shouCangTime: "" },
      theirs: { music: true, shock: false, shouCangTime: "-1月2日-" },
      want: { music: false, shock: false, shouCangTime: "-1月2日-" },
    },
    {
      what: "skins: owned lists are joined, videos counted in both tabs add up, the equipped one is the newer",
      base: { cupSetting: { haveList: [201], videoNumList: { "203": 1 }, currentCup: 1 } },
      mine: { cupSetting: { haveList: [201, 204], videoNumList: { "203": 2 }, currentCup: 4 } },
      theirs: { cupSetting: { haveList: [201, 202], videoNumList: { "203": 2 }, currentCup: 2 } },
      want: { cupSetting: { haveList: [201, 202, 204], videoNumList: { "203": 3 }, currentCup: 4 } },
    },
    {
      what: "bests and running totals take the larger value",
      base: { gameEndLessScore: 10, moregameScore: { gridGame: 100 } },
      mine: { gameEndLessScore: 25, moregameScore: { gridGame: 100, PigLevel: 3 } },
      theirs: { gameEndLessScore: 18, moregameScore: { gridGame: 140 } },
      want: { gameEndLessScore: 25, moregameScore: { gridGame: 140, PigLevel: 3 } },
    },
    {
      what: "feature records key by key; a record only this tab has is kept",
      base: { collectData: { curId: 101, curIdNum: 10 }, taskData: { a: 1 } },
      mine: {
        collectData: { curId: 101, curIdNum: 10 },
        taskData: { a: 1 },
        sevenSignData: { SignDayNum: 2 },
      },
      theirs: { collectData: { curId: 102, curIdNum: 0 }, taskData: { a: 2 } },
      want: {
        collectData: { curId: 102, curIdNum: 0 },
        taskData: { a: 2 },
        sevenSignData: { SignDayNum: 2 },
      },
    },
    {
      what: "invitations paid in one tab: the larger count paid, and its items",
      base: { invitePaid: 1, propData: { "4": 3 } },
      mine: { invitePaid: 1, propData: { "4": 2 } },
      theirs: { invitePaid: 3, propData: { "4": 5 } },
      want: { invitePaid: 3, propData: { "4": 4 } },
    },
    {
      what: "the same invitations paid in both tabs: their items are counted once",
      base: { invitePaid: 1, propData: { "4": 3, "2": 10 } },
      mine: { invitePaid: 2, propData: { "4": 4, "2": 10 } },
      theirs: { invitePaid: 3, propData: { "4": 5, "2": 15 } },
      want: { invitePaid: 3, propData: { "4": 5, "2": 15 } },
    },
    {
      what: "both tabs paid from a document that had none: a shuffle missing there counts as a fresh player's",
      base: {},
      mine: { invitePaid: 1, propData: { "4": 1 } },
      theirs: { invitePaid: 1, propData: { "4": 1 } },
      want: { invitePaid: 1, propData: { "4": 1 } },
    },
  ])("$what", ({ base, mine, theirs, want }) => {
    expect(mergeDocuments(base, mine, theirs, defaultCount)).toEqual(want);
  });

  /** Merges that a fault in the rules gets wrong while the cases above still pass. */
  it.each<{ what: string; base: SaveDoc; mine: SaveDoc; theirs: SaveDoc; want: SaveDoc }>([
    {
      what: "invitations paid in both tabs from a base that had paid some, this tab paying more",
      base: { invitePaid: 2, propData: { "4": 5 } },
      mine: { invitePaid: 5, propData: { "4": 8 } },
      theirs: { invitePaid: 3, propData: { "4": 6 } },
      want: { invitePaid: 5, propData: { "4": 8 } },
    },
    {
      what: "invitations paid in both tabs from a base that had paid some, the other tab paying more",
      base: { invitePaid: 2, propData: { "4": 5 } },
      mine: { invitePaid: 3, propData: { "4": 6 } },
      theirs: { invitePaid: 6, propData: { "4": 9 } },
      want: { invitePaid: 6, propData: { "4": 9 } },
    },
    {
      what: "video counts that one tab holds alone are kept as they are",
      base: { moregameVideo: {}, cupSetting: { videoNumList: {} } },
      mine: { moregameVideo: { "1": 2 }, cupSetting: { videoNumList: {} } },
      theirs: { moregameVideo: {}, cupSetting: { videoNumList: { "302": 3 } } },
      want: { moregameVideo: { "1": 2 }, cupSetting: { videoNumList: { "302": 3 } } },
    },
    {
      what: "a best that one tab holds alone is kept, whichever tab holds it",
      base: { moregameScore: {} },
      mine: { moregameScore: { PigLevel: 4 } },
      theirs: { moregameScore: { gridGame: 50 } },
      want: { moregameScore: { PigLevel: 4, gridGame: 50 } },
    },
    {
      what: "a daily record changed in both tabs: the other tab's claims stay claimed beside this tab's count",
      base: { taskData: { onlineTime: 3, pickTaskArr: [] }, sevenSignData: { SignDayNum: 1, pickArr: [] } },
      mine: { taskData: { onlineTime: 4, pickTaskArr: [] }, sevenSignData: { SignDayNum: 1, pickArr: [] } },
      theirs: {
        taskData: { onlineTime: 3, pickTaskArr: [1] },
        sevenSignData: { SignDayNum: 2, pickArr: [1] },
      },
      want: {
        taskData: { onlineTime: 4, pickTaskArr: [1] },
        sevenSignData: { SignDayNum: 2, pickArr: [1] },
      },
    },
    {
      what: "a list changed in this tab, longer or of the same length, is this tab's",
      base: { taskData: { pickTaskArr: [1], pickScoreArr: [1] } },
      mine: { taskData: { pickTaskArr: [1, 2], pickScoreArr: [2] } },
      theirs: { taskData: { pickTaskArr: [1], pickScoreArr: [1] } },
      want: { taskData: { pickTaskArr: [1, 2], pickScoreArr: [2] } },
    },
    {
      what: "fields the other tab's document lacks are kept",
      base: { shouCangTime: "-2026年1月2日-", taskData: { onlineTime: 3, enterEndless: 1 } },
      mine: { shouCangTime: "-2026年1月2日-", taskData: { onlineTime: 3, enterEndless: 1 } },
      theirs: { taskData: { onlineTime: 5 } },
      want: { shouCangTime: "-2026年1月2日-", taskData: { onlineTime: 5, enterEndless: 1 } },
    },
  ])("$what", ({ base, mine, theirs, want }) => {
    expect(mergeDocuments(base, mine, theirs, defaultCount)).toEqual(want);
  });

  it("sameValue ignores the order of keys, not of list entries", () => {
    expect(sameValue({ a: 1, b: [1, 2] }, { b: [1, 2], a: 1 })).toBe(true);
    expect(sameValue({ a: [1, 2] }, { a: [2, 1] })).toBe(false);
    expect(sameValue({ a: 1 }, { a: 1, b: undefined })).toBe(false);
  });
});
