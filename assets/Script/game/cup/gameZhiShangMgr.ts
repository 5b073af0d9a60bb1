/**
 * Level mode: plays one level on the level-mode screen. Builds the board from the level record and
 * its positions, removes completed cups, keeps the free places for the add-cup prop, runs the clock,
 * shows the idle hint and the first-level guide, fills the picture-reward bar, and ends the level in
 * a win or a loss. Selection, pours, undo and prop payment are the board's own (`BoardPlayMgr`).
 *
 * Points where this manager is stricter than a plain reading of the rules:
 * - undo entries hold the cups themselves, besides their board places, so an entry recorded before
 *   a completed cup leaves the board still names the same two cups afterwards;
 * - an undo that would be refused (a busy cup) is refused before anything is paid, and the entry stays;
 * - two pours may fly at once; "a pour is running" is a count of running pours, true until the last ends;
 * - a reverse or shuffle empties the history, and a selected cup waiting for its reorder does not pour.
 */
import type { Node, Vec2 } from "#engine/core";
import { director, registerComponent } from "#engine/core";
import { Label } from "#engine/ui";
import { bundleManger } from "../../common/core/bundleManger";
import { EventCenter } from "../../common/core/EventCenter";
import { convetOtherNodeSpaceAR } from "../../common/core/gameTool";
import { GAMETYPE, gameDataManager } from "../../common/save/gameDataManager";
import { AudioPathEnum, SoundManager } from "../../common/sound/SoundManager";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { levelReport } from "../../sdk/stageReport";
import { PROPID, type RewardList } from "../prop/propModel";
import {
  LEVEL_REWARD_TABLE,
  type LevelRewardTable,
  levelRewardOf,
  tableInMemory,
} from "../tables/levelTables";
import { addTaskPercent, TaskType } from "../task/taskCount";
import { type BoardEvent, BoardModel } from "./board/board";
import {
  BoardText,
  cupRoom,
  type GameOverParam,
  PourTiming,
  screenExists,
  setButtonLook,
  withMethod,
} from "./boardPlay";
import { shouCangPicNum } from "./enum/Enums";
import type { CupBase } from "./game/CupBase";
import {
  boardOptions,
  cupSetup,
  cupsNeeded,
  LEVEL_FILE,
  type LevelRecordData,
  levelRecordNumber,
  timeLimit,
} from "./levelData";
import { ModePlayMgr, type PlayMode } from "./modePlay";
import { recordPlayWin } from "./winRecord";

export type { GameOverParam, PourEntry, TimeOfferParam } from "./boardPlay";

/** Fixed texts of level mode. */
export const LevelText = {
  ...BoardText,
  noCupPlace: "没有可以加的水杯位置了",
  guide1: "点击选中一个水瓶",
  guide2: "将相同图案倒满同一水瓶则过关成功",
  timeTitle: "时间不足",
  timeDes: "时间到了，增加3分钟游戏时间",
  timeBtn: "获得",
  stage: "闯关模式",
} as const;

/** Why a rewarded video is asked for, by prop. */
export const PropVideoDes = {
  back: "闯关模式撤回",
  fanzhuan: "闯关模式反转",
  suiji: "闯关模式随机",
  shuibei: "闯关模式加试管",
  addtime: "闯关模式增加时间",
} as const;

/** Timings and distances of play, in seconds and design units. */
export const PlayTiming = {
  ...PourTiming,
  removeDelay: 1.5,
  idleHint: 10,
  guideDelay: 0.2,
  resultDelay: 0.5,
  addedTime: 180,
} as const;

/** Drawing orders on the board. */
const Z = { completed: 1000, videoTip: 100, rest: 1 } as const;
/** Room in screen units between the first-level guide's text and the cups below it. */
const GUIDE_GAP = 24;
const DEFAULT_COIN = 45;

