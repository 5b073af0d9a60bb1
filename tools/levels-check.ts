/**
 * npm run levels:check [file] [--challenge]
 *
 * Runs the level-data checker over a level file (default: the level-mode file) and prints its
 * findings; exits with 1 when a record breaks a rule. A file whose name starts with "challenge" is
 * read as a challenge file.
 */
import { readFileSync } from "node:fs";
import { basename } from "node:path";
import { checkLevelFile } from "#game/game/levelCheck/levelCheck";

const args = process.argv.slice(2);
const file = args.find((a) => !a.startsWith("--")) ?? "assets/Texture/json/levelJsion备份版.json";
const mode = args.includes("--challenge") || basename(file).startsWith("challenge") ? "challenge" : "level";

let table: unknown;
try {
  table = JSON.parse(readFileSync(file, "utf8"));
} catch (err) {
  console.error(`levels:check: cannot read ${file}: ${(err as Error).message}`);
  process.exit(2);
}

const findings = checkLevelFile(basename(file), mode, table);
for (const f of findings) {
  if (f.kind === "error") console.error(`错误 ${f.text}`);
  else console.log(f.text);
}
const errors = findings.filter((f) => f.kind === "error").length;
const records = table && typeof table === "object" ? Object.keys(table).length : 0;
console.log(`${file} (${mode}): ${records} records, ${errors} errors`);
process.exit(errors > 0 ? 1 : 0);
