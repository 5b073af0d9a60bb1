/**
 * The scene-graph node: a name, a place in the tree, a transform, a content box, drawing order,
 * opacity and tint, components and events.
 *
 * Coordinates: a node's position is relative to its parent's origin; y grows upwards; angles are in
 * degrees, positive anticlockwise. The content box of size (width, height) lies around the origin
 * according to the anchor: anchor (0.5, 0.5) centres it, (0, 0) puts its bottom-left corner there.
 *
 * Activity: a node is active in the hierarchy when it and all its ancestors are active and its root
 * is the running scene. Components run their lifecycle as that changes (see Component).
 */

import type { Component, ComponentClass, ConcreteComponentClass } from "./Component";
import { getComponentClass } from "./Component";
import { Color } from "./color";
import { EventEmitter, type Handler } from "./EventEmitter";
import { Mat2D, type Rect, type Size, type Vec2 } from "./math";
import { tweenManager } from "./runtime";

declare module "./Component" {
  interface Component {
    /** The node this component is attached to; set by `Node.addComponent`. */
    node: Node;
  }
}

let nextNodeId = 1;

/**
 * The draw clock: renderers take a stamp of it before they record a frame, and every change that
 * can alter what a node or its subtree draws stamps the node and its ancestors with the clock's
 * current value (later than every stamp taken), so that a renderer can tell the subtrees that have
 * not changed since it last recorded them.
 */
let drawClock = 1;

/** A stamp of the draw clock: changes made after this call are stamped later than it. */
export function takeDrawStamp(): number {
  return drawClock++;
}

const tmpPoint: Vec2 = { x: 0, y: 0 };

export class Node {
  readonly id: number = nextNodeId++;
  name: string;

  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _sorted: Node[] | null = null;
  private _components: Component[] = [];
  private _events: EventEmitter | null = null;

  private _active = true;
  /** @internal */
  _activeInHierarchy = false;
  private _destroyed = false;

  private _x = 0;
  private _y = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _opacity = 255;
  private _color = new Color();
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _zIndex = 0;

  private readonly _local = new Mat2D();
  private readonly _world = new Mat2D();
  private _localDirty = true;
  private _worldDirty = true;

  /** @internal the draw clock's value at the last change of what this node or its subtree draws */
  _drawChangedAt = 0;

  /** @internal clip test set by masks: a point outside it reaches no descendant */
  _hitClip: ((localX: number, localY: number) => boolean) | null = null;

  /** Free slot for renderers and tools; the engine core never reads it. */
  userData: unknown = undefined;

  constructor(name = "New Node") {
    this.name = name;
  }

  // ---- tree ----

  get parent(): Node | null {
    return this._parent;
  }

  /** Children in insertion order. */
  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /** Children in drawing order: by zIndex, then by insertion. */
  get sortedChildren(): readonly Node[] {
    if (!this._sorted) {
      const list = this._children.slice();
      if (list.some((c) => c._zIndex !== 0)) {
        const index = new Map(list.map((c, i) => [c, i]));
        list.sort((a, b) => a._zIndex - b._zIndex || (index.get(a) as number) - (index.get(b) as number));
      }
      this._sorted = list;
    }
    return this._sorted;
  }

  get isValid(): boolean {
    return !this._destroyed;
  }

  /** Adds a child at the end (or at `index`), taking it from its former parent. */
  addChild(child: Node, index?: number): void {
    this.assertUsable("addChild");
    if (!(child instanceof Node)) throw new TypeError("addChild: not a node");
    if (child._destroyed) throw new Error(`addChild: node "${child.name}" has been destroyed`);
    for (let n: Node | null = this; n; n = n._parent) {
      if (n === child)
        throw new Error(
          `addChild: "${child.name}" cannot become a child of its own descendant "${this.name}"`,
        );
    }
    if (child._parent === this) {
      if (index !== undefined) child.setSiblingIndex(index);
      return;
    }
    child.removeFromParent();
    const at =
      index === undefined ? this._children.length : Math.max(0, Math.min(index, this._children.length));
    this._children.splice(at, 0, child);
    child._parent = this;
    this._sorted = null;
    child.markDrawChanged();
    child.markWorldDirty();
    child.refreshActive();
    this.emit(NodeEvent.CHILD_ADDED, child);
  }

