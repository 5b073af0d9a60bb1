/**
 * What every play mode does the same way on its board, and the tap flow: building a cup from its
 * record, selection with its lift, a tap that pours, reverse and shuffle armed for the next tap, the
 * clock's text. Each mode manager derives from `BoardPlayMgr` and adds its own board, its own end of
 * a pour and its own end of a play.
 *
 * The other jobs of a board have modules of their own, which the methods below call in one line:
 * the balls' flight (`pourFlight`), the undo history (`undoHistory`), paying for props
 * (`propPayment`), the star and the picture (`rewardEffects`), a cup's lift and rock (`cupLift`) and
 * a button's look (`buttonLook`).
 *
 * Rules kept here for every mode:
 * - an undo that is refused is refused before anything is paid;
 * - "a pour is running" is a count of the pours in flight, true until the last one ends;
 * - a reverse or shuffle empties the undo history (its entries name balls by pattern on top of a cup).
 */
import type { Template } from "#engine/assets";
import { Component, type Node, type Vec2 } from "#engine/core";
import type { Label } from "#engine/ui";
import { bundleManger } from "../../common/core/bundleManger";
import { EventCenter, type GameEvents } from "../../common/core/EventCenter";
import { randomArray } from "../../common/core/gameTool";
import { sdkManager } from "../../common/platform/sdkManager";
import { type GAMETYPE, gameDataManager } from "../../common/save/gameDataManager";
import { AudioPathEnum, SoundManager } from "../../common/sound/SoundManager";
import { layerManager } from "../../layerManager/layerManager";
import { LoadFailText, registerFailureReason, showLoadFailure } from "../../layerManager/loadFailLayer";
import { type BoardEvent, type BoardModel, BoardRefusal, type CupState } from "./board/board";
import { pourCount } from "./board/cupRules";
import { BoardText, clockText } from "./boardTexts";
import { playLockEvents, setUpLocks } from "./boardView";
import { liftCup } from "./cupLift";
import { CupToast } from "./game/Cup";
import type { CupBase, CupRecord } from "./game/CupBase";
import { equippedSkin, vibrationOn } from "./game/puzzleSettings";
import { Qiu } from "./game/Qiu";
import { loadedLevelTable, loadLevelTable, prefetchLevelTable, releaseLevelTable } from "./levelChunks";
import { type CupSetup, LevelDataError, LevelFile, type LevelMode, type LevelRecordData } from "./levelData";
import { flyBall, inBoard, mouthPoint, PourTiming, slotHeight } from "./pourFlight";
import { payForProp } from "./propPayment";
import { flyStar, playPictureReveal } from "./rewardEffects";
import type { PourEntry } from "./undoHistory";

export { BoardText, clockText } from "./boardTexts";
export { setButtonLook } from "./buttonLook";
export { CupRock, cupRoom, SELECT_LIFT } from "./cupLift";
export { PourTiming } from "./pourFlight";
export { screenExists, withMethod } from "./screenPieces";
export type { PourEntry } from "./undoHistory";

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
  /**
   * level mode: the milestone reward the win paid, saved with the advance (empty: the level has
   * none); absent when the win could not look it up, and the result screen grants it
   */
  milestone?: [id: number, count: number][];
  gameType: GAMETYPE;
}

/** Seconds after a play starts when the chunk of the next record is loaded ahead. */
const PREFETCH_DELAY = 3;

export abstract class BoardPlayMgr extends Component {
  // ---- template references ----
  cupPrefab: Template | null = null;
  miniPrefab: Template | null = null;
  Cupcontent: Node | null = null;
  reverTips: Node | null = null;
  timeLabel: Label | null = null;
  /**
   * the mode's whole level file, parsed, when it is handed over (tests, tools); otherwise each play
   * loads the chunk of the file that holds its record
   */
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

  /**
   * The board model of the play, when the mode drives one (level mode): it decides every tap, pour,
   * undo, reorder, completion and the win, and the cups follow its events. Without one the cups and
   * this manager decide as before (challenge and endless mode).
   */
  board: BoardModel | null = null;
  /** undo entries already shown for the model's steps, so each keeps its identity in `action_list` */
  private readonly _entryOfStep = new WeakMap<object, PourEntry>();

  /** Height of the flight's curve above the higher mouth. */
  protected arcHeight = 150;

  private _levelFile: LevelFile | null = null;
  /** the chunks read and checked, by the table they were read from */
  private readonly _levelChunks = new Map<unknown, LevelFile>();
  /** counts the plays asked for, so that a chunk that arrives late starts only the last one */
  private _playAsked = 0;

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
  protected abstract afterPour(source: CupBase, target: CupBase, events: readonly BoardEvent[]): void;

