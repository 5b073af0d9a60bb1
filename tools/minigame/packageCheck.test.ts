/*
 * Writes throwaway projects to disk and runs the size check on them, covering both sides of the
 * limit, the exclusion of listed subpackages and the wording of the refusal.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkMainPackage, MAIN_PACKAGE_LIMIT, PackageCheckError } from "./packageCheck";

function project(files: Record<string, string | number>): string {
  const dir = mkdtempSync(join(tmpdir(), "vessora-package-"));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    // A number makes a zero-filled file of that many bytes; a string is written as the file's
    // text.
    writeFileSync(join(dir, path), typeof content === "number" ? Buffer.alloc(content) : content);
  }
  return dir;
}

describe("main package budget", () => {
  // The 2 bytes of game.json count too: MAIN_PACKAGE_LIMIT - 1 plus 2 is one byte over.
  it.each([
    ["a main package at the limit passes", { "game.js": MAIN_PACKAGE_LIMIT - 10, "game.json": "{}" }, false],
    ["one byte over fails", { "game.js": MAIN_PACKAGE_LIMIT - 1, "game.json": "{}" }, true],
    [
      "an oversized picture in the main bundles fails",
      { "game.js": 1000, "bundles/main/big.png": 5_000_000 },
      true,
    ],
    ["subpackages do not count", { "game.js": 1000, "subpackages/Texture/big.png": 9_000_000 }, false],
  ])("%s", (_name, files, refused) => {
    const dir = project(files);
    const check = () => checkMainPackage(dir, ["subpackages/Texture"]);
    if (refused) expect(check).toThrow(PackageCheckError);
    else expect(check()).toBeLessThanOrEqual(MAIN_PACKAGE_LIMIT);
  });

  it("the refusal names the size and the largest file", () => {
    const dir = project({ "game.js": 100, "bundles/main/big.png": 5_000_000 });
    // The total is 100 + 5000000 = 5000100, and the pattern needs the size before the path on one
    // line.
    expect(() => checkMainPackage(dir, [])).toThrow(/5000100 bytes.*bundles\/main\/big\.png/);
  });
});
