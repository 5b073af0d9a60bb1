import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkMainPackage, findSecrets, MAIN_PACKAGE_LIMIT, PackageCheckError } from "./packageCheck";

function project(files: Record<string, string | number>): string {
  const dir = mkdtempSync(join(tmpdir(), "vessora-package-"));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), typeof content === "number" ? Buffer.alloc(content) : content);
  }
  return dir;
}

describe("main package budget", () => {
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
    expect(() => checkMainPackage(dir, [])).toThrow(/5000100 bytes.*bundles\/main\/big\.png/);
  });
});

describe("secret search", () => {
  it.each([
    ["a deployment's secret value", { "game.js": 'var a="s3cr3t-value-123";' }, 1],
    ["an app secret key with a value", { "game.js": 'login({appSecret:"abcdef123"})' }, 1],
    ["a quoted secret key in JSON", { "project.config.json": '{"app_secret": "abcdef123"}' }, 1],
    ["clean files", { "game.js": 'var appId="wx123";var secret=0;', "game.json": "{}" }, 0],
    ["a picture is not searched", { "a.png": "s3cr3t-value-123" }, 0],
  ])("finds %s", (_name, files, count) => {
    expect(findSecrets(project(files), ["s3cr3t-value-123", ""])).toHaveLength(count);
  });
});
