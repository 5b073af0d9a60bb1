/**
 * A board laid out once in a grid, with a queue of cups beside it: challenge mode and endless mode.
 * Each completed cup is replaced by the oldest waiting cup, which flies onto its place about 3.3 s
 * after the completion and takes over its number, node name and rest position; a new waiting cup is
 * made for every completion while records last. The stuck test points at the last video-locked cup
 * when no pour is left, and the empty-bottle offer opens the first one for a video.
 *
 * Replacements in flight are kept apart (`_arriving`): a cup on its way is not yet in the board list,
 * and the modes wait for it before they call a board finished. It has left the queue, though, so the
 * completions made while it flies count towards its locks, as they would had the player waited for
 * it: a lock never asks for more completions because the player was quick.
 */
import { type Node, tween, type Vec2 } from "#engine/core";
import { Button, type Label, Layout } from "#engine/ui";
import { EventCenter } from "../../common/core/EventCenter";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import type { BoardEvent, BoardModel, CupSpec } from "./board/board";
import { screenExists } from "./boardPlay";
import { cupSpecOf } from "./boardView";
import type { CupBase, CupRecord } from "./game/CupBase";
import type { CupSetup } from "./levelData";
import { ModePlayMgr } from "./modePlay";

/** Makes a cup answer touches, or stop answering them: then they go through to what lies beneath. */
function setAnswersTaps(cup: CupBase, on: boolean): void {
  const button = cup.node.getComponent(Button);
  if (button) button.enabled = on;
}

/** Timings of a replacement, in seconds, and its rise above the place it drops onto. */
export const QueueTiming = {
  hideCompleted: 2.8,
  flightDelay: 2.81,
  rise: 0.3,
  pause: 0.1,
  drop: 0.1,
  riseHeight: 150,
  queuedScale: 0.8,
  /** stuck test after a pour end, after a reverse or shuffle (applied or armed) */
  stuckAfterPour: 3,
  stuckAfterProp: 1,
} as const;

const Z_COMPLETED = 1000;
const Z_TIP = 100;
const Z_REST = 1;

/** A cup record for the queue, with the special-cup settings it is built with. */
export interface QueuedRecord {
  record: CupRecord;
  setup?: CupSetup;
}

export abstract class QueueBoardMgr extends ModePlayMgr {
  // ---- template references ----
  nextNode: Node | null = null;
  nextCupPosNode: Node | null = null;
  nextCupLabel: Label | null = null;

  // ---- queue state ----
  /** cups made for the queue and not yet on the board, oldest first */
  _nextCupArr: CupBase[] = [];
  /** the number of the last cup made */
  _nextDisCupId = 0;
  /** replacements on their way to the board, oldest first */
  _arriving: CupBase[] = [];

  /** a stuck test came due while a replacement flew: it runs when the last one lands */
  private _stuckTestOnLanding = false;
  /** every cup made for the queue, in the order made (the board model's queue order) */
  private _madeQueue: CupBase[] = [];
  /** arrivals the board model has made: the model's cup number → the queue cup made that many-th */
  private readonly _modelArrivals = new Map<number, number>();
  /** how many arrivals the board model has made this play */
  private _modelArrived = 0;

  /** How many replacements are on their way to the board. */
  get _inFlight(): number {
    return this._arriving.length;
  }

  protected override cupsHearingCompletions(): readonly CupBase[] {
    return [...this._curCupList, ...this._arriving];
  }

  /** The next cup record of the queue, or null when there is none. */
  protected abstract takeRecord(): QueuedRecord | null;

  /** The queue label's text while a cup waits. */
  protected abstract queueLabel(): string;

  /** How many cups the grid holds. */
  protected abstract boardCups(): number;

  /** The record of board cup `number` (by default the next record, with its own settings). */
  protected boardRecord(_number: number): QueuedRecord | null {
    return this.takeRecord();
  }

  /** A tap on a cup starts the clock. */
  protected startClock(): void {
    this._countDown = true;
  }

  /** A cup was tapped on the board (it passed its gate): an armed prop is spent on it, else it is selected or poured onto. */
  onClickCup(cup: CupBase): void {
    if (this.isDecided()) return;
    this.startClock();
    if (!this.reorderTap(cup)) this.selectTap(cup);
  }

  /** Makes the grid's cups from the first records, the first waiting cup, and the empty-bottle offer. */
  createCups(): void {
    this.clearBoard();
    if (this._curLevelCfgArr.length === 0 || !this.Cupcontent) {
      console.log("杯子配置为空");
      return;
    }
    const board: QueuedRecord[] = [];
    for (let n = 1; n <= this.boardCups(); n++) {
      const next = this.boardRecord(n);
      if (!next) break;
      board.push(next);
      this._nextDisCupId = n;
    }
    this.buildGrid(board);
    this.board = this.makeBoardModel();
    this.openEmptyBottleOffer();
  }