/** Level mode's events, videos and time offer. */
const LEVEL_MODE: PlayMode<gameZhiShangMgr> = {
  heard: {
    Reset: "resetLv",
    Back: "undoAction",
    Next: "nextLevel",
    AddTube: "addcur",
    AddTime: "addTime",
    ColorRever: "ColorRever",
    RandAllCup: "RandAllCup",
    playfinish: "playfinish",
  },
  videoDes: PropVideoDes,
  timeUp: {
    title: LevelText.timeTitle,
    des: LevelText.timeDes,
    btn: LevelText.timeBtn,
    adds: PlayTiming.addedTime,
  },
  propAdds: PlayTiming.addedTime,
  watchesStuck: true,
};

export class gameZhiShangMgr extends ModePlayMgr {
  protected readonly mode: PlayMode = LEVEL_MODE;

  // ---- template references ----
  addCupBtn: Node | null = null;
  guidLayer: Node | null = null;
  gift: Node | null = null;
  usePropTips: Node | null = null;

  // ---- play state ----
  _level = 1;
  _comPlayCupIdList: Vec2[] = [];
  _curLevelMaxCupNum = 0;
  _guideStep = 1;
  _max = 100;

  private _record: LevelRecordData | null = null;
  /** where the screen put the board container before any level was built on it */
  private _boardBase = { x: 0, y: 0, scale: 1 };
  /** what the win of this play paid, once it has been written (the result screen shows it) */
  private _winPaid: { coin: number; milestone: RewardList | undefined } | null = null;
  private _winShown = false;
  /** the win's reveal, overlay and result have started (the win itself may be decided earlier) */
  private _winStarted = false;
  /** the saved level counter this play started from: the level a win passes */
  private _playedCounter = 1;

  /** The record being played, or null when it could not be read. */
  get record(): LevelRecordData | null {
    return this._record;
  }

  /** Keeps where the screen put the board container, before any level is built on it. */
  protected override beforeFirstPlay(): void {
    const board = this.Cupcontent;
    if (board) this._boardBase = { x: board.x, y: board.y, scale: board.scaleX };
  }

  protected videoLevel(): string {
    return `level_${gameDataManager.instance()._level}`;
  }

  // ---- level start ----

  protected override levelWanted(ahead = 0): { file: string; number: number } {
    return { file: LEVEL_FILE, number: levelRecordNumber(gameDataManager.instance()._level + ahead) };
  }

  protected beginPlay(): void {
    this.reinitData();
    this.initCfg(this._level);
    this.createCups();
    levelReport(true, this._playedCounter, LevelText.stage);
    if (this._level === 1) this.scheduleOnce(this.showFirstGuide, PlayTiming.guideDelay);
    if (screenExists(PrefabName.levelTipsLayer)) layerManager.instance().open(PrefabName.levelTipsLayer);
  }

  private showFirstGuide(): void {
    this.showGuide(1);
  }

  reinitData(): void {
    this.resetBoard();
    this._playedCounter = gameDataManager.instance()._level;
    gameDataManager.instance()._playingLevel = this._playedCounter;
    this._level = levelRecordNumber(this._playedCounter);
    this._comPlayCupIdList = [];
    if (this.usePropTips) this.usePropTips.active = false;
    if (this.guidLayer) this.guidLayer.active = false;
    this._isGameOver = false;
    this._winStarted = false;
    this._isGameFail = false;
    this._winPaid = null;
    this._winShown = false;
    this._guideStep = 1;
    this._max = 100;
    this._record = this.readLevelRecord(LEVEL_FILE, "level", this._level);
    this._timeNumber = this._record ? timeLimit(this._record) : 600;
    this._countDown = false;
    this.showTime();
    this.unscheduleAllCallbacks();
    this.schedule(this.updateTimeProgress, 1);
  }

  initCfg(record: number): void {
    this._curLevelCfgArr = (this._record?.cups ?? []).map((ids) => ({ colorIds: ids.slice() }));
    this._curLevelMaxCupNum = this._record ? cupsNeeded(this._record) : 0;
    const bar = this.gift;
    if (!bar) return;
    bar.active = record < shouCangPicNum;
    if (bar.active) withMethod(bar, "initGift")?.initGift(1000 + record, this._curLevelMaxCupNum);
  }

