/**
 * Level mode: plays one level on the level-mode screen. Builds the board from the level record,
 * turns taps on cups into selections and pours, flies the balls from the node pool, keeps the undo
 * history, applies a completed cup's effects on the special cups, removes completed cups, runs the
 * clock, spends props (or rewarded videos) for undo, reverse, shuffle and one more cup, shows the
 * idle hint and the first-level guide, and ends the level in a win or a loss.
 *
 * Three points where this manager is stricter than a plain reading of the rules:
 * - undo entries hold the cups themselves, besides their board places, so an entry recorded before
 *   a completed cup leaves the board still names the same two cups afterwards;
 * - an undo that would be refused (a busy cup) is refused before anything is paid, and the entry stays;
 * - two pours may fly at once; "a pour is running" is a count of running pours, true until the last ends;
 * - a reverse or shuffle empties the history, and a selected cup waiting for its reorder does not pour.
 */
import type { Template } from "#engine/assets";
import { Color, Component, director, type Node, registerComponent, tween, type Vec2 } from "#engine/core";
import { Label } from "#engine/ui";
import { bundleManger } from "../../common/bundleManger";
import { EventCenter, type GameEvents } from "../../common/EventCenter";
import { GAMETYPE, gameDataManager, type UndoEntry } from "../../common/gameDataManager";
import { convetOtherNodeSpaceAR, getDistance } from "../../common/gameTool";
import { nodePoolManger } from "../../common/nodePoolManger";
import { AudioPathEnum, SoundManager } from "../../common/SoundManager";
import { sdkManager } from "../../common/sdkManager";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { PROPID, propModel } from "../prop/propModel";
import { addTaskPercent, TaskType } from "../task/taskCount";
import { AnimationTime, action_step, shouCangPicNum } from "./enum/Enums";
import { CupToast } from "./game/Cup";
import type { CupBase, CupRecord } from "./game/CupBase";
import { pourCount } from "./game/cupRules";
import { ballSkin, vibrationOn } from "./game/puzzleSettings";
import { Qiu } from "./game/Qiu";
import {
  type CupSetup,
  cupSetup,
  cupsNeeded,
  LEVEL_FILE,
  LevelDataError,
  LevelFile,
  type LevelRecordData,
  levelRecordNumber,
  timeLimit,
} from "./levelData";

/** Fixed texts of level mode. */
export const LevelText = {
  pourNotDone: "倒水还没完成！",
  emptyNoReverse: "空水瓶无法反转！",
  emptyNoShuffle: "空水瓶无法随机！",
  fixedNoSelect: "固定瓶子不可选中",
  nothingToUndo: "没有可撤回的了",
  pouring: "正在倒水中，请稍后在试",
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
  ballInterval: 0.15,
  ballSpeed: 3500,
  /** height of the flight's curve above the higher mouth */
  arcHeight: 150,
  /** a cup's mouth lies this far below the top of its box */
  mouthInset: 30,
  removeDelay: 1.5,
  idleHint: 10,
  guideDelay: 0.2,
  resultDelay: 0.5,
  addedTime: 180,
  rock: 0.2,
  rockAngle: 5,
} as const;

/** Drawing orders on the board. */
const Z = { ball: 1500, completed: 1000, star: 1001, picture: 10001, videoTip: 100, rest: 1 } as const;
const LOOK_ON = { tint: new Color(255, 255, 255), outline: new Color(16, 33, 72) };
const LOOK_OFF = { tint: new Color(132, 122, 122), outline: new Color(147, 147, 147) };
/** Events the manager hears, and the method each one runs. */
const HEARD = {
  Reset: "resetLv",
  Back: "undoAction",
  Next: "nextLevel",
  AddTube: "addcur",
  AddTime: "addTime",
  ColorRever: "ColorRever",
  RandAllCup: "RandAllCup",
  playfinish: "playfinish",
} as const;
const BALL_POOL = "qiuItem";
const STAR_POOL = "gameMainLayerStar";
const DEFAULT_COIN = 45;

