/** The game's composition root in the browser: the web host, then the loading scene. */
import { WebHost } from "#engine/hosts/web";
import { startGame } from "./scenes";

const canvas = document.getElementById("game") as HTMLCanvasElement;
const host = new WebHost({ canvas });
startGame();
host.start();
