import { afterEach, describe, expect, it, vi } from "vitest";
import { director, MemoryStorage } from "#engine/core";
import { Label } from "#engine/ui";
import {
  FakePlatform,
  type LevelScreen,
  levelRecord,
  openLevelScreen,
  type RecordFixture,
} from "../../../../tests/support/levelScreen";
import proofs from "../../../../tools/levels/proofs/level.json";
import { EventCenter } from "../../common/core/EventCenter";
import { gameDataManager } from "../../common/save/gameDataManager";
import { LocalStorageUtils } from "../../common/save/LocalStorageUtils";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { registerStageReporter } from "../../sdk/stageReport";
import { PROPID, propModel } from "../prop/propModel";
import type { Cup } from "./game/Cup";
import type { TimeOfferParam } from "./gameZhiShangMgr";

afterEach(() => {
  vi.restoreAllMocks();
});

const proof = (record: number): [number, number][] =>
  (proofs.records as unknown as Record<string, { moves: [number, number][] }>)[String(record)]?.moves ?? [];

const ids = (play: LevelScreen, n: number) => (play.cup(n) as Cup)._dataInfo.colorIds.slice();
const lastToast = () => layerManager.instance().toasts.at(-1);
const history = () => gameDataManager.instance().action_list;
const openedIds = (play: LevelScreen) => play.opened.map((o) => o.id);

/** The ranking overlay leads on to the win when it closes. */
function closeRanking(play: LevelScreen): void {
  play.host.runUntil(() => openedIds(play).includes(PrefabName.gameOverRankingLayer), 10);
  const ranking = play.opened.find((o) => o.id === PrefabName.gameOverRankingLayer);
  (ranking as { param: () => void }).param();
  play.host.runUntil(() => openedIds(play).includes(PrefabName.gameOverLayer), 2);
}

