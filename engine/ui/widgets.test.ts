import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { director, type Node, registerComponent } from "#engine/core";
import type { HeadlessHost } from "#engine/hosts/headless";
import { box, stage } from "../hosts/headless/testStage";
import { BlockInputEvents } from "./BlockInputEvents";
import { Button, ButtonEvent, Transition } from "./Button";
import { Layout, LayoutType, ResizeMode, VerticalDirection } from "./Layout";
import { Mask, MaskType } from "./Mask";
import { ProgressBar, ProgressBarMode } from "./ProgressBar";
import { ScrollView, ScrollViewEvent } from "./ScrollView";
import { Sprite } from "./Sprite";
import { Toggle, ToggleContainer, ToggleEvent } from "./Toggle";
import { Widget } from "./Widget";

let host: HeadlessHost;
let root: Node;

beforeEach(() => {
  ({ host, root } = stage());
});

function button(name = "btn", parent = root): { node: Node; btn: Button; clicks: () => number } {
  const node = box(name, parent, 200, 80);
  const btn = node.addComponent(Button);
  let n = 0;
  node.on(ButtonEvent.CLICK, () => n++);
  return { node, btn, clicks: () => n };
}

describe("Button", () => {
  it("clicks only for a touch that starts and ends on it", () => {
    const { node, clicks } = button();
    host.tap("Canvas/btn");
    expect(clicks()).toBe(1);
    // Pressed on it, released outside: no click.
    const id = host.press(node);
    host.move(id, 300, 0);
    host.release(id);
    expect(clicks()).toBe(1);
    // Started beside it, ended on it: the touch belongs to nothing, no click.
    const c = host.centreOf(node);
    expect(host.tapAt(c.x + 150, c.y)).toBeNull();
    expect(clicks()).toBe(1);
  });

  it("takes touches but does not click while not interactable, and greys its sprites", () => {
    const { node, btn, clicks } = button();
    const sprite = node.addComponent(Sprite);
    btn.enableAutoGrayEffect = true;
    btn.interactable = false;
    expect(host.tapAt(host.centreOf(node).x, host.centreOf(node).y)).toBe(node);
    expect(clicks()).toBe(0);
    expect(sprite.grayscale).toBe(true);
    btn.interactable = true;
    host.tap(node);
    expect([clicks(), sprite.grayscale]).toEqual([1, false]);
  });

  it.each([
    [Transition.SCALE, (n: Node) => n.scale, 0.9, 1],
    [Transition.COLOR, (n: Node) => n.color.r, 211, 255],
  ])("gives press feedback (transition %s) and returns after release", (transition, read, down, up) => {
    const { node, btn } = button();
    btn.transition = transition;
    btn.duration = 0;
    const id = host.press(node);
    expect(read(node)).toBeCloseTo(down);
    host.release(id);
    expect(read(node)).toBeCloseTo(up);
  });

  it("calls the wired handlers with their custom data", () => {
    const { node, btn } = button();
    const got: unknown[] = [];
    class Handler extends Button {
      onTap(_b: Button, data: string): void {
        got.push(data);
      }
    }
    registerComponent("TestTapHandler", Handler);
    root.addComponent(Handler);
    btn.clickEvents = [{ target: root, component: "TestTapHandler", handler: "onTap", customEventData: "7" }];
    host.tap(node);
    expect(got).toEqual(["7"]);
  });
});

