/**
 * A button: a click when a touch starts on the node and ends on it. While pressed it gives feedback
 * by its `transition`: `SCALE` scales the target by `zoomScale`, `COLOR` tints it `pressedColor`.
 * A button that is not `interactable` takes the touch (so nothing below reacts) but never clicks,
 * and shows `disabledColor` (COLOR) or grey (`enableAutoGrayEffect`, on its sprites).
 *
 * A click emits `ButtonEvent.CLICK` on the node with the button, then calls each handler of
 * `clickEvents` (a method of a component, by name, as templates wire them).
 */
import {
  Color,
  Component,
  getComponentClass,
  type Node,
  registerComponent,
  type TouchEvent,
  TouchEventType,
  type Tween,
  tween,
} from "#engine/core";
import { Sprite } from "./Sprite";
import { forwardTouch, isTouchClaimed } from "./touchForwarding";

export enum Transition {
  NONE = 0,
  COLOR = 1,
  SCALE = 2,
}

export const ButtonEvent = {
  CLICK: "click",
} as const;

/** A handler wired by a template: `component` on `target` has a method named `handler`. */
export interface ClickHandler {
  target: Node;
  /** registered component name */
  component: string;
  handler: string;
  customEventData?: string;
}

export class Button extends Component {
  transition: Transition = Transition.SCALE;
  /** scale of the target while pressed (SCALE) */
  zoomScale = 0.9;
  /** seconds of the press and release feedback */
  duration = 0.1;
  normalColor = new Color(255, 255, 255, 255);
  pressedColor = new Color(211, 211, 211, 255);
  disabledColor = new Color(124, 124, 124, 255);
  /** grey the target's sprites while not interactable */
  enableAutoGrayEffect = false;
  /** the node that shows feedback (default: the button's node) */
  target: Node | null = null;
  clickEvents: ClickHandler[] = [];

  private _interactable = true;
  private _pressed = false;
  private _inside = false;
  private _feedback: Tween<Node> | null = null;
  private _baseScaleX = 1;
  private _baseScaleY = 1;
  private _scaled = false;

  get interactable(): boolean {
    return this._interactable;
  }

  set interactable(v: boolean) {
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this.release();
    this.applyLook();
  }

  /** True while a touch that started on the button is held down on it. */
  get pressed(): boolean {
    return this._pressed && this._inside;
  }

  override onLoad(): void {
    this.applyLook();
  }

  override onEnable(): void {
    const n = this.node;
    n.on(TouchEventType.START, this.onTouchStart, this);
    n.on(TouchEventType.MOVE, this.onTouchMove, this);
    n.on(TouchEventType.END, this.onTouchEnd, this);
    n.on(TouchEventType.CANCEL, this.onTouchCancel, this);
  }

  override onDisable(): void {
    const n = this.node;
    n.off(TouchEventType.START, this.onTouchStart, this);
    n.off(TouchEventType.MOVE, this.onTouchMove, this);
    n.off(TouchEventType.END, this.onTouchEnd, this);
    n.off(TouchEventType.CANCEL, this.onTouchCancel, this);
    this.release();
  }

  private get feedbackNode(): Node {
    return this.target ?? this.node;
  }

  private onTouchStart(e: TouchEvent): void {
    e.stopPropagation();
    forwardTouch(e, this.node);
    if (!this._interactable) return;
    this._pressed = true;
    this._inside = true;
    this.showPressed(true);
  }

  private onTouchMove(e: TouchEvent): void {
    e.stopPropagation();
    forwardTouch(e, this.node);
    if (!this._pressed) return;
    if (isTouchClaimed(e.touch)) {
      this.release();
      return;
    }
    const p = e.touch.location;
    const inside = this.node.hitTest(p.x, p.y);
    if (inside !== this._inside) {
      this._inside = inside;
      this.showPressed(inside);
    }
  }

  private onTouchEnd(e: TouchEvent): void {
    e.stopPropagation();
    forwardTouch(e, this.node);
    if (!this._pressed || isTouchClaimed(e.touch)) {
      this.release();
      return;
    }
    const p = e.touch.location;
    const inside = this.node.hitTest(p.x, p.y);
    this.release();
    if (inside && this._interactable) this.click();
  }

  private onTouchCancel(e: TouchEvent): void {
    e.stopPropagation();
    forwardTouch(e, this.node);
    this.release();
  }

  private release(): void {
    const was = this._pressed && this._inside;
    this._pressed = false;
    this._inside = false;
    if (was) this.showPressed(false);
  }

  /** Emits the click and runs the wired handlers, as a real click does. */
  click(): void {
    this.node.emit(ButtonEvent.CLICK, this);
    for (const h of this.clickEvents.slice()) {
      if (!h.target.isValid) continue;
      const comp = h.target.getComponent(getComponentClass(h.component));
      const fn = comp ? (comp as unknown as Record<string, unknown>)[h.handler] : undefined;
      if (typeof fn !== "function") {
        console.error(
          `Button "${this.node.path}": no handler ${h.component}.${h.handler} on "${h.target.path}"`,
        );
        continue;
      }
      fn.call(comp, this, h.customEventData);
    }
  }

  /**
   * Press feedback. SCALE takes the target's scale at the first press as its size, and keeps that
   * size until the release has brought the target back to it: a press that comes while the release
   * is still running starts from where the target is, but aims at the same sizes, so no rhythm of
   * taps can shrink the button for good. A release that another's tweens stopped (a highlight that
   * scaled the button and puts its own scale back) brings nothing back: the next press takes the
   * scale it finds as the size again.
   */
  private showPressed(down: boolean): void {
    const n = this.feedbackNode;
    if (this.transition === Transition.SCALE) {
      if (down && (!this._scaled || !this._feedback?.isRunning)) {
        this._baseScaleX = n.scaleX;
        this._baseScaleY = n.scaleY;
        this._scaled = true;
      }
      if (!this._scaled) return;
      const sx = down ? this._baseScaleX * this.zoomScale : this._baseScaleX;
      const sy = down ? this._baseScaleY * this.zoomScale : this._baseScaleY;
      this._feedback?.stop();
      this._feedback = null;
      if (this.duration <= 0 || !n.activeInHierarchy) {
        n.setScale(sx, sy);
        if (!down) this._scaled = false;
        return;
      }
      const feedback = tween(n).to(this.duration, { scaleX: sx, scaleY: sy });
      if (!down)
        feedback.call(() => {
          this._scaled = false;
          this._feedback = null;
        });
      this._feedback = feedback.start();
    } else if (this.transition === Transition.COLOR) {
      n.color = down ? this.pressedColor : this.normalColor;
    }
  }

  private applyLook(): void {
    if (!this.node) return;
    const n = this.feedbackNode;
    if (this.transition === Transition.COLOR)
      n.color = this._interactable ? this.normalColor : this.disabledColor;
    if (this.enableAutoGrayEffect) {
      for (const s of n.getComponentsInChildren(Sprite)) s.grayscale = !this._interactable;
    }
  }

  override onDestroy(): void {
    this._feedback?.stop();
  }
}

registerComponent("Button", Button);
