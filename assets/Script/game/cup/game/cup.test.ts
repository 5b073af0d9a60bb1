import { describe, expect, it } from "vitest";
import { MotionStreak, Skeleton, Sprite } from "#engine/ui";
import { EventCenter } from "../../../common/core/EventCenter";
import { sdkManager } from "../../../common/platform/sdkManager";
import { gameDataManager } from "../../../common/save/gameDataManager";
import { layerManager } from "../../../layerManager/layerManager";
import { type CupContents, culHideWater, pourCount, topRun } from "../board/cupRules";
import { HIDDEN_BALL } from "../enum/Enums";
import type { BallCup } from "./BallCup";
import type { Cup } from "./Cup";
import type { miniCup } from "./miniCup";
import { Qiu } from "./Qiu";
import { makeBoard, pour, undo } from "./testing/board";

function contents(ids: number[], hide: string[] = [], hideMax = ids.length): CupContents {
  return {
    _dataInfo: { colorIds: ids.slice() },
    _WaterNum: ids.length,
    _keyLockNum: -1,
    _hideDataInfo: hide,
    _hideMaxNum: hideMax,
  };
}

/** What the slot nodes show, top slot first: 0 for a hidden node, else the ball's id. */
function drawn(cup: BallCup): number[] {
  return Array.from({ length: cup._WaterNum }, (_, i) => {
    const slot = cup.slotNode(i);
    return slot?.active ? (slot.getComponent(Qiu)?._color ?? -1) : 0;
  });
}

describe("visible contents and the top run", () => {
  it.each([
    {
      ids: [0, 5, 4, 1],
      hide: ["3", "4"],
      shows: [0, 5, 100, 100],
      top: { emptyNum: 1, topColorId: 5, topColorNum: 1 },
    },
    {
      ids: [6, 6, 6, 6],
      hide: ["2", "3", "4"],
      shows: [6, 100, 100, 100],
      top: { emptyNum: 0, topColorId: 6, topColorNum: 1 },
    },
    { ids: [6, 6, 6, 6], hide: [], shows: [6, 6, 6, 6], top: { emptyNum: 0, topColorId: 6, topColorNum: 4 } },
    {
      ids: [0, 0, 0, 1],
      hide: ["4"],
      shows: [0, 0, 0, 1],
      top: { emptyNum: 3, topColorId: 1, topColorNum: 1 },
    },
    {
      ids: [0, 2, 2, 3],
      hide: ["1", "5", "9"],
      shows: [0, 2, 2, 3],
      top: { emptyNum: 1, topColorId: 2, topColorNum: 2 },
    },
    {
      ids: [0, 0, 0, 0],
      hide: ["3"],
      shows: [0, 0, 0, 0],
      top: { emptyNum: 4, topColorId: 0, topColorNum: 0 },
    },
  ])("$ids hiding slots $hide shows $shows", ({ ids, hide, shows, top }) => {
    const visible = culHideWater(contents(ids, hide));
    expect(visible).toEqual(shows);
    expect(topRun(visible)).toEqual(top);
  });

  it("reveals hidden balls as the cup is poured down to them, and draws what it shows", () => {
    const { host, cups } = makeBoard([{ ids: [0, 5, 4, 1], hide: ["3", "4"] }, [0, 0, 0, 0], [0, 0, 0, 0]]);
    const [cup, a, b] = cups as [Cup, Cup, Cup];
    expect(drawn(cup)).toEqual([0, 5, HIDDEN_BALL, HIDDEN_BALL]);
    pour(cup, a, 1);
    expect(cup.visibleContents()).toEqual([0, 0, 4, 100]);
    expect(drawn(cup)).toEqual([0, 0, 4, HIDDEN_BALL]);
    const reveal = cup.slotNode(3)?.getChildByName("wenhaospine");
    expect(reveal?.active).toBe(false);
    pour(cup, b, 1);
    expect(drawn(cup)).toEqual([0, 0, 0, 1]);
    expect(reveal?.active).toBe(true);
    host.step(0.6);
    expect(reveal?.active).toBe(false);
  });

  it("a revealed ball stays revealed when a pour puts balls back on it; undoing the pour that revealed it hides it again", () => {
    const { cups } = makeBoard([{ ids: [0, 5, 4, 1], hide: ["3", "4"] }, [0, 0, 0, 0], [0, 0, 5, 5]]);
    const [cup, empty, fives] = cups as [Cup, Cup, Cup];
    const line = pour(cup, empty, 1);
    expect(cup.visibleContents()).toEqual([0, 0, 4, 100]);
    undo(cup, empty, 5, 1, line);
    expect(cup.visibleContents()).toEqual([0, 5, 100, 100]);
    pour(cup, fives, 1);
    pour(fives, cup, 1);
    expect(cup.visibleContents()).toEqual([0, 5, 4, 100]);
  });

  it("a hidden slot's ball that shows only because nothing lies on it is hidden once a ball lands", () => {
    const { cups } = makeBoard([{ ids: [0, 0, 4, 1], hide: ["3", "4"] }, [0, 0, 0, 4]]);
    const [cup, source] = cups as [Cup, Cup];
    expect(cup.visibleContents()).toEqual([0, 0, 4, 100]);
    pour(source, cup, 1);
    expect(cup.visibleContents()).toEqual([0, 4, 100, 100]);
  });

  it("a full cup with a hidden ball under its top is not complete until the ball shows", () => {
    const { cups } = makeBoard([{ ids: [6, 6, 6, 6], hide: ["2", "3", "4"] }, [0, 0, 0, 0]]);
    const [cup, empty] = cups as [Cup, Cup];
    expect(cup.isCupFull()).toBe(true);
    expect(cup.isComplay()).toBe(false);
    expect(cup.getTop().topColorNum).toBe(1);
    pour(cup, empty, 1);
    pour(empty, cup, 1);
    // one ball went out and came back: only slot 2 has been uncovered
    expect(cup.visibleContents()).toEqual([6, 6, 100, 100]);
  });
});

