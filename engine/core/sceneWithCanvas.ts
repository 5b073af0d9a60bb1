/** A new scene with its screen root: the node "Canvas", the design size, centred on the design area. */
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "./Director";
import { Node } from "./Node";
import { Scene } from "./Scene";

export function sceneWithCanvas(name: string): { scene: Scene; canvas: Node } {
  const scene = new Scene(name);
  const canvas = new Node("Canvas");
  canvas.setPosition(DESIGN_WIDTH / 2, DESIGN_HEIGHT / 2);
  canvas.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  scene.addChild(canvas);
  return { scene, canvas };
}
