import { afterEach, describe, expect, it, vi } from "vitest";
import { director, MemoryStorage, rectContains } from "#engine/core";
import { FakePlatform, type ModeScreenOptions, openModeScreen } from "../../../../tests/support/modeScreen";
import proofs from "../../../../tools/levels/proofs/challenge.json";
import { gameDataManager } from "../../common/save/gameDataManager";
import { LocalStorageUtils } from "../../common/save/LocalStorageUtils";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { PROPID, propModel } from "../prop/propModel";
import type { Cup } from "./game/Cup";
import type { CupBase } from "./game/CupBase";
import { gameChanleMgr } from "./gameChanleMgr";
import type { TimeOfferParam } from "./gameZhiShangMgr";

afterEach(() => {
  vi.restoreAllMocks();
});

const proof = (record: number): [number, number][] =>
  (proofs.records as unknown as Record<string, { moves: [number, number][] }>)[String(record)]?.moves ?? [];

function openChallenge(level = 1, options: ModeScreenOptions<gameChanleMgr> = {}) {
  return openModeScreen(PrefabName.gameChanleMainLayer, gameChanleMgr, {
    ...options,
    save: (data) => {
      data._challengelevel = level;
      data._level = 20;
      options.save?.(data);
    },
  });
}

describe("a challenge played headless by taps on the cups", () => {
  it("wins record 1 by its committed proof through the queue", () => {
    const play = openChallenge(1, { platform: new FakePlatform() });
    expect(play.mgr._curCupList).toHaveLength(47);
    for (const [from, to] of proof(1)) {
      // a move on a cup number whose replacement is still on its way waits for it
      if (play.cup(from).isComplay() || play.cup(to).isComplay()) play.settle();
      play.pour(from, to);
    }
    play.host.runUntil(() => play.openedIds().includes(PrefabName.gameOverLayer), 30);
    expect(play.paramOf(PrefabName.gameOverLayer)).toEqual({ iswin: true, coin: 200, gameType: 2 });
    expect(gameDataManager.instance()._challengelevel).toBe(2);
  });
});

interface ChallengeFixture {
  /** cups by number; numbers not given up to `total` are empty */
  cups: Record<number, number[]>;
  total: number;
  levelTime?: number;
  numUnlockBottle?: Record<string, number>;
  shackleBottleId?: number[];
  shackleKey?: [number, number] | [];
  lockBottleId?: number[];
  shroudColour?: Record<string, string>;
}

/** A challenge file holding one record under `number`. */
function challengeFile(number: number, fixture: ChallengeFixture): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: number,
    level: number,
    levelTime: fixture.levelTime ?? 600,
    coin: 200,
    lockBottleId: fixture.lockBottleId ?? [],
    shroudColour: fixture.shroudColour ?? {},
    unlockNeedColour: {},
    fastenBottleId: [],
    petrifyBottleId: {},
    shackleBottleId: fixture.shackleBottleId ?? [],
    shackleKey: fixture.shackleKey ?? [],
    numUnlockBottle: fixture.numUnlockBottle ?? {},
  };
  for (let n = 1; n <= fixture.total; n++) record[`floorIds${n}`] = fixture.cups[n] ?? [0, 0, 0, 0];
  return { [String(number)]: record };
}

/** Opens a fixture as challenge 30 (the counter plays the record of its own number). */
function openFixture(fixture: ChallengeFixture, options: ModeScreenOptions<gameChanleMgr> = {}) {
  const records = challengeFile(30, fixture);
  return openChallenge(30, {
    ...options,
    beforeStart: (mgr) => {
      mgr.levelCfg = records;
    },
  });
}

const ids = (cup: CupBase) => (cup as Cup)._dataInfo.colorIds.slice();
const lastToast = () => layerManager.instance().toasts.at(-1);

/** Two cups completed by one pour each (1 from 2, 3 from 4), and cups 5 to 47 as given. */
const TWO_COMPLETIONS = { 1: [0, 5, 5, 5], 2: [0, 0, 0, 5], 3: [0, 6, 6, 6], 4: [0, 0, 0, 6] };