describe("Button press feedback under any rhythm of taps", () => {
  /** One touch: held for some frames (slid off and back on, or cancelled), then a pause. */
  const touch = fc.record({
    hold: fc.integer({ min: 0, max: 12 }),
    gap: fc.integer({ min: 0, max: 12 }),
    end: fc.constantFrom("release", "slideOffAndBack", "slideOff", "cancel"),
  });

  it.each([
    { name: "a plain button", scale: [1, 1], duration: 0.1, onTarget: false, toggle: false },
    {
      name: "a stretched button with a slow press",
      scale: [1.5, 0.8],
      duration: 0.25,
      onTarget: false,
      toggle: false,
    },
    {
      name: "a button whose feedback is on another node",
      scale: [1.2, 1.2],
      duration: 0.1,
      onTarget: true,
      toggle: false,
    },
    { name: "a toggle", scale: [1, 1], duration: 0.1, onTarget: false, toggle: true },
  ])("$name keeps its size between the pressed and the normal one, and ends at the normal one", (c) => {
    fc.assert(
      fc.property(fc.array(touch, { minLength: 1, maxLength: 30 }), (touches) => {
        ({ host, root } = stage());
        const node = box("btn", root, 200, 80);
        const btn = node.addComponent(c.toggle ? Toggle : Button);
        btn.duration = c.duration;
        const shown = c.onTarget ? box("face", node, 200, 80) : node;
        if (c.onTarget) btn.target = shown;
        shown.setScale(c.scale[0] as number, c.scale[1] as number);
        const [nx, ny] = c.scale as [number, number];
        const inBounds = () =>
          shown.scaleX >= nx * btn.zoomScale - 1e-9 &&
          shown.scaleX <= nx + 1e-9 &&
          shown.scaleY >= ny * btn.zoomScale - 1e-9 &&
          shown.scaleY <= ny + 1e-9;
        const frames = (n: number) => {
          for (let i = 0; i < n; i++) {
            host.stepFrame();
            expect(inBounds()).toBe(true);
          }
        };
        for (const t of touches) {
          const id = host.press(node);
          frames(t.hold);
          if (t.end === "cancel") host.cancel(id);
          else {
            if (t.end !== "release") host.move(id, 400, 0);
            if (t.end === "slideOffAndBack") host.move(id, -400, 0);
            host.release(id);
          }
          frames(t.gap);
        }
        frames(Math.ceil(c.duration * 60) + 2);
        expect([shown.scaleX, shown.scaleY]).toEqual([nx, ny]);
      }),
      { numRuns: 150 },
    );
  });

  it("a press that starts from a scale set while the button was at rest takes that scale as its size", () => {
    const { node, btn } = button();
    host.tap(node);
    host.step(0.5);
    node.setScale(1.3);
    const id = host.press(node);
    host.step(0.5);
    expect(node.scale).toBeCloseTo(1.3 * btn.zoomScale);
    host.release(id);
    host.step(0.5);
    expect(node.scale).toBeCloseTo(1.3);
  });

  it("a release stopped by another's tweens (a highlight put back) leaves the next press to take the scale then as its size", () => {
    const { node, btn } = button();
    node.setScale(1.15); // lit by a highlight
    host.tap(node);
    // the highlight ends during the release: it stops the node's tweens and puts its own scale back
    director.tweens.stopAllByTarget(node);
    node.setScale(1);
    host.step(0.5);
    const id = host.press(node);
    host.step(0.5);
    expect(node.scale).toBeCloseTo(btn.zoomScale);
    host.release(id);
    host.step(0.5);
    expect(node.scale).toBeCloseTo(1);
  });
});

describe("BlockInputEvents", () => {
  it("swallows touches meant for what lies below it", () => {
    const { clicks } = button();
    const blocker = box("blocker", root, 0, 0);
    blocker.addComponent(BlockInputEvents);
    expect(blocker.width).toBe(750);
    expect(() => host.tap("Canvas/btn")).toThrow(/landed on "s\/Canvas\/blocker"/);
    expect(clicks()).toBe(0);
    blocker.active = false;
    host.tap("Canvas/btn");
    expect(clicks()).toBe(1);
  });
});

describe("Mask", () => {
  it("keeps touches outside its ellipse from reaching its children", () => {
    const m = box("mask", root, 200, 200);
    m.addComponent(Mask).type = MaskType.ELLIPSE;
    const { node, clicks } = button("btn", m);
    node.setContentSize(200, 200);
    const c = host.centreOf(m);
    host.tapAt(c.x + 95, c.y + 95); // in the box's corner, outside the ellipse
    expect(clicks()).toBe(0);
    host.tapAt(c.x + 60, c.y);
    expect(clicks()).toBe(1);
  });
});

