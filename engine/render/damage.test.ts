/*
 * Checks that a renderer which repaints only the damaged parts of a canvas ends up with the same
 * pixels as one that repaints everything. A small scene is built through the node and component
 * classes, changed between frames, and drawn on pixel canvases that can be read back; random
 * change lists and hand-picked cases both go through this comparison. Other tests read the
 * renderer's stats, the canvas call counts or the composite modes to show how little work a frame
 * did. `root` and `host` are shared by the tests and replaced before each one, and a scene has to
 * be built on the current `root`.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SpriteFrame } from "#engine/assets";
import { Color, type Node } from "#engine/core";
import { Label, Mask, Sprite, SpriteType, SubContextView } from "#engine/ui";
import { namedCanvases, pixelCanvas } from "../../tests/support/testPixelCanvas";
import { box, stage } from "../hosts/headless/testStage";
import { CanvasRenderer, HOLD_FRAMES } from "./CanvasRenderer";
import type { DrawContext } from "./DrawContext";
import { DrawRecorder } from "./DrawRecorder";
import { RenderComponent } from "./RenderComponent";

/**
 * With the viewport at scale 1 and no offset, one design unit is one canvas pixel, so sizes in the
 * tests can be read directly as pixels.
 */
const W = 160;
const H = 160;

/**
 * Plain objects with a size and an id stand for the pictures. The id shows up again in the pixel
 * values, which is how a test can ask whether a pixel holds "red" or "blue".
 */
const frames = ["red", "blue", "green"].map(
  (id) => new SpriteFrame(Object.assign({ width: 20, height: 20 }, { id })),
);
/**
 * Insets of 8 on a 30 × 30 picture leave a middle of 14 × 14 to stretch.
 */
const sliced = new SpriteFrame(Object.assign({ width: 30, height: 30 }, { id: "panel" }), {
  insets: { left: 8, right: 8, top: 8, bottom: 8 },
});

const WHITE = new Color(255, 255, 255, 255);

/**
 * Stamps of a picture along a chain of points, in the design area's top-down coordinates, fading
 * towards the first (as a ball's trail draws): one component whose drawing lies spread apart.
 */
class Stamps extends RenderComponent {
  /**
   * Changed without calling `drawChanged`: this class keeps the inherited `reusesRecording` of
   * false, so the renderer records its drawing each frame and finds the new points that way.
   */
  points: [number, number][] = [];
  size = 14;

  /** A diagonal chain of n points from (x, y), a step apart. */
  chain(x: number, y: number, n: number, step: number): this {
    // For example, (8, 8) with n = 3 and step 9 gives (8, 8), (17, 17), (26, 26). A step of 0
    // piles the stamps up, a negative one runs up and left, and n = 0 leaves nothing to draw.
    this.points = Array.from({ length: n }, (_, k) => [x + k * step, y + k * step]);
    return this;
  }

  draw(r: DrawContext): void {
    const frame = frames[0] as SpriteFrame;
    // The points are in the design area's coordinates, not the node's, so the transform set up for
    // `draw` has to be replaced first.
    r.placeScreen();
    this.points.forEach(([x, y], k) => {
      // With 12 points the first stamp gets 1/12 of the node's alpha and the last all of it. An
      // empty chain never gets here, so there is no division by zero.
      r.ctx.globalAlpha = (r.alpha * (k + 1)) / this.points.length;
      r.drawFrame(frame.texture, frame.rect, x, y, this.size, this.size, WHITE, false);
    });
    // Puts back the alpha, and then the node's own transform, so that later drawing doesn't
    // inherit the last stamp's state.
    r.ctx.globalAlpha = r.alpha;
    r.place(this.node);
  }
}

let root: Node;
let host: ReturnType<typeof stage>["host"];
beforeEach(() => {
  ({ root, host } = stage());
});

/**
 * Each renderer gets its own set of named canvases, so two of them drawing the same tree side by
 * side share no canvas through this argument.
 */
function renderer(ctx: CanvasRenderingContext2D): CanvasRenderer {
  const r = new CanvasRenderer(ctx, namedCanvases());
  r.setViewport({ scale: 1, offsetX: 0, offsetY: 0, designHeight: H });
  return r;
}

