import { beforeEach, describe, expect, it, vi } from "vitest";
import { type HeadlessGame, startHeadlessGame } from "../../../../tests/support/game";
import { gameDataManager } from "../../common/save/gameDataManager";
import { LocalStorageUtils } from "../../common/save/LocalStorageUtils";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { registerTaskCounter, TaskType } from "../task/taskCount";
import { collectModel } from "./collectModel";

let game: HeadlessGame;

/** A program start; the decoration table loaded. */
function boot(storage = game?.host.storage): collectModel {
  game = startHeadlessGame(storage ? { storage } : {});
  gameDataManager.instance();
  const model = collectModel.instance();
  game.host.runUntil(() => model._jsonData !== null, 5);
  return model;
}

function storedCollect(): Record<string, unknown> {
  const text = LocalStorageUtils.instance().getString("data") as string;
  return JSON.parse(text).collectData;
}

beforeEach(() => {
  game = undefined as unknown as HeadlessGame;
  boot();
});

describe("decoration table", () => {
  it.each([
    [1, 101, [45, 135, ...Array(11).fill(225)]],
    [2, 114, [225, 225, 225, 270, 270, 270, 270, 270, 270, 315]],
    [3, 124, [...Array(5).fill(315), ...Array(9).fill(360)]],
    [4, 138, [...Array(5).fill(405), ...Array(5).fill(450)]],
    [5, 148, [...Array(5).fill(540), ...Array(5).fill(675)]],
  ])("home %i starts at %i with its prices", (page, first, prices) => {
    const recs = collectModel.instance().pageRecords(page);
    expect(recs.map((r) => r.id)).toEqual(prices.map((_, i) => first + i));
    expect(recs.map((r) => r.ItemId)).toEqual(prices.map((_, i) => i + 1));
    expect(recs.map((r) => r.coin)).toEqual(prices);
  });
});

describe("paying into decorations", () => {
  it("a new player pays for 101 (45 coins) and owns nothing", () => {
    expect(collectModel.instance().getCollectPannel()).toEqual({
      curId: 101,
      curIdNum: 0,
      curIdMax: 45,
      ownIdArr: [],
      allOwned: false,
    });
  });

  it("45 coins complete 101: owned, counted, rewarded once, the next one current, saved", () => {
    const model = collectModel.instance();
    const counted: number[] = [];
    registerTaskCounter({
      addTaskPercent: (type) => counted.push(type),
      addTaskPercentWithoutSave: (type) => counted.push(type),
    });
    const gift = vi.spyOn(layerManager.instance(), "createGiftView");
    model.useCoin(20);
    expect(gift).not.toHaveBeenCalled();
    model.useCoin(25);
    registerTaskCounter(null);
    expect(counted).toEqual([TaskType.buyHome]);
    expect(gift).toHaveBeenCalledWith({ reward: [[101, 1]], double: false });
    expect(model.getCollectPannel()).toMatchObject({
      curId: 102,
      curIdNum: 0,
      curIdMax: 135,
      ownIdArr: [101],
    });
    expect(storedCollect()).toEqual({ curId: 102, curIdNum: 0, ownIdArr: [101] });
  });

  it("the player furnishes all five homes: 143 is bought once, 144 to 157 follow, then nothing is taken", () => {
    const model = collectModel.instance();
    const gift = vi.spyOn(layerManager.instance(), "createGiftView");
    for (let guard = 0; guard < 100 && !model.getCollectPannel().allOwned; guard++) {
      const p = model.getCollectPannel();
      model.useCoin(p.curIdMax - p.curIdNum);
    }
    const ids = Array.from({ length: 57 }, (_, i) => 101 + i);
    expect(model._ownIdArr).toEqual(ids);
    expect(gift.mock.calls.map((c) => c[0].reward[0]?.[0])).toEqual(ids);
    expect(model.pageRecords(5).every((r) => model.isOwned(r.id))).toBe(true);
    const done = model.getCollectPannel();
    expect(done).toMatchObject({ allOwned: true, curId: 157, curIdNum: 675, curIdMax: 675 });
    model.useCoin(500);
    expect(gift).toHaveBeenCalledTimes(57);
    expect(model.getCollectPannel()).toEqual(done);
  });

  it("progress survives a restart; a record of the wrong shape is read field by field", () => {
    const model = collectModel.instance();
    model.useCoin(45);
    model.useCoin(100);
    gameDataManager.instance().save();
    const again = boot(game.host.storage);
    expect(again.getCollectPannel()).toMatchObject({ curId: 102, curIdNum: 100, ownIdArr: [101] });

    // an unreadable id keeps the current one, a count below zero is 0, bad and repeated entries drop alone
    again.initCollectData({ curId: "x", curIdNum: -3, ownIdArr: [101, 101, "y", "102"] });
    expect(again.getCollectPannel()).toMatchObject({ curId: 102, curIdNum: 0, ownIdArr: [101, 102] });
  });

  it("the gift opened for a completed decoration is the reward screen", () => {
    const open = vi.spyOn(layerManager.instance(), "open");
    collectModel.instance().useCoin(45);
    expect(open).toHaveBeenCalledWith(PrefabName.commonGiftLayer, { reward: [[101, 1]], double: false });
  });
});
