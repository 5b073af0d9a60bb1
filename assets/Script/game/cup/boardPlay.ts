/**
 * What every play mode does the same way on its board: building a cup from its record, the
 * selection with its lift and rock, pours whose balls fly one by one from the node pool, undo entries
 * that hold the cups themselves, the effects of a completed cup on the special cups, props paid with
 * an item or a rewarded video, reverse and shuffle armed for the next tap, the clock's text and the
 * tinted look of a button. Each mode manager derives from `BoardPlayMgr` and adds its own board,
 * its own end of a pour and its own end of a play.
 *
 * Rules kept here for every mode:
 * - an undo brings both cups of its pour back exactly as they were, hidden balls included: the entry
 *   keeps the source's hiding line from before the pour, so a ball the pour revealed is hidden again;
 * - an undo entry names its two cups by identity, so it keeps naming them when cups leave, arrive or
 *   change places in the board list; an entry whose balls are no longer where it put them (a cup
 *   completed, reordered or gone since) is dropped rather than played;
 * - an undo that is refused is refused before anything is paid;
 * - "a pour is running" is a count of the pours in flight, true until the last one ends;
 * - a reverse or shuffle empties the undo history (its entries name balls by pattern on top of a cup).
 */
import type { Template } from "#engine/assets";
import { Color, Component, director, type Node, type Rect, tween, type Vec2 } from "#engine/core";
import { Label } from "#engine/ui";
import { bundleManger } from "../../common/bundleManger";
import { EventCenter, type GameEvents } from "../../common/EventCenter";
import { type GAMETYPE, gameDataManager, type UndoEntry } from "../../common/gameDataManager";
import { convetOtherNodeSpaceAR, getDistance } from "../../common/gameTool";
import { showLoadFailure } from "../../common/loadFailLayer";
import { nodePoolManger } from "../../common/nodePoolManger";
import { AudioPathEnum, SoundManager } from "../../common/SoundManager";
import { sdkManager } from "../../common/sdkManager";
import { layerManager } from "../../layerManager/layerManager";
import { propModel } from "../prop/propModel";
import { AnimationTime, action_step } from "./enum/Enums";
import { CupToast } from "./game/Cup";
import type { CupBase, CupRecord } from "./game/CupBase";
import { pourCount } from "./game/cupRules";
import { ballSkin, vibrationOn } from "./game/puzzleSettings";
import { Qiu } from "./game/Qiu";
import { type CupSetup, LevelDataError, LevelFile, type LevelMode, type LevelRecordData } from "./levelData";

/** Toasts every mode answers with. */
export const BoardText = {
  pourNotDone: "倒水还没完成！",
  emptyNoReverse: "空水瓶无法反转！",
  emptyNoShuffle: "空水瓶无法随机！",
  fixedNoSelect: "固定瓶子不可选中",
  nothingToUndo: "没有可撤回的了",
  pouring: "正在倒水中，请稍后在试",
} as const;

/** Timings and distances of a pour, in seconds and design units. */
export const PourTiming = {
  ballInterval: 0.15,
  ballSpeed: 3500,
  /** a cup's mouth lies this far below the top of its box */
  mouthInset: 30,
  rock: 0.2,
  rockAngle: 5,
} as const;

/** A selected cup rises by this share of its height. */
export const SELECT_LIFT = 0.1;

/**
 * The room a cup takes on its board, in world space: its box at its rest position, reaching up by its
 * lift and by the corner its rock raises for when it is selected.
 */
export function cupRoom(cup: CupBase): Rect {
  const node = cup.node;
  const width = node.width * Math.abs(node.scaleX);
  const height = node.height * Math.abs(node.scaleY);
  const left = -node.anchorX * width;
  const top = (1 - node.anchorY) * height;
  const turn = (PourTiming.rockAngle * Math.PI) / 180;
  // the highest corner of the box turned either way about its anchor
  const rocked = Math.max(
    ...[left, left + width].map((x) => top * Math.cos(turn) + Math.abs(x) * Math.sin(turn)),
  );
  const rest = cup.orignPt;
  const bottom = rest.y - node.anchorY * height;
  const local = {
    x: rest.x + left,
    y: bottom,
    width,
    height: rest.y + Math.max(top, rocked) + node.height * SELECT_LIFT - bottom,
  };
  // boards are never turned or mirrored: their world transform is a scale and a move
  const m = node.parent?.getWorldMatrix();
  if (!m) return local;
  return {
    x: m.tx + local.x * m.a,
    y: m.ty + local.y * m.d,
    width: local.width * m.a,
    height: local.height * m.d,
  };
}