describe("Layout", () => {
  function row(
    type: LayoutType,
    sizes: [number, number][],
    width = 0,
  ): { layout: Layout; kids: Node[]; node: Node } {
    const node = box("list", root, width, 0);
    const layout = node.addComponent(Layout);
    layout.type = type;
    layout.paddingLeft = 10;
    layout.paddingTop = 5;
    layout.spacingX = 4;
    layout.spacingY = 6;
    layout.resizeMode = ResizeMode.CONTAINER;
    const kids = sizes.map(([w, h], i) => box(`k${i}`, node, w, h));
    layout.updateLayout();
    return { layout, kids, node };
  }

  it("places a row left to right and sizes the container", () => {
    const { kids, node } = row(LayoutType.HORIZONTAL, [
      [20, 10],
      [30, 10],
      [40, 10],
    ]);
    expect(node.width).toBe(10 + 20 + 4 + 30 + 4 + 40);
    const left = -node.width / 2;
    expect(kids.map((k) => k.x)).toEqual([left + 20, left + 10 + 24 + 15, left + 10 + 58 + 20]);
  });

  it("stacks a column from the top, skipping inactive children", () => {
    const { kids, node, layout } = row(LayoutType.VERTICAL, [
      [10, 20],
      [10, 30],
      [10, 40],
    ]);
    (kids[1] as Node).active = false;
    layout.updateLayout();
    expect(node.height).toBe(5 + 20 + 6 + 40);
    const top = node.height / 2;
    expect([kids[0]?.y, kids[2]?.y]).toEqual([top - 5 - 10, top - 5 - 20 - 6 - 20]);
    layout.verticalDirection = VerticalDirection.BOTTOM_TO_TOP;
    layout.updateLayout();
    expect(kids[0]?.y).toBe(-node.height / 2 + 10);
  });

  it("wraps a grid at its width and grows its height", () => {
    const { kids, node } = row(
      LayoutType.GRID,
      Array.from({ length: 5 }, () => [30, 30] as [number, number]),
      110,
    );
    // 100 units inside the padding: three of 30 with 4 between (98) per row.
    expect(new Set(kids.map((k) => k.y)).size).toBe(2);
    expect(kids[3]?.x).toBe(kids[0]?.x);
    expect(node.height).toBe(5 + 30 + 6 + 30);
  });

  it("leaves children alone once switched off", () => {
    const { kids, layout } = row(LayoutType.HORIZONTAL, [[20, 10]]);
    layout.enabled = false;
    (kids[0] as Node).x = 999;
    host.stepFrame();
    expect(kids[0]?.x).toBe(999);
  });
});

describe("Widget", () => {
  it("keeps margins to the parent's edges and stretches between two", () => {
    const bar = box("top", null, 750, 100);
    const w = bar.addComponent(Widget);
    w.isAlignTop = true;
    w.top = 40;
    w.isAlignLeft = w.isAlignRight = true;
    w.left = 10;
    w.right = 30;
    root.addChild(bar);
    expect(bar.y).toBe(667 - 40 - 50);
    expect(bar.width).toBe(710);
    expect(bar.x).toBe(-375 + 10 + 355);
    root.setContentSize(750, 1000);
    expect(bar.y).toBe(500 - 40 - 50);
  });
});

describe("ProgressBar", () => {
  it.each([
    [ProgressBarMode.HORIZONTAL, 0.25, (b: Node, s: Sprite) => [b.width, s.fillRange], [50, 1]],
    [ProgressBarMode.VERTICAL, 0.5, (b: Node, s: Sprite) => [b.height, s.fillRange], [100, 1]],
    [ProgressBarMode.FILLED, 0.75, (_b: Node, s: Sprite) => [s.fillRange, s.fillStart], [0.75, 0]],
    [ProgressBarMode.HORIZONTAL, 3, (b: Node) => [b.width], [200]],
  ])("mode %s at %s", (mode, progress, read, expected) => {
    const node = box("bar", root, 200, 20);
    const fill = box("fill", node, 200, 20);
    const sprite = fill.addComponent(Sprite);
    const bar = node.addComponent(ProgressBar);
    bar.barSprite = sprite;
    bar.mode = mode;
    bar.totalLength = 200;
    bar.progress = progress;
    expect(read(fill, sprite)).toEqual(expected);
  });
});

