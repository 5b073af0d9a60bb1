/** A widget inside a screen: binds its own subtree when it loads. */
import { registerComponent } from "#engine/core";
import { Binder } from "./Binder";
import { UIBinder } from "./UIBinder";

export class baseNode extends UIBinder {
  override onLoad(): void {
    Binder.bindComponent(this);
  }
}
registerComponent("baseNode", baseNode);
