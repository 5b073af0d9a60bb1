import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryStorage, Node } from "#engine/core";
import { Label, Sprite } from "#engine/ui";
import type { HeadlessGame } from "../../../../tests/support/game";
import { FakePlatform } from "../../../../tests/support/levelScreen";
import { startScreenGame } from "../../../../tests/support/screenPlay";
import type { VideoSource } from "../../common/platform/sdkManager";
import { gameDataManager } from "../../common/save/gameDataManager";
import { LocalStorageUtils } from "../../common/save/LocalStorageUtils";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { PROPID, propModel } from "../prop/propModel";
import {
  buySkin,
  countSkinVideo,
  equipSkin,
  skinStage,
  unlockPassedLevels,
  videosWatched,
} from "../skins/skinShop";
import { SkinGetType, type SkinRow, type SkinTable } from "../skins/skinTable";
import type { themeLayer } from "./themeLayer";
import { ThemeText } from "./themeText";

type Game = HeadlessGame & { opened: { id: string; param: unknown }[] };
let game: Game;

/** Screens whose opening is only recorded: none, every screen opens for real. */
const RECORDED = new Set<string>();

function start(
  options: { level?: number; props?: Partial<Record<number, number>>; platform?: unknown } = {},
) {
  game = startScreenGame(
    { props: options.props, platform: (options.platform ?? null) as never },
    RECORDED,
    () => {
      gameDataManager.instance()._level = options.level ?? 1;
    },
  );
  // a fresh player's counts, over which the test's own
  const props = propModel.instance();
  props._propObj[PROPID.power] = 5;
}

function openTheme(param?: string): themeLayer {
  layerManager.instance().open(PrefabName.themeLayer, param);
  let view: themeLayer | null = null;
  game.host.runUntil(() => {
    view = layerManager.instance().getLayer(PrefabName.themeLayer) as themeLayer | null;
    return view !== null && itemsOf(view).length > 0;
  }, 5);
  game.host.step(0.5); // the ball items are built one after another
  return view as unknown as themeLayer;
}

function itemsOf(view: themeLayer): readonly Node[] {
  const list = ["cupContent", "bgContent", "qiuContent"]
    .map((k) => view._Nodes[k])
    .find((n) => n?.parent?.parent?.active);
  return list?.children ?? [];
}

function item(view: themeLayer, id: number): Node {
  const found = itemsOf(view).find((n) => n.name === String(id));
  if (!found) throw new Error(`no item ${id} on the tab shown`);
  return found;
}

function child(node: Node, name: string): Node {
  const found = node.getChildByName(name);
  if (!found) throw new Error(`no ${name} in ${node.name}`);
  return found;
}

/** What an item shows: its stage by the parts that are active, and the price's text and colour. */
function look(node: Node) {
  const active = (name: string) => child(node, name).active;
  const price = child(child(node, "_Node&buyBtn"), "_Label&price");
  return {
    equip: active("_Node&equipBtn"),
    using: active("_Node&usingTag"),
    buy: active("_Node&buyBtn"),
    price: active("_Node&buyBtn") ? price.getComponent(Label)?.string : undefined,
    red: active("_Node&buyBtn") ? price.color.r === 255 && price.color.g < 100 : undefined,
  };
}

function tap(node: Node, name: string): void {
  game.host.tap(child(node, name));
  game.host.step(0.2);
}

const setting = () => gameDataManager.instance()._cupSetting;
const toasts = () => layerManager.instance().toasts;

beforeEach(() => start());

