/**
 * The board of one play as plain data and rules: the cups with their balls, hiding lines, key ball and
 * locks, the queue of cups waiting to arrive, the selection, the undo history, completion, the locks a
 * completion opens, the win and the loss. It holds no node, no clock and no randomness of its own (a
 * shuffle is handed its random source). Every operation returns the events it caused, in order; the
 * mode managers and cups turn them into flights, sounds and effects, and the level tools and the
 * solver's tests drive the same rules with no view at all.
 *
 * Cups are named by their number (`_index` of the game's cups). A cup that arrives from the queue takes
 * over the number and the place of the completed cup it replaces.
 */
import { BoardText } from "../boardTexts";
import { action_step, EMPTY_BALL, SPLIT_COUNT } from "../enum/Enums";
import {
  ballsBottomUp,
  type CupContents,
  culHideWater,
  isFullOfOne,
  layInFromTop,
  lowerHideMax,
  pourCount,
  putBalls,
  type TopRun,
  takeTopBalls,
  topRun,
} from "./cupRules";
import { LOCK_REFUSAL, type Lock, type LockKind, type LockOf, SPECIAL_KINDS, unknownKind } from "./special";

export type BoardMode = "level" | "challenge" | "endless";

/** How a cup is built: its balls (top slot first) and its special kinds. */
export interface CupSpec {
  number: number;
  ids: readonly number[];
  /** slot numbers whose balls start hidden (four-slot cups only) */
  hidden?: readonly number[];
  /** slot of the key ball, −1 or absent for none */
  key?: number;
  /** four-slot cups only */
  locks?: readonly Lock[];
}

/** A cup of the board: plain data, copied whole into a snapshot. */
export interface CupState {
  number: number;
  /** ball ids, index 0 the top slot; 0 empty */
  ids: number[];
  capacity: number;
  /** slot numbers that hide their ball while it is covered and below the hiding line */
  hidden: number[];
  /** the fewest balls the cup has held: the hiding line */
  hideMax: number;
  /** slot of the key ball, −1 for none */
  key: number;
  locks: Lock[];
}

/** The balls of a cup and what goes with them: what an undo puts back. */
export interface CupBalls {
  ids: number[];
  key: number;
  hideMax: number;
}

/** One finished pour, kept for undo. */
export interface UndoStep {
  from: number;
  to: number;
  pattern: number;
  count: number;
  /** both cups (source, target) before the pour and after it */
  before: [CupBalls, CupBalls];
  after: [CupBalls, CupBalls];
}

export type BoardEvent =
  /** a tap or an operation was refused; `reason` is the toast */
  | { type: "refused"; cup: number; reason: string }
  /** a video-locked cup was tapped: its opening flow (item or video) is the view's */
  | { type: "videoTapped"; cup: number }
  | { type: "selected"; cup: number }
  | { type: "deselected"; cup: number }
  /** balls moved, top first off the source; `key`: the key ball was among them */
  | { type: "poured"; from: number; to: number; pattern: number; count: number; key: boolean }
  | { type: "completed"; cup: number; pattern: number }
  /** the completed cup held the key ball: it is used up */
  | { type: "keyUsed"; cup: number }
  /** a colour or number lock counted a completion and still waits for `left` */
  | { type: "counted"; cup: number; kind: "colour" | "number"; left: number }
  | { type: "unlocked"; cup: number; kind: LockKind }
  /** a completed cup left the board (level mode) */
  | { type: "removed"; cup: number }
  /** a queued cup took the place and number of a completed one */
  | { type: "arrived"; cup: number }
  | { type: "undone"; from: number; to: number; pattern: number; count: number }
  | { type: "reordered"; cup: number; how: "reverse" | "shuffle" }
  /** a new empty cup stands on the board */
  | { type: "added"; cup: number }
  | { type: "won" }
  | { type: "lost" };

/** What the model refuses with, beside the locks' own toasts. */
export const BoardRefusal = {
  complete: "此水瓶已完成！",
  fixed: BoardText.fixedNoSelect,
  nothingToUndo: BoardText.nothingToUndo,
  emptyNoReverse: BoardText.emptyNoReverse,
  emptyNoShuffle: BoardText.emptyNoShuffle,
  noCupPlace: "没有可以加的水杯位置了",
  decided: "the play is decided",
  noSuchCup: "no such cup on the board",
} as const;