  /** The board model the play drives, or null where the cups decide for themselves. */
  protected makeBoardModel(): BoardModel | null {
    return null;
  }

  /** A completion found no cup waiting, or the last replacement has landed. */
  protected queueRanOut(): void {}

  /** Empties the queue; the cups themselves go with the board's nodes. */
  protected resetQueue(): void {
    this._nextCupArr = [];
    this._nextDisCupId = 0;
    this._arriving = [];
    this._stuckTestOnLanding = false;
    this._madeQueue = [];
    this._modelArrivals.clear();
    this._modelArrived = 0;
  }

  /**
   * A tap's events: each cup the board model brought in from the queue is the next queue cup in the
   * order they were made, whichever pour lands first; its flight starts when its pour has landed.
   */
  protected override afterModelTap(events: readonly BoardEvent[]): void {
    this.noteArrivals(events);
  }

  /** The board model's next cup from an endless supply: the queue cup made next in order. */
  protected modelSupply(): CupSpec {
    const cup = this.madeQueueCup(this._modelArrived);
    return cup ? cupSpecOf(cup) : { number: 0, ids: [0, 0, 0, 0] };
  }

  private noteArrivals(events: readonly BoardEvent[]): void {
    for (const event of events) {
      if (event.type === "arrived") this._modelArrivals.set(event.cup, this._modelArrived++);
    }
  }

  /** The queue cup made `k`-th (0 the first), made now when the queue has not got that far. */
  private madeQueueCup(k: number): CupBase | undefined {
    while (this._madeQueue.length <= k) {
      const made = this._madeQueue.length;
      this.createNextCup(false);
      if (this._madeQueue.length === made) return undefined;
    }
    return this._madeQueue[k];
  }

  /** With a board model, a number the model gave to an arrival names that arrival until it lands. */
  protected override cupNumbered(number: number): CupBase | undefined {
    const k = this._modelArrivals.get(number);
    if (k !== undefined) return this.madeQueueCup(k);
    return super.cupNumbered(number);
  }

  /**
   * Makes the board's cups from their records into the grid, lets the grid lay them out once and
   * then keeps them where they are, gives each its rest position and makes the first waiting cup.
   */
  protected buildGrid(records: readonly QueuedRecord[]): void {
    const grid = this.Cupcontent;
    if (!grid) return;
    for (const [i, { record, setup }] of records.entries()) {
      const cup = this.createCupNode(record, i + 1, setup);
      if (!cup) continue;
      cup.setOnClick((c) => this.onClickCup(c));
      cup.onVideoOpened = (c) => this.board?.openVideoLock(c._index);
      grid.addChild(cup.node);
      this._curCupList.push(cup);
    }
    this._nextDisCupId = records.length;
    const layout = grid.getComponent(Layout);
    if (layout) {
      layout.enabled = true;
      layout.updateLayout();
      layout.enabled = false;
    }
    for (const cup of this._curCupList) cup.setOrignPt(cup.node.position);
    this.createNextCup(true);
    // the screen shrinks a board that does not fit between its bars and the queue
    EventCenter.instance().Fire("boardLaid", this._curCupList);
  }

  /** Makes the next waiting cup at the queue's spot, shown or not; hides the queue area when none is left. */
  createNextCup(show: boolean): void {
    const next = this.takeRecord();
    const grid = this.Cupcontent;
    if (!next || !grid) {
      if (this._nextCupArr.length === 0 && this.nextNode) this.nextNode.active = false;
      return;
    }
    if (this.nextNode) this.nextNode.active = true;
    const cup = this.createCupNode(next.record, this._nextDisCupId + 1, next.setup);
    if (!cup) return;
    const spot = this.inBoard(this.nextCupPosNode);
    grid.addChild(cup.node);
    cup.node.setPosition(spot.x, spot.y);
    cup.setOrignPt(spot);
    cup.node.setScale(QueueTiming.queuedScale);
    // drawn over the grid while it waits and flies, it must not take the taps meant for the cups below
    setAnswersTaps(cup, false);
    cup.node.active = show;
    if (show) this.showQueueLabel();
    this._nextDisCupId += 1;
    this._nextCupArr.push(cup);
    this._madeQueue.push(cup);
    cup.onVideoOpened = (c) => this.board?.openVideoLock(c._index);
  }

  private showQueueLabel(): void {
    if (this.nextCupLabel) this.nextCupLabel.string = this.queueLabel();
  }

