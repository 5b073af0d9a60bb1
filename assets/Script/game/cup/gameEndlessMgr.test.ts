import { afterEach, describe, expect, it, vi } from "vitest";
import { type Node, random } from "#engine/core";
import { FakePlatform, type ModeScreenOptions, openModeScreen } from "../../../../tests/support/modeScreen";
import { gameDataManager } from "../../common/save/gameDataManager";
import { LocalStorageUtils } from "../../common/save/LocalStorageUtils";
import { type HttpRequest, registerGameServer } from "../../common/serverClient/gameServer";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import type { CupRecord } from "./game/CupBase";
import { dealSupply, type EndlessOverParam, gameEndlessMgr } from "./gameEndlessMgr";
import type { TimeOfferParam } from "./gameZhiShangMgr";

afterEach(() => {
  vi.restoreAllMocks();
  registerGameServer(null);
});

/** A supply dealt the same every time: cups 1 to 6 make three completions (1 from 2, 3 from 4, 5 from 6). */
function fixedSupply(): CupRecord[] {
  const head = [
    [0, 5, 5, 5],
    [0, 0, 0, 5],
    [0, 6, 6, 6],
    [0, 0, 0, 6],
    [0, 7, 7, 7],
    [0, 0, 0, 7],
  ];
  return Array.from({ length: 35 }, (_, i) => ({ colorIds: (head[i] ?? [0, 0, 0, 0]).slice() }));
}

function openEndless(options: ModeScreenOptions<gameEndlessMgr> & { fixed?: boolean; saved?: number } = {}) {
  return openModeScreen(PrefabName.gameEndlessMainLayer, gameEndlessMgr, {
    ...options,
    save: (data) => {
      data._gameEndLessScore = options.saved ?? 0;
    },
    beforeStart: (mgr) => {
      if (options.fixed) {
        mgr.initCfg = function (this: gameEndlessMgr) {
          this._curLevelCfgArr = fixedSupply();
        };
      }
      options.beforeStart?.(mgr);
    },
  });
}

/** The endless total in the save document as the next start of the game reads it. */
const storedScore = () =>
  (JSON.parse(LocalStorageUtils.instance().getString("data") ?? "{}") as { gameEndLessScore?: number })
    .gameEndLessScore;

const offers = (play: ReturnType<typeof openEndless>) =>
  play.opened.filter((o) => o.id === PrefabName.commonTimeLayer).map((o) => o.param as TimeOfferParam);

describe("an endless play", () => {
  it("starts with 29 cups, 11 to 14 empty and 11 and 12 behind videos; the offer opens cup 11 only", () => {
    const play = openEndless({ platform: new FakePlatform() });
    const mgr = play.mgr;
    expect(mgr._curCupList).toHaveLength(29);
    expect([11, 12, 13, 14].map((n) => play.cup(n).isCupEmpty())).toEqual([true, true, true, true]);
    expect(mgr._curCupList.filter((c) => c.isVideoLock()).map((c) => c._index)).toEqual([11, 12]);
    expect([mgr.timeLabel?.string, mgr.scoreLabel?.string, mgr.nextCupLabel?.string]).toEqual([
      "5:00",
      "得分：0",
      "剩余:∞",
    ]);
    play.paramOf<() => void>(PrefabName.commonVideoLayer)();
    expect([play.cup(11).isVideoLock(), play.cup(12).isVideoLock()]).toEqual([false, true]);
    // the undo button is not shown in this mode
    const screen = layerManager.instance().getLayer(PrefabName.gameEndlessMainLayer);
    expect(screen?.node.getChildByName("_Node&bottomBar")?.getChildByName("propBtn4")?.active).toBe(false);
  });

  it("no dealt supply holds a record of one pattern; the counts are six cups of 1 to 5 and five of 6", () => {
    for (let seed = 1; seed <= 200; seed++) {
      random.seed(seed);
      const supply = dealSupply();
      expect(supply).toHaveLength(35);
      expect(supply.filter((r) => r.colorIds.every((id) => id === r.colorIds[0]))).toEqual([]);
      const counts = new Map<number, number>();
      for (const id of supply.flatMap((r) => r.colorIds)) counts.set(id, (counts.get(id) ?? 0) + 1);
      expect([...counts].sort((a, b) => a[0] - b[0])).toEqual([
        [1, 24],
        [2, 24],
        [3, 24],
        [4, 24],
        [5, 24],
        [6, 20],
      ]);
    }
  });

  it("after 39 records the next waiting cup comes from a new supply at once", () => {
    const play = openEndless({ fixed: true });
    const mgr = play.mgr;
    // 29 on the board and one waiting: nine more waiting cups use up the first supply
    for (let i = 0; i < 9; i++) mgr.createNextCup(false);
    expect([mgr._curLevelCfgArr.length, mgr._nextDisCupId]).toEqual([0, 39]);
    mgr.createNextCup(false);
    expect([mgr._curLevelCfgArr.length, mgr._nextDisCupId, mgr._nextCupArr.at(-1)?._index]).toEqual([
      34, 40, 40,
    ]);
  });
});