describe("a level played headless by taps on the cups", () => {
  it("wins level 1 from the committed level file and opens the result with its coins", () => {
    const play = openLevelScreen({ level: 1 });
    expect(play.mgr._curCupList).toHaveLength(5);
    expect(openedIds(play)).toContain(PrefabName.levelTipsLayer);
    for (const [from, to] of proof(1)) play.pour(from, to);
    closeRanking(play);
    expect(play.mgr._isGameOver).toBe(true);
    // level 1 has no milestone reward: the win looked it up (an empty list) and paid nothing more
    expect(play.opened.find((o) => o.id === PrefabName.gameOverLayer)?.param).toEqual({
      iswin: true,
      coin: 45,
      gameType: 1,
      milestone: [],
    });
    expect(gameDataManager.instance()._level).toBe(2);
    expect(play.host.audio.effects).toContain("sound/succes");
  });

  it("writes the win before the picture reveal and the ranking overlay: a game closed there keeps it", () => {
    const storage = new MemoryStorage();
    const play = openLevelScreen({ level: 4, storage });
    const saved = () =>
      JSON.parse(LocalStorageUtils.instance().str_decrypt(storage.getItem("data_qiu") as string));
    for (const [from, to] of proof(4)) play.pour(from, to);
    play.host.runUntil(() => play.mgr._isGameOver, 5);
    expect(openedIds(play)).not.toContain(PrefabName.gameOverRankingLayer);
    expect([saved().saveLevel, saved().propData["2"]]).toEqual([5, 45]);
    closeRanking(play);
    // the result screen after the overlay pays nothing more
    expect([gameDataManager.instance()._level, propModel.instance().getPropNum(PROPID.coin)]).toEqual([
      5, 45,
    ]);
    expect(play.opened.find((o) => o.id === PrefabName.gameOverLayer)?.param).toMatchObject({ coin: 45 });
  });

  it("reports the stage to the partner at the start, at a win (the level won) and at a loss", () => {
    const reports: unknown[][] = [];
    registerStageReporter({ levelReport: (...report) => reports.push(report) });
    try {
      const play = openLevelScreen({ level: 1 });
      for (const [from, to] of proof(1)) play.pour(from, to);
      closeRanking(play);
      const lost = openLevelScreen({ level: 3 });
      lost.mgr.gameFail();
      expect(reports).toEqual([
        [true, 1, "闯关模式", true],
        [false, 1, "闯关模式", true],
        [true, 3, "闯关模式", true],
        [false, 3, "闯关模式", false],
      ]);
    } finally {
      registerStageReporter(null);
    }
  });

  it("loses by time-out: the clock waits for the first tap, the time offer's close loses the level", () => {
    const play = openLevelScreen({ level: 1 });
    play.host.step(30);
    expect(play.mgr._timeNumber).toBe(600);
    play.tap(1); // only selects, and starts the clock
    play.host.step(5.05);
    expect(play.mgr._timeNumber).toBe(595);
    expect(play.mgr.timeLabel?.string).toBe("9:55");
    play.host.runUntil(() => openedIds(play).includes(PrefabName.commonTimeLayer), 700);
    const offer = play.opened.find((o) => o.id === PrefabName.commonTimeLayer)?.param as TimeOfferParam;
    expect([offer.titleTxt, offer.desTxt, offer.btnTxt, offer.addSeconds]).toEqual([
      "时间不足",
      "时间到了，增加3分钟游戏时间",
      "获得",
      180,
    ]);
    expect(play.mgr.timeLabel?.string).toBe("0:00");

    offer.sureCallBack();
    play.host.step(1.02);
    expect(play.mgr._timeNumber).toBe(179);
    play.host.runUntil(
      () => openedIds(play).filter((id) => id === PrefabName.commonTimeLayer).length === 2,
      200,
    );
    const second = play.opened.filter((o) => o.id === PrefabName.commonTimeLayer)[1]?.param as TimeOfferParam;
    second.cancelCallBack();
    play.host.step(0.1);
    expect(play.opened.find((o) => o.id === PrefabName.gameOverLayer)?.param).toEqual({
      iswin: false,
      gameType: 1,
    });
    expect(gameDataManager.instance()._level).toBe(1);
    expect(play.host.audio.effects).toContain("sound/game_lose");
  });

  it("plays a level that needs undo: paid with the item, then with a video, then won", () => {
    const platform = new FakePlatform();
    const play = openLevelScreen({ level: 1, props: { [PROPID.back]: 1 }, platform });
    const wrong = () => {
      const before = [ids(play, 4), ids(play, 5)];
      play.pour(5, 4); // a move off the winning line, taken back
      expect(ids(play, 4)).toEqual([3, 3, 3, 2]);
      return before;
    };
    let before = wrong();
    play.mgr.undoAction();
    expect([ids(play, 4), ids(play, 5)]).toEqual(before);
    expect(propModel.instance().getPropNum(PROPID.back)).toBe(0);
    expect(platform.videos).toEqual([]);

    before = wrong();
    play.mgr.undoAction();
    expect([ids(play, 4), ids(play, 5)]).toEqual(before);
    expect(platform.videos).toEqual([{ des: "闯关模式撤回", level: "level_1" }]);

    for (const [from, to] of proof(1)) play.pour(from, to);
    // props are not spent once the level is won (it is won at its last pour; wait for a free place)
    expect(play.mgr._isGameOver).toBe(true);
    play.host.runUntil(() => play.mgr._comPlayCupIdList.length > 0, 5);
    play.mgr.addcur();
    expect(platform.videos).toHaveLength(1);
    closeRanking(play);
    expect(gameDataManager.instance()._level).toBe(2);
    // a light pulse for every landing ball, six heavy ones for each of the three completed cups
    expect(platform.vibrations.filter((v) => v === 2)).toHaveLength(18);
    expect(platform.vibrations.filter((v) => v === 0).length).toBeGreaterThanOrEqual(proof(1).length);
  });

  it("without a platform a prop the player lacks does nothing", () => {
    const play = openLevelScreen({ level: 1 });
    play.pour(5, 4);
    play.mgr.undoAction();
    play.mgr.RandAllCup();
    expect(history()).toHaveLength(1);
    expect(play.mgr._isRandomCup).toBe(false);
  });
});