/**
 * The 20 × 20 box matches the size of the coloured pictures; the red one is used unless another is
 * given.
 */
function sprite(name: string, parent: Node, x: number, y: number, frame = frames[0] as SpriteFrame): Node {
  const n = box(name, parent, 20, 20, x, y);
  n.addComponent(Sprite).spriteFrame = frame;
  return n;
}

/**
 * A small scene: loose sprites, a group with a label, a masked group, a nine-slice panel and an
 * additive glow, on a design area of 160 × 160 with its origin at the bottom-left.
 */
function scene() {
  // Rendering starts at the parent of `root`, so `root` itself is an ordinary node inside the
  // drawn tree.
  const top = root.parent as Node;
  root.setPosition(0, 0);
  root.setAnchorPoint(0, 0);
  const a = sprite("a", root, 30, 30);
  const b = sprite("b", root, 60, 40, frames[1]);
  const group = box("group", root, 60, 60, 100, 100);
  const c = sprite("c", group, -10, 0, frames[2]);
  const text = box("text", group, 40, 12, 0, -20);
  const label = text.addComponent(Label);
  label.string = "12";
  label.fontSize = 10;
  const clip = box("clip", root, 40, 40, 40, 110);
  clip.addComponent(Mask);
  const d = sprite("d", clip, 15, 10);
  const panel = box("panel", root, 50, 24, 110, 30);
  const ps = panel.addComponent(Sprite);
  ps.type = SpriteType.SLICED;
  ps.spriteFrame = sliced;
  const glow = sprite("glow", root, 80, 80, frames[1]);
  (glow.getComponent(Sprite) as Sprite).blend = "add";
  const trail = box("trail", root, 10, 10, 0, 0).addComponent(Stamps).chain(8, 8, 12, 9);
  // The order of `nodes` matters: random changes pick an index from 0 to 8, and tests address 0 as
  // a, 1 as b, 3 as c, 7 as the panel and 8 as the glow. A new node needs the ranges in `change`
  // widened too. `parents` likewise matches the range 0 to 2.
  return {
    top,
    nodes: [a, b, group, c, text, clip, d, panel, glow],
    label,
    trail,
    parents: [root, group, clip],
  };
}

type Scene = ReturnType<typeof scene>;

/** Changes of a sprite's own drawing properties. */
const spriteLooks: ((sp: Sprite) => void)[] = [
  (sp) => {
    // Like most entries here this one toggles, so drawing it twice in a run returns to the earlier
    // look and also tests the way back.
    sp.grayscale = !sp.grayscale;
  },
  (sp) => {
    sp.blend = sp.blend === "add" ? "normal" : "add";
  },
  (sp) => {
    // The panel stays sliced, because the insets entry below and the "frame" change both depend on
    // that type. Other sprites swap between filled and simple.
    if (sp.type !== SpriteType.SLICED)
      sp.type = sp.type === SpriteType.FILLED ? SpriteType.SIMPLE : SpriteType.FILLED;
  },
  (sp) => {
    sp.fillRange = sp.fillRange > 0.5 ? 0.3 : 0.8;
  },
  (sp) => {
    sp.fillStart = sp.fillStart > 0 ? 0 : 0.25;
  },
  (sp) => {
    // Steps through the values 0, 1, 2 and back to 0.
    sp.fillType = (sp.fillType + 1) % 3;
  },
  (sp) => {
    sp.fillCenter = { x: sp.fillCenter.x > 0.5 ? 0.5 : 0.8, y: 0.5 };
  },
  (sp) => {
    // Swaps between no insets on the sprite and 4 on each side, which differ from the 8 held by
    // the panel's frame. Sprites of another type are left alone.
    if (sp.type === SpriteType.SLICED)
      sp.insets = sp.insets ? null : { left: 4, right: 4, top: 4, bottom: 4 };
  },
];