  /**
   * Subscribes to (or takes back) events, each running the method of the same-named entry. A name
   * that is not a method of this manager throws at once, so a misspelt handler never leaves a button
   * dead in silence.
   */
  protected listenTo(table: Partial<Record<keyof GameEvents, keyof this & string>>, on: boolean): void {
    const bus = EventCenter.instance();
    for (const [name, method] of Object.entries(table) as [keyof GameEvents, string][]) {
      const handler = (this as unknown as Record<string, unknown>)[method];
      if (typeof handler !== "function")
        throw new Error(
          `${this.constructor.name}: the event "${name}" names "${method}", which is not a method`,
        );
      const bound = handler as (payload: unknown) => void;
      if (on) bus.AddListEvent(name, bound, this);
      else bus.removeListEvent(name, bound, this);
    }
  }

  /** Starts the play of the saved level afresh. */
  abstract nextLevel(): void;

  /**
   * The level file and record number the next play reads (`ahead` levels later: the play after it);
   * null for a mode without a level file.
   */
  protected levelWanted(_ahead = 0): { file: string; number: number } | null {
    return null;
  }

  /**
   * Runs `play` once the record the next play reads is in memory: at once when it is (or the whole
   * file was handed over), else when its chunk has loaded. A chunk that does not load shows the
   * load-failure screen, whose "重试" loads it again. The next chunk is loaded ahead a little later.
   */
  protected whenLevelReady(play: () => void): void {
    const asked = ++this._playAsked;
    const want = this.levelWanted();
    const started = () => {
      play();
      const next = this.levelWanted(1);
      if (next) this.scheduleOnce(() => prefetchLevelTable(next.file, next.number), PREFETCH_DELAY);
    };
    if (!want || this.levelCfg !== null || loadedLevelTable(want.file, want.number) !== null) {
      started();
      return;
    }
    loadLevelTable(want.file, want.number, (err) => {
      if (!this.isValid || asked !== this._playAsked) return;
      if (err) {
        console.error(`level: ${err.message}`);
        this.levelFileFailed(want.file, err, want.number);
        return;
      }
      started();
    });
  }

  /**
   * The record of this number from the mode's level file (its chunk, or the whole file when handed
   * over; read and checked once), or null when it cannot be played: the reason goes to the console
   * and the load-failure screen tells the player, whose "重试" reads it again and starts anew.
   */
  protected readLevelRecord(file: string, mode: LevelMode, number: number): LevelRecordData | null {
    try {
      if (this.levelCfg !== null) {
        this._levelFile ??= LevelFile.read(file, mode, this.levelCfg);
        return this._levelFile.record(number);
      }
      const table = loadedLevelTable(file, number);
      if (table === null)
        throw new LevelDataError(file, String(number), "", "the record has not been loaded");
      let chunk = this._levelChunks.get(table);
      if (!chunk) {
        chunk = LevelFile.read(file, mode, table);
        // the chunks this screen read last: a chunk the bundle let go is not kept here either
        if (this._levelChunks.size >= 2) this._levelChunks.delete(this._levelChunks.keys().next().value);
        this._levelChunks.set(table, chunk);
      }
      return chunk.record(number);
    } catch (error) {
      if (!(error instanceof LevelDataError)) throw error;
      console.error(error.message);
      this.levelFileFailed(file, error, number);
      return null;
    }
  }

  private levelFileFailed(file: string, error: unknown, number: number): void {
    showLoadFailure({ file, error, retry: () => this.reloadLevelFile(file, number) });
  }