/** Drawing order of a flying ball. */
const BALL_Z = 1500;
const BALL_POOL = "qiuItem";
const BALL_TEMPLATE = "prefabs/game/qiuItem";
const STAR_Z = 1001;
const STAR_POOL = "gameMainLayerStar";
const STAR_TEMPLATE = "prefabs/game/gameMainLayerStar";
const PICTURE_Z = 10001;
const PICTURE_TEMPLATE = "prefabs/game/picGetNode";
const LOOK_ON = { tint: new Color(255, 255, 255), outline: new Color(16, 33, 72) };
const LOOK_OFF = { tint: new Color(132, 122, 122), outline: new Color(147, 147, 147) };

/** One undo entry: board places as recorded, and the two cups themselves. */
export interface PourEntry extends UndoEntry {
  from: number;
  to: number;
  colorId: number;
  num: number;
  fromCup: CupBase;
  toCup: CupBase;
  /** the source's hiding line before the pour (the fewest balls it had held) */
  fromHideMax: number;
}

/** What the time offer is opened with. */
export interface TimeOfferParam {
  desTxt: string;
  titleTxt: string;
  btnTxt: string;
  /** seconds that accepting adds (the dialog shows them by its clock) */
  addSeconds: number;
  sureCallBack: () => void;
  cancelCallBack: () => void;
}

/** What the result screen is opened with. */
export interface GameOverParam {
  iswin: boolean;
  /** coins the win paid, already saved with the advance (absent on a loss) */
  coin?: number;
  gameType: GAMETYPE;
}

type Method<N extends string> = Record<N, (...args: unknown[]) => unknown>;

/** The first component on a node that has a method of this name (pieces built elsewhere). */
export function withMethod<N extends string>(node: Node | null, name: N): (Component & Method<N>) | null {
  if (!node) return null;
  const found = node.components.find(
    (c) => typeof (c as unknown as Record<string, unknown>)[name] === "function",
  );
  return (found as (Component & Method<N>) | undefined) ?? null;
}

/** Whether a screen's template is in the loaded "Texture" bundle (an unknown bundle state says yes). */
export function screenExists(id: string): boolean {
  const bundle = bundleManger.instance().getBundle("Texture");
  return bundle ? bundle.has(id, "template") : true;
}

/** Minutes, ":" and two-digit seconds (600 → 10:00, 65 → 1:05). */
export function clockText(seconds: number): string {
  const t = Math.max(0, Math.floor(seconds));
  return `${Math.floor(t / 60)}:${String(t % 60).padStart(2, "0")}`;
}