describe("a new player", () => {
  it.each([1, 5])(
    "at level %i owns 201, 301 and 401, all equipped; opening the screen adds nothing",
    (level) => {
      start({ level });
      const view = openTheme();
      expect(view._tab).toBe("3");
      expect(setting()).toMatchObject({
        haveList: [201, 301, 401],
        currentCup: 1,
        currentBg: 1,
        currentQiu: 1,
      });
      expect(look(item(view, 401))).toMatchObject({ using: true, equip: false, buy: false });
      view.onClickToggle(null, "1");
      game.host.step(0.2);
      expect(look(item(view, 201)).using).toBe(true);
      expect(itemsOf(view).map((n) => n.name)).toEqual(["201", "202", "203", "204"]);
    },
  );

  it("sees each ball set's unlock: chip sets with the 限定 badge, video counts and coin prices", () => {
    start({ props: { [PROPID.coin]: 800, [PROPID.skinChip]: 10 } });
    const view = openTheme("3");
    const shown = itemsOf(view).map((n) => {
      const l = look(n);
      return `${n.name}${child(n, "_Node&badge").active ? " 限定" : ""} ${l.using ? "使用中" : l.equip ? "装备" : `${l.price}${l.red ? " red" : ""}`}`;
    });
    expect(shown).toEqual([
      "401 使用中",
      "402 0/3 red",
      "403 0/5 red",
      "404 限定 10",
      "405 限定 25 red",
      "406 限定 25 red",
      "407 300",
      "408 800",
      "409 1500 red",
      "410 2000 red",
    ]);
  });

  it("a level skin not owned becomes owned when the screen opens after its level is passed", () => {
    start({ level: 2 });
    setting().haveList = [301, 401];
    openTheme("1");
    expect(setting().haveList).toEqual([301, 401, 201]);
  });
});

describe("the tabs' lists", () => {
  it.each(["1", "2", "3"])(
    "tab %s fills its panel's list from top to bottom, every item inside it",
    (tab) => {
      const view = openTheme(tab);
      const items = itemsOf(view);
      const list = items[0]?.parent?.parent as Node; // the list's view
      const box = list.getBoundingBoxToWorld();
      const boxes = items.map((n) => n.getBoundingBoxToWorld());
      const low = Math.min(...boxes.map((b) => b.y));
      const high = Math.max(...boxes.map((b) => b.y + b.height));
      // a list longer than its view scrolls; a shorter one is laid out to fill it
      expect(high).toBeLessThanOrEqual(box.y + box.height);
      expect(Math.max(box.y, low) - box.y).toBeLessThan(box.height * 0.05);
      expect(boxes.every((b) => b.x >= box.x && b.x + b.width <= box.x + box.width)).toBe(true);
    },
  );
});

