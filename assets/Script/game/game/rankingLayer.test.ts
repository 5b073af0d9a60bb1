import { afterEach, describe, expect, it } from "vitest";
import type { SpriteFrame, Texture } from "#engine/assets";
import { assets } from "#engine/assets";
import { FileAssetSource } from "#engine/assets/node";
import { director, type HttpOutcome, type Node } from "#engine/core";
import { Label, SubContextView } from "#engine/ui";
import { FakeGameServer, type SeenRequest } from "../../../../tests/support/fakeGameServer";
import { type HeadlessGame, startHeadlessGame } from "../../../../tests/support/game";
import { emptyDeploySettings, installDeploySettings } from "../../common/core/deploySettings";
import { debug_device } from "../../common/platform/debug_device";
import type { UserInfoAnswer } from "../../common/platform/platformInterface";
import { sdkManager } from "../../common/platform/sdkManager";
import { gameDataManager } from "../../common/save/gameDataManager";
import { registerGameServer } from "../../common/serverClient/gameServer";
import { httpConfig } from "../../common/serverClient/httpConfig";
import { httpManager } from "../../common/serverClient/httpManager";
import { forgetHeads, isImageAddress } from "../../common/serverClient/remoteHeads";
import type { LoopScrollView } from "../../common/views/LoopScrollView";
import { ELLIPSIS, ellipsize, plainText } from "../../common/views/shownText";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { ABSENT_RANK, ownEntry, type RankRow, rankEntries, readRankRows } from "./rankingData";
import { DEFAULT_HEAD, type RankingEntry, rankingItem } from "./rankingItem";
import { OWN_NAME, RANK_RETRIES, RANK_RETRY_AFTER, RANK_STATUS, rankingLayer } from "./rankingLayer";

const row = (userId: number, userLevel: unknown, extra: Record<string, unknown> = {}) => ({
  userId,
  userRank: userId,
  userName: `p${userId}`,
  userLevel,
  userHead: "",
  ...extra,
});

describe("rank lists", () => {
  const values = (list: RankingEntry[]) => list.map((e) => [e.userId, e.userLevel]);

  it.each([
    [1, "关"],
    [3, "分"],
  ] as const)("30, 12, 30 show as 30, 30, 12, the two 30s in server order (unit %s)", (_tab, unit) => {
    const { rows } = readRankRows([row(1, 30), row(2, 12), row(3, 30)]);
    expect(values(rankEntries(rows, unit, 0))).toEqual([
      [1, `30${unit}`],
      [3, `30${unit}`],
      [2, `12${unit}`],
    ]);
  });

  it("a reply that is not a list shows nothing and says so; bad rows are skipped, the rest shown", () => {
    expect(readRankRows({ rows: [] })).toMatchObject({ rows: [], notList: true });
    expect(readRankRows(null).notList).toBe(true);
    const read = readRankRows([
      row(1, 9),
      row(2, "12"), // a level that is text
      row(3, 8, { userRank: -1 }),
      row(4, 7, { userRank: 0 }),
      row(5, 6, { userName: 5 }),
      row(6, 5, { userHead: 3 }),
      row(7, Number.NaN),
      { userRank: 1, userName: "x", userLevel: 3 }, // no id
      "not a row",
      null,
      row(8, 4, { userHead: null }),
    ]);
    expect(read.rows.map((r) => r.userId)).toEqual([1, 8]);
    expect(read.skipped).toHaveLength(9);
    expect(read.skipped[0]).toMatch(/^row 1: userLevel/);
  });

  it("names are plain text: controls and direction overrides go, an empty name shows as a player number", () => {
    const { rows } = readRankRows([
      row(1, 1, { userName: "a\nb\u202etxt\u0000" }),
      row(2, 1, { userName: "   " }),
      row(3, 1, { userName: "<b>x</b>" }),
    ]);
    expect(rows.map((r: RankRow) => r.userName)).toEqual(["a b txt", "玩家2", "<b>x</b>"]);
  });

  it.each([
    [1, "12关"],
    [2, "4关"],
    [3, "77分"],
  ] as const)("a player absent from the list of tab %i is rank 999 with the local value %s", (tab, value) => {
    const local = { level: 12, challenge: 4, endless: 77 };
    const list = rankEntries(readRankRows([row(5, 30)]).rows, "关", 9);
    expect(ownEntry(list, tab, 9, local)).toMatchObject({
      userRank: ABSENT_RANK,
      userName: "",
      userLevel: value,
    });
  });

  it("the own entry is the list's entry with the player's id (the same record); id 0 is nobody", () => {
    const list = rankEntries(readRankRows([row(0, 30, { userRank: 1 }), row(5, 20)]).rows, "关", 5);
    expect(ownEntry(list, 1, 5, { level: 1, challenge: 1, endless: 0 })).toBe(list[1]);
    expect(list[1]?.mine).toBe(true);
    expect(ownEntry(list, 1, 0, { level: 1, challenge: 1, endless: 0 }).userRank).toBe(ABSENT_RANK);
  });
});