export interface BoardOptions {
  mode: BoardMode;
  /** the cups on the board, in board-list order */
  cups: readonly CupSpec[];
  /** challenge mode: the cups that arrive, first in line first */
  queue?: readonly CupSpec[];
  /** endless mode: the next cup once the queue is empty (its number is replaced on arrival) */
  supply?: () => CupSpec;
  /** number of the first cup added by the add-cup prop */
  firstAddedNumber?: number;
}

/** A whole board as plain data: what a worker (the stuck test's solver) or a test takes. */
export interface BoardSnapshot {
  mode: BoardMode;
  cups: CupState[];
  queue: CupState[];
  selected: number | null;
  completions: number;
  won: boolean;
  lost: boolean;
  history: UndoStep[];
  freePlaces: number;
  nextAdded: number;
}

export function makeCup(spec: CupSpec): CupState {
  const capacity = spec.ids.length;
  const four = capacity === SPLIT_COUNT;
  return {
    number: spec.number,
    ids: spec.ids.slice(),
    capacity,
    hidden: four ? [...(spec.hidden ?? [])] : [],
    hideMax: capacity,
    key: spec.key ?? -1,
    locks: four ? (spec.locks ?? []).map((lock) => ({ ...lock })) : [],
  };
}

function copyCup(cup: CupState): CupState {
  return {
    ...cup,
    ids: cup.ids.slice(),
    hidden: cup.hidden.slice(),
    locks: cup.locks.map((l) => ({ ...l })),
  };
}

/** The cup as the cup rules read and change it. */
function contents(cup: CupState): CupContents {
  return {
    get _dataInfo() {
      return { colorIds: cup.ids };
    },
    _WaterNum: cup.capacity,
    get _keyLockNum() {
      return cup.key;
    },
    set _keyLockNum(slot: number) {
      cup.key = slot;
    },
    _hideDataInfo: cup.hidden.map(String),
    get _hideMaxNum() {
      return cup.hideMax;
    },
    set _hideMaxNum(n: number) {
      cup.hideMax = n;
    },
  };
}

// ---- queries on one cup ----

/** What the player sees in each slot: hidden balls as 100. */
export function visibleBalls(cup: CupState): number[] {
  return cup.hidden.length === 0 ? cup.ids.slice() : culHideWater(contents(cup));
}

export function topOf(cup: CupState): TopRun {
  return topRun(visibleBalls(cup));
}

export function isEmptyCup(cup: CupState): boolean {
  return cup.ids.every((id) => id === EMPTY_BALL);
}

/** A full four-slot cup showing one pattern; a two-slot cup never is. */
export function isCompleteCup(cup: CupState): boolean {
  return cup.capacity === SPLIT_COUNT && isFullOfOne(visibleBalls(cup));
}

export function lockOf<K extends LockKind>(cup: CupState, kind: K): LockOf<K> | undefined {
  return cup.locks.find((lock): lock is LockOf<K> => lock.kind === kind);
}

export function hasLock(cup: CupState, kind: LockKind): boolean {
  return cup.locks.some((lock) => lock.kind === kind);
}

/** The locks that refuse a tap, in the gate's order. */
const GATED_LOCKS = SPECIAL_KINDS.filter(
  (kind): kind is LockKind => kind in LOCK_REFUSAL && LOCK_REFUSAL[kind as LockKind] !== null,
);

/**
 * What the cup's tap gate answers: "video" (its opening flow), a toast, or null when the tap goes on.
 * The order is fixed: video lock, complete, then colour, number, shackle and stone locks.
 */
export function gateOf(cup: CupState): "video" | string | null {
  if (hasLock(cup, "video")) return "video";
  if (isCompleteCup(cup)) return BoardRefusal.complete;
  for (const kind of GATED_LOCKS) if (hasLock(cup, kind)) return LOCK_REFUSAL[kind] as string;
  return null;
}

function ballsOf(cup: CupState): CupBalls {
  return { ids: cup.ids.slice(), key: cup.key, hideMax: cup.hideMax };
}

function sameBalls(a: CupBalls, b: CupBalls): boolean {
  return a.key === b.key && a.hideMax === b.hideMax && a.ids.every((id, i) => id === b.ids[i]);
}

/** Whether the top ball carries the key mark. */
function topIsKey(cup: CupState): boolean {
  const top = cup.ids.findIndex((id) => id !== EMPTY_BALL);
  return top !== -1 && top === cup.key - 1;
}