describe("the queue and replacements", () => {
  it("a 65-cup record stands 47 in the grid, one waiting, and the label counts the 17 others", () => {
    const play = openChallenge(7);
    expect(play.mgr._curCupList).toHaveLength(47);
    expect(play.mgr._nextCupArr).toHaveLength(1);
    expect(play.mgr._nextCupArr[0]?._index).toBe(48);
    expect(play.mgr._nextCupArr[0]?.node.active).toBe(true);
    expect(play.mgr.nextCupLabel?.string).toBe("剩余:17");
    expect(play.mgr.nextNode?.active).toBe(true);
  });

  it("the waiting cup drops onto a completed cup's place about 3.3 s later and takes over its number", () => {
    const play = openFixture({ total: 49, cups: { ...TWO_COMPLETIONS, 48: [0, 7, 7, 7], 49: [0, 0, 0, 7] } });
    const completed = play.cup(1);
    const place = { ...completed.orignPt };
    const waiting = play.mgr._nextCupArr[0]!;
    play.pour(2, 1);
    const t0 = director.totalTime;
    // one more waiting cup is made at once, hidden
    expect(play.mgr._nextCupArr.map((c) => [c._index, c.node.active])).toEqual([[49, false]]);
    play.host.runUntil(() => !completed.isValid, 5);
    expect(director.totalTime - t0).toBeCloseTo(3.31, 1);
    expect([waiting._index, waiting.node.name, waiting.node.scale]).toEqual([1, "cup1", 1]);
    expect(waiting.node.position).toEqual(place);
    expect(waiting.orignPt).toEqual(place);
    expect(play.mgr._curCupList.at(-1)).toBe(waiting);
    expect(play.mgr._nextCupArr[0]?.node.active).toBe(true);
    expect(play.mgr.nextCupLabel?.string).toBe("剩余:0");
  });

  it("locks of queued cups count only completions after they joined; the key ball starts in the queue", () => {
    const play = openFixture({
      total: 50,
      cups: {
        ...TWO_COMPLETIONS,
        5: [0, 0, 0, 7],
        6: [0, 0, 0, 0],
        7: [0, 0, 0, 8],
        48: [0, 7, 7, 7],
        49: [0, 0, 0, 0],
        50: [0, 8, 8, 8],
      },
      numUnlockBottle: { "49": 1 },
      shackleBottleId: [6],
      shackleKey: [50, 4],
    });
    play.pour(2, 1); // 48 flies to 1
    play.pour(4, 3); // 49 flies to 3: this completion happened before it joined
    play.settle();
    expect([play.cup(1)._index, play.cup(3).isNumLock()]).toEqual([1, true]);
    play.pour(5, 1); // the arrival on 1 completes: 50 (with the key) flies to 1
    expect(play.cup(3).isNumLock()).toBe(false);
    expect(play.cup(6).isValueLock()).toBe(true);
    play.settle();
    expect(play.cup(1).isKeyLock()).toBe(true);
    play.pour(7, 1); // completes the cup with the key: the shackle opens
    play.host.step(3);
    expect(play.cup(6).isValueLock()).toBe(false);
  });

  it("a completion made while a cup flies in counts towards its lock, as if the player had waited", () => {
    const play = openFixture({
      total: 49,
      cups: { ...TWO_COMPLETIONS, 48: [0, 7, 7, 7], 49: [0, 0, 0, 7] },
      numUnlockBottle: { "48": 1 },
    });
    play.pour(2, 1); // 48 leaves the queue for cup 1's place
    expect(play.mgr._inFlight).toBe(1);
    play.pour(4, 3); // completed while 48 is on its way
    play.settle();
    expect([play.cup(1)._index, play.cup(1).isNumLock()]).toEqual([1, false]);
  });

  it("taps on the board go through a waiting or arriving cup to the cups beneath it", () => {
    // cup 14 is completed from 15; 48 flies from the queue over the grid onto its place
    const play = openFixture({
      total: 49,
      cups: { 14: [0, 5, 5, 5], 15: [0, 0, 0, 5], 48: [0, 7, 7, 7], 49: [0, 0, 0, 7] },
    });
    const arriving = play.mgr._nextCupArr[0]!;
    const completed = play.cup(14);
    play.pour(15, 14);
    const hits: string[] = [];
    let covered = 0;
    for (let frame = 0; frame < 240 && completed.isValid; frame++) {
      play.host.stepFrame();
      const box = arriving.node.getBoundingBoxToWorld();
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      for (const cup of play.mgr._curCupList) {
        if (cup === completed || !cup.node.activeInHierarchy) continue;
        if (!rectContains(cup.node.getBoundingBoxToWorld(), at.x, at.y)) continue;
        covered++;
        const hit = director.input.touchStart(director.scene, 900 + frame, at.x, at.y);
        director.input.touchCancel(900 + frame);
        let owner = hit;
        while (owner && owner !== cup.node && owner !== arriving.node) owner = owner.parent;
        hits.push(
          owner === cup.node ? "board cup" : owner === arriving.node ? "arriving cup" : String(hit?.path),
        );
      }
    }
    expect(covered).toBeGreaterThan(0);
    expect(new Set(hits)).toEqual(new Set(["board cup"]));
    // landed, it takes taps like any board cup
    play.host.runUntil(() => arriving._index === 14, 2);
    play.tap(14);
    expect(play.mgr._curSelectedCup).toBe(arriving);
  });
});