describe("shown text", () => {
  const width = (s: string) => Array.from(s).length * 10;
  it.each([
    ["fits", "短名字", 100, "短名字"],
    ["cut with an ellipsis", "一二三四五六七八九十", 50, `一二三四${ELLIPSIS}`],
    ["a pair of surrogates is never split", "ab😀😀😀😀", 50, `ab😀😀${ELLIPSIS}`],
    ["trailing spaces go before the ellipsis", "ab   cdefgh", 50, `ab${ELLIPSIS}`],
  ])("%s", (_, text, max, expected) => {
    const cut = ellipsize(text, max, width);
    expect(cut).toBe(expected);
    expect(width(cut)).toBeLessThanOrEqual(max);
  });

  it("plain text keeps emoji sequences", () => {
    expect(plainText("👨‍👩‍👧 x")).toBe("👨‍👩‍👧 x");
  });

  it.each([
    ["https://cdn.example/a.png", true],
    ["http://cdn.example/a", true],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
    ["head/Image_3", false],
    ["//cdn.example/a.png", false],
    ["https://", false],
    ["https:///a.png", false],
    ["https://cdn.example/a b.png", false],
    ["https://cdn.example/a\u0000.png", false],
    ["https://user@cdn.example/a.png", true],
    ["HTTPS://CDN.EXAMPLE/A.PNG", true],
    ["https://cdn.example:8443/a.png?v=2#x", true],
  ])("%s is an image address: %s", (url, expected) => {
    expect(isImageAddress(url)).toBe(expected);
  });

  it("reads addresses without the URL class, which the mini-game runtimes lack", () => {
    const saved = globalThis.URL;
    // @ts-expect-error: the runtimes have no URL
    delete globalThis.URL;
    try {
      expect(isImageAddress("https://cdn.example/a.png")).toBe(true);
    } finally {
      globalThis.URL = saved;
    }
  });
});

// ---------------------------------------------------------------- the screen

const BASE = "https://game.example";
const RANK_PATHS = {
  1: httpConfig.getRank,
  2: httpConfig.getChanleRank,
  3: httpConfig.getEndlessRank,
} as const;

const reply = (result: unknown): HttpOutcome => ({
  ok: true,
  status: 200,
  body: JSON.stringify({ code: 0, msg: "ok", result }),
});

/** Remote images that arrive after the given number of frames; addresses not listed fail. */
class RemoteImages extends FileAssetSource {
  readonly images = new Map<string, number>();
  override readRemoteImage(url: string, done: (err: Error | null, value?: Texture) => void): void {
    const frames = this.images.get(url);
    if (frames === undefined) {
      done(new Error(`no image at ${url}`));
      return;
    }
    let left = frames;
    const wait = () => {
      if (left-- > 0) director.post(wait);
      else done(null, { width: 64, height: 64, source: url } as unknown as Texture);
    };
    wait();
  }
}

/** The desktop adapter, with a profile when given one, and a friend ranking when asked. */
class Device extends debug_device {
  readonly friendCommands: [string, string][] = [];
  profileAsks = 0;
  constructor(private readonly profile: UserInfoAnswer | null = null) {
    super();
  }
  override getUserInfo(done: (info: UserInfoAnswer) => void): void {
    this.profileAsks++;
    if (this.profile) done(this.profile);
  }
}
class WeChatLike extends Device {
  readonly sharedCanvas = { width: 0, height: 0 };
  postFriendRankCommand(cmd: string, nickName: string): void {
    this.friendCommands.push([cmd, nickName]);
  }
  friendRankCanvas(): { width: number; height: number } {
    return this.sharedCanvas;
  }
}