/**
 * What one completion does to another cup's lock: the lock left (the same, counted down, or null when
 * it opens). `pattern` is the completed cup's, `keyUsed` whether it held the key, `freed` whether it
 * was fixed, `number` its number.
 */
function afterCompletion(lock: Lock, done: Completion): Lock | null {
  switch (lock.kind) {
    case "video":
    case "fixed":
      return lock;
    case "colour":
      if (lock.pattern !== done.pattern) return lock;
      return lock.count > 1 ? { ...lock, count: lock.count - 1 } : null;
    case "number":
      return lock.count > 1 ? { ...lock, count: lock.count - 1 } : null;
    case "shackle":
      return done.keyUsed ? null : lock;
    case "stone":
      return done.freed && lock.by === done.number ? null : lock;
    default:
      return unknownKind(lock);
  }
}

/** A completed cup, as the locks of the other cups hear of it. */
export interface Completion {
  number: number;
  pattern: number;
  /** it held the key ball */
  keyUsed: boolean;
  /** it was a fixed cup */
  freed: boolean;
}

/**
 * What a completion does to the locks of the other cups: the events (locks counted down, locks
 * opened) in cup order, and each cup's locks afterwards. The one place this rule is written.
 */
export function completionEffects(
  done: Completion,
  others: readonly { number: number; locks: readonly Lock[] }[],
): { events: BoardEvent[]; locks: Lock[][] } {
  const events: BoardEvent[] = [];
  const locks = others.map((other) => {
    const kept: Lock[] = [];
    for (const lock of other.locks) {
      const left = afterCompletion(lock, done);
      if (left === null) {
        events.push({ type: "unlocked", cup: other.number, kind: lock.kind });
        continue;
      }
      kept.push(left);
      if (left !== lock && (left.kind === "colour" || left.kind === "number"))
        events.push({ type: "counted", cup: other.number, kind: left.kind, left: left.count });
    }
    return kept;
  });
  return { events, locks };
}

export class BoardModel {
  readonly mode: BoardMode;
  /** the board list */
  cups: CupState[];
  /** cups waiting to arrive, first in line first */
  queue: CupState[];
  selected: number | null = null;
  completions = 0;
  won = false;
  lost = false;
  history: UndoStep[] = [];
  /** places left by completed cups (level mode), where an added cup may stand */
  freePlaces = 0;
  nextAdded: number;
  private readonly supply: (() => CupSpec) | null;
  private changeCount = 0;

  /**
   * How many operations have changed what the board holds (its cups, their balls and locks, the
   * queue, the end of the play): a watcher compares it to learn whether the board is still the one it
   * saw. A selection, a refused operation and a dropped undo step change nothing it counts.
   */
  get changes(): number {
    return this.changeCount;
  }

  constructor(options: BoardOptions) {
    this.mode = options.mode;
    this.cups = options.cups.map(makeCup);
    this.queue = (options.queue ?? []).map(makeCup);
    this.supply = options.supply ?? null;
    this.nextAdded = options.firstAddedNumber ?? 100;
  }

  // ---- reading ----

  /** The cup of this number on the board, or undefined. */
  find(number: number): CupState | undefined {
    return this.cups.find((cup) => cup.number === number);
  }

  cup(number: number): CupState {
    const cup = this.find(number);
    if (!cup) throw new RangeError(`no cup ${number} on the board`);
    return cup;
  }

  get decided(): boolean {
    return this.won || this.lost;
  }

  /** Balls that move in a pour from `from` onto `to` now (0: the pour rule refuses it). */
  pourSize(from: number, to: number): number {
    if (from === to) return 0;
    return pourCount(topOf(this.cup(from)), topOf(this.cup(to)));
  }

  /** Every pour a player could make now, as [source, target] cup numbers. */
  legalPours(): [number, number][] {
    const open = this.cups.filter((cup) => gateOf(cup) === null);
    const tops = open.map(topOf);
    const pours: [number, number][] = [];
    open.forEach((source, i) => {
      if (hasLock(source, "fixed")) return;
      open.forEach((target, j) => {
        if (i !== j && pourCount(tops[i] as TopRun, tops[j] as TopRun) > 0)
          pours.push([source.number, target.number]);
      });
    });
    return pours;
  }

