/**
 * Opens and closes every screen by its id (the template path), keeps the list of open screens, and
 * offers what screens share: toasts, item widgets and the reward screen.
 *
 * Screens go under the screen root (the scene's "Canvas", or its child "UI2"), each new one last, so
 * it draws above the earlier ones; toasts draw above everything. Templates load asynchronously and
 * screens appear in the order their loads complete; a second open of an id that is already open when
 * its load completes is dropped. A screen in its close animation no longer counts as open: asked for
 * again, it opens afresh, and `closeAll` ends its animation at once.
 */
import { type Component, director, type Node } from "#engine/core";
import { Label } from "#engine/ui";
import { bundleManger } from "../common/core/bundleManger";
import { EventCenter } from "../common/core/EventCenter";
import { registerToast } from "../common/platform/platformToast";
import { ActionType, baseView } from "../common/views/baseView";
import { TOAST_RISE } from "../common/views/toastItem";
import { PrefabName } from "./layerConfig";

/** A screen that did not open: its id, why, and how to ask for it again. */
export interface OpenFailure {
  file: string;
  error: unknown;
  retry: () => void;
  /** whether going home is offered */
  home?: boolean;
}

/** Shows a screen that did not open; the load-failure screen's module puts itself here. */
let showOpenFailure: (failure: OpenFailure) => void = () => {};

/** The load-failure screen tells the screens' manager how it is shown (called once by its module). */
export function registerOpenFailureScreen(show: (failure: OpenFailure) => void): void {
  showOpenFailure = show;
}

/** Drawing order of toasts: the highest there is, less one. */
export const MAX_ZINDEX = 32767;
export const TOAST_ZINDEX = MAX_ZINDEX - 1;
/** Room a risen toast leaves under the front screen's title ribbon. */
const TOAST_CLEARANCE = 8;

/**
 * The reward dialog's open parameter: a list its opener has paid already (in the save that wrote
 * the claim), and whether the dialog may offer to pay it once more for a rewarded video.
 */
export interface GiftViewParam {
  /** (item id, count) pairs */
  reward: [id: number, count: number][];
  double?: boolean;
}

interface ToastWidget {
  setSting(text: string): void;
}

interface PropItemWidget {
  initData(id: number, count: number, showBg: boolean): void;
}

export class layerManager {
  private static ins: layerManager | undefined;

  /** Open views, oldest first. */
  readonly layers: baseView[] = [];
  /** Texts of the latest toasts shown, oldest first (for diagnostics and the automation surface). */
  readonly toasts: string[] = [];
  private static readonly TOAST_LOG = 50;

  static instance(): layerManager {
    if (!layerManager.ins) layerManager.ins = new layerManager();
    return layerManager.ins;
  }

  /** Forgets the instance (a program restart in tests). */
  static reset(): void {
    if (layerManager.ins)
      EventCenter.instance().removeListEvent("CloseView", layerManager.ins.onClose, layerManager.ins);
    layerManager.ins = undefined;
  }

  private constructor() {
    EventCenter.instance().AddListEvent("CloseView", this.onClose, this);
  }

  /** The node screens, toasts and the curtain go under. */
  getCavans(): Node | null {
    const canvas = director.scene?.getChildByName("Canvas") ?? null;
    return canvas?.getChildByName("UI2") ?? canvas;
  }

  /** Width divided by height of the visible window. */
  getWindowRatio(): number {
    const { width, height } = director.visibleSize;
    return width / height;
  }

  /**
   * Opens a screen. A template that does not load, or makes no screen, shows the load-failure screen:
   * "重试" asks for the same screen again, "返回主页" goes home (not offered when the home screen is
   * what failed).
   */
  open(id: string, param?: unknown, callback?: (node: Node) => void): void {
    bundleManger.instance().loadRes(id, "template", "Texture", (err, template) => {
      if (this.getLayer(id)) return;
      const failed = (error: unknown) =>
        showOpenFailure({
          file: id,
          error,
          retry: () => this.open(id, param, callback),
          home: id !== PrefabName.StartLayer,
        });
      if (err || !template) {
        console.error(`-->>${id} prefab load failed !!!`, err?.message ?? "");
        failed(err ?? new Error(`${id}: no template`));
        return;
      }
      if (!this.getCavans()) {
        console.error(`-->>${id}: no screen root to open it under`);
        return;
      }
      let node: Node;
      try {
        node = template.instantiate();
      } catch (error) {
        // a part it refers to is no longer in memory: the next open loads the template afresh
        bundleManger.instance().getBundle("Texture")?.release(id);
        console.error(`-->>${id} prefab cannot be made !!!`, (error as Error).message);
        failed(error);
        return;
      }
      const view = node.getComponent(baseView);
      if (!view) {
        console.error(`-->>baseView not found : ${id}`);
        node.destroy();
        failed(new Error(`${id}: the template carries no screen`));
        return;
      }
      this.present(id, view, param);
      callback?.(node);
    });
  }

