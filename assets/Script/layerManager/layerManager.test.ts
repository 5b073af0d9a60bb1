import { beforeEach, describe, expect, it } from "vitest";
import type { Node } from "#engine/core";
import { Label } from "#engine/ui";
import { type HeadlessGame, startHeadlessGame } from "../../../tests/support/game";
import { sdkManager } from "../common/platform/sdkManager";
import type { baseView } from "../common/views/baseView";
import { commonAlert } from "../common/views/commonAlert";
import { PrefabName } from "./layerConfig";
import { layerManager, TOAST_ZINDEX } from "./layerManager";
import { LOAD_FAIL_LAYER } from "./loadFailLayer";

let game: HeadlessGame;
let layers: layerManager;

beforeEach(() => {
  game = startHeadlessGame();
  layers = layerManager.instance();
});

function openAlert(param: Record<string, unknown> = {}): commonAlert {
  let opened: Node | null = null;
  layers.open(PrefabName.commonAlert, param, (n) => {
    opened = n;
  });
  game.host.runUntil(() => opened !== null, 2);
  return (opened as unknown as Node).getComponent(commonAlert) as commonAlert;
}

function labelText(view: baseView, key: string): string {
  return (view._Labels[key] as Label).string;
}

describe("screens by id", () => {
  it("a second open of the same id shows one screen and never calls the second callback", () => {
    const calls: string[] = [];
    layers.open(PrefabName.commonAlert, {}, () => calls.push("first"));
    layers.open(PrefabName.commonAlert, {}, () => calls.push("second"));
    game.host.runUntilIdle();
    expect(calls).toEqual(["first"]);
    expect(layers.layers).toHaveLength(1);
    expect(game.canvas.children.filter((c) => c.name === "commonAlert")).toHaveLength(1);
  });

  it("closeAll empties the list before it returns, newest first, without animations", () => {
    openAlert();
    const first = layers.layers[0] as baseView;
    first.layerName = "renamed"; // lets the same template open again as another screen
    openAlert();
    expect(layers.layers).toHaveLength(2);
    layers.closeAll();
    expect(layers.layers).toHaveLength(0);
    expect(game.canvas.children.filter((c) => c.name === "commonAlert")).toHaveLength(0);
  });

  it("close animates, then removes the screen; close of an id not open does nothing", () => {
    openAlert();
    layers.close(PrefabName.StartLayer);
    expect(layers.layers).toHaveLength(1);
    layers.close(PrefabName.commonAlert);
    game.host.step(0.35);
    expect(layers.layers).toHaveLength(0);
  });

  it("closeAll also ends a screen in its close animation: it closes once and nothing stays", () => {
    const alert = openAlert();
    const closes: unknown[] = [];
    alert.onCloseParam = (p) => closes.push(p);
    layers.close(PrefabName.commonAlert, "animated");
    game.host.step(0.1);
    layers.closeAll();
    expect(layers.layers).toHaveLength(0);
    expect(game.canvas.children.filter((c) => c.name === "commonAlert")).toHaveLength(0);
    game.host.step(0.5);
    expect(closes).toEqual([undefined]);
  });

  it.each([
    { what: "asked for again", closeAll: false },
    { what: "switched to under closeAll", closeAll: true },
  ])("a screen $what during its close animation opens afresh and stays", ({ closeAll }) => {
    const old = openAlert();
    layers.close(PrefabName.commonAlert);
    game.host.step(0.1);
    if (closeAll) layers.closeAll();
    const fresh = openAlert();
    expect(fresh).not.toBe(old);
    game.host.step(1);
    expect(layers.layers).toEqual([fresh]);
    expect(layers.getLayer(PrefabName.commonAlert)).toBe(fresh);
    expect(game.canvas.children.filter((c) => c.name === "commonAlert")).toHaveLength(1);
  });

  it("a template that does not load opens the load-failure screen instead and says so", () => {
    const errors: unknown[][] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      layers.open("prefabs/game/noSuchLayer");
      game.host.runUntilIdle();
    } finally {
      console.error = orig;
    }
    expect(layers.layers.map((v) => v.layerName)).toEqual([LOAD_FAIL_LAYER]);
    expect(String(errors[0]?.[0])).toBe("-->>prefabs/game/noSuchLayer prefab load failed !!!");
  });
});

describe("toasts", () => {
  it("stay above a screen that opens after them, and leave after 2 s", () => {
    layers.toast("小球移动中！");
    openAlert();
    const toast = game.canvas.getChildByName("toastItem") as Node;
    expect(toast.zIndex).toBe(TOAST_ZINDEX);
    const order = game.canvas.sortedChildren.map((c) => c.name);
    expect(order.at(-1)).toBe("toastItem");
    expect((toast.getComponentInChildren(Label) as Label).string).toBe("小球移动中！");
    const y0 = toast.y;
    game.host.step(1.05);
    expect(toast.y).toBeCloseTo(y0 + 200);
    game.host.step(1);
    expect(toast.isValid).toBe(false);
  });
});

describe("confirmation dialog", () => {
  it("without desc shows the default question; without cancel text hides the cancel button", () => {
    const alert = openAlert({ tile: "提示" });
    expect(labelText(alert, "desc")).toBe("是否确定此操作？");
    expect(alert._Nodes.cancelBtn?.active).toBe(false);
    expect(alert._Nodes.confirmBtn?.x).toBe(0);
  });

  it("runs its action only after a video watched to the end", () => {
    let reward: (() => void) | null = null;
    sdkManager.instance()._platform = {
      vibrateShort() {},
      onWatchRewardsVideo(_source, onRewarded) {
        reward = onRewarded;
      },
    };
    let ran = 0;
    const alert = openAlert({ desc: "看视频得奖励", cancelBtnText: "不了", Callback: () => ran++ });
    expect(alert._Nodes.cancelBtn?.active).toBe(true);
    game.host.tap(alert._Nodes.confirmBtn as Node);
    game.host.step(0.5);
    expect([ran, layers.layers.length]).toEqual([0, 1]); // video not finished: still open
    (reward as unknown as () => void)();
    (reward as unknown as () => void)();
    game.host.step(0.5);
    expect([ran, layers.layers.length]).toEqual([1, 0]);
  });

  it("confirming without a platform does nothing; cancel runs its callback and closes", () => {
    let cancelled = 0;
    const alert = openAlert({ Callback: () => {}, cancelBtnText: "取消", cancelCallBack: () => cancelled++ });
    game.host.tap(alert._Nodes.confirmBtn as Node);
    game.host.step(0.5);
    expect(layers.layers).toHaveLength(1);
    game.host.tap(alert._Nodes.cancelBtn as Node);
    game.host.step(0.5);
    expect([cancelled, layers.layers.length]).toEqual([1, 0]);
  });
});
