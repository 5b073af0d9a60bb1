import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { HeadlessHost } from "../hosts/headless/HeadlessHost";
import { Component } from "./Component";
import { director } from "./Director";
import { Node } from "./Node";
import { Random, random } from "./random";
import { Scene } from "./Scene";
import { tween } from "./tween/Tween";

/** A little world of wandering nodes driven by timers, tweens and the random source. */
class Wanderer extends Component {
  override start() {
    this.schedule(
      () => {
        const x = random.range(-300, 300);
        const y = random.range(-600, 600);
        tween(this.node).to(random.range(0.05, 0.4), { x, y }, { easing: "sineInOut" }).start();
        if (random.next() < 0.1) this.node.active = !this.node.active;
      },
      random.pick([0.1, 0.25, 0.5]) as number,
    );
  }
}

function run(seed: number, seconds: number): string {
  const host = new HeadlessHost({ seed });
  const scene = new Scene("s");
  for (let i = 0; i < 8; i++) {
    const n = new Node(`w${i}`);
    n.addComponent(Wanderer);
    scene.addChild(n);
  }
  director.runScene(scene);
  host.step(seconds);
  return scene.children.map((n) => `${n.x.toFixed(6)},${n.y.toFixed(6)},${n.active}`).join(";");
}

describe("determinism", () => {
  it("the same seed and steps give the same world; another seed another", () => {
    const a = run(7, 3);
    expect(run(7, 3)).toBe(a);
    expect(run(8, 3)).not.toBe(a);
  });

  it("random: integers stay in range, shuffles keep their elements, state resumes the sequence", () => {
    fc.assert(
      fc.property(
        fc.integer(),
        fc.integer({ min: -50, max: 50 }),
        fc.integer({ min: 0, max: 50 }),
        (seed, min, span) => {
          const r = new Random(seed);
          for (let i = 0; i < 20; i++) {
            const v = r.integer(min, min + span);
            if (v < min || v > min + span || !Number.isInteger(v)) return false;
          }
          const items = Array.from({ length: span }, (_, i) => i);
          const shuffled = r.shuffle(items.slice());
          if (
            shuffled
              .slice()
              .sort((x, y) => x - y)
              .join() !== items.join()
          )
            return false;
          const saved = r.state;
          const next = [r.next(), r.next()];
          r.state = saved;
          return r.next() === next[0] && r.next() === next[1];
        },
      ),
    );
  });

  it("random.integer refuses an empty or fractional range", () => {
    expect(() => new Random(1).integer(3, 2)).toThrow(RangeError);
    expect(() => new Random(1).integer(0.5, 2)).toThrow(RangeError);
  });

  it("shuffles uniformly enough: each of the 6 orders of 3 appears near 1/6 of the time", () => {
    const r = new Random(123);
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const k = r.shuffle([1, 2, 3]).join("");
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const c of counts.values()) expect(Math.abs(c - 1000)).toBeLessThan(120);
  });
});