describe("undo: faults mended", () => {
  it("an entry recorded just before a completed cup leaves still names the same two cups", () => {
    const play = openLevelScreen({ level: 1, props: { [PROPID.back]: 1 } });
    play.pour(1, 2); // completes cup 2; it leaves the board list 1.5 s after its animation
    const before = [ids(play, 4), ids(play, 5)];
    play.pour(4, 5); // recorded while cup 2 is still on the list
    play.settle();
    expect(play.mgr._curCupList.map((c) => c._index)).toEqual([1, 3, 4, 5]);
    play.mgr.undoAction();
    expect([ids(play, 4), ids(play, 5)]).toEqual(before);
  });

  it("an undo refused while balls fly costs nothing and keeps the entry; 'a pour is running' lasts until the last ends", () => {
    const records = {
      "1": levelRecord(1, {
        cups: [
          [0, 1, 1, 2],
          [0, 0, 0, 0],
          [0, 3, 4, 4],
          [0, 0, 3, 4],
          [0, 0, 0, 1],
          [0, 0, 2, 3],
        ],
      }),
    };
    const play = openLevelScreen({ level: 1, props: { [PROPID.back]: 2 }, records });
    play.pour(5, 1); // one 1 onto the 1s: recorded
    expect(history()).toHaveLength(1);
    // a long pour (three balls) and, at once, a short one (one ball)
    play.host.tap(play.cup(1).node);
    play.host.tap(play.cup(2).node);
    play.host.tap(play.cup(3).node);
    play.host.tap(play.cup(4).node);
    // both pours are played (and recorded) as they are tapped
    expect(history()).toHaveLength(3);
    play.host.runUntil(() => !play.cup(4).isPlayingAni, 2); // the short pour has ended
    expect(play.mgr._isPlaying).toBe(true);
    play.mgr.undoAction();
    expect(lastToast()).toBe("正在倒水中，请稍后在试");
    expect(propModel.instance().getPropNum(PROPID.back)).toBe(2);
    expect(history()).toHaveLength(3);
    play.host.runUntil(() => !play.mgr._isPlaying, 2);
    // the undo takes back the pour tapped last, the short one, though the long one landed after it
    play.mgr.undoAction();
    expect([ids(play, 3), ids(play, 4)]).toEqual([
      [0, 3, 4, 4],
      [0, 0, 3, 4],
    ]);
    expect(ids(play, 1)).toEqual([0, 0, 0, 2]);
    expect(propModel.instance().getPropNum(PROPID.back)).toBe(1);
  });
});

describe("undo brings its cups back exactly as they were, hidden balls included", () => {
  const shown = (play: LevelScreen) => (play.mgr._curCupList as Cup[]).map((c) => c.visibleContents());

  it("level 4: undoing the pour that revealed cup 5's hidden ball hides it again; three undos, then the win", () => {
    const play = openLevelScreen({ level: 4, props: { [PROPID.back]: 3 } });
    const cup5 = play.cup(5) as Cup;
    const start = shown(play);
    play.pour(5, 1);
    play.pour(3, 5); // full, showing [2, 2, 2, ?]
    const full = shown(play);
    expect(cup5.visibleContents()).toEqual([2, 2, 2, 100]);
    play.pour(5, 7); // the hidden 2 is revealed
    expect(cup5.visibleContents()).toEqual([0, 0, 0, 2]);
    play.mgr.undoAction();
    expect(shown(play)).toEqual(full);
    expect(cup5.isComplay()).toBe(false);
    play.tap(5); // an ordinary cup again: it is lifted, not "此水瓶已完成！"
    expect(play.mgr._curSelectedCup).toBe(cup5);
    expect(lastToast()).not.toBe("此水瓶已完成！");
    play.tap(5);
    play.mgr.undoAction();
    play.mgr.undoAction();
    expect(shown(play)).toEqual(start);
    expect(propModel.instance().getPropNum(PROPID.back)).toBe(0);
    for (const [from, to] of proof(4)) play.pour(from, to);
    closeRanking(play);
    expect(gameDataManager.instance()._level).toBe(5);
  });

  it("a ball stays revealed while the pour that revealed it stands, and hides again when that is undone", () => {
    const play = openLevelScreen({
      level: 1,
      props: { [PROPID.back]: 2 },
      records: {
        "1": levelRecord(1, { cups: [{ ids: [0, 5, 4, 4], hide: "3_4" }, [0, 0, 0, 0], [0, 0, 0, 0]] }),
      },
    });
    const cup = play.cup(1) as Cup;
    play.pour(1, 2);
    expect(cup.visibleContents()).toEqual([0, 0, 4, 100]);
    play.pour(1, 3); // one 4 goes, the 4 beneath it shows
    play.pour(3, 1);
    expect(cup.visibleContents()).toEqual([0, 0, 4, 4]);
    play.mgr.undoAction(); // 3 → 1 taken back: the 4 beneath was revealed before it
    expect(cup.visibleContents()).toEqual([0, 0, 0, 4]);
    play.mgr.undoAction(); // 1 → 3 taken back: the pour that revealed it
    expect(cup.visibleContents()).toEqual([0, 0, 4, 100]);
  });
});

const board = (cups: number[][], extra: Omit<RecordFixture, "cups"> = {}) => ({
  "1": levelRecord(1, { cups, ...extra }),
});

