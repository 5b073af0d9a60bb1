import { describe, expect, it } from "vitest";
import type { Node } from "#engine/core";
import { Label, Sprite } from "#engine/ui";
import { startHeadlessGame } from "../../../../tests/support/game";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";

/** The dialog opened with `param`, its reward list shown. */
function openDialog(param: object): Node {
  const { host } = startHeadlessGame();
  let dialog: Node | null = null;
  layerManager.instance().open(PrefabName.commonGiftLayer, param, (n) => {
    dialog = n;
  });
  host.runUntil(() => dialog !== null, 5);
  host.step(1);
  return dialog as unknown as Node;
}

/** The buttons that show, with their x. */
function buttonsOf(param: object): Record<string, number> {
  const row = openDialog(param).getChildByPath("root/buttons") as Node;
  return Object.fromEntries(row.children.filter((b) => b.active).map((b) => [b.name, b.x]));
}

describe("the reward dialog's buttons", () => {
  it.each([
    {
      what: "a double claim offered: share beside it",
      double: true,
      want: { "_Node&DoublePickBtn": -145, shareBtn: 145 },
    },
    { what: "no double claim: share alone in the middle", double: false, want: { shareBtn: 0 } },
  ])("$what", ({ double, want }) => {
    expect(buttonsOf({ reward: [[2, 10]], double })).toEqual(want);
  });
});

describe("the reward dialog's widgets", () => {
  it.each([
    {
      what: "a ball set: large, three of its balls, its name",
      id: 402,
      scale: 1.5,
      balls: 3,
      name: "宝石之心",
    },
    { what: "a cup: large, with its name", id: 203, scale: 1.5, balls: 1, name: "水杯3" },
    {
      what: "a background: large, its card carries its name",
      id: 302,
      scale: 1.5,
      balls: 1,
      name: undefined,
    },
    { what: "a prop: as it is, with its count", id: 6, scale: 1, balls: 1, name: undefined },
  ])("$what", ({ id, scale, balls, name }) => {
    const item = openDialog({ reward: [[id, 1]] }).getChildByPath("root/_Node&content")?.children[0] as Node;
    const pictures = item.children.filter(
      (c) => c.active && c.getComponent(Sprite)?.spriteFrame && c.name !== "_Node&bg",
    );
    expect({
      scale: item.scale,
      pictures: pictures.length,
      name: item.getChildByName("skinName")?.getComponent(Label)?.string,
    }).toEqual({ scale, pictures: balls, name });
  });
});