describe("the pour rule", () => {
  const run = (ids: number[]) => topRun(culHideWater(contents(ids)));
  it.each([
    { from: [0, 3, 3, 3], to: [0, 0, 0, 3], moves: 3, why: "the whole run fits" },
    { from: [0, 3, 3, 3], to: [0, 3, 2, 1], moves: 1, why: "one free slot takes one of a run of three" },
    { from: [0, 3, 3, 3], to: [0, 0, 2, 3], moves: 0, why: "another pattern on top" },
    { from: [0, 3, 3, 3], to: [1, 2, 3, 4], moves: 0, why: "a full target" },
    { from: [0, 0, 0, 0], to: [0, 0, 0, 0], moves: 0, why: "an empty source" },
    { from: [0, 0, 2, 1], to: [0, 0, 0, 0], moves: 1, why: "any pattern goes onto an empty cup" },
    { from: [4, 4, 4, 4], to: [0, 0], moves: 2, why: "as many as a two-slot cup holds" },
    { from: [0, 7], to: [0, 7, 7, 7], moves: 1, why: "from a two-slot cup" },
  ])("$from onto $to moves $moves ($why)", ({ from, to, moves }) => {
    expect(pourCount(run(from), run(to))).toBe(moves);
  });

  it("a hidden ball ends the run: it never leaves with the balls above it", () => {
    const source = topRun(culHideWater(contents([0, 5, 5, 5], ["3"], 3)));
    expect(source.topColorNum).toBe(1);
    expect(pourCount(source, run([0, 0, 0, 0]))).toBe(1);
  });

  it("pouring a run of three onto one free slot moves one ball and leaves two", () => {
    const { cups } = makeBoard([
      [0, 3, 3, 3],
      [0, 3, 2, 1],
    ]);
    const [s, t] = cups as [Cup, Cup];
    pour(s, t, pourCount(s.getTop(), t.getTop()));
    expect(s._dataInfo.colorIds).toEqual([0, 0, 3, 3]);
    expect(t._dataInfo.colorIds).toEqual([3, 3, 2, 1]);
  });
});