  /**
   * A way out for the stuck test: a pour whose whole top run fits, between cups no lock holds (a pour
   * that moves part of a run does not count).
   */
  hasWholeRunPour(): boolean {
    const open = this.cups.filter((cup) => gateOf(cup) === null);
    return open.some((source) => {
      if (hasLock(source, "fixed")) return false;
      const s = topOf(source);
      return open.some((target) => {
        if (target === source) return false;
        const t = topOf(target);
        return pourCount(s, t) > 0 && t.emptyNum >= s.topColorNum;
      });
    });
  }

  // ---- taps ----

  /**
   * A tap on a cup: its gate, then the selection flow. With a cup selected, a tap on it puts it down
   * and a tap on another pours onto it when the rule allows, else selects the tapped cup instead
   * (unless it is fixed or empty); with none, any cup but a fixed one is selected.
   */
  tap(number: number): BoardEvent[] {
    if (this.decided) return [{ type: "refused", cup: number, reason: BoardRefusal.decided }];
    const cup = this.find(number);
    if (!cup) return [{ type: "refused", cup: number, reason: BoardRefusal.noSuchCup }];
    const gate = gateOf(cup);
    if (gate === "video") return [{ type: "videoTapped", cup: number }];
    if (gate !== null) return [{ type: "refused", cup: number, reason: gate }];
    const selected = this.selected === null ? undefined : this.find(this.selected);
    if (!selected) {
      this.selected = null;
      if (hasLock(cup, "fixed")) return [{ type: "refused", cup: number, reason: BoardRefusal.fixed }];
      this.selected = number;
      return [{ type: "selected", cup: number }];
    }
    if (selected === cup) {
      this.selected = null;
      return [{ type: "deselected", cup: number }];
    }
    if (this.pourSize(selected.number, number) > 0) return this.pour(selected.number, number);
    const events: BoardEvent[] = [{ type: "deselected", cup: selected.number }];
    this.selected = null;
    if (!hasLock(cup, "fixed") && !isEmptyCup(cup)) {
      this.selected = number;
      events.push({ type: "selected", cup: number });
    }
    return events;
  }

  /** Drops the selection, if any. */
  deselect(): BoardEvent[] {
    if (this.selected === null) return [];
    const cup = this.selected;
    this.selected = null;
    return [{ type: "deselected", cup }];
  }

  /**
   * Pours the source's top run onto the target, as many balls as fit, and plays what follows: the
   * completion, the locks it opens, the cup leaving or being replaced, the win. The pour must be one
   * the rule allows between cups whose gates let taps through; anything else is refused.
   */
  pour(from: number, to: number): BoardEvent[] {
    if (this.decided) return [{ type: "refused", cup: from, reason: BoardRefusal.decided }];
    const source = this.find(from);
    const target = this.find(to);
    if (!source || !target || source === target)
      return [{ type: "refused", cup: to, reason: BoardRefusal.noSuchCup }];
    for (const cup of [source, target]) {
      const gate = gateOf(cup);
      if (gate !== null) return [{ type: "refused", cup: cup.number, reason: gate }];
    }
    if (hasLock(source, "fixed")) return [{ type: "refused", cup: from, reason: BoardRefusal.fixed }];
    const run = topOf(source);
    const count = pourCount(run, topOf(target));
    if (count === 0) return [{ type: "refused", cup: to, reason: "the pour rule refuses it" }];
    const before: [CupBalls, CupBalls] = [ballsOf(source), ballsOf(target)];
    let key = false;
    const s = contents(source);
    const t = contents(target);
    for (let k = 0; k < count; k++) {
      const isKey = topIsKey(source);
      key ||= isKey;
      takeTopBalls(s, 1, run.topColorId);
      // a four-slot cup keeps its hiding line whether or not it hides a slot, as the cups do
      if (source.capacity === SPLIT_COUNT) lowerHideMax(s);
      putBalls(t, run.topColorId, 1, isKey);
    }
    if (this.selected === from || this.selected === to) this.selected = null;
    this.record({
      from,
      to,
      pattern: run.topColorId,
      count,
      before,
      after: [ballsOf(source), ballsOf(target)],
    });
    this.changeCount++;
    const events: BoardEvent[] = [{ type: "poured", from, to, pattern: run.topColorId, count, key }];
    if (isCompleteCup(target)) events.push(...this.complete(target));
    return events;
  }

