import { afterEach, describe, expect, it, vi } from "vitest";
import { assets } from "#engine/assets";
import { FileAssetSource } from "#engine/assets/node";
import { type Node, registerComponent } from "#engine/core";
import { Label } from "#engine/ui";
import { installHeadlessBundleCode } from "../../../../tests/support/bundleGames";
import { type HeadlessGame, startHeadlessGame } from "../../../../tests/support/game";
import { type CodeDone, installBundleCode } from "../../common/core/bundleCode";
import { emptyDeploySettings, type GameLink, installDeploySettings } from "../../common/core/deploySettings";
import { type IPlatform, sdkManager } from "../../common/platform/sdkManager";
import { gameDataManager } from "../../common/save/gameDataManager";
import { LocalStorageUtils } from "../../common/save/LocalStorageUtils";
import { baseView } from "../../common/views/baseView";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { LOAD_FAIL_LAYER, LoadFailText } from "../../layerManager/loadFailLayer";
import {
  checkRow,
  isUnlocked,
  listEntries,
  lockText,
  MORE_GAME_TABLE,
  type MoreGameTable,
  videosWatched,
} from "./moreGameData";
import { LOAD_FAILED_TEXT, moreGameLoading } from "./moreGameLoading";

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  gameid: "",
  gamePrefab: "",
  gameBundle: "",
  gamename: "",
  path: "",
  vedioNum: 0,
  res: `commom/game${id}`,
  ...extra,
});
const link = (appId: string, name: string, path = "", icon = ""): GameLink => ({ appId, path, name, icon });
const bundleRow = (id: number, extra: Record<string, unknown> = {}) =>
  row(id, { gamePrefab: "testGame", gameBundle: "testBundle", gamename: "测试游戏", ...extra });

describe("the more-games table", () => {
  const table: MoreGameTable = { "1": row(1), "2": row(2), "3": bundleRow(3) };
  const ids = (entries: { id: number }[]) => entries.map((e) => e.id);

  const any = () => true;
  it.each<[string, readonly GameLink[], (appId: string) => boolean, number[]]>([
    [
      "a host that cannot open mini programs shows only the bundle games",
      [link("wx1", "A")],
      () => false,
      [3],
    ],
    ["mini-program rows without a configured game stay out", [], any, [3]],
    [
      "configured games fill the mini-program rows in id order",
      [link("wx1", "A"), link("wx2", "B")],
      any,
      [1, 2, 3],
    ],
    ["one configured game fills the first row only", [link("wx1", "A")], any, [1, 3]],
    [
      "a host that opens only listed games shows the rows of those (Douyin's game.json list)",
      [link("tt1", "A"), link("tt2", "B")],
      (appId) => appId === "tt2",
      [2, 3],
    ],
  ])("%s", (_, links, canOpen, expected) => {
    expect(ids(listEntries(table, links, canOpen))).toEqual(expected);
  });

  it("a mini-program row takes the deployment's app id, path, name and icon; a bundle row keeps its own", () => {
    const [first, , game] = listEntries(
      table,
      [link("wx1", "方块消消乐", "pages/a?x=1", "https://cdn/a.png"), link("wx2", "B")],
      () => true,
    );
    expect(first).toMatchObject({
      kind: "miniProgram",
      gameid: "wx1",
      path: "pages/a?x=1",
      gamename: "方块消消乐",
      iconUrl: "https://cdn/a.png",
      res: "commom/game1",
    });
    expect(game).toMatchObject({ kind: "bundle", gamePrefab: "testGame", gameBundle: "testBundle" });
  });

  it("rows that cannot be read are left out with a warning, the others stay", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const bad: MoreGameTable = {
      "1": "not a row",
      "2": bundleRow(2, { vedioNum: "3" }),
      "3": bundleRow(3, { gamePrefab: "" }),
      "4": bundleRow(4),
      "100": bundleRow(100),
    };
    expect(ids(listEntries(bad, [], () => false))).toEqual([4]);
    expect(warn).toHaveBeenCalledTimes(3);
    expect(checkRow({ ...row(1), id: "1" })).toMatch(/"id"/);
  });

  it.each<[string, unknown, number]>([
    ["a count", { "3": 2 }, 2],
    ["no count", { "4": 2 }, 0],
    ["not a record", [2, 2, 2, 2], 0],
    ["a count that is not a number", { "3": "2" }, 0],
    ["a negative count", { "3": -4 }, 0],
  ])("videos watched from %s", (_, saved, expected) => {
    expect(videosWatched(saved, 3)).toBe(expected);
  });

  it("an entry needing 3 videos with 2 watched reads 2/3解锁; one more opens it; 0 needed is open at once", () => {
    expect([isUnlocked({ vedioNum: 3 }, 2), lockText({ vedioNum: 3 }, 2)]).toEqual([false, "2/3解锁"]);
    expect(isUnlocked({ vedioNum: 3 }, 3)).toBe(true);
    expect(isUnlocked({ vedioNum: 0 }, 0)).toBe(true);
  });
});