describe("reverse and shuffle against pours and undo: faults mended", () => {
  it("a reverse spent after a pour empties the history, so undo cannot turn balls into another pattern", () => {
    const play = openLevelScreen({
      level: 1,
      props: { [PROPID.back]: 1, [PROPID.fanzhuan]: 1 },
      records: board([[0, 0, 1, 2], [0, 0, 0, 1], [2, 2, 2, 1].reverse()]),
    });
    play.pour(2, 1);
    expect(ids(play, 1)).toEqual([0, 1, 1, 2]);
    play.mgr.ColorRever();
    play.tap(1);
    play.host.step(0.5);
    expect(ids(play, 1)).toEqual([0, 2, 1, 1]);
    play.mgr.undoAction();
    expect(lastToast()).toBe("没有可撤回的了");
    expect(propModel.instance().getPropNum(PROPID.back)).toBe(1);
    expect([ids(play, 1), ids(play, 2)]).toEqual([
      [0, 2, 1, 1],
      [0, 0, 0, 0],
    ]);
  });

  it.each([
    ["reverse", PROPID.fanzhuan, (play: LevelScreen) => play.mgr.ColorRever()],
    ["shuffle", PROPID.suiji, (play: LevelScreen) => play.mgr.RandAllCup()],
  ] as const)(
    "%s asked for while balls fly is refused before it is paid, and not armed",
    (_name, id, ask) => {
      const play = openLevelScreen({
        level: 1,
        props: { [id]: 1 },
        records: board([[0, 0, 1, 1], [0, 0, 0, 0], [2, 2, 2, 1].reverse()]),
      });
      play.host.tap(play.cup(1).node);
      play.host.tap(play.cup(2).node);
      expect(play.mgr._isPlaying).toBe(true);
      ask(play);
      expect(lastToast()).toBe("正在倒水中，请稍后在试");
      expect(propModel.instance().getPropNum(id)).toBe(1);
      expect([play.mgr._isRever, play.mgr._isRandomCup, play.mgr.reverTips?.active]).toEqual([
        false,
        false,
        false,
      ]);
    },
  );

  it("a selected cup whose shuffle has not yet moved its balls does not pour until they have", () => {
    const play = openLevelScreen({
      level: 1,
      props: { [PROPID.suiji]: 1 },
      records: board([[0, 3, 3, 4], [0, 0, 0, 0], [4, 4, 4, 3].reverse()]),
    });
    play.tap(1); // selected
    play.mgr.RandAllCup();
    play.tap(1); // the shuffle is spent on the selected cup
    play.tap(2);
    expect(lastToast()).toBe("小球移动中！");
    expect(ids(play, 2)).toEqual([0, 0, 0, 0]);
    play.host.step(0.5);
    const top = play.cup(1).getTop();
    play.tap(2);
    expect(ids(play, 2).filter((id) => id !== 0)).toEqual(Array(top.topColorNum).fill(top.topColorId));
  });
});

