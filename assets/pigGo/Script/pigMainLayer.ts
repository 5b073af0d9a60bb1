/**
 * The pig-go screen: draws the board of `pigBoard` (the rules), animates the animals and forwards
 * taps. It is the root component of the bundle's main template, a plain component that the
 * more-games loading screen adds over the list; the back button destroys it.
 *
 * A level: drawn by the rules (already trimmed to the visible area `show` and faced, and drawn again
 * until it can be cleared), the animals made invisible, and 0.1 s later each grows in after its own
 * short delay. A tap walks the animal; the helps are paid through the confirmation dialog (hint and
 * flip by a rewarded video, undo by a share).
 */
import type { SpriteFrame, Template } from "#engine/assets";
import { Component, Node, registerComponent, TouchEventType, type Tween, tween } from "#engine/core";
import { type Label, SizeMode, type Skeleton, Sprite, SpriteType } from "#engine/ui";
import { sdkManager } from "#game/common/platform/sdkManager";
import { gameDataManager } from "#game/common/save/gameDataManager";
import { AudioPathEnum, SoundManager } from "#game/common/sound/SoundManager";
import { alectType, type CommonAlertParam } from "#game/common/views/commonAlert";
import { extraHeight } from "#game/game/game/modeFrame";
import { PrefabName } from "#game/layerManager/layerConfig";
import { layerManager } from "#game/layerManager/layerManager";
import { random } from "./pfutil";
import {
  _offset,
  type Area,
  angleOf,
  boardSize,
  DIR,
  type Dir,
  type PigInfoItem,
  pigBoard,
} from "./pigBoard";
import { reachPigLevel, startLevel } from "./pigSave";
import { hasJam } from "./pigSolver";

export const PIG_BUNDLE = "pigGo";
export const PIG_SOUNDS = { leave: "sound/zhujiao", bump: "sound/duang" } as const;
export const PIG_TEXTS = {
  noneCanLeave: "没有可消除的动物",
  nothingToUndo: "没有可撤回的操作",
  /** taps alone can no longer clear the board: a ring of animals holds each other for good */
  jammed: "动物们堵住了，试试回退或翻转",
  hint: { tile: "提示", desc: "提示游戏中可以移出的动物" },
  flip: { tile: "翻转", desc: "调转任意动物的方向" },
  undo: { tile: "撤回", desc: "撤回上一步操作" },
} as const;

/** Drawing orders inside the board: the hint's mask and the animals raised above it. */
const MASK_Z = 99;
const RAISED_Z = 100;

/** A unit step forward in the board's space (y up) for a facing. */
function forward(d: Dir): { x: number; y: number } {
  return d === DIR.up
    ? { x: 0, y: 1 }
    : d === DIR.down
      ? { x: 0, y: -1 }
      : d === DIR.left
        ? { x: -1, y: 0 }
        : { x: 1, y: 0 };
}

export class pigMainLayer extends Component {
  // template parts
  container: Node | null = null;
  zhezhaoNode: Node | null = null;
  btns: Node | null = null;
  level: Label | null = null;
  show: Node | null = null;
  chooose: Node | null = null;
  spine: Skeleton | null = null;
  gameOverLayer: Node | null = null;
  topBar: Node | null = null;
  YangPrefabs: Template | null = null;
  cellFrame: SpriteFrame | null = null;
  boardFrame: SpriteFrame | null = null;

  readonly board = new pigBoard();
  _level = 1;
  /** flip mode: the next tapped animal is turned round instead of moved */
  fz_flag = false;
  private readonly yang = new Map<PigInfoItem, Node>();
  private readonly move = new Map<PigInfoItem, Tween<Node>>();
  private cells: Node | null = null;
  /** the board is jammed (told once, until an undo or a flip frees it) */
  private jammed = false;

  get _yangList(): PigInfoItem[] {
    return this.board._yangList;
  }
  get oper(): PigInfoItem[] {
    return this.board.oper;
  }

  override onLoad(): void {
    // a window taller than the design area: the bars move out to its edges, the play area grows
    const extra = extraHeight();
    if (this.topBar) this.topBar.y += extra;
    if (this.btns) this.btns.y -= extra;
    if (this.show) this.show.height += 2 * extra;
  }

  override start(): void {
    this.startGame();
  }