describe("the stuck test", () => {
  it("3 s after a pour that leaves no move the last video-locked cup shows its pointer", () => {
    const full = (i: number) => [1, 2, 3, 4].map((id) => ((id + i) % 4) + 1);
    const cups: Record<number, number[]> = {
      1: [0, 0, 9, 8],
      2: [0, 9, 8, 8],
      46: [0, 0, 0, 0],
      47: [0, 0, 0, 0],
    };
    for (let n = 3; n <= 45; n++) cups[n] = full(n);
    const play = openFixture({ total: 47, cups, lockBottleId: [46, 47] });
    const pointer = (n: number) =>
      play.cup(n).node.getChildByName("videoLockTips")?.active ?? play.cup(n).node.zIndex === 100;
    play.pour(2, 1); // one 9 onto the 9: cup 1 shows two 9s under one free slot, cup 2 two 8s under two
    play.host.step(2.5);
    expect(pointer(47)).toBe(false);
    play.host.step(1);
    expect([pointer(46), pointer(47), play.cup(47).node.zIndex]).toEqual([false, true, 100]);
  });

  it("waits for a cup flying in: the board it brings is the one tested", () => {
    const full = (i: number) => [1, 2, 3, 4].map((id) => ((id + i) % 4) + 1);
    // completing cup 1 leaves 2 with two 9s and nowhere to go, until 48 brings a 9 of its own
    const cups: Record<number, number[]> = {
      1: [0, 5, 5, 5],
      2: [0, 5, 9, 9],
      46: [0, 0, 0, 0],
      47: [0, 0, 0, 0],
    };
    for (let n = 3; n <= 45; n++) cups[n] = full(n);
    const play = openFixture({ total: 48, cups: { ...cups, 48: [0, 0, 0, 9] }, lockBottleId: [46, 47] });
    const pointer = () => play.cup(47).node.getChildByName("videoLockTips")?.active === true;
    play.pour(2, 1);
    play.host.step(3.1);
    expect([play.mgr._inFlight, pointer()]).toEqual([1, false]);
    play.settle();
    play.host.step(0.5);
    expect([play.cup(1)._index, pointer()]).toEqual([1, false]);
  });
});

describe("challenge: faults mended", () => {
  it("a win finished by the last, empty replacement is shown once it has landed", () => {
    const play = openFixture({ total: 48, cups: { ...TWO_COMPLETIONS, 48: [0, 0, 0, 0] } });
    play.pour(2, 1); // the last waiting cup flies to 1
    play.pour(4, 3); // the queue is empty: the board is finished, with a cup still on its way
    expect(play.mgr._inFlight).toBe(1);
    // decided and written as the pour was made; what shows it waits for the landing
    expect(play.mgr._isGameOver).toBe(true);
    expect(gameDataManager.instance()._challengelevel).toBe(31);
    play.host.step(0.5);
    expect(play.openedIds()).not.toContain(PrefabName.gameOverLayer);
    play.settle();
    play.host.runUntil(() => play.openedIds().includes(PrefabName.gameOverLayer), 5);
    expect(play.paramOf(PrefabName.gameOverLayer)).toEqual({ iswin: true, coin: 200, gameType: 2 });
    expect(gameDataManager.instance()._challengelevel).toBe(31);
  });

  it("the win is written before the picture reveal: a game closed there keeps the challenge and its coins", () => {
    const storage = new MemoryStorage();
    const play = openFixture({ total: 47, cups: TWO_COMPLETIONS }, { storage });
    const saved = () =>
      JSON.parse(LocalStorageUtils.instance().str_decrypt(storage.getItem("data_qiu") as string));
    const coins = propModel.instance().getPropNum(PROPID.coin);
    play.pour(2, 1);
    play.pour(4, 3);
    play.host.runUntil(() => play.mgr._isGameOver, 5);
    expect(play.openedIds()).not.toContain(PrefabName.gameOverLayer);
    expect([saved().saveChallengeLevel, saved().propData["2"]]).toEqual([31, coins + 200]);
    play.host.runUntil(() => play.openedIds().includes(PrefabName.gameOverLayer), 10);
    // the result screen after the reveal pays nothing more
    expect([
      gameDataManager.instance()._challengelevel,
      propModel.instance().getPropNum(PROPID.coin),
    ]).toEqual([31, coins + 200]);
    expect(play.paramOf(PrefabName.gameOverLayer)).toEqual({ iswin: true, coin: 200, gameType: 2 });
  });

  it("undo names its cups across a replacement; entries of a completed cup go with it; a refused undo costs nothing", () => {
    const play = openFixture(
      { total: 48, cups: { ...TWO_COMPLETIONS, 9: [0, 0, 1, 2], 10: [0, 0, 0, 0], 48: [0, 0, 0, 0] } },
      { props: { [PROPID.back]: 1 } },
    );
    play.pour(9, 10);
    play.pour(2, 1); // completes cup 1: its entry is dropped, the 9 → 10 entry stays
    expect(gameDataManager.instance().action_list).toHaveLength(1);
    play.settle(); // cup 1 leaves the list: every place after it moves up
    expect(play.mgr._curCupList.indexOf(play.cup(9))).toBe(7);
    // refused while balls fly: nothing paid, the entry kept
    play.host.tap(play.cup(4).node);
    play.host.tap(play.cup(3).node);
    play.mgr.undoAction();
    expect(lastToast()).toBe("正在倒水中，请稍后在试");
    expect(propModel.instance().getPropNum(PROPID.back)).toBe(1);
    play.host.runUntil(() => !play.mgr._isPlaying, 2);
    play.mgr.undoAction();
    expect([ids(play.cup(9)), ids(play.cup(10))]).toEqual([
      [0, 0, 1, 2],
      [0, 0, 0, 0],
    ]);
    expect(propModel.instance().getPropNum(PROPID.back)).toBe(0);
  });
});

