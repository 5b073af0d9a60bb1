/** Helpers for the engine's tests: a running scene on the headless host, nodes with sizes. */
import { director, Node, sceneWithCanvas } from "#engine/core";
import { HeadlessHost } from "./HeadlessHost";

export function stage(): { host: HeadlessHost; root: Node } {
  const host = new HeadlessHost();
  const { scene, canvas: root } = sceneWithCanvas("s");
  director.runScene(scene);
  host.stepFrame();
  return { host, root };
}

export function box(name: string, parent: Node | null, w = 100, h = 100, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent?.addChild(n);
  return n;
}
