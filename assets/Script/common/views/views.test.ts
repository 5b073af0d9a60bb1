import { beforeEach, describe, expect, it, vi } from "vitest";
import { director, Node, Scene } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import { Button, Label } from "#engine/ui";
import { startHeadlessGame } from "../../../../tests/support/game";
import { resetSingletons } from "../../../../tests/support/singletons";
import { EventCenter } from "../core/EventCenter";
import { nodePoolManger } from "../core/nodePoolManger";
import { gameDataManager } from "../save/gameDataManager";
import { LocalStorageUtils } from "../save/LocalStorageUtils";
import { Binder } from "./Binder";
import { baseNode } from "./baseNode";
import { ActionType, baseView } from "./baseView";
import { CommonButton } from "./CommonButton";
import { i18label } from "./i18label";
import { UIBinder } from "./UIBinder";

let host: HeadlessHost;
let scene: Scene;

beforeEach(() => {
  host = new HeadlessHost();
  resetSingletons(EventCenter, LocalStorageUtils, gameDataManager, nodePoolManger);
  scene = new Scene("s");
  director.runScene(scene);
  host.stepFrame();
});

/** Builds a tree from nested [name, children] pairs; nodes named _Label&… get a Label. */
type Spec = [string, Spec[]?];
function build([name, children = []]: Spec): Node {
  const n = new Node(name);
  if (name.startsWith("_Label&")) n.addComponent(Label);
  for (const c of children) n.addChild(build(c));
  return n;
}

class Probe extends UIBinder {}

describe("binding", () => {
  it.each([
    {
      what: "a label under a bound node binds both",
      tree: ["root", [["_Node&B", [["_Label&A"]]]]] as Spec,
      nodes: ["B"],
      labels: ["A"],
    },
    {
      what: "a name with '_' but no '&' stops the walk below it",
      tree: ["root", [["_Nothing", [["_Label&A"]]], ["_Label&C"]]] as Spec,
      nodes: [],
      labels: ["C"],
    },
    {
      what: "an unknown prefix stops the walk below it",
      tree: ["root", [["_Wat&X", [["_Label&A"]]]]] as Spec,
      nodes: [],
      labels: [],
    },
    {
      what: "a plain name is not bound but its children are",
      tree: ["root", [["panel", [["_Label&A"], ["_Node&N"]]]]] as Spec,
      nodes: ["N"],
      labels: ["A"],
    },
    {
      what: "a name with two '&' is not a binding name",
      tree: ["root", [["_Label&A&B"], ["_Node&ok"]]] as Spec,
      nodes: ["ok"],
      labels: [],
    },
  ])("$what", ({ tree, nodes, labels }) => {
    const root = build(tree);
    const probe = root.addComponent(Probe);
    Binder.bindComponent(probe);
    expect(Object.keys(probe._Nodes)).toEqual(nodes);
    expect(Object.keys(probe._Labels)).toEqual(labels);
    for (const key of labels) expect(probe._Labels[key]).toBeInstanceOf(Label);
  });

  it("a duplicate key warns and the later node wins; a missing component binds empty", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const root = build(["root", [["_Label&t"], ["x", [["_Label&t"]]]]]);
    const later = root.getChildByPath("x/_Label&t") as Node;
    const bare = new Node("_Button&go");
    root.addChild(bare);
    const probe = root.addComponent(Probe);
    Binder.bindComponent(probe);
    expect(probe._Labels.t?.node).toBe(later);
    expect(probe._Buttons.go).toBeNull();
    expect(warn).toHaveBeenCalledWith("_Label&t 已经被绑定了, 请检查您是否出现了重名的情况!");
    warn.mockRestore();
  });

  it("creates maps the base does not declare, with the warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const root = build(["root", [["_Toggle&tab"]]]);
    const probe = root.addComponent(Probe);
    Binder.bindComponent(probe);
    expect(probe._Toggles).toEqual({ tab: null });
    expect(warn).toHaveBeenCalledWith("_Toggles没有在UIVIew中定义, 并不会影响运行");
    warn.mockRestore();
  });

  it("binds once per node: a second bind from the same node changes nothing", () => {
    const root = build(["root", [["_Node&a"]]]);
    const probe = root.addComponent(Probe);
    Binder.bindComponent(probe);
    probe._Nodes = {};
    Binder.bindComponent(probe);
    expect(probe._Nodes).toEqual({});
  });

  it("a widget inside the tree binds its own names; the tree around it binds only the widget's node", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const row = (name: string): Spec => [name, [["_Label&name"]]];
    const root = build(["screen", [["list", [row("_Node&row"), row("row2")]]]]);
    const rows = (root.getChildByName("list") as Node).children.map((r) => r.addComponent(baseNode));
    const screen = root.addComponent(Probe);
    scene.addChild(root);
    Binder.bindComponent(screen);
    expect(Object.keys(screen._Nodes)).toEqual(["row"]);
    expect(screen._Labels).toEqual({});
    for (const row of rows) expect(row._Labels.name?.node.parent).toBe(row.node);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it("baseNode binds its subtree when it loads", () => {
    const root = build(["w", [["_Label&count"]]]);
    const widget = root.addComponent(baseNode);
    scene.addChild(root);
    expect(widget._Labels.count).toBeInstanceOf(Label);
  });
});

