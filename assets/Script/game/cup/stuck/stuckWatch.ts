/**
 * Tells the player when the board can no longer be won without props. A component beside a play
 * mode's manager (level and challenge mode; endless mode's board refills): whenever the board has
 * settled in a new state (no pour flying), the state goes to the stuck search (`StuckSolver`, off the
 * engine thread where the host can). Only a proof counts: when the answer is "lost", a notice in the
 * look of the game's toasts stays beside the board ("这样下去无法过关了，试试撤回或道具") and the undo
 * button stands out (when an undo can be made), until the board changes (an undo, a prop) or the
 * play ends; "winnable" and
 * "unknown" show nothing. One notice per state (taps that change nothing leave it as it is), put
 * away while a pour flies or a dialog is open, and not shown at all while the player has it switched
 * off in the settings. The notice stands in the room between the board's top and the top bar, or,
 * when that room is too low for it, between the board's bottom and the prop bar, whichever window
 * shape the board was fitted to.
 */
import { Component, director, type Node, type Rect, tween, type Vec2, v2 } from "#engine/core";
import { bundleManger } from "../../../common/core/bundleManger";
import { toastItem } from "../../../common/views/toastItem";
import { layerManager } from "../../../layerManager/layerManager";
import type { BoardModel } from "../board/board";
import { cupRoom } from "../cupLift";
import type { CupBase } from "../game/CupBase";
import { stuckNoticeOn } from "../game/puzzleSettings";
import { partsBox, union } from "../nodeBoxes";
import type { StuckAnswer } from "./stuckSearch";
import { StuckSolver } from "./stuckSolver";

export const STUCK_NOTICE = "这样下去无法过关了，试试撤回或道具";

/** Seconds between looks at the board. */
const LOOK_EVERY = 0.1;
/** The notice's draw order on the play screen. */
const NOTICE_Z = 9000;
/** Room (design units) the notice keeps above and below itself, from the cups and the bars. */
const NOTICE_GAP = 12;
/** The play screen's bars and queue area, which the notice keeps clear of (names the templates share). */
const BARS = ["_Node&topBar", "_Node&nextNode", "_Node&bottomBar"];
/** Tips of the bars that show for a moment (an armed prop's hint): the notice need not keep clear of them. */
const PASSING_TIPS: ReadonlySet<string> = new Set(["reverTips", "usePropTips"]);
/** How much larger the undo button stands while the notice shows. */
const UNDO_LIT = 1.15;

/** What the watch reads of the play it watches. */
export interface WatchedPlay {
  board(): BoardModel | null;
  /** the cups on the board */
  cups(): readonly CupBase[];
  /** a pour is flying, or the play is decided: the board is not settled */
  busy(): boolean;
  undoButton(): Node | null;
  /** an undo can be made now (the button is not greyed) */
  undoUsable(): boolean;
}

/** What the watch needs of a mode's manager. */
export interface WatchedManager {
  readonly node: Node;
  readonly board: BoardModel | null;
  readonly _isPlaying: boolean;
  readonly _isGameOver: boolean;
  readonly _isGameFail: boolean;
  readonly backBtn: Node | null;
  readonly _curCupList: readonly CupBase[];
  undoUsable(): boolean;
}

/** Puts a watch beside a mode's manager, on its node. */
export function watchStuck(manager: WatchedManager): StuckWatch {
  const watch = manager.node.addComponent(StuckWatch);
  watch.play = {
    board: () => manager.board,
    cups: () => manager._curCupList,
    busy: () => manager._isPlaying || manager._isGameOver || manager._isGameFail,
    undoButton: () => manager.backBtn,
    undoUsable: () => manager.undoUsable(),
  };
  return watch;
}

export class StuckWatch extends Component {
  play: WatchedPlay | null = null;
  /** the screen the play is on (found above the watch's node): a dialog is open when another screen stands in front of it */
  private screen: Node | null = null;
  readonly solver = new StuckSolver();
  /**
   * the state last sent to the search, as its board and the board's change count then (a new play is
   * a new board), and whether that state was proven lost
   */
  private askedBoard: BoardModel | null = null;
  private askedChanges = -1;
  private lost = false;
  /** the notice is meant to show (it may still be loading) */
  private lit = false;
  private cancel: (() => void) | null = null;
  private notice: Node | null = null;
  private undoScale: Vec2 | null = null;
  private loading = false;

  override onEnable(): void {
    this.schedule(this.look, LOOK_EVERY);
  }

  override onDisable(): void {
    this.unschedule(this.look);
  }

  override onDestroy(): void {
    this.cancel?.();
    this.solver.stop();
    this.hide();
  }

  /** Whether the notice shows now. */
  get showing(): boolean {
    return this.notice?.active === true;
  }

