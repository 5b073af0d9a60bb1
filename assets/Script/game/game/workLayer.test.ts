import { describe, expect, it } from "vitest";
import type { Node } from "#engine/core";
import { startHeadlessGame } from "../../../../tests/support/game";
import { bundleManger, KEPT_COLLECT_PICTURES } from "../../common/core/bundleManger";
import { gameDataManager } from "../../common/save/gameDataManager";
import type { LoopScrollView } from "../../common/views/LoopScrollView";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { workItem } from "./workItem";
import { pictureIds, workLayer } from "./workLayer";

describe("picture book lists", () => {
  it.each([
    ["level 1: nothing yet", 1, 1, 1, []],
    ["level 4: levels 3 to 1, newest first", 1, 4, 1, [1003, 1002, 1001]],
    ["challenge 5: 3004 to 3001", 2, 1, 5, [3004, 3003, 3002, 3001]],
    ["challenge 1: nothing yet", 2, 1, 1, []],
  ] as const)("%s", (_name, tab, level, challenge, ids) => {
    expect(pictureIds(tab, level, challenge)).toEqual(ids);
  });

  it.each([
    [1, 200, 176, 1176],
    [2, 99, 40, 3040],
  ] as const)(
    "tab %i stops at the last picture (%i reached: %i pictures from %i)",
    (tab, reached, count, newest) => {
      const ids = pictureIds(tab, reached, reached);
      expect(ids).toHaveLength(count);
      expect(ids[0]).toBe(newest);
      expect(ids.at(-1)).toBe(tab === 1 ? 1001 : 3001);
    },
  );
});

describe("the picture book screen", () => {
  function open(
    level: number,
    challenge: number,
  ): { view: workLayer; shown: () => number[]; game: ReturnType<typeof startHeadlessGame> } {
    const game = startHeadlessGame();
    const data = gameDataManager.instance();
    data._level = level;
    data._challengelevel = challenge;
    let node: Node | null = null;
    layerManager.instance().open(PrefabName.workLayer, undefined, (n) => {
      node = n;
    });
    game.host.runUntil(() => node !== null, 5);
    game.host.step(1);
    const view = (node as unknown as Node).getComponent(workLayer) as workLayer;
    const shown = () =>
      (view._Nodes.list?.getComponentsInChildren(workItem) ?? [])
        .filter((w) => w.node.activeInHierarchy)
        .map((w) => w._id);
    return { view, shown, game };
  }

  it("opens on the level tab with the newest pictures first, and the challenge tab tells when it is empty", () => {
    const { view, shown } = open(5, 1);
    expect(view._tab).toBe(1);
    expect(shown()).toEqual([1004, 1003, 1002, 1001]);
    expect(view._Nodes.empty?.active).toBe(false);
    view.onClickTab2();
    expect(shown()).toEqual([]);
    expect(view._Nodes.empty?.active).toBe(true);
    expect(view._Labels.empty?.string).toBe("还没有收集到哦！ 快去挑战模式中收集吧！");
  });

  it("scrolled to its end and back, shows each row's own pictures while the bundle keeps only the last ones", () => {
    const { view, shown, game } = open(150, 1);
    const list = view._Nodes.list?.getComponent("LoopScrollView") as unknown as LoopScrollView;
    const texture = bundleManger.instance().getBundle("Texture");
    const pictures = () =>
      (view._Nodes.list?.getComponentsInChildren(workItem) ?? [])
        .filter((w) => w.node.activeInHierarchy)
        .map((w) => [w._id, w.pic?.spriteFrame?.name]);
    const own = () => shown().map((id) => [id, `Texture/collect/water/${id}`]);
    const held = () => texture?.paths("collect/water", "image").filter((p) => texture.get(p, "image")) ?? [];
    game.host.runUntilIdle();
    const top = pictures();
    expect(top).toEqual(own());
    list.scrollToBottom(1);
    game.host.step(2);
    game.host.runUntilIdle();
    expect(shown()).toContain(1001);
    expect(pictures()).toEqual(own());
    list.scrollToTop(1);
    game.host.step(2);
    game.host.runUntilIdle();
    // the top rows' pictures were let go on the way and are read again
    expect(pictures()).toEqual(top);
    expect(held().length).toBeLessThanOrEqual(KEPT_COLLECT_PICTURES);
  });
});
