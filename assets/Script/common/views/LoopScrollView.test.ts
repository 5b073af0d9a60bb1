import { beforeEach, describe, expect, it } from "vitest";
import { assets, Template } from "#engine/assets";
import { director, Node as EngineNode, type Node, registerComponent, Scene } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import { ScrollView } from "#engine/ui";
import { LoopScrollView } from "./LoopScrollView";
import { LoopScrollViewItemBase } from "./LoopScrollViewItemBase";

/** A row that remembers what it shows. */
class NumberRow extends LoopScrollViewItemBase {
  shown: unknown[] = [];
  override updateItem(rowIndex: number, list: unknown[]): void {
    super.updateItem(rowIndex, list);
    this.shown = this.entries;
  }
}
registerComponent("NumberRow", NumberRow);

const ROW_H = 100;

function rowTemplate(perRow: number): Template {
  return new Template(
    "test/row",
    "test",
    {
      format: 1,
      root: {
        name: "row",
        width: 600,
        height: ROW_H,
        components: [{ type: "NumberRow", props: { m_nChildNums: perRow } }],
      },
    },
    assets.resolver,
  );
}

let host: HeadlessHost;

function list(perRow = 1): { loop: LoopScrollView; scroll: ScrollView; content: Node } {
  const scene = new Scene("s");
  const root = new EngineNode("list");
  root.setPosition(375, 667);
  root.setContentSize(600, 600);
  const view = new EngineNode("view");
  view.setContentSize(600, 600);
  const content = new EngineNode("content");
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(600, 100);
  content.setPosition(0, 300);
  view.addChild(content);
  root.addChild(view);
  scene.addChild(root);
  const scroll = root.addComponent(ScrollView);
  scroll.content = content;
  const loop = root.addComponent(LoopScrollView);
  loop.itemPrefab = rowTemplate(perRow);
  director.runScene(scene);
  host.stepFrame();
  return { loop, scroll, content };
}

beforeEach(() => {
  host = new HeadlessHost();
});

describe("looping list", () => {
  it("a short list makes one row per entry row, over several frames, and never recycles", () => {
    const { loop, content } = list();
    loop.init([1, 2, 3]);
    host.stepFrames(1);
    expect(content.childrenCount).toBe(1);
    host.step(0.5);
    expect(content.childrenCount).toBe(3);
    expect(content.height).toBe(3 * (ROW_H + 5) + 5);
    loop.init([9, 9, 9, 9]);
    expect(content.childrenCount).toBe(3); // a second init changes nothing
  });

  it("23 entries with 4 per row make 6 rows; the last row shows 3", () => {
    const { loop, content } = list(4);
    loop.init(Array.from({ length: 23 }, (_, i) => i));
    host.step(1);
    expect(loop.rowCount).toBe(6);
    expect(content.height).toBe(6 * (ROW_H + 5) + 5);
    const last = content.children
      .map((r) => r.getComponent(NumberRow) as NumberRow)
      .find((r) => r.m_nItemID === 5);
    expect(last?.shown).toEqual([20, 21, 22]);
  });

  it("scrolled to its end and back shows every entry once, in order, with a handful of rows", () => {
    const entries = Array.from({ length: 100 }, (_, i) => `entry ${i}`);
    const { loop, scroll, content } = list();
    loop.init(entries);
    host.step(1);
    const rows = content.children.map((n) => n.getComponent(NumberRow) as NumberRow);
    expect(rows).toHaveLength(loop.spawnCount);
    const seen = new Set<number>();
    const check = () => {
      for (const r of rows) {
        expect(r.node.y).toBeCloseTo(loop.rowY(r.m_nItemID));
        expect(r.shown).toEqual([entries[r.m_nItemID]]);
        const inView = r.node.convertToWorldSpace({ x: 0, y: 0 }).y;
        if (Math.abs(inView - 667) < 300) seen.add(r.m_nItemID);
      }
      // the rows show distinct, consecutive entries
      const ids = rows.map((r) => r.m_nItemID).sort((a, b) => a - b);
      expect(ids.at(-1)! - ids[0]!).toBe(rows.length - 1);
    };
    check();
    scroll.scrollToBottom(4);
    for (let f = 0; f < 4.2 * 60; f++) {
      host.stepFrame();
      check();
    }
    expect([...seen].sort((a, b) => a - b)).toEqual(entries.map((_, i) => i));
    loop.scrollToTop(4);
    host.step(4.1);
    check();
    expect(rows.map((r) => r.m_nItemID)).toEqual(rows.map((_, k) => k));
    expect(content.childrenCount).toBe(loop.spawnCount);
  });

  it("a jump to the bottom renumbers the rows to the last entries", () => {
    const { loop, content } = list();
    loop.init(Array.from({ length: 50 }, (_, i) => i));
    host.step(1);
    loop.scrollToBottom(0);
    host.step(0.1);
    const ids = content.children.map((n) => (n.getComponent(NumberRow) as NumberRow).m_nItemID);
    expect(ids).toEqual(ids.map((_, i) => 50 - ids.length + i));
    expect(loop.getItemAtBottom()?.getComponent(NumberRow)?.shown).toEqual([49]);
  });

  it("setData redraws every row with the new list", () => {
    const { loop, content } = list();
    loop.init(["a", "b"]);
    host.step(0.5);
    loop.setData(["x", "y"]);
    expect(content.children.map((n) => (n.getComponent(NumberRow) as NumberRow).shown)).toEqual([
      ["x"],
      ["y"],
    ]);
  });
});