/** One undo entry: board places as recorded, and the two cups themselves. */
export interface PourEntry extends UndoEntry {
  from: number;
  to: number;
  colorId: number;
  num: number;
  fromCup: CupBase;
  toCup: CupBase;
}

/** What the time offer is opened with. */
export interface TimeOfferParam {
  desTxt: string;
  titleTxt: string;
  btnTxt: string;
  sureCallBack: () => void;
  cancelCallBack: () => void;
}

/** What the result screen is opened with. */
export interface GameOverParam {
  iswin: boolean;
  coin?: number;
  gameType: GAMETYPE;
}

type Method<N extends string> = Record<N, (...args: unknown[]) => unknown>;

/** The first component on a node that has a method of this name (pieces built elsewhere). */
function withMethod<N extends string>(node: Node | null, name: N): (Component & Method<N>) | null {
  if (!node) return null;
  const found = node.components.find(
    (c) => typeof (c as unknown as Record<string, unknown>)[name] === "function",
  );
  return (found as (Component & Method<N>) | undefined) ?? null;
}

/** Whether a screen's template is in the loaded "Texture" bundle (an unknown bundle state says yes). */
function screenExists(id: string): boolean {
  const bundle = bundleManger.instance().getBundle("Texture");
  return bundle ? bundle.has(id, "template") : true;
}

export class gameZhiShangMgr extends Component {
  // ---- template references ----
  cupPrefab: Template | null = null;
  miniPrefab: Template | null = null;
  /** the level-mode file, parsed */
  levelCfg: unknown = null;
  Cupcontent: Node | null = null;
  reverTips: Node | null = null;
  timeLabel: Label | null = null;
  backBtn: Node | null = null;
  addCupBtn: Node | null = null;
  guidLayer: Node | null = null;
  gift: Node | null = null;
  usePropTips: Node | null = null;

  // ---- play state ----
  _level = 1;
  _curCupList: CupBase[] = [];
  _curLevelCfgArr: CupRecord[] = [];
  _curSelectedCup: CupBase | null = null;
  /** pours flying now; "a pour is running" while above 0 */
  _pourRuns = 0;
  _comPlayCupIdList: Vec2[] = [];
  _curLevelMaxCupNum = 0;
  _isRever = false;
  _isRandomCup = false;
  _timeNumber = 0;
  _countDown = false;
  _guideStep = 1;
  _isGameOver = false;
  /** the level was lost (the time offer closed without more time) */
  _isGameFail = false;
  _max = 100;

  private _levelFile: LevelFile | null = null;
  private _record: LevelRecordData | null = null;
  private _boardBaseY = 0;
  private _winPaid = false;

  /** A pour is running. */
  get _isPlaying(): boolean {
    return this._pourRuns > 0;
  }

  /** The record being played, or null when it could not be read. */
  get record(): LevelRecordData | null {
    return this._record;
  }

  override start(): void {
    this.listen(true);
    this._boardBaseY = this.Cupcontent?.y ?? 0;
    this.nextLevel();
  }

  override onDestroy(): void {
    this.listen(false);
  }

  /** Subscribes to the events the manager hears, or takes the subscriptions back. */
  private listen(on: boolean): void {
    const bus = EventCenter.instance();
    for (const [name, method] of Object.entries(HEARD) as [
      keyof typeof HEARD,
      (typeof HEARD)[keyof typeof HEARD],
    ][]) {
      // each method takes its event's payload (only playfinish has one)
      const handler = this[method] as (this: gameZhiShangMgr, payload: GameEvents[typeof name]) => void;
      if (on) bus.AddListEvent(name, handler, this);
      else bus.removeListEvent(name, handler, this);
    }
  }

  // ---- level start ----

  resetLv(): void {
    this.nextLevel();
  }

