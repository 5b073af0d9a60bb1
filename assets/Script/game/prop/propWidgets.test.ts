import { beforeEach, describe, expect, it } from "vitest";
import { Node } from "#engine/core";
import { Label, Sprite } from "#engine/ui";
import { type HeadlessGame, startHeadlessGame } from "../../../../tests/support/game";
import { layerManager } from "../../layerManager/layerManager";
import { commonPropItem } from "./commonPropItem";
import { loadItemTable } from "./itemTable";
import { propModel } from "./propModel";

let game: HeadlessGame;

beforeEach(() => {
  game = startHeadlessGame();
});

function made(id: number, count: number, showBg = true): Node {
  let node: Node | null = null;
  layerManager.instance().createPropItem(id, count, showBg, (n) => {
    node = n;
    game.canvas.addChild(n);
  });
  game.host.runUntilIdle();
  return node as unknown as Node;
}

const parts = (n: Node) => ({
  bg: (n.getChildByName("_Node&bg") as Node).active,
  label: (n.getChildByName("_Label&count") as Node).active,
  text: (n.getChildByName("_Label&count") as Node).getComponent(Label)?.string,
  scale: (n.getChildByName("_Sprite&icon") as Node).scale,
  icon: (n.getChildByName("_Sprite&icon") as Node).getComponent(Sprite)?.spriteFrame?.name,
  /** the icon's size on the screen */
  drawn: (({ width, height, scale }) => [Math.round(width * scale), Math.round(height * scale)])(
    n.getChildByName("_Sprite&icon") as Node,
  ),
});

describe("item widgets", () => {
  it.each([
    {
      id: 2,
      count: 50,
      bg: true,
      want: {
        bg: true,
        label: true,
        text: "x50",
        scale: 1,
        icon: "Texture/commom/ui_dj_jinbi",
        drawn: [100, 100],
      },
    },
    { id: 6, count: 1, bg: false, want: { bg: false, label: true, text: "x1", scale: 1 } },
    {
      id: 301,
      count: 1,
      bg: true,
      // a theme card (3:4) and a cup (tall) keep their proportions, as large as the widget
      want: {
        bg: false,
        label: false,
        scale: 0.5,
        icon: "Texture/collect/bg/THEME_1_TITLES",
        drawn: [105, 140],
      },
    },
    {
      id: 202,
      count: 1,
      bg: true,
      want: { bg: false, label: false, scale: 0.5, icon: "Texture/qiu/cup2", drawn: [42, 140] },
    },
    {
      id: 1003,
      count: 1,
      bg: true,
      want: { bg: false, label: false, scale: 1, icon: "Texture/collect/water/1003" },
    },
  ])("item $id shows its icon, count and background as its kind wants", ({ id, count, bg, want }) => {
    expect(parts(made(id, count, bg))).toMatchObject(want);
  });

  it("a widget filled before it goes live, with the item table already in memory, still shows the item", () => {
    let loaded = false;
    loadItemTable(() => {
      loaded = true;
    });
    game.host.runUntil(() => loaded, 2);
    expect(parts(made(5, 5, false))).toMatchObject({
      bg: false,
      text: "x5",
      icon: "Texture/commom/ui_dj_nl",
    });
  });

  it("an id without a row (add time) leaves the widget as the template has it", () => {
    expect(parts(made(7, 3))).toMatchObject({ bg: true, label: true, text: "x1", icon: undefined });
  });
});

describe("live counter", () => {
  it("shows the count at start and redraws on its own item's changes only", () => {
    const n = new Node("coins");
    const label = new Node("_Label&count");
    label.addComponent(Label);
    n.addChild(label);
    const counter = n.addComponent(commonPropItem);
    propModel.instance().setPropNum(2, 120);
    game.canvas.addChild(n);
    game.host.stepFrame();
    const text = () => label.getComponent(Label)?.string;
    expect(text()).toBe("120");
    propModel.instance().addPropNum(2, 30);
    expect(text()).toBe("150");
    propModel.instance().addPropNum(6, 1);
    counter.proptype = 6;
    propModel.instance().addPropNum(2, 1);
    expect(text()).toBe("150");
  });
});
