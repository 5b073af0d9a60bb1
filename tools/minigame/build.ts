/**
 * Builds a mini-game project a host's developer tool opens as it is: `npm run build:wechat`
 * (dist/wechat) and `npm run build:douyin` (dist/douyin). The project holds the host's `game.json`
 * and `project.config.json`, the entry script `game.js` with the game and the engine in `vessora.js`
 * (CommonJS modules, as the runtimes require them, with the deployment's client settings), the
 * "main" bundle in the main package, every other bundle as a subpackage whose entry script
 * `game.js` is the code of the game in that bundle (required once the subpackage is loaded) or
 * empty, the worker scripts under `workers/`, and on WeChat the open-data folder with the friend
 * program.
 *
 * The build refuses a main package over the hosts' 4 MB, and a project that carries a secret of the
 * deployment or a secret-looking key. Run the asset step first (the npm scripts do).
 */
import { cpSync, existsSync, mkdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { basename, dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { type BuildEnvironmentOptions, build, type Plugin } from "vite";
import {
  LATER_ART,
  MINI_GAME_PACKAGES,
  MINI_GAME_SUBPACKAGES,
  MINI_GAME_WORKERS,
} from "../../assets/main/miniGamePackages";
import { miniProgramAppIds } from "../../assets/Script/common/platform/miniProgramTargets";
import { MAIN_BUNDLE_ROOT, SUBPACKAGE_ROOT } from "../../engine/hosts/minigame/PackageAssetSource";
import { describeFindings, scanBuild } from "../builds/secretScan";
import { DEPLOY_DEFINE, readDeployConfig } from "../deploy/config";
import { checkMainPackage, PackageCheckError } from "./packageCheck";
import { gameJson, type MiniGameHostName, OPEN_DATA_FOLDER, projectConfig } from "./projectFiles";

export const repoRoot = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
const defaultBundles = join(repoRoot, "build", "bundles");
const ENTRIES: Record<MiniGameHostName, string> = {
  wechat: "assets/main/wechat.ts",
  douyin: "assets/main/douyin.ts",
};

export function projectDir(hostName: MiniGameHostName): string {
  return join(repoRoot, "dist", hostName);
}

type LibraryOptions = Exclude<BuildEnvironmentOptions["lib"], false | undefined>;

/** A production build of one entry for the runtimes (minified, ES2020), added to `outDir`. */
async function runtimeBuild(
  outDir: string,
  plugins: Plugin[],
  lib: LibraryOptions,
  rollupOptions?: BuildEnvironmentOptions["rollupOptions"],
): Promise<void> {
  await build({
    configFile: false,
    root: repoRoot,
    logLevel: "warn",
    publicDir: false,
    plugins,
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      outDir,
      emptyOutDir: false,
      target: "es2020",
      minify: true,
      copyPublicDir: false,
      lib,
      rollupOptions,
    },
  });
}

/** One script, every import inlined, as the runtimes load it (no modules). */
export async function bundleScript(
  entry: string,
  outDir: string,
  fileName: string,
  plugins: Plugin[] = [],
): Promise<void> {
  await runtimeBuild(outDir, plugins, {
    entry: join(repoRoot, entry),
    formats: ["iife"],
    name: "vessora",
    fileName: () => fileName,
  });
}

/** Where a module of a bundle game's code lives: `assets/<bundle>/Script/`. */
const BUNDLE_CODE = new RegExp(`/assets/(${MINI_GAME_SUBPACKAGES.join("|")})/Script/`);

/** The bundle whose code holds a module, or null for the main package's. */
export function bundleOfModule(id: string): string | null {
  return BUNDLE_CODE.exec(id)?.[1] ?? null;
}

/** The main package's script beside game.js: the engine and the game, required by game.js. */
export const MAIN_SCRIPT = "vessora.js";

/**
 * The game as CommonJS modules, the runtimes' own: `game.js` requires `vessora.js` (every module
 * outside the bundle games' code); each bundle game's code becomes its subpackage's `game.js`,
 * which requires what it shares from `vessora.js`, and which the game requires only once the
 * subpackage is loaded.
 */
export async function bundleGameScripts(
  entry: string,
  outDir: string,
  plugins: Plugin[] = [],
): Promise<void> {
  await runtimeBuild(
    outDir,
    plugins,
    { entry: join(repoRoot, entry), formats: ["cjs"], fileName: () => "game.js" },
    {
      output: {
        codeSplitting: {
          groups: [
            { name: MAIN_SCRIPT.replace(/\.js$/, ""), test: (id: string) => bundleOfModule(id) === null },
          ],
        },
        chunkFileNames: (chunk) => {
          const bundle = bundleOfModule(chunk.facadeModuleId ?? "");
          if (bundle) return `${SUBPACKAGE_ROOT}/${bundle}/game.js`;
          return "[name].js";
        },
      },
    },
  );
}

const isDirectory = (path: string) => statSync(path).isDirectory();

/** The deployment's settings for the script, with the secrets' values kept aside for the search. */
function deployPlugin(settingsJson: string): Plugin {
  return { name: "vessora-deploy-settings", config: () => ({ define: { [DEPLOY_DEFINE]: settingsJson } }) };
}

export interface MiniGameBuildOptions {
  env?: NodeJS.ProcessEnv;
  /** the bundles to ship (default build/bundles) */
  bundles?: string;
  /** where the project goes (default dist/<host>) */
  outDir?: string;
}

export async function buildMiniGame(
  hostName: MiniGameHostName,
  options: MiniGameBuildOptions = {},
): Promise<string> {
  const env = options.env ?? process.env;
  const bundlesDir = options.bundles ?? defaultBundles;
  if (!existsSync(join(bundlesDir, "main", "manifest.json")))
    throw new Error("build/bundles is missing: run the asset step first (npm run assets)");
  const config = readDeployConfig(repoRoot, env);
  for (const warning of config.warnings) console.warn(warning);
  const out = options.outDir ?? projectDir(hostName);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });

  await bundleGameScripts(ENTRIES[hostName], out, [deployPlugin(JSON.stringify(config.settings))]);
  // the stuck search's worker script, one file as the runtimes' workers load it
  const worker = MINI_GAME_WORKERS.stuck;
  await bundleScript("assets/main/stuckWorker.ts", join(out, dirname(worker)), basename(worker));
  cpSync(join(bundlesDir, "main"), join(out, MAIN_BUNDLE_ROOT, "main"), { recursive: true });
  for (const name of MINI_GAME_SUBPACKAGES) {
    const dir = join(out, SUBPACKAGE_ROOT, name);
    const from = join(bundlesDir, name);
    // the cut bundle's files that the first screens do not read go to its later subpackage
    const laterDir = join(out, SUBPACKAGE_ROOT, LATER_ART.name);
    const stays = (src: string) =>
      name !== LATER_ART.bundle || LATER_ART.first.has(relative(from, src).split(sep).join("/"));
    const visible = (src: string) => !basename(src).startsWith(".");
    cpSync(from, dir, { recursive: true, filter: (src) => visible(src) && (isDirectory(src) || stays(src)) });
    if (name === LATER_ART.bundle)
      cpSync(from, laterDir, {
        recursive: true,
        filter: (src) => visible(src) && (isDirectory(src) || !stays(src)),
      });
  }
  // Every subpackage has an entry script: a bundle game's code, else none (the files are read, not run).
  for (const name of MINI_GAME_PACKAGES) {
    const script = join(out, SUBPACKAGE_ROOT, name, "game.js");
    if (!existsSync(script)) writeFileSync(script, `// subpackage ${name}: asset files only\n`);
  }
  if (hostName === "wechat") {
    await bundleScript("tools/minigame/openData/main.ts", join(out, OPEN_DATA_FOLDER), "index.js");
  }
  const appId =
    hostName === "wechat" ? config.settings.hosts.wechat.appId : config.settings.hosts.douyin.appId;
  writeFileSync(
    join(out, "game.json"),
    `${JSON.stringify(gameJson(hostName, MINI_GAME_PACKAGES, SUBPACKAGE_ROOT, miniProgramAppIds(config.settings)), null, 2)}\n`,
  );
  writeFileSync(
    join(out, "project.config.json"),
    `${JSON.stringify(projectConfig(hostName, appId), null, 2)}\n`,
  );

  const secrets = scanBuild(out, repoRoot, env);
  if (secrets.length > 0) {
    rmSync(out, { recursive: true, force: true });
    throw new PackageCheckError(
      `the ${hostName} build carried a secret and was removed:\n${describeFindings(secrets)}`,
    );
  }
  let bytes: number;
  try {
    bytes = checkMainPackage(
      out,
      MINI_GAME_PACKAGES.map((name) => `${SUBPACKAGE_ROOT}/${name}`),
    );
  } catch (error) {
    rmSync(out, { recursive: true, force: true });
    throw error;
  }
  console.log(`${hostName}: ${out} (main package ${(bytes / 1024 / 1024).toFixed(2)} MB)`);
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const hostName = process.argv[2];
  if (hostName !== "wechat" && hostName !== "douyin") {
    console.error("usage: tsx tools/minigame/build.ts wechat|douyin");
    process.exit(2);
  }
  buildMiniGame(hostName).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