describe("buying with coins and chips", () => {
  it.each([
    {
      what: "303 with 2,999 coins is refused",
      coins: 2999,
      owned: false,
      left: 2999,
      toast: ThemeText.shortCoins,
    },
    {
      what: "303 with 3,000 coins is bought and equipped",
      coins: 3000,
      owned: true,
      left: 0,
      toast: undefined,
    },
  ])("$what", ({ coins, owned, left, toast }) => {
    start({ props: { [PROPID.coin]: coins } });
    const view = openTheme("2");
    expect(look(item(view, 303))).toMatchObject({ buy: true, price: "3000", red: coins < 3000 });
    tap(item(view, 303), "_Node&buyBtn");
    expect(propModel.instance().saveCoin).toBe(left);
    expect(setting().haveList.includes(303)).toBe(owned);
    expect(setting().currentBg).toBe(owned ? 3 : 1);
    expect(toasts().at(-1)).toBe(toast);
    expect(look(item(view, 303)).using).toBe(owned);
    expect(game.opened.map((o) => o.id).includes(PrefabName.commonGiftLayer)).toBe(owned);
  });

  it("the next play screen after buying 303 shows theme 3, without a reload", () => {
    start({ props: { [PROPID.coin]: 3000 } });
    const view = openTheme("2");
    tap(item(view, 303), "_Node&buyBtn");
    layerManager.instance().closeAll();
    layerManager.instance().open(PrefabName.gameZhiShangMainLayer);
    game.host.runUntil(() => {
      const bg = layerManager.instance().getLayer(PrefabName.gameZhiShangMainLayer)?._Sprites.bg;
      return bg?.spriteFrame?.name === "Texture/collect/bg/THEME_3";
    }, 10);
    const bg = layerManager.instance().getLayer(PrefabName.gameZhiShangMainLayer)?._Sprites.bg as Sprite;
    expect(bg.spriteFrame?.name).toBe("Texture/collect/bg/THEME_3");
  });

  it("204 with 19 chips is refused with the chips toast, nothing is taken, and the task screen opens", () => {
    start({ props: { [PROPID.skinChip]: 19 } });
    const view = openTheme("1");
    expect(look(item(view, 204))).toMatchObject({ price: "20", red: true });
    tap(item(view, 204), "_Node&buyBtn");
    expect(toasts().at(-1)).toBe(ThemeText.shortChips);
    expect(propModel.instance().getPropNum(PROPID.skinChip)).toBe(19);
    expect(setting().haveList).not.toContain(204);
    game.host.runUntil(() => layerManager.instance().getLayer(PrefabName.taskLayer) !== null, 5);
    expect(layerManager.instance().getLayer(PrefabName.taskLayer)).not.toBeNull();
  });

  it("a purchase is written whole: every write holds the coins taken only with the skin owned", () => {
    start({ props: { [PROPID.coin]: 3100 } });
    const storage = game.host.storage as MemoryStorage;
    const writes: { coins: number; owned: boolean }[] = [];
    const set = storage.setItem.bind(storage);
    storage.setItem = (key: string, value: string) => {
      set(key, value);
      if (key !== "data_qiu") return;
      const doc = JSON.parse(LocalStorageUtils.instance().str_decrypt(value));
      writes.push({ coins: doc.propData["2"], owned: doc.cupSetting.haveList.includes(303) });
    };
    const view = openTheme("2");
    tap(item(view, 303), "_Node&buyBtn");
    // a second buy of the bought skin (a tap that arrives late) takes nothing
    (item(view, 303).getComponent("themeItemBg") as unknown as { onClickBuyBtn(): void }).onClickBuyBtn();
    expect(skinStage(303)).toBe(3);
    expect(writes.length).toBeGreaterThan(0);
    expect(writes.every((w) => (w.coins === 3100 && !w.owned) || (w.coins === 100 && w.owned))).toBe(true);
    expect(propModel.instance().saveCoin).toBe(100);
  });

  it("a purchase whose write the host refuses is not found after a reload, and the next save writes it whole", () => {
    start({ props: { [PROPID.coin]: 3000 } });
    gameDataManager.instance().save();
    const storage = game.host.storage as MemoryStorage;
    const set = storage.setItem.bind(storage);
    storage.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    const view = openTheme("2");
    tap(item(view, 303), "_Node&buyBtn");
    const stored = () =>
      JSON.parse(LocalStorageUtils.instance().str_decrypt(storage.getItem("data_qiu") as string)) as {
        propData: Record<string, number>;
        cupSetting: { haveList: number[] };
      };
    expect(stored().propData["2"]).toBe(3000);
    expect(stored().cupSetting.haveList).not.toContain(303);
    storage.setItem = set;
    gameDataManager.instance().save();
    expect(stored().propData["2"]).toBe(0);
    expect(stored().cupSetting.haveList).toContain(303);
  });
});

describe("skins earned with videos", () => {
  it("302 after three of five videos reads 3/5; one closed early adds nothing; the fifth owns and equips it", () => {
    const platform = new FakePlatform();
    start({ platform });
    const view = openTheme("2");
    for (let i = 0; i < 3; i++) tap(item(view, 302), "_Node&buyBtn");
    expect(look(item(view, 302))).toMatchObject({ price: "3/5", red: true });
    platform.watchToEnd = false;
    tap(item(view, 302), "_Node&buyBtn");
    expect(look(item(view, 302)).price).toBe("3/5");
    platform.watchToEnd = true;
    tap(item(view, 302), "_Node&buyBtn");
    expect(look(item(view, 302)).price).toBe("4/5");
    tap(item(view, 302), "_Node&buyBtn");
    expect(setting()).toMatchObject({ currentBg: 2, videoNumList: { "302": 5 } });
    expect(setting().haveList).toContain(302);
    expect(look(item(view, 302)).using).toBe(true);
    expect(platform.videos.at(-1)).toEqual({ des: "皮肤背景", level: "id:302" });
  });

  it("a video reported twice counts once", () => {
    const sources: VideoSource[] = [];
    start({
      platform: {
        onWatchRewardsVideo: (source: VideoSource, done: () => void) => {
          sources.push(source);
          done();
          done();
        },
      },
    });
    const view = openTheme("3");
    tap(item(view, 402), "_Node&buyBtn");
    expect(setting().videoNumList).toEqual({ "402": 1 });
    expect(look(item(view, 402)).price).toBe("1/3");
    expect(sources).toEqual([{ des: "皮肤球", level: "id:402" }]);
  });
});

