/**
 * The rules of pig go, free of drawing: a square grid of cells, animals two cells long that walk
 * forward when tapped (off the board when nothing stands in their way, else up to the animal in
 * front), the level generator, the facing rule that keeps animals on one line from facing each
 * other, flips, undo and the win. The screen (`pigMainLayer`) draws this model and forwards taps.
 *
 * Cells: key = 10000 × column + row; column 0 is the left edge, row 0 the top edge. `_gridsMap`
 * holds every key of the board, 0 free and 1 occupied; a key absent from it is off the board.
 */
import { random as engineRandom, type Random } from "#engine/core";
import { type BoardSnapshot, DIR, type Dir } from "./boardSnapshot";
import { random, randSort, removeVal } from "./pfutil";
import { findClearing } from "./pigSolver";

export { type BoardSnapshot, DIR, type Dir };

export const ALL_DIRS: readonly Dir[] = [DIR.up, DIR.left, DIR.down, DIR.right];

/** Width and height of a cell in board units. */
export const _offset = 50;

export function opposite(d: Dir): Dir {
  return (((d - 1 + 2) % 4) + 1) as Dir;
}

export function gridKey(column: number, row: number): number {
  return 10000 * column + row;
}
export function keyColumn(key: number): number {
  return Math.floor(key / 10000);
}
export function keyRow(key: number): number {
  return key % 10000;
}

/** Column and row steps of one cell in a direction (rows grow downwards). */
export function step(d: Dir): { dc: number; dr: number } {
  switch (d) {
    case DIR.up:
      return { dc: 0, dr: -1 };
    case DIR.down:
      return { dc: 0, dr: 1 };
    case DIR.left:
      return { dc: -1, dr: 0 };
    default:
      return { dc: 1, dr: 0 };
  }
}

/** The node's turn for a facing: the picture looks up at 0°. */
export function angleOf(d: Dir): number {
  return d === DIR.up ? 0 : d === DIR.down ? 180 : d === DIR.left ? 90 : 270;
}

/** One animal: its two cells (tail first, head second, the head ahead of the tail) and its facing. */
export class PigInfoItem {
  /** stack of earlier cells, for undo */
  last: [number, number][] = [];

  constructor(
    public _gridsArr: [number, number],
    public dir: Dir,
    /** the animal's number within its level, for the screen and the tests */
    public id: number,
  ) {}

  addLast(): void {
    this.last.push([this._gridsArr[0], this._gridsArr[1]]);
  }

  /**
   * Puts the animal back on its cells before the last move. A flip since then turned it round on
   * those cells; it keeps its present facing, so the cells are taken head first in that case.
   */
  huiChe(): void {
    const cells = this.last.pop();
    if (!cells) return;
    const [a, b] = cells;
    const s = step(this.dir);
    const ahead = gridKey(keyColumn(a) + s.dc, keyRow(a) + s.dr) === b;
    this._gridsArr = ahead ? [a, b] : [b, a];
  }
}

/** What a tap did to an animal. */
export interface MoveResult {
  animal: PigInfoItem;
  /** "leave": walked off the board; "advance": moved `cells` forward (0: bumped in place) */
  kind: "leave" | "advance";
  cells: number;
  /** the level was won by this move */
  won: boolean;
}

/** Board size and the container's scale of a level. */
export function boardSize(level: number): { l_c: number; h_c: number; scale: number } {
  if (level <= 1) return { l_c: 6, h_c: 6, scale: 1.5 };
  if (level === 2) return { l_c: 25, h_c: 25, scale: 1 };
  return { l_c: 25, h_c: 25, scale: 0.8 };
}

