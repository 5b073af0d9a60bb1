/**
 * Every screen: bound when it loads, opened with an animation, closed with one, and then reported on
 * the event bus (`CloseView`) and destroyed. A view is used once; reopening a screen makes a new one.
 *
 * The animations act on the view's child named "root" (the panel), except Fade, which fades the whole
 * view. Open hooks run at once, without waiting for the animation.
 *
 * A view that is closing is no longer open: a close asked for without an animation while the close
 * animation runs (the screen manager's `closeAll`) ends it at once, and the view closes only once.
 */
import { type Node, registerComponent, type Tween, tween } from "#engine/core";
import { EventCenter } from "../core/EventCenter";
import { Binder } from "./Binder";
import { UIBinder } from "./UIBinder";

export enum ActionType {
  None = 0,
  Scale = 1,
  Fade = 2,
  Up = 3,
  Down = 4,
}

export class baseView extends UIBinder {
  /** the screen id it was opened with */
  layerName = "";
  /** open and close animation, set per template */
  haveViewAnim: ActionType = ActionType.None;
  private closing = false;
  private viewClosed = false;
  private closeTween: Tween<object> | null = null;

  override onLoad(): void {
    Binder.bindComponent(this);
  }

  /** Receives the open parameter. */
  onOpenParam(_param?: unknown): void {}

  /** Receives the close parameter. */
  onCloseParam(_param?: unknown): void {}

  open(layerName: string, param?: unknown): void {
    this.layerName = layerName;
    this.node.active = true;
    this.doOpenAction();
    this.onOpenParam(param);
  }

  /** Whether the view is on its way out (its close animation runs) or gone. */
  get isClosing(): boolean {
    return this.closing || this.viewClosed;
  }

  /**
   * Starts the close animation; when it ends the view closes for good. While the animation runs, a
   * further `hide` with the animation set to `None` closes the view at once; any other is ignored.
   */
  hide(param?: unknown): void {
    if (this.viewClosed || !this.isValid) return;
    if (this.closing) {
      if (this.haveViewAnim === ActionType.None) this.closeNow(param);
      return;
    }
    this.closing = true;
    this.doCloseAction(() => this.closeFinished(param));
  }

  /** Closes at once, cutting a running close animation short. */
  closeNow(param?: unknown): void {
    if (this.viewClosed) return;
    this.closeTween?.stop();
    this.closeTween = null;
    this.closing = true;
    this.closeFinished(param);
  }

  closeFinished(param?: unknown): void {
    if (this.viewClosed) return;
    this.viewClosed = true;
    this.onCloseParam(param);
    EventCenter.instance().Fire("CloseView", this);
    if (this.node.isValid) this.node.destroy();
  }

  /** The node the open and close animations move: the "root" child, or the view itself. */
  protected get panel(): Node {
    return this.node.getChildByName("root") ?? this.node;
  }

  protected doOpenAction(): void {
    const root = this.panel;
    switch (this.haveViewAnim) {
      case ActionType.Scale:
        root.scale = 0.1;
        tween(root).to(0.15, { scale: 1.1 }).to(0.15, { scale: 1 }).start();
        break;
      case ActionType.Fade:
        this.node.opacity = 0;
        tween(this.node).to(0.2, { opacity: 255 }, { easing: "quartIn" }).start();
        break;
      case ActionType.Up:
      case ActionType.Down:
        root.setPosition(0, this.haveViewAnim === ActionType.Up ? -1200 : 1200);
        tween(root).to(0.15, { x: 0, y: 0 }).start();
        break;
      default:
        break;
    }
  }

  protected doCloseAction(done: () => void): void {
    const root = this.panel;
    switch (this.haveViewAnim) {
      case ActionType.Scale:
        this.closeTween = tween(root).to(0.15, { scale: 1.1 }).to(0.15, { scale: 0.1 }).call(done).start();
        break;
      case ActionType.Fade:
        this.closeTween = tween(this.node).to(0.2, { opacity: 0 }, { easing: "quartOut" }).call(done).start();
        break;
      case ActionType.Up:
      case ActionType.Down:
        this.closeTween = tween(root)
          .to(0.15, { x: 0, y: this.haveViewAnim === ActionType.Up ? -1200 : 1200 })
          .call(done)
          .start();
        break;
      default:
        done();
        break;
    }
  }
}
registerComponent("baseView", baseView);
