/**
 * Web composition root for looking at one screen: a plain game scene with the theme background,
 * and the screen named by the page's `screen` parameter (a screen id, i.e. a template path) opened
 * over it with the JSON of `param`, or a board piece named by `piece` (a template path) placed at
 * the centre (from the bundle `bundle`, "Texture" unless given, with its code when it is a bundle
 * game's; `after` names a method of the piece's
 * components run 2.5 s later); `toast` shows a toast over it. `level` sets the player's level first,
 * `pigLevel` the level pig go starts at. Run it with
 * `VESSORA_WEB_ENTRY=tools/screens/preview.ts npm start` and open
 * `/?screen=prefabs/game/gameOverLayer&param={"iswin":true,"coin":45,"gameType":1}`, or let
 * `npm run screens` photograph every screen into build/screens. `launch` and `claimed` set how the
 * game was entered and whether today's favourites reward is claimed. `close` names a screen the opened one
 * opens over itself (an offer at the start of a play), closed again a second later. `loadFail`
 * (download, level or damaged; `home=0` without the home button) shows the load-failure screen.
 * `skins` (JSON: `own` ids, equipped `cup`, `bg`, `qiu` numbers, `coins`, `chips`) sets the skins.
 * `miniPrograms=1` stands for a host that opens other mini programs, with two made-up games in the
 * deployment's `moreGames` (the more-games list then shows its mini-program entries).
 */
import { AssetReadError, type SpriteFrame, type Template } from "#engine/assets";
import { director, Node, type Scene, sceneWithCanvas } from "#engine/core";
import { WebHost } from "#engine/hosts/web";
import { Sprite } from "#engine/ui";
import { installBundleCode, loadBundleCode, loaderOf } from "#game/common/core/bundleCode";
import { bundleManger } from "#game/common/core/bundleManger";
import "../../assets/main/components";
import { emptyDeploySettings, installDeploySettings } from "#game/common/core/deploySettings";
import { debug_device } from "#game/common/platform/debug_device";
import type { LaunchOptions } from "#game/common/platform/platformInterface";
import { sdkManager } from "#game/common/platform/sdkManager";
import { gameDataManager } from "#game/common/save/gameDataManager";
import { LEVEL_FILE, LevelDataError } from "#game/game/cup/levelData";
import { todayClaimStamp } from "#game/game/game/shoucangRule";
import { PROPID, propModel } from "#game/game/prop/propModel";
import { layerManager } from "#game/layerManager/layerManager";
import { showLoadFailure } from "#game/layerManager/loadFailLayer";
import { BUNDLE_GAME_CODE } from "../../assets/main/bundleGames";

const query = new URLSearchParams(location.search);

function parseParam(): unknown {
  const raw = query.get("param");
  if (raw === null) return () => {}; // screens that take a continuation get one that does nothing
  return JSON.parse(raw);
}

function buildPreviewScene(): Scene {
  const { scene, canvas } = sceneWithCanvas("game");
  const bg = new Node("bg");
  bg.setContentSize(750, 1624);
  const sprite = bg.addComponent(Sprite);
  sprite.sizeMode = 0;
  canvas.addChild(bg);
  bundleManger
    .instance()
    .loadRes("collect/bg/THEME_1", "image", "Texture", (err, frame: SpriteFrame | null) => {
      if (!err && frame) sprite.spriteFrame = frame;
    });
  const level = Number(query.get("level"));
  if (Number.isInteger(level) && level > 0) gameDataManager.instance()._level = level;
  const skins = query.get("skins");
  if (skins) equipPreviewSkins(JSON.parse(skins) as PreviewSkins);
  const pigLevel = Number(query.get("pigLevel"));
  if (Number.isInteger(pigLevel) && pigLevel > 0)
    gameDataManager.instance().moregameScore.PigLevel = pigLevel;
  const screen = query.get("screen");
  const piece = query.get("piece");
  if (screen) director.post(() => layerManager.instance().open(screen, parseParam()));
  const close = query.get("close");
  if (close) director.scheduler.scheduleOnce(query, () => layerManager.instance().close(close), 1);
  const loadFail = query.get("loadFail");
  // a frame later: the scene is running by then
  if (loadFail) director.post(() => director.post(() => showPreviewFailure(loadFail)));
  const toast = query.get("toast");
  if (toast) director.post(() => layerManager.instance().toast(toast));
  if (piece) {
    const bundle = query.get("bundle") ?? "Texture";
    loadBundleCode(bundle, (codeError) => {
      if (codeError) console.error(codeError.message);
      else
        bundleManger.instance().loadRes(piece, "template", bundle, (err, template) => {
          if (!err && template) placePiece(canvas, template);
        });
    });
  }
  return scene;
}