  /** The node of an animal (for the tests and the automation surface). */
  getYangNode(animal: PigInfoItem): Node | null {
    return this.yang.get(animal) ?? null;
  }

  // ---- a level ----

  startGame(): void {
    this.cleanData();
    this.board.generateLevel(this._level, this._level > 1 ? this.visibleArea() : undefined);
    this.showBoard();
  }

  /** Draws the board the rules hold now and starts the level's show. */
  showBoard(): void {
    if (this.container) this.container.scale = this.board.scale;
    this.drawCells();
    this.createYang();
    this.scheduleOnce(this.checkShow, 0.1);
    if (this.level) this.level.string = `第 ${this._level} 关`;
    const spine = this.spine;
    if (spine) {
      spine.node.active = this._level > 1;
      if (this._level > 1) {
        spine.play("animation", false);
        this.scheduleOnce(this.hideSpine, 1.5);
      }
    }
  }

  private hideSpine(): void {
    if (this.spine) this.spine.node.active = false;
  }

  cleanData(): void {
    for (const t of this.move.values()) t.stop();
    this.move.clear();
    for (const node of this.yang.values()) node.destroy();
    this.yang.clear();
    this.cells?.destroy();
    this.cells = null;
    this.board.cleanData();
    this.jammed = false;
    this.setFlipMode(false);
    if (this.zhezhaoNode) this.zhezhaoNode.active = false;
    this.unschedule(this.checkShow);
    this.unschedule(this.hideSpine);
    this._level = startLevel();
  }

  /** The play area `show`, centred on the screen, in the board's units at the level's scale. */
  private visibleArea(): Area {
    const scale = boardSize(this._level).scale;
    const width = this.show?.width ?? 640;
    const height = this.show?.height ?? 820;
    return {
      x: -(this.container?.x ?? 0) / scale,
      y: -(this.container?.y ?? 0) / scale,
      width: width / scale,
      height: height / scale,
    };
  }

  /** The grass cells under the animals: every cell of a small board, those in view of a big one. */
  private drawCells(): void {
    const container = this.container;
    if (!container) return;
    const cells = new Node("cells");
    cells.zIndex = -1;
    container.addChild(cells);
    this.cells = cells;
    const area = this._level > 1 ? this.visibleArea() : null;
    const shown: { x: number; y: number }[] = [];
    for (const key of this.board._gridsMap.keys()) {
      const p = this.board.cellCentre(key);
      // an animal kept in view has its centre in the area, so its cells reach half a cell beyond
      const reach = _offset / 2;
      const outside =
        Math.abs(p.x - (area?.x ?? 0)) > (area?.width ?? 0) / 2 + reach ||
        Math.abs(p.y - (area?.y ?? 0)) > (area?.height ?? 0) / 2 + reach;
      if (area && outside) continue;
      shown.push(p);
    }
    if (shown.length === 0) return;
    const xs = shown.map((p) => p.x);
    const ys = shown.map((p) => p.y);
    const pad = 18;
    const back = new Node("boardBg");
    back.setPosition((Math.min(...xs) + Math.max(...xs)) / 2, (Math.min(...ys) + Math.max(...ys)) / 2 - 3);
    back.setContentSize(
      Math.max(...xs) - Math.min(...xs) + _offset + 2 * pad,
      Math.max(...ys) - Math.min(...ys) + _offset + 2 * pad + 6,
    );
    const backSprite = back.addComponent(Sprite);
    backSprite.sizeMode = SizeMode.CUSTOM;
    backSprite.type = SpriteType.SLICED;
    backSprite.insets = { left: 40, right: 40, top: 40, bottom: 40 };
    backSprite.spriteFrame = this.boardFrame;
    cells.addChild(back);
    for (const p of shown) {
      const cell = new Node("cell");
      cell.setPosition(p.x, p.y);
      cell.setContentSize(_offset, _offset);
      const sprite = cell.addComponent(Sprite);
      sprite.sizeMode = SizeMode.CUSTOM;
      sprite.spriteFrame = this.cellFrame;
      cells.addChild(cell);
    }
  }

  /** Makes every animal's node, invisible until `checkShow`. */
  createYang(): void {
    const container = this.container;
    const template = this.YangPrefabs;
    if (!container || !template) return;
    for (const animal of this.board._yangList) {
      const node = template.instantiate();
      node.name = `yang${animal.id}`;
      this.yang.set(animal, node);
      this.getYang(animal);
      node.opacity = 0;
      this.listen(animal, true);
      container.addChild(node);
    }
  }

