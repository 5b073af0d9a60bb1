import { beforeEach, describe, expect, it } from "vitest";
import { HeadlessHost } from "../hosts/headless/HeadlessHost";
import { Component } from "./Component";
import { director } from "./Director";
import { Node } from "./Node";
import { Scene } from "./Scene";
import { tween } from "./tween/Tween";

let host: HeadlessHost;
let scene: Scene;

beforeEach(() => {
  host = new HeadlessHost();
  scene = new Scene("s");
  director.runScene(scene);
  host.stepFrame();
});

class Timed extends Component {
  order = 0;
}

function timed(): Timed {
  const n = new Node("timed");
  scene.addChild(n);
  return n.addComponent(Timed);
}

/** Frame numbers (counted from now) on which the callback ran. */
function frames(run: (mark: () => void) => void, count: number): number[] {
  const start = director.frameCount;
  const hits: number[] = [];
  run(() => hits.push(director.frameCount - start));
  host.stepFrames(count);
  return hits;
}

describe("scheduler", () => {
  it.each([
    { what: "once after 0.1 s", make: (c: Timed, f: () => void) => c.scheduleOnce(f, 0.1), want: [6] },
    { what: "once in the next frame", make: (c: Timed, f: () => void) => c.scheduleOnce(f), want: [1] },
    {
      what: "every 0.05 s, 2 repeats",
      make: (c: Timed, f: () => void) => c.schedule(f, 0.05, 2),
      want: [3, 6, 9],
    },
    {
      what: "every frame, 3 repeats",
      make: (c: Timed, f: () => void) => c.schedule(f, 0, 3),
      want: [1, 2, 3, 4],
    },
    {
      what: "every 0.1 s after 0.05 s",
      make: (c: Timed, f: () => void) => c.schedule(f, 0.1, 1, 0.05),
      want: [3, 9],
    },
  ])("runs $what on exact frames at 60 fps", ({ make, want }) => {
    const c = timed();
    expect(frames((mark) => make(c, mark), 20)).toEqual(want);
  });

  it("runs several times in one long frame, each with its own share of time", () => {
    const c = timed();
    const dts: number[] = [];
    c.schedule((dt) => dts.push(dt), 0.1);
    director.tick(0.35);
    expect(dts).toHaveLength(3);
    expect(dts[0]).toBeCloseTo(0.35);
  });

  it("a callback can cancel itself, a later timer and itself again safely", () => {
    const c = timed();
    const ran: string[] = [];
    const later = () => ran.push("later");
    const first = () => {
      ran.push("first");
      c.unschedule(first);
      c.unschedule(later);
      c.unschedule(first);
    };
    c.schedule(first, 0);
    c.schedule(later, 0);
    host.stepFrames(3);
    expect(ran).toEqual(["first"]);
  });

  it("scheduling the same callback again replaces the earlier timer", () => {
    const c = timed();
    let n = 0;
    const f = () => n++;
    c.scheduleOnce(f, 0.1);
    c.scheduleOnce(f, 0.5);
    host.step(0.2);
    expect(n).toBe(0);
    host.step(0.4);
    expect(n).toBe(1);
  });

  it("never runs callbacks of a destroyed component, even one destroyed by an earlier callback", () => {
    const a = timed();
    const b = timed();
    const ran: string[] = [];
    a.scheduleOnce(() => {
      ran.push("a");
      b.node.destroy();
    }, 0.1);
    b.scheduleOnce(() => ran.push("b"), 0.1);
    host.step(1);
    expect(ran).toEqual(["a"]);
    b.scheduleOnce(() => ran.push("b again"));
    host.step(1);
    expect(ran).toEqual(["a"]);
  });

  it("pauses the timers of a disabled component and resumes them", () => {
    const c = timed();
    let n = 0;
    c.scheduleOnce(() => n++, 0.5);
    host.step(0.25);
    c.enabled = false;
    host.step(1);
    expect(n).toBe(0);
    c.enabled = true;
    host.step(0.2);
    expect(n).toBe(0);
    host.step(0.1);
    expect(n).toBe(1);
  });

  it.each([
    { what: "a negative delay", call: (c: Timed) => c.scheduleOnce(() => {}, -1) },
    { what: "a negative interval", call: (c: Timed) => c.schedule(() => {}, -0.1) },
    { what: "a NaN delay", call: (c: Timed) => c.schedule(() => {}, 0.1, 1, Number.NaN) },
  ])("refuses $what with a clear error", ({ call }) => {
    expect(() => call(timed())).toThrow(/must be >= 0/);
  });
});

