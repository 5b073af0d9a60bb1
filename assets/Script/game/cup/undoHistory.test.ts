// The undo of a pour on the level screen: the board model's step, shown in `action_list`. An undo waits
// while one of its cups is still reordering, refused and kept with nothing paid; a reorder or a
// completion since the pour leaves nothing to undo (the model's own cases: board/board.test.ts).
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
  play.pour(2, 1);
  expect(history()).toHaveLength(1);
  const target = play.cup(1) as Cup;
  const source = play.cup(2) as Cup;
  const balls = () => [target._dataInfo.colorIds.slice(), source._dataInfo.colorIds.slice()];
  return { play, target, source, balls };
}

describe("the undo of a pour on the level screen", () => {
  it("a reorder since the pour leaves nothing to undo: refused, nothing paid, no ball moved", () => {
    const cups = afterOnePour();
    propModel.instance().setPropNum(PROPID.fanzhuan, 1);
    cups.play.mgr.ColorRever();
    cups.play.tap(1);
    cups.play.host.step(1);
    const before = cups.balls();
    expect(before[0]).toEqual([3, 1, 1, 1]);
    cups.play.mgr.undoAction();
    expect(lastToast()).toBe("没有可撤回的了");
    expect(history()).toHaveLength(0);
    expect(cups.balls()).toEqual(before);
    expect(undoItems()).toBe(3);
  });

  it("puts back exactly the balls before the pour, and the entry goes", () => {
    const cups = afterOnePour();
    cups.play.mgr.undoAction();
    expect(history()).toHaveLength(0);
    expect(cups.balls()).toEqual([
      [0, 0, 1, 3],
      [0, 0, 1, 1],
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
