import { describe, expect, it } from "vitest";
import { Node, Scene } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import { EventCenter } from "./EventCenter";
import {
  convetOtherNodeSpaceAR,
  dayStampForms,
  getDistance,
  getMathDay,
  isSameDay,
  localConvertWorldPointAR,
  radian2angle,
  randomArray,
  removeElementFromArray,
  worldConvertLocalPointAR,
} from "./gameTool";
import { SingleModel } from "./SingleModel";

describe("SingleModel", () => {
  it("makes one instance per class and runs initData once", () => {
    class CounterModel extends SingleModel {
      static made = 0;
      inits = 0;
      constructor() {
        super();
        CounterModel.made++;
      }
      override initData() {
        this.inits++;
      }
    }
    const a = CounterModel.instance();
    const b = CounterModel.instance();
    expect(a).toBe(b);
    expect(CounterModel.made).toBe(1);
    expect(a.inits).toBe(1);
  });

  it("gives each subclass, and a subclass of a subclass, a slot of its own", () => {
    class AModel extends SingleModel {}
    class BModel extends SingleModel {}
    class AChildModel extends AModel {}
    const a = AModel.instance();
    expect(BModel.instance()).not.toBe(a);
    const child = AChildModel.instance();
    expect(child).not.toBe(a);
    expect(child).toBeInstanceOf(AChildModel);
    expect(AModel.instance()).toBe(a);
  });

  it("hands out the object under construction to instance() calls made from initData", () => {
    let seenDuringInit: unknown;
    class OtherModel extends SingleModel {
      override initData() {
        seenDuringInit = SelfModel.instance();
      }
    }
    class SelfModel extends SingleModel {
      override initData() {
        OtherModel.instance();
      }
    }
    const self = SelfModel.instance();
    expect(seenDuringInit).toBe(self);
  });
});

describe("EventCenter", () => {
  it("is a singleton whose handlers run with their target and one payload", () => {
    const bus = EventCenter.instance();
    expect(EventCenter.instance()).toBe(bus);
    const target = { seen: [] as unknown[][] };
    function onChange(this: typeof target, ...args: unknown[]) {
      this.seen.push(args);
    }
    bus.AddListEvent("propChange", onChange, target);
    bus.Fire("propChange", 5);
    bus.removeListEvent("propChange", onChange, target);
    expect(target.seen).toEqual([[5]]);
  });

  it("drops an event nobody hears and hands an empty payload when none is given", () => {
    const bus = EventCenter.instance();
    expect(() => bus.Fire("replay")).not.toThrow();
    const got: unknown[][] = [];
    const handler = (...args: unknown[]) => got.push(args);
    bus.AddListEvent("Back", handler, null);
    bus.Fire("Back");
    bus.removeListEvent("Back", handler, null);
    expect(got).toEqual([[undefined]]);
  });

  it("removes only the subscription of the same name, handler and target", () => {
    const bus = EventCenter.instance();
    const hits: string[] = [];
    function handler(this: { name: string }) {
      hits.push(this.name);
    }
    const one = { name: "one" };
    const two = { name: "two" };
    bus.AddListEvent("redDot", handler, one);
    bus.AddListEvent("redDot", handler, two);
    bus.AddListEvent("giftPickAddPercent", handler, one);
    bus.removeListEvent("redDot", handler, one);
    bus.Fire("redDot");
    bus.Fire("giftPickAddPercent");
    bus.removeListEvent("redDot", handler, two);
    bus.removeListEvent("giftPickAddPercent", handler, one);
    expect(hits).toEqual(["two", "one"]);
  });

  it("delivers events fired from inside a handler before the outer Fire returns", () => {
    const bus = EventCenter.instance();
    const order: string[] = [];
    const outer = () => {
      order.push("outer start");
      bus.Fire("titleRemove", 12);
      order.push("outer end");
    };
    const inner = (n: number) => order.push(`inner ${n}`);
    bus.AddListEvent("Next", outer, null);
    bus.AddListEvent("titleRemove", inner, null);
    bus.Fire("Next");
    order.push("after");
    bus.removeListEvent("Next", outer, null);
    bus.removeListEvent("titleRemove", inner, null);
    expect(order).toEqual(["outer start", "inner 12", "outer end", "after"]);
  });
});