class TestView extends baseView {
  log: string[] = [];
  override onOpenParam(p: unknown) {
    this.log.push(`open ${String(p)}`);
  }
  override onCloseParam(p: unknown) {
    this.log.push(`close ${String(p)}`);
  }
}

function view(anim: ActionType): TestView {
  const n = new Node("view");
  const root = new Node("root");
  n.addChild(root);
  const v = n.addComponent(TestView);
  v.haveViewAnim = anim;
  scene.addChild(n);
  return v;
}

describe("base view", () => {
  it("hide with no animation closes, reports and destroys before it returns", () => {
    const v = view(ActionType.None);
    const closed: unknown[] = [];
    EventCenter.instance().AddListEvent("CloseView", (x: unknown) => closed.push(x), {});
    v.open("L", 1);
    v.hide(2);
    expect(v.log).toEqual(["open 1", "close 2"]);
    expect(closed).toEqual([v]);
    expect(v.node.isValid).toBe(false);
  });

  it.each([
    { anim: ActionType.Scale, seconds: 0.3 },
    { anim: ActionType.Fade, seconds: 0.2 },
    { anim: ActionType.Up, seconds: 0.15 },
    { anim: ActionType.Down, seconds: 0.15 },
  ])("animation $anim opens to rest and closes after $seconds s", ({ anim, seconds }) => {
    const v = view(anim);
    v.open("L");
    expect(v.log).toEqual(["open undefined"]); // the hook does not wait for the animation
    host.step(0.5);
    const root = v.node.getChildByName("root") as Node;
    expect([root.x, root.y, root.scale, v.node.opacity]).toEqual([0, 0, 1, 255]);
    v.hide();
    v.hide(); // a second hide while closing changes nothing
    host.step(seconds - 0.05);
    expect(v.node.isValid).toBe(true);
    host.step(0.1);
    expect(v.node.isValid).toBe(false);
    expect(v.log).toEqual(["open undefined", "close undefined"]);
  });
});

describe("common button", () => {
  function button(guard: boolean): Node {
    const n = new Node("btn");
    n.setPosition(200, 200);
    n.setContentSize(100, 60);
    n.addComponent(Button);
    n.addComponent(CommonButton).isLiandianBtn = guard;
    scene.addChild(n);
    return n;
  }

  it("with the guard, a second click within 0.2 s does nothing; later ones work again", () => {
    const node = button(true);
    let reacted = 0;
    node.on("click", () => reacted++);
    host.tap(node);
    host.step(0.1);
    host.tap(node);
    expect(reacted).toBe(1);
    host.step(0.2);
    host.tap(node);
    expect(reacted).toBe(2);
  });

  it("plays the click sound on every click", () => {
    const node = button(false);
    host.tap(node);
    host.tap(node);
    expect(host.audio.effects.filter((p) => p === "sound/Button_Click")).toHaveLength(2);
  });
});

describe("node pools", () => {
  it("hands back what was put, then none; an unused key gives none", () => {
    const pools = nodePoolManger.instance();
    expect(pools.getNode("never")).toBeNull();
    const a = new Node("a");
    const b = new Node("b");
    scene.addChild(a);
    pools.put("qiuItem", a);
    pools.put("qiuItem", b);
    expect(a.parent).toBeNull();
    const got = [pools.getNode("qiuItem"), pools.getNode("qiuItem")];
    expect(new Set(got)).toEqual(new Set([a, b]));
    expect(pools.getNode("qiuItem")).toBeNull();
  });

  it("creates no nodes after warm-up while taking and returning", () => {
    const pools = nodePoolManger.instance();
    const warm = Array.from({ length: 8 }, (_, i) => new Node(`ball${i}`));
    for (const n of warm) pools.put("qiuItem", n);
    const before = new Node("probe").id;
    for (let round = 0; round < 100; round++) {
      const taken = [];
      for (let i = 0; i < 8; i++) {
        const n = pools.getNode("qiuItem") ?? new Node("fresh");
        scene.addChild(n);
        taken.push(n);
      }
      for (const n of taken) pools.put("qiuItem", n);
    }
    expect(new Node("probe").id).toBe(before + 1);
  });
});

describe("text labels", () => {
  it.each([
    { index: 229, language: "EN" as const, want: "Extra cup" },
    { index: 229, language: "CN" as const, want: "增加水瓶" },
    { index: 99999, language: "EN" as const, want: "99999" },
  ])("id $index in $language shows $want", ({ index, language, want }) => {
    const game = startHeadlessGame();
    const n = new Node("t");
    n.addComponent(Label);
    const text = n.addComponent(i18label);
    text.stringIndex = index;
    text.language = language;
    game.canvas.addChild(n);
    game.host.stepFrame();
    game.host.runUntilIdle();
    expect(n.getComponent(Label)?.string).toBe(want);
  });
});
