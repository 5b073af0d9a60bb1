// A plain rules model of the board, written cup operation by cup operation the way the
// game's cups and mode managers behave, with no search tricks. Proofs are replayed on it,
// so the solver's own packed state never vouches for itself. A cup's contents follow the
// game's own rules (cupRules.ts: what shows, the top run, the pour rule, taking and putting
// balls); what is the model's own is the board around them (gates, locks, the queue).

import {
  type CupContents,
  culHideWater,
  isFullOfOne,
  lowerHideMax,
  pourCount,
  putBalls,
  takeTopBalls,
  topRun,
} from "../../assets/Script/game/cup/game/cupRules";
import {
  type AnyRecord,
  CHALLENGE_BOARD,
  type CupSetup,
  cupSetups,
  type LevelRecord,
  type Mode,
} from "./records";

export const SPLIT_COUNT = 4;
export const HIDDEN_BALL = 100;

export interface TopRun {
  emptyNum: number;
  topColorId: number;
  topColorNum: number;
}

/** One cup: a four-slot cup with every special feature, or a two-slot cup with none. */
export class RuleCup {
  index: number;
  readonly colorIds: number[];
  readonly capacity: number;
  readonly mini: boolean;
  readonly hideInfo: number[];
  hideMaxNum: number;
  keyLockNum = -1;
  videoLock = false;
  fixed = false;
  lockColorId = 0;
  lockColorNum = 0;
  lockNum = 0;
  valueLock = false;
  stoneLockId = -1;

  constructor(setup: CupSetup) {
    this.index = setup.number;
    this.colorIds = setup.colorIds.slice();
    this.capacity = this.colorIds.length;
    this.mini = this.capacity !== SPLIT_COUNT;
    this.hideInfo = this.mini ? [] : setup.hidden.slice();
    this.hideMaxNum = this.capacity;
    if (!this.mini) {
      this.videoLock = setup.video;
      this.fixed = setup.fixed;
      if (setup.colourLock) {
        this.lockColorId = setup.colourLock.pattern;
        this.lockColorNum = setup.colourLock.count;
      }
      this.lockNum = setup.numLock;
      this.valueLock = setup.shackled;
      this.stoneLockId = setup.stoneBy;
    }
    if (setup.keySlot !== -1) this.keyLockNum = setup.keySlot;
  }

  private view: CupContents | null = null;

  /** The cup as the game's rules read and change it (made once: the model asks for it very often). */
  private get contents(): CupContents {
    this.view ??= this.contentsView();
    return this.view;
  }

  private contentsView(): CupContents {
    const cup = this;
    return {
      _dataInfo: { colorIds: this.colorIds },
      _WaterNum: this.capacity,
      get _keyLockNum() {
        return cup.keyLockNum;
      },
      set _keyLockNum(slot: number) {
        cup.keyLockNum = slot;
      },
      _hideDataInfo: this.hideInfo.map(String),
      get _hideMaxNum() {
        return cup.hideMaxNum;
      },
      set _hideMaxNum(n: number) {
        cup.hideMaxNum = n;
      },
    };
  }

  /** What the player sees in each slot: hidden balls show as 100. */
  visible(): number[] {
    return culHideWater(this.contents);
  }

  getTop(): TopRun {
    return topRun(this.visible());
  }

  isCupEmpty(): boolean {
    return this.getTop().emptyNum === this.capacity;
  }

  isComplay(): boolean {
    return !this.mini && isFullOfOne(this.visible());
  }

  isColorLock(): boolean {
    return this.lockColorId !== 0;
  }

  isNumLock(): boolean {
    return this.lockNum > 0;
  }

  isStoneLock(): boolean {
    return this.stoneLockId !== -1;
  }

  /** Whether the ball at the mouth carries the key mark. */
  topBallIsKey(): boolean {
    const top = this.colorIds.findIndex((id) => id !== 0);
    return top !== -1 && top === this.keyLockNum - 1;
  }

  pourSameColor(n: number): void {
    takeTopBalls(this.contents, n, this.getTop().topColorId);
    lowerHideMax(this.contents);
  }

  setStartAddWater(id: number, n: number, isKey = false): void {
    putBalls(this.contents, id, n, isKey);
  }

  /** The toast the cup's tap gate answers with, or null when the tap reaches the manager. */
  gate(): string | null {
    if (this.videoLock) return "video-locked";
    if (this.isComplay()) return "此水瓶已完成！";
    if (this.isColorLock()) return "完成指定图案瓶子，可解锁当前瓶子";
    if (this.isNumLock()) return "完成指定数量瓶子，可解锁当前瓶子";
    if (this.valueLock) return "完成带钥匙的瓶子，可解锁当前瓶子";
    if (this.isStoneLock()) return "完成旁边锁定的瓶子，可解锁当前瓶子";
    return null;
  }

