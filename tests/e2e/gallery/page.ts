/**
 * A page of every drawing component, for the browser test that looks at them: sliced panels, fills,
 * tints, masks, labels in each overflow mode, rich text, a progress bar, tabs, a scrolling list and
 * vector drawing, with art from the Texture bundle.
 */
import { assets, type Bundle, type SpriteFrame } from "#engine/assets";
import { Color, director, Node, Scene } from "#engine/core";
import {
  FillType,
  Graphics,
  HorizontalAlign,
  Label,
  Layout,
  LayoutType,
  Mask,
  MaskType,
  Overflow,
  ProgressBar,
  ProgressBarMode,
  ResizeMode,
  RichText,
  ScrollView,
  SizeMode,
  Sprite,
  SpriteType,
  Toggle,
  ToggleContainer,
} from "#engine/ui";
import { WebHost } from "../../../engine/hosts/web/WebHost";

/**
 * Every picture `build` uses has to be listed here: it fetches frames synchronously, which works
 * only for those already loaded.
 */
const ART = [
  "ui/panel",
  "ui/barTrack",
  "ui/barFill",
  "ui/tabOn",
  "ui/tabOff",
  "ui/itemBg",
  "ui/coin",
  "head/Image_1",
  "collect/bg/THEME_1",
  "qiu/1-3",
];

/**
 * The position is relative to the parent. The size defaults to zero for nodes that get their
 * extent from their content or need none.
 */
