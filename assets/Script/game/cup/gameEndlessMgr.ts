/**
 * Endless mode: an open-ended play on a board of 29 cups. Every completed cup scores one point, adds
 * ten seconds and is replaced from a queue that never runs dry (a new random supply is dealt when one
 * is used up). The play ends when the clock runs out and the player declines more time. The score is
 * a running total over all plays, saved whenever it has risen: at the end and whenever the screen
 * closes.
 *
 * Endless mode has no undo and no extra cup: it hears neither `Back` nor `AddTube`.
 */

import { random, registerComponent } from "#engine/core";
import type { Label, Skeleton } from "#engine/ui";
import { randomArray } from "../../common/core/gameTool";
import { gameDataManager } from "../../common/save/gameDataManager";
import { httpConfig, sendToServer } from "../../common/serverClient/gameServer";
import { AudioPathEnum, SoundManager } from "../../common/sound/SoundManager";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { type BoardEvent, BoardModel } from "./board/board";
import { cupSpecOf } from "./boardView";
import type { CupBase, CupRecord } from "./game/CupBase";
import type { PlayMode } from "./modePlay";
import { QueueBoardMgr, type QueuedRecord, QueueTiming } from "./queueBoard";

export const EndlessText = {
  score: "得分：",
  remaining: "剩余:∞",
  lowTitle: "增加时间",
  lowDes: "时间快到了，增加2分钟游戏时间",
  outTitle: "时间不足",
  outDes: "时间到了，增加3分钟游戏时间",
  btn: "获得",
} as const;

export const EndlessVideoDes = {
  addtime: "无尽模式增加时间",
  fanzhuan: "无尽模式反转",
  suiji: "无尽模式随机",
} as const;

/** The numbers of a play. */
export const EndlessRules = {
  startTime: 300,
  boardCups: 29,
  videoLocked: [11, 12],
  /** records in a dealt supply, and the patterns they are dealt from */
  supplyRecords: 35,
  patterns: 6,
  /** where the four empty records go into the first supply */
  emptyAt: 10,
  emptyRecords: 4,
  /** seconds a completed cup adds */
  perCup: 10,
  /** the clock at which the two-minute offer opens, and what each offer adds */
  lowAt: 60,
  lowAdds: 120,
  outAdds: 180,
  propAdds: 180,
} as const;

/** What the end screen is opened with. */
export interface EndlessOverParam {
  curScore: number;
  totalScore: number;
}

/** Endless mode's events, videos and time offers: no undo, and a two-minute offer a minute before the end. */
const ENDLESS_MODE: PlayMode<gameEndlessMgr> = {
  heard: { AddTime: "addTime", ColorRever: "ColorRever", RandAllCup: "RandAllCup" },
  videoDes: EndlessVideoDes,
  timeUp: {
    title: EndlessText.outTitle,
    des: EndlessText.outDes,
    btn: EndlessText.btn,
    adds: EndlessRules.outAdds,
  },
  early: {
    at: EndlessRules.lowAt,
    title: EndlessText.lowTitle,
    des: EndlessText.lowDes,
    btn: EndlessText.btn,
    adds: EndlessRules.lowAdds,
  },
  propAdds: EndlessRules.propAdds,
};

/**
 * Deals a supply: 35 records of four balls from four copies each of the patterns 1 to 6 in turn,
 * shuffled; then, while some record holds one pattern only, its third ball is swapped with the third
 * ball of a record drawn at random (which may be itself), pass after pass until a pass swaps nothing.
 */
export function dealSupply(): CupRecord[] {
  const { supplyRecords, patterns } = EndlessRules;
  const balls: number[] = [];
  for (let k = 0; k < supplyRecords; k++) for (let c = 0; c < 4; c++) balls.push((k % patterns) + 1);
  const dealt = randomArray(balls);
  const records: CupRecord[] = [];
  for (let i = 0; i < supplyRecords; i++) records.push({ colorIds: dealt.slice(i * 4, i * 4 + 4) });
  for (let swapped = true; swapped; ) {
    swapped = false;
    for (const record of records) {
      const ids = record.colorIds;
      if (!ids.every((id) => id === ids[0])) continue;
      const other = (random.pick(records) as CupRecord).colorIds;
      const third = ids[2] as number;
      ids[2] = other[2] as number;
      other[2] = third;
      swapped = true;
    }
  }
  return records;
}

export class gameEndlessMgr extends QueueBoardMgr {
  // ---- template references ----
  scoreLabel: Label | null = null;
  /** the "+10" of a completed cup */
  addtimeAni: Skeleton | null = null;

  // ---- play state ----
  /** the running total: the saved total at the start plus the cups completed since */
  _scoreNum = 0;
  /** cups completed in this play */
  _curscoreNum = 0;
  /** the total the server was last told of in this play (the saved total at its start) */
  private _reportedScore = 0;

  protected readonly mode: PlayMode = ENDLESS_MODE;

  /** The score is saved whenever the screen closes. */
  protected override afterLastPlay(): void {
    this.saveScore();
  }

