/**
 * The loading screen: creates the player-state models (the first loads the save document), starts
 * the power regeneration loop, preloads the first screen's template behind the progress bar (the
 * home screen's, or the level screen's for a beginner: later screens load when they are opened) and
 * then switches to the game scene. No login is started, so the switch waits only for the template.
 * A preload that fails shows the load-failure screen; there is no home screen yet, so "重试" (which
 * loads again) is the way on, and the switch waits for a load that works.
 */
import { director, registerComponent, type Tween, tween } from "#engine/core";
import type { ProgressBar } from "#engine/ui";
import { bundleManger } from "../Script/common/core/bundleManger";
import { sdkManager } from "../Script/common/platform/sdkManager";
import { gameDataManager } from "../Script/common/save/gameDataManager";
import { httpManager } from "../Script/common/serverClient/httpManager";
import { baseView } from "../Script/common/views/baseView";
import { collectModel } from "../Script/game/collect/collectModel";
import { EMPTY_BALL } from "../Script/game/cup/enum/Enums";
import { ballPicture } from "../Script/game/cup/game/Qiu";
import { loadLevelTable } from "../Script/game/cup/levelChunks";
import { LEVEL_FILE, LevelFile, levelRecordNumber } from "../Script/game/cup/levelData";
import { gameHooks } from "../Script/game/game/gameHooks";
import { propModel } from "../Script/game/prop/propModel";
import { sevenModel } from "../Script/game/seven/sevenModel";
import { taskModel } from "../Script/game/task/taskModel";
import { zhuanpanModel } from "../Script/game/zhuanpan/zhuanpanModel";
import { fitCanvas } from "../Script/layerManager/canvasFit";
import { PrefabName } from "../Script/layerManager/layerConfig";
import { showLoadFailure } from "../Script/layerManager/loadFailLayer";
import { firstScreen } from "./game";

export const GAME_SCENE = "game";
export const LOADING_SCENE = "loading";
/** What the loading screen preloads before the switch: the template of the first screen. */
export function preloadList(level: number): string[] {
  return [firstScreen(level)];
}
/** The status text while the preload runs again. */
export const LOADING_TEXT = "资源加载中...";
/** The status text while a failed preload waits for "重试". */
export const LOAD_FAILED_TEXT = "资源加载失败";

/** What a beginner's level screen loads as it opens, besides its template and its level chunk. */
const LEVEL_SCREEN_WARM: readonly string[] = [PrefabName.levelTipsLayer, "json/levelTips", "json/commonItem"];

/** The pictures of the balls a level record starts with; none when it cannot be read (its screen says so). */
function ballsOf(table: unknown, number: number): string[] {
  try {
    const record = LevelFile.read(LEVEL_FILE, "level", table).record(number);
    const ids = new Set(record.cups.flat().filter((id) => id !== EMPTY_BALL));
    return [...ids].map((id) => ballPicture(id));
  } catch {
    return [];
  }
}

/** The home screen's background, as its template has it. */
export const HOME_BACKGROUND = "collect/bg/THEME_2";

/** The background of the first screen: the home screen's, or the player's theme in level mode. */
export function firstBackground(level: number): string {
  if (firstScreen(level) === PrefabName.StartLayer) return HOME_BACKGROUND;
  return `collect/bg/THEME_${gameDataManager.instance()._cupSetting?.currentBg ?? 1}`;
}

/** Where the final fill of the bar starts: a bar near its end goes back to the middle first. */
export function finalFillStart(progress: number): number {
  return progress > 0.8 ? 0.5 : progress;
}

export class loading extends baseView {
  _loadFish = false;
  _LoginFish = false;
  private idle: Tween<ProgressBar> | null = null;
  private finishing = false;

  private get bar(): ProgressBar | null {
    return (this._ProgressBars.bar as ProgressBar | undefined) ?? null;
  }

  override start(): void {
    const canvas = this.node.parent;
    if (canvas) fitCanvas(canvas);
    this.initModel();
    this.showBackground();
    this.preload();
    this._LoginFish = true;
    this.warmFirstScreen();
  }

  /** The background the first screen shows too, so that the start downloads one background. */
  private showBackground(): void {
    const sprite = this._Sprites.bg;
    if (!sprite) return;
    const path = firstBackground(gameDataManager.instance()._level);
    bundleManger.instance().loadRes(path, "image", "Texture", (err, frame) => {
      if (err || !frame) console.warn(`loading: no background (${err?.message ?? path})`);
      else if (sprite.isValid) sprite.spriteFrame = frame;
    });
  }

