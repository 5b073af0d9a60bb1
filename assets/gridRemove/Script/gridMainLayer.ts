/**
 * The grid-remove screen. It draws the board model (`GridBoard`) and the three waiting stacks and
 * forwards the player's drags; the rules decide what merges and what is removed. Input is never
 * locked: drops, merges, removals and deals overlap freely.
 *
 * Opened over the more-games list from its bundle "gridRemove"; the close button hides it and the
 * player is back at the list. The best score is saved as `moregameScore.gridGame` at each new best.
 */
import type { Template } from "#engine/assets";
import { DESIGN_HEIGHT, director, Node, random, registerComponent, tween, type Vec2 } from "#engine/core";
import type { Widget } from "#engine/ui";
import { bundleManger } from "../../Script/common/core/bundleManger";
import { EventCenter } from "../../Script/common/core/EventCenter";
import { gameDataManager } from "../../Script/common/save/gameDataManager";
import { SoundManager } from "../../Script/common/sound/SoundManager";
import { baseView } from "../../Script/common/views/baseView";
import { alectType, type CommonAlertParam } from "../../Script/common/views/commonAlert";
import { PrefabName } from "../../Script/layerManager/layerConfig";
import { layerManager } from "../../Script/layerManager/layerManager";
import { gameMainItem } from "./gameMainItem";
import { gameTargetItem } from "./gameTargetItem";
import { GRID_BUNDLE } from "./gridPieces";
import {
  boxesOverlap,
  COLS,
  cellIndex,
  DEAL,
  dropCandidates,
  GridBoard,
  generateStack,
  LEVEL,
  type Merge,
  ROWS,
  runCheck,
} from "./gridRules";
import { readBest } from "./gridScore";

export const FAIL_TEXT = "游戏失败！";
export const BEST_PREFIX = "历史最高：";
export const SCORE_PREFIX = "当前得分：";
export const BOMB_TIP = "点击要消除的位置";
/** Seconds after the last quiet merge check until the board is checked for a loss. */
export const RESULT_DELAY = 1.5;
/** Seconds after a drop until the dropped cell is checked. */
export const CHECK_DELAY = 0.15;

/** Where the cell at (row, col) stands: odd columns half a row lower. */
export function cellPosition(row: number, col: number): Vec2 {
  return { x: 107 * col - 265, y: 350 - 112 * row - (col % 2 === 1 ? 56.7 : 0) };
}

/** Drawing order of a cell: lower rows over upper ones, odd columns over their even neighbours. */
export function cellZIndex(row: number, col: number): number {
  return 20 * row + col + (col % 2 === 1 ? 10 : 0);
}

/** Where waiting stack `slot` (0, 1, 2) rests. */
export function slotPosition(slot: number): Vec2 {
  return { x: 200 * slot - 200, y: -400 };
}

const DEAL_FROM: Vec2 = { x: 1000, y: -400 };
const TARGET_Z = 1000;
/** The layer of the board that draws the cells' count labels, above every cell (`cellZIndex`). */
export const COUNT_LAYER = "counts";
const COUNT_LAYER_Z = 1000;

export class gridMainLayer extends baseView {
  /** template reference: the top bar's layout widget */
  top: Widget | null = null;

  _titleItemList: gameMainItem[] = [];
  _curLevelNum = 0;
  _maxLevelNum = 0;
  _targetNodeNum = 0;
  _isBomb = false;
  _level = LEVEL;
  /** the rules' board; the cells show it */
  board = new GridBoard();
  /** waiting stacks not placed yet */
  targets: gameTargetItem[] = [];
  /** a drag in progress: the stack, and its offset from the finger */
  private dragging: { item: gameTargetItem; dx: number; dy: number } | null = null;

  override onLoad(): void {
    super.onLoad();
    // The margin counts from the window's top edge; on a window taller than the design area that
    // edge lies above the screen's own box, which the bar's widget aligns to.
    const margin = layerManager.instance().getWindowRatio() < 0.49 ? 168 : 68;
    const above = Math.max(0, (director.visibleSize.height - DESIGN_HEIGHT) / 2);
    if (this.top) this.top.top = margin - above;
  }

  override start(): void {
    EventCenter.instance().AddListEvent("titleRemove", this.removetitlenum, this);
    this.gameinit();
  }

  override onDestroy(): void {
    EventCenter.instance().removeListEvent("titleRemove", this.removetitlenum, this);
  }

  // ------------------------------------------------------------------ a game

  gameinit(): void {
    // merges, checks and the failure dialog of the game before
    this.unscheduleAllCallbacks();
    this.dragging = null;
    this._curLevelNum = 0;
    this._maxLevelNum = readBest(gameDataManager.instance().moregameScore);
    this.setBomb(false);
    this.initLabel();
    for (const cell of this._titleItemList) cell.node.destroy();
    this._titleItemList = [];
    this.board = new GridBoard();
    this.initMap();
    this.initMoveItem();
  }

