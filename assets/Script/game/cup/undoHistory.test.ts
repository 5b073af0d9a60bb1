// An undo entry names two cups and the run it moved between them. When the board no longer holds that
// run where the entry put it, the undo is refused as if there were nothing to undo, the entry is
// dropped, nothing is paid and no ball moves; while one of its cups is still reordering, the undo waits.
import { afterEach, describe, expect, it, vi } from "vitest";
import { levelRecord, openLevelScreen } from "../../../../tests/support/levelScreen";
import { gameDataManager } from "../../common/save/gameDataManager";
import { layerManager } from "../../layerManager/layerManager";
import { PROPID, propModel } from "../prop/propModel";
import type { Cup } from "./game/Cup";

afterEach(() => {
  vi.restoreAllMocks();
});

const history = () => gameDataManager.instance().action_list;
const lastToast = () => layerManager.instance().toasts.at(-1);
const undoItems = () => propModel.instance().getPropNum(PROPID.back);

/**
 * Cup 2's two 1s poured onto cup 1, which then shows [1, 1, 1, 3] (top first): the entry moved a run
 * of two 1s and left cup 2 with four free slots.
 */
function afterOnePour() {
  const play = openLevelScreen({
    level: 1,
    props: { [PROPID.back]: 3 },
    records: {
      "1": levelRecord(1, {
        cups: [
          [0, 0, 1, 3],
          [0, 0, 1, 1],
          [0, 0, 2, 2],
          [0, 0, 0, 2],
        ],
      }),
    },
  });
  // The entries here are the cups' own, as a manager without a board model keeps them (challenge
  // and endless mode); level mode's model checks its own steps (board/board.test.ts), and nothing
  // changes its cups behind its back as these cases do.
  play.mgr.board = null;
  play.pour(2, 1);
  expect(history()).toHaveLength(1);
  const target = play.cup(1) as Cup;
  const source = play.cup(2) as Cup;
  const balls = () => [target._dataInfo.colorIds.slice(), source._dataInfo.colorIds.slice()];
  return { play, target, source, balls };
}

describe("an undo entry that no longer fits the board is dropped, not played", () => {
  it.each<[string, (cups: ReturnType<typeof afterOnePour>) => void]>([
    [
      "its target was completed since",
      ({ target }) => {
        target.removeTopWaterImmediately(3);
        target.removeTopWaterImmediately(1);
        target.addWaterImmediately(1, 4, false);
      },
    ],
    [
      "its target's top is another pattern now",
      ({ target }) => {
        target.removeTopWaterImmediately(2);
        target.addWaterImmediately(2, 2, false);
      },
    ],
    ["its target's top run is shorter than the pour", ({ target }) => target.removeTopWaterImmediately(2)],
    ["its source has no room for the balls", ({ source }) => source.addWaterImmediately(4, 3, false)],
    [
      "its target has left the board",
      ({ play, target }) => play.mgr._curCupList.splice(play.mgr._curCupList.indexOf(target), 1),
    ],
    [
      "its target was reordered",
      ({ play, target }) => {
        target.rever();
        play.host.step(1);
      },
    ],
  ])("%s", (_what, change) => {
    const cups = afterOnePour();
    change(cups);
    const before = cups.balls();
    cups.play.mgr.undoAction();
    expect(lastToast()).toBe("没有可撤回的了");
    expect(history()).toHaveLength(0);
    expect(cups.balls()).toEqual(before);
    expect(undoItems()).toBe(3);
  });

  it("an entry that fits exactly (a run as long as the pour, as many free slots) is played", () => {
    const cups = afterOnePour();
    cups.target.removeTopWaterImmediately(3);
    cups.target.addWaterImmediately(1, 2, false);
    cups.source.addWaterImmediately(4, 2, false);
    cups.play.mgr.undoAction();
    expect(history()).toHaveLength(0);
    expect(cups.balls()).toEqual([
      [0, 0, 0, 3],
      [1, 1, 4, 4],
    ]);
    expect(undoItems()).toBe(2);
  });

  it("while a cup of the entry is still reordering, the undo waits: refused, kept, nothing paid", () => {
    const cups = afterOnePour();
    cups.target.rever();
    const before = cups.balls();
    cups.play.mgr.undoAction();
    expect(lastToast()).toBe("小球移动中！");
    expect(history()).toHaveLength(1);
    expect(cups.balls()).toEqual(before);
    expect(undoItems()).toBe(3);
  });
});
