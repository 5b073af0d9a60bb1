/**
 * The level screen's undo button, tapped by a player faster than its press animation: it keeps its
 * size (a press during the release used to take the shrinking scale as the button's own).
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openLevelScreen } from "./support/levelScreen";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the level screen's undo button under fast taps", () => {
  it("is as large after 30 taps 30 ms apart as before, once the last press has let go", () => {
    const game = openLevelScreen({ level: 3, props: { 6: 99 } });
    const undo = game.host.find("Canvas/gameZhiShangMainLayer/_Node&bottomBar/backBtn");
    game.host.step(1);
    const size = () => [undo.width * undo.scaleX, undo.height * undo.scaleY];
    const before = size();
    for (let i = 0; i < 30; i++) {
      const id = game.host.press(undo);
      game.host.stepFrame();
      game.host.release(id);
      game.host.stepFrame();
    }
    game.host.step(1);
    expect(size()).toEqual(before);
  });
});