  protected videoLevel(): string {
    return `${EndlessText.score}${gameDataManager.instance()._gameEndLessScore}`;
  }

  // ---- the start of a play ----

  protected beginPlay(): void {
    const data = gameDataManager.instance();
    this.resetBoard();
    this._isGameOver = false;
    this._timeNumber = EndlessRules.startTime;
    this._countDown = false;
    this.showTime();
    this.unscheduleAllCallbacks();
    this.schedule(this.updateTimeProgress, 1);
    this.resetQueue();
    this._scoreNum = data._gameEndLessScore;
    this._reportedScore = this._scoreNum;
    this._curscoreNum = 0;
    this.showScore();
    this.initCfg();
    const empty = Array.from({ length: EndlessRules.emptyRecords }, () => ({ colorIds: [0, 0, 0, 0] }));
    this._curLevelCfgArr.splice(EndlessRules.emptyAt, 0, ...empty);
    this.createCups();
  }

  /** A fresh random supply replaces the records left. */
  initCfg(): void {
    this._curLevelCfgArr = dealSupply();
  }

  protected boardCups(): number {
    return EndlessRules.boardCups;
  }

  protected override boardRecord(number: number): QueuedRecord | null {
    const next = this.takeRecord();
    return next ? { record: next.record, setup: this.boardSetup(number, next.record) } : null;
  }

  /** Cups 11 and 12 wait behind a video; nothing else is special in this mode. */
  private boardSetup(number: number, record: CupRecord): QueuedRecord["setup"] {
    return {
      colorIds: record.colorIds,
      hideInfo: [],
      videoLocked: (EndlessRules.videoLocked as readonly number[]).includes(number),
      fixed: false,
      colourLock: { pattern: 0, count: 0 },
      numberLock: 0,
      keySlot: -1,
      shackled: false,
      stoneLock: -1,
      locks: (EndlessRules.videoLocked as readonly number[]).includes(number) ? [{ kind: "video" }] : [],
    };
  }

  /** The next supply record; a used-up supply is dealt afresh, so the queue never ends. */
  protected takeRecord(): QueuedRecord | null {
    if (this._curLevelCfgArr.length === 0) this.initCfg();
    const record = this._curLevelCfgArr.shift();
    return record ? { record } : null;
  }

  protected queueLabel(): string {
    return EndlessText.remaining;
  }

  private showScore(): void {
    if (this.scoreLabel) this.scoreLabel.string = `${EndlessText.score}${this._scoreNum}`;
  }

  // ---- taps and pours ----

  /** The board model of the play: the 29 cups as built, and the queue's cups as its endless supply. */
  protected override makeBoardModel(): BoardModel | null {
    return new BoardModel({
      mode: "endless",
      cups: this._curCupList.map(cupSpecOf),
      supply: () => this.modelSupply(),
    });
  }

  protected afterPour(_source: CupBase, target: CupBase, events: readonly BoardEvent[]): void {
    const completed = events.some((e) => e.type === "completed" && e.cup === target._index);
    if (target.isValid && completed && this._curCupList.includes(target)) {
      target.onPlayComplyEffect();
      this.releaseLocks(target, events);
      this._scoreNum += 1;
      this._curscoreNum += 1;
      this.showScore();
      this.keepScore();
      this.addtimeAni?.play("addtime", false);
      this._timeNumber += EndlessRules.perCup;
      this.showTime();
      this.MoveNextCup(target);
    }
    this.scheduleStuckTest(QueueTiming.stuckAfterPour);
  }

  // ---- reverse and shuffle ----

  protected override afterArm(): void {
    this.scheduleStuckTest(QueueTiming.stuckAfterProp);
  }

  // ---- the end ----

  /** The time-up offer was closed: the score is saved and the end screen opens. */
  gameFail(): void {
    if (this._isGameOver) return;
    this._isGameOver = true;
    this.board?.lose();
    this._countDown = false;
    this.saveScore();
    SoundManager.instance().playEffect(AudioPathEnum.fail);
    const param: EndlessOverParam = { curScore: this._curscoreNum, totalScore: this._scoreNum };
    layerManager.instance().open(PrefabName.gameEndlessOverLayer, param);
  }

  /**
   * Stores the running total when it has risen, so that a game closed mid-play (the app swiped away)
   * keeps the cups completed before.
   */
  private keepScore(): void {
    const data = gameDataManager.instance();
    if (this._scoreNum <= data._gameEndLessScore) return;
    data._gameEndLessScore = this._scoreNum;
    data.save();
  }

  /** Stores the running total when it has risen, and reports it to the server once it has. */
  saveScore(): void {
    this.keepScore();
    if (this._scoreNum <= this._reportedScore) return;
    this._reportedScore = this._scoreNum;
    sendToServer({ url: httpConfig.EndlessLevel, method: "PUT", data: { score: this._scoreNum } });
  }
}

registerComponent("gameEndlessMgr", gameEndlessMgr);