describe("gameTool", () => {
  it("converts angles and measures distances", () => {
    expect(radian2angle(Math.PI / 2)).toBeCloseTo(90);
    expect(getDistance({ x: 1, y: 2 }, { x: 4, y: 6 })).toBe(5);
  });

  it.each([
    { element: 3, items: [3, 1, 3], left: [3, 1] },
    { element: 2, items: [3, 1, 3], left: [3, 1, 3] },
    { element: 1, items: [1], left: [] },
  ])("removeElementFromArray($element, $items) leaves $left", ({ element, items, left }) => {
    removeElementFromArray(element, items);
    expect(items).toEqual(left);
  });

  it("randomArray returns a permutation and leaves its argument alone", () => {
    new HeadlessHost({ seed: 7 });
    const items = [1, 2, 3, 4, 5, 6, 7, 8];
    const orders = new Set<string>();
    for (let i = 0; i < 20; i++) {
      const out = randomArray(items);
      expect([...out].sort((a, b) => a - b)).toEqual(items);
      orders.add(out.join());
    }
    expect(items).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(orders.size).toBeGreaterThan(1);
  });

  it("randomArray gives the same order for the same seed", () => {
    new HeadlessHost({ seed: 42 });
    const first = randomArray([1, 2, 3, 4, 5, 6]);
    new HeadlessHost({ seed: 42 });
    expect(randomArray([1, 2, 3, 4, 5, 6])).toEqual(first);
  });

  it.each([
    { date: new Date(2026, 2, 5, 12), stamp: "-2026年3月5日-" },
    { date: new Date(2026, 11, 31, 23, 59), stamp: "-2026年12月31日-" },
    { date: new Date(2027, 0, 1, 0, 0), stamp: "-2027年1月1日-" },
  ])("getMathDay on $date reads $stamp, from the host clock", ({ date, stamp }) => {
    new HeadlessHost({ clockStart: date.getTime() });
    expect(getMathDay()).toBe(stamp);
  });

  it.each([
    { saved: new Date(2026, 6, 9, 8), stored: "whole", same: true, what: "earlier the same day" },
    { saved: new Date(2026, 6, 8, 23, 59), stored: "whole", same: false, what: "a minute before midnight" },
    { saved: new Date(2025, 6, 9, 20), stored: "whole", same: false, what: "the same day a year earlier" },
    { saved: new Date(2026, 6, 9, 1), stored: "monthDay", same: true, what: "today, in the old form" },
    { saved: new Date(2026, 6, 8, 1), stored: "monthDay", same: false, what: "yesterday, in the old form" },
  ] as const)("a stamp saved $what is today: $same", ({ saved, stored, same }) => {
    new HeadlessHost({ clockStart: saved.getTime() });
    const stamp = dayStampForms()[stored];
    new HeadlessHost({ clockStart: new Date(2026, 6, 9, 20).getTime() });
    expect(isSameDay(stamp)).toBe(same);
  });

  it.each([undefined, null, "", 20260709, "-7月9日"])(
    "no stamp, or a damaged one (%s), is not today",
    (stamp) => {
      new HeadlessHost({ clockStart: new Date(2026, 6, 9, 20).getTime() });
      expect(isSameDay(stamp)).toBe(false);
    },
  );

  it("converts points between nodes through world space", () => {
    const scene = new Scene("s");
    const a = new Node("a");
    const b = new Node("b");
    const inner = new Node("inner");
    scene.addChild(a);
    scene.addChild(b);
    a.setPosition(100, 50);
    b.setPosition(-20, 10);
    b.setScale(2);
    a.addChild(inner);
    inner.setPosition(10, 0);
    expect(localConvertWorldPointAR(inner)).toEqual({ x: 110, y: 50 });
    expect(worldConvertLocalPointAR(b, { x: 0, y: 30 })).toEqual({ x: 10, y: 10 });
    expect(convetOtherNodeSpaceAR(inner, b)).toEqual({ x: 65, y: 20 });
    expect(localConvertWorldPointAR(null)).toBeUndefined();
    expect(worldConvertLocalPointAR(undefined, { x: 0, y: 0 })).toBeUndefined();
    expect(convetOtherNodeSpaceAR(inner, null)).toBeUndefined();
  });
});