describe("Toggle", () => {
  it("keeps exactly one toggle of a group checked, like tabs", () => {
    const group = box("tabs", root, 600, 100);
    group.addComponent(ToggleContainer);
    const toggles = [0, 1, 2].map((i) => {
      const n = box(`tab${i}`, group, 150, 80, -200 + i * 200);
      const mark = box("mark", n, 10, 10);
      const t = n.addComponent(Toggle);
      t.checkMark = mark;
      t.duration = 0;
      return t;
    });
    host.stepFrame();
    expect(toggles.map((t) => t.isChecked)).toEqual([true, false, false]);
    const changes: string[] = [];
    for (const t of toggles)
      t.node.on(ToggleEvent.TOGGLE, () => changes.push(`${t.node.name}=${t.isChecked}`));
    host.tap("Canvas/tabs/tab2");
    expect(toggles.map((t) => t.isChecked)).toEqual([false, false, true]);
    expect(toggles.map((t) => t.checkMark?.active)).toEqual([false, false, true]);
    expect(changes).toEqual(["tab0=false", "tab2=true"]);
    host.tap("Canvas/tabs/tab2"); // a checked tab stays checked
    expect(toggles[2]?.isChecked).toBe(true);
  });
});

describe("ScrollView", () => {
  function list(rows = 20): { sv: ScrollView; content: Node; events: string[] } {
    const view = box("view", root, 400, 500);
    const content = box("content", view, 400, rows * 100);
    content.setAnchorPoint(0.5, 1);
    content.y = 250;
    const sv = view.addComponent(ScrollView);
    sv.content = content;
    const events: string[] = [];
    for (const e of Object.values(ScrollViewEvent)) view.on(e, () => events.push(e));
    return { sv, content, events };
  }

  it("follows a drag, then glides on and stops within its ends", () => {
    const { sv, content, events } = list();
    host.drag("Canvas/view", 0, 200, 10);
    expect(sv.getScrollOffset().y).toBeGreaterThan(150);
    const released = sv.getScrollOffset().y;
    host.step(0.3);
    expect(sv.getScrollOffset().y).toBeGreaterThan(released);
    host.step(5);
    expect(sv.isScrolling).toBe(false);
    expect(sv.getScrollOffset().y).toBeLessThanOrEqual(sv.maxScrollOffset.y + 0.5);
    expect(events[0]).toBe(ScrollViewEvent.SCROLL_BEGAN);
    expect(events.at(-1)).toBe(ScrollViewEvent.SCROLL_ENDED);
    expect(content.y).toBeGreaterThan(250);
  });

  it("springs back after being pulled past the top", () => {
    const { sv } = list();
    host.drag("Canvas/view", 0, -150, 5);
    expect(sv.getScrollOffset().y).toBeLessThan(0);
    host.step(1);
    expect(sv.getScrollOffset().y).toBeCloseTo(0, 1);
  });

  it("scrolls to the bottom and back to the top over the given time", () => {
    const { sv, events } = list();
    sv.scrollToBottom(0.5);
    host.step(0.25);
    const mid = sv.getScrollOffset().y;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1500);
    host.step(0.3);
    expect(sv.getScrollOffset().y).toBeCloseTo(1500, 5);
    expect(events).toContain(ScrollViewEvent.SCROLL_TO_BOTTOM);
    sv.scrollToTop(0);
    expect(sv.getScrollOffset().y).toBe(0);
  });

  it("scrolls when the drag starts on a button inside, and the button does not click", () => {
    const { sv, content } = list();
    const { node, clicks } = button("item", content);
    node.y = -250;
    host.drag(node, 0, 120, 6);
    expect(clicks()).toBe(0);
    expect(sv.getScrollOffset().y).toBeGreaterThan(50);
    host.step(3);
    host.tap(node);
    expect(clicks()).toBe(1);
  });

  it("does not move content that fits the view", () => {
    const { sv } = list(3);
    host.drag("Canvas/view", 0, 200, 5);
    host.step(2);
    expect(sv.getScrollOffset().y).toBeCloseTo(0, 1);
  });
});
