/** The game's composition root in the browser: the deployment's settings, the web host, then the loading scene. */
import { WebHost } from "#engine/hosts/web";
import { installDeploySettings } from "#game/common/deploySettings";
import { startGame } from "./scenes";

installDeploySettings(__VESSORA_DEPLOY__);
const canvas = document.getElementById("game") as HTMLCanvasElement;
const host = new WebHost({ canvas });
startGame();
host.start();