/** Puts a piece at the centre, and runs what `call` and `after` name on its components. */
function placePiece(canvas: Node, template: Template): void {
  const node = template.instantiate();
  canvas.addChild(node);
  const callAll = (method: string, args: unknown[]) => {
    for (const c of node.components) {
      const fn = (c as unknown as Record<string, unknown>)[method];
      if (typeof fn === "function") fn.apply(c, args);
    }
  };
  const call = query.get("call");
  if (call) callAll(call, JSON.parse(query.get("args") ?? "[]") as unknown[]);
  const after = query.get("after");
  if (after) director.scheduler.scheduleOnce(node, () => callAll(after, []), 2.5);
}

interface PreviewSkins {
  own?: number[];
  cup?: number;
  bg?: number;
  qiu?: number;
  coins?: number;
  chips?: number;
}

/** Skins owned and equipped, coins and chips, as the `skins` parameter says. */
function equipPreviewSkins(skins: PreviewSkins): void {
  const setting = gameDataManager.instance()._cupSetting;
  for (const id of skins.own ?? []) if (!setting.haveList.includes(id)) setting.haveList.push(id);
  setting.currentCup = skins.cup ?? setting.currentCup;
  setting.currentBg = skins.bg ?? setting.currentBg;
  setting.currentQiu = skins.qiu ?? setting.currentQiu;
  const props = propModel.instance();
  if (skins.coins !== undefined) props._propObj[PROPID.coin] = skins.coins;
  if (skins.chips !== undefined) props._propObj[PROPID.skinChip] = skins.chips;
}

/** A made-up failure of each kind, as the game would show it. */
function showPreviewFailure(kind: string): void {
  const [file, error] =
    kind === "download"
      ? [
          "prefabs/game/startLayer",
          new AssetReadError("HTTP 503 for /bundles/Texture/prefabs/game/startLayer.json"),
        ]
      : kind === "level"
        ? [
            LEVEL_FILE,
            new LevelDataError(LEVEL_FILE, "12", "floorIds3.0", "ball ids run from 0 (empty) to 13"),
          ]
        : ["prefabs/game/gameZhiShangMainLayer", new Error("json/levelJsion备份版 is not JSON")];
  showLoadFailure({ file, error, retry: () => {}, home: query.get("home") !== "0" });
}

/** A desktop adapter that says it opens other mini programs (it opens nothing). */
class MiniProgramPreviewHost extends debug_device {
  canNavigateToMiniProgram(): boolean {
    return true;
  }
}

/** A desktop adapter launched as a mini-game runtime would be: from a scene, or from Douyin's side bar. */
class LaunchPreviewHost extends debug_device {
  constructor(private readonly scene: number) {
    super();
  }
  override getLaunchOptions(): LaunchOptions {
    return { scene: this.scene };
  }
}
class SidebarPreviewHost extends LaunchPreviewHost {
  constructor(private readonly fromSidebar: boolean) {
    super(1001);
  }
  isFromSidebar(): boolean {
    return this.fromSidebar;
  }
  gotoSidebar(): void {}
}

/** A WeChat-like launch whose host has a friend ranking (it draws nothing here). */
class FriendsPreviewHost extends LaunchPreviewHost {
  postFriendRankCommand(): void {}
}

/** A host whose every home-screen service does something: every one of those buttons shows. */
class AllServicesPreviewHost extends debug_device {
  canHelpService(): boolean {
    return true;
  }
  canAddQunLiao(): boolean {
    return true;
  }
  canShowGameClubButton(): boolean {
    return true;
  }
  checkShortcut(done: (status: { exist: boolean; needUpdate: boolean }) => void): void {
    done({ exist: false, needUpdate: false });
  }
}

installDeploySettings(__VESSORA_DEPLOY__);
installBundleCode(loaderOf(BUNDLE_GAME_CODE));
// `services=1`: a host with customer service, a chat group, the game club and a missing shortcut.
if (query.get("services") === "1") sdkManager.instance()._platform = new AllServicesPreviewHost();
// `friends=1`: the host has a friend ranking (the ranking screen offers its tab).
if (query.get("friends") === "1") sdkManager.instance()._platform = new FriendsPreviewHost(1001);
// `launch`: a WeChat scene number, "sidebar" or "douyin" (Douyin, from the side bar or not);
// `claimed=1`: today's favourites reward is claimed.
const launch = query.get("launch");
if (launch === "sidebar" || launch === "douyin")
  sdkManager.instance()._platform = new SidebarPreviewHost(launch === "sidebar");
else if (launch) sdkManager.instance()._platform = new LaunchPreviewHost(Number(launch));
if (query.get("claimed") === "1") gameDataManager.instance()._ShouCangTime = todayClaimStamp();
if (query.get("miniPrograms") === "1") {
  const game = (appId: string, name: string) => ({ appId, path: "", name, icon: "" });
  installDeploySettings({
    ...emptyDeploySettings(),
    moreGames: [game("preview-1", "拼图大师"), game("preview-2", "弹珠冒险")],
  });
  sdkManager.instance()._platform = new MiniProgramPreviewHost();
}
const canvasElement = document.getElementById("game") as HTMLCanvasElement;
const host = new WebHost({ canvas: canvasElement });
director.registerScene("game", buildPreviewScene);
director.loadScene("game");
host.start();
