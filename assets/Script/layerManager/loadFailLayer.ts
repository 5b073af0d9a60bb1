/**
 * The screen that says a file did not load: a modal panel over everything but toasts, with the
 * reason in plain words, the file, "重试" and (where there is a home screen to go to) "返回主页".
 * Every load the player waits for and cannot do without (screens, level files, tables, the loading
 * scene's own files) ends here when it fails, so a failure never leaves a blank screen or a dead end.
 *
 * The panel is drawn by code, not from a template: it must show when the bundle that holds the
 * templates and pictures is what failed. Failures that come while it is open join it: "重试" runs
 * every load that failed, in order.
 */
import { assets, isReadFailure } from "#engine/assets";
import { Color, type Component, type Node as EngineNode, Node, registerComponent } from "#engine/core";
import {
  BlockInputEvents,
  Button,
  ButtonEvent,
  Graphics,
  HorizontalAlign,
  Label,
  Overflow,
  VerticalAlign,
} from "#engine/ui";
import { ActionType, baseView } from "../common/views/baseView";
import { CommonButton } from "../common/views/CommonButton";
import { PrefabName } from "./layerConfig";
import { layerManager, registerOpenFailureScreen } from "./layerManager";
import { SCENE_CG_ZINDEX, switchMainScreen } from "./sceneCG";

/** The screen's id in the list of open screens (it has no template). */
export const LOAD_FAIL_LAYER = "loadFailLayer";
/** Above the transition curtain (1000), below toasts. */
export const LOAD_FAIL_ZINDEX = 1001;

export const LoadFailText = {
  title: "加载失败",
  download: "网络不太顺畅，资源没有下载下来。\n请检查网络后点“重试”。",
  level: "关卡数据有误，这一关暂时打不开。\n请点“重试”，或先返回主页。",
  damaged: "游戏资源读取出错，暂时打不开。\n请点“重试”，或先返回主页。",
  damagedNoHome: "游戏资源读取出错，暂时打不开。\n请点“重试”再读取一次。",
  file: "文件：",
  more: (n: number) => ` 等 ${n} 个`,
  retry: "重试",
  home: "返回主页",
} as const;

export interface LoadFailure {
  /** the file that failed: an asset path or a screen id */
  file: string;
  error: unknown;
  /** loads it again (after the screen has closed) */
  retry: () => void;
  /** whether "返回主页" is offered; false where there is no home screen yet (the loading scene) */
  home?: boolean;
}

/** A feature's reading of an error it knows: the text the player is told, or null for another's. */
export type FailureReason = (error: unknown) => string | null;

const featureReasons: FailureReason[] = [];

/**
 * A feature tells the failure screen how its own errors read to the player (called once by its
 * module; the board registers its level-data errors, `LoadFailText.level`).
 */
export function registerFailureReason(reason: FailureReason): void {
  featureReasons.push(reason);
}

