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
import { ActionType, baseView } from "../common/baseView";
import { bundleManger } from "../common/bundleManger";
import { EventCenter } from "../common/EventCenter";
import type { RewardList } from "../game/prop/propModel";
import { PrefabName } from "./layerConfig";

/** Drawing order of toasts: the highest there is, less one. */
export const MAX_ZINDEX = 32767;
export const TOAST_ZINDEX = MAX_ZINDEX - 1;

export interface GiftViewParam {
  reward: RewardList;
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

  open(id: string, param?: unknown, callback?: (node: Node) => void): void {
    bundleManger.instance().loadRes(id, "template", "Texture", (err, template) => {
      if (this.getLayer(id)) return;
      if (err || !template) {
        console.error(`-->>${id} prefab load failed !!!`, err?.message ?? "");
        return;
      }
      const root = this.getCavans();
      if (!root) {
        console.error(`-->>${id}: no screen root to open it under`);
        return;
      }
      const node = template.instantiate();
      const view = node.getComponent(baseView);
      if (!view) {
        console.error(`-->>baseView not found : ${id}`);
        node.destroy();
        return;
      }
      root.addChild(node);
      this.layers.push(view);
      view.open(id, param);
      callback?.(node);
    });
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
      node.setPosition(x, y);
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

  /** Opens the reward screen, which grants the list. */
  createGiftView(param: GiftViewParam): void {
    this.open(PrefabName.commonGiftLayer, param);
  }
}