  private record(step: UndoStep): void {
    if (this.history.length >= action_step) this.history.splice(0, this.history.length - action_step + 1);
    this.history.push(step);
  }

  /** A pour filled `cup`: its key and fixing go, the other cups' locks count it, then it leaves or is replaced. */
  private complete(cup: CupState): BoardEvent[] {
    const pattern = cup.ids[0] as number;
    const events: BoardEvent[] = [{ type: "completed", cup: cup.number, pattern }];
    this.completions++;
    const keyUsed = cup.key !== -1;
    if (keyUsed) {
      cup.key = -1;
      events.push({ type: "keyUsed", cup: cup.number });
    }
    const freed = hasLock(cup, "fixed");
    if (freed) {
      cup.locks = cup.locks.filter((lock) => lock.kind !== "fixed");
      events.push({ type: "unlocked", cup: cup.number, kind: "fixed" });
    }
    const done = { pattern, keyUsed, freed, number: cup.number };
    const others = this.cups.filter((other) => other !== cup);
    const { events: counted, locks } = completionEffects(done, others);
    others.forEach((other, i) => {
      other.locks = locks[i] as Lock[];
    });
    events.push(...counted);
    this.dropHistoryOf(cup.number);
    if (this.mode === "level") {
      this.cups.splice(this.cups.indexOf(cup), 1);
      this.freePlaces++;
      events.push({ type: "removed", cup: cup.number });
    } else {
      const arrival = this.queue.shift() ?? (this.supply ? makeCup(this.supply()) : undefined);
      if (arrival) {
        arrival.number = cup.number;
        this.cups[this.cups.indexOf(cup)] = arrival;
        events.push({ type: "arrived", cup: cup.number });
      }
    }
    if (this.isWon()) {
      this.won = true;
      this.selected = null;
      events.push({ type: "won" });
    }
    return events;
  }

  private isWon(): boolean {
    if (this.mode === "level") return this.cups.every(isEmptyCup);
    if (this.mode === "endless") return false;
    return this.queue.length === 0 && this.cups.every((c) => isEmptyCup(c) || isCompleteCup(c));
  }

  /**
   * A completion ends the undo of its cup. Level and endless mode empty the history; challenge mode
   * drops the entries naming the cup and every older one that shares a cup with a dropped one (the
   * completing pour stays played, so undoing such an entry could only make a cup that never was).
   */
  private dropHistoryOf(number: number): void {
    if (this.mode !== "challenge") {
      this.history = [];
      return;
    }
    const touched = new Set<number>([number]);
    const kept: UndoStep[] = [];
    for (let i = this.history.length - 1; i >= 0; i--) {
      const step = this.history[i] as UndoStep;
      if (touched.has(step.from) || touched.has(step.to)) {
        touched.add(step.from);
        touched.add(step.to);
      } else kept.unshift(step);
    }
    this.history = kept;
  }

  // ---- undo ----

  /**
   * Why the newest pour cannot be undone, or null when it can. A step whose cups no longer hold what
   * its pour left (a cup gone, reordered or poured since) is dropped, and the undo refused as if there
   * were nothing to undo.
   */
  undoRefusal(): string | null {
    const step = this.history.at(-1);
    if (!step) return BoardRefusal.nothingToUndo;
    const source = this.find(step.from);
    const target = this.find(step.to);
    if (
      !source ||
      !target ||
      !sameBalls(ballsOf(source), step.after[0]) ||
      !sameBalls(ballsOf(target), step.after[1])
    ) {
      this.history.pop();
      return BoardRefusal.nothingToUndo;
    }
    return null;
  }

  /** Takes back the newest pour: both its cups hold exactly what they held before it. */
  undo(): BoardEvent[] {
    if (this.decided) return [{ type: "refused", cup: 0, reason: BoardRefusal.decided }];
    const refusal = this.undoRefusal();
    if (refusal) return [{ type: "refused", cup: 0, reason: refusal }];
    const step = this.history.pop() as UndoStep;
    const source = this.cup(step.from);
    const target = this.cup(step.to);
    for (const [cup, balls] of [
      [source, step.before[0]],
      [target, step.before[1]],
    ] as const) {
      cup.ids = balls.ids.slice();
      cup.key = balls.key;
      cup.hideMax = balls.hideMax;
    }
    this.changeCount++;
    return [{ type: "undone", from: step.from, to: step.to, pattern: step.pattern, count: step.count }];
  }