describe("edge cases of a level", () => {
  it("a run of three onto two free slots moves two balls 0.15 s apart, one entry; undo puts both back", () => {
    const play = openLevelScreen({
      level: 1,
      props: { [PROPID.back]: 1 },
      records: board([
        [0, 5, 5, 5],
        [0, 0, 5, 6],
        [0, 6, 6, 6],
      ]),
    });
    play.host.tap(play.cup(1).node);
    play.host.tap(play.cup(2).node);
    const landings: number[] = [];
    const t0 = play.host.audio.effects.length;
    play.host.runUntil(() => {
      const n = play.host.audio.effects.slice(t0).filter((e) => e === "sound/modal").length;
      if (n > landings.length) landings.push(director.totalTime);
      return !play.mgr._isPlaying;
    }, 3);
    expect(landings).toHaveLength(2);
    expect(landings[1]! - landings[0]!).toBeCloseTo(0.15, 1);
    expect(ids(play, 1)).toEqual([0, 0, 0, 5]);
    expect(ids(play, 2)).toEqual([5, 5, 5, 6]);
    expect(history()).toHaveLength(1);
    expect(history()[0]).toMatchObject({ from: 0, to: 1, colorId: 5, num: 2 });
    play.mgr.undoAction();
    expect([ids(play, 1), ids(play, 2)]).toEqual([
      [0, 5, 5, 5],
      [0, 0, 5, 6],
    ]);
  });

  it("a completion empties the history and greys the undo button; the free place takes the added cup", () => {
    const play = openLevelScreen({
      level: 1,
      props: { [PROPID.back]: 1, [PROPID.shuibei]: 1 },
      records: board([
        [0, 7, 7, 7],
        [0, 0, 0, 7],
        [0, 0, 8, 8],
        [0, 0, 0, 8],
        [0, 0, 0, 8],
      ]),
    });
    expect(play.mgr.backBtn?.color.r).toBe(132);
    play.pour(4, 3);
    expect(play.mgr.backBtn?.color.r).toBe(255);
    const place = { ...play.cup(1).orignPt };
    play.pour(2, 1);
    expect(history()).toHaveLength(0);
    expect(play.mgr.backBtn?.color.r).toBe(132);
    play.mgr.undoAction();
    expect(lastToast()).toBe("没有可撤回的了");
    expect(propModel.instance().getPropNum(PROPID.back)).toBe(1);
    expect(play.mgr.addCupBtn?.color.r).toBe(132);
    // the cup leaves 1.5 s after the third cue of its animation
    let cue = -1;
    play.host.runUntil(() => {
      if (cue < 0 && (play.cup(1) as Cup)._isComplayPlayed) cue = director.totalTime;
      return !play.mgr._curCupList.some((c) => c._index === 1);
    }, 5);
    expect(director.totalTime - cue).toBeCloseTo(1.5, 1);
    expect(play.mgr._comPlayCupIdList).toHaveLength(1);
    expect(play.mgr.addCupBtn?.color.r).toBe(255);
    const completedAt = play.mgr._comPlayCupIdList[0]!;
    play.mgr.addcur();
    const added = play.mgr._curCupList.at(-1)!;
    expect(added._index).toBe(100);
    expect(added.node.position).toEqual(completedAt);
    expect(added.orignPt).toEqual(completedAt);
    expect(added.isCupEmpty()).toBe(true);
    expect(completedAt).toEqual(place);
    expect(propModel.instance().getPropNum(PROPID.shuibei)).toBe(0);
    play.mgr.addcur();
    expect(lastToast()).toBe("没有可以加的水杯位置了");
  });

  it("added cups fill the free places oldest first", () => {
    const play = openLevelScreen({
      level: 1,
      props: { [PROPID.shuibei]: 2 },
      records: board([
        [0, 0, 0, 7],
        [0, 0, 8, 8],
        [0, 7, 7, 7],
        [0, 0, 8, 8],
        // these two keep the level open
        [0, 0, 9, 9],
        [0, 0, 9, 9],
      ]),
    });
    const [third, second] = [{ ...play.cup(3).orignPt }, { ...play.cup(2).orignPt }];
    play.pour(1, 3);
    play.settle();
    play.pour(4, 2);
    play.settle();
    expect(play.mgr._comPlayCupIdList).toEqual([third, second]);
    play.mgr.addcur();
    play.mgr.addcur();
    expect(play.mgr._curCupList.slice(-2).map((c) => [c._index, c.node.position])).toEqual([
      [100, third],
      [101, second],
    ]);
  });

  it("the add-cup prop opens a video-locked cup first, even with a free place", () => {
    const play = openLevelScreen({
      level: 1,
      props: { [PROPID.shuibei]: 2 },
      records: board(
        [
          [0, 7, 7, 7],
          [0, 0, 0, 7],
          [0, 0, 0, 0],
          [0, 0, 8, 8],
          [0, 0, 8, 8],
        ],
        { lockBottleId: [3] },
      ),
    });
    play.pour(2, 1);
    play.settle();
    expect(play.mgr._comPlayCupIdList).toHaveLength(1);
    play.mgr.addcur();
    expect(play.cup(3).isVideoLock()).toBe(false);
    expect(play.mgr._comPlayCupIdList).toHaveLength(1);
    expect(play.mgr._curCupList).toHaveLength(4);
  });

  it("the level is won only when every cup left is empty: a two-slot cup holding balls blocks it", () => {
    const cups = [
      [0, 7, 7, 7],
      [0, 0, 0, 7],
      [8, 8],
      [0, 0, 8, 8],
    ];
    const play = openLevelScreen({ level: 200, records: { "200": levelRecord(200, { cups }) } });
    play.pour(2, 1);
    play.settle();
    expect(play.mgr._isGameOver).toBe(false);
    expect(play.mgr._curCupList.map((c) => c._index)).toEqual([2, 3, 4]);
    play.pour(3, 4);
    play.settle();
    // record 200 carries no picture: the win goes straight to the result, without the ranking
    play.host.runUntil(() => openedIds(play).includes(PrefabName.gameOverLayer), 2);
    expect(play.mgr._isGameOver).toBe(true);
    expect(openedIds(play)).not.toContain(PrefabName.gameOverRankingLayer);
  });

  it("a fixed cup cannot be selected but receives a run", () => {
    const play = openLevelScreen({
      level: 1,
      records: board(
        [
          [0, 0, 3, 3],
          [0, 0, 3, 4],
          [0, 0, 0, 4],
        ],
        { fastenBottleId: [1] },
      ),
    });
    play.tap(1);
    expect(lastToast()).toBe("固定瓶子不可选中");
    expect(play.mgr._curSelectedCup).toBeNull();
    play.pour(2, 1);
    expect(ids(play, 1)).toEqual([0, 3, 3, 3]);
  });

  it("reverse armed and a tap on an empty cup: the toast, and reverse stays armed for the next tap", () => {
    const play = openLevelScreen({
      level: 1,
      props: { [PROPID.fanzhuan]: 1 },
      records: board([[0, 1, 2, 3], [0, 0, 0, 0], [1, 2, 3, 0].reverse()]),
    });
    play.mgr.ColorRever();
    expect(play.mgr.reverTips?.active).toBe(true);
    play.tap(2);
    expect(lastToast()).toBe("空水瓶无法反转！");
    expect(play.mgr._isRever).toBe(true);
    play.tap(1);
    play.host.step(0.5);
    expect(ids(play, 1)).toEqual([0, 3, 2, 1]);
    expect(play.mgr._isRever).toBe(false);
    expect(play.mgr.reverTips?.active).toBe(false);
  });

  it("the 51st pour without a completion drops the oldest entry", () => {
    const play = openLevelScreen({
      level: 1,
      records: board([[0, 0, 0, 1], [0, 0, 0, 0], [2, 2, 3, 3], [3, 3, 2, 2], [1, 1, 1, 0].reverse()]),
    });
    for (let i = 0; i < 51; i++) play.pour(i % 2 === 0 ? 1 : 2, i % 2 === 0 ? 2 : 1);
    expect(history()).toHaveLength(50);
    expect(history()[0]).toMatchObject({ from: 1, to: 0 });
  });
});