describe("undo and hidden balls", () => {
  const shown = (play: { mgr: gameChanleMgr }) =>
    play.mgr._curCupList.map((c) => (c as Cup).visibleContents());

  it("undoing the pour that revealed a hidden ball hides it again; undos in a row take the board back", () => {
    const play = openFixture(
      { total: 47, cups: { 5: [10, 2, 2, 2], 7: [0, 0, 2, 2] }, shroudColour: { "5": "4" } },
      { props: { [PROPID.back]: 3 } },
    );
    const cup5 = play.cup(5) as Cup;
    const start = shown(play);
    play.pour(5, 6);
    play.pour(7, 5);
    const full = shown(play);
    expect(cup5.visibleContents()).toEqual([2, 2, 2, 100]);
    play.pour(5, 8);
    expect(cup5.visibleContents()).toEqual([0, 0, 0, 2]);
    play.mgr.undoAction();
    expect(shown(play)).toEqual(full);
    play.tap(5); // lifted as an ordinary cup, not "此水瓶已完成！"
    expect(play.mgr._curSelectedCup).toBe(cup5);
    play.tap(5);
    play.mgr.undoAction();
    play.mgr.undoAction();
    expect(shown(play)).toEqual(start);
    expect(propModel.instance().getPropNum(PROPID.back)).toBe(0);
  });

  it("a completion also drops the older entries of the cups its pour touched; others stay", () => {
    const play = openFixture(
      {
        total: 47,
        cups: { 9: [1, 6, 6, 3], 11: [0, 0, 6, 6], 12: [0, 0, 0, 4] },
        shroudColour: { "9": "4" },
      },
      { props: { [PROPID.back]: 2 } },
    );
    play.pour(12, 13); // an entry of other cups
    play.pour(9, 10); // the 1 goes: 9 shows [0, 6, 6, ?]
    play.pour(9, 11); // completes 11 and reveals the 3 in 9
    expect((play.cup(9) as Cup).visibleContents()).toEqual([0, 0, 0, 3]);
    // undoing 9 → 10 now would make [0, 0, 1, 3], a cup 9 never was
    expect(gameDataManager.instance().action_list).toHaveLength(1);
    play.mgr.undoAction();
    expect([ids(play.cup(12)), ids(play.cup(13))]).toEqual([
      [0, 0, 0, 4],
      [0, 0, 0, 0],
    ]);
    play.mgr.undoAction();
    expect(lastToast()).toBe("没有可撤回的了");
    expect([ids(play.cup(9)), ids(play.cup(10))]).toEqual([
      [0, 0, 0, 3],
      [0, 0, 0, 1],
    ]);
    expect(propModel.instance().getPropNum(PROPID.back)).toBe(1);
  });
});