describe("equipping", () => {
  it("equipping 402 sets ball set 2, moves 使用中 to it and 401 back to 装备", () => {
    start();
    setting().haveList.push(402);
    const view = openTheme();
    expect(look(item(view, 402)).equip).toBe(true);
    tap(item(view, 402), "_Node&equipBtn");
    game.host.step(0.5);
    expect(setting().currentQiu).toBe(2);
    expect(look(item(view, 402))).toMatchObject({ using: true, equip: false });
    expect(look(item(view, 401))).toMatchObject({ using: false, equip: true });
  });
});

describe("the equipped skins on the play screens of the three modes", () => {
  /** Every picture shown under a node by the name of the node that shows it. */
  function shown(root: Node, name: string, out: string[] = []): string[] {
    for (const c of root.children) {
      if (!c.activeInHierarchy) continue;
      const frame = c.getComponent(Sprite)?.spriteFrame?.name;
      if (c.name === name && frame) out.push(frame);
      shown(c, name, out);
    }
    return out;
  }

  it.each([
    { mode: "level", screen: PrefabName.gameZhiShangMainLayer, level: 6 },
    { mode: "challenge", screen: PrefabName.gameChanleMainLayer, level: 12 },
    { mode: "endless", screen: PrefabName.gameEndlessMainLayer, level: 12 },
  ])(
    "$mode mode: cup 4, ball set 6 and theme 2 on every cup, ball and the background",
    ({ screen, level }) => {
      start({ level });
      Object.assign(setting(), {
        haveList: [201, 301, 401, 204, 302, 406],
        currentCup: 4,
        currentBg: 2,
        currentQiu: 6,
      });
      layerManager.instance().open(screen);
      const view = () => layerManager.instance().getLayer(screen);
      game.host.runUntil(() => {
        const board = view()?.node;
        return !!board && shown(board, "tubeNode").length > 3 && view()?._Sprites.bg?.spriteFrame != null;
      }, 10);
      game.host.step(0.5);
      const board = view()?.node as Node;
      const bodies = shown(board, "tubeNode");
      const balls = shown(board, "sprite").filter((p) => p.startsWith("Texture/qiu/"));
      // two-slot cups keep their own pictures in every skin
      expect(new Set(bodies.filter((p) => p !== "Texture/qiu/miniCup"))).toEqual(
        new Set(["Texture/qiu/cup4"]),
      );
      expect(balls.length).toBeGreaterThan(8);
      expect(balls.filter((p) => !/^Texture\/qiu\/6-\d+$/.test(p))).toEqual([]);
      expect(view()?._Sprites.bg?.spriteFrame?.name).toBe("Texture/collect/bg/THEME_2");
    },
  );
});