  /** The bar's idle run: from 0 to full over 8 s, again and again, while the preload runs. */
  private runIdleBar(): void {
    const bar = this.bar;
    if (!bar) return;
    bar.progress = 0;
    this.idle?.stop();
    this.idle = tween(bar).set({ progress: 0 }).to(8, { progress: 1 }).repeatForever().start();
  }

  /**
   * Loads what the switch waits for, behind the bar's idle run; a failure stops the bar and waits
   * for the player's "重试".
   */
  private preload(): void {
    this.runIdleBar();
    const PRELOAD = preloadList(gameDataManager.instance()._level);
    bundleManger.instance().loadArrRes(
      PRELOAD,
      "Texture",
      (err, loaded) => {
        if (!this.isValid) return;
        if (err) {
          console.error(`loading: ${err.message}`);
          this.idle?.stop();
          const status = this._Labels.LoadingLabel;
          if (status) status.string = LOAD_FAILED_TEXT;
          const missing = PRELOAD.filter((_, i) => !loaded[i]);
          // the progress reports count a failed file as done: the bar shows what did load
          const bar = this.bar;
          if (bar) bar.progress = (PRELOAD.length - missing.length) / PRELOAD.length;
          showLoadFailure({
            file: missing.join("、") || PRELOAD.join("、"),
            error: err,
            retry: () => {
              if (status) status.string = LOADING_TEXT;
              this.preload();
            },
            home: false,
          });
          return;
        }
        this._loadFish = true;
        this.gameStart();
      },
      (finished, total) => {
        const bar = this.bar;
        if (bar && total > 0 && !this.finishing) bar.progress = finished / total;
      },
    );
  }

  /**
   * Loads what the first screen reads as it opens into the cache while the bar runs, so that it
   * takes taps at once after the switch: for a beginner's level screen, the chunk of the level file
   * with the level's record, the level tips and the item table; for the home screen, the home page
   * it shows. The switch does not wait for these.
   */
  private warmFirstScreen(): void {
    const level = gameDataManager.instance()._level;
    const warn = (err: Error | null) => {
      if (err) console.warn(`loading: the first screen was not loaded ahead (${err.message})`);
    };
    if (firstScreen(level) === PrefabName.StartLayer) {
      collectModel.instance().whenReady((table) => {
        const page = table[String(collectModel.instance().getCollectPannel().curId)]?.page ?? 1;
        bundleManger.instance().loadArrRes([`prefabs/collect/home${page}`], "Texture", warn);
      });
      return;
    }
    const number = levelRecordNumber(level);
    loadLevelTable(LEVEL_FILE, number, (err, table) => {
      if (err) return warn(err);
      bundleManger.instance().loadArrRes(ballsOf(table, number), "Texture", warn);
    });
    bundleManger.instance().loadArrRes(LEVEL_SCREEN_WARM, "Texture", warn);
  }

  /**
   * Creates the player-state models in their order, starts the power loop and the login to the game
   * server (when one is configured; nothing waits for it).
   */
  initModel(): void {
    gameDataManager.instance();
    propModel.instance();
    taskModel.instance();
    sevenModel.instance();
    collectModel.instance();
    zhuanpanModel.instance();
    httpManager.instance().useGameHooks(gameHooks());
    httpManager.instance().addOutLinePower();
    httpManager.instance().connect();
  }

  gameStart(): void {
    const status = this._Labels.LoadingLabel;
    if (!this._loadFish) {
      if (status) status.string = LOADING_TEXT;
      return;
    }
    if (!this._LoginFish) {
      if (status) status.string = "登录中...";
      return;
    }
    if (this.finishing) return;
    this.finishing = true;
    this.idle?.stop();
    const bar = this.bar;
    const leave = () => {
      const platform = sdkManager.instance().platform();
      platform?.reportScene?.({ sceneId: 7001 });
      director.loadScene(GAME_SCENE);
    };
    if (!bar) {
      leave();
      return;
    }
    bar.progress = finalFillStart(bar.progress);
    tween(bar).to(1, { progress: 1 }).call(leave).start();
  }
}
registerComponent("loading", loading);