describe("special cups on the board", () => {
  it("a colour lock '6_2' counts completions of pattern 6 only and opens at the second", () => {
    const play = openLevelScreen({
      level: 1,
      records: board(
        [
          [0, 6, 6, 6],
          [0, 0, 0, 6],
          [0, 6, 6, 6],
          [0, 0, 0, 6],
          [0, 0, 0, 0],
          [0, 5, 5, 5],
          [0, 0, 0, 5],
        ],
        { unlockNeedColour: { "5": "6_2" } },
      ),
    });
    const lock = play.cup(5) as Cup;
    const label = () =>
      lock.node.getChildByName("buNodeSp")?.getChildByName("numLockLabel")?.getComponent(Label)?.string;
    expect(label()).toBe("2");
    play.tap(5);
    expect(lastToast()).toBe("完成指定图案瓶子，可解锁当前瓶子");
    play.pour(7, 6); // a cup of 5 completes: nothing changes
    expect([lock.isColorLock(), label()]).toEqual([true, "2"]);
    play.pour(2, 1);
    expect([lock.isColorLock(), label()]).toEqual([true, "1"]);
    play.pour(4, 3);
    expect(lock.isColorLock()).toBe(false);
    play.host.step(1);
    expect(lock.node.getChildByName("buNodeSp")?.active).toBe(false);
  });

  it.each([
    [
      "number lock of 2",
      { numUnlockBottle: { "3": 2 } },
      3,
      (c: Cup) => c.isNumLock(),
      "完成指定数量瓶子，可解锁当前瓶子",
      ["numLockNode", "sound/suodingBu"],
    ],
    [
      "stone lock freed by the fixed cup 1",
      { petrifyBottleId: { "3": 1 }, fastenBottleId: [1] },
      3,
      (c: Cup) => c.isStoneLock(),
      "完成旁边锁定的瓶子，可解锁当前瓶子",
      ["stoneLockNode", "sound/suodingZhi"],
    ],
  ] as [string, Omit<RecordFixture, "cups">, number, (c: Cup) => boolean, string, [string, string]][])(
    "a %s opens only by its rule",
    (_name, locks, locked, isLocked, toast, [display, sound]) => {
      // cup 2 completes first, then cup 1
      const play = openLevelScreen({
        level: 1,
        records: board(
          [
            [0, 0, 4, 4],
            [0, 5, 5, 5],
            [0, 0, 0, 0],
            [0, 0, 4, 4],
            [0, 0, 0, 5],
          ],
          { ...locks },
        ),
      });
      const cup = play.cup(locked) as Cup;
      play.tap(locked);
      expect(lastToast()).toBe(toast);
      play.pour(5, 2);
      play.host.step(1);
      expect(isLocked(cup)).toBe(true);
      expect(cup.node.getChildByName(display)?.active).toBe(true);
      expect(play.host.audio.effects).not.toContain(sound);
      play.pour(4, 1);
      play.host.step(1);
      expect(isLocked(cup)).toBe(false);
      // the opening plays its sound and "idle2", then the display goes
      expect(play.host.audio.effects).toContain(sound);
      expect(cup.node.getChildByName(display)?.active).toBe(false);
    },
  );

  it("a completed fixed cup is fixed no more, drops its key mark and frees only the stone lock naming it", () => {
    const play = openLevelScreen({
      level: 1,
      records: board(
        [
          [0, 0, 4, 4],
          [0, 0, 5, 5],
          [0, 0, 0, 0],
          [0, 0, 0, 0],
          [0, 0, 4, 4],
          [0, 0, 0, 0],
        ],
        {
          fastenBottleId: [1, 2],
          petrifyBottleId: { "3": 1, "4": 2 },
          shackleKey: [1, 4],
          shackleBottleId: [6],
        },
      ),
    });
    const fixed = play.cup(1) as Cup;
    const keyMarks = () =>
      [0, 1, 2, 3].filter((k) => fixed.slotNode(k)?.getChildByName("keyNode")?.active === true);
    expect(keyMarks()).toEqual([3]);
    play.pour(5, 1); // completes the fixed cup 1, which holds the key
    play.host.step(1);
    expect(fixed.isSetfastenBottleLock()).toBe(false);
    expect([fixed._keyLockNum, keyMarks()]).toEqual([-1, []]);
    expect([play.cup(3).isStoneLock(), play.cup(4).isStoneLock()]).toEqual([false, true]);
    expect(play.cup(2).isSetfastenBottleLock()).toBe(true);
    play.host.runUntil(() => !play.cup(6).isValueLock(), 3);
  });

  it("the key moves with its ball; only the completion of the cup holding it opens the shackles", () => {
    const play = openLevelScreen({
      level: 1,
      records: board(
        [
          [0, 0, 0, 9],
          [0, 0, 9, 9],
          [0, 0, 8, 8],
          [0, 0, 8, 8],
          [0, 0, 0, 0],
          [0, 0, 0, 9],
        ],
        { shackleKey: [1, 4], shackleBottleId: [5] },
      ),
    });
    const shackled = play.cup(5) as Cup;
    play.pour(4, 3); // a cup of 8 completes without the key
    play.host.step(1);
    expect(shackled.isValueLock()).toBe(true);
    play.pour(1, 2); // the key ball moves with its ball
    expect([(play.cup(1) as Cup)._keyLockNum, (play.cup(2) as Cup)._keyLockNum]).toEqual([-1, 2]);
    expect(play.cup(2).getTopNode(false)?.getChildByName("keyNode")?.active).toBe(true);
    play.pour(6, 2); // completes the cup holding the key
    play.host.step(0.1);
    expect(shackled.isValueLock()).toBe(true); // until its opening animation ends
    play.host.runUntil(() => !shackled.isValueLock(), 3);
    expect(play.host.audio.effects).toContain("sound/suodingKai");
  });

  it("a tap on a video-locked cup opens it for a cup item, else for a watched video; the badge follows the count", () => {
    const platform = new FakePlatform();
    const play = openLevelScreen({
      level: 1,
      props: { [PROPID.shuibei]: 2 },
      platform,
      records: board(
        [
          [0, 0, 1, 1],
          [0, 0, 1, 1],
          [0, 0, 0, 0],
          [0, 0, 0, 0],
          [0, 0, 0, 0],
        ],
        { lockBottleId: [3, 4, 5] },
      ),
    });
    const badge = (n: number) => play.cup(n).node.getChildByName("videoLockPropSp");
    expect(badge(4)?.getChildByName("videoLockPropLabel")?.getComponent(Label)?.string).toBe("2");
    play.host.tap(play.cup(1).node);
    play.tap(3); // the target of a pour: the opening flow instead
    expect(play.cup(3).isVideoLock()).toBe(false);
    expect(badge(4)?.getChildByName("videoLockPropLabel")?.getComponent(Label)?.string).toBe("1");
    play.tap(4);
    expect([play.cup(4).isVideoLock(), badge(5)?.active]).toEqual([false, false]);
    play.tap(5);
    expect(play.cup(5).isVideoLock()).toBe(false);
    expect(platform.videos).toEqual([{ des: "游戏中增加瓶子", level: "level_1" }]);
  });
});

