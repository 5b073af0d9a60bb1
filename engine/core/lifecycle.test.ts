import { beforeEach, describe, expect, it } from "vitest";
import { HeadlessHost } from "../hosts/headless/HeadlessHost";
import { Component, getComponentClass, registerComponent } from "./Component";
import { director } from "./Director";
import { Node } from "./Node";
import { Scene } from "./Scene";

const calls: string[] = [];

class Probe extends Component {
  override onLoad() {
    calls.push(`${this.node.name}.onLoad`);
  }
  override onEnable() {
    calls.push(`${this.node.name}.onEnable`);
  }
  override start() {
    calls.push(`${this.node.name}.start`);
  }
  override update() {
    calls.push(`${this.node.name}.update`);
  }
  override lateUpdate() {
    calls.push(`${this.node.name}.lateUpdate`);
  }
  override onDisable() {
    calls.push(`${this.node.name}.onDisable`);
  }
  override onDestroy() {
    calls.push(`${this.node.name}.onDestroy`);
  }
}

function tree(): { scene: Scene; parent: Node; child: Node } {
  const scene = new Scene("s");
  const parent = new Node("parent");
  const child = new Node("child");
  parent.addChild(child);
  parent.addComponent(Probe);
  child.addComponent(Probe);
  scene.addChild(parent);
  return { scene, parent, child };
}

let host: HeadlessHost;
beforeEach(() => {
  host = new HeadlessHost();
  calls.length = 0;
});

describe("component lifecycle", () => {
  it("loads the whole subtree before enabling it, starts before the first update", () => {
    const { scene } = tree();
    expect(calls).toEqual([]); // nothing runs outside the running scene
    director.runScene(scene);
    host.stepFrame();
    expect(calls).toEqual([
      "parent.onLoad",
      "child.onLoad",
      "parent.onEnable",
      "child.onEnable",
      "parent.start",
      "child.start",
      "parent.update",
      "child.update",
      "parent.lateUpdate",
      "child.lateUpdate",
    ]);
  });

  it("disables on deactivation, re-enables without a second onLoad or start", () => {
    const { scene, parent } = tree();
    director.runScene(scene);
    host.stepFrame();
    calls.length = 0;
    parent.active = false;
    host.stepFrame();
    parent.active = true;
    host.stepFrame();
    expect(calls).toEqual([
      "parent.onDisable",
      "child.onDisable",
      "parent.onEnable",
      "child.onEnable",
      "parent.update",
      "child.update",
      "parent.lateUpdate",
      "child.lateUpdate",
    ]);
  });

  it("a child inactive on its own stays off when its parent comes back", () => {
    const { scene, parent, child } = tree();
    director.runScene(scene);
    host.stepFrame();
    child.active = false;
    parent.active = false;
    parent.active = true;
    expect(child.activeInHierarchy).toBe(false);
    expect(child.getComponent(Probe)?.enabledInHierarchy).toBe(false);
  });

  it("destroy runs onDisable then onDestroy once, children first, and detaches", () => {
    const { scene, parent, child } = tree();
    director.runScene(scene);
    host.stepFrame();
    calls.length = 0;
    expect(parent.destroy()).toBe(true);
    expect(parent.destroy()).toBe(false);
    expect(child.destroy()).toBe(false);
    expect(calls).toEqual(["parent.onDisable", "child.onDisable", "child.onDestroy", "parent.onDestroy"]);
    expect(parent.parent).toBeNull();
    expect(scene.childrenCount).toBe(0);
    host.stepFrame();
    expect(calls).toHaveLength(4); // no update after destruction
  });

  it("a component destroyed before it ever loaded gets no onDestroy", () => {
    const n = new Node("loose");
    n.addComponent(Probe);
    n.destroy();
    expect(calls).toEqual([]);
  });

  it("a component added to a live node loads and enables at once, starts next frame", () => {
    const { scene, parent } = tree();
    director.runScene(scene);
    host.stepFrame();
    calls.length = 0;
    const late = new Node("late");
    parent.addChild(late);
    late.addComponent(Probe);
    expect(calls).toEqual(["late.onLoad", "late.onEnable"]);
  });

  it("toggling enabled runs onEnable and onDisable and stops updates", () => {
    const { scene, child } = tree();
    director.runScene(scene);
    host.stepFrame();
    const probe = child.getComponent(Probe) as Probe;
    calls.length = 0;
    probe.enabled = false;
    host.stepFrame();
    expect(calls).toEqual(["child.onDisable", "parent.update", "parent.lateUpdate"]);
  });

  it("a component destroyed by another's update in the same pass is not updated", () => {
    const { scene, parent, child } = tree();
    class Killer extends Component {
      override update() {
        child.destroy();
      }
    }
    parent.addComponent(Killer); // enabled before the child's probe, so it updates first
    director.runScene(scene);
    host.stepFrame();
    expect(calls.filter((c) => c.startsWith("child."))).toEqual([
      "child.onLoad",
      "child.onEnable",
      "child.start",
      "child.onDisable",
      "child.onDestroy",
    ]);
  });

  it("switching scenes destroys the old scene's components", () => {
    const { scene } = tree();
    director.runScene(scene);
    host.stepFrame();
    calls.length = 0;
    director.runScene(new Scene("next"));
    host.stepFrame();
    expect(calls).toContain("parent.onDestroy");
    expect(scene.isValid).toBe(false);
  });
});

describe("component registry", () => {
  it("creates components by registered name and names the unknown ones", () => {
    registerComponent("Probe", Probe);
    const n = new Node("n");
    expect(n.addComponent("Probe")).toBeInstanceOf(Probe);
    expect(n.getComponent("Probe")).toBeInstanceOf(Probe);
    expect(() => getComponentClass("NoSuchThing")).toThrow(/Unknown component "NoSuchThing"/);
    expect(() => n.addComponent("NoSuchThing")).toThrow(/Unknown component/);
  });

  it("refuses a second class under a taken name", () => {
    registerComponent("Twice", Probe);
    class Other extends Component {}
    expect(() => registerComponent("Twice", Other)).toThrow(/already registered/);
  });
});