describe("the key mark", () => {
  it("moves with its ball onto another cup and back by undo", () => {
    const { cups } = makeBoard([{ ids: [0, 2, 2, 1], key: 3 }, [0, 0, 0, 2]]);
    const [s, t] = cups as [Cup, Cup];
    expect(s.slotNode(2)?.getComponent(Qiu)?.getIsKey()).toBe(true);
    const line = pour(s, t, 2);
    expect([s._keyLockNum, t._keyLockNum]).toEqual([-1, 2]);
    expect(t.slotNode(1)?.getComponent(Qiu)?.getIsKey()).toBe(true);
    expect(t.isKeyLock()).toBe(true);
    undo(s, t, 2, 2, line);
    expect(s._dataInfo.colorIds).toEqual([0, 2, 2, 1]);
    expect([s._keyLockNum, t._keyLockNum]).toEqual([3, -1]);
  });

  it("passes through a two-slot cup", () => {
    const { cups } = makeBoard([{ ids: [0, 0, 0, 9], key: 4 }, [0, 0], [0, 0, 0, 0]]);
    const [s, mini, t] = cups as [Cup, miniCup, Cup];
    pour(s, mini, 1);
    expect(mini._keyLockNum).toBe(2);
    pour(mini, t, 1);
    expect([s._keyLockNum, mini._keyLockNum, t._keyLockNum]).toEqual([-1, -1, 4]);
  });
});

describe("reverse and shuffle", () => {
  it.each([
    { ids: [0, 1, 2, 3], key: 2, after: [0, 3, 2, 1], keyAfter: 4 },
    { ids: [4, 3, 2, 1], key: 4, after: [1, 2, 3, 4], keyAfter: 1 },
    { ids: [0, 0, 5, 6], key: -1, after: [0, 0, 6, 5], keyAfter: -1 },
    { ids: [0, 0, 0, 7], key: 4, after: [0, 0, 0, 7], keyAfter: 4 },
    { ids: [0, 0, 0, 0], key: -1, after: [0, 0, 0, 0], keyAfter: -1 },
  ])(
    "reversing $ids (key on slot $key) gives $after 0.4 s later (key on $keyAfter)",
    ({ ids, key, after, keyAfter }) => {
      const { host, cups } = makeBoard([{ ids, key }]);
      const cup = cups[0] as Cup;
      cup.rever();
      expect(host.audio.effects).toContain("sound/jiaohuan");
      host.step(0.3);
      expect(cup._dataInfo.colorIds).toEqual(ids);
      host.step(0.15);
      expect(cup._dataInfo.colorIds).toEqual(after);
      expect(cup._keyLockNum).toBe(keyAfter);
      expect(drawn(cup)).toEqual(after);
    },
  );

  it("a cup being reversed or shuffled is busy until its balls have moved", () => {
    const taps: unknown[] = [];
    const { host, cups } = makeBoard(
      [
        [0, 1, 2, 3],
        [0, 2, 1, 3],
      ],
      { onClick: (c) => taps.push(c) },
    );
    const [a, b] = cups as [Cup, Cup];
    a.rever();
    b.randWater();
    const toasts = layerManager.instance().toasts;
    const before = toasts.length;
    host.tap(a.node);
    host.tap(b.node);
    expect(toasts.slice(before)).toEqual(["小球移动中！", "小球移动中！"]);
    host.step(0.45);
    expect([a.isPlayingAni, b.isPlayingAni]).toEqual([false, false]);
    host.tap(a.node);
    expect(taps).toEqual([a]);
  });

  it("reverse keeps hiding on the slots, not on the balls", () => {
    const { host, cups } = makeBoard([{ ids: [0, 5, 4, 1], hide: ["3", "4"] }]);
    const cup = cups[0] as Cup;
    cup.rever();
    host.step(0.5);
    expect(cup._dataInfo.colorIds).toEqual([0, 1, 4, 5]);
    expect(cup.visibleContents()).toEqual([0, 1, 100, 100]);
  });

  it("shuffle keeps the patterns and the key on its ball, and reads the contents when it acts", () => {
    const { host, cups } = makeBoard([{ ids: [0, 1, 2, 3], key: 3 }, [0, 0, 0, 0]], { seed: 5 });
    const [cup, other] = cups as [Cup, Cup];
    cup.randWater();
    expect(host.audio.effects).toContain("sound/suiji");
    pour(cup, other, 1); // the 1 leaves before the shuffle acts
    host.step(0.5);
    const ids = cup._dataInfo.colorIds;
    expect(ids[0]).toBe(0);
    expect([...ids].sort()).toEqual([0, 0, 2, 3]);
    expect(ids[cup._keyLockNum - 1]).toBe(2);
  });

  it("a two-slot cup ignores reverse and shuffle", () => {
    const { host, cups } = makeBoard([[3, 4]]);
    const mini = cups[0] as miniCup;
    mini.rever();
    mini.randWater();
    host.step(0.5);
    expect(mini._dataInfo.colorIds).toEqual([3, 4]);
  });
});

