/**
 * Marks a label with its text id. Screens show their Chinese texts directly; with the language set
 * to "EN" the label shows the id itself, which is how text ids are checked on a screen.
 */
import { Component, registerComponent } from "#engine/core";
import { Label } from "#engine/ui";

export class i18label extends Component {
  stringIndex = 1;
  readonly language = "EN";

  override start(): void {
    const label = this.getComponent(Label);
    if (label && this.language === "EN") label.string = String(this.stringIndex);
  }
}
registerComponent("i18label", i18label);
