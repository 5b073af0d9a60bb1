import { cpSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildMiniGame, MAIN_SCRIPT, repoRoot } from "./build";
import { SUBPACKAGES_KEY } from "./projectFiles";

/** The bundles' manifests alone: enough to build a project. */
function manifestsOnly(): string {
  const bundles = mkdtempSync(join(tmpdir(), "vessora-bundles-"));
  for (const name of ["main", "Texture", "gridRemove", "pigGo"])
    cpSync(join(repoRoot, "build", "bundles", name, "manifest.json"), join(bundles, name, "manifest.json"));
  return bundles;
}

const env = { ...process.env, VESSORA_DEPLOY_CONFIG: join(repoRoot, "deploy.config.example.json") };

describe("mini-game build", () => {
  it.each(["wechat", "douyin"] as const)(
    "%s: each bundle game's code is its subpackage's game.js, and none of it is in the main package",
    async (hostName) => {
      const outDir = join(mkdtempSync(join(tmpdir(), `vessora-${hostName}-`)), hostName);
      await buildMiniGame(hostName, { env, bundles: manifestsOnly(), outDir });
      const read = (file: string) => readFileSync(join(outDir, file), "utf8");
      expect(read("game.js")).toContain(`require("./${MAIN_SCRIPT}")`);
      const main = read(MAIN_SCRIPT);
      // the components each game registers, by name
      for (const [bundle, components] of [
        ["gridRemove", ["gridMainLayer", "gameMainItem", "gameTargetItem"]],
        ["pigGo", ["pigMainLayer", "yangItem", "caoItem"]],
      ] as const) {
        const code = read(`subpackages/${bundle}/game.js`);
        expect(code).toContain(`require("../../${MAIN_SCRIPT}")`);
        for (const name of components) {
          const quoted = new RegExp(`["'\`]${name}["'\`]`);
          expect(code).toMatch(quoted);
          expect(main).not.toMatch(quoted);
        }
      }
      expect(read("subpackages/Texture/game.js")).not.toContain("require");
      const gameJson = JSON.parse(read("game.json"));
      expect(Object.keys(gameJson)).toContain(SUBPACKAGES_KEY[hostName]);
      expect(gameJson[SUBPACKAGES_KEY[hostName]]).toContainEqual({
        name: "pigGo",
        root: "subpackages/pigGo/",
      });
    },
    60_000,
  );

  it("Douyin's game.json lists the deployment's other games as the ones it may open; WeChat's keeps no list", async () => {
    const config = join(mkdtempSync(join(tmpdir(), "vessora-deploy-")), "deploy.config.json");
    const example = JSON.parse(readFileSync(join(repoRoot, "deploy.config.example.json"), "utf8"));
    const game = (appId: string) => ({ appId, path: "", name: appId, icon: "" });
    writeFileSync(
      config,
      JSON.stringify({
        ...example,
        promotion: game("tt-promo"),
        moreGames: [game("tt-a"), game("tt-promo")],
      }),
    );
    const lists: Record<string, unknown> = {};
    for (const hostName of ["douyin", "wechat"] as const) {
      const outDir = join(mkdtempSync(join(tmpdir(), `vessora-${hostName}-`)), hostName);
      await buildMiniGame(hostName, {
        env: { ...env, VESSORA_DEPLOY_CONFIG: config },
        bundles: manifestsOnly(),
        outDir,
      });
      lists[hostName] = JSON.parse(
        readFileSync(join(outDir, "game.json"), "utf8"),
      ).navigateToMiniProgramAppIdList;
    }
    expect(lists).toEqual({ douyin: ["tt-promo", "tt-a"], wechat: undefined });
  }, 60_000);

  it("refuses a main package over 4 MB and leaves no project behind", async () => {
    const bundles = manifestsOnly();
    writeFileSync(join(bundles, "main", "oversized.png"), Buffer.alloc(4 * 1024 * 1024 + 1));
    const outDir = join(mkdtempSync(join(tmpdir(), "vessora-wechat-")), "wechat");
    await expect(buildMiniGame("wechat", { env, bundles, outDir })).rejects.toThrow(
      /main package is \d+ bytes, over/,
    );
    expect(existsSync(outDir)).toBe(false);
  }, 60_000);
});
