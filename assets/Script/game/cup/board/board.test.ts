import { describe, expect, it } from "vitest";
import {
  type BoardMode,
  BoardModel,
  type CupSpec,
  isCompleteCup,
  makeCup,
  topOf,
  visibleBalls,
} from "./board";
import type { Lock } from "./special";

/** A board of cups numbered 1, 2, … from ball arrays or specs without a number. */
function board(
  cups: (number[] | Omit<CupSpec, "number">)[],
  mode: BoardMode = "level",
  queue: number[][] = [],
) {
  const spec = (c: number[] | Omit<CupSpec, "number">, i: number): CupSpec =>
    Array.isArray(c) ? { number: i + 1, ids: c } : { number: i + 1, ...c };
  return new BoardModel({
    mode,
    cups: cups.map(spec),
    queue: queue.map((ids, i) => ({ number: cups.length + i + 1, ids })),
  });
}

const types = (events: { type: string }[]) => events.map((e) => e.type);

describe("what a cup shows", () => {
  it.each([
    { ids: [0, 5, 4, 1], hidden: [3, 4], shows: [0, 5, 100, 100], run: 1, complete: false },
    { ids: [6, 6, 6, 6], hidden: [2, 3, 4], shows: [6, 100, 100, 100], run: 1, complete: false },
    { ids: [0, 0, 4, 1], hidden: [3], shows: [0, 0, 4, 1], run: 1, complete: false },
    { ids: [2, 2, 2, 2], hidden: [5], shows: [2, 2, 2, 2], run: 4, complete: true },
    { ids: [3, 3], hidden: [2], shows: [3, 3], run: 2, complete: false },
  ])("$ids hiding $hidden shows $shows", ({ ids, hidden, shows, run, complete }) => {
    const cup = makeCup({ number: 1, ids, hidden });
    expect(visibleBalls(cup)).toEqual(shows);
    expect(topOf(cup).topColorNum).toBe(run);
    expect(isCompleteCup(cup)).toBe(complete);
  });

  it("reveals a ball for good once its cup was poured down to it, and hides one only covered now", () => {
    const b = board([{ ids: [0, 5, 4, 1], hidden: [3, 4] }, [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 1, 1]]);
    b.pour(1, 2);
    expect(visibleBalls(b.cup(1))).toEqual([0, 0, 4, 100]);
    b.pour(1, 3);
    expect(visibleBalls(b.cup(1))).toEqual([0, 0, 0, 1]);
    b.pour(4, 1);
    expect(visibleBalls(b.cup(1))).toEqual([0, 1, 1, 1]);
    const c = board([{ ids: [0, 0, 4, 1], hidden: [3, 4] }, [0, 0, 0, 4]]);
    expect(visibleBalls(c.cup(1))).toEqual([0, 0, 4, 100]);
    c.pour(2, 1);
    expect(visibleBalls(c.cup(1))).toEqual([0, 4, 100, 100]);
  });
});