  nextLevel(): void {
    if (this._isPlaying) {
      layerManager.instance().toast(LevelText.pourNotDone);
      return;
    }
    this.reinitData();
    this.initCfg(this._level);
    this.createCups();
    if (this._level === 1) this.scheduleOnce(this.showFirstGuide, PlayTiming.guideDelay);
    if (screenExists(PrefabName.levelTipsLayer)) layerManager.instance().open(PrefabName.levelTipsLayer);
  }

  private showFirstGuide(): void {
    this.showGuide(1);
  }

  reinitData(): void {
    gameDataManager.instance().action_list.length = 0;
    this._curSelectedCup = null;
    this._pourRuns = 0;
    this._level = levelRecordNumber(gameDataManager.instance()._level);
    this.clearBoard();
    this._curLevelCfgArr = [];
    this._comPlayCupIdList = [];
    this._isRever = false;
    this._isRandomCup = false;
    if (this.reverTips) this.reverTips.active = false;
    if (this.usePropTips) this.usePropTips.active = false;
    if (this.guidLayer) this.guidLayer.active = false;
    this._isGameOver = false;
    this._isGameFail = false;
    this._winPaid = false;
    this._guideStep = 1;
    this._max = 100;
    this._record = this.readRecord(this._level);
    this._timeNumber = this._record ? timeLimit(this._record) : 600;
    this._countDown = false;
    this.showTime();
    this.unscheduleAllCallbacks();
    this.schedule(this.updateTimeProgress, 1);
  }

  private readRecord(number: number): LevelRecordData | null {
    try {
      this._levelFile ??= LevelFile.read(LEVEL_FILE, "level", this.levelCfg);
      return this._levelFile.record(number);
    } catch (error) {
      if (!(error instanceof LevelDataError)) throw error;
      console.error(error.message);
      return null;
    }
  }

