/**
 * A label that shows a text of the text table "json/languageString" by its id, in the language set
 * ("EN" shows the English text, "CN" the Chinese). An id the table does not have shows the id itself,
 * so a missing text is plain to see on the screen rather than silently blank.
 */
import { Component, registerComponent } from "#engine/core";
import { Label } from "#engine/ui";
import { bundleManger } from "../core/bundleManger";

export interface TextRow {
  id: number;
  ChineseString: string;
  EnglishString: string;
}

export class i18label extends Component {
  stringIndex = 1;
  language: "EN" | "CN" = "EN";

  override start(): void {
    const manager = bundleManger.instance();
    const table = manager.getBundle("Texture")?.get("json/languageString", "json");
    if (table) {
      this.show(table as Record<string, TextRow>);
      return;
    }
    manager.loadRes("json/languageString", "json", "Texture", (err, loaded) => {
      if (err) console.warn(`text table did not load: ${err.message}`);
      this.show((loaded ?? {}) as Record<string, TextRow>);
    });
  }

  private show(table: Record<string, TextRow>): void {
    const label = this.isValid ? this.getComponent(Label) : null;
    if (!label) return;
    const row = table[String(this.stringIndex)];
    const text = row ? (this.language === "EN" ? row.EnglishString : row.ChineseString) : "";
    label.string = text || String(this.stringIndex);
  }
}
registerComponent("i18label", i18label);
