import { afterEach, describe, expect, it, vi } from "vitest";
import type { Node } from "#engine/core";
import { type HeadlessGame, startHeadlessGame } from "../../../tests/support/game";
import { type IPlatform, sdkManager } from "../../Script/common/platform/sdkManager";
import { gameDataManager } from "../../Script/common/save/gameDataManager";
import { LocalStorageUtils } from "../../Script/common/save/LocalStorageUtils";
import { PrefabName } from "../../Script/layerManager/layerConfig";
import { layerManager } from "../../Script/layerManager/layerManager";
import { BEST_PREFIX, FAIL_TEXT, gridMainLayer, SCORE_PREFIX, slotPosition } from "./gridMainLayer";
import { CELLS, cellIndex, neighbourPositions, onBoard } from "./gridRules";
import { readBest } from "./gridScore";

let game: HeadlessGame;
let screen: gridMainLayer;
let videos = 0;

const platform: Partial<IPlatform> = {
  vibrateShort: () => undefined,
  onWatchRewardsVideo: (_s, done) => {
    videos++;
    done();
  },
};

/** Opens grid remove the way the more-games list does, and waits for the first deal to land. */
function openGrid(saved: Record<string, unknown> = {}): gridMainLayer {
  game = startHeadlessGame();
  const data = gameDataManager.instance();
  Object.assign(data, saved);
  sdkManager.instance()._platform = platform;
  videos = 0;
  layerManager.instance().open(PrefabName.moreGameLoading, {
    prefabName: "prefabs/gridMainLayer",
    bundleName: "gridRemove",
  });
  game.host.runUntil(() => game.canvas.getChildByName("gridMainLayer") !== null, 10);
  screen = game.canvas.getChildByName("gridMainLayer")?.getComponent(gridMainLayer) as gridMainLayer;
  game.host.runUntil(() => screen._titleItemList.length === CELLS && screen.targets.length === 3, 5);
  game.host.step(0.8);
  return screen;
}

const cellNode = (r: number, c: number) => screen._titleItemList[cellIndex(r, c)]!.node;
const label = (key: string) => screen._Labels[key]?.string;

/** Puts pieces on a cell, in the model and on screen. */
function fill(r: number, c: number, types: number[]): void {
  screen.board.cells[cellIndex(r, c)]!.push(...types);
  screen._titleItemList[cellIndex(r, c)]!.initItem(types);
}

/** Drags waiting stack `slot` by the finger so that it lands on the world point `to`, and lets go. */
function dragTo(slot: number, to: { x: number; y: number }, types?: number[]): void {
  const item = screen.targets.find((t) => t.slot === slot)!;
  if (types) item.init(types);
  const from = item.node.convertToWorldSpace({ x: 0, y: 0 });
  const id = game.host.press(item.hit as Node);
  game.host.move(id, to.x - from.x, to.y - from.y, 6);
  game.host.release(id);
}

/** A piece type that no neighbour of (r, c) shows on top, so a drop there merges nothing. */
function lonely(r: number, c: number): number {
  const tops = screen.board.cells.map((s) => s[s.length - 1]);
  const near = neighbourPositions(r, c)
    .filter(([nr, nc]) => onBoard(nr, nc))
    .map(([nr, nc]) => tops[cellIndex(nr, nc)]);
  return [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].find((t) => !near.includes(t)) as number;
}

const onCell = (r: number, c: number) => cellNode(r, c).convertToWorldSpace({ x: 0, y: 0 });

afterEach(() => vi.restoreAllMocks());