  /**
   * Whether an animal's node takes taps. One running off stops at once: running over the board it
   * would otherwise catch the taps meant for the animals it passes.
   */
  private listen(animal: PigInfoItem, on: boolean): void {
    const node = this.yang.get(animal);
    if (!node) return;
    node.targetOff(this);
    if (on) node.on(TouchEventType.END, () => this.onClick(animal), this);
  }

  /** Puts an animal's node midway between its cells, turned to its facing. */
  getYang(animal: PigInfoItem): void {
    const node = this.yang.get(animal);
    if (!node) return;
    const p = this.board.centreOf(animal);
    node.setPosition(p.x, p.y);
    node.angle = angleOf(animal.dir);
  }

  /** Shows the animals: each grows in after its own short delay. */
  checkShow(): void {
    for (const animal of this.board._yangList) {
      const node = this.yang.get(animal);
      if (!node) continue;
      node.scale = 0;
      node.opacity = 255;
      tween(node)
        .delay(random(100, 1500) / 1000)
        .to(0.5, { scale: 1 }, { easing: "backOut" })
        .start();
    }
  }

  // ---- taps ----

  onClick(animal: PigInfoItem): void {
    if (!this.board._yangList.includes(animal)) return;
    if (this.gameOverLayer?.active) return;
    this.lowerAll();
    if (this.fz_flag) {
      this.fanZhuan2(animal);
      return;
    }
    SoundManager.instance().playEffect(AudioPathEnum.click);
    this.vibrate(false);
    this.moveYang(animal);
  }

  /** Walks the animal and animates what the rules decided. */
  moveYang(animal: PigInfoItem): void {
    const node = this.yang.get(animal);
    // a move still running ends where the rules had put the animal
    this.move.get(animal)?.stop();
    const before = animal.last.length;
    const result = this.board.moveYang(animal);
    if (!node) return;
    const from = animal.last.length > before ? animal.last[animal.last.length - 1]! : animal._gridsArr;
    const start = this.midpoint(from);
    node.setPosition(start.x, start.y);
    const f = forward(animal.dir);
    const right = animal.dir === DIR.right;
    let run: Tween<Node>;
    if (result.kind === "leave") {
      this.listen(animal, false);
      run = tween(node)
        .to(0.1, { x: start.x + 15 * f.x, y: start.y + 15 * f.y })
        .call(() => SoundManager.instance().playEffect(PIG_SOUNDS.leave, false, PIG_BUNDLE))
        .to(right ? 1.1 : 1.5, { x: start.x + 2015 * f.x, y: start.y + 2015 * f.y })
        .call(() => {
          node.active = false;
          this.move.delete(animal);
        });
    } else {
      const i = result.cells;
      const end = this.board.centreOf(animal);
      const bump = () => {
        SoundManager.instance().playEffect(PIG_SOUNDS.bump, false, PIG_BUNDLE);
        this.vibrate(true);
      };
      run = tween(node).to(0.1, { x: start.x + 15 * f.x, y: start.y + 15 * f.y });
      if (i > 0) run = run.to((right ? 0.2 : 0.1) * i, { x: end.x + 15 * f.x, y: end.y + 15 * f.y });
      if (!right) run = run.call(bump).delay(0.1);
      run = run.to(0.1, { x: end.x, y: end.y });
      if (right) run = run.call(bump);
      run = run.call(() => this.move.delete(animal));
    }
    this.move.set(animal, run.start());
    if (result.won) this.gameOver();
    else if (result.kind === "advance" && result.cells > 0) this.checkJam();
  }

  private midpoint(cells: readonly [number, number] | number[]): { x: number; y: number } {
    const a = this.board.cellCentre(cells[0]!);
    const b = this.board.cellCentre(cells[1]!);
    return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  }

  /** Takes an animal off the board (the rules' list); its node runs off by itself. */
  delYang(animal: PigInfoItem): void {
    this.board.delYang(animal);
  }

  /**
   * Tells the player once when the board becomes jammed (some cells stay occupied whatever is tapped,
   * so only an undo or a flip can still clear it).
   */
  private checkJam(): void {
    const jammed = this.board._yangList.length > 0 && hasJam(this.board.snapshot());
    if (jammed && !this.jammed) layerManager.instance().toast(PIG_TEXTS.jammed);
    this.jammed = jammed;
  }

