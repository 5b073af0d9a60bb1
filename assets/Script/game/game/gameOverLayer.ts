/**
 * The result screen of level mode and challenge mode. A win pays the level's coins, offers to
 * multiply them for a rewarded video (the pointer swinging over the bar picks ×2, ×3 or ×5), pays the
 * milestone reward of every fifth level through the reward dialog, writes the friend data, and leads
 * to the next level, the house or home. A loss offers to play
 * again or to go home. In level mode the mode tip tells how far the next puzzle element is.
 *
 * By the time it opens on a win the mode manager has saved the advance of the counter together with
 * the win's coins (a reload at any moment finds both or neither), counted the day's task and sent the
 * server its report (`recordPlayWin`), so `_level` − 1 is the level just passed and the coins shown
 * are already the player's: the screen pays only what the multiplier video adds.
 */
import { director, type Node, registerComponent, tween } from "#engine/core";
import type { Label, Skeleton } from "#engine/ui";
import { sdkManager } from "../../common/platform/sdkManager";
import { setUserCloudStorage } from "../../common/platform/wxRuntime";
import { GAMETYPE, gameDataManager } from "../../common/save/gameDataManager";
import { AudioPathEnum, SoundManager } from "../../common/sound/SoundManager";
import { baseView } from "../../common/views/baseView";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { switchMainScreen } from "../../layerManager/sceneCG";
import { modeScreenOf } from "../modes/modeScreens";
import { propModel, type RewardList } from "../prop/propModel";
import {
  LEVEL_REWARD_TABLE,
  type LevelRewardTable,
  levelRewardOf,
  loadJsonTable,
} from "../tables/levelTables";
import type { gamelevelTips } from "./gamelevelTips";
import { shareGame } from "./shareGame";

export interface GameOverParam {
  iswin: boolean;
  /** coins the win paid, already saved with the advance (absent on a loss) */
  coin?: number;
  gameType: GAMETYPE;
  /**
   * level mode: the milestone reward the win paid, saved with the advance (empty: the level has
   * none); absent when the win could not look it up, and this screen grants it
   */
  milestone?: RewardList;
}

/** The multiplier under the pointer at x: the middle of the bar gives 5, its sides 3, the ends 2. */
export function multiplierAt(x: number): number {
  if (x > -250 && x <= -150) return 2;
  if (x > -150 && x < -50) return 3;
  if (x > -50 && x < 50) return 5;
  if (x > 50 && x < 150) return 3;
  if (x > 150 && x < 250) return 2;
  return 2;
}

/** Half the pointer's swing and the seconds of one sweep across the bar. */
const SWING = 240;
const SWEEP = 0.9;

export class gameOverLayer extends baseView {
  /** template references */
  winPropLabel: Label | null = null;
  win: Node | null = null;
  lose: Node | null = null;
  spine: Skeleton | null = null;
  coinspine: Skeleton | null = null;
  gamelevelTips: gamelevelTips | null = null;

  _data: GameOverParam = { iswin: false, gameType: GAMETYPE.LEVEL };
  /** the multiplier still runs */
  _isDouble = true;
  private shownCoins = 0;
  private doublePaid = false;
  private leaving = false;

  override onOpenParam(param?: unknown): void {
    const p = (param ?? {}) as Partial<GameOverParam>;
    this._data = {
      iswin: p.iswin === true,
      gameType: p.gameType ?? GAMETYPE.LEVEL,
      coin: p.coin ?? 0,
      milestone: p.milestone,
    };
    if (this._data.iswin) this.openWin();
    else this.openLose();
    const data = gameDataManager.instance();
    const levelMode = this._data.gameType === GAMETYPE.LEVEL;
    if (levelMode) this.gamelevelTips?.showTips(this._data.iswin);
    else if (this.gamelevelTips) this.gamelevelTips.node.active = false;
    if (data._level > 5)
      sdkManager.instance().platform()?.onCreatChaPing({ des: "游戏数据", level: data._level });
  }

  private get coin(): number {
    return this._data.coin ?? 0;
  }

  private openWin(): void {
    if (this.win) this.win.active = true;
    if (this.lose) this.lose.active = false;
    this.playBanner("Win_Start_CN", "Win_Loop_CN");
    if (this.winPropLabel) this.winPropLabel.string = `X${this.coin}`;
    const data = gameDataManager.instance();
    if (this._Nodes.clickShow) this._Nodes.clickShow.active = data._level < 4;
    this.startPointer();
    this.breathe(this.node.getChildByPath("root/win/DoublePickBtn"));
    if (this._data.gameType === GAMETYPE.LEVEL) this.showMilestone(data._level - 1);
    setUserCloudStorage(data._level, data._challengelevel);
  }