describe("grid remove on screen", () => {
  it("opens with an empty staggered board, three stacks in their slots and the saved best", () => {
    openGrid({ moregameScore: { gridGame: 20 } });
    expect(label("maxNumLabel")).toBe(`${BEST_PREFIX}20`);
    expect(label("curNumLabel")).toBe(`${SCORE_PREFIX}0`);
    expect([cellNode(0, 0).x, cellNode(0, 0).y, cellNode(0, 1).y]).toEqual([-265, 350, 350 - 56.7]);
    expect(screen.targets.map((t) => [t.node.x, t.node.y])).toEqual(
      [0, 1, 2].map((i) => [slotPosition(i).x, -400]),
    );
    expect(game.host.audio.effects.filter((e) => e === "sound/move")).toHaveLength(3);
  });

  it("a dragged stack highlights the empty cell under it and drops there; the fourth stack comes after the third drop", () => {
    openGrid();
    const item = screen.targets[0]!;
    const types = [...item.types];
    const from = item.node.convertToWorldSpace({ x: 0, y: 0 });
    const to = onCell(2, 3);
    const id = game.host.press(item.hit as Node);
    game.host.move(id, to.x - from.x, to.y - from.y, 6);
    expect(screen._titleItemList.filter((c) => c.moveTouch).map((c) => [c.row, c.col])).toEqual([[2, 3]]);
    game.host.release(id);
    game.host.step(0.5);
    expect(screen.board.stack(cellIndex(2, 3))).toEqual(types);
    expect(screen._titleItemList[cellIndex(2, 3)]!.getNum()).toBe(types.length);
    expect(screen._titleItemList.some((c) => c.moveTouch)).toBe(false);
    expect(game.host.audio.effects).toEqual(expect.arrayContaining(["sound/start", "sound/drop"]));
    // two more drops on cells far apart; only then a new deal
    dragTo(1, onCell(0, 0));
    game.host.step(0.5);
    expect([screen._targetNodeNum, screen.targets.length]).toEqual([1, 1]);
    dragTo(2, onCell(4, 5));
    game.host.step(0.8);
    expect([screen._targetNodeNum, screen.targets.length]).toEqual([3, 3]);
  });

  it("a cell's count is drawn over the stacks of the rows below it, where the cell shows it", () => {
    openGrid();
    // a short stack above a tall one in the same column, and its lower neighbour in the next column
    fill(1, 1, [3, 3]);
    fill(2, 1, [4, 4, 4, 4, 4, 4, 4, 4]);
    fill(1, 2, [5, 5, 5, 5, 5, 5, 5, 5, 5]);
    game.host.step(0.3);
    const drawn: Node[] = [];
    const visit = (n: Node) => {
      if (!n.activeInHierarchy) return;
      drawn.push(n);
      for (const c of n.sortedChildren) visit(c);
    };
    visit(game.canvas);
    const count = screen._titleItemList[cellIndex(1, 1)]!.countLabel!;
    expect(count.string).toBe("2");
    const piecesBelow = [cellIndex(2, 1), cellIndex(1, 2)].flatMap(
      (i) => screen._titleItemList[i]!.stack.pieces,
    );
    expect(piecesBelow).toHaveLength(17);
    const at = drawn.indexOf(count.node);
    expect(at).toBeGreaterThan(Math.max(...piecesBelow.map((p) => drawn.indexOf(p))));
    // at (0, 10 × (n + 1) − 65) in the cell: for two pieces 35 below the cell's centre
    const centre = onCell(1, 1);
    expect(count.node.convertToWorldSpace({ x: 0, y: 0 })).toEqual({ x: centre.x, y: centre.y - 35 });
  });

  it("a stack released over occupied cells only goes back to its slot", () => {
    openGrid();
    fill(2, 2, [1]);
    dragTo(0, onCell(2, 2), [5, 6]);
    game.host.step(0.3);
    expect(screen.targets[0]!.node.x).toBeCloseTo(slotPosition(0).x);
    expect(screen.board.stack(cellIndex(2, 2))).toEqual([1]);
  });

  it("a stack over two empty cells drops on the first in board order", () => {
    openGrid();
    const a = onCell(1, 0);
    const b = onCell(2, 0);
    dragTo(0, { x: a.x, y: (a.y + b.y) / 2 }, [4, 4]);
    game.host.step(0.3);
    expect([screen.board.stack(cellIndex(1, 0)), screen.board.stack(cellIndex(2, 0))]).toEqual([[4, 4], []]);
  });

  it("a drop that makes a run of 10 removes it, scores 10 and saves the new best once per new best", () => {
    openGrid({ moregameScore: { gridGame: 10 } });
    const save = vi.spyOn(gameDataManager.instance(), "save");
    fill(2, 2, [3, 6, 6, 6, 6, 6, 6]);
    dragTo(0, onCell(1, 2), [6, 6, 6, 6]);
    game.host.runUntil(() => screen._curLevelNum > 0, 5);
    expect(label("curNumLabel")).toBe(`${SCORE_PREFIX}10`);
    expect(label("maxNumLabel")).toBe(`${BEST_PREFIX}10`);
    expect(save).not.toHaveBeenCalled();
    expect(game.host.audio.effects).toContain("sound/remove");
    game.host.step(1);
    expect(screen.board.stack(cellIndex(2, 2))).toEqual([3]);
    expect(screen._titleItemList[cellIndex(2, 2)]!.getNum()).toBe(1);
    // one more: 21 is a new best and is written; the stored document has it
    fill(4, 4, [2, 2, 2, 2, 2, 2, 2, 2, 2]);
    dragTo(1, onCell(3, 4), [2, 2]);
    game.host.runUntil(() => screen._curLevelNum > 10, 5);
    expect(screen._curLevelNum).toBe(21);
    expect(save).toHaveBeenCalledTimes(1);
    const stored = JSON.parse(LocalStorageUtils.instance().getString("data") as string);
    expect(stored.moregameScore).toEqual({ gridGame: 21 });
  });

  it("a full board is lost: the toast, then the dialog, whose video starts a new game", () => {
    openGrid();
    for (let i = 0; i < CELLS - 1; i++) fill(Math.floor(i / 6), i % 6, [(i % 12) + 1]);
    // the last empty cell is (4, 5); a stack of a type none of its neighbours show fills the board
    dragTo(0, onCell(4, 5), [lonely(4, 5), lonely(4, 5)]);
    game.host.step(1.7);
    expect(layerManager.instance().toasts).toContain(FAIL_TEXT);
    game.host.runUntil(() => layerManager.instance().getLayer(PrefabName.commonAlert) !== null, 3);
    const alert = layerManager.instance().getLayer(PrefabName.commonAlert)!;
    expect(alert._Labels.desc?.string).toBe("游戏失败！是否重新开始？");
    game.host.tap(alert._Nodes.confirmBtn as Node);
    game.host.step(1);
    expect(videos).toBe(1);
    expect(screen.board.pieceCount()).toBe(0);
    expect(screen._titleItemList).toHaveLength(CELLS);
  });

  it("is not lost while one cell is empty", () => {
    openGrid();
    for (let i = 0; i < CELLS - 2; i++) fill(Math.floor(i / 6), i % 6, [(i % 12) + 1]);
    dragTo(0, onCell(4, 5), [lonely(4, 5)]);
    game.host.step(0.5);
    expect(screen.board.stack(cellIndex(4, 5))).toHaveLength(1);
    game.host.step(4);
    expect(layerManager.instance().toasts).not.toContain(FAIL_TEXT);
  });

  it("the bomb, after its video, empties the next cell touched and scores nothing", () => {
    openGrid();
    fill(3, 3, [1, 2, 3]);
    game.host.tap(screen._Nodes.bombBtn as Node);
    game.host.runUntil(() => layerManager.instance().getLayer(PrefabName.commonAlert) !== null, 3);
    game.host.tap(layerManager.instance().getLayer(PrefabName.commonAlert)!._Nodes.confirmBtn as Node);
    game.host.step(0.5);
    expect([videos, screen._isBomb, screen._Nodes.bombTip?.active]).toEqual([1, true, true]);
    game.host.tap(screen._titleItemList[cellIndex(3, 3)]!.bg as Node);
    game.host.runUntilIdle();
    expect(screen.board.stack(cellIndex(3, 3))).toEqual([]);
    expect(screen._titleItemList[cellIndex(3, 3)]!.getNum()).toBe(0);
    expect([screen._isBomb, screen._curLevelNum]).toEqual([false, 0]);
    expect(game.host.audio.effects).toContain("sound/sound_bomb");
  });

  it("the re-deal, after its video, deals three new stacks", () => {
    openGrid();
    const before = screen.targets.map((t) => t.node);
    game.host.tap(screen._Nodes.rePlayBtn as Node);
    game.host.runUntil(() => layerManager.instance().getLayer(PrefabName.commonAlert) !== null, 3);
    game.host.tap(layerManager.instance().getLayer(PrefabName.commonAlert)!._Nodes.confirmBtn as Node);
    game.host.step(1);
    expect(screen.targets).toHaveLength(3);
    expect(screen.targets.every((t) => !before.includes(t.node))).toBe(true);
    expect(before.every((n) => !n.isValid)).toBe(true);
  });

  /** Every cell shows exactly what the board holds. */
  function expectCellsShowBoard(): void {
    const shown = screen._titleItemList.map((c) => c.stack.types());
    expect(shown).toEqual(screen.board.cells);
  }

  it("drops made quickly while merges run: every cell ends showing what the board holds", () => {
    openGrid();
    for (let n = 0; n < 40 && !screen.board.isFull(); n++) {
      const empty = screen.board.cells.map((s, i) => (s.length === 0 ? i : -1)).filter((i) => i >= 0);
      const cell = empty[(n * 7) % empty.length] as number;
      const slot =
        screen.targets.find((t) => t.node.x === slotPosition(t.slot).x)?.slot ?? screen.targets[0]!.slot;
      dragTo(slot, onCell(Math.floor(cell / 6), cell % 6));
      game.host.step(0.25);
    }
    game.host.step(6);
    expectCellsShowBoard();
    expect(screen.board.pieceCount()).toBeGreaterThan(0);
  });

  it("a bomb on a cell just dropped on, a re-deal during a drag and a restart during merges leave no trace", () => {
    openGrid();
    fill(2, 2, [5, 5, 5]);
    // armed bomb, then a drop of a matching stack beside the pile and the bomb at once on the pile
    screen._isBomb = true;
    dragTo(0, onCell(1, 2), [5, 5]);
    game.host.tap(screen._titleItemList[cellIndex(1, 2)]!.bg as Node);
    game.host.step(2);
    expectCellsShowBoard();
    expect(screen.board.stack(cellIndex(1, 2))).toEqual([]);
    // a re-deal while a stack is held: the next drag still works
    const held = screen.targets[0]!;
    const id = game.host.press(held.hit as Node);
    screen.initMoveItem();
    game.host.cancel(id);
    game.host.step(1);
    dragTo(0, onCell(4, 0), [7]);
    game.host.step(0.5);
    expect(screen.board.stack(cellIndex(4, 0))).toEqual([7]);
    // a restart in the middle of a cascade: the new board stays empty
    fill(3, 3, [9, 9, 9, 9, 9]);
    dragTo(1, onCell(2, 3), [9, 9, 9, 9, 9, 9]);
    game.host.step(0.2);
    screen.gameinit();
    game.host.step(3);
    expect(screen.board.pieceCount()).toBe(0);
    expect(screen._curLevelNum).toBe(0);
    game.host.step(0.5);
    expectCellsShowBoard();
  });

  it("the close button takes the screen away", () => {
    openGrid();
    game.host.tap(screen._Nodes.closeBtn as Node);
    game.host.step(0.2);
    expect(game.canvas.getChildByName("gridMainLayer")).toBeNull();
  });
});

