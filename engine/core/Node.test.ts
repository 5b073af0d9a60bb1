/*
 * Checks tree editing, lookup, draw order and coordinate conversion of scene-graph nodes, with no
 * director or running scene, so no component lifecycle runs. The tree cases build fresh nodes each
 * time. The space cases share one parent and child, whose cached world matrices carry over from
 * case to case, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { Node } from "./Node";

/**
 * Links each node under the one before it, so the first name is the root and the last the deepest
 * leaf.
 */
function chain(...names: string[]): Node[] {
  const nodes = names.map((n) => new Node(n));
  for (let i = 1; i < nodes.length; i++) (nodes[i - 1] as Node).addChild(nodes[i] as Node);
  return nodes;
}

describe("node tree", () => {
  it("refuses cycles and leaves the tree as it was", () => {
    const [a, b, c] = chain("a", "b", "c") as [Node, Node, Node];
    // addChild climbs from c through b to a and throws before it detaches anything, which is why
    // the links checked below are intact.
    expect(() => c.addChild(a)).toThrow(/own descendant/);
    expect(() => a.addChild(a)).toThrow(/own descendant/);
    expect(a.parent).toBeNull();
    expect(c.childrenCount).toBe(0);
    expect(b.parent).toBe(a);
  });

  it("moving a node takes it from its former parent", () => {
    const a = new Node("a");
    const b = new Node("b");
    const x = new Node("x");
    a.addChild(x);
    b.addChild(x);
    expect(a.childrenCount).toBe(0);
    expect(x.parent).toBe(b);
  });

  it("finds descendants by path, including '..', and reports the path", () => {
    const [a, , c] = chain("root", "mid", "leaf") as [Node, Node, Node];
    expect(a.getChildByPath("mid/leaf")).toBe(c);
    expect(a.getChildByPath("mid/leaf/../leaf")).toBe(c);
    expect(a.getChildByPath("mid/nope")).toBeNull();
    expect(a.getChildByPath("")).toBe(a);
    expect(c.path).toBe("root/mid/leaf");
  });

  it("sorts children for drawing by zIndex, then insertion, and re-sorts on change", () => {
    const p = new Node("p");
    const [x, y, z] = ["x", "y", "z"].map((n) => new Node(n)) as [Node, Node, Node];
    for (const n of [x, y, z]) p.addChild(n);
    expect(p.sortedChildren.map((n) => n.name)).toEqual(["x", "y", "z"]);
    x.zIndex = 2;
    expect(p.sortedChildren.map((n) => n.name)).toEqual(["y", "z", "x"]);
    z.zIndex = -1;
    expect(p.sortedChildren.map((n) => n.name)).toEqual(["z", "y", "x"]);
    // The child list becomes y, x, z. Once x drops to zIndex 0 it ties with y, and the list order
    // puts y first; without this move the result would be z, x, y.
    y.setSiblingIndex(0);
    x.zIndex = 0;
    expect(p.sortedChildren.map((n) => n.name)).toEqual(["z", "y", "x"]);
  });

  it("a destroyed node cannot be used as a parent or a child again", () => {
    const a = new Node("a");
    const b = new Node("b");
    b.destroy();
    expect(() => a.addChild(b)).toThrow(/destroyed/);
    expect(() => b.addChild(new Node("c"))).toThrow(/destroyed/);
  });
});

describe("spaces", () => {
  // parent at (100, 50), rotated 90° anticlockwise and scaled 2; child at (10, 0) in parent space.
  const parent = new Node("parent");
  parent.setPosition(100, 50);
  parent.angle = 90;
  parent.scale = 2;
  const child = new Node("child");
  child.setPosition(10, 0);
  child.setContentSize(20, 10);
  parent.addChild(child);

  it("converts points to world space and back", () => {
    const w = child.convertToWorldSpace({ x: 0, y: 0 });
    // The child's origin (10, 0) is doubled to (20, 0), turned to (0, 20), then shifted by (100,
    // 50) to (100, 70).
    expect(w.x).toBeCloseTo(100);
    expect(w.y).toBeCloseTo(70);
    const back = child.convertToNodeSpace(w);
    expect(back.x).toBeCloseTo(0);
    expect(back.y).toBeCloseTo(0);
  });

  it.each([
    // the 20 × 10 box, turned a quarter and doubled, covers x 90..110 and y 50..90 in world space
    { x: 100, y: 70, hit: true },
    { x: 91, y: 70, hit: true },
    { x: 89, y: 70, hit: false },
    { x: 111, y: 70, hit: false },
    { x: 100, y: 51, hit: true },
    { x: 100, y: 49, hit: false },
    { x: 100, y: 89, hit: true },
    { x: 100, y: 91, hit: false },
    { x: 120, y: 70, hit: false },
  ])("hit-tests ($x, $y) through rotated and scaled parents: $hit", ({ x, y, hit }) => {
    // World (91, 70) maps back to (0, 4.5), inside the half height of 5, while (89, 70) maps to
    // (0, 5.5), outside it.
    expect(child.hitTest(x, y)).toBe(hit);
  });

  it("recomputes the world matrix after a parent moves", () => {
    const before = child.worldPosition;
    // Reading the position above left the child's matrix cached, so this move must mark it dirty
    // through the parent. The shared parent stays at x 105, so cases relying on x 100 must run
    // earlier.
    parent.x += 5;
    const after = child.worldPosition;
    expect(after.x - before.x).toBeCloseTo(5);
  });

  it("a zero scale makes a node impossible to hit instead of dividing by zero", () => {
    const n = new Node("flat");
    // A non-empty box is needed here, because hitTest rejects a zero size before it looks at the
    // matrix.
    n.setContentSize(10, 10);
    n.scaleY = 0;
    expect(n.hitTest(0, 0)).toBe(false);
  });
});