  removeChild(child: Node): void {
    if (child._parent !== this) return;
    const i = this._children.indexOf(child);
    this._children.splice(i, 1);
    child._parent = null;
    this._sorted = null;
    this.markDrawChanged();
    child.markWorldDirty();
    child.refreshActive();
    this.emit(NodeEvent.CHILD_REMOVED, child);
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  removeAllChildren(): void {
    for (const c of this._children.slice()) this.removeChild(c);
  }

  /** Same as `parent.addChild(this)`, or detaches when `parent` is null. */
  setParent(parent: Node | null): void {
    if (parent) parent.addChild(this);
    else this.removeFromParent();
  }

  get siblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    const to = Math.max(0, Math.min(index < 0 ? list.length + index : index, list.length - 1));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    p._sorted = null;
    p.markDrawChanged();
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** A descendant by a path of names separated by "/" ("top/title"); "" is the node itself. */
  getChildByPath(path: string): Node | null {
    if (path === "") return this;
    let node: Node | null = this;
    for (const part of path.split("/")) {
      if (part === "" || part === ".") continue;
      node = part === ".." ? (node?._parent ?? null) : (node?.getChildByName(part) ?? null);
      if (!node) return null;
    }
    return node;
  }

  /** The first descendant (depth first, pre-order) with this name. */
  findDescendant(name: string): Node | null {
    for (const c of this._children) {
      if (c.name === name) return c;
      const found = c.findDescendant(name);
      if (found) return found;
    }
    return null;
  }

  /** Names from the root down to this node, separated by "/". */
  get path(): string {
    const names: string[] = [];
    for (let n: Node | null = this; n; n = n._parent) names.push(n.name);
    return names.reverse().join("/");
  }

  /** Visits this node and its descendants, pre-order; return false from the visitor to skip a subtree. */
  walk(visit: (node: Node) => boolean | undefined): void {
    if (visit(this) === false) return;
    for (const c of this._children.slice()) c.walk(visit);
  }

  // ---- activity ----

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    if (this._active === value) return;
    this._active = value;
    this.markDrawChanged();
    this.refreshActive();
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** Whether this node's root counts as live; the running scene overrides it. */
  protected get isLiveRoot(): boolean {
    return false;
  }

  /** @internal recomputes activeInHierarchy and runs the lifecycle of what changed */
  refreshActive(): void {
    const parentLive = this._parent ? this._parent._activeInHierarchy : this.isLiveRoot;
    const live = !this._destroyed && this._active && parentLive;
    if (live === this._activeInHierarchy) return;
    if (live) {
      // Two passes: every component of the subtree loads before any of them is enabled.
      const turnedOn: Node[] = [];
      this.collectActivation(turnedOn);
      for (const n of turnedOn) n._activeInHierarchy = true;
      for (const n of turnedOn) {
        for (const c of n._components.slice()) if (n._activeInHierarchy) c._runLoad();
      }
      for (const n of turnedOn) {
        for (const c of n._components.slice()) if (n._activeInHierarchy) c._runEnable();
      }
    } else {
      this.deactivateTree();
    }
  }

  private collectActivation(out: Node[]): void {
    if (!this._active || this._destroyed) return;
    out.push(this);
    for (const c of this._children) c.collectActivation(out);
  }

  private deactivateTree(): void {
    if (!this._activeInHierarchy) return;
    this._activeInHierarchy = false;
    for (const c of this._components.slice()) c._runDisable();
    for (const child of this._children.slice()) child.deactivateTree();
  }

  /** Tweens on an inactive node wait until it is active again. */
  get tweensPaused(): boolean {
    return !this._activeInHierarchy;
  }

  // ---- components ----

  addComponent<T extends Component>(cls: ConcreteComponentClass<T>): T;
  addComponent(name: string): Component;
  addComponent<T extends Component>(clsOrName: ConcreteComponentClass<T> | string): T {
    this.assertUsable("addComponent");
    const cls = (
      typeof clsOrName === "string" ? getComponentClass(clsOrName) : clsOrName
    ) as ConcreteComponentClass<T>;
    const comp = new cls();
    comp.node = this;
    this._components.push(comp);
    this.markDrawChanged();
    if (this._activeInHierarchy) {
      comp._runLoad();
      if (this._activeInHierarchy && !comp._destroyed) comp._runEnable();
    }
    return comp;
  }

  /** The first component that is an instance of the class (subclasses count), or null. */
  getComponent<T extends Component>(cls: ComponentClass<T>): T | null;
  getComponent(name: string): Component | null;
  getComponent<T extends Component>(clsOrName: ComponentClass<T> | string): T | null {
    const cls = typeof clsOrName === "string" ? getComponentClass(clsOrName) : clsOrName;
    for (const c of this._components) if (c instanceof cls) return c as T;
    return null;
  }

  getComponents<T extends Component>(cls: ComponentClass<T>): T[] {
    return this._components.filter((c): c is T => c instanceof cls);
  }

  /** The first component of the class on this node or a descendant (pre-order). */
  getComponentInChildren<T extends Component>(cls: ComponentClass<T>): T | null {
    const own = this.getComponent(cls);
    if (own) return own;
    for (const child of this._children) {
      const found = child.getComponentInChildren(cls);
      if (found) return found;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(cls: ComponentClass<T>, out: T[] = []): T[] {
    for (const c of this._components) if (c instanceof cls) out.push(c);
    for (const child of this._children) child.getComponentsInChildren(cls, out);
    return out;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  removeComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i < 0) return;
    comp._runDestroy();
    this._components.splice(i, 1);
    this.markDrawChanged();
  }

  // ---- destruction ----

  /**
   * Destroys the node and its subtree: components are disabled, then their onDestroy runs (children
   * before parents), timers and tweens are cancelled, listeners dropped, and the node is detached.
   * Returns false, doing nothing, when the node was already destroyed.
   */
  destroy(): boolean {
    if (this._destroyed) return false;
    this.deactivateTree();
    this.destroyTree();
    this.removeFromParent();
    return true;
  }

  private destroyTree(): void {
    for (const child of this._children.slice()) {
      if (!child._destroyed) child.destroyTree();
    }
    this._destroyed = true;
    for (const c of this._components.slice()) c._runDestroy();
    this.emit(NodeEvent.DESTROYED, this);
    tweenManager.stopAllOfNode(this);
    this._events?.offAll();
  }

  private assertUsable(what: string): void {
    if (this._destroyed) throw new Error(`${what}: node "${this.name}" has been destroyed`);
  }

  // ---- transform ----

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v === this._x) return;
    this._x = v;
    this.markLocalDirty();
  }

  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v === this._y) return;
    this._y = v;
    this.markLocalDirty();
  }

  /** A copy of the position; change it with setPosition or x and y. */
  get position(): Vec2 {
    return { x: this._x, y: this._y };
  }
  set position(p: Vec2) {
    this.setPosition(p.x, p.y);
  }

  setPosition(x: number | Vec2, y?: number): void {
    const nx = typeof x === "number" ? x : x.x;
    const ny = typeof x === "number" ? (y ?? this._y) : x.y;
    if (nx === this._x && ny === this._y) return;
    this._x = nx;
    this._y = ny;
    this.markLocalDirty();
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (v === this._scaleX) return;
    this._scaleX = v;
    this.markLocalDirty();
  }

  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (v === this._scaleY) return;
    this._scaleY = v;
    this.markLocalDirty();
  }

  /** Uniform scale: reads scaleX, writes both. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }

  setScale(sx: number, sy = sx): void {
    if (sx === this._scaleX && sy === this._scaleY) return;
    this._scaleX = sx;
    this._scaleY = sy;
    this.markLocalDirty();
  }

  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v === this._angle) return;
    this._angle = v;
    this.markLocalDirty();
  }

  // ---- look ----

  /** 0 to 255; multiplied down the tree when drawn. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const o = Math.min(255, Math.max(0, v));
    if (o === this._opacity) return;
    this._opacity = o;
    this.markDrawChanged();
  }

  /** Tint of what this node draws (a copy: assign a colour to change it). */
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    this._color.set(c.r, c.g, c.b, c.a);
    this.markDrawChanged();
  }

  /** The tint without copying, for renderers. */
  get colorRef(): Readonly<Color> {
    return this._color;
  }

  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    if (v === this._zIndex) return;
    this._zIndex = v;
    if (this._parent) this._parent._sorted = null;
    this.markDrawChanged();
  }

  // ---- content box ----

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    if (v === this._width) return;
    this._width = v;
    this.markDrawChanged();
    this.emit(NodeEvent.SIZE_CHANGED);
  }

  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (v === this._height) return;
    this._height = v;
    this.markDrawChanged();
    this.emit(NodeEvent.SIZE_CHANGED);
  }

  setContentSize(width: number | Size, height?: number): void {
    const w = typeof width === "number" ? width : width.width;
    const h = typeof width === "number" ? (height ?? this._height) : width.height;
    if (w === this._width && h === this._height) return;
    this._width = w;
    this._height = h;
    this.markDrawChanged();
    this.emit(NodeEvent.SIZE_CHANGED);
  }

  get contentSize(): Size {
    return { width: this._width, height: this._height };
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this._anchorX = v;
    this.markDrawChanged();
    this.emit(NodeEvent.ANCHOR_CHANGED);
  }

  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this._anchorY = v;
    this.markDrawChanged();
    this.emit(NodeEvent.ANCHOR_CHANGED);
  }

  setAnchorPoint(ax: number, ay: number): void {
    this._anchorX = ax;
    this._anchorY = ay;
    this.markDrawChanged();
    this.emit(NodeEvent.ANCHOR_CHANGED);
  }

  /** The content box in the node's own space. */
  getLocalBounds(out: Rect = { x: 0, y: 0, width: 0, height: 0 }): Rect {
    out.x = -this._anchorX * this._width;
    out.y = -this._anchorY * this._height;
    out.width = this._width;
    out.height = this._height;
    return out;
  }

  // ---- matrices and spaces ----

  private markLocalDirty(): void {
    this._localDirty = true;
    this.markDrawChanged();
    this.markWorldDirty();
  }

  /**
   * Stamps the node and its ancestors with the draw clock: something this node draws, or where or
   * how, has changed (its components call it too).
   */
  markDrawChanged(): void {
    const t = drawClock;
    for (let n: Node | null = this; n; n = n._parent) n._drawChangedAt = t;
  }

  private markWorldDirty(): void {
    // A clean node has clean ancestors, so a dirty node's descendants are dirty already.
    if (this._worldDirty) return;
    this._worldDirty = true;
    for (const c of this._children) c.markWorldDirty();
  }

  /** Transform from this node's space to its parent's. Do not modify. */
  getLocalMatrix(): Readonly<Mat2D> {
    if (this._localDirty) {
      this._local.fromTRS(this._x, this._y, this._angle, this._scaleX, this._scaleY);
      this._localDirty = false;
    }
    return this._local;
  }

  /** Transform from this node's space to world space. Do not modify; copy it to keep it. */
  getWorldMatrix(): Readonly<Mat2D> {
    if (this._worldDirty) {
      const local = this.getLocalMatrix();
      if (this._parent) this._world.multiply(this._parent.getWorldMatrix(), local);
      else this._world.copy(local);
      this._worldDirty = false;
    }
    return this._world;
  }

  /** A point of this node's space (origin at the node's position) in world space. */
  convertToWorldSpace(p: Vec2, out: Vec2 = { x: 0, y: 0 }): Vec2 {
    return this.getWorldMatrix().transformPoint(p.x, p.y, out);
  }

  /** A world point in this node's space. */
  convertToNodeSpace(p: Vec2, out: Vec2 = { x: 0, y: 0 }): Vec2 {
    const inv = inverseScratch.copy(this.getWorldMatrix()).invert();
    return inv.transformPoint(p.x, p.y, out);
  }

  /** The node's origin in world space. */
  get worldPosition(): Vec2 {
    const m = this.getWorldMatrix();
    return { x: m.tx, y: m.ty };
  }

  /** Moves the node so that its origin lies at this world point. */
  setWorldPosition(p: Vec2): void {
    if (!this._parent) {
      this.setPosition(p.x, p.y);
      return;
    }
    const local = this._parent.convertToNodeSpace(p, tmpPoint);
    this.setPosition(local.x, local.y);
  }

  /** The axis-aligned world rectangle around the content box. */
  getBoundingBoxToWorld(): Rect {
    const m = this.getWorldMatrix();
    const b = this.getLocalBounds();
    let minX = Number.POSITIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxX = Number.NEGATIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    for (const [cx, cy] of [
      [b.x, b.y],
      [b.x + b.width, b.y],
      [b.x, b.y + b.height],
      [b.x + b.width, b.y + b.height],
    ] as const) {
      const p = m.transformPoint(cx, cy, tmpPoint);
      minX = Math.min(minX, p.x);
      minY = Math.min(minY, p.y);
      maxX = Math.max(maxX, p.x);
      maxY = Math.max(maxY, p.y);
    }
    return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
  }

  /** Whether a world point lies in the content box (through the inverse world transform). */
  hitTest(worldX: number, worldY: number): boolean {
    if (this._width <= 0 || this._height <= 0) return false;
    const m = this.getWorldMatrix();
    if (!m.isInvertible) return false;
    const p = inverseScratch.copy(m).invert().transformPoint(worldX, worldY, tmpPoint);
    const left = -this._anchorX * this._width;
    const bottom = -this._anchorY * this._height;
    return p.x >= left && p.x <= left + this._width && p.y >= bottom && p.y <= bottom + this._height;
  }

  // ---- events ----

  private get events(): EventEmitter {
    if (!this._events) this._events = new EventEmitter();
    return this._events;
  }

  on(type: string, handler: Handler, target?: unknown): void {
    if (this._destroyed) return;
    this.events.on(type, handler, target);
  }

  once(type: string, handler: Handler, target?: unknown): void {
    if (this._destroyed) return;
    this.events.once(type, handler, target);
  }

  off(type: string, handler: Handler, target?: unknown): void {
    this._events?.off(type, handler, target);
  }

  /** Removes every listener registered with this target. */
  targetOff(target: unknown): void {
    this._events?.offTarget(target);
  }

  hasEventListener(type: string): boolean {
    return this._events?.has(type) ?? false;
  }

  // biome-ignore lint/suspicious/noExplicitAny: event payloads are free-form
  emit(type: string, ...args: any[]): void {
    this._events?.emit(type, ...args);
  }
}

const inverseScratch = new Mat2D();

/** Events a node fires by itself; touch events are in input.ts. */
export const NodeEvent = {
  CHILD_ADDED: "child-added",
  CHILD_REMOVED: "child-removed",
  SIZE_CHANGED: "size-changed",
  ANCHOR_CHANGED: "anchor-changed",
  DESTROYED: "destroyed",
} as const;
