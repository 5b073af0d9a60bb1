/**
 * Settings, for both templates: the home settings (music, sound effects, vibration and the notice
 * that a board can no longer be won as switches, the version and the player's id) and the in-game
 * settings, which add continue, go home, play again for one power and, in level mode, skip the level for a rewarded video. Every switch is saved at once.
 * Where the host keeps the game's files for play offline (the web build), a line under the version
 * says how far that is, and the panel grows by a row to hold it.
 */
import { host, type Node, type OfflineState, registerComponent } from "#engine/core";
import { sdkManager } from "../../common/platform/sdkManager";
import { GAMETYPE, gameDataManager } from "../../common/save/gameDataManager";
import { httpConfig, sendToServer } from "../../common/serverClient/gameServer";
import { AudioPathEnum, SoundManager } from "../../common/sound/SoundManager";
import { baseView } from "../../common/views/baseView";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { switchMainScreen } from "../../layerManager/sceneCG";
import { modeScreenOf } from "../modes/modeScreens";
import { propModel } from "../prop/propModel";

export interface SetingParam {
  gameType: GAMETYPE;
  /** run when the screen closes */
  call?: () => void;
}

type Switch = "_music" | "_effect" | "_shock" | "_stuckNotice";

/** The offline line's texts. */
export const SetingText = {
  offlinePreparing: (percent: number) => `正在下载离线资源 ${percent}%`,
  offlineNextStart: "下次打开即可离线游玩",
  offlineReady: "已可离线游玩",
  offlineInterrupted: "离线资源下载中断，下次打开时继续",
} as const;

/** What the offline line says in a state; nothing where the files cannot be kept. */
export function offlineLine(state: OfflineState): string {
  switch (state.kind) {
    case "preparing":
      return SetingText.offlinePreparing(Math.floor(state.share * 100));
    case "ready":
      return state.servedFromThem ? SetingText.offlineReady : SetingText.offlineNextStart;
    case "interrupted":
      return SetingText.offlineInterrupted;
    default:
      return "";
  }
}

/** The height the panel grows by to hold the offline line. */
const OFFLINE_ROW = 56;

export class setingLayer extends baseView {
  /** the build's version text (template reference to the text asset "version") */
  varsion = "";
  _data: SetingParam | null = null;
  _call: (() => void) | null = null;
  private leaving = false;
  private skipped = false;
  private stopOfflineWatch: (() => void) | null = null;

  override onOpenParam(param?: unknown): void {
    const p = param && typeof param === "object" ? (param as SetingParam) : null;
    this._data = p;
    this._call = p?.call ?? null;
    if (p && this._Nodes.JumpBtn) {
      this._Nodes.JumpBtn.active = p.gameType === GAMETYPE.LEVEL;
      if (!this._Nodes.JumpBtn.active) this.closeSkipGap(this._Nodes.JumpBtn);
    }
    this.drawSwitches();
    const { versionLabel, userIdLabel } = this._Labels;
    if (versionLabel) versionLabel.string = `v${String(this.varsion).trim()}`;
    if (userIdLabel) userIdLabel.string = `ID：${gameDataManager.instance()._userId}`;
    this.showOffline();
  }

  /** The offline line, kept up to date while the screen is open; the panel grows once it shows. */
  private showOffline(): void {
    const label = this._Labels.offlineLabel;
    const offline = host.offline;
    if (!label || !offline || this.stopOfflineWatch) return;
    let grown = false;
    this.stopOfflineWatch = offline.watch((state) => {
      if (!label.node.isValid) return;
      const text = offlineLine(state);
      label.string = text;
      label.node.active = text !== "";
      if (text === "" || grown) return;
      grown = true;
      const panel = this._Nodes.panel;
      if (panel) {
        panel.height += OFFLINE_ROW;
        panel.y -= OFFLINE_ROW * (1 - panel.anchorY);
      }
    });
  }

  override onDestroy(): void {
    this.stopOfflineWatch?.();
    this.stopOfflineWatch = null;
  }

  override onCloseParam(): void {
    this._call?.();
    sdkManager.instance().platform()?.onHideBanner();
  }