/** Changes of the label's own drawing properties. */
const labelLooks: ((l: Label) => void)[] = [
  (l) => {
    l.horizontalAlign = (l.horizontalAlign + 1) % 3;
  },
  (l) => {
    l.verticalAlign = (l.verticalAlign + 1) % 3;
  },
  (l) => {
    l.outlineWidth = l.outlineWidth > 0 ? 0 : 2;
  },
  (l) => {
    l.outlineColor = new Color(l.outlineColor.r > 0 ? 0 : 255, 0, 0);
  },
  (l) => {
    l.fontSize = l.fontSize === 10 ? 14 : 10;
  },
];

/** One change to the scene, of each kind the renderer must notice. */
const change = fc.oneof(
  fc.record({
    kind: fc.constant("move"),
    n: fc.nat(8),
    dx: fc.integer({ min: -30, max: 30 }),
    dy: fc.integer({ min: -30, max: 30 }),
  }),
  fc.record({ kind: fc.constant("scale"), n: fc.nat(8), v: fc.constantFrom(0.5, 1, 1.5) }),
  fc.record({ kind: fc.constant("angle"), n: fc.nat(8), v: fc.constantFrom(0, 15, 90) }),
  fc.record({ kind: fc.constant("opacity"), n: fc.nat(8), v: fc.constantFrom(0, 100, 255) }),
  fc.record({ kind: fc.constant("active"), n: fc.nat(8) }),
  fc.record({ kind: fc.constant("zIndex"), n: fc.nat(8), v: fc.integer({ min: -2, max: 2 }) }),
  fc.record({ kind: fc.constant("sibling"), n: fc.nat(8), v: fc.nat(6) }),
  fc.record({ kind: fc.constant("frame"), n: fc.nat(8), v: fc.nat(2) }),
  fc.record({ kind: fc.constant("text"), v: fc.constantFrom("12", "13", "1:05", "") }),
  fc.record({ kind: fc.constant("color"), n: fc.nat(8), v: fc.constantFrom(0xffffff, 0xff8080, 0x80ff80) }),
  fc.record({ kind: fc.constant("size"), n: fc.nat(8), v: fc.constantFrom(10, 20, 34) }),
  fc.record({ kind: fc.constant("parent"), n: fc.nat(8), v: fc.nat(2) }),
  fc.record({ kind: fc.constant("spriteLook"), n: fc.nat(8), v: fc.nat(spriteLooks.length - 1) }),
  fc.record({ kind: fc.constant("labelLook"), v: fc.nat(labelLooks.length - 1) }),
  fc.record({
    kind: fc.constant("trail"),
    x: fc.integer({ min: -10, max: 150 }),
    y: fc.integer({ min: -10, max: 150 }),
    n: fc.integer({ min: 0, max: 14 }),
    step: fc.integer({ min: -12, max: 12 }),
  }),
  fc.record({ kind: fc.constant("still") }),
);
/**
 * Derives the union of change records from the generator itself, so the switch in `apply` is
 * type-checked against what can really be generated.
 */
type Change = typeof change extends fc.Arbitrary<infer T> ? T : never;

/**
 * Applies one generated change. A change that doesn't fit its node, such as a new picture for a
 * node without a sprite, does nothing, so any list of changes is valid input.
 */
