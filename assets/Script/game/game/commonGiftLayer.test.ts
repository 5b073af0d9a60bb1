import { describe, expect, it } from "vitest";
import type { Node } from "#engine/core";
import { startHeadlessGame } from "../../../../tests/support/game";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";

/** The dialog opened with `param`, its reward list shown; the buttons that show, with their x. */
function buttonsOf(param: object): Record<string, number> {
  const { host } = startHeadlessGame();
  let dialog: Node | null = null;
  layerManager.instance().open(PrefabName.commonGiftLayer, param, (n) => {
    dialog = n;
  });
  host.runUntil(() => dialog !== null, 5);
  host.step(1);
  const row = (dialog as unknown as Node).getChildByPath("root/buttons") as Node;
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
