/**
 * Binding template nodes to code by name. A node named "_Label&title" is filed as its Label under
 * the key "title" in the component's `_Labels` map; "_Node&board" files the node itself in `_Nodes`.
 * The walk goes depth first, a node before its children. A name that starts with "_" but is not a
 * known prefix and a key joined by one "&" stops the walk there: that node and its subtree are not
 * bound. Names that do not start with "_" are not bound, but their children are visited.
 *
 * A widget inside the tree (a node below the start that carries a binding component of its own, such
 * as a list row) binds its names itself: the walk binds the widget's node but does not go into it, so
 * twenty rows of one template do not file their names twenty times into the screen around them.
 */
import { type Component, getComponentClass, hasComponentClass, type Node } from "#engine/core";
import { UIBinder } from "./UIBinder";

/**
 * Binding prefixes and the registered engine component each binds (null: the node itself). A prefix
 * whose component this engine does not have binds an empty value, as for a node that lacks it.
 */
export const BIND_PREFIXES: Readonly<Record<string, string | null>> = {
  _Node: null,
  _Label: "Label",
  _Button: "Button",
  _Sprite: "Sprite",
  _RichText: "RichText",
  _Mask: "Mask",
  _MotionStreak: "MotionStreak",
  _TiledMap: "TiledMap",
  _TiledTile: "TiledTile",
  _Spine: "Skeleton",
  _Graphics: "Graphics",
  _Animation: "FrameAnimation",
  _WebView: "WebView",
  _EditBox: "EditBox",
  _ScrollView: "ScrollView",
  _VideoPlayer: "VideoPlayer",
  _ProgressBar: "ProgressBar",
  _PageView: "PageView",
  _Slider: "Slider",
  _Toggle: "Toggle",
};

/** What a binding target carries: the maps (by prefix + "s") and the id of the node last bound. */
export interface BindTarget {
  $collector?: number;
  [map: string]: unknown;
}

function bound(node: Node, prefix: string): unknown {
  const type = BIND_PREFIXES[prefix];
  if (type === null) return node;
  if (type === undefined || !hasComponentClass(type)) return null;
  return node.getComponent(getComponentClass(type));
}

/** Whether a node below the start binds its own subtree (a widget with a binding component). */
function bindsItself(node: Node): boolean {
  return node.components.some((c) => c instanceof UIBinder);
}

function bindTree(node: Node, target: BindTarget, start = true): void {
  if (node.name.startsWith("_")) {
    const pieces = node.name.split("&");
    if (pieces.length !== 2 || !((pieces[0] as string) in BIND_PREFIXES)) return;
    const [prefix, key] = pieces as [string, string];
    const mapName = `${prefix}s`;
    let map = target[mapName] as Record<string, unknown> | undefined;
    if (!map || typeof map !== "object") {
      console.warn(`${mapName}没有在UIVIew中定义, 并不会影响运行`);
      map = {};
      target[mapName] = map;
    }
    if (key in map) console.warn(`${node.name} 已经被绑定了, 请检查您是否出现了重名的情况!`);
    map[key] = bound(node, prefix);
  }
  if (!start && bindsItself(node)) return;
  for (const child of node.children) bindTree(child, target, false);
}

export const Binder = {
  /** Binds the component's own node tree into it. */
  bindComponent(component: Component): void {
    Binder.bindNode(component.node, component as unknown as BindTarget);
  },

  /** Binds the subtree of a node into the target, once per node. */
  bindNode(node: Node, target: BindTarget): void {
    if (target.$collector === node.id) return;
    target.$collector = node.id;
    bindTree(node, target);
  },
};