  initLabel(): void {
    const { maxNumLabel, curNumLabel } = this._Labels;
    if (maxNumLabel) maxNumLabel.string = `${BEST_PREFIX}${this._maxLevelNum}`;
    if (curNumLabel) curNumLabel.string = `${SCORE_PREFIX}${this._curLevelNum}`;
  }

  private template(path: string, use: (t: Template) => void): void {
    bundleManger.instance().loadRes(path, "template", GRID_BUNDLE, (err, t) => {
      if (err || !t) console.error(`grid remove: ${path} did not load: ${err?.message ?? ""}`);
      else if (this.isValid) use(t);
    });
  }

  initMap(): void {
    const board = this.board;
    this.template("prefabs/gameMainItem", (t) => {
      const parent = this._Nodes.board;
      if (!parent || board !== this.board) return;
      for (let row = 0; row < ROWS; row++) {
        for (let col = 0; col < COLS; col++) {
          const node = t.instantiate();
          node.name = `cell${row}_${col}`;
          const p = cellPosition(row, col);
          node.setPosition(p.x, p.y);
          node.zIndex = cellZIndex(row, col);
          parent.addChild(node);
          const cell = node.getComponent(gameMainItem) as gameMainItem;
          cell.row = row;
          cell.col = col;
          cell.drawCountIn(this.countLayer(parent), `count${row}_${col}`);
          cell.onTouched = (c) => this.onCellTouched(c);
          cell.initItem(board.stack(cellIndex(row, col)));
          this._titleItemList.push(cell);
        }
      }
    });
  }

  /** The layer over the cells that draws their count labels (made on first use). */
  private countLayer(board: Node): Node {
    const found = board.getChildByName(COUNT_LAYER);
    if (found) return found;
    const layer = new Node(COUNT_LAYER);
    layer.zIndex = COUNT_LAYER_Z;
    board.addChild(layer);
    return layer;
  }

  /** Deals three new waiting stacks, sliding in one after another. */
  initMoveItem(): void {
    if (this.dragging && this.targets.includes(this.dragging.item)) this.dragging = null;
    for (const t of this.targets) t.node.destroy();
    this.targets = [];
    this._targetNodeNum = DEAL;
    this.template("prefabs/gameTargetItem", (t) => {
      const parent = this._Nodes.targets;
      if (!parent) return;
      for (let i = 0; i < DEAL; i++) {
        const node = t.instantiate();
        node.name = `target${i}`;
        node.setPosition(DEAL_FROM.x, DEAL_FROM.y);
        node.zIndex = TARGET_Z;
        parent.addChild(node);
        const item = node.getComponent(gameTargetItem) as gameTargetItem;
        item.slot = i;
        item.init(generateStack(random, this._level));
        item.drag = {
          start: (it, at) => this.onDragStart(it, at),
          move: (it, at) => this.onDragMove(it, at),
          end: (it) => this.onDragEnd(it),
        };
        this.targets.push(item);
        const to = slotPosition(i);
        tween(node)
          .delay(0.2 * i)
          .call(() => SoundManager.instance().playEffect("sound/move", false, GRID_BUNDLE))
          .to(0.2, { x: to.x, y: to.y })
          .start();
      }
    });
  }

  // ------------------------------------------------------------------ dragging

  private cell(index: number): gameMainItem | undefined {
    return this._titleItemList[index];
  }

  private onDragStart(item: gameTargetItem, at: Vec2): void {
    if (this.dragging) return;
    SoundManager.instance().playEffect("sound/start", false, GRID_BUNDLE);
    director.tweens.stopAllByTarget(item.node);
    const local = item.node.parent?.convertToNodeSpace(at) ?? at;
    this.dragging = { item, dx: item.node.x - local.x, dy: item.node.y - local.y };
  }

  private onDragMove(item: gameTargetItem, at: Vec2): void {
    const drag = this.dragging;
    if (!drag || drag.item !== item) return;
    const local = item.node.parent?.convertToNodeSpace(at) ?? at;
    item.node.setPosition(local.x + drag.dx, local.y + drag.dy);
    this.highlight(item);
  }

  /** Highlights every empty cell the stack's box overlaps; answers them. */
  private highlight(item: gameTargetItem): boolean[] {
    const box = item.node.getBoundingBoxToWorld();
    const shown = dropCandidates(this.board.cells, (i) => {
      const cell = this.cell(i);
      return !!cell && boxesOverlap(box, (cell.bg ?? cell.node).getBoundingBoxToWorld());
    });
    shown.forEach((on, i) => {
      const cell = this.cell(i);
      if (cell && cell.moveTouch !== on) cell.moveTouch = on;
    });
    return shown;
  }

