/**
 * Composition root of the web build: the web host's services, then the first scene. Until the game
 * registers scenes of its own, the engine's demo scene runs.
 */
import { director } from "#engine/core";
import { buildDemoScene, DEMO_SCENE } from "./demo";
import { WebHost } from "./WebHost";

const canvas = document.getElementById("game") as HTMLCanvasElement;
const host = new WebHost({ canvas });
director.registerScene(DEMO_SCENE, buildDemoScene);
director.loadScene(DEMO_SCENE);
host.start();
