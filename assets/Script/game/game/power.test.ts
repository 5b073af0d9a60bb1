import { beforeEach, describe, expect, it } from "vitest";
import type { Node } from "#engine/core";
import { type HeadlessGame, startHeadlessGame } from "../../../../tests/support/game";
import { type IPlatform, sdkManager, type VideoSource } from "../../common/platform/sdkManager";
import { gameDataManager } from "../../common/save/gameDataManager";
import { httpManager } from "../../common/serverClient/httpManager";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { PROPID, propModel } from "../prop/propModel";
import { addpowerLayer } from "./addpowerLayer";
import { gameHooks } from "./gameHooks";
import { powerTimeText } from "./powerItem";

const MIN = 60_000;
const NOW = 1_800_000_000_000;
let game: HeadlessGame;

beforeEach(() => {
  game = startHeadlessGame({ clockStart: NOW });
});

describe("power regeneration loop", () => {
  it.each([
    ["3 points, 35 min ago: two points, capped at 5", 3, 35 * MIN, 5, true],
    ["4 points, 25 min ago: capped at 5", 4, 25 * MIN, 5, true],
    ["2 points, 25 min ago: two points, the rest of the time dropped", 2, 25 * MIN, 4, true],
    ["4 points, 9:59.9 ago at the check: nothing yet", 4, 10 * MIN - 200, 4, false],
    ["2 points, 9 min ago: nothing yet", 2, 9 * MIN, 2, false],
    ["10 points after video top-ups: no refill", 10, 60 * MIN, 10, false],
  ])("%s", (_name, power, ago, expected, restarted) => {
    const data = gameDataManager.instance();
    propModel.instance()._propObj[PROPID.power] = power;
    data._gametime = NOW - ago;
    httpManager.instance().useGameHooks(gameHooks());
    httpManager.instance().addOutLinePower();
    game.host.step(0.1);
    expect(propModel.instance().Power).toBe(expected);
    if (restarted) expect(data._gametime).toBeGreaterThanOrEqual(NOW);
    else expect(data._gametime).toBe(NOW - ago);
  });

  it("runs on by itself: a point every ten minutes up to five, and a second start adds no loop", () => {
    const data = gameDataManager.instance();
    propModel.instance()._propObj[PROPID.power] = 3;
    data._gametime = NOW;
    const loop = httpManager.instance();
    loop.useGameHooks(gameHooks());
    loop.addOutLinePower();
    loop.addOutLinePower();
    game.host.step(10 * 60 - 1);
    expect(propModel.instance().Power).toBe(3);
    game.host.step(1.1);
    expect(propModel.instance().Power).toBe(4);
    game.host.step(20 * 60);
    expect(propModel.instance().Power).toBe(5);
  });
});

describe("power display", () => {
  it.each([
    [5, 0, "Max"],
    [10, 3 * MIN, "Max"],
    [4, 0, "10:00后+1"],
    [4, 3 * MIN + 20_000, "06:40后+1"],
    [4, 10 * MIN - 100, "00:00后+1"],
    [1, 12 * MIN, "08:00后+1"],
  ])("power %i, %i ms into the interval: %s", (power, elapsed, text) => {
    expect(powerTimeText(power, elapsed)).toBe(text);
  });
});

/** A platform whose videos end as told. */
function platform(watchToEnd: boolean): VideoSource[] {
  const asked: VideoSource[] = [];
  sdkManager.instance()._platform = {
    vibrateShort: () => undefined,
    onWatchRewardsVideo: (source: VideoSource, done: () => void) => {
      asked.push(source);
      if (watchToEnd) done();
    },
  } as Partial<IPlatform>;
  return asked;
}

function openDialog(param: unknown): { view: addpowerLayer; node: Node } {
  let node: Node | null = null;
  layerManager.instance().open(PrefabName.addpowerLayer, param, (n) => {
    node = n;
  });
  game.host.runUntil(() => node !== null, 5);
  const opened = node as unknown as Node;
  return { view: opened.getComponent(addpowerLayer) as addpowerLayer, node: opened };
}

describe("power dialog", () => {
  it("shows the power picture and +5, grants five points for a watched video and closes", () => {
    const asked = platform(true);
    const { view, node } = openDialog({ type: 2, num: 5 });
    expect(view._Nodes.powerIcon?.active).toBe(true);
    expect(view._Nodes.coinIcon?.active).toBe(false);
    expect(view._Labels.num?.string).toBe("+5");
    game.host.step(0.2);
    expect(game.host.audio.effects).toContain("sound/reward");
    const before = propModel.instance().Power;
    game.host.tap(view._Nodes.addBtn as Node);
    game.host.step(1);
    expect(asked).toEqual([{ des: "体力获取弹窗", level: "类型:2" }]);
    expect(propModel.instance().Power).toBe(before + 5);
    expect(node.isValid).toBe(false);
  });

  it("grants 100 coins with the coin animation, then closes when it ends", () => {
    platform(true);
    const { view, node } = openDialog({ type: 1, num: 100 });
    expect(view._Nodes.coinIcon?.active).toBe(true);
    game.host.tap(view._Nodes.addBtn as Node);
    expect(propModel.instance().saveCoin).toBe(100);
    game.host.step(0.2);
    expect(game.host.audio.effects).toContain("sound/levelCoin");
    expect(node.isValid).toBe(true);
    game.host.runUntil(() => !node.isValid, 5);
    expect(propModel.instance().saveCoin).toBe(100);
  });

  it.each([
    ["a video not watched to the end", () => platform(false)],
    ["no platform", () => (sdkManager.instance()._platform = null)],
  ])("%s grants nothing and the dialog stays", (_name, setup) => {
    setup();
    const { view, node } = openDialog({ type: 2, num: 5 });
    const before = propModel.instance().Power;
    game.host.tap(view._Nodes.addBtn as Node);
    game.host.step(2);
    expect(propModel.instance().Power).toBe(before);
    expect(node.isValid).toBe(true);
  });
});