function apply(s: Scene, c: Change): void {
  // In a "trail" change `n` is the number of stamps, not an index into the nodes, so it must not
  // be looked up here.
  const node = "n" in c && c.kind !== "trail" ? (s.nodes[c.n] as Node) : null;
  if (node && !node.isValid) return;
  switch (c.kind) {
    case "move":
      // Relative to the present position, so moves add up over the frames and can carry a node off
      // the canvas.
      node?.setPosition(node.x + c.dx, node.y + c.dy);
      break;
    case "scale":
      if (node) node.scale = c.v;
      break;
    case "angle":
      if (node) node.angle = c.v;
      break;
    case "opacity":
      if (node) node.opacity = c.v;
      break;
    case "active":
      if (node) node.active = !node.active;
      break;
    case "zIndex":
      if (node) node.zIndex = c.v;
      break;
    case "sibling":
      node?.setSiblingIndex(c.v);
      break;
    case "frame": {
      const sp = node?.getComponent(Sprite);
      // The sliced panel keeps its own picture, whose insets fit its size.
      if (sp && sp.type !== SpriteType.SLICED) sp.spriteFrame = frames[c.v] as SpriteFrame;
      break;
    }
    case "text":
      s.label.string = c.v;
      break;
    case "color":
      // Unpacks 0xRRGGBB: 0xff8080 gives 255, 128, 128.
      if (node) node.color = new Color((c.v >> 16) & 255, (c.v >> 8) & 255, c.v & 255);
      break;
    case "size":
      // Only the width changes, so pictures get stretched out of proportion as well.
      node?.setContentSize(c.v, node.height);
      break;
    case "parent": {
      const p = s.parents[c.v] as Node;
      // never under itself
      let up: Node | null = p;
      // Climbs from the new parent towards the top. Stopping at `node` means the parent is the
      // node itself or lies below it, and the move is skipped; running out of parents leaves `up`
      // null and allows it. If the group already sits under the clip, moving the clip under the
      // group stops at the clip.
      while (up && up !== node) up = up.parent;
      if (node && !up) p.addChild(node);
      break;
    }
    case "spriteLook": {
      const sp = node?.getComponent(Sprite);
      if (sp) (spriteLooks[c.v] as (typeof spriteLooks)[number])(sp);
      break;
    }
    case "labelLook":
      (labelLooks[c.v] as (typeof labelLooks)[number])(s.label);
      break;
    case "trail":
      s.trail.chain(c.x, c.y, c.n, c.step);
      break;
    case "still":
      break;
  }
}