  // ---- props ----

  /**
   * Reverses the order of a cup's balls (the key mark moves with its ball; hiding follows the slots).
   * The history is emptied: its entries describe balls on top of cups, which the reorder changes.
   */
  reverse(number: number): BoardEvent[] {
    return this.reorder(number, "reverse", (balls) => balls);
  }

  /** Puts a cup's balls in a random order drawn from `random` (0 ≤ random() < 1). */
  shuffle(number: number, random: () => number): BoardEvent[] {
    return this.reorder(number, "shuffle", (balls) => {
      const out = balls.slice();
      for (let i = out.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        [out[i], out[j]] = [out[j] as (typeof out)[number], out[i] as (typeof out)[number]];
      }
      return out;
    });
  }

  /** Lays a cup's balls back in the order `arrange` gives to its bottom-up list. */
  reorder(number: number, how: "reverse" | "shuffle", arrange: <T>(bottomUp: T[]) => T[]): BoardEvent[] {
    if (this.decided) return [{ type: "refused", cup: number, reason: BoardRefusal.decided }];
    const cup = this.find(number);
    if (!cup) return [{ type: "refused", cup: number, reason: BoardRefusal.noSuchCup }];
    if (isEmptyCup(cup)) {
      const reason = how === "reverse" ? BoardRefusal.emptyNoReverse : BoardRefusal.emptyNoShuffle;
      return [{ type: "refused", cup: number, reason }];
    }
    if (cup.capacity === SPLIT_COUNT) {
      const c = contents(cup);
      layInFromTop(c, arrange(ballsBottomUp(c)));
    }
    this.history = [];
    this.changeCount++;
    return [{ type: "reordered", cup: number, how }];
  }

  /** Opens a video-locked cup: it becomes an ordinary empty cup. */
  openVideoLock(number: number): BoardEvent[] {
    const cup = this.find(number);
    if (!cup || !hasLock(cup, "video")) return [];
    cup.locks = cup.locks.filter((lock) => lock.kind !== "video");
    this.changeCount++;
    return [{ type: "unlocked", cup: number, kind: "video" }];
  }

  /**
   * One more cup (level mode): opens the first video-locked cup of the board, or else puts a new
   * empty cup on a place a completed cup left; refused when there is neither.
   */
  addCup(): BoardEvent[] {
    if (this.decided) return [{ type: "refused", cup: 0, reason: BoardRefusal.decided }];
    const locked = this.cups.find((cup) => hasLock(cup, "video"));
    if (!locked && this.freePlaces === 0)
      return [{ type: "refused", cup: 0, reason: BoardRefusal.noCupPlace }];
    const events = this.deselect();
    if (locked) return [...events, ...this.openVideoLock(locked.number)];
    this.freePlaces--;
    const number = this.nextAdded++;
    this.cups.push(makeCup({ number, ids: new Array<number>(SPLIT_COUNT).fill(EMPTY_BALL) }));
    this.changeCount++;
    return [...events, { type: "added", cup: number }];
  }

  /** The clock ran out (or the play was given up): the play is lost. */
  lose(): BoardEvent[] {
    if (this.decided) return [];
    this.lost = true;
    this.selected = null;
    this.changeCount++;
    return [{ type: "lost" }];
  }

  // ---- snapshots ----

  snapshot(): BoardSnapshot {
    return {
      mode: this.mode,
      cups: this.cups.map(copyCup),
      queue: this.queue.map(copyCup),
      selected: this.selected,
      completions: this.completions,
      won: this.won,
      lost: this.lost,
      history: structuredClone(this.history),
      freePlaces: this.freePlaces,
      nextAdded: this.nextAdded,
    };
  }

  /** A board in the state of a snapshot (endless mode is given its supply again). */
  static restore(snapshot: BoardSnapshot, supply?: () => CupSpec): BoardModel {
    const board = new BoardModel({ mode: snapshot.mode, cups: [], ...(supply ? { supply } : {}) });
    board.cups = snapshot.cups.map(copyCup);
    board.queue = snapshot.queue.map(copyCup);
    board.selected = snapshot.selected;
    board.completions = snapshot.completions;
    board.won = snapshot.won;
    board.lost = snapshot.lost;
    board.history = structuredClone(snapshot.history);
    board.freePlaces = snapshot.freePlaces;
    board.nextAdded = snapshot.nextAdded;
    return board;
  }
}