describe("completion", () => {
  it.each([
    { ids: [2, 2, 2, 2], complete: true },
    { ids: [0, 2, 2, 2], complete: false },
    { ids: [2, 2, 2, 3], complete: false },
    { ids: [0, 0, 0, 0], complete: false },
  ])("a cup holding $ids is complete: $complete", ({ ids, complete }) => {
    const { cups } = makeBoard([ids]);
    expect(cups[0]?.isComplay()).toBe(complete);
  });

  it("a two-slot cup is never complete, even full of one pattern", () => {
    const { cups } = makeBoard([[2, 2]]);
    expect(cups[0]?.isCupFull()).toBe(true);
    expect(cups[0]?.isComplay()).toBe(false);
  });

  it("plays its cues in time, fires playfinish once at p3, with six heavy pulses when vibration is on", () => {
    const { host, cups } = makeBoard([[8, 8, 8, 8]]);
    const cup = cups[0] as Cup;
    const pulses: number[] = [];
    sdkManager.instance()._platform = { vibrateShort: (s = 0) => pulses.push(s) };
    const finished: unknown[] = [];
    const onFinish = (c: unknown) => finished.push(c);
    EventCenter.instance().AddListEvent("playfinish", onFinish, null);
    const n = (name: string) => cup.node.getChildByName(name);
    try {
      cup.onPlayComplyEffect();
      host.step(0.5);
      expect(host.audio.effects).toEqual(["sound/gudugudu"]);
      expect(n("tubeNodeGai")?.active).toBe(true);
      host.step(0.5);
      expect(host.audio.effects).toEqual(["sound/gudugudu", "sound/gaizi"]);
      expect(n("tubeNodeGai")?.active).toBe(false);
      expect(finished).toEqual([]);
      expect(pulses).toEqual([2, 2, 2, 2, 2, 2]);
      host.step(0.4);
      expect(finished).toEqual([cup]);
      expect(n("finishSpine")?.active).toBe(true);
      host.step(1);
    } finally {
      EventCenter.instance().removeListEvent("playfinish", onFinish, null);
      sdkManager.instance()._platform = null;
    }
    expect(finished).toEqual([cup]);
    expect([n("finishSpine")?.active, n("finishSpineGai")?.active]).toEqual([false, false]);
    expect(host.audio.effects).toEqual(["sound/gudugudu", "sound/gaizi", "sound/ContainerFinish"]);
    expect(cup._isComplayPlayed).toBe(true);
    expect(cup.node.getChildByName("qiuContent")?.active).toBe(false);
  });

  it.each([
    { platform: false, shock: true },
    { platform: true, shock: false },
  ])("gives no vibration with platform $platform and vibration $shock", ({ platform, shock }) => {
    const { host, cups } = makeBoard([[8, 8, 8, 8]]);
    const pulses: number[] = [];
    if (platform) sdkManager.instance()._platform = { vibrateShort: (s = 0) => pulses.push(s) };
    gameDataManager.instance()._shock = shock;
    try {
      (cups[0] as Cup).onPlayComplyEffect();
      host.step(1);
    } finally {
      sdkManager.instance()._platform = null;
      gameDataManager.instance()._shock = true;
    }
    expect(pulses).toEqual([]);
  });
});