  private readonly look = (): void => {
    const board = this.play?.board() ?? null;
    if (!board || board.decided) {
      this.forget();
      return;
    }
    if (this.play?.busy()) {
      this.hide();
      return;
    }
    const changes = board.changes;
    if (board !== this.askedBoard || changes !== this.askedChanges) {
      this.hide();
      this.askedBoard = board;
      this.askedChanges = changes;
      this.lost = false;
      this.cancel?.();
      this.cancel = this.solver.ask(board.snapshot(), (answer) => this.heard(board, changes, answer));
      return;
    }
    // a dialog in front puts the notice away; it comes back once the dialog has gone
    if (this.lost && stuckNoticeOn() && !this.dialogOpen()) this.show();
    else this.hide();
  };

  private heard(board: BoardModel, changes: number, answer: StuckAnswer): void {
    if (board !== this.askedBoard || changes !== this.askedChanges || answer.answer !== "lost") return;
    this.lost = true;
    this.look();
  }

  private forget(): void {
    this.cancel?.();
    this.cancel = null;
    this.askedBoard = null;
    this.askedChanges = -1;
    this.lost = false;
    this.hide();
  }

  private dialogOpen(): boolean {
    const layers = layerManager.instance().layers;
    if (!this.screen?.isValid) {
      this.screen = null;
      for (let n: Node | null = this.node; n && !this.screen; n = n.parent)
        if (layers.some((view) => view.node === n)) this.screen = n;
    }
    return layerManager.instance().coveredInFront(this.screen);
  }

  private show(): void {
    // the undo button stands out only while an undo can be made (a shuffle empties the history)
    this.lightUndo(this.play?.undoUsable() === true);
    if (this.lit) return;
    this.lit = true;
    if (this.notice) {
      this.notice.active = true;
      this.place(this.notice);
      return;
    }
    if (this.loading) return;
    this.loading = true;
    bundleManger.instance().loadRes("prefabs/common/toastItem", "template", "Texture", (err, template) => {
      this.loading = false;
      const parent = this.screen ?? this.node;
      if (err || !template || !parent?.isValid || !this.node.isValid) {
        if (err) console.warn(`stuck notice not shown: ${err.message}`);
        return;
      }
      const node = template.instantiate();
      node.name = "stuckNotice";
      node.zIndex = NOTICE_Z;
      parent.addChild(node);
      // the toast's own look, without its rise and fade: the notice stays while the board is lost
      const toast = node.getComponent(toastItem);
      toast?.showText(STUCK_NOTICE);
      toast?.destroy();
      this.notice = node;
      node.active = this.lit;
      this.place(node);
    });
  }

  private lightUndo(on: boolean): void {
    const undo = this.play?.undoButton();
    if (on === (this.undoScale !== null) || !undo?.isValid) return;
    if (!on) {
      this.putUndoBack(undo);
      return;
    }
    this.undoScale = v2(undo.scaleX, undo.scaleY);
    tween(undo)
      .to(0.15, { scaleX: undo.scaleX * UNDO_LIT * 1.08, scaleY: undo.scaleY * UNDO_LIT * 1.08 })
      .to(0.15, { scaleX: undo.scaleX * UNDO_LIT, scaleY: undo.scaleY * UNDO_LIT })
      .start();
  }

  private putUndoBack(undo: Node | null | undefined): void {
    if (this.undoScale && undo?.isValid) {
      director.tweens.stopAllByTarget(undo);
      undo.scaleX = this.undoScale.x;
      undo.scaleY = this.undoScale.y;
    }
    this.undoScale = null;
  }

  /**
   * Puts the notice (centred across the screen) in the room between the top of the cups (a lifted
   * cup's too) and the lowest part of the bars above them; when that room is lower than the notice
   * and the room under the board is not, under the board, above the prop bar.
   */
  private place(notice: Node): void {
    const board = this.play
      ?.cups()
      .filter((c) => c.isValid)
      .map(cupRoom)
      .reduce<Rect | null>(union, null);
    const own = partsBox(notice);
    if (!board || !own) return;
    const parts: Rect[] = [];
    for (const name of BARS)
      for (const part of this.screen?.getChildByName(name)?.children ?? []) {
        const box = PASSING_TIPS.has(part.name) ? null : partsBox(part);
        // only what stands across the notice's width can be in its way
        if (box && box.x < own.x + own.width && own.x < box.x + box.width) parts.push(box);
      }
    const boardTop = board.y + board.height;
    const middle = board.y + board.height / 2;
    const ceiling = Math.min(...parts.filter((p) => p.y + p.height / 2 > middle).map((p) => p.y));
    const floor = Math.max(...parts.filter((p) => p.y + p.height / 2 <= middle).map((p) => p.y + p.height));
    const need = own.height + 2 * NOTICE_GAP;
    const above = ceiling - boardTop;
    const below = board.y - floor;
    let centre: number;
    if (above >= need || above >= below)
      centre = Number.isFinite(ceiling) ? (boardTop + ceiling) / 2 : boardTop + need / 2;
    else centre = Number.isFinite(floor) ? (floor + board.y) / 2 : board.y - need / 2;
    const at = notice.worldPosition;
    notice.setWorldPosition({ x: at.x, y: at.y + centre - (own.y + own.height / 2) });
  }

  private hide(): void {
    if (!this.lit) return;
    this.lit = false;
    if (this.notice?.isValid) this.notice.active = false;
    this.putUndoBack(this.play?.undoButton());
  }
}
