/*
 * Runs the skeleton, frame animation and motion streak components on a headless stage, moving time
 * forward by hand and checking what each shows or reports. The skeleton tests share one small data
 * set and a helper that writes cues and completions into a single log, so their order can be
 * compared. The expected values follow from the key, cue and duration times in that data, so
 * changing one means working out the others again.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FrameClipAsset, SkeletonAsset, SpriteFrame } from "#engine/assets";
import { director, type Node } from "#engine/core";
import type { HeadlessHost } from "#engine/hosts/headless";
import { box, stage } from "../hosts/headless/testStage";
import type { SkeletonData } from "./animationData";
import { FrameAnimation, FrameAnimationEvent } from "./FrameAnimation";
import { MotionStreak } from "./MotionStreak";
import { Skeleton, SkeletonEvent } from "./Skeleton";
import { Sprite } from "./Sprite";

let host: HeadlessHost;
let root: Node;

// A new stage for each test keeps nodes added under `root` by one test out of the next.
beforeEach(() => {
  ({ host, root } = stage());
});

/**
 * Frames differ only by name, which is how the tests tell which one is showing.
 */
const frame = (name: string) => new SpriteFrame({ width: 10, height: 10 }, { name });

/**
 * The lid's tracks end at 0.5 and 0.2, before the animation's duration of 1, so the tests can also
 * see a last key being held. "spin" lasts 0.25, short enough to start at cue p2 (0.6) and finish
 * before p3 would be due (0.9).
 */
const fx: SkeletonData = {
  width: 100,
  height: 300,
  parts: [
    { name: "body", image: "fx/body" },
    { name: "lid", parent: "body", image: "fx/lid", y: 200, opacity: 0 },
  ],
  animations: [
    {
      name: "animation",
      duration: 1,
      tracks: [
        {
          part: "lid",
          property: "y",
          keys: [
            { time: 0, value: 200 },
            { time: 0.5, value: 100 },
          ],
        },
        {
          part: "lid",
          property: "opacity",
          keys: [
            { time: 0, value: 0 },
            { time: 0.2, value: 255 },
          ],
        },
        {
          part: "body",
          property: "frame",
          keys: [
            { time: 0, value: "fx/body" },
            { time: 0.6, value: "fx/lid" },
          ],
        },
      ],
      cues: [
        { time: 0.3, name: "p1" },
        { time: 0.6, name: "p2" },
        { time: 0.9, name: "p3" },
      ],
    },
    {
      name: "spin",
      duration: 0.25,
      tracks: [
        {
          part: "body",
          property: "angle",
          keys: [
            { time: 0, value: 0 },
            { time: 0.25, value: 90 },
          ],
        },
      ],
    },
  ],
};

/**
 * Builds a skeleton under `root` without playing it. Log entries read `cue@time` or `done
 * name@time`, so a test can split on "@" to compare the order and the times separately.
 */
function skeleton(): { sk: Skeleton; log: string[] } {
  const node = box("fx", root, 0, 0);
  const sk = node.addComponent(Skeleton);
  sk.skeletonData = new SkeletonAsset(
    "Texture/spine/fx",
    fx,
    new Map([
      ["fx/body", frame("body")],
      ["fx/lid", frame("lid")],
    ]),
  );
  const log: string[] = [];
  sk.setCueListener((cue) => log.push(`${cue}@${director.totalTime.toFixed(2)}`));
  sk.setCompleteListener((name) => log.push(`done ${name}@${director.totalTime.toFixed(2)}`));
  return { sk, log };
}