  unlockColor(pattern: number): void {
    if (!this.isColorLock() || pattern !== this.lockColorId) return;
    this.lockColorNum--;
    if (this.lockColorNum <= 0) this.lockColorId = 0;
  }

  unlockNum(): void {
    if (this.lockNum >= 1) this.lockNum--;
  }
}

export class IllegalMove extends Error {}

/** The board of one play, as a mode manager keeps it. */
export class RulesBoard {
  readonly mode: Mode;
  /** The board list, in the order the manager keeps it. */
  readonly cups: RuleCup[];
  private readonly waiting: CupSetup[];
  private readonly queue: RuleCup[] = [];
  completions = 0;
  won = false;

  constructor(mode: Mode, record: AnyRecord) {
    this.mode = mode;
    const setups = cupSetups(mode, record);
    if (mode === "level") {
      this.cups = setups.map((setup) => new RuleCup(setup));
      this.waiting = [];
    } else {
      this.cups = setups.slice(0, CHALLENGE_BOARD).map((setup) => new RuleCup(setup));
      this.waiting = setups.slice(CHALLENGE_BOARD);
      this.makeQueuedCup();
    }
  }

  static level(record: LevelRecord): RulesBoard {
    return new RulesBoard("level", record);
  }

  cup(number: number): RuleCup {
    const cup = this.cups.find((c) => c.index === number);
    if (!cup) throw new IllegalMove(`no cup ${number} on the board`);
    return cup;
  }

  /** Taps the source, then the target, and plays the pour to its end. */
  pour(from: number, to: number): void {
    if (this.won) throw new IllegalMove("the level is already won");
    const source = this.cup(from);
    const target = this.cup(to);
    if (from === to) throw new IllegalMove("a cup cannot pour onto itself");
    const refusal = source.gate() ?? target.gate();
    if (refusal) throw new IllegalMove(`cup refused the tap: ${refusal}`);
    if (source.fixed) throw new IllegalMove("固定瓶子不可选中");
    const s = source.getTop();
    const n = pourCount(s, target.getTop());
    if (n === 0) throw new IllegalMove(`pour ${from} -> ${to} breaks the pour rule`);
    for (let k = 0; k < n; k++) {
      const key = source.topBallIsKey();
      source.pourSameColor(1);
      target.setStartAddWater(s.topColorId, 1, key);
    }
    if (target.isComplay()) this.complete(target);
  }

  private complete(cup: RuleCup): void {
    this.completions++;
    const pattern = cup.colorIds[0]!;
    const keyOpened = cup.keyLockNum !== -1;
    if (keyOpened) cup.keyLockNum = -1;
    const freed = cup.fixed;
    cup.fixed = false;
    for (const other of this.cups) {
      if (other.index === cup.index) continue;
      if (other.isColorLock()) other.unlockColor(pattern);
      if (other.isNumLock()) other.unlockNum();
      if (other.valueLock && keyOpened) other.valueLock = false;
      if (other.isStoneLock() && other.stoneLockId === cup.index && freed) other.stoneLockId = -1;
    }
    if (this.mode === "level") {
      this.cups.splice(this.cups.indexOf(cup), 1);
      this.won = this.cups.every((c) => c.isCupEmpty());
      return;
    }
    this.makeQueuedCup();
    const arriving = this.queue.shift();
    if (!arriving) {
      this.won = this.cups.every((c) => c.isComplay() || c.isCupEmpty());
      return;
    }
    arriving.index = cup.index;
    this.cups.splice(this.cups.indexOf(cup), 1);
    this.cups.push(arriving);
  }

  private makeQueuedCup(): void {
    const setup = this.waiting.shift();
    if (setup) this.queue.push(new RuleCup(setup));
  }

  /** Every pour the player could make now, as [source, target] cup numbers. */
  legalPours(): [number, number][] {
    const pours: [number, number][] = [];
    const open = this.cups.filter((cup) => !cup.gate());
    const tops = open.map((cup) => cup.getTop());
    open.forEach((source, i) => {
      if (source.fixed) return;
      open.forEach((target, j) => {
        if (target !== source && pourCount(tops[i] as TopRun, tops[j] as TopRun) > 0)
          pours.push([source.index, target.index]);
      });
    });
    return pours;
  }
}

/** Plays a move list from the start of a record; returns the board at the end. */
export function replay(
  mode: Mode,
  record: AnyRecord,
  moves: readonly (readonly [number, number])[],
): RulesBoard {
  const board = new RulesBoard(mode, record);
  moves.forEach(([from, to], i) => {
    try {
      board.pour(from, to);
    } catch (error) {
      if (error instanceof IllegalMove)
        throw new IllegalMove(`move ${i + 1} (${from}->${to}): ${error.message}`);
      throw error;
    }
  });
  return board;
}