describe("the idle hint", () => {
  it.each([
    ["a video-locked cup shows its pointer", [3]],
    ["without one, the prop hint shows", []],
  ])("10 s after the last tap %s; a tap puts it away", (_name, lockBottleId) => {
    const play = openLevelScreen({
      level: 2,
      records: {
        "2": levelRecord(2, {
          cups: [
            [0, 0, 1, 1],
            [0, 0, 1, 1],
            [0, 0, 0, 0],
          ],
          lockBottleId,
        }),
      },
    });
    const tip = () => play.cup(3).node.getChildByName("videoLockTips")?.active ?? false;
    play.host.step(12);
    expect([tip(), play.mgr.usePropTips?.active]).toEqual([false, false]); // no timer before the first tap
    play.tap(1);
    play.host.step(9.5);
    expect([tip(), play.mgr.usePropTips?.active]).toEqual([false, false]);
    play.host.step(1);
    expect([tip(), play.mgr.usePropTips?.active]).toEqual([
      lockBottleId.length > 0,
      lockBottleId.length === 0,
    ]);
    if (lockBottleId.length > 0) expect(play.cup(3).node.zIndex).toBe(100);
    play.tap(1);
    expect([tip(), play.mgr.usePropTips?.active]).toEqual([false, false]);
  });
});