/** A rectangle in board-container units (centre and size). */
export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Animals of a new level (the generator's limits). */
export const MIN_ANIMALS = 4;
const MAX_ROUNDS = 10000;
/** Levels drawn before giving up on a clearable one (each draw is clearable far more often than not). */
export const MAX_DRAWS = 200;
/** Search nodes the solver may spend on one drawn level before it is drawn again. */
export const SOLVE_BUDGET = 4000;

export class pigBoard {
  l_c = 6;
  h_c = 6;
  scale = 1.5;
  _gridsMap = new Map<number, 0 | 1>();
  _yangList: PigInfoItem[] = [];
  _gridsNumArr: number[] = [];
  /** animals in the order they moved, for undo */
  oper: PigInfoItem[] = [];
  dirs: Dir[] = [...ALL_DIRS];
  /** every animal made for this level, on the board or gone */
  all: PigInfoItem[] = [];
  /** draws thrown away by the last `generateLevel` because no tap sequence clears them */
  rejectedDraws = 0;

  constructor(private readonly source: Random = engineRandom) {}

  cleanData(): void {
    this._gridsMap.clear();
    this._yangList = [];
    this._gridsNumArr = [];
    this.oper = [];
    this.all = [];
  }

  /** An empty board of that many columns and rows, every cell free. */
  setSize(columns: number, rows: number): void {
    this.cleanData();
    this.l_c = columns;
    this.h_c = rows;
    for (let c = 0; c < columns; c++) for (let r = 0; r < rows; r++) this._gridsMap.set(gridKey(c, r), 0);
  }

  // ---- geometry ----

  /** Centre of a cell in the board container, the board centred on it. */
  cellCentre(key: number): { x: number; y: number } {
    return {
      x: _offset * keyColumn(key) - (_offset / 2) * this.l_c + _offset / 2,
      y: (_offset / 2) * this.h_c - _offset * keyRow(key) - _offset / 2,
    };
  }

  /** Where an animal's node stands: midway between its two cells. */
  centreOf(animal: PigInfoItem): { x: number; y: number } {
    const a = this.cellCentre(animal._gridsArr[0]);
    const b = this.cellCentre(animal._gridsArr[1]);
    return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  }

  /** The neighbouring key in a direction, or null off the board. */
  getNextGrid(key: number, dir: Dir): number | null {
    const s = step(dir);
    const c = keyColumn(key) + s.dc;
    const r = keyRow(key) + s.dr;
    // checked by column and row first: a row of -1 would otherwise read as another column's key
    if (c < 0 || r < 0 || c >= this.l_c || r >= this.h_c) return null;
    const next = gridKey(c, r);
    return this._gridsMap.has(next) ? next : null;
  }

  private occupy(animal: PigInfoItem, value: 0 | 1): void {
    for (const k of animal._gridsArr) this._gridsMap.set(k, value);
  }

  // ---- generation ----

  /**
   * Draws the animals of a level: the whole grid free, its keys shuffled; then, until the keys run
   * out, half the time the first key pairs with a free neighbour in one of the four (shuffled)
   * directions, making an animal facing that way; a key that pairs with nothing stays empty.
   * Fewer than four animals: drawn again.
   */
  randYang(level: number): void {
    const size = boardSize(level);
    this.scale = size.scale;
    for (;;) {
      this.setSize(size.l_c, size.h_c);
      this._gridsNumArr = [...this._gridsMap.keys()];
      randSort(this._gridsNumArr, this.source);
      for (let round = 0; round < MAX_ROUNDS && this._gridsNumArr.length > 0; round++) {
        randSort(this.dirs, this.source);
        const first = this._gridsNumArr[0]!;
        let made = false;
        if (random(0, 100, this.source) < 50) {
          for (const d of this.dirs) {
            const next = this.getNextGrid(first, d);
            if (next === null || this._gridsMap.get(next) !== 0) continue;
            this.createYang([first, next], d);
            removeVal(this._gridsNumArr, first);
            removeVal(this._gridsNumArr, next);
            made = true;
            break;
          }
        }
        if (!made) this._gridsNumArr.shift();
      }
      if (this._yangList.length >= MIN_ANIMALS) return;
    }
  }

  /** Makes an animal on two free cells and marks them occupied. */
  createYang(cells: [number, number], dir: Dir): PigInfoItem {
    const animal = new PigInfoItem(cells, dir, this.all.length);
    this.all.push(animal);
    this._yangList.push(animal);
    this.occupy(animal, 1);
    return animal;
  }

  /** Takes off every animal whose centre lies outside the area (board-container units). */
  trimToArea(area: Area): PigInfoItem[] {
    const out: PigInfoItem[] = [];
    for (const animal of [...this._yangList]) {
      const p = this.centreOf(animal);
      const inside = Math.abs(p.x - area.x) <= area.width / 2 && Math.abs(p.y - area.y) <= area.height / 2;
      if (inside) continue;
      this.occupy(animal, 0);
      removeVal(this._yangList, animal);
      out.push(animal);
    }
    return out;
  }

  /**
   * The facing rule: on each row the horizontal animals are cut in two at a random point, the left
   * part facing left and the right part right; on each column the vertical ones likewise, the upper
   * part facing up and the lower part down. So no two animals on one line face each other.
   */
  checkDir(): void {
    const rows = new Map<number, PigInfoItem[]>();
    const columns = new Map<number, PigInfoItem[]>();
    for (const animal of this._yangList) {
      if (animal.dir === DIR.right) this.fanZhuan3(animal);
      if (animal.dir === DIR.down) this.fanZhuan3(animal);
      const tail = animal._gridsArr[0];
      if (animal.dir === DIR.left) push(rows, keyRow(tail), animal);
      else push(columns, keyColumn(tail), animal);
    }
    const cut = (group: PigInfoItem[]) => {
      const k = random(0, group.length + 1, this.source);
      for (let i = k; i < group.length; i++) this.fanZhuan3(group[i]!);
    };
    for (const row of sortedKeys(rows)) {
      const group = rows.get(row)!.sort((a, b) => keyColumn(a._gridsArr[0]) - keyColumn(b._gridsArr[0]));
      cut(group);
    }
    for (const column of sortedKeys(columns)) {
      const group = columns.get(column)!.sort((a, b) => keyRow(a._gridsArr[0]) - keyRow(b._gridsArr[0]));
      cut(group);
    }
  }

  /** Turns an animal round on its cells: the old head becomes the tail. */
  fanZhuan3(animal: PigInfoItem): void {
    animal.dir = opposite(animal.dir);
    animal._gridsArr = [animal._gridsArr[1], animal._gridsArr[0]];
  }

  /**
   * A whole level as the player gets it: drawn, trimmed to the visible area (when given), faced by
   * the facing rule, and drawn again until some sequence of taps clears it (at level 1: until every
   * animal can leave in turn without any walking up to another). The search gives up on a draw it
   * cannot settle within its budget, so a kept level always has a known clearing.
   */
  generateLevel(level: number, area?: Area): void {
    this.rejectedDraws = 0;
    for (let draw = 1; ; draw++) {
      this.randYang(level);
      if (area) this.trimToArea(area);
      this.checkDir();
      const clears =
        this._yangList.length > 0 &&
        (level > 1 || this.canAllOut()) &&
        findClearing(this.snapshot(), SOLVE_BUDGET).result === "clear";
      if (clears || draw >= MAX_DRAWS) {
        if (!clears)
          console.warn(`pig go: no clearable level found in ${MAX_DRAWS} draws; the last one is kept`);
        // numbered afresh in list order, so that ids are the animals' places on the new board
        this.all = [...this._yangList];
        this.all.forEach((a, i) => {
          a.id = i;
        });
        return;
      }
      this.rejectedDraws++;
    }
  }

  // ---- play ----

  /** The animals that can walk off the board now, in list order. */
  checkOut(): PigInfoItem[] {
    return this._yangList.filter((a) => this._gridsMap.get(a._gridsArr[0]) === 1 && this.pathClear(a));
  }

  private pathClear(animal: PigInfoItem): boolean {
    for (
      let k = this.getNextGrid(animal._gridsArr[1], animal.dir);
      k !== null;
      k = this.getNextGrid(k, animal.dir)
    )
      if (this._gridsMap.get(k) === 1) return false;
    return true;
  }

  /**
   * Whether every animal can leave in turn, each straight off the board (none walking up to
   * another first). The map is the same afterwards.
   */
  canAllOut(): boolean {
    const removed: PigInfoItem[] = [];
    let solvable = true;
    while (removed.length < this._yangList.length) {
      const out = this.checkOut().filter((a) => !removed.includes(a));
      if (out.length === 0) {
        solvable = false;
        break;
      }
      for (const a of out) {
        this.occupy(a, 0);
        removed.push(a);
      }
    }
    for (const a of removed) this.occupy(a, 1);
    console.log(solvable ? "可以全部消除" : "不可全部消除");
    return solvable;
  }

  /** A tap: the animal walks forward, off the board or up to the animal in front. */
  moveYang(animal: PigInfoItem): MoveResult {
    this.occupy(animal, 0);
    let ahead = 0;
    let leaves = true;
    for (
      let k = this.getNextGrid(animal._gridsArr[1], animal.dir);
      k !== null;
      k = this.getNextGrid(k, animal.dir)
    ) {
      if (this._gridsMap.get(k) === 1) {
        leaves = false;
        break;
      }
      ahead++;
    }
    if (leaves || ahead > 0) {
      animal.addLast();
      this.oper.push(animal);
    }
    if (leaves) {
      this.delYang(animal);
      return { animal, kind: "leave", cells: ahead, won: this._yangList.length === 0 };
    }
    const s = step(animal.dir);
    animal._gridsArr = animal._gridsArr.map((k) =>
      gridKey(keyColumn(k) + s.dc * ahead, keyRow(k) + s.dr * ahead),
    ) as [number, number];
    this.occupy(animal, 1);
    return { animal, kind: "advance", cells: ahead, won: false };
  }

  /** Takes an animal off the board; its cells stay free. */
  delYang(animal: PigInfoItem): void {
    removeVal(this._yangList, animal);
  }

  /**
   * Undoes the last move: the animal goes back to its earlier cells (and onto the board when it
   * had left). Null when nothing moved since the level started.
   */
  cheHui(): { animal: PigInfoItem; returned: boolean } | null {
    const animal = this.oper.pop();
    if (!animal) return null;
    const onBoard = this._yangList.includes(animal);
    if (onBoard) this.occupy(animal, 0);
    animal.huiChe();
    this.occupy(animal, 1);
    if (!onBoard) this._yangList.push(animal);
    return { animal, returned: !onBoard };
  }

  /** The animal standing on a cell, or null. */
  animalAt(key: number): PigInfoItem | null {
    return this._yangList.find((a) => a._gridsArr.includes(key)) ?? null;
  }

  /** The animals on the board as plain data, for the solver. */
  snapshot(): BoardSnapshot {
    return {
      l_c: this.l_c,
      h_c: this.h_c,
      animals: this._yangList.map((a) => ({ cells: [a._gridsArr[0], a._gridsArr[1]], dir: a.dir })),
    };
  }
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

function sortedKeys(map: Map<number, unknown>): number[] {
  return [...map.keys()].sort((a, b) => a - b);
}
