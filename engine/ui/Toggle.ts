/**
 * A toggle: a button that flips `isChecked` on click and shows `checkMark` while checked. In a
 * `ToggleContainer` (on an ancestor, or named by `toggleGroup`) exactly one toggle is checked, like
 * tabs; a checked toggle of a container that does not `allowSwitchOff` stays checked when clicked.
 * Emits `ToggleEvent.TOGGLE` on its node (payload: the toggle) when its state changes by a click or
 * through the container; setting `isChecked` from code emits it too.
 */
import { Component, type Node, registerComponent } from "#engine/core";
import { Button } from "./Button";

export const ToggleEvent = {
  TOGGLE: "toggle",
} as const;

export class Toggle extends Button {
  checkMark: Node | null = null;
  toggleGroup: ToggleContainer | null = null;
  private _checked = true;

  get isChecked(): boolean {
    return this._checked;
  }

  set isChecked(v: boolean) {
    this.setChecked(v, true);
  }

  /** Sets the state; `notify` false changes it without the event. */
  setChecked(v: boolean, notify = true): void {
    if (v === this._checked) return;
    this._checked = v;
    this.showMark();
    if (v) this.container?.onChecked(this);
    if (notify && this.node) this.node.emit(ToggleEvent.TOGGLE, this);
  }

  /** The container this toggle belongs to, if any. */
  get container(): ToggleContainer | null {
    if (this.toggleGroup) return this.toggleGroup;
    for (let n = this.node?.parent ?? null; n; n = n.parent) {
      const c = n.getComponent(ToggleContainer);
      if (c) return c;
    }
    return null;
  }

  override onLoad(): void {
    super.onLoad();
    this.showMark();
  }

  override click(): void {
    const group = this.container;
    if (!(this._checked && group && !group.allowSwitchOff)) this.isChecked = !this._checked;
    super.click();
  }

  private showMark(): void {
    if (this.checkMark) this.checkMark.active = this._checked;
  }
}

export class ToggleContainer extends Component {
  allowSwitchOff = false;

  /** The toggles of the group: those whose container is this one. */
  get toggleItems(): Toggle[] {
    return this.node.getComponentsInChildren(Toggle).filter((t) => t.container === this);
  }

  /** The checked toggle, or null. */
  get checked(): Toggle | null {
    return this.toggleItems.find((t) => t.isChecked) ?? null;
  }

  override start(): void {
    // Exactly one checked when switching off is not allowed: the first checked one wins.
    const items = this.toggleItems;
    const first = items.find((t) => t.isChecked) ?? (this.allowSwitchOff ? null : items[0]);
    for (const t of items) t.setChecked(t === first, false);
  }

  /** @internal */
  onChecked(toggle: Toggle): void {
    for (const t of this.toggleItems) if (t !== toggle && t.isChecked) t.setChecked(false, true);
  }
}

registerComponent("Toggle", Toggle);
registerComponent("ToggleContainer", ToggleContainer);
