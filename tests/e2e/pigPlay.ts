/**
 * Playing pig go in the browser tests: the board as the screen shows it, and the taps that clear it.
 */
import type { Page } from "playwright-core";
import { type BoardSnapshot, DIR, type Dir, gridKey } from "../../assets/pigGo/Script/pigBoard";
import { findClearing } from "../../assets/pigGo/Script/pigSolver";

export const PIG = "Canvas/pigMainLayer";

export interface SeenBoard {
  board: BoardSnapshot;
  /** node path of each animal, in the snapshot's order */
  paths: string[];
}

/**
 * The board as the screen shows it: the drawn cells give the grid, each animal's node its centre and
 * its "head" child the way it faces. Cells beyond the drawn ones hold no animal, so the drawn part
 * stands for the whole board.
 */
export async function seeBoard(page: Page): Promise<SeenBoard> {
  const seen = await page.evaluate((pig) => {
    const nodes = window.__vessora?.nodes() ?? [];
    const mid = (r: { x: number; y: number; width: number; height: number }) => ({
      x: r.x + r.width / 2,
      y: r.y + r.height / 2,
    });
    const cells = nodes
      .filter((n) => n.path === `${pig}/container/cells/cell`)
      .map((n) => ({ ...mid(n.rect), size: n.rect.width }));
    const animals = nodes
      .filter((n) => n.active && new RegExp(`^${pig}/container/yang\\d+$`).test(n.path))
      .map((n) => ({
        path: n.path,
        at: mid(n.rect),
        head: mid(nodes.find((h) => h.path === `${n.path}/head`)!.rect),
      }));
    return { cells, animals };
  }, PIG);
  const size = seen.cells[0]!.size;
  const x0 = Math.min(...seen.cells.map((c) => c.x));
  const y0 = Math.min(...seen.cells.map((c) => c.y));
  const col = (x: number) => Math.round((x - x0) / size);
  const row = (y: number) => Math.round((y - y0) / size);
  const animals: BoardSnapshot["animals"] = [];
  for (const a of seen.animals) {
    const dx = a.head.x - a.at.x;
    const dy = a.head.y - a.at.y;
    const dir: Dir =
      Math.abs(dx) > Math.abs(dy) ? (dx > 0 ? DIR.right : DIR.left) : dy > 0 ? DIR.down : DIR.up;
    const ux = Math.abs(dx) > Math.abs(dy) ? Math.sign(dx) : 0;
    const uy = Math.abs(dx) > Math.abs(dy) ? 0 : Math.sign(dy);
    const tail = { x: a.at.x - (ux * size) / 2, y: a.at.y - (uy * size) / 2 };
    const head = { x: a.at.x + (ux * size) / 2, y: a.at.y + (uy * size) / 2 };
    animals.push({ cells: [gridKey(col(tail.x), row(tail.y)), gridKey(col(head.x), row(head.y))], dir });
  }
  return {
    board: {
      l_c: Math.max(...seen.cells.map((c) => col(c.x))) + 1,
      h_c: Math.max(...seen.cells.map((c) => row(c.y))) + 1,
      animals,
    },
    paths: seen.animals.map((a) => a.path),
  };
}

/** The taps that clear the board as seen, as node paths. */
export async function clearingTaps(page: Page): Promise<string[]> {
  const { board, paths } = await seeBoard(page);
  const clearing = findClearing(board, 200_000);
  if (clearing.result !== "clear")
    throw new Error(`the board on screen cannot be cleared (${clearing.result})`);
  return clearing.taps.map((i) => paths[i]!);
}
