import { cpSync, existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildMiniGame, repoRoot } from "./build";

describe("mini-game build", () => {
  it("refuses a main package over 4 MB and leaves no project behind", async () => {
    const bundles = mkdtempSync(join(tmpdir(), "vessora-bundles-"));
    for (const name of ["main", "Texture", "gridRemove", "pigGo"])
      cpSync(join(repoRoot, "build", "bundles", name, "manifest.json"), join(bundles, name, "manifest.json"));
    writeFileSync(join(bundles, "main", "oversized.png"), Buffer.alloc(4 * 1024 * 1024 + 1));
    const outDir = join(mkdtempSync(join(tmpdir(), "vessora-wechat-")), "wechat");
    const env = { ...process.env, VESSORA_DEPLOY_CONFIG: join(repoRoot, "deploy.config.example.json") };
    await expect(buildMiniGame("wechat", { env, bundles, outDir })).rejects.toThrow(
      /main package is \d+ bytes, over/,
    );
    expect(existsSync(outDir)).toBe(false);
  }, 60_000);
});