  createCups(): void {
    this.clearBoard();
    const container = this.Cupcontent;
    if (this._curLevelCfgArr.length === 0 || !container || !this._record) {
      console.log("杯子配置为空");
      return;
    }
    const { width, height } = director.visibleSize;
    const narrow = width / height <= 0.5;
    const yScale = narrow ? 1.4 : 1.265;
    const centring = narrow ? 0.8 : 0.65;
    let highest = 0;
    let lowest = 0;
    this._curLevelCfgArr.forEach((cupRecord, i) => {
      const cup = this.createCupNode(cupRecord, i + 1, cupSetup(this._record as LevelRecordData, i + 1));
      if (!cup) return;
      cup.setOnClick((c) => this.onClickCup(c));
      cup.onVideoOpened = (c) => this.board?.openVideoLock(c._index);
      container.addChild(cup.node);
      const at = this._record?.positions[i] ?? { x: 0, y: 0 };
      const y = at.y * yScale;
      cup.node.setPosition(at.x * 1.2, y);
      highest = Math.max(highest, y);
      lowest = Math.min(lowest, y);
      this._curCupList.push(cup);
    });
    const base = this._boardBase;
    container.setScale(base.scale);
    container.setPosition(base.x, base.y - ((Math.abs(highest) - Math.abs(lowest)) / 2) * centring - 55);
    for (const cup of this._curCupList) cup.setOrignPt(cup.node.position);
    this.board = new BoardModel(boardOptions(this._record));
    this.refreshBackLook();
    this.refreshAddCupLook();
    // the screen shrinks a board that does not fit between its bars
    EventCenter.instance().Fire("boardLaid", this._curCupList);
  }

  // ---- taps ----

  onClickCup(cup: CupBase): void {
    if (this.isDecided()) return;
    if (this._timeNumber > 0) this._countDown = true;
    this.restartIdleHint();
    if (this.reorderTap(cup)) return;
    if (!this.selectTap(cup)) return;
    if (this._level === 1) {
      this._guideStep++;
      this.showGuide(this._guideStep);
    }
  }

  protected afterPour(_source: CupBase, target: CupBase, events: readonly BoardEvent[]): void {
    const completed = events.some((e) => e.type === "completed" && e.cup === target._index);
    if (target.isValid && completed) this.onCupCompleted(target, events);
    this.refreshBackLook();
  }

  /**
   * A pour filled a cup: its effect, the history emptied, and the effects on the special cups (the
   * model decided them when the pour was tapped; they show as its last ball lands).
   */
  private onCupCompleted(target: CupBase, events: readonly BoardEvent[]): void {
    addTaskPercent(TaskType.complayNum);
    target.node.zIndex = Z.completed;
    target.onPlayComplyEffect();
    gameDataManager.instance().action_list.length = 0;
    this.showHistory();
    this.releaseLocks(target, events);
  }

  /** The model found the level won by the pour just tapped: it is decided and written at once. */
  protected override afterModelTap(events: readonly BoardEvent[]): void {
    if (!events.some((e) => e.type === "won") || this._isGameOver) return;
    this._isGameOver = true;
    this._countDown = false;
    // the milestone reward is paid with the advance: its table, when not in memory yet, first
    if (tableInMemory(LEVEL_REWARD_TABLE)) {
      this.recordWin();
      return;
    }
    bundleManger.instance().loadRes(LEVEL_REWARD_TABLE, "json", "Texture", () => {
      if (this.isValid && this.board?.won) this.recordWin();
    });
  }

  /** A completed cup's animation reached its third cue: a star to the bar, and the cup leaves 1.5 s later. */
  playfinish(cup: CupBase): void {
    if (!this._curCupList.includes(cup)) return;
    if (this._level < shouCangPicNum) this.flyStar(cup, this.gift);
    this.scheduleOnce(() => this.removeCompleted(cup), PlayTiming.removeDelay);
  }

  private removeCompleted(cup: CupBase): void {
    const at = this._curCupList.indexOf(cup);
    if (at < 0) return;
    this._curCupList.splice(at, 1);
    this._comPlayCupIdList.push({ ...cup.orignPt });
    cup.node.destroy();
    this.refreshAddCupLook();
    this.checkGameWin();
  }

  // ---- win and loss ----

