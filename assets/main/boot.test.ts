import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assets } from "#engine/assets";
import { FileAssetSource } from "#engine/assets/node";
import { director, Node, Scene } from "#engine/core";
import { HeadlessHost, type HeadlessOptions } from "#engine/hosts/headless";
import { resetSingletons } from "../../tests/support/singletons";
import { gameDataManager } from "../Script/common/save/gameDataManager";
import { LocalStorageUtils } from "../Script/common/save/LocalStorageUtils";
import { httpManager } from "../Script/common/serverClient/httpManager";
import { propModel } from "../Script/game/prop/propModel";
import { UNPAID_PAID_TEXT } from "../Script/game/zhuanpan/zhuanpanModel";
import { fitCanvas } from "../Script/layerManager/canvasFit";
import { PrefabName } from "../Script/layerManager/layerConfig";
import { layerManager } from "../Script/layerManager/layerManager";
import { SCENE_CG_ZINDEX, showSceneCG, switchMainScreen } from "../Script/layerManager/sceneCG";
import { finalFillStart, loading } from "./loading";
import "./components";
import { startGame } from "./scenes";

/** A fresh program on a device whose save document holds `doc`. */
function freshHost(doc: Record<string, unknown> | null, options: HeadlessOptions = {}): HeadlessHost {
  const host = new HeadlessHost(options);
  resetSingletons(layerManager);
  assets.setSource(new FileAssetSource());
  if (doc) LocalStorageUtils.instance().setString("data", JSON.stringify(doc));
  resetSingletons(layerManager);
  return host;
}

afterEach(() => vi.restoreAllMocks());

describe("start-up", () => {
  it.each([
    [null, PrefabName.gameZhiShangMainLayer],
    [{ saveLevel: 2 }, PrefabName.gameZhiShangMainLayer],
    [{ saveLevel: 3 }, PrefabName.StartLayer],
  ])("save %j: loading, then the game scene opens %s", (doc, first) => {
    const host = freshHost(doc);
    const open = vi.spyOn(layerManager.prototype, "open");
    startGame();
    host.runUntil(
      () => director.scene?.name === "loading" && !!director.scene.getChildByPath("Canvas/loading"),
      5,
    );
    const screen = director.scene?.getChildByPath("Canvas/loading")?.getComponent(loading) as loading;
    host.runUntil(() => screen._loadFish, 5);
    expect(httpManager.instance().powerLoopStarted).toBe(true);
    expect(gameDataManager.instance()._level).toBe(doc?.saveLevel ?? 1);
    expect(director.scene?.name).toBe("loading");
    host.runUntil(() => director.scene?.name === "game", 3);
    expect(director.frameRate).toBe(60);
    expect(open.mock.calls[0]?.[0]).toBe(first);
  });

  it("a prize the wheel owed when the game closed is paid at the next start, on another day too, once", () => {
    const owed = {
      saveLevel: 12,
      propData: { 2: 40 },
      zhuanPanData: { ZhuanPanTime: "-2020年1月1日-", MianfeiNum: 0, PickArr: [3], Unpaid: [[2, 100]] },
    };
    let host = freshHost(owed);
    const toasts = vi.spyOn(layerManager.prototype, "toast");
    startGame();
    host.runUntil(() => director.scene?.name === "game", 10);
    host.step(12);
    expect(propModel.instance().getPropNum(2)).toBe(140);
    expect(toasts.mock.calls.filter(([text]) => text === UNPAID_PAID_TEXT)).toHaveLength(1);
    const stored = JSON.parse(LocalStorageUtils.instance().getString("data") ?? "{}");
    expect(stored.zhuanPanData.Unpaid).toEqual([]);
    host = freshHost(stored);
    startGame();
    host.runUntil(() => director.scene?.name === "game", 10);
    host.step(12);
    expect(propModel.instance().getPropNum(2)).toBe(140);
    expect(toasts.mock.calls.filter(([text]) => text === UNPAID_PAID_TEXT)).toHaveLength(1);
  });

  it("the status label tells what is still running", () => {
    const host = freshHost(null);
    startGame();
    host.runUntil(() => !!director.scene?.getChildByPath("Canvas/loading"), 5);
    const screen = director.scene?.getChildByPath("Canvas/loading")?.getComponent(loading) as loading;
    host.step(0.02);
    screen._loadFish = false;
    screen.gameStart();
    expect(screen._Labels.LoadingLabel?.string).toBe("资源加载中...");
    screen._loadFish = true;
    screen._LoginFish = false;
    screen.gameStart();
    expect(screen._Labels.LoadingLabel?.string).toBe("登录中...");
  });

  it.each([
    [0.9, 0.5],
    [0.81, 0.5],
    [0.8, 0.8],
    [0.3, 0.3],
  ])("a load finishing with the bar at %f fills from %f", (at, from) => {
    expect(finalFillStart(at)).toBe(from);
  });
});

describe("canvas fitting", () => {
  it.each([
    ["9:16 keeps the scene's fitting", 750, 1333.3333, false, 1],
    ["a tall phone keeps it", 750, 1624, false, 1],
    ["3:4 fits both directions", 750, 1000, true, 1000 / 1334],
  ])("%s", (_name, w, h, both, scale) => {
    freshHost(null, { visibleWidth: w, visibleHeight: h });
    const scene = new Scene("game");
    const canvas = new Node("Canvas");
    scene.addChild(canvas);
    director.runScene(scene);
    expect(fitCanvas(canvas)).toBe(both);
    expect(canvas.scale).toBeCloseTo(scale, 5);
  });
});

describe("the transition curtain", () => {
  let host: HeadlessHost;
  let canvas: Node;

  beforeEach(() => {
    host = freshHost(null);
    const scene = new Scene("game");
    canvas = new Node("Canvas");
    scene.addChild(canvas);
    director.runScene(scene);
    host.stepFrame();
  });

  const curtains = () => canvas.children.filter((c) => c.name === "sceneCG");

  it("opened twice shows two curtains above the screens, each gone when its animation ends", () => {
    showSceneCG();
    host.step(0.1);
    showSceneCG();
    host.step(0.1);
    expect(curtains()).toHaveLength(2);
    expect(curtains().every((c) => c.zIndex === SCENE_CG_ZINDEX)).toBe(true);
    host.step(1.5);
    expect(curtains()).toHaveLength(1);
    host.step(0.2);
    expect(curtains()).toHaveLength(0);
  });

  it("switches screens 0.9 s after the request, under the curtain", () => {
    const layers = layerManager.instance();
    const open = vi.spyOn(layers, "open").mockImplementation(() => undefined);
    const closeAll = vi.spyOn(layers, "closeAll");
    switchMainScreen(PrefabName.StartLayer, true);
    host.step(0.85);
    expect(open).not.toHaveBeenCalled();
    expect(curtains()).toHaveLength(1);
    host.step(0.1);
    expect(closeAll).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(PrefabName.StartLayer, true);
  });
});