  private vibrate(long: boolean): void {
    const platform = sdkManager.instance().platform();
    if (!platform || !gameDataManager.instance()._shock) return;
    if (long) platform.vibrateLong();
    else platform.vibrateShort();
  }

  /** The hint's mask off and every animal back to the normal drawing order. */
  private lowerAll(): void {
    if (this.zhezhaoNode) this.zhezhaoNode.active = false;
    for (const node of this.yang.values()) node.zIndex = 0;
  }

  // ---- win ----

  gameOver(): void {
    this._level++;
    SoundManager.instance().playEffect(AudioPathEnum.win);
    reachPigLevel(this._level);
    const panel = this.gameOverLayer;
    if (!panel) return;
    panel.active = true;
    const root = panel.getChildByName("root");
    if (root) {
      root.setPosition(0, 1200);
      tween(root).to(0.15, { y: 0 }).start();
    }
  }

  onClickNextBtn(): void {
    if (this.gameOverLayer) this.gameOverLayer.active = false;
    this.startGame();
  }

  onCLickShareBtn(): void {
    sdkManager.instance().platform()?.onClickShare(undefined);
  }

  onClickBackBtn(): void {
    this.node.destroy();
  }

  // ---- helps ----

  private confirm(texts: { tile: string; desc: string }, type: alectType, paid: () => void): void {
    const param: CommonAlertParam = {
      ...texts,
      confirmBtnText: "确定",
      cancelBtnText: "不谢谢",
      isDisCloseBtn: false,
      type,
      Callback: () => {
        if (this.isValid) paid();
      },
    };
    layerManager.instance().open(PrefabName.commonAlert, param);
  }

  /** Hint: after a video the animals that can leave now stand out over a dark mask. */
  gaoLiang(): void {
    if (this.board.checkOut().length === 0) {
      layerManager.instance().toast(PIG_TEXTS.noneCanLeave);
      return;
    }
    this.confirm(PIG_TEXTS.hint, alectType.vedio, () => {
      const out = this.board.checkOut();
      if (this.zhezhaoNode) {
        this.zhezhaoNode.active = true;
        this.zhezhaoNode.zIndex = MASK_Z;
      }
      for (const animal of out) {
        const node = this.yang.get(animal);
        if (node) node.zIndex = RAISED_Z;
      }
    });
  }

  /** Flip: after a video the next tapped animal turns round. */
  fanZhuan1(): void {
    this.confirm(PIG_TEXTS.flip, alectType.vedio, () => {
      if (this.board._yangList.length === 0) return;
      this.setFlipMode(true);
      for (const animal of this.board._yangList) {
        const node = this.yang.get(animal);
        if (node) node.zIndex = RAISED_Z;
      }
    });
  }

  /** The flip itself, on the animal tapped in flip mode. No undo entry is made. */
  fanZhuan2(animal: PigInfoItem): void {
    this.setFlipMode(false);
    this.fanZhuan3(animal);
  }

  fanZhuan3(animal: PigInfoItem): void {
    this.move.get(animal)?.stop();
    this.move.delete(animal);
    this.board.fanZhuan3(animal);
    this.checkJam();
    this.getYang(animal);
  }

  private setFlipMode(on: boolean): void {
    this.fz_flag = on;
    if (this.btns) this.btns.active = !on;
    if (this.chooose) this.chooose.active = on;
  }

  /** Undo: after a share the last moved animal goes back, onto the board if it had left. */
  cheHui(): void {
    if (this.board.oper.length === 0) {
      layerManager.instance().toast(PIG_TEXTS.nothingToUndo);
      return;
    }
    this.confirm(PIG_TEXTS.undo, alectType.share, () => {
      const back = this.board.cheHui();
      if (!back) return;
      const node = this.yang.get(back.animal);
      this.move.get(back.animal)?.stop();
      this.move.delete(back.animal);
      if (!node) return;
      if (back.returned) this.listen(back.animal, true);
      node.active = true;
      node.opacity = 255;
      node.scale = 1;
      this.getYang(back.animal);
      this.checkJam();
    });
  }
}
registerComponent("pigMainLayer", pigMainLayer);
