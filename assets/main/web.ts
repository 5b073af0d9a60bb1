/**
 * The game's composition root in the browser: the deployment's settings (with the page's override of
 * the server address, which the browser tests set), the web host with a random source seeded from
 * the browser's cryptographic source (each device its own guest id), then the loading scene.
 */
import { WebHost } from "#engine/hosts/web";
import { installDeploySettings, withPageOverride } from "#game/common/deploySettings";
import { startGame } from "./scenes";

declare global {
  interface Window {
    /** set by a script of the page before the game starts: `{ server: { baseUrl } }` */
    __VESSORA_DEPLOY_OVERRIDE__?: unknown;
  }
}

installDeploySettings(withPageOverride(__VESSORA_DEPLOY__, window.__VESSORA_DEPLOY_OVERRIDE__));
const canvas = document.getElementById("game") as HTMLCanvasElement;
const host = new WebHost({ canvas, seed: "entropy" });
startGame();
host.start();
