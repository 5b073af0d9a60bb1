// The complete example of docs/templates.md must stay a valid template.
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { Component, registerComponent } from "#engine/core";
import "#engine/ui";
import { parseTemplate } from "./Template";

/**
 * Template checks refuse unknown component types and properties, so the example's component must
 * be registered before its JSON is parsed.
 */
class TipDialog extends Component {
  haveViewAnim = 0;
  onClickOk(): void {}
}
registerComponent("tipDialog", TipDialog);

it("the example of docs/templates.md passes the template checks", () => {
  const doc = readFileSync(new URL("../../docs/templates.md", import.meta.url), "utf8");
  // The lazy match ends at the first closing fence, so only the document's first JSON block is
  // tested.
  const json = /```json\n([\s\S]*?)```/.exec(doc)?.[1] ?? "";
  const { deps } = parseTemplate("docs/templates.md", json);
  expect(deps.assets.map((a) => a.$asset).sort()).toEqual(["ui/btnGreen", "ui/panel", "ui/white"]);
});
