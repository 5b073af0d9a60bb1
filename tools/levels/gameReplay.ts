// Replays a proof through the game's own cups (`Cup`, `miniCup`) on a headless scene. The cups
// are made from their templates by the cup tests' board builder and set up from the game's level
// reader as the mode managers set them up; every tap goes through the cup's tap gate, balls move
// one by one with the cup's own operations, and locks open through the cup's own openings. What
// the mode managers add around the cups (selection, telling the other cups of a completion,
// removal and replacement of completed cups, the win test) is played here as they do it.

import type { HeadlessHost } from "#engine/hosts/headless";
import type { BallCup } from "#game/game/cup/game/BallCup";
import type { Cup } from "#game/game/cup/game/Cup";
import { pourCount } from "#game/game/cup/game/cupRules";
import type { miniCup } from "#game/game/cup/game/miniCup";
import { makeBoard, pour as pourBalls } from "#game/game/cup/game/testing/board";
import { CHALLENGE_BOARD_CUPS, cupSetup, type LevelRecordData } from "#game/game/cup/levelData";

/** Seconds to wait after a shackle opens: the cup stops counting as shackled when its animation ends. */
const SETTLE = 2;

export class GameBoard {
  readonly cups: BallCup[];
  private readonly queue: BallCup[];
  private readonly host: HeadlessHost;
  won = false;

  /** Builds every cup of the record, numbered as the modes number them; queued cups wait aside. */
  constructor(private readonly record: LevelRecordData) {
    const setups = record.cups.map((_, i) => cupSetup(record, i + 1));
    const specs = setups.map((s) => ({
      ids: s.colorIds,
      hide: s.hideInfo,
      ...(s.keySlot !== -1 ? { key: s.keySlot } : {}),
    }));
    const board = makeBoard(specs);
    this.host = board.host;
    board.cups.forEach((cup, i) => {
      const setup = setups[i]!;
      cup.setCupVideoLock(setup.videoLocked);
      cup.setfastenBottleLock(setup.fixed);
      cup.setLockNeedColor(setup.colourLock.pattern, setup.colourLock.count);
      cup.setNumLockNeedNum(setup.numberLock);
      cup.setValueLock(setup.shackled);
      if (setup.stoneLock !== -1) cup.setStoneLock(setup.stoneLock);
    });
    const onBoard = record.mode === "level" ? setups.length : Math.min(CHALLENGE_BOARD_CUPS, setups.length);
    this.cups = board.cups.slice(0, onBoard);
    this.queue = board.cups.slice(onBoard);
  }

  cup(number: number): BallCup {
    const cup = this.cups.find((c) => c._index === number);
    if (!cup) throw new Error(`no cup ${number} on the board`);
    return cup;
  }

  /** Taps a cup; true when its gate lets the tap through to the mode's handler. */
  private tap(cup: BallCup): boolean {
    let reached = false;
    cup.setOnClick(() => {
      reached = true;
    });
    (cup as Cup | miniCup).onClickCupBtn();
    return reached;
  }

  pour(from: number, to: number): void {
    const source = this.cup(from);
    const target = this.cup(to);
    if (from === to) throw new Error("tapping the selected cup again only puts it down");
    if (!this.tap(source)) throw new Error(`cup ${from} refused the tap`);
    if (source.isSetfastenBottleLock()) throw new Error(`cup ${from} is fixed`);
    if (!this.tap(target)) throw new Error(`cup ${to} refused the tap`);
    const count = pourCount(source.getTop(), target.getTop());
    if (count === 0) throw new Error(`pour ${from} -> ${to} breaks the pour rule`);
    const id = source.getTop().topColorId;
    pourBalls(source, target, count);
    if (target.isComplay()) this.complete(target as Cup, id);
  }

  private complete(target: Cup, pattern: number): void {
    const keyOpened = target.isKeyLock();
    if (keyOpened) target.setKeyLockNum(-1);
    const freed = target.isSetfastenBottleLock();
    if (freed) target.setfastenBottleLock(false);
    let settle = false;
    for (const other of this.cups) {
      if (other._index === target._index) continue;
      if (other.isColorLock()) other.UnlockColor(pattern);
      if (other.isNumLock()) other.unlockNum();
      if (other.isValueLock() && keyOpened) {
        other.unlockValueLock();
        settle = true;
      }
      if (other.isStoneLock() && other.getStoneUnlockId() === target._index && freed) other.setStoneLock(-1);
    }
    if (settle) this.host.step(SETTLE);
    if (this.record.mode === "level") {
      this.cups.splice(this.cups.indexOf(target), 1);
      target.node.destroy();
      this.won = this.cups.every((c) => c.isCupEmpty());
      return;
    }
    const arriving = this.queue.shift();
    if (!arriving) {
      this.won = this.cups.every((c) => c.isComplay() || c.isCupEmpty());
      return;
    }
    arriving._index = target._index;
    arriving.node.name = target.node.name;
    this.cups.splice(this.cups.indexOf(target), 1);
    target.node.destroy();
    this.cups.push(arriving);
  }
}

/** Plays a move list through the game's cups; returns the board at the end. */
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
