/**
 * Composition root of the engine's demo page (demo.html): the web host's services, then the demo
 * scene. The game's own page (index.html) is handed the game's entry module by the build
 * configuration (tools/web/vite.config.ts), so the engine never imports game code.
 */
import { director } from "#engine/core";
import { buildDemoScene, DEMO_SCENE } from "./demo";
import { WebHost } from "./WebHost";

const canvas = document.getElementById("game") as HTMLCanvasElement;
const host = new WebHost({ canvas });
director.registerScene(DEMO_SCENE, buildDemoScene);
director.loadScene(DEMO_SCENE);
host.start();
