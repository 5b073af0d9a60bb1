/** Writes the generated tables into the "Texture" bundle's json folder: `npm run tables`. */
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { buildItemTable } from "./commonItem";
import { buildLotteryTable, buildSevenSignTable, buildTaskScoreTable, buildTaskTable } from "./daily";
import { buildTextTable } from "./languageString";
import { buildLevelRewardTable } from "./levelReward";
import { buildLevelTipsTable } from "./levelTips";
import { buildDecorationTable } from "./pictureCollect";
import { buildPlayerTable } from "./player";
import { buildSkinTable } from "./skin";

const tables: Record<string, unknown> = {
  commonItem: buildItemTable(),
  languageString: buildTextTable(),
  picture_collect: buildDecorationTable(),
  levelReward: buildLevelRewardTable(),
  levelTips: buildLevelTipsTable(),
  player: buildPlayerTable(),
  skin: buildSkinTable(),
  task: buildTaskTable(),
  taskScore: buildTaskScoreTable(),
  picture_sevenSign: buildSevenSignTable(),
  turntableLottery: buildLotteryTable(),
};

for (const [name, table] of Object.entries(tables)) {
  const out = new URL(`../../assets/Texture/json/${name}.json`, import.meta.url);
  writeFileSync(out, `${JSON.stringify(table, null, 1)}\n`);
  console.log(`wrote ${fileURLToPath(out)}`);
}
