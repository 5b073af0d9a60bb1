/**
 * The game's composition root in the browser: the deployment's settings (with the page's override of
 * the server address, which the browser tests set), the web host with a random source seeded from
 * the browser's cryptographic source (each device its own guest id) and the stuck search's worker
 * script, the bundle games' code as chunks
 * imported when their bundles load, the later screens' code as a chunk imported once the first screen
 * is up (or sooner, when a template names one of its components), then the loading scene.
 *
 * The production build is an offline web app (docs/offline.md): before the game starts, a version
 * fetched during an earlier visit takes over (the page then loads again from it); once the first
 * screen is up, the manifest and icon links are added and the worker is registered, which also
 * checks for a newer version; the host's `offline` status tells the settings screen how far it is.
 */

import bundleGameChunks from "virtual:vessora-bundle-game-chunks";
import { assets } from "#engine/assets";
import { addAppLinks, OfflineStatus, registerOfflineApp, takeNewVersion, WebHost } from "#engine/hosts/web";
import { installBundleCode, loadBundleCode } from "#game/common/core/bundleCode";
import { installDeploySettings, withPageOverride } from "#game/common/core/deploySettings";
import { startupPhase } from "#game/common/core/startupPhase";
import { STUCK_WORKER } from "#game/game/cup/stuck/stuckSolver";
import { BUNDLE_GAME_CODE } from "./bundleGames";
import { chunkLoader } from "./chunkLoader";
import { LATER_SCREENS_CODE } from "./laterCode";
import { startGame } from "./scenes";

declare global {
  interface Window {
    /** set by a script of the page before the game starts: `{ server: { baseUrl } }` */
    __VESSORA_DEPLOY_OVERRIDE__?: unknown;
  }
}

function start(): void {
  installDeploySettings(withPageOverride(__VESSORA_DEPLOY__, window.__VESSORA_DEPLOY_OVERRIDE__));
  const canvas = document.getElementById("game") as HTMLCanvasElement;
  const offline = __VESSORA_OFFLINE__ ? new OfflineStatus() : undefined;
  const workers = {
    [STUCK_WORKER]: () => new Worker(new URL("./stuckWorker.ts", import.meta.url), { type: "module" }),
  };
  const host = new WebHost({ canvas, seed: "entropy", offline, workers });
  const code = { ...BUNDLE_GAME_CODE, [LATER_SCREENS_CODE]: () => import("./laterComponents") };
  installBundleCode(chunkLoader(code, bundleGameChunks));
  assets.setCodeLoader((_names, done) => loadBundleCode(LATER_SCREENS_CODE, done));
  startGame();
  host.start();
  // after startGame, which begins the start-up phase: a failure here is met again, with the
  // load-failure screen, by the first template that needs the code
  startupPhase.instance().afterFirstScreen(() => loadBundleCode(LATER_SCREENS_CODE, () => {}));
  if (offline)
    startupPhase.instance().afterFirstScreen(() => {
      addAppLinks();
      registerOfflineApp(offline);
    });
}

if (!__VESSORA_OFFLINE__) start();
else
  takeNewVersion().then(
    (reloading) => {
      if (!reloading) start();
    },
    (e: unknown) => {
      console.warn(`the new version could not take over: ${(e as Error).message}`);
      start();
    },
  );
