/**
 * The loading screen of a game shipped in an asset bundle. It loads the game's code
 * (`loadBundleCode`) and every asset of the bundle behind its progress bar (the loaders' share, and
 * meanwhile a slow run to full over 8 s, whichever is further), then closes and puts the game's main
 * template on top of the screen root. The game runs from there and closes itself (a view by `hide`, a plain
 * component by destroying its node).
 *
 * A bundle, its code or its template that does not load leaves the player a clear message on this
 * screen and the load-failure screen over it: "重试" closes this screen and loads the game afresh,
 * "返回主页" goes home; the list the player came from is beneath.
 */
import { Color, registerComponent, type Tween, tween } from "#engine/core";
import type { Label, ProgressBar } from "#engine/ui";
import { loadBundleCode } from "../../common/core/bundleCode";
import { bundleManger } from "../../common/core/bundleManger";
import { baseView } from "../../common/views/baseView";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { showLoadFailure } from "../../layerManager/loadFailLayer";
import type { BundleGameParam } from "./moreGameData";

export const LOADING_TEXT = "游戏加载中…";
export const LOAD_FAILED_TEXT = "游戏加载失败，请稍后再试";
/** Seconds of the bar's slow run to full while the bundle loads. */
export const BAR_IDLE_SECONDS = 8;
const FAILED_COLOR = Color.fromHex("#ffd65c");

function isGameParam(p: unknown): p is BundleGameParam {
  const o = p as Partial<BundleGameParam> | null;
  return (
    typeof o?.prefabName === "string" &&
    o.prefabName !== "" &&
    typeof o.bundleName === "string" &&
    o.bundleName !== ""
  );
}

export class moreGameLoading extends baseView {
  private game: BundleGameParam | null = null;
  /** the further of the loader's share and the slow run, so the bar never goes back */
  private shown = 0;
  private readonly idle = { share: 0 };
  private idleRun: Tween<{ share: number }> | null = null;
  private failed = false;

  override onOpenParam(param?: unknown): void {
    this.game = isGameParam(param) ? param : null;
  }

  private get bar(): ProgressBar | null {
    return (this._ProgressBars.bar as ProgressBar | undefined) ?? null;
  }

  override start(): void {
    const title = this._Labels.title;
    if (title && this.game?.gameName) title.string = this.game.gameName;
    this.setText(LOADING_TEXT);
    this.show(0);
    this.idleRun = tween(this.idle)
      .to(BAR_IDLE_SECONDS, { share: 1 }, { onUpdate: () => this.show(this.idle.share) })
      .start();
    const game = this.game;
    if (!game) {
      this.fail("no game named to load");
      return;
    }
    this.loadGame(game);
  }

  /**
   * Loads the game's code, then every asset of its bundle (its templates name the code's
   * components, so they can be read only once the code is there); the code counts as one more
   * file on the bar. The first failure stops it.
   */
  private loadGame(game: BundleGameParam): void {
    loadBundleCode(game.bundleName, (codeError) => {
      if (!this.isValid) return;
      if (codeError) {
        this.fail(codeError.message, codeError);
        return;
      }
      bundleManger.instance().loadPath(
        "",
        game.bundleName,
        (err) => {
          if (!this.isValid) return;
          if (err) this.fail(`bundle "${game.bundleName}" did not load: ${err.message}`, err);
          else this.startGame(game);
        },
        (finished, total) => {
          if (total > 0 && this.isValid) this.show((finished + 1) / (total + 1));
        },
      );
    });
  }

  override onDestroy(): void {
    this.idleRun?.stop();
  }

  private show(share: number): void {
    if (this.failed) return;
    this.shown = Math.max(this.shown, Math.min(1, share));
    const bar = this.bar;
    if (bar) bar.progress = this.shown;
    const percent = this._Labels.percent;
    if (percent) percent.string = `${Math.floor(this.shown * 100)}%`;
  }

  private setText(text: string): void {
    const tip = this._Labels.tip as Label | undefined;
    if (tip) tip.string = text;
  }

  /** Makes the game's template and puts it above everything but toasts, then closes. */
  private startGame(game: BundleGameParam): void {
    this.show(1);
    bundleManger.instance().loadRes(game.prefabName, "template", game.bundleName, (err, template) => {
      if (!this.isValid) return;
      const root = layerManager.instance().getCavans();
      if (err || !template || !root) {
        this.fail(`${game.bundleName}/${game.prefabName} not made: ${err?.message ?? "no screen root"}`, err);
        return;
      }
      const node = template.instantiate();
      this.hide();
      root.addChild(node);
      node.getComponent(baseView)?.open(game.prefabName);
    });
  }

  private fail(reason: string, error?: unknown): void {
    if (this.failed) return;
    console.error(`more games: ${reason}`);
    this.failed = true;
    this.idleRun?.stop();
    this.setText(LOAD_FAILED_TEXT);
    const percent = this._Labels.percent;
    if (percent) percent.string = "";
    const bar = this.bar?.node.parent;
    if (bar) bar.active = false;
    const tip = this._Labels.tip as Label | undefined;
    if (tip) tip.node.color = FAILED_COLOR;
    const game = this.game;
    showLoadFailure({
      file: game ? `${game.bundleName}/${game.prefabName}` : PrefabName.moreGameLoading,
      error: error ?? new Error(reason),
      retry: () => {
        this.hide();
        if (game) layerManager.instance().open(PrefabName.moreGameLoading, game);
      },
    });
  }
}
registerComponent("moreGameLoading", moreGameLoading);
