import { beforeEach, describe, expect, it } from "vitest";
import { HeadlessHost } from "../hosts/headless/HeadlessHost";
import { director } from "./Director";
import { type TouchEvent, TouchEventType } from "./input";
import { Node } from "./Node";
import { Scene } from "./Scene";

let host: HeadlessHost;
let scene: Scene;
let log: string[];

function box(name: string, parent: Node, x = 0, y = 0, size = 100): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(size, size);
  parent.addChild(n);
  return n;
}

function listen(n: Node, types: string[] = [TouchEventType.START, TouchEventType.END]): void {
  for (const type of types) {
    n.on(type, (e: TouchEvent) => log.push(`${n.name}:${type}:${e.target.name}`));
  }
}

beforeEach(() => {
  host = new HeadlessHost();
  scene = new Scene("s");
  director.runScene(scene);
  host.stepFrame();
  log = [];
});

describe("touch targets", () => {
  it("picks the top-most listening node: later siblings and higher zIndex first, children over parents", () => {
    const root = box("root", scene, 375, 667, 750);
    const a = box("a", root);
    const b = box("b", root);
    const inner = box("inner", a, 0, 0, 50);
    for (const n of [root, a, b, inner]) listen(n, [TouchEventType.START]);
    expect(host.tapAt(375, 667)?.name).toBe("b");
    a.zIndex = 1;
    expect(host.tapAt(375, 667)?.name).toBe("inner");
    expect(host.tapAt(375 + 40, 667)?.name).toBe("a");
    expect(host.tapAt(20, 967)?.name).toBe("root");
  });

  it("skips inactive subtrees and nodes that do not listen", () => {
    const under = box("under", scene, 100, 100);
    const over = box("over", scene, 100, 100);
    listen(under);
    expect(host.tapAt(100, 100)?.name).toBe("under"); // over does not listen
    listen(over);
    over.active = false;
    expect(host.tapAt(100, 100)?.name).toBe("under");
  });

  it("hits through rotated and scaled parents", () => {
    const parent = box("parent", scene, 300, 300, 10);
    parent.angle = 45;
    parent.scale = 3;
    const child = box("child", parent, 20, 0, 10);
    listen(child);
    const centre = child.convertToWorldSpace({ x: 0, y: 0 });
    expect(centre.x).toBeCloseTo(300 + 60 * Math.SQRT1_2);
    expect(host.tapAt(centre.x, centre.y)?.name).toBe("child");
    expect(host.tapAt(centre.x + 20, centre.y)?.name).toBe("child"); // inside the turned square's corner
    expect(host.tapAt(centre.x + 16, centre.y + 16)).toBeNull(); // beyond its edge
  });

  it("respects a mask's clip on descendants", () => {
    const masked = box("masked", scene, 100, 100, 40);
    masked._hitClip = (x, y) => Math.abs(x) <= 20 && Math.abs(y) <= 20;
    const big = box("big", masked, 0, 0, 200);
    listen(big);
    expect(host.tapAt(100, 100)?.name).toBe("big");
    expect(host.tapAt(150, 100)).toBeNull();
  });
});

describe("bubbling and ownership", () => {
  it("bubbles from the target to its ancestors until stopped", () => {
    const outer = box("outer", scene, 200, 200, 300);
    const mid = box("mid", outer);
    const leaf = box("leaf", mid, 0, 0, 20);
    listen(outer);
    listen(leaf);
    mid.on(TouchEventType.START, (e: TouchEvent) => {
      log.push("mid:stop");
      e.stopPropagation();
    });
    host.tap(leaf);
    expect(log).toEqual([
      "leaf:touch-start:leaf",
      "mid:stop",
      "leaf:touch-end:leaf",
      "outer:touch-end:leaf", // mid stops only the start
    ]);
  });

  it("the node a touch started on owns its moves and end, wherever the finger goes", () => {
    const a = box("a", scene, 100, 100);
    const b = box("b", scene, 400, 100);
    listen(a, Object.values(TouchEventType));
    listen(b, Object.values(TouchEventType));
    host.drag(a, 300, 0, 3);
    expect(log).toEqual([
      "a:touch-start:a",
      "a:touch-move:a",
      "a:touch-move:a",
      "a:touch-move:a",
      "a:touch-end:a",
    ]);
  });

  it("cancels a touch whose owner went inactive", () => {
    const a = box("a", scene, 100, 100);
    listen(a, Object.values(TouchEventType));
    const id = host.press(a);
    a.active = false;
    host.move(id, 10, 0);
    host.release(id);
    expect(log).toEqual(["a:touch-start:a", "a:touch-cancel:a"]);
  });

  it("the headless tap refuses a node covered by another", () => {
    const button = box("button", scene, 100, 100);
    const cover = box("cover", scene, 100, 100, 300);
    listen(button);
    listen(cover);
    expect(() => host.tap(button)).toThrow(/landed on "s\/cover"/);
    expect(() => host.tap("nope")).toThrow(/has no child "nope" \(children: button, cover\)/);
  });
});