describe("Skeleton", () => {
  it("builds its parts and keys them over time", () => {
    const { sk } = skeleton();
    expect(sk.node.contentSize).toEqual({ width: 100, height: 300 });
    const lid = sk.getPart("lid") as Node;
    expect(lid.parent).toBe(sk.getPart("body"));
    sk.play("animation");
    host.step(0.25);
    // Halfway to the key at 0.5 the lid is halfway from 200 to 100, at 150. Opacity passed its
    // last key at 0.2 and holds 255.
    expect(lid.y).toBeCloseTo(200 - 100 * (0.25 / 0.5), 0);
    expect(lid.opacity).toBe(255);
    host.step(0.4);
    // The time is now 0.65, past the frame key at 0.6. The key's value "fx/lid" is looked up in
    // the asset's map, which gives the frame named "lid".
    expect(sk.getPart("body")?.getComponent(Sprite)?.spriteFrame?.name).toBe("lid");
  });

  it("fires cues once each, in order and on time, then completes once and rests", () => {
    const { sk, log } = skeleton();
    const done: string[] = [];
    sk.play("animation", false, (n) => done.push(n));
    host.step(2);
    expect(log.map((l) => l.split("@")[0])).toEqual(["p1", "p2", "p3", "done animation"]);
    const times = log.map((l) => Number(l.split("@")[1]));
    // One decimal place allows an error of under 0.05. The log holds `director.totalTime`, not
    // time since `play`, so this also needs the clock to be near zero when playing starts.
    expect(times[0]).toBeCloseTo(0.3, 1);
    expect(times[2]).toBeCloseTo(0.9, 1);
    expect(done).toEqual(["animation"]);
    expect(sk.isPlaying).toBe(false);
    // After completion the part keeps its last keyed value, 100, and does not return to its
    // starting 200.
    expect(sk.getPart("lid")?.y).toBe(100);
  });

  it("fires every cue passed in one long frame, and each pass of a loop", () => {
    const { sk, log } = skeleton();
    const cues: string[] = [];
    sk.node.on(SkeletonEvent.CUE, (c: string) => cues.push(c));
    sk.play("animation", true);
    // Passes end at 1 and 2, giving two completions. The remaining half pass reaches p1 at 2.3 but
    // not p2 at 2.6, hence seven cues.
    director.tick(2.5); // two and a half passes in one frame
    expect(cues).toEqual(["p1", "p2", "p3", "p1", "p2", "p3", "p1"]);
    expect(log.filter((l) => l.startsWith("done"))).toHaveLength(2);
    expect(sk.isPlaying).toBe(true);
  });

  it("lets a cue handler replace the animation without the old one completing", () => {
    const { sk, log } = skeleton();
    // This listener takes the place of the helper's, so cues are logged once and without a time;
    // splitting on "@" leaves them whole.
    sk.setCueListener((cue) => {
      log.push(cue);
      if (cue === "p2") sk.play("spin");
    });
    sk.play("animation");
    host.step(1.5);
    // "spin" starts at about 0.6 and is done by about 0.85. Neither p3 nor "done animation" may
    // appear, although 1.5 seconds run past both.
    expect(log.map((l) => l.split("@")[0])).toEqual(["p1", "p2", "done spin"]);
  });

  it("builds its parts once when given data before it goes live, as templates do", () => {
    const { sk } = skeleton();
    // With no parent the node is not live yet, so the parts must already exist from assigning the
    // data. Going live must keep that same body node, not build a second one.
    const n = box("fromTemplate", null, 0, 0);
    const other = n.addComponent(Skeleton);
    other.skeletonData = sk.skeletonData;
    const body = other.getPart("body");
    root.addChild(n);
    expect(other.getPart("body")).toBe(body);
    expect(body?.isValid).toBe(true);
  });

  it("refuses an unknown animation and plays the default one when enabled", () => {
    const { sk } = skeleton();
    expect(sk.play("nope")).toBe(false);
    const n = box("fx2", null, 0, 0);
    const other = n.addComponent(Skeleton);
    other.skeletonData = sk.skeletonData;
    other.defaultAnimation = "spin";
    other.loop = true;
    root.addChild(n);
    host.step(0.1);
    expect(other.currentAnimation).toBe("spin");
    // After 0.1 of the 0.25 seconds the angle should be near 36 of 90 degrees, which shows that
    // the default animation is running and not merely selected.
    expect(other.getPart("body")?.angle).toBeGreaterThan(0);
  });
});

describe("FrameAnimation", () => {
  it("shows the frames at the clip's rate and reports the end of a pass", () => {
    const node = box("twinkle", root);
    const anim = node.addComponent(FrameAnimation);
    const frames = ["a", "b", "c"].map(frame);
    anim.clips = [
      new FrameClipAsset("Texture/spine/twinkle", { frames: ["a", "b", "c"], fps: 10, loop: false }, frames),
    ];
    const ended: string[] = [];
    node.on(FrameAnimationEvent.FINISHED, (n: string) => ended.push(n));
    anim.play("twinkle");
    const shown = () => node.getComponent(Sprite)?.spriteFrame?.name;
    expect(shown()).toBe("a");
    // At 10 frames a second each frame lasts 0.1, so 0.15 falls in the second. The next step goes
    // past the clip's end at 0.3, where the last frame stays up.
    host.step(0.15);
    expect(shown()).toBe("b");
    host.step(0.5);
    expect([shown(), ended, anim.isPlaying]).toEqual(["c", ["twinkle"], false]);
  });
});

describe("MotionStreak", () => {
  it("keeps points behind a moving node, lets them fade, and forgets them on reset", () => {
    const node = box("ball", root, 50, 50);
    const streak = node.addComponent(MotionStreak);
    streak.fadeTime = 0.2;
    streak.minSeg = 10;
    // Each move of 20 exceeds `minSeg`, so every frame can leave a point. Ten frames take about
    // 0.17 seconds at 60 a second, less than `fadeTime`.
    for (let i = 0; i < 10; i++) {
      node.x += 20;
      host.stepFrame();
    }
    expect(streak.pointCount).toBeGreaterThan(5);
    // The upper bound is the number of frames within the fade time, 12, plus one.
    expect(streak.pointCount).toBeLessThanOrEqual(Math.ceil(0.2 * 60) + 1);
    host.step(0.5); // standing still: everything fades but the last point
    expect(streak.pointCount).toBe(1);
    streak.reset();
    expect(streak.pointCount).toBe(0);
  });
});