function node(name: string, parent: Node, x: number, y: number, w = 0, h = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

/**
 * CUSTOM is set before the frame is assigned, so the picture is drawn at the width and height
 * given here and not at its own size.
 */
function sprite(
  name: string,
  parent: Node,
  frame: SpriteFrame,
  x: number,
  y: number,
  w: number,
  h: number,
): Sprite {
  const s = node(name, parent, x, y, w, h).addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = frame;
  return s;
}

function text(
  name: string,
  parent: Node,
  value: string,
  x: number,
  y: number,
  size = 26,
  w = 0,
  h = 0,
): Label {
  const l = node(name, parent, x, y, w, h).addComponent(Label);
  l.fontSize = size;
  l.string = value;
  return l;
}

/**
 * Outlines a box centred on the node's origin: 300 by 70 starts at (-150, -35).
 */
function frame(box: Node, w: number, h: number): void {
  const g = box.addComponent(Graphics);
  g.strokeColor = Color.fromHex("#5a6ea8");
  g.lineWidth = 2;
  g.rect(-w / 2, -h / 2, w, h);
  g.stroke();
}

/**
 * Needs all of `ART` loaded. Canvas is 750 by 1334 with its origin in the middle, so its children
 * range from -375 to 375 across and from -667 to 667 upwards. The browser test finds nodes by the
 * names given here, so renaming one breaks its path there.
 */
function build(bundle: Bundle): Scene {
  const f = (p: string) => bundle.get(p, "image") as SpriteFrame;
  const scene = new Scene("gallery");
  const c = node("Canvas", scene, 375, 667, 750, 1334);
  const bg = c.addComponent(Graphics);
  bg.fillColor = Color.fromHex("#1e2a4a");
  bg.rect(-375, -667, 750, 1334);
  bg.fill();

  // Sliced panel with rich text.
  const panel = sprite("panel", c, f("ui/panel"), -180, 520, 320, 170);
  panel.type = SpriteType.SLICED;
  // The 48-unit borders keep their size while the middle stretches; at 320 by 170 that middle is
  // 224 by 74.
  panel.insets = { left: 48, right: 48, top: 48, bottom: 48 };
  const rt = node("rich", panel.node, 0, 0).addComponent(RichText);
  rt.fontSize = 30;
  rt.horizontalAlign = HorizontalAlign.CENTER;
  rt.string =
    "获得<color=#ff9800><b>100</b></color>金币<br/><size=22>下一关<color=#2e7d32>更多</color></size>";
  // The node's colour applies to the text outside the color tags.
  rt.node.color = Color.fromHex("#5b3a1a");

  // Fills, tint and grey.
  const radial = sprite("radial", c, f("head/Image_1"), 90, 540, 120, 120);
  radial.type = SpriteType.FILLED;
  radial.fillType = FillType.RADIAL;
  // Start and range are fractions of a full turn: 0.65 shows 234 degrees of the picture and leaves
  // 126 open.
  radial.fillStart = 0.25;
  radial.fillRange = 0.65;
  const horiz = sprite("horizontal", c, f("head/Image_1"), 230, 540, 120, 120);
  horiz.type = SpriteType.FILLED;
  horiz.fillType = FillType.HORIZONTAL;
  horiz.fillRange = 0.5;
  sprite("grey", c, f("qiu/1-3"), 90, 430, 90, 90).grayscale = true;
  sprite("tinted", c, f("qiu/1-3"), 200, 430, 90, 90).node.color = Color.fromHex("#66aaff");
  sprite("add", c, f("ui/coin"), 300, 430, 80, 80).blend = "add";

  // Progress bar.
  const barNode = node("bar", c, -180, 380, 320, 32);
  sprite("track", barNode, f("ui/barTrack"), 0, 0, 320, 32);
  const fill = sprite("fill", barNode, f("ui/barFill"), -160, 0, 320, 32);
  // Anchored at its left edge, which sits at -160, the left end of the 320-wide track. The bar
  // thus grows rightwards: progress 0.7 makes it 224 long, ending at x = 64.
  fill.node.setAnchorPoint(0, 0.5);
  const bar = barNode.addComponent(ProgressBar);
  bar.barSprite = fill;
  bar.mode = ProgressBarMode.HORIZONTAL;
  bar.totalLength = 320;
  bar.progress = 0.7;

  // Masks: a round avatar cut from a big picture, and a rectangle.
  const round = node("roundMask", c, -280, 230, 150, 150);
  round.addComponent(Mask).type = MaskType.ELLIPSE;
  sprite("picture", round, f("collect/bg/THEME_1"), 0, 0, 375, 812);
  const rect = node("rectMask", c, -110, 230, 150, 110);
  rect.addComponent(Mask);
  // Shifted so that the mask shows a part away from the picture's centre, while the picture still
  // covers the whole 150 by 110 opening.
  sprite("picture", rect, f("collect/bg/THEME_1"), 60, -200, 375, 812);

  // Labels in each overflow mode, in outlined boxes.
  const modes: [string, Overflow, string][] = [
    ["clamp", Overflow.CLAMP, "这一段文字太长了，放不下的部分被裁掉"],
    ["shrink", Overflow.SHRINK, "这一段文字会缩小字号以放进框里"],
    ["resize", Overflow.RESIZE_HEIGHT, "自动增高：Level 12 关卡"],
  ];
  modes.forEach(([name, overflow, value], i) => {
    const box = node(`${name}Box`, c, 130 + (i % 2) * 0, 260 - i * 90, 300, 70);
    frame(box, 300, 70);
    // Created empty and filled only after the overflow mode is set, so the text is laid out in
    // that mode from the start.
    const l = text(name, box, "", 0, 0, 30, 300, 70);
    l.overflow = overflow;
    l.string = value;
    if (name === "resize") {
      l.outlineWidth = 3;
      l.outlineColor = Color.fromHex("#7a3b00");
      l.node.color = Color.fromHex("#ffe27a");
    }
  });

  // Tabs.
  const tabs = node("tabs", c, -180, 40, 380, 72);
  tabs.addComponent(ToggleContainer);
  ["任务", "签到"].forEach((name, i) => {
    const tab = node(`tab${i}`, tabs, -95 + i * 190, 0, 180, 72);
    sprite("off", tab, f("ui/tabOff"), 0, 0, 180, 72);
    // Placed over the "off" picture and used as the check mark, so showing or hiding this node is
    // what switches the tab's look. The text is added after both and stays on top.
    const on = sprite("on", tab, f("ui/tabOn"), 0, 0, 180, 72);
    text("text", tab, name, 0, 0, 30);
    const t = tab.addComponent(Toggle);
    t.checkMark = on.node;
    // The first tab starts selected; the container is there to keep the choice to one tab at a
    // time.
    t.isChecked = i === 0;
  });

  // A scrolling list in a masked view.
  const view = node("list", c, 180, -180, 300, 320);
  view.addComponent(Mask);
  // A sibling of the masked view instead of its child: the 2-wide line runs along the edge, and
  // the mask would cut off its outer half.
  const vg = node("frame", c, 180, -180);
  frame(vg, 300, 320);
  const content = node("content", view, 0, 160, 300, 0);
  // Anchored at the top and placed at y = 160, the upper edge of the 320-high view, so the content
  // extends downwards as rows are added.
  content.setAnchorPoint(0.5, 1);
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  // The container takes its height from its rows: 12 of 70, 11 gaps of 8 and 8 on top make 936,
  // far more than the 320 visible, which gives the list something to scroll.
  layout.resizeMode = ResizeMode.CONTAINER;
  layout.spacingY = 8;
  layout.paddingTop = 8;
  for (let i = 0; i < 12; i++) {
    const row = node(`row${i}`, content, 0, 0, 280, 70);
    sprite("bg", row, f("ui/itemBg"), 0, 0, 280, 70).type = SpriteType.SIMPLE;
    sprite("icon", row, f("qiu/1-3"), -100, 0, 56, 56);
    text("name", row, `第 ${i + 1} 名`, 30, 0, 28).node.color = Color.fromHex("#3b2a1a");
  }
  // Run by hand so that the content has its full height before the scroll view receives it.
  layout.updateLayout();
  const sv = view.addComponent(ScrollView);
  sv.content = content;

  // Vector drawing.
  const vec = node("vector", c, -200, -180, 300, 300);
  const g = vec.addComponent(Graphics);
  g.fillColor = Color.fromHex("#3ccf6e");
  g.roundRect(-130, 40, 260, 90, 24);
  g.fill();
  g.strokeColor = Color.fromHex("#ffcc00");
  g.lineWidth = 10;
  g.lineCap = "round";
  // Angles are in degrees, so the arc covers three quarters of a circle, and the round caps show
  // at its two open ends.
  g.arc(0, -50, 80, 0, 270);
  g.stroke();
  g.fillColor = Color.fromHex("#ff6b6b");
  g.circle(0, -50, 36);
  g.fill();
  g.strokeColor = Color.fromHex("#ffffff");
  g.lineWidth = 4;
  g.moveTo(-130, -140);
  g.lineTo(130, -140);
  g.stroke();

  text("title", c, "组件一览", 0, 636, 40).bold = true;
  return scene;
}

const host = new WebHost({ canvas: document.getElementById("game") as HTMLCanvasElement });
// The scene is built only in the inner callback, once both the bundle and its pictures are there.
// A failed load throws and no scene is run, so the browser test's wait for "gallery" runs out.
assets.loadBundle("Texture", (err, bundle) => {
  if (err || !bundle) throw err ?? new Error("no bundle");
  bundle.loadMany(ART, "image", (e) => {
    if (e) throw e;
    director.runScene(build(bundle));
  });
});
// Starting the host does not wait for the art; the scene joins it when the load callbacks run.
host.start();
