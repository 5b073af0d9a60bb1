import { describe, expect, it } from "vitest";
import type { Node } from "#engine/core";
import { startHeadlessGame } from "../../../../tests/support/game";
import { gameDataManager } from "../../common/save/gameDataManager";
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
  function open(level: number, challenge: number): { view: workLayer; shown: () => number[] } {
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
    return { view, shown };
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
});
