/**
 * Challenge mode: plays one challenge record on the challenge screen. Cups 1 to 47 stand in a grid
 * laid out once; the record's other cups wait in the queue and fly in, one per completed cup. The
 * clock runs from the first tap (a record without a time limit shows "∞"); undo, reverse, shuffle
 * and more time are paid with items or videos; the stuck test points at the last video-locked cup;
 * the play is won when every cup on the board is complete or empty.
 *
 * Beyond the plain rules:
 * - undo entries keep naming their cups when a replacement changes the places in the board list
 *   (they hold the cups themselves); entries that name a completed cup are dropped with it, and so
 *   is every older entry sharing a cup with a dropped one, so each undo restores a state once played;
 * - the win test waits for replacements still in flight: the last one to land runs it again.
 */

import { type Node, registerComponent } from "#engine/core";
import { GAMETYPE, gameDataManager } from "../../common/save/gameDataManager";
import { AudioPathEnum, SoundManager } from "../../common/sound/SoundManager";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { levelReport } from "../../sdk/stageReport";
import { type BoardEvent, BoardModel } from "./board/board";
import { type GameOverParam, withMethod } from "./boardPlay";
import { shouCangChangelPicNum } from "./enum/Enums";
import type { CupBase } from "./game/CupBase";
import {
  boardOptions,
  CHALLENGE_BOARD_CUPS,
  CHALLENGE_FILE,
  challengeRecordNumber,
  cupSetup,
  cupsNeeded,
  type LevelRecordData,
} from "./levelData";
import type { PlayMode } from "./modePlay";
import { QueueBoardMgr, type QueuedRecord, QueueTiming } from "./queueBoard";
import { recordPlayWin } from "./winRecord";

export const ChanleText = {
  stage: "挑战模式",
  remaining: "剩余:",
  noLimit: "∞",
  /** the add-time prop on a record without a time limit */
  noTimeToAdd: "本关不限时间，无需增加时间",
  timeTitle: "时间不足",
  timeDes: "时间到了，增加3分钟游戏时间",
  timeBtn: "获得",
} as const;

/** Why a rewarded video is asked for, by prop. */
export const ChanleVideoDes = {
  back: "挑战模式撤回",
  fanzhuan: "挑战模式反转",
  suiji: "挑战模式随机",
  addtime: "挑战模式增加时间",
} as const;

const ADDED_TIME = 180;

/** Challenge mode's events, videos and time offer. */
const CHANLE_MODE: PlayMode<gameChanleMgr> = {
  heard: {
    Reset: "resetLv",
    Back: "undoAction",
    Next: "nextLevel",
    AddTime: "addTime",
    ColorRever: "ColorRever",
    RandAllCup: "RandAllCup",
    playfinish: "playfinish",
  },
  videoDes: ChanleVideoDes,
  timeUp: { title: ChanleText.timeTitle, des: ChanleText.timeDes, btn: ChanleText.timeBtn, adds: ADDED_TIME },
  propAdds: ADDED_TIME,
  watchesStuck: true,
};
const RESULT_DELAY = 0.5;
const DEFAULT_COIN = 50;
const PICTURE_ITEM_BASE = 3000;

export class gameChanleMgr extends QueueBoardMgr {
  // ---- template references ----
  gift: Node | null = null;

  // ---- play state ----
  /** record number of the challenge being played */
  _level = 1;
  _curLevelMaxCupNum = 0;
  /** the record has no time limit: the clock shows "∞" and never runs */
  _noClock = false;

  private _record: LevelRecordData | null = null;
  /** the coins the win of this play paid, once it has been written (the result screen shows them) */
  private _winPaid: number | null = null;
  private _winShown = false;
  /** the win's reveal and result have started (the win itself may be decided earlier) */
  private _winStarted = false;
  /** the saved challenge counter this play started from: the level a win passes */
  private _playedCounter = 1;