describe("taps", () => {
  it("selects, puts down, pours, and reselects when the rule refuses the pour", () => {
    const b = board([
      [0, 0, 1, 1],
      [0, 0, 0, 1],
      [0, 0, 2, 2],
      [0, 0, 0, 0],
    ]);
    expect(types(b.tap(1))).toEqual(["selected"]);
    expect(types(b.tap(1))).toEqual(["deselected"]);
    b.tap(1);
    expect(b.tap(3)).toEqual([
      { type: "deselected", cup: 1 },
      { type: "selected", cup: 3 },
    ]);
    expect(b.tap(4)).toEqual([{ type: "poured", from: 3, to: 4, pattern: 2, count: 2, key: false }]);
    expect(b.selected).toBeNull();
    // an empty cup may be selected, but a tap on another empty cup only puts it down
    const empty = board([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    empty.tap(1);
    expect(empty.tap(2)).toEqual([{ type: "deselected", cup: 1 }]);
  });

  const locked = (lock: Lock) => ({ ids: [0, 0, 0, 0], locks: [lock] });
  it.each<[string, Omit<CupSpec, "number">, string]>([
    ["complete", { ids: [3, 3, 3, 3] }, "此水瓶已完成！"],
    ["colour-locked", locked({ kind: "colour", pattern: 3, count: 1 }), "完成指定图案瓶子，可解锁当前瓶子"],
    ["number-locked", locked({ kind: "number", count: 2 }), "完成指定数量瓶子，可解锁当前瓶子"],
    ["shackled", locked({ kind: "shackle" }), "完成带钥匙的瓶子，可解锁当前瓶子"],
    ["stone-locked", locked({ kind: "stone", by: 1 }), "完成旁边锁定的瓶子，可解锁当前瓶子"],
    [
      "colour- and number-locked",
      {
        ids: [0, 0, 0, 0],
        locks: [
          { kind: "number", count: 1 },
          { kind: "colour", pattern: 1, count: 1 },
        ],
      },
      "完成指定图案瓶子，可解锁当前瓶子",
    ],
    ["fixed, as the first tap", { ids: [0, 0, 1, 1], locks: [{ kind: "fixed" }] }, "固定瓶子不可选中"],
  ])("refuses a %s cup and changes nothing", (_, spec, reason) => {
    const b = board([[0, 0, 1, 1], spec]);
    const before = b.snapshot();
    expect(b.tap(2)).toEqual([{ type: "refused", cup: 2, reason }]);
    expect(b.snapshot()).toEqual(before);
  });

  it("hands a tap on a video-locked cup to its opening flow, as source or target", () => {
    const b = board([[0, 0, 1, 1], { ids: [0, 0, 0, 0], locks: [{ kind: "video" }] }]);
    b.tap(1);
    expect(b.tap(2)).toEqual([{ type: "videoTapped", cup: 2 }]);
    expect(b.selected).toBe(1);
    expect(b.openVideoLock(2)).toEqual([{ type: "unlocked", cup: 2, kind: "video" }]);
    expect(types(b.tap(2))).toEqual(["poured"]);
  });

  it("moves as many balls of the run as fit", () => {
    const b = board([
      [0, 3, 3, 3],
      [0, 3, 9, 9],
    ]);
    b.pour(1, 2);
    expect([b.cup(1).ids, b.cup(2).ids]).toEqual([
      [0, 0, 3, 3],
      [3, 3, 9, 9],
    ]);
  });
});

describe("completions", () => {
  it("opens the locks the completion reaches, in board order, then removes the cup and wins", () => {
    const b = board([
      { ids: [0, 0, 1, 1], key: 3 },
      { ids: [0, 0, 1, 1], locks: [{ kind: "fixed" }] },
      { ids: [0, 0, 0, 0], locks: [{ kind: "shackle" }] },
      { ids: [0, 0, 0, 0], locks: [{ kind: "stone", by: 2 }] },
      {
        ids: [0, 0, 0, 0],
        locks: [
          { kind: "colour", pattern: 1, count: 2 },
          { kind: "number", count: 1 },
        ],
      },
      { ids: [0, 0, 0, 0], locks: [{ kind: "colour", pattern: 2, count: 1 }] },
    ]);
    expect(b.pour(1, 2)).toEqual([
      { type: "poured", from: 1, to: 2, pattern: 1, count: 2, key: true },
      { type: "completed", cup: 2, pattern: 1 },
      { type: "keyUsed", cup: 2 },
      { type: "unlocked", cup: 2, kind: "fixed" },
      { type: "unlocked", cup: 3, kind: "shackle" },
      { type: "unlocked", cup: 4, kind: "stone" },
      { type: "counted", cup: 5, kind: "colour", left: 1 },
      { type: "unlocked", cup: 5, kind: "number" },
      { type: "removed", cup: 2 },
      // every cup left is empty: locked ones count as empty
      { type: "won" },
    ]);
    expect(b.cups.map((c) => c.number)).toEqual([1, 3, 4, 5, 6]);
  });

  it("wins a level when every cup left is empty, and refuses taps afterwards", () => {
    const b = board([[0, 0, 1, 1], [0, 0, 1, 1], { ids: [0, 0, 0, 0], locks: [{ kind: "video" }] }]);
    expect(types(b.pour(1, 2))).toEqual(["poured", "completed", "removed", "won"]);
    expect(b.tap(1)[0]).toMatchObject({ type: "refused" });
  });

  it("brings a queued cup in under the completed cup's number and place (challenge)", () => {
    const b = board(
      [
        [0, 0, 1, 1],
        [0, 0, 1, 1],
        [0, 0, 5, 5],
      ],
      "challenge",
      [[0, 0, 5, 5]],
    );
    expect(types(b.pour(1, 2))).toEqual(["poured", "completed", "arrived"]);
    expect(b.cups.map((c) => [c.number, c.ids.join("")])).toEqual([
      [1, "0000"],
      [2, "0055"],
      [3, "0055"],
    ]);
    expect(types(b.pour(3, 2))).toEqual(["poured", "completed", "won"]);
  });

  it("keeps a lock of a queued cup from counting until its cup has arrived", () => {
    const b = new BoardModel({
      mode: "challenge",
      cups: [
        { number: 1, ids: [0, 0, 1, 1] },
        { number: 2, ids: [0, 0, 1, 1] },
        { number: 3, ids: [0, 0, 2, 2] },
        { number: 4, ids: [0, 0, 2, 2] },
      ],
      queue: [{ number: 5, ids: [0, 0, 0, 0], locks: [{ kind: "number", count: 1 }] }],
    });
    b.pour(1, 2);
    expect(b.cup(2).locks).toEqual([{ kind: "number", count: 1 }]);
    expect(b.pour(3, 4)).toContainEqual({ type: "unlocked", cup: 2, kind: "number" });
  });

  it("draws an endless supply, never winning", () => {
    let made = 0;
    const b = new BoardModel({
      mode: "endless",
      cups: [
        { number: 1, ids: [0, 0, 1, 1] },
        { number: 2, ids: [0, 0, 1, 1] },
      ],
      supply: () => ({ number: 0, ids: [0, 0, 0, ++made] }),
    });
    expect(types(b.pour(1, 2))).toEqual(["poured", "completed", "arrived"]);
    expect(b.cup(2).ids).toEqual([0, 0, 0, 1]);
    expect(b.won).toBe(false);
  });
});

describe("undo", () => {
  it.each([
    { name: "the key on the run's top ball", source: [0, 1, 1, 2], key: 2, target: [0, 0, 0, 1] },
    { name: "the key under the run's top ball", source: [0, 1, 1, 2], key: 3, target: [0, 0, 1, 3] },
    { name: "the key in the middle of a run of three", source: [1, 1, 1, 2], key: 2, target: [0, 0, 0, 0] },
    { name: "the key at the bottom of a cup", source: [0, 0, 1, 1], key: 4, target: [0, 0, 0, 0] },
  ])("brings the key ball back with its mark: $name", ({ source, key, target }) => {
    const b = board([{ ids: source, key }, target, [0, 0, 2, 2], [0, 0, 3, 3]]);
    const before = b.snapshot();
    expect(b.pour(1, 2)[0]).toMatchObject({ type: "poured", key: true });
    expect(b.cup(1).key === key).toBe(false);
    expect(types(b.undo())).toEqual(["undone"]);
    expect(b.cup(1).key).toBe(key);
    expect(b.cup(2).key).toBe(-1);
    expect(b.cups).toEqual(before.cups);
  });

  it("hides again a ball its pour revealed, and keeps shown one an earlier pour revealed", () => {
    const b = board([{ ids: [0, 5, 4, 1], hidden: [3, 4] }, [0, 0, 0, 0], [0, 0, 0, 0]]);
    b.pour(1, 2);
    b.pour(1, 3);
    b.undo();
    expect(visibleBalls(b.cup(1))).toEqual([0, 0, 4, 100]);
    b.undo();
    expect(visibleBalls(b.cup(1))).toEqual([0, 5, 100, 100]);
  });

  it.each<[string, (b: BoardModel) => void]>([
    ["nothing was poured", () => {}],
    [
      "a reverse reordered the board",
      (b) => {
        b.pour(1, 2);
        b.reverse(3);
      },
    ],
    [
      "a completion emptied the history",
      (b) => {
        b.pour(4, 2);
        b.pour(1, 3);
        b.pour(2, 3);
      },
    ],
    [
      "its cups were changed by hand",
      (b) => {
        b.pour(1, 2);
        b.cup(2).ids = [0, 0, 0, 0];
      },
    ],
  ])("refuses with nothing to undo when %s", (_, play) => {
    const b = board([
      [0, 0, 0, 1],
      [0, 0, 0, 0],
      [0, 0, 1, 1],
      [0, 0, 0, 1],
      [0, 0, 2, 2],
    ]);
    play(b);
    const before = b.snapshot();
    expect(b.undo()).toEqual([{ type: "refused", cup: 0, reason: "没有可撤回的了" }]);
    expect({ ...b.snapshot(), history: [] }).toEqual({ ...before, history: [] });
  });

  it("keeps the undo of untouched cups across a completion in challenge mode", () => {
    const b = board(
      [
        [0, 0, 0, 1],
        [0, 0, 1, 1],
        [0, 0, 0, 1],
        [0, 0, 2, 2],
        [0, 0, 0, 0],
        [0, 0, 0, 2],
      ],
      "challenge",
    );
    b.pour(6, 4); // untouched by the completion
    b.pour(1, 2); // shares cup 2 with the completing pour
    b.pour(3, 2); // completes cup 2
    expect(b.history.map((s) => [s.from, s.to])).toEqual([[6, 4]]);
    b.undo();
    expect(b.cup(6).ids).toEqual([0, 0, 0, 2]);
  });
});

describe("props", () => {
  it.each([
    { how: "reverse" as const, ids: [0, 1, 2, 3], key: 2, after: [0, 3, 2, 1], keyAfter: 4 },
    { how: "shuffle" as const, ids: [0, 1, 2, 3], key: 2, after: [0, 3, 1, 2], keyAfter: 3 },
  ])("$how moves the key with its ball", ({ how, ids, key, after, keyAfter }) => {
    const b = board([{ ids, key }]);
    const random = () => 0.5;
    expect(how === "reverse" ? b.reverse(1) : b.shuffle(1, random)).toEqual([
      { type: "reordered", cup: 1, how },
    ]);
    expect([b.cup(1).ids, b.cup(1).key]).toEqual([after, keyAfter]);
  });

  it("refuses to reorder an empty cup", () => {
    const b = board([[0, 0, 0, 0]]);
    expect(b.reverse(1)).toEqual([{ type: "refused", cup: 1, reason: "空水瓶无法反转！" }]);
    expect(b.shuffle(1, () => 0)).toEqual([{ type: "refused", cup: 1, reason: "空水瓶无法随机！" }]);
  });

  it("adds a cup: the video-locked one first, then on places completed cups left", () => {
    const b = board([
      [0, 0, 1, 1],
      [0, 0, 1, 1],
      [0, 0, 2, 2],
      { ids: [0, 0, 0, 0], locks: [{ kind: "video" }] },
    ]);
    expect(b.addCup()).toEqual([{ type: "unlocked", cup: 4, kind: "video" }]);
    expect(b.addCup()).toEqual([{ type: "refused", cup: 0, reason: "没有可以加的水杯位置了" }]);
    b.pour(1, 2);
    expect(b.addCup()).toEqual([{ type: "added", cup: 100 }]);
    expect(b.cup(100).ids).toEqual([0, 0, 0, 0]);
  });

  it("loses once, and a lost play takes no taps", () => {
    const b = board([[0, 0, 1, 1]]);
    expect(b.lose()).toEqual([{ type: "lost" }]);
    expect(b.lose()).toEqual([]);
    expect(b.tap(1)[0]).toMatchObject({ type: "refused" });
  });
});

describe("the change count", () => {
  /** 1s in cups 1, 2 and 6, 2s in cup 3, cup 4 video-locked, cup 2 poured into the empty cup 5. */
  const played = () => {
    const b = board([
      [0, 0, 1, 1],
      [0, 0, 0, 1],
      [0, 0, 2, 2],
      { ids: [0, 0, 0, 0], locks: [{ kind: "video" }] },
      [0, 0, 0, 0],
      [0, 0, 0, 1],
    ]);
    b.pour(2, 5);
    return b;
  };
  it.each<{ what: string; act: (b: BoardModel) => unknown; added: number }>([
    { what: "a pour", act: (b) => b.pour(5, 1), added: 1 },
    { what: "two pours, the second completing a cup", act: (b) => [b.pour(5, 1), b.pour(6, 1)], added: 2 },
    { what: "a refused pour", act: (b) => b.pour(3, 1), added: 0 },
    { what: "a selection and its putting down", act: (b) => [b.tap(1), b.tap(1)], added: 0 },
    { what: "an undo, then one with nothing to undo", act: (b) => [b.undo(), b.undo()], added: 1 },
    { what: "a reverse and a shuffle", act: (b) => [b.reverse(3), b.shuffle(3, () => 0.5)], added: 2 },
    { what: "a reverse of an empty cup", act: (b) => b.reverse(2), added: 0 },
    {
      what: "a video lock opened, then again",
      act: (b) => [b.openVideoLock(4), b.openVideoLock(4)],
      added: 1,
    },
    {
      what: "the add-cup prop: the video lock, then no place",
      act: (b) => [b.addCup(), b.addCup()],
      added: 1,
    },
    {
      what: "a cup added on a completed cup's place",
      act: (b) => [b.pour(5, 1), b.pour(6, 1), b.openVideoLock(4), b.addCup()],
      added: 4,
    },
    { what: "a lost play, lost again", act: (b) => [b.lose(), b.lose()], added: 1 },
  ])("$what adds $added", ({ act, added }) => {
    const b = played();
    const before = b.changes;
    act(b);
    expect(b.changes - before).toBe(added);
  });
});

it("restores a snapshot that plays on the same way", () => {
  const b = board(
    [
      [0, 0, 1, 1],
      [0, 0, 0, 1],
      [0, 0, 1, 2],
    ],
    "challenge",
    [[0, 0, 2, 2]],
  );
  b.pour(2, 1);
  const copy = BoardModel.restore(JSON.parse(JSON.stringify(b.snapshot())));
  expect(copy.pour(3, 1)).toEqual(b.pour(3, 1));
  expect(copy.snapshot()).toEqual(b.snapshot());
});