describe("the clock and its two offers", () => {
  it("waits for the first tap; at 1:00 the two-minute offer stops it, and closing it leaves 1:00 until a tap", () => {
    const play = openEndless({ fixed: true });
    const mgr = play.mgr;
    play.host.step(10);
    expect(mgr.timeLabel?.string).toBe("5:00");
    mgr._timeNumber = 61;
    play.tap(7);
    play.host.step(1.02);
    expect(mgr.timeLabel?.string).toBe("1:00");
    const [low] = offers(play);
    expect([low?.titleTxt, low?.desTxt, low?.btnTxt]).toEqual([
      "增加时间",
      "时间快到了，增加2分钟游戏时间",
      "获得",
    ]);
    low?.cancelCallBack();
    play.host.step(5);
    expect(mgr.timeLabel?.string).toBe("1:00");
    play.tap(7);
    play.host.step(5.02);
    expect(mgr.timeLabel?.string).toBe("0:55");
    // a completion at 0:55 gives 1:05; the offer comes back at the next 1:00
    play.pour(2, 1);
    expect(mgr.timeLabel?.string).toBe("1:05");
    play.host.step(5.02);
    expect(offers(play)).toHaveLength(2);
    offers(play)[1]?.sureCallBack();
    expect(mgr.timeLabel?.string).toBe("3:00");
    play.host.step(1.02);
    expect(mgr.timeLabel?.string).toBe("2:59");
  });

  it("at 0:00 the three-minute offer: accepting adds 180 s, closing ends the play", () => {
    const play = openEndless({ fixed: true });
    const mgr = play.mgr;
    mgr._timeNumber = 2;
    play.tap(7);
    play.host.step(2.05);
    const out = offers(play).at(-1);
    expect([out?.titleTxt, out?.desTxt]).toEqual(["时间不足", "时间到了，增加3分钟游戏时间"]);
    out?.sureCallBack();
    expect(mgr._timeNumber).toBe(180);
    mgr._timeNumber = 1;
    play.host.step(1.05);
    offers(play).at(-1)?.cancelCallBack();
    play.host.step(0.1);
    expect(play.paramOf(PrefabName.gameEndlessOverLayer)).toEqual({ curScore: 0, totalScore: 0 });
    expect(play.host.audio.effects).toContain("sound/game_lose");
  });
});

describe("the time offers on screen", () => {
  it("each says what its video grants, clear of the clock's picture: +2:00 at 1:00 and +3:00 at 0:00, and adds exactly that", () => {
    const play = openEndless({
      fixed: true,
      platform: new FakePlatform(),
      openForReal: [PrefabName.commonTimeLayer],
    });
    const mgr = play.mgr;
    const accept = (): string | undefined => {
      const dialog = layerManager.instance().getLayer(PrefabName.commonTimeLayer);
      const shown = dialog?._Labels.addLabel?.node.active ? dialog._Labels.addLabel.string : undefined;
      const amount = dialog?._Labels.addLabel?.node.getBoundingBoxToWorld();
      const clock = dialog?.node.getChildByPath("root/clock")?.getBoundingBoxToWorld();
      expect(amount && clock && amount.x >= clock.x + clock.width, `${shown} clear of the clock`).toBe(true);
      play.host.tap(dialog?.node.getChildByPath("root/yesBtn") as Node);
      return shown;
    };
    for (const [left, shown, grant] of [
      [61, "+2:00", 120],
      [1, "+3:00", 180],
    ] as const) {
      mgr._timeNumber = left;
      play.tap(7);
      play.host.runUntil(() => layerManager.instance().getLayer(PrefabName.commonTimeLayer) !== null, 2);
      play.host.step(0.5);
      const before = mgr._timeNumber;
      expect(accept()).toBe(shown);
      expect(mgr._timeNumber - before).toBe(grant);
      play.host.step(0.5);
    }
  });
});

describe("the score", () => {
  it("three completions raise a total of 0 to 3: shown, saved, reported, and carried into the next play", () => {
    const sent: HttpRequest[] = [];
    registerGameServer({ report: (request) => sent.push(request) });
    const play = openEndless({ fixed: true });
    const mgr = play.mgr;
    for (const [from, to] of [
      [2, 1],
      [4, 3],
      [6, 5],
    ] as const)
      play.pour(from, to);
    expect(mgr.scoreLabel?.string).toBe("得分：3");
    expect(mgr._timeNumber).toBe(330);
    mgr._timeNumber = 1;
    play.host.step(1.05);
    offers(play).at(-1)?.cancelCallBack();
    expect(play.paramOf<EndlessOverParam>(PrefabName.gameEndlessOverLayer)).toEqual({
      curScore: 3,
      totalScore: 3,
    });
    expect(gameDataManager.instance()._gameEndLessScore).toBe(3);
    expect(sent).toEqual([{ url: "/api/vk/loginInfo/EndlessLevel", method: "PUT", data: { score: 3 } }]);
    // closing the screen after the end saves nothing new
    layerManager.instance().closeAll();
    play.host.stepFrame();
    expect(sent).toHaveLength(1);

    const next = openEndless({ saved: 3 });
    expect(next.mgr.scoreLabel?.string).toBe("得分：3");
  });

  it("a play that completes no cup reports nothing; a completed cup is stored at once, and reported when the play is left", () => {
    const sent: HttpRequest[] = [];
    registerGameServer({ report: (request) => sent.push(request) });
    const play = openEndless({ fixed: true, saved: 5 });
    layerManager.instance().closeAll();
    play.host.stepFrame();
    expect([sent, gameDataManager.instance()._gameEndLessScore]).toEqual([[], 5]);

    const again = openEndless({ fixed: true, saved: 5 });
    again.pour(2, 1);
    // stored at once: a game closed now (the app swiped away, the page reloaded) starts from 6
    expect(storedScore()).toBe(6);
    expect(sent).toEqual([]);
    layerManager.instance().closeAll();
    again.host.stepFrame();
    expect(gameDataManager.instance()._gameEndLessScore).toBe(6);
    expect(sent.map((r) => r.data)).toEqual([{ score: 6 }]);
  });
});