  /** Reads the level file (or the record's chunk) again from its bundle and restarts the play. */
  private reloadLevelFile(file: string, number: number): void {
    if (this.levelCfg === null) {
      releaseLevelTable(file, number);
      this._levelChunks.clear();
      this.nextLevel();
      return;
    }
    const manager = bundleManger.instance();
    manager.getBundle("Texture")?.release(file);
    manager.loadRes(file, "json", "Texture", (err, table) => {
      if (!this.isValid) return;
      if (err || table === null) {
        this.levelFileFailed(file, err ?? new Error(`${file}: no content`), number);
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
    this.board = null;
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
    cup.changeImg(equippedSkin("cup"));
    cup._index = number;
    node.name = `cup${number}`;
    cup.setCupHideInfo(setup?.hideInfo ?? []);
    cup.setCupInfo(record);
    if (setup && setup.keySlot !== -1) cup.setKeyLockNum(setup.keySlot);
    setUpLocks(cup, setup?.locks ?? []);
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
    const board = this.board;
    if (!board) return true;
    // the shuffle draws from the engine's random source, as the cup's own shuffle does
    const events = reverse
      ? board.reverse(cup._index)
      : board.reorder(cup._index, "shuffle", (balls) => randomArray(balls));
    const refused = events.find((e) => e.type === "refused");
    if (refused) {
      console.error(`board: the model refused the reorder of cup ${cup._index}: ${refused.reason}`);
      return true;
    }
    const after = board.find(cup._index);
    if (reverse) cup.rever(after);
    else cup.randWater(after);
    if (reverse) this._isRever = false;
    else this._isRandomCup = false;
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
    this.showHistory();
    this.refreshBackLook();
  }

  /**
   * Selection and pours: with a cup selected, a tap on it puts it down and a tap on another pours onto
   * it when the rule allows, else selects it instead; with none, any cup but a fixed one is selected.
   * False when the tap was refused (a toast told why).
   */
  protected selectTap(cup: CupBase): boolean {
    return this.board ? this.modelTap(this.board, cup) : false;
  }

  /**
   * The tap flow with the board model deciding: the model's events lift or lower the cups, with
   * their sounds, or start the pour's flight. The model has already played the pour to its end (a
   * completion, the locks it opens, the win); the flight and the mode's effects show it.
   */
  private modelTap(board: BoardModel, cup: CupBase): boolean {
    const selected = this._curSelectedCup;
    if (selected && selected !== cup && selected.isPlayingAni) {
      // the selected cup's balls are being reordered: it pours once they have moved
      layerManager.instance().toast(CupToast.busy);
      return false;
    }
    const events = board.tap(cup._index);
    const first = events[0];
    if (!first) return false;
    if (first.type === "videoTapped") return false; // the cup's own gate runs its opening flow
    if (first.type === "refused") {
      // the model's gate is the rule: a lock the cup's gate let through still answers with its toast
      if (first.reason === BoardRefusal.decided || first.reason === BoardRefusal.noSuchCup)
        console.error(`board: the model refused a tap on cup ${cup._index}: ${first.reason}`);
      else layerManager.instance().toast(first.reason);
      return false;
    }
    const sound = SoundManager.instance();
    if (first.type === "deselected" && first.cup === cup._index && events.length === 1) {
      sound.playEffect(AudioPathEnum.xuanzhongQuxiao);
      this.doSelect(cup, false);
      this._curSelectedCup = null;
      return true;
    }
    sound.playEffect(AudioPathEnum.xuanzhong);
    if (selected && events.some((e) => e.type === "poured")) {
      this.startPour(selected, cup, events);
      this.showHistory();
      this.afterModelTap(events);
      return true;
    }
    if (selected) this.doSelect(selected, false);
    this._curSelectedCup = null;
    if (events.some((e) => e.type === "selected")) {
      this._curSelectedCup = cup;
      this.doSelect(cup, true);
    }
    return true;
  }

  /** What the mode does at once with a tap's events (the win's save when the model reports it). */
  protected afterModelTap(_events: readonly BoardEvent[]): void {}

  /** The cup of this number on the board, as the model names cups. */
  protected cupNumbered(number: number): CupBase | undefined {
    return this.cupsHearingCompletions().find((cup) => cup._index === number);
  }

  /**
   * The undo history as the board model keeps it, shown as undo entries in `action_list` (each step
   * keeps the same entry while it stays).
   */
  protected showHistory(): void {
    const board = this.board;
    if (!board) return;
    const list = gameDataManager.instance().action_list;
    list.length = 0;
    for (const step of board.history) {
      const fromCup = this.cupNumbered(step.from);
      const toCup = this.cupNumbered(step.to);
      if (!fromCup || !toCup) continue;
      let entry = this._entryOfStep.get(step);
      if (!entry) {
        entry = {
          from: this._curCupList.indexOf(fromCup),
          to: this._curCupList.indexOf(toCup),
          colorId: step.pattern,
          num: step.count,
          fromCup,
          toCup,
          fromHideMax: step.before[0].hideMax,
        };
        this._entryOfStep.set(step, entry);
      }
      list.push(entry);
    }
  }

  /** Puts the selected cup down, if any. */
  protected dropSelection(): void {
    this.board?.deselect();
    if (!this._curSelectedCup) return;
    this.doSelect(this._curSelectedCup, false);
    this._curSelectedCup = null;
  }

  /** Lifts a cup and rocks it while it stays selected, or puts it back down. */
  doSelect(cup: CupBase, up: boolean): void {
    liftCup(cup, up);
  }

  // ---- the pour ----

  /** A node's position in the board container's space. */
  protected inBoard(node: Node | null): Vec2 {
    return inBoard(this.Cupcontent, node);
  }

  /**
   * Flies a pour from `source` to `target`. `events` are the board model's for it (a tap passes
   * them); called without, the model plays the pour first, as a tap would have.
   */
  startPour(source: CupBase, target: CupBase, events?: readonly BoardEvent[]): void {
    if (!events) {
      events = this.board?.pour(source._index, target._index) ?? [];
      if (this.board) {
        if (!events.some((e) => e.type === "poured")) {
          console.error(`board: the model refused a pour from ${source._index} to ${target._index}`);
          return;
        }
        this._curSelectedCup = null;
        this.showHistory();
        this.afterModelTap(events);
      }
    }
    this._pourRuns++;
    const poured = events.find((e) => e.type === "poured");
    const n = poured ? poured.count : pourCount(source.getTop(), target.getTop());
    const pattern = poured ? poured.pattern : source.getTop().topColorId;
    const hideMax = source.getHideMaxNum();
    this._curSelectedCup = null;
    source.isPlayingAni = true;
    target.isPlayingAni = true;
    const from = mouthPoint(this.Cupcontent, source);
    const to = mouthPoint(this.Cupcontent, target);
    const base = this.inBoard(target.getTopNode(true));
    const step = slotHeight(this.Cupcontent, target);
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
            this.doPourEnd(source, target, events);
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
    flyBall(
      this.Cupcontent,
      this.arcHeight,
      { pattern, key },
      { start, fromMouth, toMouth, landing },
      onLand,
    );
  }

  /** A pour has landed: the board model recorded it when it was played; the history shows it. */
  recored(_source: CupBase, _target: CupBase, _colorId: number, _num: number, _fromHideMax: number): void {
    this.showHistory();
  }

  doPourEnd(source: CupBase, target: CupBase, events: readonly BoardEvent[] = []): void {
    this._pourRuns = Math.max(0, this._pourRuns - 1);
    if (source.isValid) this.doSelect(source, false);
    source.isPlayingAni = false;
    target.isPlayingAni = false;
    this.afterPour(source, target, events);
  }

  /** The cups whose locks count a completion: the board's. */
  protected cupsHearingCompletions(): readonly CupBase[] {
    return this._curCupList;
  }

  /**
   * A pour filled `target`: the key, its fixing and the locks of the other cups that the board model
   * opened or counted down with it, shown on the cups through their own openings.
   */
  protected releaseLocks(target: CupBase, events: readonly BoardEvent[]): void {
    const completed = events.find((e) => e.type === "completed");
    if (!completed) return;
    playLockEvents(events, completed.pattern, (n) => (n === target._index ? target : this.cupNumbered(n)));
  }

  // ---- props ----

  /** Pays for a prop with an item or a video, then acts (see `payForProp`); not once the play is decided. */
  protected payProp(id: number, des: string, act: () => void): void {
    if (this.isDecided()) return;
    payForProp({ id, des, level: this.videoLevel(), stillThere: () => this.isValid, act });
  }

  /**
   * Why an undo cannot be done now, or null when it can: nothing to undo, a pour running, a cup of the
   * step busy; a step whose cups no longer hold what it left is dropped by the model.
   */
  protected undoRefusal(): string | null {
    const board = this.board;
    const step = board?.history.at(-1);
    if (!board || !step) return BoardText.nothingToUndo;
    if (this._isPlaying) return BoardText.pouring;
    if (this.cupNumbered(step.from)?.isPlayingAni || this.cupNumbered(step.to)?.isPlayingAni)
      return CupToast.busy;
    const refusal = board.undoRefusal();
    if (refusal) {
      this.showHistory();
      this.refreshBackLook();
    }
    return refusal;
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
      if (this.board) this.takeBackModelPour(this.board);
      this.refreshBackLook();
      after();
    });
  }

  /** The model takes back its newest pour; both cups show at once exactly what it put back. */
  private takeBackModelPour(board: BoardModel): void {
    for (const event of board.undo()) {
      if (event.type !== "undone") continue;
      for (const n of [event.from, event.to]) {
        const view = this.cupNumbered(n);
        const state: CupState | undefined = board.find(n);
        if (!view || !state) continue;
        view.setBalls(state);
        view.setSignComPlay(false);
      }
    }
    this.showHistory();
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

  /** A star flies from a completed cup to the picture-reward bar. */
  protected flyStar(cup: CupBase, bar: Node | null): void {
    flyStar(this.Cupcontent, cup, bar);
  }

  /** The picture reveal of a won play (see `playPictureReveal`). */
  protected playPictureReveal(itemId: number, bar: Node | null, layer: Node | null, done: () => void): void {
    playPictureReveal(itemId, bar, layer, done);
  }

  /** Redraws the undo button's look (modes without undo have nothing to draw). */
  refreshBackLook(): void {}

  /** The clock's text. */
  showTime(): void {
    if (this.timeLabel) this.timeLabel.string = clockText(this._timeNumber);
  }
}

// a level file whose record is bad reads as such on the failure screen
registerFailureReason((error) => (error instanceof LevelDataError ? LoadFailText.level : null));