describe("drawing only what changed", () => {
  // A run has 1 to 12 frames with up to 3 changes each. Pixels are compared after every frame, not
  // just at the end, so a stale pixel is caught before a later redraw can cover it.
  it("leaves every pixel as a full redraw would make it, whatever changes between frames", () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(change, { maxLength: 3 }), { minLength: 1, maxLength: 12 }),
        fc.boolean(),
        (frames, snap) => {
          // `beforeEach` runs once for the whole property, so each of its runs needs a new stage
          // of its own; otherwise nodes of earlier runs would stay in the tree.
          ({ root } = stage());
          const s = scene();
          const kept = pixelCanvas(W, H);
          const fresh = pixelCanvas(W, H);
          const incremental = renderer(kept.ctx);
          const full = renderer(fresh.ctx);
          // Both renderers need the same snapping, since it may place edges on different pixels.
          incremental.snapToPixels = snap;
          full.snapToPixels = snap;
          // `frames` here is the generated list of change lists and hides the pictures of the same
          // name above.
          for (const changes of frames) {
            for (const c of changes) apply(s, c);
            incremental.render(s.top);
            // Makes the reference renderer forget what it has drawn, so its next frame is a
            // complete one.
            full.invalidate();
            full.render(s.top);
            for (let i = 0; i < W * H; i++) {
              if (kept.pixels[i] !== fresh.pixels[i])
                throw new Error(
                  `pixel ${i % W},${Math.floor(i / W)} after ${JSON.stringify(changes)}: ${kept.pixels[i]} ≠ ${fresh.pixels[i]}`,
                );
            }
          }
        },
      ),
      { numRuns: 60 },
    );
  }, 30_000);

  it("draws nothing while nothing changes, and again after a viewport or canvas change", () => {
    const s = scene();
    const canvas = pixelCanvas(W, H);
    const r = renderer(canvas.ctx);
    r.render(s.top);
    // The first frame has nothing to build on, so each visible drawing runs.
    expect(r.stats.draws).toBe(r.stats.visible);
    // pictures held at one size are blitted from copies from then on (a few copies a frame)
    for (let i = 0; i < HOLD_FRAMES + 8; i++) r.render(s.top);
    // A copy is needed because the counters go on changing in place; comparing the object with
    // itself would always succeed.
    const before = { ...canvas.calls };
    for (let i = 0; i < 5; i++) r.render(s.top);
    expect(canvas.calls).toEqual(before);
    expect(r.stats).toMatchObject({ draws: 0, changed: 0, redrawn: 0 });
    // The values are the same as before, yet setting the viewport still has to cause a full
    // redraw: `redrawn` is the share of the canvas painted, and 1 means all of it.
    r.setViewport({ scale: 1, offsetX: 0, offsetY: 0, designHeight: H });
    r.render(s.top);
    expect(r.stats.redrawn).toBe(1);
    // Assigning a canvas's width also clears its pixels, so nothing drawn earlier can be kept.
    (canvas.ctx.canvas as { width: number }).width = W - 10;
    r.render(s.top);
    expect(r.stats.redrawn).toBe(1);
  });

  it("paints nothing beside the columns the viewport shows, in full and in partial redraws", () => {
    // a shade wider than the shown area (a screen's full-window mask) and a sprite that moves
    root.setPosition(0, 0);
    root.setAnchorPoint(0, 0);
    // Runs from x = -40 to 200; with the viewport's offset of 40 that is 0 to 240 on the canvas,
    // which covers both side bars.
    const shade = sprite("shade", root, -40, 0);
    shade.setContentSize(W + 80, H);
    shade.setAnchorPoint(0, 0);
    const moving = sprite("moving", root, 50, 50, frames[1]);
    const rows = (c: ReturnType<typeof pixelCanvas>, x: number) =>
      Array.from({ length: H }, (_, y) => c.pixels[y * W + x]);
    // Without a shown width nothing is cut off. With 80, the shown columns are 40 to 119, and the
    // bars are 0 to 39 and 120 to 159.
    for (const shownWidth of [undefined, 80]) {
      const canvas = pixelCanvas(W, H);
      const r = new CanvasRenderer(canvas.ctx, namedCanvases());
      r.setViewport({ scale: 1, offsetX: 40, offsetY: 0, designHeight: H, shownWidth });
      r.render(root.parent as Node);
      moving.x += 30; // now half in the right-hand bar: a partial redraw
      r.render(root.parent as Node);
      // a bar pixel holds at most the clear colour; a shown one the shade too
      const painted = (x: number) => rows(canvas, x).every((p) => p.includes("red"));
      // Probes the outer and inner edge column of each bar, so a cut that is one pixel off is
      // noticed. The shade would leave red there, the moving sprite blue.
      const bars = [0, 39, 120, W - 1].map((x) => rows(canvas, x).every((p) => !/red|blue/.test(p)));
      const shown = [40, 119].map(painted);
      // The case without a shown width expects paint in the bars, which proves that the probes can
      // see it.
      expect({ shownWidth, bars, shown }).toEqual({
        shownWidth,
        bars: shownWidth === undefined ? [false, false, false, false] : [true, true, true, true],
        shown: [true, true],
      });
    }
  });

  it.each([
    [
      "picture",
      (s: Scene) =>
        (((s.nodes[0] as Node).getComponent(Sprite) as Sprite).spriteFrame = frames[2] as SpriteFrame),
    ],
    ["text", (s: Scene) => (s.label.string = "99")],
    ["transform", (s: Scene) => ((s.nodes[0] as Node).x += 1)],
    ["opacity", (s: Scene) => ((s.nodes[0] as Node).opacity = 128)],
    ["colour", (s: Scene) => ((s.nodes[0] as Node).color = new Color(255, 0, 0))],
    ["active", (s: Scene) => ((s.nodes[0] as Node).active = false)],
    ["order", (s: Scene) => ((s.nodes[1] as Node).zIndex = -1)],
  ])("draws again only around a change of %s", (_what, act) => {
    const s = scene();
    const canvas = pixelCanvas(W, H);
    const r = renderer(canvas.ctx);
    r.render(s.top);
    r.render(s.top);
    // Frames are already on the canvas by now, so what follows measures this one change alone.
    act(s);
    r.render(s.top);
    expect(r.stats.changed).toBeGreaterThanOrEqual(1);
    expect(r.stats.redrawn).toBeGreaterThan(0);
    // the background-free scene: only the changed part and what overlaps it
    expect(r.stats.draws).toBeLessThan(r.stats.visible);
    // For scale, a 20 × 20 sprite is 400 of 25600 pixels, about 1.6 % of the canvas.
    expect(r.stats.redrawn).toBeLessThan(0.25);
  });

  it("draws a canvas that changes in place again at each of its refreshes, and not in between", () => {
    root.setPosition(0, 0);
    // The same object stays attached throughout, so a new picture in it can't be told by comparing
    // references.
    const shared = Object.assign({ width: 0, height: 0 }, { id: "shared" });
    const n = box("friends", root, 60, 60, 80, 80);
    const view = n.addComponent(SubContextView);
    view.attach(shared);
    const canvas = pixelCanvas(W, H);
    const r = renderer(canvas.ctx);
    // Reads the view's internal counter through a cast, to learn when it refreshed without
    // assuming an interval.
    const refreshes = () => (view as unknown as { refreshes: number }).refreshes;
    const drawnAt: number[] = [];
    const refreshedAt: number[] = [];
    for (let i = 0; i < 40; i++) {
      // Taken before the step, so a refresh during either the step or the render is counted for
      // this frame.
      const before = refreshes();
      host.step(1 / 60);
      r.render(root.parent);
      if (r.stats.draws > 0) drawnAt.push(i);
      // Frame 0 counts in any case, because a first render has to draw.
      if (i === 0 || refreshes() !== before) refreshedAt.push(i);
    }
    // Without this, a view that never refreshed again would pass the comparison below with frame 0
    // alone.
    expect(refreshedAt.length).toBeGreaterThanOrEqual(3);
    expect(drawnAt).toEqual(refreshedAt);
  });

  /** Renders frames of a scene incrementally beside a fresh full drawing; answers the frames' stats and clips. */
  function playBeside(top: Node, steps: (() => void)[]) {
    const kept = pixelCanvas(W, H);
    const fresh = pixelCanvas(W, H);
    const incremental = renderer(kept.ctx);
    const full = renderer(fresh.ctx);
    let clips = 0;
    // Bound to its context because the wrapper below calls it as a plain function.
    const clip = kept.ctx.clip.bind(kept.ctx);
    kept.ctx.clip = ((...a: unknown[]) => {
      clips++;
      (clip as (...b: unknown[]) => void)(...a);
    }) as typeof kept.ctx.clip;
    const out: { redrawn: number; clips: number; stale: number }[] = [];
    // An empty step goes first so that the initial full drawing is done before the real steps; its
    // entry is cut off again at the end.
    for (const step of [() => {}, ...steps]) {
      step();
      // Reset for each frame, so the count covers this incremental render alone.
      clips = 0;
      incremental.render(top);
      full.invalidate();
      full.render(top);
      const stale = kept.pixels.filter((p, i) => p !== fresh.pixels[i]).length;
      out.push({ redrawn: incremental.stats.redrawn, clips, stale });
    }
    return out.slice(1);
  }

  it("draws again only around the stamps of a trail moving along a diagonal, not the box around it", () => {
    root.setPosition(0, 0);
    // Lies under the whole trail, so wherever a stamp has left, this picture must be painted
    // again.
    sprite("under", root, 80, 80).setContentSize(150, 150);
    const trail = box("trail", root, 10, 10, 0, 0).addComponent(Stamps).chain(10, 10, 10, 12);
    const frames = playBeside(root.parent as Node, [
      () => trail.chain(16, 16, 10, 12),
      () => trail.chain(22, 22, 10, 12),
    ]);
    // the trail's box is 122 × 122 of 160 × 160 (58 %); its stamps and their moves are far less
    for (const f of frames) {
      expect(f.stale).toBe(0);
      expect(f.redrawn).toBeGreaterThan(0);
      // Ten stamps of 14 × 14, before and after a move, cover at most 2 · 10 · 196 = 3920 of 25600
      // pixels, about 15 %. The limit lies between that and the 58 % of the surrounding box.
      expect(f.redrawn).toBeLessThan(0.35);
    }
  });

  it.each<[string, (s: Scene, k: number) => void]>([
    [
      "two sprites far apart",
      (s) => {
        (s.nodes[0] as Node).x += 3;
        (s.nodes[7] as Node).y += 2;
      },
    ],
    [
      "an additive glow under two changes",
      (s) => {
        // Enlarged so that it reaches over both moved sprites. Additive drawing adds up, so a
        // pixel painted with the glow in two passes would come out too bright.
        const glow = s.nodes[8] as Node;
        glow.setContentSize(120, 120);
        (s.nodes[0] as Node).x += 2;
        (s.nodes[3] as Node).x -= 2;
      },
    ],
    ["a trail across the scene", (s, k) => s.trail.chain(4 + 3 * k, 4 + 3 * k, 9, 17)],
  ])("draws each damaged rectangle in a pass of its own, leaving no pixel stale: %s", (_what, act) => {
    const s = scene();
    // Empties the trail before the first frame, so only the case that sets it again has stamps to
    // draw.
    s.trail.chain(0, 0, 0, 0);
    const played = playBeside(s.top, [() => act(s, 0), () => act(s, 1)]);
    expect(played.map((f) => f.stale)).toEqual([0, 0]);
    // One of the two frames with several clips is enough; a change may leave less to redraw the
    // second time.
    expect(Math.max(...played.map((f) => f.clips))).toBeGreaterThan(1);
  });

  it("switches to additive blending once for a run of additive sprites", () => {
    const modes: string[] = [];
    const canvas = pixelCanvas(W, H);
    const ctx = canvas.ctx as unknown as { globalCompositeOperation: string };
    // Fetched before the property is redefined, since afterwards the lookup would return the
    // recording version.
    const inner = Object.getOwnPropertyDescriptor(ctx, "globalCompositeOperation") as PropertyDescriptor;
    Object.defineProperty(ctx, "globalCompositeOperation", {
      get: inner.get,
      set(v: string) {
        modes.push(v);
        // Passes the value on, so the canvas really blends in the mode that was recorded.
        inner.set?.call(ctx, v);
      },
    });
    root.setPosition(0, 0);
    for (let i = 0; i < 6; i++) {
      const n = sprite(`spark${i}`, root, 20 + i * 10, 20);
      (n.getComponent(Sprite) as Sprite).blend = "add";
    }
    sprite("after", root, 100, 100);
    const r = renderer(canvas.ctx);
    r.render(root.parent);
    // "lighter" is the canvas name for additive blending. Six sparks need it set once, and the
    // normal sprite after them sets it back.
    expect(modes).toEqual(["source-over", "lighter", "source-over"]);
  });

  it("records again only what changed: a still frame runs no drawing, a moved sprite only its own", () => {
    root.setPosition(0, 0);
    // Four groups, each with a 2 × 2 block of sprites at offsets of -10 and 10. With `root` and
    // its parent that makes 2 + 4 · 5 = 22 nodes.
    const groups = [0, 1, 2, 3].map((g) => {
      const group = box(`group${g}`, root, 40, 40, 20 + g * 35, 80);
      for (let i = 0; i < 4; i++) sprite(`s${g}-${i}`, group, (i % 2) * 20 - 10, Math.floor(i / 2) * 20 - 10);
      return group;
    });
    const r = renderer(pixelCanvas(W, H).ctx);
    // Goes past the frames in which held pictures are still being copied, so that the next frame
    // is a truly still one.
    for (let i = 0; i < HOLD_FRAMES + 10; i++) r.render(root.parent);
    // which sprites run their drawing into the recording pass, frame by frame
    const recorded: Sprite[] = [];
    // Kept before the spy is installed; looked up later, the prototype's method would be the spy
    // and call itself without end.
    const draw = Sprite.prototype.draw;
    const spy = vi.spyOn(Sprite.prototype, "draw").mockImplementation(function (this: Sprite, ctx) {
      // Only calls that draw into a recorder count as recording; drawing into any other context is
      // passed through uncounted.
      if (ctx.ctx instanceof DrawRecorder) recorded.push(this);
      draw.call(this, ctx);
    });
    try {
      r.render(root.parent);
      expect(spy).not.toHaveBeenCalled();
      const moved = (groups[2] as Node).children[1] as Node;
      moved.setPosition(moved.x + 3, moved.y);
      r.render(root.parent);
      // The moved sprite's siblings and the other groups must be served from the last frame's
      // recordings, even where they have to be painted again.
      expect(recorded).toEqual([moved.getComponent(Sprite)]);
      // all the nodes still count as visited
      expect(r.stats.nodes).toBe(2 + 4 * 5);
    } finally {
      // The prototype is shared, so the spy has to go even when an expectation above fails.
      spy.mockRestore();
    }
  });
});