  /**
   * Replaces a completed cup: one more waiting cup is made, the completed cup is hidden when its
   * effect is over, and the oldest waiting cup flies onto its place and takes it over.
   */
  MoveNextCup(completed: CupBase): void {
    this.createNextCup(false);
    completed.node.zIndex = Z_COMPLETED;
    this.scheduleOnce(() => {
      if (completed.isValid) completed.node.active = false;
    }, QueueTiming.hideCompleted);
    const arriving = this.modelArrival(completed);
    if (!arriving) {
      this.queueRanOut();
      return;
    }
    arriving.node.active = true;
    this._arriving.push(arriving);
    const place: Vec2 = { ...completed.orignPt };
    const { flightDelay, rise, pause, drop, riseHeight } = QueueTiming;
    tween(arriving.node)
      .delay(flightDelay)
      .to(rise, { x: place.x, y: place.y + riseHeight, scale: 1 }, { easing: "sineOut" })
      .delay(pause)
      .to(drop, { x: place.x, y: place.y }, { easing: "sineOut" })
      .call(() => this.landReplacement(arriving, completed, place))
      .start();
  }

  /** The queue cup the board model brought in for `completed` (none: the model brought none). */
  private modelArrival(completed: CupBase): CupBase | undefined {
    const k = this._modelArrivals.get(completed._index);
    const arriving = k === undefined ? undefined : this.madeQueueCup(k);
    if (!arriving) return undefined;
    const waiting = this._nextCupArr.indexOf(arriving);
    if (waiting >= 0) this._nextCupArr.splice(waiting, 1);
    return arriving;
  }

  private landReplacement(arriving: CupBase, completed: CupBase, place: Vec2): void {
    const flying = this._arriving.indexOf(arriving);
    if (flying >= 0) this._arriving.splice(flying, 1);
    // the arrival answers to its number now: the model's name for it is no longer needed
    const k = this._modelArrivals.get(completed._index);
    if (k !== undefined && this._madeQueue[k] === arriving) this._modelArrivals.delete(completed._index);
    arriving._index = completed._index;
    arriving.node.name = completed.node.name;
    arriving.setOrignPt(place);
    arriving.setOnClick((c) => this.onClickCup(c));
    setAnswersTaps(arriving, true);
    const at = this._curCupList.indexOf(completed);
    if (at >= 0) this._curCupList.splice(at, 1);
    if (completed.isValid) completed.node.destroy();
    this._curCupList.push(arriving);
    const waiting = this._nextCupArr[0];
    if (waiting) {
      if (this.nextNode) this.nextNode.active = true;
      waiting.node.active = true;
      this.showQueueLabel();
    } else {
      if (this.nextNode) this.nextNode.active = false;
      if (this._inFlight === 0) this.queueRanOut();
    }
    if (this._stuckTestOnLanding && this._inFlight === 0) {
      this._stuckTestOnLanding = false;
      this.setGuideTips();
    }
  }

  // ---- the stuck test and the empty-bottle offer ----

  /** Runs the stuck test `delay` seconds from now, instead of one already pending. */
  protected scheduleStuckTest(delay: number): void {
    this.unschedule(this.setGuideTips);
    this.scheduleOnce(this.setGuideTips, delay);
  }

  /**
   * Points at the last video-locked cup when no pour is left on an unfinished board. While a cup
   * flies in the board is not yet what the player will have, so the test waits for the landing.
   */
  setGuideTips(): void {
    if (this._inFlight > 0) {
      this._stuckTestOnLanding = true;
      return;
    }
    const locked = this._curCupList.filter((c) => c.isVideoLock()).at(-1);
    if (!locked) return;
    if (this._curCupList.every((c) => c.isComplay() || c.isCupEmpty())) return;
    // a way out is a pour whose whole top run fits, between cups no lock holds (the model's question)
    const stuck = this.board ? !this.board.hasWholeRunPour() : false;
    locked.onShowVideoTips(stuck, stuck ? Z_TIP : Z_REST);
  }

  /** A reverse or shuffle was spent: the history goes, and the stuck test runs a second later. */
  protected override afterReorder(): void {
    super.afterReorder();
    this.scheduleStuckTest(QueueTiming.stuckAfterProp);
  }

  /** The offer of one more cup for a video: it opens the first video-locked cup of the board. */
  protected openEmptyBottleOffer(): void {
    if (!screenExists(PrefabName.commonVideoLayer)) return;
    layerManager.instance().open(PrefabName.commonVideoLayer, () => {
      const locked = this._curCupList.find((c) => c.isVideoLock());
      if (!locked) return;
      this.board?.openVideoLock(locked._index);
      locked.setCupVideoLock(false);
      locked.playlockVideoLock();
    });
  }
}