describe("the tap gate", () => {
  type Setup = (cup: Cup) => void;
  const cases: { state: string; setup: Setup; toast: string | null }[] = [
    { state: "an idle cup", setup: () => {}, toast: null },
    {
      state: "a complete cup",
      setup: (c) => c.setCupInfo({ colorIds: [1, 1, 1, 1] }),
      toast: "此水瓶已完成！",
    },
    { state: "a busy cup", setup: (c) => (c.isPlayingAni = true), toast: "小球移动中！" },
    {
      state: "a complete, busy cup",
      setup: (c) => {
        c.setCupInfo({ colorIds: [1, 1, 1, 1] });
        c.isPlayingAni = true;
      },
      toast: "此水瓶已完成！",
    },
    {
      state: "a busy, colour-locked cup",
      setup: (c) => {
        c.isPlayingAni = true;
        c.setLockNeedColor(6, 2);
      },
      toast: "小球移动中！",
    },
    {
      state: "a colour- and number-locked cup",
      setup: (c) => {
        c.setLockNeedColor(6, 2);
        c.setNumLockNeedNum(2);
      },
      toast: "完成指定图案瓶子，可解锁当前瓶子",
    },
    {
      state: "a number-locked, shackled cup",
      setup: (c) => {
        c.setNumLockNeedNum(2);
        c.setValueLock(true);
      },
      toast: "完成指定数量瓶子，可解锁当前瓶子",
    },
    {
      state: "a shackled, stone-locked cup",
      setup: (c) => {
        c.setValueLock(true);
        c.setStoneLock(3);
      },
      toast: "完成带钥匙的瓶子，可解锁当前瓶子",
    },
    {
      state: "a stone-locked cup",
      setup: (c) => c.setStoneLock(3),
      toast: "完成旁边锁定的瓶子，可解锁当前瓶子",
    },
    {
      state: "a video-locked, busy cup",
      setup: (c) => {
        c.setCupVideoLock(true);
        c.isPlayingAni = true;
      },
      toast: null,
    },
  ];

  it.each(cases)("tapping $state answers $toast", ({ setup, toast, state }) => {
    const taps: unknown[] = [];
    const { host, cups } = makeBoard([[0, 0, 1, 2]], { onClick: (c) => taps.push(c) });
    const cup = cups[0] as Cup;
    setup(cup);
    const toasts = layerManager.instance().toasts;
    const before = toasts.length;
    host.tap(cup.node);
    expect(toasts.slice(before)).toEqual(toast ? [toast] : []);
    const reachesHandler = toast === null && !state.includes("video");
    expect(taps).toEqual(reachesHandler ? [cup] : []);
  });

  it.each([
    { busy: false, toast: [], reaches: true },
    { busy: true, toast: ["小球移动中！"], reaches: false },
  ])("a two-slot cup clicks, then answers busy $busy", ({ busy, toast, reaches }) => {
    const taps: unknown[] = [];
    const { host, cups } = makeBoard([[0, 5]], { onClick: (c) => taps.push(c) });
    const mini = cups[0] as miniCup;
    mini.isPlayingAni = busy;
    const toasts = layerManager.instance().toasts;
    const before = toasts.length;
    host.tap(mini.node);
    expect(host.audio.effects).toEqual(["sound/Button_Click"]);
    expect(toasts.slice(before)).toEqual(toast);
    expect(taps.length).toBe(reaches ? 1 : 0);
  });

  it("every lock of a two-slot cup stays off", () => {
    const { cups } = makeBoard([[0, 5]]);
    const mini = cups[0] as miniCup;
    mini.setCupVideoLock(true);
    mini.setLockNeedColor(3, 1);
    mini.setNumLockNeedNum(2);
    mini.setValueLock(true);
    mini.setStoneLock(4);
    mini.setfastenBottleLock(true);
    expect([
      mini.isVideoLock(),
      mini.isColorLock(),
      mini.isNumLock(),
      mini.isValueLock(),
      mini.isStoneLock(),
    ]).toEqual([false, false, false, false, false]);
    expect([mini.isSetfastenBottleLock(), mini.getStoneUnlockId()]).toEqual([false, -1]);
  });
});