describe("the saved best score", () => {
  it.each<[string, unknown, number, boolean]>([
    ["a count", { gridGame: 37 }, 37, false],
    ["no record", undefined, 0, false],
    ["a record without the game", { PigLevel: 4 }, 0, false],
    ["not a record", [37], 0, true],
    ["a count that is not a number", { gridGame: "37" }, 0, true],
    ["a negative count", { gridGame: -3 }, 0, true],
  ])("from %s", (_, saved, best, warns) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(readBest(saved)).toBe(best);
    expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0);
  });

  it("a stored document whose moregameScore or moregameVideo is not a record of counts reads them as empty", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    game = startHeadlessGame();
    const storage = LocalStorageUtils.instance();
    storage.setString(
      "data",
      JSON.stringify({ saveLevel: 7, moregameScore: { gridGame: "lots" }, moregameVideo: [1, 2] }),
    );
    game = startHeadlessGame({ storage: game.host.storage });
    const data = gameDataManager.instance();
    expect([data._level, data.moregameScore, data._moregameVideo]).toEqual([7, {}, {}]);
    expect(error.mock.calls.flat().join(" ")).toMatch(/moregameVideo.*moregameScore/);
    openGrid({});
    expect(label("maxNumLabel")).toBe(`${BEST_PREFIX}0`);
  });
});
