/**
 * The level-data checker as a component: when it starts it reads the level-mode file and writes the
 * findings of `checkLevelFile` to the console. No screen carries it; authors add it to a scene (or
 * run `npm run levels:check`). `levelCfg`, when set, is checked instead of loading the file. No
 * template names it, so it goes by what it does ("levelChecker").
 */
import { Component, registerComponent } from "#engine/core";
import { bundleManger } from "../../common/core/bundleManger";
import { LEVEL_FILE } from "../cup/levelData";
import { checkLevelFile, type LevelFinding } from "./levelCheck";

export class levelChecker extends Component {
  /** the parsed level file, when a template hands it over */
  levelCfg: unknown = null;

  override start(): void {
    if (this.levelCfg) {
      this.report(checkLevelFile(LEVEL_FILE, "level", this.levelCfg));
      return;
    }
    bundleManger.instance().loadRes(LEVEL_FILE, "json", "Texture", (error, table) => {
      if (error || !table) {
        console.error(`levelChecker: ${LEVEL_FILE} did not load`, error ?? "");
        return;
      }
      this.report(checkLevelFile(LEVEL_FILE, "level", table));
    });
  }

  private report(findings: readonly LevelFinding[]): void {
    for (const f of findings) {
      if (f.kind === "error") console.error(f.text);
      else console.log(f.text);
    }
  }
}

registerComponent("levelChecker", levelChecker);