describe("the level screen", () => {
  it.each([
    [3, 2, "免费"],
    [6, 2, "2"],
  ])("level %i with %i undo items shows %s on the undo badge", (level, count, text) => {
    const play = openLevelScreen({ level, props: { [PROPID.back]: count } });
    expect(play.screen._Labels.backNum?.string).toBe(text);
    expect(play.screen._Labels.LvelLabel?.string).toBe(`第${level}关`);
    expect(play.screen._Nodes.backVedio?.active).toBe(false);
    expect(play.screen._Nodes.randcupVedio?.active).toBe(true);
    expect(play.screen._Nodes.randcupNode?.active).toBe(false);
  });

  it("the manager stops hearing the bus when its screen closes", () => {
    const play = openLevelScreen({ level: 2 });
    EventCenter.instance().Fire("Back");
    expect(lastToast()).toBe("没有可撤回的了");
    layerManager.instance().closeAll();
    play.host.step(0.1);
    const toasts = layerManager.instance().toasts.length;
    EventCenter.instance().Fire("Back");
    EventCenter.instance().Fire("AddTube");
    expect(layerManager.instance().toasts.length).toBe(toasts);
  });

  it("shows the rules panel and the guide on level 1 only", () => {
    const first = openLevelScreen({ level: 1 });
    first.host.step(0.3);
    expect([first.screen._Nodes.LevelGuide?.active, first.mgr.guidLayer?.active]).toEqual([true, true]);
    first.tap(1);
    expect(first.mgr.guidLayer?.getChildByName("tipsLabel")?.getComponent(Label)?.string).toBe(
      "将相同图案倒满同一水瓶则过关成功",
    );
    const second = openLevelScreen({ level: 2 });
    second.host.step(0.3);
    expect([second.screen._Nodes.LevelGuide?.active, second.mgr.guidLayer?.active]).toEqual([false, false]);
  });

  it.each([
    [750, 1334],
    [750, 1623], // a 390 × 844 phone
  ])("on a %i by %i window the guide's text stays clear above the cups, a lifted one too", (w, h) => {
    const play = openLevelScreen({ level: 1, visibleWidth: w, visibleHeight: h });
    play.host.step(0.3);
    for (const step of [1, 2]) {
      if (step === 2) play.tap(1);
      play.host.step(0.5);
      const pill = play.mgr.guidLayer?.getChildByName("tipsBg");
      const bottom = pill!.getBoundingBoxToWorld().y;
      const top = Math.max(
        ...play.mgr._curCupList.map((c) => c.node.getBoundingBoxToWorld()).map((r) => r.y + r.height),
      );
      expect(bottom - top, `step ${step}`).toBeGreaterThan(8);
    }
  });

  it.each([
    [750, 1334, 0.7, 0],
    [460, 1000, 1, 148],
  ])(
    "a %i by %i window draws the board at scale %f, the bars %i units further out",
    (visibleWidth, visibleHeight, scale, out) => {
      const play = openLevelScreen({ level: 2, visibleWidth, visibleHeight });
      expect(play.screen._Nodes.cupContent?.scale).toBe(scale);
      expect(Math.round(play.screen._Nodes.topBar?.y ?? NaN)).toBe(out);
      expect(Math.round(play.screen._Nodes.bottomBar?.y ?? NaN)).toBe(-560 - out);
    },
  );

  it("the shuffle button without an item plays a video and arms shuffle", () => {
    const platform = new FakePlatform();
    const play = openLevelScreen({ level: 7, platform });
    play.screen.onClickRandAllCupBtn();
    expect(platform.videos).toEqual([{ des: "闯关模式随机", level: "level_7" }]);
    expect(play.mgr._isRandomCup).toBe(true);
  });
});
