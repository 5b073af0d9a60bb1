/**
 * Every level's picture bar shows a collectable picture of its own (217 in all): a long session keeps
 * only the pictures asked for last, not every one it went through.
 */
import { expect, it } from "vitest";
import { bundleManger, KEPT_COLLECT_PICTURES } from "../assets/Script/common/core/bundleManger";
import { gameDataManager } from "../assets/Script/common/save/gameDataManager";
import { giftNode } from "../assets/Script/game/game/giftNode";
import { openLevelScreen } from "./support/levelScreen";

it("a long session keeps only the collectable pictures shown last, and the bar shows its level's", () => {
  const play = openLevelScreen({ level: 1 });
  const texture = bundleManger.instance().getBundle("Texture");
  if (!texture) throw new Error("no Texture bundle");
  const pictures = texture.paths("collect/water", "image");
  const loaded = () => pictures.filter((p) => texture.get(p, "image") !== null);
  const bar = play.screen.node.getComponentInChildren(giftNode);
  const shown = new Set<string>();
  for (let level = 2; level <= KEPT_COLLECT_PICTURES + 10; level++) {
    gameDataManager.instance()._level = level;
    play.mgr.nextLevel();
    play.host.runUntil(() => play.mgr._level === level && play.mgr._curCupList.length > 0, 5);
    play.host.runUntilIdle();
    const frame = bar?.bg?.spriteFrame;
    if (frame) shown.add(frame.name);
  }
  // every level showed a picture of its own, and the one on the bar now is still in the bundle
  expect(shown.size).toBe(KEPT_COLLECT_PICTURES + 9);
  expect(loaded().length).toBeLessThanOrEqual(KEPT_COLLECT_PICTURES);
  expect(loaded().map((p) => `Texture/${p}`)).toContain(bar?.bg?.spriteFrame?.name);
});
