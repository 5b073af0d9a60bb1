// Replays a proof through the board model and the game's own cups (`Cup`, `miniCup`) on a headless
// scene, side by side. The model decides every tap; the cups are made from their templates by the cup
// tests' board builder, set up from the game's level reader as the mode managers set them up, and
// follow the model's events with their own operations: every tap goes through the cup's tap gate,
// balls move one by one, and locks open through the cup's own openings. After each pour the cups must
// hold what the model holds.

import type { HeadlessHost } from "#engine/hosts/headless";
import { type BoardEvent, BoardModel, visibleBalls } from "#game/game/cup/board/board";
import { playLockEvents, setUpLocks } from "#game/game/cup/boardView";
import type { BallCup } from "#game/game/cup/game/BallCup";
import type { Cup } from "#game/game/cup/game/Cup";
import type { miniCup } from "#game/game/cup/game/miniCup";
import { makeBoard, pour as pourBalls } from "#game/game/cup/game/testing/board";
import { boardOptions, CHALLENGE_BOARD_CUPS, cupSetup, type LevelRecordData } from "#game/game/cup/levelData";

/** Seconds to wait after a shackle opens: the cup stops counting as shackled when its animation ends. */
const SETTLE = 2;

export class GameBoard {
  readonly model: BoardModel;
  readonly cups: BallCup[];
  private readonly queue: BallCup[];
  private readonly host: HeadlessHost;

  /** Builds every cup of the record, numbered as the modes number them; queued cups wait aside. */
  constructor(record: LevelRecordData) {
    this.model = new BoardModel(boardOptions(record));
    const setups = record.cups.map((_, i) => cupSetup(record, i + 1));
    const specs = setups.map((s) => ({
      ids: s.colorIds,
      hide: s.hideInfo,
      ...(s.keySlot !== -1 ? { key: s.keySlot } : {}),
    }));
    const board = makeBoard(specs);
    this.host = board.host;
    for (const [i, cup] of board.cups.entries()) setUpLocks(cup, setups[i]!.locks);
    const onBoard = record.mode === "level" ? setups.length : Math.min(CHALLENGE_BOARD_CUPS, setups.length);
    this.cups = board.cups.slice(0, onBoard);
    this.queue = board.cups.slice(onBoard);
  }

  get won(): boolean {
    return this.model.won;
  }

  cup(number: number): BallCup {
    const cup = this.cups.find((c) => c._index === number);
    if (!cup) throw new Error(`no cup ${number} on the board`);
    return cup;
  }

  /** Taps a cup node; true when its gate lets the tap through to the mode's handler. */
  private tap(cup: BallCup): boolean {
    let reached = false;
    cup.setOnClick(() => {
      reached = true;
    });
    (cup as Cup | miniCup).onClickCupBtn();
    return reached;
  }

  pour(from: number, to: number): void {
    if (from === to) throw new Error("tapping the selected cup again only puts it down");
    const source = this.cup(from);
    const target = this.cup(to);
    const events = [...this.model.deselect(), ...this.model.tap(from), ...this.model.tap(to)];
    const poured = events.find((e) => e.type === "poured");
    // the cups' gates answer as the model did
    const reached = this.tap(source) && this.tap(target);
    if (!poured) {
      this.model.deselect();
      if (reached && !source.isSetfastenBottleLock() && source.getTop().topColorNum > 0)
        throw new Error(`the cups let ${from} -> ${to} through where the model refused it`);
      throw new Error(`pour ${from} -> ${to} refused: ${JSON.stringify(events)}`);
    }
    if (!reached) throw new Error(`a cup's gate refused ${from} -> ${to}, which the model poured`);
    pourBalls(source, target, poured.count);
    this.follow(events, poured.pattern);
    this.checkSame();
  }

  /** The cups follow what the model says came of the pour. */
  private follow(events: readonly BoardEvent[], pattern: number): void {
    playLockEvents(events, pattern, (n) => this.cups.find((c) => c._index === n));
    if (events.some((e) => e.type === "unlocked" && e.kind === "shackle")) this.host.step(SETTLE);
    for (const event of events) {
      if (event.type === "removed") {
        const gone = this.cup(event.cup);
        this.cups.splice(this.cups.indexOf(gone), 1);
        gone.node.destroy();
      } else if (event.type === "arrived") {
        const gone = this.cup(event.cup);
        const arriving = this.queue.shift();
        if (!arriving) throw new Error("the model brought in a cup the queue does not hold");
        arriving._index = gone._index;
        arriving.node.name = gone.node.name;
        this.cups[this.cups.indexOf(gone)] = arriving;
        gone.node.destroy();
      }
    }
  }

  /** The cups show and hold what the model holds. */
  private checkSame(): void {
    const shown = (cups: readonly BallCup[]) =>
      cups.map((c) => `${c._index}:${c.visibleContents().join(",")}:${c._keyLockNum}`).join(" ");
    const held = this.model.cups.map((c) => `${c.number}:${visibleBalls(c).join(",")}:${c.key}`).join(" ");
    if (shown(this.cups) !== held)
      throw new Error(`the cups show ${shown(this.cups)}, the model holds ${held}`);
  }
}

/** Plays a move list through the model and the game's cups; returns the board at the end. */
export function replayOnGameCups(
  record: LevelRecordData,
  moves: readonly (readonly [number, number])[],
): GameBoard {
  const board = new GameBoard(record);
  moves.forEach(([from, to], i) => {
    try {
      board.pour(from, to);
    } catch (error) {
      throw new Error(`record ${record.number}, move ${i + 1} (${from}->${to}): ${(error as Error).message}`);
    }
  });
  return board;
}