interface Opened {
  game: HeadlessGame;
  server: FakeGameServer;
  view: rankingLayer;
  images: RemoteImages;
}

let opened: Opened | null = null;

afterEach(() => {
  installDeploySettings(null);
  registerGameServer(null);
  forgetHeads();
  opened = null;
});

/**
 * The ranking screen opened against the fake server, logged in as player 1000, with the rank lists
 * the test gives (a function of the tab and of how often it was asked).
 */
function openRanking(
  lists: (tab: 1 | 2 | 3, asked: number) => unknown,
  device: Device = new Device(),
  options: { baseUrl?: string; down?: boolean; param?: unknown } = {},
): Opened {
  const game = startHeadlessGame();
  const images = new RemoteImages();
  assets.setSource(images);
  const server = new FakeGameServer(BASE);
  game.host.network = server;
  installDeploySettings({ ...emptyDeploySettings(), server: { baseUrl: options.baseUrl ?? BASE } });
  sdkManager.instance()._platform = device;
  const http = httpManager.instance();
  if (http.online) {
    http.connect();
    game.host.runUntil(() => http.loggedIn, 5);
  }
  const data = gameDataManager.instance();
  Object.assign(data, { _level: 12, _challengelevel: 4, _gameEndLessScore: 77 });
  const asked = { 1: 0, 2: 0, 3: 0 };
  server.answer = (r: SeenRequest) => {
    const tab = (Object.entries(RANK_PATHS).find(([, p]) => p === r.path)?.[0] ?? null) as
      | "1"
      | "2"
      | "3"
      | null;
    if (!tab) return null;
    const t = Number(tab) as 1 | 2 | 3;
    return reply(lists(t, asked[t]++));
  };
  server.down = options.down === true;
  let node: Node | null = null;
  layerManager.instance().open(PrefabName.rankingLayer, options.param, (n) => {
    node = n;
  });
  game.host.runUntil(() => node !== null, 5);
  game.host.step(1);
  const view = (node as unknown as Node).getComponent(rankingLayer) as rankingLayer;
  opened = { game, server, view, images };
  return opened;
}

const requests = (o: Opened, tab: 1 | 2 | 3) => o.server.to(RANK_PATHS[tab]).length;

function shownRows(o: Opened, tab: 1 | 2 | 3): rankingItem[] {
  const list = [o.view.levelLoopScrollView, o.view.chanleLoopScrollView, o.view.endlessLoopScrollView][
    tab - 1
  ] as LoopScrollView;
  return list.m_ItemsArray
    .filter((n) => n.active)
    .sort((a, b) => b.y - a.y)
    .map((n) => n.getComponent(rankingItem) as rankingItem);
}

const rowText = (item: rankingItem) => ({
  rank: item._Labels.rankNumLabel?.node.active ? item._Labels.rankNumLabel.string : "",
  medal: item._Sprites.ranksp?.node.active
    ? (item._Sprites.ranksp.spriteFrame?.name.replace("Texture/", "") ?? "?")
    : "",
  name: item._Labels.nameLabel?.string,
  value: item._Labels.levelLabel?.string,
});

function own(o: Opened) {
  return rowText(o.view._Nodes.myRanking?.getComponent(rankingItem) as rankingItem);
}

function status(o: Opened): string {
  const node = o.view._Nodes.status;
  return node?.active ? (node.getComponent(Label)?.string ?? "no label") : "";
}