describe("drawing", () => {
  it("finds the landing slot and the top ball node", () => {
    const { cups } = makeBoard([
      [0, 0, 3, 4],
      [0, 0, 0, 0],
      [1, 1, 1, 1],
    ]);
    const [part, empty, full] = cups as [Cup, Cup, Cup];
    expect(part.getTopNode(true)?.name).toBe("qiuItem1");
    expect(part.getTopNode(false)?.name).toBe("qiuItem2");
    expect(empty.getTopNode(true)?.name).toBe("qiuItem3");
    expect(empty.getTopNode(false)).toBeNull();
    expect(full.getTopNode(true)).toBeNull();
    expect(full.getTopNode(false)?.name).toBe("qiuItem0");
  });

  it.each([
    { skin: 1, body: false, split: true, frontY: -7 },
    { skin: 4, body: true, split: false, frontY: -1.5 },
  ])("cup skin $skin shows the body $body and the split images $split", ({ skin, body, split, frontY }) => {
    const { cups } = makeBoard([[0, 0, 0, 0]]);
    const cup = cups[0] as Cup;
    cup.changeImg(skin);
    const n = (name: string) => cup.node.getChildByName(name);
    expect([n("tubeNode")?.active, n("tubeDiNode")?.active, n("tubeKouNode")?.active]).toEqual([
      body,
      split,
      split,
    ]);
    expect(n("tubeNodeGai")?.y).toBe(frontY);
  });

  it.each([
    { skin: 1, scale: 0.55 },
    { skin: 3, scale: 0.7 },
  ])("a ball of set $skin asks for qiu/$skin-7 at scale $scale", ({ skin, scale }) => {
    const { cups } = makeBoard([[0, 0, 0, 0]]);
    const ball = cups[0]?.slotNode(3)?.getComponent(Qiu) as Qiu;
    ball.initType(skin);
    ball.initColor(7);
    expect(ball._picturePath).toBe(`qiu/${skin}-7`);
    expect(ball.node.getChildByName("sprite")?.scale).toBe(scale);
  });

  it("a ball takes the equipped ball set when it is made", () => {
    gameDataManager.instance()._cupSetting.currentQiu = 3;
    try {
      const { cups } = makeBoard([[0, 0, 0, 5]]);
      expect(cups[0]?.slotNode(3)?.getComponent(Qiu)?._picturePath).toBe("qiu/3-5");
    } finally {
      gameDataManager.instance()._cupSetting.currentQiu = 1;
    }
  });

  it("a ball that shows a pattern, given another set (a pooled flying ball after a skin change), shows it in that set", () => {
    const { cups } = makeBoard([[0, 0, 0, 5]]);
    const ball = cups[0]?.slotNode(3)?.getComponent(Qiu) as Qiu;
    ball.initType(4);
    expect(ball._picturePath).toBe("qiu/4-5");
  });

  it("shows the picture asked for last when loads arrive out of turn", () => {
    const { host, cups } = makeBoard([[0, 0, 0, 0]]);
    const ball = cups[0]?.slotNode(3)?.getComponent(Qiu) as Qiu;
    ball.initColor(7);
    ball.initColor(3);
    host.stepFrames(3);
    const frame = ball.node.getChildByName("sprite")?.getComponent(Sprite)?.spriteFrame;
    expect(frame?.name).toMatch(/qiu\/1-3$/);
  });

  it("shows the trail with the trail picture of the ball's set and id", () => {
    const { host, cups } = makeBoard([[0, 0, 0, 4]]);
    const ball = cups[0]?.slotNode(3)?.getComponent(Qiu) as Qiu;
    const trail = ball.node.getChildByName("Tuoying");
    expect(trail?.active).toBe(false);
    ball.setTuoying();
    host.stepFrames(3);
    expect(trail?.active).toBe(true);
    expect(trail?.getComponent(MotionStreak)?.texture?.name).toMatch(/qiuTexture\/1-4$/);
  });

  it("restarts the bounce each time a ball lands", () => {
    const { host, cups } = makeBoard([[0, 0, 0, 0]]);
    const fx = cups[0]?.node.getChildByName("anim")?.getComponent(Skeleton) as Skeleton;
    cups[0]?.playAni();
    host.step(0.2);
    expect([fx.currentAnimation, fx.isPlaying]).toEqual(["dong", true]);
    cups[0]?.playAni();
    expect(fx.currentTime).toBe(0);
    host.step(0.4);
    expect(fx.isPlaying).toBe(false);
  });
});
