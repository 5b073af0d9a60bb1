// The board model is plain TypeScript: followed through every import, its files reach no engine, no
// component, no singleton and no host, only files of its own folder and the puzzle's constants and texts.
import { readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, it } from "vitest";

const here = dirname(fileURLToPath(import.meta.url));
const cupFolder = dirname(here);

function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  return [...text.matchAll(/^\s*(?:import|export)\s[^;]*?from\s+"([^"]+)"/gms)].map((m) => m[1] as string);
}

it("the board model reaches nothing beyond its folder, the puzzle's constants and the board's texts", () => {
  const seen = new Set<string>();
  const outside: string[] = [];
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const spec of importsOf(file)) {
      if (!spec.startsWith(".")) {
        outside.push(`${relative(cupFolder, file)} imports ${spec}`);
        continue;
      }
      visit(join(dirname(file), `${spec}.ts`));
    }
  };
  for (const name of ["board.ts", "special.ts", "cupRules.ts"]) visit(join(here, name));
  expect(outside).toEqual([]);
  expect([...seen].map((f) => relative(cupFolder, f)).sort()).toEqual([
    "board/board.ts",
    "board/cupRules.ts",
    "board/special.ts",
    "boardTexts.ts",
    "enum/Enums.ts",
  ]);
});