describe("the ranking screen", () => {
  const four = [
    row(1000, 5, { userRank: 4, userName: "我自己" }),
    row(2, 30, { userRank: 1 }),
    row(3, 12, { userRank: 3 }),
    row(4, 30, { userRank: 2 }),
  ];

  it("shows the level list sorted, medals for ranks 1 to 3 and the number from 4, and the player's own row", () => {
    const o = openRanking(() => four);
    expect(requests(o, 1)).toBe(1);
    expect(shownRows(o, 1).map(rowText)).toEqual([
      { rank: "", medal: "ui/medal1", name: "p2", value: "30关" },
      { rank: "", medal: "ui/medal2", name: "p4", value: "30关" },
      { rank: "", medal: "ui/medal3", name: "p3", value: "12关" },
      { rank: "4", medal: "", name: "我自己", value: "5关" },
    ]);
    expect(own(o)).toEqual({ rank: "4", medal: "", name: "我自己", value: "5关" });
    expect(status(o)).toBe("");
  });

  it("switching tabs 1, 2, 1 asks once per tab; a tab whose list came back empty asks again", () => {
    const o = openRanking((tab) => (tab === 1 ? four : []));
    o.view.onClikToogleBtn(null, "2");
    o.game.host.step(0.5);
    expect(status(o)).toBe(RANK_STATUS.empty);
    expect(own(o)).toMatchObject({ rank: "999", name: "我自己", value: "4关" });
    o.view.onClikToogleBtn(null, "1");
    o.game.host.step(0.5);
    expect([requests(o, 1), requests(o, 2)]).toEqual([1, 1]);
    expect(own(o).rank).toBe("4");
    o.view.onClikToogleBtn(null, "2");
    o.game.host.step(0.5);
    expect([requests(o, 1), requests(o, 2)]).toEqual([1, 2]);
  });

  it.each([
    { what: "the server knows no nickname (its default name)", listed: "玩家1000", name: OWN_NAME },
    { what: "the server knows the player's nickname", listed: "小红", name: "小红" },
  ])("one name for the player on every tab, in the list and below it: $what", ({ listed, name }) => {
    const o = openRanking((tab) =>
      tab === 1 ? [row(1000, 12, { userName: listed }), row(2, 30)] : [row(2, 9)],
    );
    const ownListed = () => rowText(shownRows(o, 1).at(-1) as rankingItem).name;
    expect([ownListed(), own(o).name]).toEqual([name, name]);
    o.view.onClikToogleBtn(null, "2");
    o.game.host.step(0.5);
    expect(own(o)).toMatchObject({ rank: "999", name });
    o.view.onClikToogleBtn(null, "1");
    o.game.host.step(0.5);
    expect([ownListed(), own(o).name]).toEqual([name, name]);
  });

  it("the endless tab of a player absent from its list shows rank 999 and the saved total in 分", () => {
    const o = openRanking((tab) => (tab === 3 ? [row(2, 300)] : four));
    o.view.onClikToogleBtn(null, "3");
    o.game.host.step(0.5);
    expect(shownRows(o, 3).map((r) => rowText(r).value)).toEqual(["300分"]);
    expect(own(o)).toMatchObject({ rank: "999", value: "77分" });
  });

  it.each([
    ["no server is configured", { baseUrl: "" }, () => four, RANK_STATUS.noServer],
    ["the server cannot be reached", { down: true }, () => four, RANK_STATUS.unreachable],
    ["the reply holds no list", {}, () => ({ rows: four }), RANK_STATUS.unreadable],
    ["nobody is ranked", {}, () => [], RANK_STATUS.empty],
    ["no row can be shown", {}, () => [row(1, "1"), row(2, -3)], RANK_STATUS.empty],
  ])("an empty list says why: %s", (_, options, lists, text) => {
    const o = openRanking(lists, new Device(), options);
    expect(shownRows(o, 1)).toEqual([]);
    expect(status(o)).toBe(text);
    expect(own(o)).toMatchObject({ rank: "999", value: "12关" });
  });

  it("a list that did not come is asked again by itself a few seconds later, a few times, while its tab is shown", () => {
    const o = openRanking(() => four, new Device(), { down: true });
    expect(status(o)).toBe(RANK_STATUS.unreachable);
    o.game.host.step(RANK_RETRY_AFTER * (RANK_RETRIES + 2));
    expect(requests(o, 1)).toBe(1 + RANK_RETRIES);
    o.view.onClikToogleBtn(null, "2");
    o.game.host.step(0.5);
    o.server.down = false;
    o.view.onClikToogleBtn(null, "1");
    o.game.host.step(0.5);
    expect(shownRows(o, 1)).toHaveLength(4);
    expect(status(o)).toBe("");
  });

  it("a list of 100 is drawn with a handful of rows and scrolls to its last entry", () => {
    const hundred = Array.from({ length: 100 }, (_, i) => row(i + 1, 500 - i));
    const o = openRanking(() => hundred);
    const list = o.view.levelLoopScrollView as LoopScrollView;
    expect(list.m_ItemsArray.length).toBeLessThan(12);
    list.scrollToBottom(0.2);
    o.game.host.step(0.5);
    const rows = shownRows(o, 1).map(rowText);
    expect(rows.at(-1)).toMatchObject({ rank: "100", name: "p100", value: "401关" });
  });

  it("off WeChat there is no friends tab and no open-data message; with a friend ranking both are there", () => {
    const plain = openRanking(() => four);
    expect(plain.view._Nodes.toggle4?.active).toBe(false);
    plain.view.onClikToogleBtn(null, "4");
    expect(plain.view._tab).toBe(1);

    const device = new WeChatLike({
      userInfo: { nickName: "小明", avatarUrl: "https://img.example/me.png" },
    });
    const wx = openRanking(() => four, device);
    expect(wx.view._Nodes.toggle4?.active).toBe(true);
    expect(device.friendCommands).toEqual([["onLoad", "小明"]]);
    wx.view.onClikToogleBtn(null, "4");
    expect(device.friendCommands.at(-1)).toEqual(["ShowFriendRank1", "小明"]);
    expect([wx.view.wxScrollView?.active, wx.view._Nodes.myRanking?.active]).toEqual([true, false]);
    // the friend view shows the friend program's canvas, sized to the view
    const friendView = wx.view.wxScrollView;
    expect(friendView?.getComponent(SubContextView)?.source).toBe(device.sharedCanvas);
    expect([device.sharedCanvas.width, device.sharedCanvas.height]).toEqual([
      Math.round(friendView?.width ?? 0),
      Math.round(friendView?.height ?? 0),
    ]);
    expect(wx.view.levelLoopScrollView?.node.active).toBe(false);
    wx.view.onClikToogleBtn(null, "2");
    wx.view.onClikToogleBtn(null, "1");
    wx.game.host.step(0.5);
    // asked once: on WeChat each unanswered ask covers the screen with a leave button
    expect(device.profileAsks).toBe(1);
  });

  it("a profile that differs from the server's is written into the own row and sent to the server once", () => {
    const device = new Device({
      userInfo: { nickName: "新名字\u202e", avatarUrl: "https://img.example/me.png" },
    });
    const o = openRanking(() => four, device);
    expect(own(o).name).toBe("新名字");
    expect(shownRows(o, 1)[3] && rowText(shownRows(o, 1)[3] as rankingItem).name).toBe("新名字");
    o.game.host.step(1);
    const sent = o.server.to(httpConfig.sendHead).map((r) => r.body);
    expect(sent).toEqual([{ headurl: "https://img.example/me.png", username: "新名字" }]);
    o.view.onClikToogleBtn(null, "2");
    o.view.onClikToogleBtn(null, "1");
    o.game.host.step(1);
    expect(o.server.to(httpConfig.sendHead)).toHaveLength(1);
  });

  it("an avatar that does not download shows the default head; a late download for an entry the row left is dropped", () => {
    const o = openRanking(() => [], new Device());
    const item = o.view._Nodes.myRanking?.getComponent(rankingItem) as rankingItem;
    const head = () => item._Sprites.userSp?.spriteFrame?.name;
    o.images.images.set("https://img.example/slow.png", 6);
    o.images.images.set("https://img.example/fast.png", 0);
    item.init(5, "https://img.example/missing.png", "a", "1关");
    o.game.host.step(0.3);
    expect(head()).toBe(`Texture/${DEFAULT_HEAD}`);
    item.init(5, "https://img.example/slow.png", "a", "1关");
    item.init(6, "https://img.example/fast.png", "b", "1关");
    o.game.host.step(0.5);
    expect(head()).toBe("https://img.example/fast.png");
    expect((item._Sprites.userSp?.spriteFrame as SpriteFrame | null)?.name).not.toBe(
      "https://img.example/slow.png",
    );
  });

  it("closing runs the call it was opened with", () => {
    let called = 0;
    const o = openRanking(() => four, new Device(), { param: { call: () => called++ } });
    o.view.onClickCloseBtn();
    o.game.host.step(1);
    expect([called, o.view.isValid]).toEqual([1, false]);
  });
});