  /** Adds a made screen last under the screen root, lists it and opens it. */
  present(id: string, view: baseView, param?: unknown): void {
    const root = this.getCavans();
    if (!root) return;
    root.addChild(view.node);
    this.layers.push(view);
    view.open(id, param);
  }

  /** Closes the newest open view with this id, with its animation. */
  close(id: string, param?: unknown): void {
    this.getLayer(id)?.hide(param);
  }

  /** Closes every view at once, newest first, without animations, also those already closing. */
  closeAll(): void {
    for (const view of this.layers.slice().reverse()) {
      if (!view.isValid || !view.node.isValid) {
        this.onClose(view);
        continue;
      }
      view.haveViewAnim = ActionType.None;
      view.hide();
    }
  }

  onClose(view: Component): void {
    const i = this.layers.indexOf(view as baseView);
    if (i >= 0) this.layers.splice(i, 1);
  }

  /**
   * Whether a screen opened after the one whose node this is stands showing in front of it (a screen
   * waiting unseen is not in the way). False for a node that is no open screen.
   */
  coveredInFront(screen: Node | null): boolean {
    const layers = this.layers;
    let at = layers.length - 1;
    while (at >= 0 && layers[at]?.node !== screen) at--;
    if (at < 0) return false;
    for (let i = at + 1; i < layers.length; i++) {
      const node = (layers[i] as baseView).node;
      if (node.isValid && node.activeInHierarchy) return true;
    }
    return false;
  }

  /** The newest open view with this id; a view in its close animation is no longer open. */
  getLayer(id: string): baseView | null {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const v = this.layers[i] as baseView;
      if (v.layerName === id && !v.isClosing) return v;
    }
    return null;
  }

  /** The screen root's child with this node name. */
  getlayer(name: string): Node | null {
    return this.getCavans()?.getChildByName(name) ?? null;
  }

  /** A short floating message: rises, fades and goes in 2 s. No queue: toasts close together overlap. */
  toast(text: string, x = 0, y = 250): void {
    this.toasts.push(text);
    if (this.toasts.length > layerManager.TOAST_LOG) this.toasts.shift();
    bundleManger.instance().loadRes("prefabs/common/toastItem", "template", "Texture", (err, template) => {
      const root = this.getCavans();
      if (err || !template || !root) {
        console.warn(`toast "${text}" not shown: ${err?.message ?? "no screen root"}`);
        return;
      }
      const node = template.instantiate();
      node.zIndex = TOAST_ZINDEX;
      node.setPosition(x, Math.min(y, this.toastCeiling(root, node.height)));
      root.addChild(node);
      const widget = node.components.find(
        (c) => typeof (c as unknown as ToastWidget).setSting === "function",
      );
      if (widget) (widget as unknown as ToastWidget).setSting(text);
      else {
        const label = node.getComponentInChildren(Label);
        if (label) label.string = text;
      }
    });
  }

  /**
   * The highest a toast of this height may start so that, risen, it stays under the title ribbon
   * of the screen in front (a dialog's ribbon stands lower than the rise of a toast from the default
   * place); no limit when the front screen has no ribbon.
   */
  private toastCeiling(root: Node, height: number): number {
    const front = [...this.layers].reverse().find((l) => l.isValid && l.node.activeInHierarchy);
    const ribbon = front?.node.getChildByPath("root/ribbon");
    if (!ribbon?.activeInHierarchy) return Number.POSITIVE_INFINITY;
    const box = ribbon.getBoundingBoxToWorld();
    const bottom = root.convertToNodeSpace({ x: box.x, y: box.y }).y;
    return bottom - TOAST_CLEARANCE - height / 2 - TOAST_RISE;
  }

  /** Makes one item widget (not added anywhere) and hands it to `done`. */
  createPropItem(id: number, count: number, showBg = true, done?: (node: Node) => void): void {
    bundleManger.instance().loadRes("prefabs/common/propItem", "template", "Texture", (err, template) => {
      if (err || !template) {
        console.error(`propItem not made: ${err?.message ?? "no template"}`);
        return;
      }
      const node = template.instantiate();
      const widget = node.components.find(
        (c) => typeof (c as unknown as PropItemWidget).initData === "function",
      );
      (widget as unknown as PropItemWidget | undefined)?.initData(id, count, showBg);
      done?.(node);
    });
  }

  /** Opens the reward dialog, which shows a list paid already (and pays only its double). */
  createGiftView(param: GiftViewParam): void {
    this.open(PrefabName.commonGiftLayer, param);
  }
}

// what the platform adapters tell the player shows as a toast
registerToast((text) => layerManager.instance().toast(text));
