import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStorage } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import { resetSingletons } from "../../../../tests/support/singletons";
import { EventCenter } from "../../common/core/EventCenter";
import { gameDataManager } from "../../common/save/gameDataManager";
import { LocalStorageUtils } from "../../common/save/LocalStorageUtils";
import { PROPID, propModel } from "./propModel";

let storage: MemoryStorage;
let writes: number;
let fired: number[];
let props: propModel;

beforeEach(() => {
  storage = new MemoryStorage();
  new HeadlessHost({ storage });
  resetSingletons(EventCenter, LocalStorageUtils, gameDataManager, propModel);
  writes = 0;
  const set = storage.setItem.bind(storage);
  storage.setItem = (k, v) => {
    writes++;
    set(k, v);
  };
  fired = [];
  EventCenter.instance().AddListEvent("propChange", (id: number) => fired.push(id), {});
  props = propModel.instance();
});

describe("inventory changes", () => {
  it("granting a reward list fires and saves once per pair, in order", () => {
    for (const [id, n] of [
      [2, 50],
      [401, 1],
    ] as const)
      props.addPropNum(id, n);
    expect(fired).toEqual([2, 401]);
    expect(writes).toBe(2);
    expect(props.getPropNum(2)).toBe(50);
    expect(props.getPropNum(401)).toBe(1);
  });

  it.each([
    { what: "addPropNum with the default step", act: (p: propModel) => p.addPropNum(PROPID.back), want: 2 },
    { what: "decPropNum below zero", act: (p: propModel) => p.decPropNum(PROPID.back, 2), want: -1 },
    { what: "setPropNum", act: (p: propModel) => p.setPropNum(PROPID.back, 9), want: 9 },
  ])("$what changes the count, fires and saves", ({ act, want }) => {
    act(props);
    expect(props.getPropNum(PROPID.back)).toBe(want);
    expect(fired).toEqual([PROPID.back]);
    expect(writes).toBe(1);
  });

  it("the coin setter fires without saving; the power setter fires and saves", () => {
    props.saveCoin = 120;
    expect([fired, writes]).toEqual([[2], 0]);
    props.Power = 3;
    expect([fired, writes]).toEqual([[2, 5], 1]);
    expect([props.saveCoin, props.Power]).toEqual([120, 3]);
  });

  it("counts under ids outside the table are kept and saved", () => {
    props.addPropNum(1003, 1);
    resetSingletons(EventCenter, LocalStorageUtils, gameDataManager, propModel);
    new HeadlessHost({ storage });
    gameDataManager.instance();
    expect(propModel.instance().getPropNum(1003)).toBe(1);
  });
});