describe("the clock and the counter", () => {
  it("loses by time-out: the clock waits for the first tap, closing the time offer loses", () => {
    const play = openChallenge(1);
    play.host.step(20);
    expect(play.mgr.timeLabel?.string).toBe("10:00");
    play.tap(1);
    play.host.runUntil(() => play.openedIds().includes(PrefabName.commonTimeLayer), 700);
    const offer = play.paramOf<TimeOfferParam>(PrefabName.commonTimeLayer);
    expect([offer.titleTxt, offer.desTxt, offer.btnTxt, offer.addSeconds]).toEqual([
      "时间不足",
      "时间到了，增加3分钟游戏时间",
      "获得",
      180,
    ]);
    offer.cancelCallBack();
    play.host.step(0.1);
    expect(play.paramOf(PrefabName.gameOverLayer)).toEqual({ iswin: false, gameType: 2 });
    expect(gameDataManager.instance()._challengelevel).toBe(1);
    expect(play.host.audio.effects).toContain("sound/game_lose");
  });

  it("a record without a time limit shows ∞ and never times out", () => {
    const play = openFixture({ total: 47, cups: TWO_COMPLETIONS, levelTime: 0 });
    play.tap(1);
    play.host.step(900);
    expect(play.mgr.timeLabel?.string).toBe("∞");
    expect(play.openedIds()).not.toContain(PrefabName.commonTimeLayer);
  });

  it.each([
    ["an item", 1],
    ["a video", 0],
  ])(
    "without a time limit the add-time prop is refused with a toast and costs nothing (paid with %s)",
    (_, items) => {
      const platform = new FakePlatform();
      const play = openFixture(
        { total: 47, cups: TWO_COMPLETIONS, levelTime: 0 },
        { platform, props: { [PROPID.addtime]: items } },
      );
      play.tap(1);
      play.mgr.addTime();
      expect(lastToast()).toBe("本关不限时间，无需增加时间");
      expect(propModel.instance().getPropNum(PROPID.addtime)).toBe(items);
      expect(platform.videos).toEqual([]);
      expect(play.mgr.timeLabel?.string).toBe("∞");
    },
  );

  it.each([
    { what: "no time limit, an item held", levelTime: 0, items: 1, badge: false, video: false, greyed: true },
    { what: "no time limit, none held", levelTime: 0, items: 0, badge: false, video: false, greyed: true },
    {
      what: "a time limit, an item held",
      levelTime: 600,
      items: 1,
      badge: true,
      video: false,
      greyed: false,
    },
    { what: "a time limit, none held", levelTime: 600, items: 0, badge: false, video: true, greyed: false },
  ])("the add-time button with $what: badge $badge, video icon $video, greyed $greyed", (c) => {
    const play = openFixture(
      { total: 47, cups: TWO_COMPLETIONS, levelTime: c.levelTime },
      { platform: new FakePlatform(), props: { [PROPID.addtime]: c.items } },
    );
    const screen = layerManager.instance().getLayer(PrefabName.gameChanleMainLayer);
    const button = screen?.node.getChildByPath("_Node&bottomBar/addTimeBtn");
    const look = () => ({
      badge: screen?._Nodes.addTimeNode?.active,
      video: screen?._Nodes.addTimeVedio?.active,
      greyed: (button?.color.r ?? 255) < 255,
    });
    expect(look()).toEqual({ badge: c.badge, video: c.video, greyed: c.greyed });
    // another prop used redraws the badges: the look stays
    play.mgr.ColorRever();
    play.host.step(0.5);
    expect(look()).toEqual({ badge: c.badge, video: c.video, greyed: c.greyed });
    if (c.levelTime === 0) {
      // still tappable: it says why it is of no use
      play.host.tap(button as NonNullable<typeof button>);
      expect(lastToast()).toBe("本关不限时间，无需增加时间");
    }
  });

  it("with a time limit the add-time prop takes an item and adds 180 s", () => {
    const play = openFixture({ total: 47, cups: TWO_COMPLETIONS }, { props: { [PROPID.addtime]: 1 } });
    play.mgr.addTime();
    expect([play.mgr._timeNumber, propModel.instance().getPropNum(PROPID.addtime)]).toEqual([780, 0]);
  });

  it("challenge 31 plays record 6 under the label 第31关; the offer opens the first video-locked cup", () => {
    const play = openChallenge(31, { platform: new FakePlatform() });
    expect(play.mgr._level).toBe(6);
    const screen = layerManager.instance().getLayer(PrefabName.gameChanleMainLayer);
    expect(screen?._Labels.LvelLabel?.string).toBe("第31关");
    const locked = play.mgr._curCupList.find((c) => c.isVideoLock());
    expect(locked).toBeDefined();
    play.paramOf<() => void>(PrefabName.commonVideoLayer)();
    expect(locked?.isVideoLock()).toBe(false);
  });
});