  /**
   * Won when every cup left on the board is empty: completed cups have left it (`removeCompleted`).
   * With the board model the win was decided and written when its last pour was tapped; what shows
   * it (the reveal, the overlay, the result) starts here, once the last completed cup has left.
   */
  checkGameWin(): void {
    if (this._winStarted) return;
    if (!this.board?.won || !this._curCupList.every((cup) => cup.isCupEmpty())) {
      console.log("还有管子没清空 不过关");
      return;
    }
    this._winStarted = true;
    this._isGameOver = true;
    this._countDown = false;
    console.log("管子全部清空了 过关成功");
    this.cancenlGuideTips();
    this.unschedule(this.setGuideTips);
    // The win is written before the picture reveal and the ranking overlay, which wait for the
    // player: a game closed meanwhile keeps the level passed, its coins and its reward.
    this.recordWin();
    if (this._level < shouCangPicNum) this.createGiftGetNode();
    else this.gameWin();
  }

  /** The picture reveal of a won level, then the ranking overlay on early levels, then the win. */
  createGiftGetNode(): void {
    this.playPictureReveal(1000 + this._level, this.gift, this.Cupcontent, () => this.afterPicture());
  }

  private afterPicture(): void {
    if (this._playedCounter < 50 && screenExists(PrefabName.gameOverRankingLayer)) {
      layerManager.instance().open(PrefabName.gameOverRankingLayer, () => this.gameWin());
    } else {
      this.gameWin();
    }
  }

  /**
   * Passes the level played and pays its coins and milestone reward, in one save, with the day's
   * count and the server's report (`recordPlayWin`); once a play.
   */
  private recordWin(): { coin: number; milestone: RewardList | undefined } {
    if (this._winPaid) return this._winPaid;
    const coin = this._record?.coin ?? DEFAULT_COIN;
    const milestone = this.milestoneReward(this._playedCounter);
    this._winPaid = { coin, milestone };
    levelReport(false, this._playedCounter, LevelText.stage);
    recordPlayWin({ gameType: GAMETYPE.LEVEL, played: this._playedCounter, coin, reward: milestone ?? [] });
    return this._winPaid;
  }

  /** The win sound, and the result screen half a second later (the win is written by then). */
  gameWin(): void {
    if (this._winShown) return;
    this._winShown = true;
    const { coin, milestone } = this.recordWin();
    SoundManager.instance().playEffect(AudioPathEnum.win);
    this.scheduleOnce(() => {
      const param: GameOverParam = { iswin: true, coin, gameType: GAMETYPE.LEVEL, milestone };
      layerManager.instance().open(PrefabName.gameOverLayer, param);
    }, PlayTiming.resultDelay);
  }

  /**
   * The milestone reward of winning `level` (empty when it has none), when the reward table is in
   * memory (the level screen's reward preview loads it); undefined when it is not, and the result
   * screen then grants the reward itself.
   */
  private milestoneReward(level: number): RewardList | undefined {
    const table = tableInMemory<LevelRewardTable>(LEVEL_REWARD_TABLE);
    if (!table) return undefined;
    const row = levelRewardOf(table, level);
    return row ? [[row.type, row.rewardNum]] : [];
  }

  gameFail(): void {
    if (this._isGameFail || this._isGameOver) return;
    this._isGameFail = true;
    this.board?.lose();
    this._countDown = false;
    levelReport(false, gameDataManager.instance()._level, LevelText.stage, false);
    SoundManager.instance().playEffect(AudioPathEnum.fail);
    const param: GameOverParam = { iswin: false, gameType: GAMETYPE.LEVEL };
    layerManager.instance().open(PrefabName.gameOverLayer, param);
  }

  // ---- props ----

  protected override afterUndo(): void {
    this.restartIdleHint();
  }

  protected override afterArm(): void {
    this.restartIdleHint();
  }

  /** The first video-locked cup of the board list. */
  private firstVideoLocked(): CupBase | undefined {
    return this._curCupList.find((cup) => cup.isVideoLock());
  }