/** The real bundles, a more-games table of the test's own, and a small bundle game "testBundle". */
class TestSource extends FileAssetSource {
  constructor(
    private readonly table: MoreGameTable,
    /** the bundle game's files; null: the bundle cannot be read */
    public gameFiles: Record<string, string> | null,
  ) {
    super();
  }
  override readText(bundle: string, file: string, done: Parameters<FileAssetSource["readText"]>[2]): void {
    if (bundle === "Texture" && file === `${MORE_GAME_TABLE}.json`) done(null, JSON.stringify(this.table));
    else if (bundle === "testBundle") {
      const text = this.gameFiles?.[file];
      if (text === undefined) done(new Error(`testBundle/${file}: cannot be read`));
      else done(null, text);
    } else super.readText(bundle, file, done);
  }
}

const testGame = {
  "manifest.json": JSON.stringify({
    bundle: "testBundle",
    assets: { "prefabs/testGame": { file: "prefabs/testGame.json", type: "template" } },
  }),
  "prefabs/testGame.json": JSON.stringify({
    format: 1,
    root: { name: "testGame", width: 750, height: 1334, components: [{ type: "baseView" }] },
  }),
};

/** A bundle game whose template names a component of its own code, registered when the code arrives. */
class codedGameRoot extends baseView {}
const codedGame = {
  "manifest.json": JSON.stringify({
    bundle: "testBundle",
    assets: { "prefabs/codedGame": { file: "prefabs/codedGame.json", type: "template" } },
  }),
  "prefabs/codedGame.json": JSON.stringify({
    format: 1,
    root: { name: "codedGame", width: 750, height: 1334, components: [{ type: "codedGameRoot" }] },
  }),
};

class MiniProgramHost implements Partial<IPlatform> {
  readonly opened: [string, string | undefined][] = [];
  videos = 0;
  watchToEnd = true;
  vibrateShort(): void {}
  canNavigateToMiniProgram(): boolean {
    return true;
  }
  navigateToMiniProgram(appId: string, path?: string): void {
    this.opened.push([appId, path]);
  }
  onWatchRewardsVideo(_s: unknown, done: () => void): void {
    this.videos++;
    if (this.watchToEnd) done();
  }
}