  private clearBoard(): void {
    for (const child of this.Cupcontent?.children.slice() ?? []) child.destroy();
    this._curCupList = [];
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
      container.addChild(cup.node);
      const at = this._record?.positions[i] ?? { x: 0, y: 0 };
      const y = at.y * yScale;
      cup.node.setPosition(at.x * 1.2, y);
      highest = Math.max(highest, y);
      lowest = Math.min(lowest, y);
      this._curCupList.push(cup);
    });
    container.y = this._boardBaseY - ((Math.abs(highest) - Math.abs(lowest)) / 2) * centring - 55;
    for (const cup of this._curCupList) cup.setOrignPt(cup.node.position);
    this.refreshBackLook();
    this.refreshAddCupLook();
  }

  /** Makes cup `number` from its record and applies its special-cup settings in their fixed order. */
  createCupNode(record: CupRecord, number: number, setup?: CupSetup): CupBase | null {
    const four = record.colorIds.length === 4;
    const template = four ? this.cupPrefab : this.miniPrefab;
    if (!template) {
      console.error(`level mode: no template for a ${record.colorIds.length}-slot cup`);
      return null;
    }
    const node = template.instantiate();
    const cup = node.getComponent(four ? "Cup" : "miniCup") as unknown as CupBase | null;
    if (!cup) {
      console.error(`level mode: the ${four ? "cup" : "two-slot cup"} template carries no cup`);
      node.destroy();
      return null;
    }
    cup.changeImg(gameDataManager.instance()._cupSetting?.currentCup ?? 1);
    cup._index = number;
    node.name = `cup${number}`;
    cup.setCupHideInfo(setup?.hideInfo ?? []);
    cup.setCupInfo(record);
    cup.setCupVideoLock(setup?.videoLocked ?? false);
    cup.setfastenBottleLock(setup?.fixed ?? false);
    cup.setLockNeedColor(setup?.colourLock.pattern ?? 0, setup?.colourLock.count ?? 0);
    cup.setNumLockNeedNum(setup?.numberLock ?? 0);
    if (setup && setup.keySlot !== -1) cup.setKeyLockNum(setup.keySlot);
    cup.setValueLock(setup?.shackled ?? false);
    if (setup && setup.stoneLock !== -1) cup.setStoneLock(setup.stoneLock);
    return cup;
  }

  // ---- taps and selection ----

  onClickCup(cup: CupBase): void {
    if (this._isGameOver || this._isGameFail) return;
    if (this._timeNumber > 0) this._countDown = true;
    this.restartIdleHint();
    const sound = SoundManager.instance();
    if (this._isRever) {
      if (cup.isCupEmpty()) {
        layerManager.instance().toast(LevelText.emptyNoReverse);
        return;
      }
      cup.rever();
      this.afterReorder();
      this._isRever = false;
      if (this.reverTips) this.reverTips.active = false;
      return;
    }
    if (this._isRandomCup) {
      if (cup.isCupEmpty()) {
        layerManager.instance().toast(LevelText.emptyNoShuffle);
        return;
      }
      cup.randWater();
      this.afterReorder();
      this._isRandomCup = false;
      if (this.reverTips) this.reverTips.active = false;
      return;
    }
    const selected = this._curSelectedCup;
    if (selected) {
      if (selected === cup) {
        sound.playEffect(AudioPathEnum.xuanzhongQuxiao);
        this.doSelect(cup, false);
        this._curSelectedCup = null;
      } else if (selected.isPlayingAni) {
        // the selected cup's balls are being reordered: it pours once they have moved
        layerManager.instance().toast(CupToast.busy);
        return;
      } else {
        sound.playEffect(AudioPathEnum.xuanzhong);
        if (pourCount(selected.getTop(), cup.getTop()) > 0) {
          this.startPour(selected, cup);
        } else {
          this.doSelect(selected, false);
          this._curSelectedCup = null;
          if (!cup.isSetfastenBottleLock() && !cup.isCupEmpty()) {
            this._curSelectedCup = cup;
            this.doSelect(cup, true);
          }
        }
      }
    } else {
      if (cup.isSetfastenBottleLock()) {
        layerManager.instance().toast(LevelText.fixedNoSelect);
        return;
      }
      sound.playEffect(AudioPathEnum.xuanzhong);
      this._curSelectedCup = cup;
      this.doSelect(cup, true);
    }
    if (this._level === 1) {
      this._guideStep++;
      this.showGuide(this._guideStep);
    }
  }

  /**
   * A reverse or shuffle was spent on a cup (which stays busy until its balls have moved). The history
   * is emptied: its entries name balls by pattern and count on top of a cup, which no longer holds
   * after the balls have been reordered, and undoing them would change the patterns on the board.
   */
  private afterReorder(): void {
    gameDataManager.instance().action_list.length = 0;
    this.refreshBackLook();
  }

  /** Lifts a cup and rocks it while it stays selected, or puts it back down. */
  doSelect(cup: CupBase, up: boolean): void {
    const node = cup.node;
    director.tweens.stopAllByTarget(node);
    const rest = cup.orignPt;
    if (!up) {
      tween(node).to(AnimationTime.moveTime, { y: rest.y, angle: 0 }).start();
      return;
    }
    const { rock, rockAngle } = PlayTiming;
    tween(node)
      .to(AnimationTime.moveTime, { y: rest.y + node.height * AnimationTime.moveTime })
      .call(() => {
        tween(node)
          .to(rock, { angle: -rockAngle })
          .to(rock, { angle: 0 })
          .to(rock, { angle: rockAngle })
          .to(rock, { angle: 0 })
          .repeatForever()
          .start();
      })
      .start();
  }

  // ---- the pour ----

  /** A cup's mouth, in the board container's space. */
  private mouthPoint(cup: CupBase): Vec2 {
    const p = cup.node.position;
    return { x: p.x, y: p.y + cup.node.height / 2 - PlayTiming.mouthInset };
  }

  private inBoard(node: Node | null): Vec2 {
    return (this.Cupcontent && node && convetOtherNodeSpaceAR(node, this.Cupcontent)) || { x: 0, y: 0 };
  }

  /** Height of one slot of a cup, in the board container's space. */
  private slotHeight(cup: CupBase): number {
    const content = cup.node.getChildByName("qiuContent");
    const a = content?.getChildByName("qiuItem0") ?? null;
    const b = content?.getChildByName("qiuItem1") ?? null;
    if (!a || !b) return 72;
    return Math.abs(this.inBoard(a).y - this.inBoard(b).y);
  }

  startPour(source: CupBase, target: CupBase): void {
    this._pourRuns++;
    const n = pourCount(source.getTop(), target.getTop());
    const pattern = source.getTop().topColorId;
    this._curSelectedCup = null;
    source.isPlayingAni = true;
    target.isPlayingAni = true;
    const from = this.mouthPoint(source);
    const to = this.mouthPoint(target);
    const base = this.inBoard(target.getTopNode(true));
    const step = this.slotHeight(target);
    for (let k = 0; k < n; k++) {
      const fly = () => {
        const top = source.getTopNode(false);
        const start = this.inBoard(top);
        const key = top?.getComponent(Qiu)?.getIsKey() ?? false;
        source.pourSameColor(1);
        source.refreshWater();
        const landing = { x: base.x, y: base.y + k * step };
        this.onScrewMove(pattern, key, start, from, to, landing, () => {
          target.setStartAddWater(pattern, 1, key);
          target.refreshWater();
          SoundManager.instance().playEffect(AudioPathEnum.modal);
          const platform = sdkManager.instance().platform();
          if (platform && vibrationOn()) platform.vibrateShort(0);
          target.playAni();
          if (k === n - 1) {
            this.recored(source, target, pattern, n);
            this.doPourEnd(source, target);
          }
        });
      };
      if (k === 0) fly();
      else this.scheduleOnce(fly, PlayTiming.ballInterval * k);
    }
  }

  /** Flies one ball from the pool: to the source's mouth, over an arc to the target's, down to its slot. */
  onScrewMove(
    pattern: number,
    key: boolean,
    start: Vec2,
    fromMouth: Vec2,
    toMouth: Vec2,
    landing: Vec2,
    onLand: () => void,
  ): void {
    const container = this.Cupcontent;
    const ball = this.takeBall();
    if (!container || !ball) {
      onLand();
      return;
    }
    ball.zIndex = Z.ball;
    ball.setPosition(start.x, start.y);
    ball.angle = 0;
    ball.setScale(1);
    ball.opacity = 255;
    container.addChild(ball);
    const qiu = ball.getComponent(Qiu);
    qiu?.initType(ballSkin());
    qiu?.initColor(pattern);
    qiu?.setIsKey(key);
    qiu?.setTuoying();
    const { ballSpeed, arcHeight } = PlayTiming;
    const control = { x: (fromMouth.x + toMouth.x) / 2, y: Math.max(fromMouth.y, toMouth.y) + arcHeight };
    tween(ball)
      .to(getDistance(start, fromMouth) / ballSpeed, { x: fromMouth.x, y: fromMouth.y })
      .bezierTo(getDistance(fromMouth, toMouth) / ballSpeed, fromMouth, control, toMouth)
      .to(getDistance(toMouth, landing) / ballSpeed, { x: landing.x, y: landing.y })
      .call(() => {
        nodePoolManger.instance().put(BALL_POOL, ball);
        onLand();
      })
      .start();
  }

  private takeBall(): Node | null {
    const pooled = nodePoolManger.instance().getNode(BALL_POOL);
    if (pooled) return pooled;
    const template = bundleManger.instance().getBundle("Texture")?.get("prefabs/game/qiuItem", "template");
    if (!template) {
      console.error("level mode: the ball template prefabs/game/qiuItem is not loaded");
      return null;
    }
    return template.instantiate();
  }

  /** Records a finished pour; the oldest entry goes when the history is full. */
  recored(source: CupBase, target: CupBase, colorId: number, num: number): void {
    const history = gameDataManager.instance().action_list;
    if (history.length >= action_step) history.splice(0, history.length - action_step + 1);
    const entry: PourEntry = {
      from: this._curCupList.indexOf(source),
      to: this._curCupList.indexOf(target),
      colorId,
      num,
      fromCup: source,
      toCup: target,
    };
    history.push(entry);
  }

  doPourEnd(source: CupBase, target: CupBase): void {
    this._pourRuns = Math.max(0, this._pourRuns - 1);
    if (source.isValid) this.doSelect(source, false);
    source.isPlayingAni = false;
    target.isPlayingAni = false;
    if (target.isValid && target.isComplay()) this.onCupCompleted(target);
    this.refreshBackLook();
  }

  /** A pour filled a cup: its effect, the history emptied, and the effects on the special cups. */
  private onCupCompleted(target: CupBase): void {
    addTaskPercent(TaskType.complayNum);
    target.node.zIndex = Z.completed;
    target.onPlayComplyEffect();
    gameDataManager.instance().action_list.length = 0;
    const keyOpened = target.isKeyLock();
    if (keyOpened) target.setKeyLockNum(-1);
    const freed = target.isSetfastenBottleLock();
    if (freed) target.setfastenBottleLock(false);
    const pattern = target.getTop().topColorId;
    for (const other of this._curCupList) {
      if (other._index === target._index) continue;
      if (other.isColorLock()) other.UnlockColor(pattern);
      if (other.isNumLock()) other.unlockNum();
      if (keyOpened && other.isValueLock()) other.unlockValueLock();
      if (freed && other.isStoneLock() && other.getStoneUnlockId() === target._index) other.setStoneLock(-1);
    }
  }

  /** A completed cup's animation reached its third cue: a star to the bar, and the cup leaves 1.5 s later. */
  playfinish(cup: CupBase): void {
    if (!this._curCupList.includes(cup)) return;
    if (this._level < shouCangPicNum) this.flyStar(cup);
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

  private flyStar(cup: CupBase): void {
    const container = this.Cupcontent;
    if (!container || !this.gift) return;
    const from = cup.node.position;
    const to = this.inBoard(this.gift);
    const launch = (star: Node) => {
      star.zIndex = Z.star;
      star.setPosition(from.x, from.y);
      container.addChild(star);
      withMethod(star, "playAni")?.playAni(from, to);
    };
    const pooled = nodePoolManger.instance().getNode(STAR_POOL);
    if (pooled) {
      launch(pooled);
      return;
    }
    const path = "prefabs/game/gameMainLayerStar";
    if (!screenExists(path)) return;
    bundleManger.instance().loadRes(path, "template", "Texture", (error, template) => {
      if (error || !template || !container.isValid) return;
      launch(template.instantiate());
    });
  }

  // ---- win and loss ----

  checkGameWin(): void {
    if (this._isGameOver) return;
    if (!this._curCupList.every((cup) => cup.isCupEmpty())) {
      console.log("还有管子没满 不过关");
      return;
    }
    this._isGameOver = true;
    this._countDown = false;
    console.log("管子全部满了 过关成功");
    this.cancenlGuideTips();
    this.unschedule(this.setGuideTips);
    if (this._level < shouCangPicNum) this.createGiftGetNode();
    else this.gameWin();
  }

  /** The picture reveal of a won level, then the ranking overlay on early levels, then the win. */
  createGiftGetNode(): void {
    const path = "prefabs/game/picGetNode";
    const container = this.Cupcontent;
    if (!container || !screenExists(path)) {
      this.afterPicture();
      return;
    }
    bundleManger.instance().loadRes(path, "template", "Texture", (error, template) => {
      if (error || !template || !container.isValid) {
        if (error) console.error(error.message);
        this.afterPicture();
        return;
      }
      const node = template.instantiate();
      node.zIndex = Z.picture;
      container.addChild(node);
      const from = this.inBoard(this.gift);
      if (this.gift) this.gift.active = false;
      const reveal = withMethod(node, "initNode");
      const done = () => {
        if (node.isValid) node.destroy();
        this.afterPicture();
      };
      if (reveal) reveal.initNode(1000 + this._level, from, { x: 0, y: 0 }, done);
      else done();
    });
  }

  private afterPicture(): void {
    if (gameDataManager.instance()._level < 50 && screenExists(PrefabName.gameOverRankingLayer)) {
      layerManager.instance().open(PrefabName.gameOverRankingLayer, () => this.gameWin());
    } else {
      this.gameWin();
    }
  }

  gameWin(): void {
    if (this._winPaid) return;
    this._winPaid = true;
    const data = gameDataManager.instance();
    data._level += 1;
    data.save();
    SoundManager.instance().playEffect(AudioPathEnum.win);
    const coin = this._record?.coin ?? DEFAULT_COIN;
    this.scheduleOnce(() => {
      const param: GameOverParam = { iswin: true, coin, gameType: GAMETYPE.LEVEL };
      layerManager.instance().open(PrefabName.gameOverLayer, param);
    }, PlayTiming.resultDelay);
  }

  gameFail(): void {
    if (this._isGameFail || this._isGameOver) return;
    this._isGameFail = true;
    this._countDown = false;
    SoundManager.instance().playEffect(AudioPathEnum.fail);
    const param: GameOverParam = { iswin: false, gameType: GAMETYPE.LEVEL };
    layerManager.instance().open(PrefabName.gameOverLayer, param);
  }

  // ---- the clock ----

  updateTimeProgress(): void {
    if (!this._countDown) return;
    this._timeNumber -= 1;
    if (this._timeNumber <= 0) {
      this._timeNumber = 0;
      this._countDown = false;
      this.openTimeOffer();
    }
    this.showTime();
  }

  private openTimeOffer(): void {
    if (!screenExists(PrefabName.commonTimeLayer)) {
      // without the offer there is no way to more time: the level is lost
      this.gameFail();
      return;
    }
    const param: TimeOfferParam = {
      desTxt: LevelText.timeDes,
      titleTxt: LevelText.timeTitle,
      btnTxt: LevelText.timeBtn,
      sureCallBack: () => this.addTimecall(),
      cancelCallBack: () => this.gameFail(),
    };
    layerManager.instance().open(PrefabName.commonTimeLayer, param);
  }

  showTime(): void {
    if (!this.timeLabel) return;
    const t = Math.max(0, Math.floor(this._timeNumber));
    this.timeLabel.string = `${Math.floor(t / 60)}:${String(t % 60).padStart(2, "0")}`;
  }

  addTimecall(): void {
    if (this._isGameFail || this._isGameOver) return;
    this._timeNumber += PlayTiming.addedTime;
    this._countDown = true;
    this.showTime();
  }

  addTime(): void {
    this.payProp(PROPID.addtime, PropVideoDes.addtime, () => this.addTimecall());
  }

  // ---- props ----

  /**
   * Pays for a prop with one item, or with a rewarded video when the player owns none, and then acts;
   * with a video the action runs only once it has been watched to its end. Without a platform nothing
   * happens.
   */
  private payProp(id: number, des: string, act: () => void): void {
    // once the level is decided (the picture reveal, the result on its way) props are not spent
    if (this._isGameOver || this._isGameFail) return;
    const props = propModel.instance();
    if (props.getPropNum(id) >= 1) {
      props.decPropNum(id);
      EventCenter.instance().Fire("propUseFinish");
      act();
      return;
    }
    const platform = sdkManager.instance().platform();
    platform?.onWatchRewardsVideo?.({ des, level: `level_${gameDataManager.instance()._level}` }, () => {
      if (this.isValid) act();
    });
  }

  /** Why an undo cannot be done now, or null when it can. */
  private undoRefusal(): string | null {
    const history = gameDataManager.instance().action_list;
    const entry = history[history.length - 1] as PourEntry | undefined;
    if (!entry) return LevelText.nothingToUndo;
    if (this._isPlaying) return LevelText.pouring;
    if (!this._curCupList.includes(entry.fromCup) || !this._curCupList.includes(entry.toCup)) {
      // not reachable through play: the history is emptied whenever a cup leaves the board
      history.length = 0;
      this.refreshBackLook();
      return LevelText.nothingToUndo;
    }
    if (entry.fromCup.isPlayingAni || entry.toCup.isPlayingAni) return CupToast.busy;
    return null;
  }

  undoAction(): void {
    const refusal = this.undoRefusal();
    if (refusal) {
      layerManager.instance().toast(refusal);
      return;
    }
    this.payProp(PROPID.back, PropVideoDes.back, () => {
      const late = this.undoRefusal();
      if (late) {
        layerManager.instance().toast(late);
        return;
      }
      const entry = gameDataManager.instance().action_list.pop() as PourEntry;
      const { fromCup: source, toCup: target } = entry;
      for (let k = 0; k < entry.num; k++) {
        const key = target.getTopNode(false)?.getComponent(Qiu)?.getIsKey() ?? false;
        target.removeTopWaterImmediately(1);
        source.addWaterImmediately(entry.colorId, 1, key);
      }
      source.setSignComPlay(false);
      target.setSignComPlay(false);
      this.refreshBackLook();
      this.restartIdleHint();
    });
  }

  ColorRever(): void {
    this.armProp(PROPID.fanzhuan, PropVideoDes.fanzhuan, () => {
      this._isRever = true;
    });
  }

  RandAllCup(): void {
    this.armProp(PROPID.suiji, PropVideoDes.suiji, () => {
      this._isRandomCup = true;
    });
  }

  private armProp(id: number, des: string, arm: () => void): void {
    if (this._isPlaying) {
      layerManager.instance().toast(LevelText.pouring);
      return;
    }
    this.payProp(id, des, () => {
      arm();
      if (this.reverTips) this.reverTips.active = true;
      this.restartIdleHint();
    });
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
    if (this._curSelectedCup) {
      this.doSelect(this._curSelectedCup, false);
      this._curSelectedCup = null;
    }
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
    container.addChild(cup.node);
    cup.playlockVideoLock();
    cup.node.setPosition(place.x, place.y);
    this._curCupList.push(cup);
    cup.setOrignPt(place);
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
      // the guide's text stays in the middle of the screen, above the cup it points at
      for (const part of ["tipsBg", "tipsLabel"]) {
        const n = guide.getChildByName(part);
        if (n) n.x = -at.x;
      }
    }
    const label = guide.getChildByName("tipsLabel")?.getComponent(Label);
    if (label) label.string = step === 1 ? LevelText.guide1 : LevelText.guide2;
  }

  // ---- button looks ----

  refreshBackLook(): void {
    setButtonLook(this.backBtn, gameDataManager.instance().action_list.length > 0);
  }

  refreshAddCupLook(): void {
    setButtonLook(this.addCupBtn, this._comPlayCupIdList.length > 0 || this.firstVideoLocked() !== undefined);
  }
}

/** Tints a button image, its children and their children, and the outlines of their labels. */
function setButtonLook(button: Node | null, enabled: boolean): void {
  if (!button) return;
  const look = enabled ? LOOK_ON : LOOK_OFF;
  const paint = (node: Node) => {
    node.color = look.tint;
    const label = node.getComponent(Label);
    if (label && label.outlineWidth > 0) label.outlineColor = look.outline;
  };
  paint(button);
  for (const child of button.children) {
    paint(child);
    for (const grandchild of child.children) paint(grandchild);
  }
}

registerComponent("gameZhiShangMgr", gameZhiShangMgr);