/** Tints a button image, its children and their children, and the outlines of their labels. */
export function setButtonLook(button: Node | null, enabled: boolean): void {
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

/**
 * A cup was completed and its entries can no longer be undone. So can no older entry that shares a
 * cup with a dropped one: the dropped pour stays played, and undoing the older entry would not bring
 * that cup back to any state it was in. Keeps, in order, the entries whose cups are untouched.
 */
export function dropEntriesOf(history: PourEntry[], completed: CupBase): void {
  const touched = new Set<CupBase>([completed]);
  const kept: PourEntry[] = [];
  for (let i = history.length - 1; i >= 0; i--) {
    const entry = history[i] as PourEntry;
    if (touched.has(entry.fromCup) || touched.has(entry.toCup)) {
      touched.add(entry.fromCup);
      touched.add(entry.toCup);
    } else {
      kept.unshift(entry);
    }
  }
  history.splice(0, history.length, ...kept);
}

/** The entry's balls are no longer where it put them, or one of its cups has left the board. */
export function undoMismatch(entry: PourEntry, board: readonly CupBase[]): boolean {
  const { fromCup, toCup } = entry;
  if (!board.includes(fromCup) || !board.includes(toCup)) return true;
  if (toCup.isComplay()) return true;
  const top = toCup.getTop();
  return (
    top.topColorId !== entry.colorId || top.topColorNum < entry.num || fromCup.getTop().emptyNum < entry.num
  );
}

export abstract class BoardPlayMgr extends Component {
  // ---- template references ----
  cupPrefab: Template | null = null;
  miniPrefab: Template | null = null;
  Cupcontent: Node | null = null;
  reverTips: Node | null = null;
  timeLabel: Label | null = null;
  /** the mode's level file, parsed (level and challenge mode) */
  levelCfg: unknown = null;

  // ---- play state ----
  _curCupList: CupBase[] = [];
  _curLevelCfgArr: CupRecord[] = [];
  _curSelectedCup: CupBase | null = null;
  /** pours flying now; "a pour is running" while above 0 */
  _pourRuns = 0;
  _isRever = false;
  _isRandomCup = false;
  _timeNumber = 0;
  _countDown = false;

  /** Height of the flight's curve above the higher mouth. */
  protected arcHeight = 150;

  private _levelFile: LevelFile | null = null;

  /** A pour is running. */
  get _isPlaying(): boolean {
    return this._pourRuns > 0;
  }

  /** The `level` text sent with a rewarded video of this mode. */
  protected abstract videoLevel(): string;

  /** The play is decided: taps and props do nothing more. */
  protected isDecided(): boolean {
    return false;
  }

  /** A pour has ended and both cups are idle again: the mode's own work (completion, hints). */
  protected abstract afterPour(source: CupBase, target: CupBase): void;

  /** Subscribes to (or takes back) events, each running the method of the same-named entry. */
  protected listenTo(table: Partial<Record<keyof GameEvents, string>>, on: boolean): void {
    const bus = EventCenter.instance();
    for (const [name, method] of Object.entries(table) as [keyof GameEvents, string][]) {
      const handler = (this as unknown as Record<string, (payload: unknown) => void>)[method];
      if (!handler) continue;
      if (on) bus.AddListEvent(name, handler, this);
      else bus.removeListEvent(name, handler, this);
    }
  }

  /** Starts the play of the saved level afresh. */
  abstract nextLevel(): void;

  /**
   * The record of this number from the mode's level file (read and checked once), or null when the
   * file or the record cannot be played: the reason goes to the console and the load-failure screen
   * tells the player, whose "重试" reads the file again and starts the play anew.
   */
  protected readLevelRecord(file: string, mode: LevelMode, number: number): LevelRecordData | null {
    try {
      this._levelFile ??= LevelFile.read(file, mode, this.levelCfg);
      return this._levelFile.record(number);
    } catch (error) {
      if (!(error instanceof LevelDataError)) throw error;
      console.error(error.message);
      this.levelFileFailed(file, error);
      return null;
    }
  }

  private levelFileFailed(file: string, error: unknown): void {
    showLoadFailure({ file, error, retry: () => this.reloadLevelFile(file) });
  }

  /** Reads the level file again from its bundle (not from memory) and restarts the play with it. */
  private reloadLevelFile(file: string): void {
    const manager = bundleManger.instance();
    manager.getBundle("Texture")?.release(file);
    manager.loadRes(file, "json", "Texture", (err, table) => {
      if (!this.isValid) return;
      if (err || table === null) {
        this.levelFileFailed(file, err ?? new Error(`${file}: no content`));
        return;
      }
      this.levelCfg = table;
      this._levelFile = null;
      this.nextLevel();
    });
  }

  /** A play starts afresh: no history, selection, pour, armed prop, waiting record or cup on the board. */
  protected resetBoard(): void {
    gameDataManager.instance().action_list.length = 0;
    this._curSelectedCup = null;
    this._pourRuns = 0;
    this.clearBoard();
    this._curLevelCfgArr = [];
    this._isRever = false;
    this._isRandomCup = false;
    if (this.reverTips) this.reverTips.active = false;
  }

  /** Destroys every node of the board container and empties the board list. */
  protected clearBoard(): void {
    for (const child of this.Cupcontent?.children.slice() ?? []) child.destroy();
    this._curCupList = [];
  }

  /** Makes cup `number` from its record and applies its special-cup settings in their fixed order. */
  createCupNode(record: CupRecord, number: number, setup?: CupSetup): CupBase | null {
    const four = record.colorIds.length === 4;
    const template = four ? this.cupPrefab : this.miniPrefab;
    if (!template) {
      console.error(`board: no template for a ${record.colorIds.length}-slot cup`);
      return null;
    }
    const node = template.instantiate();
    const cup = node.getComponent(four ? "Cup" : "miniCup") as unknown as CupBase | null;
    if (!cup) {
      console.error(`board: the ${four ? "cup" : "two-slot cup"} template carries no cup`);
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

  // ---- taps ----

  /**
   * Spends an armed reverse or shuffle on the tapped cup. True when one was armed (the tap is used up,
   * even when an empty cup refused it and the prop stays armed).
   */
  protected reorderTap(cup: CupBase): boolean {
    const reverse = this._isRever;
    if (!reverse && !this._isRandomCup) return false;
    if (cup.isCupEmpty()) {
      layerManager.instance().toast(reverse ? BoardText.emptyNoReverse : BoardText.emptyNoShuffle);
      return true;
    }
    if (reverse) {
      cup.rever();
      this._isRever = false;
    } else {
      cup.randWater();
      this._isRandomCup = false;
    }
    if (this.reverTips) this.reverTips.active = false;
    this.afterReorder();
    return true;
  }

  /**
   * A reverse or shuffle was spent on a cup (which stays busy until its balls have moved). The history
   * is emptied: its entries name balls by pattern and count on top of a cup, which no longer holds
   * after the balls have been reordered, and undoing them would change the patterns on the board.
   */
  protected afterReorder(): void {
    gameDataManager.instance().action_list.length = 0;
    this.refreshBackLook();
  }

  /**
   * Selection and pours: with a cup selected, a tap on it puts it down and a tap on another pours onto
   * it when the rule allows, else selects it instead; with none, any cup but a fixed one is selected.
   * False when the tap was refused (a toast told why).
   */
  protected selectTap(cup: CupBase): boolean {
    const sound = SoundManager.instance();
    const selected = this._curSelectedCup;
    if (!selected) {
      if (cup.isSetfastenBottleLock()) {
        layerManager.instance().toast(BoardText.fixedNoSelect);
        return false;
      }
      sound.playEffect(AudioPathEnum.xuanzhong);
      this._curSelectedCup = cup;
      this.doSelect(cup, true);
      return true;
    }
    if (selected === cup) {
      sound.playEffect(AudioPathEnum.xuanzhongQuxiao);
      this.doSelect(cup, false);
      this._curSelectedCup = null;
      return true;
    }
    if (selected.isPlayingAni) {
      // the selected cup's balls are being reordered: it pours once they have moved
      layerManager.instance().toast(CupToast.busy);
      return false;
    }
    sound.playEffect(AudioPathEnum.xuanzhong);
    if (pourCount(selected.getTop(), cup.getTop()) > 0) {
      this.startPour(selected, cup);
      return true;
    }
    this.doSelect(selected, false);
    this._curSelectedCup = null;
    if (!cup.isSetfastenBottleLock() && !cup.isCupEmpty()) {
      this._curSelectedCup = cup;
      this.doSelect(cup, true);
    }
    return true;
  }

  /** Puts the selected cup down, if any. */
  protected dropSelection(): void {
    if (!this._curSelectedCup) return;
    this.doSelect(this._curSelectedCup, false);
    this._curSelectedCup = null;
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
    const { rock, rockAngle } = PourTiming;
    tween(node)
      .to(AnimationTime.moveTime, { y: rest.y + node.height * SELECT_LIFT })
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
    const p = this.inBoard(cup.node);
    return { x: p.x, y: p.y + (cup.node.height * Math.abs(cup.node.scaleY)) / 2 - PourTiming.mouthInset };
  }

  /** A node's position in the board container's space. */
  protected inBoard(node: Node | null): Vec2 {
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
    const hideMax = source.getHideMaxNum();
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
            this.recored(source, target, pattern, n, hideMax);
            this.doPourEnd(source, target);
          }
        });
      };
      if (k === 0) fly();
      else this.scheduleOnce(fly, PourTiming.ballInterval * k);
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
    ball.zIndex = BALL_Z;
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
    const { ballSpeed } = PourTiming;
    const control = {
      x: (fromMouth.x + toMouth.x) / 2,
      y: Math.max(fromMouth.y, toMouth.y) + this.arcHeight,
    };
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
    const template = bundleManger.instance().getBundle("Texture")?.get(BALL_TEMPLATE, "template");
    if (!template) {
      console.error(`board: the ball template ${BALL_TEMPLATE} is not loaded`);
      return null;
    }
    return template.instantiate();
  }

  /**
   * Records a finished pour; the oldest entry goes when the history is full. `fromHideMax` is the
   * source's hiding line before its first ball left.
   */
  recored(source: CupBase, target: CupBase, colorId: number, num: number, fromHideMax: number): void {
    const history = gameDataManager.instance().action_list;
    if (history.length >= action_step) history.splice(0, history.length - action_step + 1);
    const entry: PourEntry = {
      from: this._curCupList.indexOf(source),
      to: this._curCupList.indexOf(target),
      colorId,
      num,
      fromCup: source,
      toCup: target,
      fromHideMax,
    };
    history.push(entry);
  }

  doPourEnd(source: CupBase, target: CupBase): void {
    this._pourRuns = Math.max(0, this._pourRuns - 1);
    if (source.isValid) this.doSelect(source, false);
    source.isPlayingAni = false;
    target.isPlayingAni = false;
    this.afterPour(source, target);
  }

  /** The cups whose locks count a completion: the board's. */
  protected cupsHearingCompletions(): readonly CupBase[] {
    return this._curCupList;
  }

  /**
   * A pour filled `target`: it gives up the key and its fixing, and every other cup on the board
   * counts the completion (colour, number, shackle and stone locks).
   */
  protected releaseLocks(target: CupBase): void {
    const keyOpened = target.isKeyLock();
    if (keyOpened) target.setKeyLockNum(-1);
    const freed = target.isSetfastenBottleLock();
    if (freed) target.setfastenBottleLock(false);
    const pattern = target.getTop().topColorId;
    for (const other of this.cupsHearingCompletions()) {
      if (other === target) continue;
      if (other.isColorLock()) other.UnlockColor(pattern);
      if (other.isNumLock()) other.unlockNum();
      if (keyOpened && other.isValueLock()) other.unlockValueLock();
      if (freed && other.isStoneLock() && other.getStoneUnlockId() === target._index) other.setStoneLock(-1);
    }
  }

  // ---- props ----

  /**
   * Pays for a prop with one item, or with a rewarded video when the player owns none, and then acts;
   * with a video the action runs only once it has been watched to its end. Without a platform nothing
   * happens.
   */
  protected payProp(id: number, des: string, act: () => void): void {
    if (this.isDecided()) return;
    const props = propModel.instance();
    if (props.getPropNum(id) >= 1) {
      props.decPropNum(id);
      EventCenter.instance().Fire("propUseFinish");
      act();
      return;
    }
    const platform = sdkManager.instance().platform();
    platform?.onWatchRewardsVideo?.({ des, level: this.videoLevel() }, () => {
      if (this.isValid) act();
    });
  }

  /** Why an undo cannot be done now, or null when it can. Entries that no longer fit are dropped. */
  protected undoRefusal(): string | null {
    const history = gameDataManager.instance().action_list;
    const entry = history[history.length - 1] as PourEntry | undefined;
    if (!entry) return BoardText.nothingToUndo;
    if (this._isPlaying) return BoardText.pouring;
    if (entry.fromCup.isPlayingAni || entry.toCup.isPlayingAni) return CupToast.busy;
    if (undoMismatch(entry, this._curCupList)) {
      history.pop();
      this.refreshBackLook();
      return BoardText.nothingToUndo;
    }
    return null;
  }

  /** Takes back the newest pour, paid with an undo item or a video; a refused undo costs nothing. */
  protected undoPaid(id: number, des: string, after: () => void): void {
    const refusal = this.undoRefusal();
    if (refusal) {
      layerManager.instance().toast(refusal);
      return;
    }
    this.payProp(id, des, () => {
      const late = this.undoRefusal();
      if (late) {
        layerManager.instance().toast(late);
        return;
      }
      const entry = gameDataManager.instance().action_list.pop() as PourEntry;
      const { fromCup: source, toCup: target } = entry;
      // the line first: the balls then land on the hidden ball without showing it on the way
      source.setHideMaxNum(entry.fromHideMax);
      for (let k = 0; k < entry.num; k++) {
        const key = target.getTopNode(false)?.getComponent(Qiu)?.getIsKey() ?? false;
        target.removeTopWaterImmediately(1);
        source.addWaterImmediately(entry.colorId, 1, key);
      }
      source.setSignComPlay(false);
      target.setSignComPlay(false);
      this.refreshBackLook();
      after();
    });
  }

  /** Pays for reverse or shuffle and arms it for the next tap on a cup. */
  protected armProp(id: number, des: string, arm: () => void, after: () => void): void {
    if (this._isPlaying) {
      layerManager.instance().toast(BoardText.pouring);
      return;
    }
    this.payProp(id, des, () => {
      arm();
      if (this.reverTips) this.reverTips.active = true;
      after();
    });
  }

  // ---- the picture reward ----

  /** A star flies from a completed cup to the picture-reward bar (pooled, drawn over the cups). */
  protected flyStar(cup: CupBase, bar: Node | null): void {
    const container = this.Cupcontent;
    if (!container || !bar) return;
    const from = cup.node.position;
    const to = this.inBoard(bar);
    const launch = (star: Node) => {
      star.zIndex = STAR_Z;
      star.setPosition(from.x, from.y);
      container.addChild(star);
      withMethod(star, "playAni")?.playAni(from, to);
    };
    const pooled = nodePoolManger.instance().getNode(STAR_POOL);
    if (pooled) {
      launch(pooled);
      return;
    }
    if (!screenExists(STAR_TEMPLATE)) return;
    bundleManger.instance().loadRes(STAR_TEMPLATE, "template", "Texture", (error, template) => {
      if (error || !template || !container.isValid) return;
      launch(template.instantiate());
    });
  }

  /**
   * The picture reveal of a won play: from the reward bar (hidden meanwhile) to the middle of `layer`,
   * drawn over everything on it; `done` runs when it is over, or at once when it cannot be shown.
   */
  protected playPictureReveal(itemId: number, bar: Node | null, layer: Node | null, done: () => void): void {
    if (!layer || !screenExists(PICTURE_TEMPLATE)) {
      done();
      return;
    }
    bundleManger.instance().loadRes(PICTURE_TEMPLATE, "template", "Texture", (error, template) => {
      if (error || !template || !layer.isValid) {
        if (error) console.error(error.message);
        done();
        return;
      }
      const node = template.instantiate();
      node.zIndex = PICTURE_Z;
      layer.addChild(node);
      const from = (bar && convetOtherNodeSpaceAR(bar, layer)) || { x: 0, y: 0 };
      if (bar) bar.active = false;
      const reveal = withMethod(node, "initNode");
      const finish = () => {
        if (node.isValid) node.destroy();
        done();
      };
      if (reveal) reveal.initNode(itemId, from, { x: 0, y: 0 }, finish);
      else finish();
    });
  }

  /** Redraws the undo button's look (modes without undo have nothing to draw). */
  refreshBackLook(): void {}

  /** The clock's text. */
  showTime(): void {
    if (this.timeLabel) this.timeLabel.string = clockText(this._timeNumber);
  }
}