  /**
   * Without the skip button (challenge, endless) the power row and the version row move up into its
   * place and the panel ends that much higher, so no empty band is left below the other buttons.
   */
  private closeSkipGap(skip: Node): void {
    const bottom = (n: Node) => n.y - n.height * n.anchorY;
    const others = ["continueBtn", "homeBtn", "replayBtn"]
      .map((name) => skip.parent?.getChildByName(name))
      .filter((n): n is Node => !!n?.active);
    if (others.length === 0) return;
    const rise = Math.min(...others.map(bottom)) - bottom(skip);
    if (!(rise > 0)) return;
    const power = skip.parent?.getChildByName("power");
    const { versionLabel, userIdLabel, offlineLabel } = this._Labels;
    for (const node of [versionLabel?.node, userIdLabel?.node, offlineLabel?.node, power])
      if (node) node.y += rise;
    const panel = this._Nodes.panel;
    if (panel) {
      panel.height -= rise;
      panel.y += rise * (1 - panel.anchorY);
    }
  }

  private drawSwitches(): void {
    const data = gameDataManager.instance();
    const nodes = this._Nodes;
    const pairs: [Switch, string, string][] = [
      ["_music", "musicOn", "musicOff"],
      ["_effect", "effetOn", "effetOff"],
      ["_shock", "shockOn", "shockOff"],
      ["_stuckNotice", "stuckOn", "stuckOff"],
    ];
    for (const [field, on, off] of pairs) {
      if (nodes[on]) (nodes[on] as { active: boolean }).active = data[field];
      if (nodes[off]) (nodes[off] as { active: boolean }).active = !data[field];
    }
  }

  private set(field: Switch, value: boolean): void {
    const data = gameDataManager.instance();
    data[field] = value;
    if (field === "_music") {
      if (value) SoundManager.instance().playMusic(AudioPathEnum.bgmGame1);
      else SoundManager.instance().stopMusic();
    }
    this.drawSwitches();
    data.save();
  }

  onMusicOnBtnClick(): void {
    this.set("_music", false);
  }
  onMusicOffBtnClick(): void {
    this.set("_music", true);
  }
  onEffectOnBtnClick(): void {
    this.set("_effect", false);
  }
  onEffectOffBtnClick(): void {
    this.set("_effect", true);
  }
  onShockOnBtnClick(): void {
    this.set("_shock", false);
  }
  onShocktOffBtnClick(): void {
    this.set("_shock", true);
  }
  onStuckOnBtnClick(): void {
    this.set("_stuckNotice", false);
  }
  onStuckOffBtnClick(): void {
    this.set("_stuckNotice", true);
  }

  /** Close, and in game "继续游戏". */
  onClickContinueBtn(): void {
    this.hide();
  }

  /** Leaves for a main screen under the curtain, once. */
  private leave(id: string | undefined): void {
    if (this.leaving || !id) return;
    this.leaving = true;
    switchMainScreen(id);
  }

  /** "回到主页": the play behind is neither won nor lost. */
  onClikGohomeBtn(): void {
    this.leave(PrefabName.StartLayer);
  }

  /** "重新开始": the same mode afresh, for one power; without power, the power offer. */
  onClickReplayGameBtn(): void {
    if (this.leaving) return;
    const props = propModel.instance();
    if (props.Power <= 0) {
      layerManager.instance().toast("体力不足");
      layerManager.instance().open(PrefabName.addpowerLayer, { type: 2, num: 5 });
      return;
    }
    const screen = modeScreenOf(this._data?.gameType ?? GAMETYPE.LEVEL);
    props.Power = props.Power - 1;
    this.leave(screen);
  }

  /** "跳过本关": the next level for a rewarded video, without coins, reward or task progress. */
  onClickJumpBtn(): void {
    if (this.leaving || this.skipped) return;
    const data = gameDataManager.instance();
    sdkManager
      .instance()
      .platform()
      ?.onWatchRewardsVideo({ des: "闯关模式跳过关卡", level: data._level }, () => {
        if (this.skipped) return;
        this.skipped = true;
        // the level being played is passed, not the counter: another tab may have moved it on
        const played = data._playingLevel || data._level;
        data.passLevel(GAMETYPE.LEVEL, played);
        data.save();
        this.leave(PrefabName.gameZhiShangMainLayer);
        sendToServer({
          url: httpConfig.GameOver,
          method: "PUT",
          data: { level: played, isShow: 0 },
        });
      });
  }
}
registerComponent("setingLayer", setingLayer);