describe("the more-games list on screen", () => {
  let game: HeadlessGame;
  let source: TestSource;
  let closed = 0;

  function openList(
    table: MoreGameTable,
    platform: Partial<IPlatform>,
    gameFiles: Record<string, string> | null = testGame,
    videos: Record<string, number> = {},
  ) {
    game = startHeadlessGame();
    gameDataManager.instance()._moregameVideo = videos;
    source = new TestSource(table, gameFiles);
    assets.setSource(source);
    sdkManager.instance()._platform = platform;
    closed = 0;
    layerManager.instance().open(PrefabName.moreGameLayer, () => closed++);
    game.host.runUntil(() => entry(Object.keys(table).at(-1) as string) !== null, 5);
  }
  const list = () => game.canvas.getChildByName("moreGameLayer");
  const entry = (id: number | string) =>
    list()?.getChildByPath(`root/_Node&list/view/_Node&content/${id}`) ?? null;
  const shown = () =>
    (list()?.getChildByPath("root/_Node&list/view/_Node&content")?.children ?? [])
      .filter((n) => n.active)
      .map((n) => n.name);
  const text = (node: Node | null, path: string) => node?.getChildByPath(path)?.getComponent(Label)?.string;

  afterEach(() => {
    installDeploySettings(null);
    installHeadlessBundleCode();
    vi.restoreAllMocks();
  });

  it("shows the configured mini programs and opens one at its path; closing runs the callback", () => {
    installDeploySettings({
      ...emptyDeploySettings(),
      moreGames: [link("wx1", "方块消消乐", "pages/a?x=1")],
    });
    const host = new MiniProgramHost();
    openList({ "1": row(1), "2": row(2), "3": bundleRow(3) }, host);
    expect(shown()).toEqual(["1", "3"]);
    expect(text(entry(1), "name")).toBe("方块消消乐");
    expect(text(entry(3), "name")).toBe("测试游戏");
    game.host.tap(entry(1)?.getChildByName("jumpBtn") as Node);
    expect(host.opened).toEqual([["wx1", "pages/a?x=1"]]);
    game.host.tap(list()?.getChildByPath("root/_Node&closeBtn") as Node);
    game.host.step(0.5);
    expect(closed).toBe(1);
    expect(list()).toBeNull();
  });

  it("a locked entry counts the videos watched to the end, saves them and opens at the last one", () => {
    const host = new MiniProgramHost();
    openList({ "3": bundleRow(3, { vedioNum: 3 }) }, host, testGame, { "3": 1 });
    const lock = () => entry(3)?.getChildByName("lockbtn") as Node;
    expect([lock().active, text(entry(3), "lockbtn/lockLabel")]).toEqual([true, "1/3解锁"]);
    host.watchToEnd = false;
    game.host.tap(lock());
    game.host.runUntilIdle();
    expect(text(entry(3), "lockbtn/lockLabel")).toBe("1/3解锁");
    host.watchToEnd = true;
    game.host.tap(lock());
    game.host.runUntilIdle();
    expect(text(entry(3), "lockbtn/lockLabel")).toBe("2/3解锁");
    game.host.tap(lock());
    game.host.runUntilIdle();
    expect(lock().active).toBe(false);
    expect(entry(3)?.getChildByName("jumpBtn")?.active).toBe(true);
    const stored = JSON.parse(LocalStorageUtils.instance().getString("data") as string);
    expect(stored.moregameVideo).toEqual({ "3": 3 });
  });

  it("a bundle game loads behind the bar, opens over the list, and closing it is back at the list", () => {
    openList({ "3": bundleRow(3) }, new MiniProgramHost());
    game.host.tap(entry(3)?.getChildByName("jumpBtn") as Node);
    game.host.runUntil(() => game.canvas.getChildByName("moreGameLoading") !== null, 5);
    expect(text(game.canvas.getChildByName("moreGameLoading"), "root/ribbon/_Label&title")).toBe("测试游戏");
    game.host.runUntil(() => game.canvas.getChildByName("testGame") !== null, 5);
    expect(game.canvas.getChildByName("moreGameLoading")).toBeNull();
    const names = game.canvas.children.map((n) => n.name);
    expect(names.indexOf("testGame")).toBeGreaterThan(names.indexOf("moreGameLayer"));
    game.canvas.getChildByName("testGame")?.getComponent(baseView)?.hide();
    game.host.step(0.2);
    expect(game.canvas.getChildByName("testGame")).toBeNull();
    expect(list()?.active).toBe(true);
  });

  it("a bundle that does not load says so, and retry loads it again until the game opens", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    openList({ "3": bundleRow(3) }, new MiniProgramHost(), null);
    game.host.tap(entry(3)?.getChildByName("jumpBtn") as Node);
    game.host.runUntilIdle();
    const loading = () => game.canvas.getChildByName("moreGameLoading");
    const failure = () => layerManager.instance().getLayer(LOAD_FAIL_LAYER);
    expect(text(loading(), "root/_Label&tip")).toBe(LOAD_FAILED_TEXT);
    expect(error.mock.calls.flat().join(" ")).toMatch(/testBundle/);
    expect(failure()?._Labels.reason?.string).toBe(LoadFailText.download);
    expect(failure()?._Nodes.homeBtn?.active).toBe(true);

    // still unreadable: the loading screen comes again and fails again
    game.host.tap(failure()?._Nodes.retryBtn as Node);
    game.host.runUntilIdle();
    game.host.step(0.5);
    expect(text(loading(), "root/_Label&tip")).toBe(LOAD_FAILED_TEXT);
    expect(failure()).not.toBeNull();

    source.gameFiles = testGame;
    game.host.tap(failure()?._Nodes.retryBtn as Node);
    game.host.runUntil(() => game.canvas.getChildByName("testGame") !== null, 5);
    game.host.step(0.5);
    expect(failure()).toBeNull();
    expect(loading()).toBeNull();
    expect(list()?.active).toBe(true);
  });

  it("the game's code loads first, behind the bar: its templates wait for it, a failed load says so, and retry loads it", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const loads: CodeDone[] = [];
    installBundleCode((bundle, done) => (bundle === "testBundle" ? loads.push(done) : done(null)));
    openList({ "3": bundleRow(3, { gamePrefab: "codedGame" }) }, new MiniProgramHost(), codedGame);
    game.host.tap(entry(3)?.getChildByName("jumpBtn") as Node);
    game.host.step(1);
    const loading = () => game.canvas.getChildByName("moreGameLoading");
    const bar = () => loading()?.getComponent(moreGameLoading)?._ProgressBars.bar?.progress ?? 1;
    expect(loads).toHaveLength(1);
    expect(bar()).toBeLessThan(0.5);
    expect(game.canvas.getChildByName("codedGame")).toBeNull();

    loads[0]?.(new Error("GET assets/testBundle-1a2b.js: 404"));
    game.host.step(0.5);
    const failure = () => layerManager.instance().getLayer(LOAD_FAIL_LAYER);
    expect(text(loading(), "root/_Label&tip")).toBe(LOAD_FAILED_TEXT);
    expect(failure()?._Labels.reason?.string).toBe(LoadFailText.download);
    expect(error.mock.calls.flat().join(" ")).toMatch(/testBundle.*404/);

    game.host.tap(failure()?._Nodes.retryBtn as Node);
    game.host.step(1);
    expect(loads).toHaveLength(2);
    // the code arrives: its component is there before the template that names it is read
    registerComponent("codedGameRoot", codedGameRoot);
    loads[1]?.(null);
    game.host.runUntil(() => game.canvas.getChildByName("codedGame") !== null, 5);
    expect(game.canvas.getChildByName("codedGame")?.getComponent(codedGameRoot)).not.toBeNull();
    expect(failure()).toBeNull();
  });
});