describe("tweens", () => {
  function node(): Node {
    const n = new Node("t");
    scene.addChild(n);
    return n;
  }

  it("reaches exact end values and chains steps without losing frames", () => {
    const n = node();
    const done: number[] = [];
    const start = director.frameCount;
    tween(n)
      .to(0.1, { x: 100 })
      .to(0.1, { x: 0, y: 50 }, { easing: "backOut" })
      .call(() => done.push(director.frameCount - start))
      .start();
    host.stepFrames(6);
    expect(n.x).toBe(100);
    host.stepFrames(6);
    expect(n.x).toBe(0);
    expect(n.y).toBe(50);
    expect(done).toEqual([12]);
  });

  it("stopped mid-way leaves the value where it was and never finishes", () => {
    const n = node();
    let finished = false;
    const t = tween(n)
      .to(1, { x: 100 })
      .call(() => {
        finished = true;
      })
      .start();
    host.step(0.5);
    t.stop();
    const mid = n.x;
    host.step(2);
    expect(mid).toBeCloseTo(50, 0);
    expect(n.x).toBe(mid);
    expect(finished).toBe(false);
  });

  it("reads `to` start values when the step begins, not when it is built", () => {
    const n = node();
    tween(n).delay(0.1).by(0.1, { x: 10 }).start();
    host.step(0.05);
    n.x = 100;
    host.step(0.5);
    expect(n.x).toBe(110);
  });

  it("repeats a sequence a set number of times and for ever", () => {
    const a = node();
    const b = node();
    let loops = 0;
    tween(a)
      .by(0.1, { x: 1 })
      .call(() => loops++)
      .repeat(3)
      .start();
    tween(b)
      .sequence(tween().to(0.1, { angle: -5 }), tween().to(0.1, { angle: 5 }))
      .repeatForever()
      .start();
    host.step(1);
    expect(a.x).toBe(3);
    expect(loops).toBe(3);
    expect(director.tweens.count(b)).toBe(1);
  });

  it("runs parallel steps side by side and moves on when the longest ends", () => {
    const n = node();
    let at = -1;
    const start = director.frameCount;
    tween(n)
      .parallel(tween().to(0.1, { x: 10 }), tween().to(0.2, { y: 10 }))
      .call(() => {
        at = director.frameCount - start;
      })
      .start();
    host.step(0.5);
    expect([n.x, n.y, at]).toEqual([10, 10, 12]);
  });

  it("follows a cubic Bézier from the current position to the end point", () => {
    const n = node();
    n.setPosition(0, 0);
    tween(n).bezierTo(0.5, { x: 0, y: 100 }, { x: 100, y: 100 }, { x: 100, y: 0 }).start();
    host.step(0.25);
    expect(n.x).toBeCloseTo(50);
    expect(n.y).toBeCloseTo(75);
    host.step(0.25);
    expect(n.position).toEqual({ x: 100, y: 0 });
  });

  it("stopAllByTarget stops only that target's tweens; destroying a node stops its tweens", () => {
    const a = node();
    const b = node();
    tween(a).to(1, { x: 100 }).start();
    tween(b).to(1, { x: 100 }).start();
    host.step(0.1);
    director.tweens.stopAllByTarget(a);
    const ax = a.x;
    b.destroy();
    host.step(1);
    expect(a.x).toBe(ax);
    expect(director.tweens.count()).toBe(0);
  });

  it("destroying a node stops the tweens of its components too, and only those", () => {
    const bar = timed();
    const other = timed();
    tween(bar).to(1, { order: 10 }).start();
    tween(other).to(1, { order: 10 }).start();
    host.step(0.1);
    bar.node.destroy();
    expect(director.tweens.count(bar)).toBe(0);
    expect(director.tweens.count(other)).toBe(1);
  });

  it("waits while its node is inactive", () => {
    const n = node();
    tween(n).to(0.2, { x: 100 }).start();
    host.step(0.1);
    n.active = false;
    host.step(1);
    expect(n.x).toBeCloseTo(50, 0);
    n.active = true;
    host.step(0.1);
    expect(n.x).toBe(100);
  });

  it.each([
    "linear",
    "sineInOut",
    "quadIn",
    "cubicOut",
    "quartInOut",
    "backIn",
    "backOut",
    "bounceOut",
    "bounceIn",
  ] as const)("easing %s starts at 0 and ends at 1", (easing) => {
    const n = node();
    tween(n).to(0.1, { opacity: 0 }, { easing }).start();
    host.stepFrames(1);
    expect(n.opacity).toBeGreaterThan(0);
    host.stepFrames(5);
    expect(n.opacity).toBe(0);
  });

  it("refuses targets without the property and unknown easings", () => {
    const n = node();
    // biome-ignore lint/suspicious/noExplicitAny: deliberately wrong input
    tween(n as any)
      .to(0.1, { nonsense: 1 })
      .start();
    expect(() => host.stepFrame()).toThrow(/no numeric property "nonsense"/);
    // biome-ignore lint/suspicious/noExplicitAny: deliberately wrong input
    expect(() => tween(n).to(0.1, { x: 1 }, { easing: "wobbly" as any })).toThrow(/Unknown easing/);
  });
});

describe("pause and resume", () => {
  it("freezes updates, timers and tweens together, and resumes them together", () => {
    class Counter extends Component {
      updates = 0;
      override update() {
        this.updates++;
      }
    }
    const n = new Node("n");
    scene.addChild(n);
    const c = n.addComponent(Counter);
    let fired = 0;
    c.schedule(() => fired++, 0.1);
    tween(n).to(1, { x: 100 }).start();
    host.step(0.5);
    const snapshot = [c.updates, fired, n.x, director.totalTime];
    director.pause();
    host.step(2);
    expect([c.updates, fired, n.x, director.totalTime]).toEqual(snapshot);
    director.resume();
    host.step(0.5);
    expect(c.updates).toBe(60);
    expect(fired).toBe(10);
    expect(n.x).toBe(100);
  });

  it("still delivers posted tasks while paused", () => {
    director.pause();
    let ran = false;
    director.post(() => {
      ran = true;
    });
    host.stepFrame();
    expect(ran).toBe(true);
  });
});
