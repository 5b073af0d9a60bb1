/** Helpers for the engine's tests: a running scene on the headless host, nodes with sizes. */
import { director, Node, Scene } from "#engine/core";
import { HeadlessHost } from "./HeadlessHost";

export function stage(): { host: HeadlessHost; root: Node } {
  const host = new HeadlessHost();
  const scene = new Scene("s");
  const root = new Node("Canvas");
  root.setContentSize(750, 1334);
  root.setPosition(375, 667);
  scene.addChild(root);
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
