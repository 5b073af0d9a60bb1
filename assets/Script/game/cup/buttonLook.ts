/** The look of a button that can or cannot be used now: its images tinted, its labels' outlines. */
import { Color, type Node } from "#engine/core";
import { Label } from "#engine/ui";

const LOOK_ON = { tint: new Color(255, 255, 255), outline: new Color(16, 33, 72) };
const LOOK_OFF = { tint: new Color(132, 122, 122), outline: new Color(147, 147, 147) };

/** Tints a button image, its children and their children, and the outlines of their labels. */
export function setButtonLook(button: Node | null, enabled: boolean): void {
  if (!button) return;
  const look = enabled ? LOOK_ON : LOOK_OFF;
  const paint = (node: Node) => {
    node.color = look.tint;
    const label = node.getComponent(Label);
    if (label && label.outlineWidth > 0) label.outlineColor = look.outline;
  };
  paint(button);
  for (const child of button.children) {
    paint(child);
    for (const grandchild of child.children) paint(grandchild);
  }
}