describe("the reward dialog's 去装备", () => {
  function openGift(reward: [number, number][]): Node {
    layerManager.instance().createGiftView({ reward });
    let gift: Node | null = null;
    game.host.runUntil(() => {
      gift = layerManager.instance().getLayer(PrefabName.commonGiftLayer)?.node ?? null;
      return gift !== null;
    }, 5);
    return (gift as unknown as Node).getChildByPath("root/buttons/equipBtn") as Node;
  }

  it.each([
    { what: "skin chips", reward: [[PROPID.skinChip, 5]] as [number, number][], shown: true },
    { what: "coins", reward: [[PROPID.coin, 50]] as [number, number][], shown: false },
  ])("shows for $what: $shown", ({ reward, shown }) => {
    expect(openGift(reward).active).toBe(shown);
  });

  it("is not offered by the dialog the theme screen opens for a skin it bought", () => {
    start({ props: { [PROPID.coin]: 3000 } });
    const view = openTheme("2");
    tap(item(view, 303), "_Node&buyBtn");
    const gift = layerManager.instance().getLayer(PrefabName.commonGiftLayer)?.node;
    expect(gift?.getChildByPath("root/buttons/equipBtn")?.active).toBe(false);
  });

  it("leads home and opens the theme screen on the cups", () => {
    game.host.tap(openGift([[PROPID.skinChip, 5]]));
    game.host.runUntil(() => layerManager.instance().getLayer(PrefabName.themeLayer) !== null, 5);
    expect(game.opened.map((o) => o.id)).toEqual(
      expect.arrayContaining([PrefabName.StartLayer, PrefabName.themeLayer]),
    );
    expect(game.opened.find((o) => o.id === PrefabName.themeLayer)?.param).toBe("1");
  });
});

describe("the shop's rules", () => {
  const row = (id: number, getType: SkinGetType, param = 0, needItemNum = 0): SkinRow => ({
    id,
    getType,
    param,
    needItemNum,
  });
  /** level skins at levels 3 and 5 (a table of the game's own form) */
  const levels: SkinTable = {
    "202": row(202, SkinGetType.level, 3),
    "402": row(402, SkinGetType.level, 5),
  };

  it.each([
    { level: 3, gained: [] },
    { level: 4, gained: [202] },
    { level: 5, gained: [202] },
    { level: 6, gained: [202, 402] },
  ])(
    "a player on level $level (levels before it passed) gains the level skins $gained",
    ({ level, gained }) => {
      start({ level });
      expect(unlockPassedLevels(levels)).toEqual(gained);
      expect(setting().haveList).toEqual([201, 301, 401, ...gained]);
    },
  );

  it("a skin not owned cannot be equipped; an owned one can", () => {
    expect([equipSkin(402), setting().currentQiu]).toEqual([false, 1]);
    setting().haveList.push(402);
    expect([equipSkin(402), setting().currentQiu]).toEqual([true, 2]);
  });

  it.each([
    { what: "a level skin", skin: row(402, SkinGetType.level, 1, 10), outcome: "notForSale" },
    { what: "a video skin", skin: row(302, SkinGetType.videos, 5, 10), outcome: "notForSale" },
    { what: "a coin skin owned already", skin: row(301, SkinGetType.coins, 0, 10), outcome: "owned" },
    { what: "a chip skin owned already", skin: row(401, SkinGetType.chips, 0, 10), outcome: "owned" },
  ])("$what is not sold, whatever the player holds", ({ skin, outcome }) => {
    start({ props: { [PROPID.coin]: 5000, [PROPID.skinChip]: 50 } });
    const owned = [...setting().haveList];
    expect(buySkin(skin).kind).toBe(outcome);
    expect([propModel.instance().saveCoin, propModel.instance().getPropNum(PROPID.skinChip)]).toEqual([
      5000, 50,
    ]);
    expect(setting().haveList).toEqual(owned);
  });

  it.each([
    { what: "a coin skin", skin: row(303, SkinGetType.coins, 0, 3000) },
    { what: "a chip skin", skin: row(204, SkinGetType.chips, 0, 20) },
    { what: "a level skin", skin: row(202, SkinGetType.level, 3) },
  ])("a video watched for $what counts nothing and unlocks nothing", ({ skin }) => {
    expect(countSkinVideo(skin).kind).toBe("notForVideo");
    expect([videosWatched(skin.id), setting().haveList.includes(skin.id)]).toEqual([0, false]);
  });
});