  protected override arcHeight = 100;
  protected readonly mode: PlayMode = CHANLE_MODE;

  get record(): LevelRecordData | null {
    return this._record;
  }

  protected videoLevel(): string {
    return `level_${gameDataManager.instance()._challengelevel}`;
  }

  // ---- the start of a challenge ----

  protected override levelWanted(ahead = 0): { file: string; number: number } {
    return {
      file: CHALLENGE_FILE,
      number: challengeRecordNumber(gameDataManager.instance()._challengelevel + ahead),
    };
  }

  protected beginPlay(): void {
    this.reinitData();
    this.initCfg(this._level);
    this.createCups();
  }

  reinitData(): void {
    const data = gameDataManager.instance();
    this.resetBoard();
    this.resetQueue();
    this._playedCounter = data._challengelevel;
    this._level = challengeRecordNumber(this._playedCounter);
    this._isGameOver = false;
    this._isGameFail = false;
    this._winPaid = null;
    this._winShown = false;
    this._winStarted = false;
    this._record = this.readLevelRecord(CHALLENGE_FILE, "challenge", this._level);
    this._timeNumber = this._record?.levelTime ?? 0;
    this._noClock = this._timeNumber <= 0;
    this._countDown = false;
    this.showTime();
    this.unscheduleAllCallbacks();
    if (!this._noClock) this.schedule(this.updateTimeProgress, 1);
    this.refreshBackLook();
    levelReport(true, data._challengelevel, ChanleText.stage);
  }

  initCfg(record: number): void {
    this._curLevelCfgArr = (this._record?.cups ?? []).map((ids) => ({ colorIds: ids.slice() }));
    this._curLevelMaxCupNum = this._record ? cupsNeeded(this._record) : 0;
    const bar = this.gift;
    if (!bar) return;
    bar.active = record < shouCangChangelPicNum;
    if (bar.active)
      withMethod(bar, "initGift")?.initGift(PICTURE_ITEM_BASE + record, this._curLevelMaxCupNum);
  }

  /** The next record not yet made into a cup, with its special-cup settings. */
  /** The board model of the challenge: the record's first 47 cups on the board, the rest queued. */
  protected override makeBoardModel(): BoardModel | null {
    return this._record ? new BoardModel(boardOptions(this._record)) : null;
  }

  protected takeRecord(): QueuedRecord | null {
    const record = this._curLevelCfgArr.shift();
    if (!record || !this._record) return null;
    return { record, setup: cupSetup(this._record, this._nextDisCupId + 1) };
  }

  protected queueLabel(): string {
    return `${ChanleText.remaining}${this._curLevelCfgArr.length}`;
  }

  protected boardCups(): number {
    return CHALLENGE_BOARD_CUPS;
  }

  // ---- taps ----

  /** Taps start the clock, unless the record has no time limit or the time is up. */
  protected override startClock(): void {
    if (!this._noClock && this._timeNumber > 0) this._countDown = true;
  }

  protected afterPour(_source: CupBase, target: CupBase, events: readonly BoardEvent[]): void {
    const completed = events.some((e) => e.type === "completed" && e.cup === target._index);
    if (target.isValid && completed && this._curCupList.includes(target)) this.onCupCompleted(target, events);
    this.scheduleStuckTest(QueueTiming.stuckAfterPour);
    this.refreshBackLook();
  }

  /**
   * A pour filled a cup: its effect, its undo entries dropped, the locks it opens, and its replacement
   * (the board model decided them when the pour was tapped; they show as its last ball lands).
   */
  private onCupCompleted(target: CupBase, events: readonly BoardEvent[]): void {
    target.onPlayComplyEffect();
    this.showHistory();
    this.releaseLocks(target, events);
    this.MoveNextCup(target);
  }

  /** The model's events of a tap: the cups it brought in, and the win, decided and written at once. */
  protected override afterModelTap(events: readonly BoardEvent[]): void {
    super.afterModelTap(events);
    if (!events.some((e) => e.type === "won") || this._isGameOver) return;
    this._isGameOver = true;
    this._countDown = false;
    this.recordWin();
  }

