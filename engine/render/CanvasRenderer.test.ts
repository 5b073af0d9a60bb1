import { beforeEach, describe, expect, it } from "vitest";
import { SpriteFrame } from "#engine/assets";
import { Color, type Node } from "#engine/core";
import { Label, Mask, Sprite } from "#engine/ui";
import { box, stage } from "../hosts/headless/testStage";
import { CanvasRenderer, HOLD_FRAMES, RESAMPLED_SCREENS } from "./CanvasRenderer";

/** A Canvas 2D context that records what is drawn, with the transform and alpha at the time. */
function recorder(width = 750, height = 1334) {
  const calls: string[] = [];
  let t = [1, 0, 0, 1, 0, 0];
  const stack: number[][] = [];
  const ctx = {
    canvas: { width, height },
    globalAlpha: 1,
    globalCompositeOperation: "source-over",
    fillStyle: "",
    strokeStyle: "",
    font: "",
    textAlign: "",
    textBaseline: "",
    lineWidth: 1,
    lineJoin: "",
    filter: "none",
    setTransform: (...m: number[]) => {
      t = m;
    },
    save: () => {
      stack.push(t);
      calls.push("save");
    },
    restore: () => {
      t = stack.pop() ?? t;
      calls.push("restore");
    },
    fillRect: () => {},
    clearRect: () => {},
    beginPath: () => {},
    rect: () => {},
    ellipse: () => {},
    clip: () => calls.push("clip"),
    drawImage: (img: { id: string }, ...args: number[]) => {
      const [dx, dy] = args.length === 8 ? [args[4], args[5]] : [args[0], args[1]];
      // Where the image's top-left corner lands on the canvas.
      const x = (t[0] as number) * (dx as number) + (t[2] as number) * (dy as number) + (t[4] as number);
      const y = (t[1] as number) * (dx as number) + (t[3] as number) * (dy as number) + (t[5] as number);
      calls.push(`image ${img.id} at ${Math.round(x)},${Math.round(y)} alpha ${ctx.globalAlpha.toFixed(2)}`);
    },
    fillText: (text: string) => calls.push(`text ${text}`),
    strokeText: (text: string) => calls.push(`outline ${text}`),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

const tex = (id: string) => Object.assign({ width: 10, height: 10 }, { id });

let root: Node;
beforeEach(() => {
  ({ root } = stage());
});

function sprite(name: string, parent: Node, x = 0, y = 0): Node {
  const n = box(name, parent, 10, 10, x, y);
  n.addComponent(Sprite).spriteFrame = new SpriteFrame(tex(name));
  return n;
}

describe("CanvasRenderer", () => {
  it("draws in drawing order, places nodes with y up, multiplies opacity and skips what is hidden", () => {
    const { ctx, calls } = recorder();
    const r = new CanvasRenderer(ctx, () => {
      throw new Error("no tint expected");
    });
    r.setViewport({ scale: 1, offsetX: 0, offsetY: 0, designHeight: 1334 });
    const a = sprite("a", root, -100, 0);
    const b = sprite("b", root, 100, 0);
    const child = sprite("child", a, 0, 100);
    a.opacity = 128;
    child.opacity = 128;
    b.zIndex = -1;
    sprite("hidden", root).active = false;
    const clear = sprite("clear", root);
    clear.opacity = 0;
    r.render(root.parent);
    expect(calls).toEqual([
      // b first (lower zIndex); centre (475, 667) → top-left corner (470, 662)
      "image b at 470,662 alpha 1.00",
      "image a at 270,662 alpha 0.50",
      // 100 up in the world is 100 up on the canvas
      "image child at 270,562 alpha 0.25",
    ]);
    expect(r.stats.draws).toBe(3);
  });

  it("scales and offsets by the viewport", () => {
    const { ctx, calls } = recorder(1500, 2700);
    const r = new CanvasRenderer(ctx);
    r.setViewport({ scale: 2, offsetX: 30, offsetY: 40, designHeight: 1334 });
    const n = sprite("n", root.parent as Node, 0, 0);
    n.setAnchorPoint(0, 0);
    r.render(root.parent);
    // world (0, 0) is the bottom-left corner: the image's top edge is 10 units above it
    expect(calls).toEqual([`image n at 30,${40 + 2 * (1334 - 10)} alpha 1.00`]);
  });

  it("clips a masked subtree and restores the context after it", () => {
    const { ctx, calls } = recorder();
    const r = new CanvasRenderer(ctx);
    const m = box("mask", root, 50, 50);
    m.addComponent(Mask);
    sprite("inside", m);
    sprite("after", root);
    r.render(root.parent);
    expect(calls.map((c) => c.split(" at")[0])).toEqual([
      "save",
      "clip",
      "image inside",
      "restore",
      "image after",
    ]);
  });

  it("tints through a cached variant per colour", () => {
    const { ctx } = recorder();
    let made = 0;
    const fake = {
      getContext: () => ({
        drawImage() {},
        fillRect() {},
        filter: "",
        globalCompositeOperation: "",
        fillStyle: "",
      }),
      id: "tinted",
    };
    const r = new CanvasRenderer(ctx, () => {
      made++;
      return fake as unknown as OffscreenCanvas;
    });
    r.snapToPixels = false;
    const n = sprite("t", root);
    n.color = new Color(255, 0, 0);
    r.render(root.parent);
    r.render(root.parent);
    expect(made).toBe(1);
    n.getComponent(Sprite)!.grayscale = true;
    r.render(root.parent);
    expect(made).toBe(2);
  });

  it("blits axis-aligned sprites from a copy at their device size, at whole pixels, once the size holds", () => {
    const { ctx, calls } = recorder();
    const made: string[] = [];
    const r = new CanvasRenderer(ctx, (w, h) => {
      made.push(`${w}x${h}`);
      return { getContext: () => ({ drawImage() {} }), id: `copy${w}x${h}` } as unknown as OffscreenCanvas;
    });
    r.setViewport({ scale: 1.5, offsetX: 0.3, offsetY: 0, designHeight: 1334 });
    const n = sprite("s", root, 0.2, 0);
    const frames = (k: number) => {
      for (let i = 0; i < k; i++) r.render(root.parent);
    };
    frames(HOLD_FRAMES - 1);
    expect(made).toEqual([]); // a size not held yet is drawn filtered
    frames(1);
    expect(made).toEqual(["15x15"]);
    frames(3);
    expect(made).toEqual(["15x15"]);
    const lastImage = () => calls.filter((c) => c.startsWith("image")).at(-1);
    expect(lastImage()).toMatch(/^image copy15x15 at \d+,\d+ /);
    // A size that changes every frame (a scale tween), or every few frames (a slow one), makes no copy.
    for (let i = 1; i <= 5; i++) {
      n.scale = 1 + i / 10;
      frames(1);
    }
    for (let i = 1; i <= 5; i++) {
      n.scale = 2 + i / 10;
      frames(HOLD_FRAMES - 2);
    }
    expect(made).toEqual(["15x15"]);
    n.angle = 30; // rotated: always filtered
    frames(1);
    expect(lastImage()).toMatch(/^image s at/);
  });

  it("makes at most two copies a frame, the rest in the frames after", () => {
    const { ctx } = recorder();
    const made: number[] = [];
    let frame = 0;
    const r = new CanvasRenderer(ctx, (w, h) => {
      made.push(frame);
      return { getContext: () => ({ drawImage() {} }), id: `copy${w}x${h}` } as unknown as OffscreenCanvas;
    });
    for (let i = 0; i < 5; i++) sprite(`s${i}`, root, 20 * i, 0);
    for (frame = 1; frame <= HOLD_FRAMES + 3; frame++) r.render(root.parent);
    expect(made).toEqual([HOLD_FRAMES, HOLD_FRAMES, HOLD_FRAMES + 1, HOLD_FRAMES + 1, HOLD_FRAMES + 2]);
  });

  it("keeps resampled copies within their budget, letting go of those not on screen first", () => {
    // the budget is six canvases of 750 × 1334, about 24 MB; each picture's copy is 1 MB
    const { ctx, calls } = recorder();
    const made: string[] = [];
    const r = new CanvasRenderer(ctx, (w, h) => {
      made.push(`${w}x${h}`);
      return {
        getContext: () => ({ drawImage() {} }),
        id: `copy${made.length}`,
      } as unknown as OffscreenCanvas;
    });
    r.setViewport({ scale: 1, offsetX: 0, offsetY: 0, designHeight: 1334 });
    const budget = RESAMPLED_SCREENS * 750 * 1334 * 4;
    const screen = (name: string, count: number): Node => {
      const s = box(name, root, 750, 1334);
      for (let i = 0; i < count; i++) {
        const n = box(`${name}${i}`, s, 500, 500, 0, 0);
        const picture = Object.assign({ width: 500, height: 500 }, { id: `${name}${i}` });
        n.addComponent(Sprite).spriteFrame = new SpriteFrame(picture);
      }
      return s;
    };
    /** frames until every picture is copied, then how many of this frame's images were copies */
    const settle = (count: number): number => {
      for (let i = 0; i < HOLD_FRAMES + count; i++) r.render(root.parent);
      r.invalidate();
      calls.length = 0;
      r.render(root.parent);
      return calls.filter((c) => /^image copy/.test(c)).length;
    };
    let last: Node | null = null;
    for (const name of ["a", "b", "c", "d", "e", "f"]) {
      if (last) last.active = false;
      last = screen(name, 8);
      expect(settle(8)).toBe(8); // what is on screen is drawn from its copies
      expect(r.copyStats().bytes).toBeLessThanOrEqual(budget);
    }
    expect(made.length).toBe(6 * 8); // a copy on screen was never let go and made again
    expect(r.copyStats().copies).toBeLessThan(6 * 8);
    // a screen that alone needs more than the budget keeps all its copies, made once each
    if (last) last.active = false;
    const before = made.length;
    screen("big", 30);
    expect(settle(30)).toBe(30);
    for (let i = 0; i < 10; i++) r.render(root.parent);
    expect(made.length - before).toBe(30);
    expect(r.copyStats().copies).toBe(30);
  });

  it("blits a label's text from a copy once it holds, and draws it directly again when it changes", () => {
    const { ctx, calls } = recorder();
    const painted: string[] = [];
    const r = new CanvasRenderer(ctx, (w, h) => {
      const g = {
        setTransform() {},
        fillText: (t: string) => painted.push(t),
        strokeText() {},
      };
      return { getContext: () => g, id: `copy${w}x${h}` } as unknown as OffscreenCanvas;
    });
    const l = box("l", root, 0, 0).addComponent(Label);
    l.string = "12";
    const frames = (k: number) => {
      calls.length = 0;
      for (let i = 0; i < k; i++) r.render(root.parent);
    };
    frames(HOLD_FRAMES);
    expect(painted).toEqual(["12"]);
    l.string = "13";
    frames(1);
    const drawn = () => calls.filter((c) => c.startsWith("text") || c.startsWith("image"));
    expect(drawn()).toEqual(["text 13"]);
    frames(HOLD_FRAMES);
    expect(painted).toEqual(["12", "13"]);
    // the frame the copy is made draws it in place of the text, and nothing is drawn after
    expect(drawn()).toEqual([expect.stringMatching(/^image copy\d+x\d+ at /)]);
  });

  it("draws label text with its outline under the fill", () => {
    const { ctx, calls } = recorder();
    const r = new CanvasRenderer(ctx);
    const n = box("l", root, 0, 0);
    const l = n.addComponent(Label);
    l.string = "关卡 1";
    l.outlineWidth = 2;
    r.render(root.parent);
    expect(calls).toEqual(["outline 关卡 1", "text 关卡 1"]);
  });
});