  addcur(): void {
    if (this._isPlaying) {
      layerManager.instance().toast(LevelText.pouring);
      return;
    }
    if (this._comPlayCupIdList.length === 0 && !this.firstVideoLocked()) {
      layerManager.instance().toast(LevelText.noCupPlace);
      return;
    }
    this.payProp(PROPID.shuibei, PropVideoDes.shuibei, () => this.addCurCall());
  }

  /** One more cup: opens the first video-locked cup, or puts a new empty cup on the oldest free place. */
  addCurCall(): void {
    SoundManager.instance().playEffect(AudioPathEnum.jiapingzi);
    this.dropSelection();
    this.board?.addCup();
    const locked = this.firstVideoLocked();
    if (locked) {
      locked.setCupVideoLock(false);
      locked.playlockVideoLock();
      locked.onShowVideoTips(false, Z.rest);
      this.refreshAddCupLook();
      return;
    }
    const place = this._comPlayCupIdList.shift();
    const container = this.Cupcontent;
    if (!place || !container) return;
    const cup = this.createCupNode({ colorIds: [0, 0, 0, 0] }, this._max++);
    if (!cup) return;
    cup.setOnClick((c) => this.onClickCup(c));
    cup.onVideoOpened = (c) => this.board?.openVideoLock(c._index);
    container.addChild(cup.node);
    cup.playlockVideoLock();
    cup.node.setPosition(place.x, place.y);
    this._curCupList.push(cup);
    cup.setOrignPt(place);
    EventCenter.instance().Fire("boardLaid", this._curCupList);
    this.refreshAddCupLook();
    this.restartIdleHint();
  }

  // ---- hints and the guide ----

  private restartIdleHint(): void {
    this.cancenlGuideTips();
    this.scheduleOnce(this.setGuideTips, PlayTiming.idleHint);
  }

  setGuideTips(): void {
    const locked = this.firstVideoLocked();
    if (locked) locked.onShowVideoTips(true, Z.videoTip);
    else if (this.usePropTips) this.usePropTips.active = true;
  }

  cancenlGuideTips(): void {
    this.firstVideoLocked()?.onShowVideoTips(false, Z.rest);
    if (this.usePropTips) this.usePropTips.active = false;
  }

  showGuide(step: number): void {
    const guide = this.guidLayer;
    if (!guide || this._level !== 1) return;
    const cup = step <= 2 ? this._curCupList[step - 1] : undefined;
    if (!cup) {
      guide.active = false;
      return;
    }
    guide.active = true;
    const parent = guide.parent;
    const at = parent ? convetOtherNodeSpaceAR(cup.node, parent) : undefined;
    if (at) {
      guide.setPosition(at.x, at.y);
      // the guide's text stays in the middle of the screen, clear above the board's cups
      const textY = this.guideTextY(guide);
      for (const part of ["tipsBg", "tipsLabel"]) {
        const n = guide.getChildByName(part);
        if (!n) continue;
        n.x = -at.x;
        if (textY !== null) n.y = textY;
      }
    }
    const label = guide.getChildByName("tipsLabel")?.getComponent(Label);
    if (label) label.string = step === 1 ? LevelText.guide1 : LevelText.guide2;
  }

  /**
   * Height in the guide's space of the guide's text: its pill's bottom `GUIDE_GAP` above the highest
   * cup of the board, counting the lift and rock of a selected cup; null without cups.
   */
  private guideTextY(guide: Node): number | null {
    let top = Number.NEGATIVE_INFINITY;
    for (const cup of this._curCupList) {
      if (!cup.isValid) continue;
      const room = cupRoom(cup);
      top = Math.max(top, room.y + room.height);
    }
    if (!Number.isFinite(top)) return null;
    const pill = guide.getChildByName("tipsBg");
    const local = guide.convertToNodeSpace({ x: 0, y: top });
    return local.y + GUIDE_GAP + (pill ? pill.height / 2 : 0);
  }

  // ---- button looks ----

  refreshAddCupLook(): void {
    setButtonLook(this.addCupBtn, this._comPlayCupIdList.length > 0 || this.firstVideoLocked() !== undefined);
  }
}

registerComponent("gameZhiShangMgr", gameZhiShangMgr);