  /** A completed cup's animation reached its third cue: a star flies to the picture-reward bar. */
  playfinish(cup: CupBase): void {
    if (!this._curCupList.includes(cup)) return;
    if (this._level < shouCangChangelPicNum) this.flyStar(cup, this.gift);
  }

  protected override queueRanOut(): void {
    this.checkGameWin();
  }

  // ---- win and loss ----

  /** Won when every cup on the board is complete or empty, no cup waits and none is still flying in. */
  checkGameWin(): void {
    if (this._winStarted || this._isGameFail) return;
    const finished = this._curCupList.every((cup) => cup.isComplay() || cup.isCupEmpty());
    if (!this.board?.won || !finished || this._inFlight > 0 || this._nextCupArr.length > 0) {
      console.log("还有管子没满也没空 不过关");
      return;
    }
    this._winStarted = true;
    this._isGameOver = true;
    this._countDown = false;
    console.log("管子全部满了或空了 过关成功");
    // The win is written before the picture reveal: a game closed meanwhile keeps the challenge
    // passed and its coins.
    this.recordWin();
    if (this._level < shouCangChangelPicNum) {
      this.playPictureReveal(
        PICTURE_ITEM_BASE + this._level,
        this.gift,
        this.Cupcontent?.parent ?? null,
        () => this.gameWin(),
      );
    } else {
      this.gameWin();
    }
  }

  /**
   * Passes the challenge played and pays its coins, in one save, with the day's count and the
   * server's report (`recordPlayWin`); once a play. Answers the coins.
   */
  private recordWin(): number {
    if (this._winPaid !== null) return this._winPaid;
    const coin = this._record?.coin ?? DEFAULT_COIN;
    this._winPaid = coin;
    levelReport(false, this._playedCounter, ChanleText.stage);
    recordPlayWin({ gameType: GAMETYPE.CHANLE, played: this._playedCounter, coin });
    return coin;
  }

  /** The win sound, and the result screen half a second later (the win is written by then). */
  gameWin(): void {
    if (this._winShown) return;
    this._winShown = true;
    const coin = this.recordWin();
    SoundManager.instance().playEffect(AudioPathEnum.win);
    this._countDown = false;
    this.scheduleOnce(() => {
      const param: GameOverParam = { iswin: true, coin, gameType: GAMETYPE.CHANLE };
      layerManager.instance().open(PrefabName.gameOverLayer, param);
    }, RESULT_DELAY);
  }

  gameFail(): void {
    if (this._isGameFail || this._isGameOver) return;
    this._isGameFail = true;
    this.board?.lose();
    this._countDown = false;
    levelReport(false, gameDataManager.instance()._challengelevel, ChanleText.stage, false);
    SoundManager.instance().playEffect(AudioPathEnum.fail);
    const param: GameOverParam = { iswin: false, gameType: GAMETYPE.CHANLE };
    layerManager.instance().open(PrefabName.gameOverLayer, param);
  }

  // ---- the clock ----

  override showTime(): void {
    if (this._noClock) {
      if (this.timeLabel) this.timeLabel.string = ChanleText.noLimit;
      return;
    }
    super.showTime();
  }

  protected override hasClock(): boolean {
    return !this._noClock;
  }

  /** The add-time prop is refused before paying when the record has no clock. */
  protected override refusesAddTime(): boolean {
    if (!this._noClock) return false;
    layerManager.instance().toast(ChanleText.noTimeToAdd);
    return true;
  }

  // ---- props ----

  protected override afterUndo(): void {
    this.setGuideTips();
  }

  protected override afterArm(prop: "reverse" | "shuffle"): void {
    if (prop === "shuffle") this.scheduleStuckTest(QueueTiming.stuckAfterProp);
  }
}

registerComponent("gameChanleMgr", gameChanleMgr);