/** What the player is told for an error. */
export function failureReason(error: unknown, home = true): string {
  if (isReadFailure(error)) return LoadFailText.download;
  for (const reason of featureReasons) {
    const text = reason(error);
    if (text !== null) return text;
  }
  return home ? LoadFailText.damaged : LoadFailText.damagedNoHome;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Logs the failure and shows it, joining the screen already open. */
export function showLoadFailure(failure: LoadFailure): void {
  console.error(`加载失败 ${failure.file}: ${messageOf(failure.error)}`);
  const layers = layerManager.instance();
  const open = layers.getLayer(LOAD_FAIL_LAYER) as loadFailLayer | null;
  if (open) {
    open.add(failure);
    return;
  }
  const root = layers.getCavans();
  if (!root) return; // no scene to show it in: the log line is all there is
  // with nothing under it (no screen yet, or the curtain alone) it brings its own backdrop
  const bare = !root.children.some((c) => c.active && c.zIndex < SCENE_CG_ZINDEX);
  const view = buildLoadFailLayer(bare);
  view.node.zIndex = LOAD_FAIL_ZINDEX;
  layers.present(LOAD_FAIL_LAYER, view, failure);
}

export class loadFailLayer extends baseView {
  private failures: LoadFailure[] = [];

  override onOpenParam(param?: unknown): void {
    this.add(param as LoadFailure);
  }

  /** Takes one more failure in: the reason of the first, the files of all, home only if all allow it. */
  add(failure: LoadFailure): void {
    this.failures.push(failure);
    const [first] = this.failures as [LoadFailure];
    const home = this.failures.every((f) => f.home !== false);
    const { _Labels: labels, _Nodes: nodes } = this;
    if (labels.reason) labels.reason.string = failureReason(first.error, home);
    const more = this.failures.length > 1 ? LoadFailText.more(this.failures.length) : "";
    if (labels.file) labels.file.string = `${LoadFailText.file}${first.file}${more}`;
    if (nodes.homeBtn) nodes.homeBtn.active = home;
    if (nodes.retryBtn) nodes.retryBtn.x = home ? BUTTON_X : 0;
  }

  /** "重试": closes and loads again every file that failed. */
  onClickRetry(): void {
    const retries = this.failures.map((f) => f.retry);
    this.failures = [];
    this.closeNow();
    // a download held back after its failure is asked for again now
    assets.retryFailedReads();
    for (const retry of retries) retry();
  }

  /** "返回主页": closes and switches to the home screen under the curtain. */
  onClickHome(): void {
    this.failures = [];
    this.closeNow();
    switchMainScreen(PrefabName.StartLayer);
  }
}
registerComponent("loadFailLayer", loadFailLayer);

// ---- the panel, drawn ----

const PANEL = { width: 600, height: 560 };
const BUTTON = { width: 240, height: 96 };
const BUTTON_X = 140;
const colour = (hex: string) => Color.fromHex(hex);

const Look = {
  shade: "#000000a0",
  backdrop: "#f4dcae",
  backdropDots: "#fbeccd",
  edgeDeep: "#c97f1c",
  edge: "#f2b84b",
  face: "#fff6e0",
  ribbonTail: "#b8323a",
  ribbonTailFold: "#7d1d25",
  ribbon: "#e5484d",
  ribbonTop: "#ff8a8a",
  ribbonLine: "#a92a33",
  ink: "#7a4a1c",
  faint: "#b3875a",
  badge: "#ffcc33",
  badgeDeep: "#e8891c",
  green: "#5fd35b",
  greenDeep: "#2b9a3a",
  red: "#ff5a5a",
  redDeep: "#c9302c",
} as const;

function child(parent: EngineNode, name: string, x = 0, y = 0, width = 0, height = 0): EngineNode {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(width, height);
  parent.addChild(n);
  return n;
}

function label(
  parent: EngineNode,
  name: string,
  text: string,
  size: number,
  ink: string,
  outline?: string,
): Label {
  const l = child(parent, name).addComponent(Label);
  l.string = text;
  l.fontSize = size;
  l.bold = outline !== undefined;
  l.node.color = colour(ink);
  if (outline) {
    l.outlineWidth = 3;
    l.outlineColor = colour(outline);
  }
  return l;
}

/** A rounded box with a darker lip below it and a pale shine along its top. */
function raisedBox(g: Graphics, w: number, h: number, r: number, face: string, deep: string): void {
  g.fillColor = colour(deep);
  g.roundRect(-w / 2, -h / 2 - 6, w, h, r);
  g.fill();
  g.fillColor = colour(face);
  g.roundRect(-w / 2, -h / 2, w, h, r);
  g.fill();
  g.fillColor = colour("#ffffff60");
  g.roundRect(-w / 2 + 16, h / 2 - 22, w - 32, 12, 6);
  g.fill();
}

function button(
  parent: EngineNode,
  name: string,
  x: number,
  text: string,
  face: string,
  deep: string,
  handler: keyof loadFailLayer,
  view: Component,
): EngineNode {
  const n = child(parent, name, x, -190, BUTTON.width, BUTTON.height);
  raisedBox(n.addComponent(Graphics), BUTTON.width, BUTTON.height, 40, face, deep);
  const b = n.addComponent(Button);
  n.on(ButtonEvent.CLICK, () => (view as loadFailLayer)[handler as "onClickRetry"](), view);
  b.target = n;
  const guard = n.addComponent(CommonButton);
  guard.isLiandianBtn = true;
  guard.durTime = 1;
  label(n, `_Label&${name.slice("_Node&".length)}Text`, text, 36, "#ffffff", deep).node.y = 2;
  return n;
}

/** The warm wall the panel stands on when no screen lies under it. */
function drawBackdrop(g: Graphics): void {
  g.fillColor = colour(Look.backdrop);
  g.rect(-750, -1500, 1500, 3000);
  g.fill();
  g.fillColor = colour(Look.backdropDots);
  for (let row = -9; row <= 9; row++) {
    for (let col = -5; col <= 5; col++) {
      g.circle(col * 110 + (row % 2 === 0 ? 0 : 55), row * 110, 9);
      g.fill();
    }
  }
}

/**
 * Makes the screen's node tree; it binds (and opens) like any screen once added. `bare`: nothing
 * lies under it, so it draws a backdrop of its own instead of shading what is there.
 */
export function buildLoadFailLayer(bare = false): loadFailLayer {
  const node = new Node("loadFailLayer");
  node.setContentSize(750, 1334);
  const view = node.addComponent(loadFailLayer);
  view.haveViewAnim = ActionType.Scale;

  const mask = child(node, "mask", 0, 0, 1500, 3000);
  const shade = mask.addComponent(Graphics);
  if (bare) drawBackdrop(shade);
  else {
    shade.fillColor = colour(Look.shade);
    shade.rect(-750, -1500, 1500, 3000);
    shade.fill();
  }
  mask.addComponent(BlockInputEvents);

  const root = child(node, "root", 0, 0, PANEL.width, PANEL.height);
  const panel = child(root, "panel", 0, 0, PANEL.width, PANEL.height).addComponent(Graphics);
  const { width: w, height: h } = PANEL;
  panel.fillColor = colour(Look.edgeDeep);
  panel.roundRect(-w / 2, -h / 2 - 10, w, h, 40);
  panel.fill();
  panel.fillColor = colour(Look.edge);
  panel.roundRect(-w / 2, -h / 2, w, h, 40);
  panel.fill();
  panel.fillColor = colour(Look.face);
  panel.roundRect(-w / 2 + 16, -h / 2 + 16, w - 32, h - 32, 30);
  panel.fill();

  const ribbon = child(root, "ribbon", 0, h / 2 - 4, 420, 96);
  const r = ribbon.addComponent(Graphics);
  r.fillColor = colour(Look.ribbonTail);
  for (const side of [-1, 1]) {
    r.moveTo(side * 200, 22);
    r.lineTo(side * 140, 22);
    r.lineTo(side * 140, -30);
    r.lineTo(side * 200, -30);
    r.lineTo(side * 178, -4);
    r.close();
    r.fill();
  }
  r.fillColor = colour(Look.ribbonTailFold);
  for (const side of [-1, 1]) {
    r.moveTo(side * 150, -22);
    r.lineTo(side * 140, -40);
    r.lineTo(side * 140, -22);
    r.close();
    r.fill();
  }
  r.fillColor = colour(Look.ribbonLine);
  r.roundRect(-158, -38, 316, 80, 20);
  r.fill();
  r.fillColor = colour(Look.ribbon);
  r.roundRect(-154, -34, 308, 72, 18);
  r.fill();
  r.fillColor = colour(Look.ribbonTop);
  r.roundRect(-154, 4, 308, 34, 17);
  r.fill();
  r.fillColor = colour("#ffffff59");
  r.roundRect(-138, 20, 276, 12, 6);
  r.fill();
  label(ribbon, "_Label&title", LoadFailText.title, 38, "#ffffff", "#a3282f").node.y = 2;

  const badge = child(root, "badge", 0, 132, 100, 100).addComponent(Graphics);
  badge.fillColor = colour(Look.badgeDeep);
  badge.circle(0, -4, 48);
  badge.fill();
  badge.fillColor = colour(Look.badge);
  badge.circle(0, 0, 46);
  badge.fill();
  badge.fillColor = colour("#ffffff70");
  badge.ellipse(0, 24, 28, 12);
  badge.fill();
  label(badge.node, "mark", "!", 64, "#ffffff", Look.badgeDeep).node.y = -2;

  const reason = label(root, "_Label&reason", "", 30, Look.ink);
  reason.node.setPosition(0, 8);
  reason.node.setContentSize(490, 132);
  reason.overflow = Overflow.SHRINK;
  reason.enableWrapText = true;
  reason.horizontalAlign = HorizontalAlign.CENTER;
  reason.verticalAlign = VerticalAlign.CENTER;
  reason.lineHeight = 44;

  const file = label(root, "_Label&file", "", 22, Look.faint);
  file.node.setPosition(0, -92);
  file.node.setContentSize(500, 30);
  file.overflow = Overflow.SHRINK;

  button(root, "_Node&homeBtn", -BUTTON_X, LoadFailText.home, Look.red, Look.redDeep, "onClickHome", view);
  button(
    root,
    "_Node&retryBtn",
    BUTTON_X,
    LoadFailText.retry,
    Look.green,
    Look.greenDeep,
    "onClickRetry",
    view,
  );
  return view;
}

registerOpenFailureScreen(showLoadFailure);