  private onDragEnd(item: gameTargetItem): void {
    const drag = this.dragging;
    if (!drag || drag.item !== item) return;
    this.dragging = null;
    SoundManager.instance().playEffect("sound/drop", false, GRID_BUNDLE);
    const target = this.highlight(item).indexOf(true);
    for (const cell of this._titleItemList) cell.moveTouch = false;
    if (target < 0) {
      const home = slotPosition(item.slot);
      tween(item.node).to(0.1, { x: home.x, y: home.y }).start();
      return;
    }
    // The pieces join the cell at once and slide there from where the stack was let go, so the
    // cell and the board agree at every moment.
    this.board.place(target, item.types);
    this.targets = this.targets.filter((t) => t !== item);
    const cell = this.cell(target) as gameMainItem;
    cell.initItem(item.types, cell.node.convertToNodeSpace(item.node.convertToWorldSpace({ x: 0, y: 0 })));
    item.node.destroy();
    this._targetNodeNum--;
    if (this._targetNodeNum <= 0) this.initMoveItem();
    this.scheduleOnce(() => this.checkMove(target), CHECK_DELAY);
  }

  // ------------------------------------------------------------------ merges and removals

  /** The merge check of a cell and the cascade it sets off, shown on the cells. */
  checkMove(index: number): void {
    runCheck(this.board, index, (seconds, run) => this.scheduleOnce(run, seconds), {
      merged: (merge) => this.showMerge(merge),
      removed: (cell, count) => {
        SoundManager.instance().playEffect("sound/remove", false, GRID_BUNDLE);
        this.cell(cell)?.destroyTop(count);
      },
      scored: (count) => EventCenter.instance().Fire("titleRemove", count),
      quiet: () => {
        this.unschedule(this.checkResult);
        this.scheduleOnce(this.checkResult, RESULT_DELAY);
      },
    });
  }

  private showMerge(merge: Merge): void {
    this.unschedule(this.checkResult);
    const receiver = this.cell(merge.receiver);
    for (const move of merge.moves) {
      this.cell(move.from)?.removeUpItem(move.count);
      receiver?.addItem(move.type, move.count);
    }
  }

  /** Handler of `titleRemove`: the score, and the best score saved at each new best. */
  removetitlenum(count: number): void {
    this._curLevelNum += count;
    if (this._curLevelNum > this._maxLevelNum) {
      this._maxLevelNum = this._curLevelNum;
      const data = gameDataManager.instance();
      data.moregameScore = { ...data.moregameScore, gridGame: this._maxLevelNum };
      data.save();
    }
    this.initLabel();
  }

  /** The board is lost when every cell holds pieces; a restart costs a rewarded video. */
  checkResult(): void {
    if (!this.board.isFull()) return;
    layerManager.instance().toast(FAIL_TEXT);
    this.scheduleOnce(() => {
      this.alert({
        tile: FAIL_TEXT,
        desc: "游戏失败！是否重新开始？",
        confirmBtnText: "重试",
        Callback: () => {
          if (this.isValid) this.gameinit();
        },
      });
    }, 1.5);
  }

  private alert(param: CommonAlertParam): void {
    layerManager.instance().open(PrefabName.commonAlert, {
      cancelBtnText: "不谢谢",
      isDisCloseBtn: false,
      type: alectType.vedio,
      ...param,
    } satisfies CommonAlertParam);
  }

  // ------------------------------------------------------------------ helps

  onClickBomnBtn(): void {
    this.alert({
      tile: "炸弹道具",
      desc: "消除任意一个位置道具，使用后默认消除点击的第一个道具类型",
      confirmBtnText: "确定",
      Callback: () => {
        if (this.isValid) this.setBomb(true);
      },
    });
  }

  onClickRePlayBtn(): void {
    this.alert({
      tile: "随机道具",
      desc: "是否重新随机道具？",
      confirmBtnText: "确定",
      Callback: () => {
        if (this.isValid) this.initMoveItem();
      },
    });
  }

  private setBomb(armed: boolean): void {
    this._isBomb = armed;
    const tip = this._Nodes.bombTip;
    if (tip) tip.active = armed;
  }

  /** A touch on a cell's background: with the bomb armed, the cell is emptied (it scores nothing). */
  private onCellTouched(cell: gameMainItem): void {
    if (!this._isBomb) return;
    SoundManager.instance().playEffect("sound/sound_bomb");
    this.board.destroyAll(cellIndex(cell.row, cell.col));
    cell.destroyAll();
    this.setBomb(false);
  }

  onClickCloseBtn(): void {
    this.hide();
  }
}
registerComponent("gridMainLayer", gridMainLayer);