  /**
   * The milestone reward in the reward dialog. The win has paid it with the advance, when the reward
   * table was in memory; otherwise it is looked up now and paid in one write before the dialog
   * shows it.
   */
  private showMilestone(passed: number): void {
    const paid = this._data.milestone;
    if (paid) {
      if (paid.length > 0) layerManager.instance().createGiftView({ reward: paid, double: true });
      return;
    }
    loadJsonTable<LevelRewardTable>(LEVEL_REWARD_TABLE, (table) => {
      const row = levelRewardOf(table, passed);
      if (!row) return;
      const reward: RewardList = [[row.type, row.rewardNum]];
      propModel.instance().payRewards(reward);
      layerManager.instance().createGiftView({ reward, double: true });
    });
  }

  private openLose(): void {
    if (this.win) this.win.active = false;
    if (this.lose) this.lose.active = true;
    this._isDouble = false;
    this.playBanner("Lose_Start_CN", "Lose_Loop_CN");
    this.breathe(this.node.getChildByPath("root/lose/rePlayBtn"));
  }

  private playBanner(first: string, loop: string): void {
    const spine = this.spine;
    spine?.play(first, false, () => spine.isValid && spine.play(loop, true));
  }

  /** A gentle pulse that draws the eye to the button. */
  private breathe(button: Node | null): void {
    if (!button) return;
    tween(button)
      .sequence(
        tween().to(0.6, { scale: 1.06 }, { easing: "sineInOut" }),
        tween().to(0.6, { scale: 1 }, { easing: "sineInOut" }),
      )
      .repeatForever()
      .start();
  }

  private startPointer(): void {
    const pointer = this._Nodes.PressBarNode;
    if (!pointer) return;
    pointer.x = -SWING;
    tween(pointer)
      .sequence(
        tween().to(SWEEP, { x: SWING }, { easing: "sineInOut" }),
        tween().to(SWEEP, { x: -SWING }, { easing: "sineInOut" }),
      )
      .repeatForever()
      .start();
    this.showMultiplied();
  }

  private stopPointer(): void {
    this._isDouble = false;
    const pointer = this._Nodes.PressBarNode;
    if (pointer) director.tweens.stopAllByTarget(pointer);
  }

  override update(): void {
    if (this._isDouble) this.showMultiplied();
  }

  private showMultiplied(): void {
    const x = this._Nodes.PressBarNode?.x ?? 0;
    this.shownCoins = this.coin * multiplierAt(x);
    const label = this._Labels.CoinEndLabel;
    if (label) label.string = `+${this.shownCoins}`;
  }

  /** Takes the multiplier shown for a rewarded video; the coins already paid count toward it. */
  onPickDoubleBtn(): void {
    if (this.doublePaid || this.leaving) return;
    this.stopPointer();
    const level = `level_${gameDataManager.instance()._level}`;
    sdkManager
      .instance()
      .platform()
      ?.onWatchRewardsVideo({ des: "游戏结算多倍领取", level }, () => {
        if (this.doublePaid || !this.isValid) return;
        this.doublePaid = true;
        const props = propModel.instance();
        props.saveCoin = props.saveCoin + (this.shownCoins - this.coin);
        gameDataManager.instance().save();
        this.playCoinBurst(() => this.onClickNextBtn());
      });
  }

  private playCoinBurst(done: () => void): void {
    const burst = this.coinspine;
    SoundManager.instance().playEffect(AudioPathEnum.levelCoin);
    if (!burst) {
      done();
      return;
    }
    burst.node.active = true;
    const played = burst.play("animation", false, () => {
      burst.node.active = false;
      done();
    });
    if (!played) done();
  }

  /** Leaves for a main screen under the curtain, once. */
  private leave(id: string | undefined, param?: unknown): void {
    if (this.leaving || !id) return;
    this.leaving = true;
    this.stopPointer();
    switchMainScreen(id, param);
  }

  onClickNextBtn(): void {
    this.leave(modeScreenOf(this._data.gameType));
  }

  onClickReplayBtn(): void {
    this.leave(modeScreenOf(this._data.gameType));
  }

  /** "建造房屋": the home screen in its collect view. */
  onClickQueDingBtn(): void {
    this.leave(PrefabName.StartLayer, true);
  }

  onClickHomeBtn(): void {
    this.leave(PrefabName.StartLayer);
  }

  onClickShareBtn(): void {
    shareGame();
  }

  /**
   * Reports the result. The level report's answer carries the level the server says the player plays
   * next; it is taken only when it is a whole number above the player's level (a late, stale or lower
   * answer never takes a level from the player).
   */
}
registerComponent("gameOverLayer", gameOverLayer);
