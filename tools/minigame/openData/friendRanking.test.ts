/*
 * Checks the ranking order directly, then the message-driven program through a fake runtime that
 * answers storage requests synchronously and records text instead of drawing it. A test sends a
 * command through the captured listener, then reads the texts left on the canvas and the keys
 * requested.
 */
import { describe, expect, it } from "vitest";
import {
  type FriendEntry,
  FriendText,
  type OpenDataRuntime,
  rankFriends,
  startFriendRanking,
} from "./friendRanking";

const friend = (nickname: string, value: string | undefined): FriendEntry => ({
  nickname,
  avatarUrl: "",
  KVDataList: value === undefined ? [] : [{ key: "score", value }],
});

describe("friend ranking", () => {
  it("ranks by level, then challenge level; an unreadable or missing score counts as nothing played", () => {
    const ranked = rankFriends([
      friend("甲", JSON.stringify({ level: 12, changel: 1 })),
      friend("乙", JSON.stringify({ level: 30, changel: 0 })),
      friend("丙", "not json"),
      friend("丁", JSON.stringify({ level: 12, changel: 4 })),
      friend("戊", undefined),
    ]);
    // 丁 and 甲 tie at level 12, where changel 4 beats 1; 丙 and 戊 both fall to 0 and 0, so the name
    // decides.
    expect(ranked.map((f) => [f.rank, f.nickname, f.level])).toEqual([
      [1, "乙", 30],
      [2, "丁", 12],
      [3, "甲", 12],
      [4, "丙", 0],
      [5, "戊", 0],
    ]);
  });

  function runtime(friends: FriendEntry[] | "fails") {
    const texts: string[] = [];
    let listener: (m: { cmd?: string; data?: string }) => void = () => {};
    const keyLists: string[][] = [];
    const ctx = {
      fillStyle: "",
      font: "",
      textAlign: "",
      textBaseline: "",
      // Each drawing starts by clearing, so emptying the array in place leaves only the latest
      // drawing's texts, and the array handed to the test stays current.
      clearRect: () => texts.splice(0),
      fillRect: () => {},
      fillText: (t: string) => texts.push(t),
      drawImage: () => {},
    };
    const wx: OpenDataRuntime = {
      onMessage: (l) => {
        listener = l;
      },
      getFriendCloudStorage: (o) => {
        keyList.push(o.keyList);
        if (friends === "fails") o.fail?.({ errMsg: "fail" });
        else o.success?.({ data: friends });
      },
      getSharedCanvas: () => ({ width: 600, height: 900, getContext: () => ctx }),
    };
    // The storage callback above reads this name only when a message triggers a load, so it is set
    // by then.
    const keyList = keyLists;
    startFriendRanking(wx);
    return { texts, send: (cmd: string) => listener({ cmd, data: "乙" }), keyLists };
  }

  it("draws nothing on opening; the friends tab draws the ranking from the friends' scores", () => {
    const r = runtime([
      friend("甲", JSON.stringify({ level: 3, changel: 0 })),
      friend("乙", JSON.stringify({ level: 9, changel: 0 })),
    ]);
    r.send("onLoad");
    expect(r.texts).toEqual([]);
    r.send("ShowFriendRank1");
    expect(r.texts).toEqual([FriendText.title, "1", "乙", "第9关", "2", "甲", "第3关"]);
    // Both commands load the scores afresh, hence two requests, although onLoad draws nothing
    // until the tab has been chosen.
    expect(r.keyLists).toEqual([["score"], ["score"]]);
  });

  it.each([
    [[] as FriendEntry[], FriendText.empty],
    ["fails" as const, FriendText.failed],
  ])("with friends %o the tab says %s", (friends, text) => {
    const r = runtime(friends);
    r.send("ShowFriendRank1");
    expect(r.texts).toEqual([FriendText.title, text]);
  });
});
