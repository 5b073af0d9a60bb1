/**
 * Playing grid remove in the browser tests: what the board shows, read from the pieces' nodes, and
 * a drag with the real mouse.
 */
import type { Page } from "playwright-core";
import { waitForNode, waitGame } from "./harness";

export const GRID = "Canvas/gridMainLayer";

export interface GridState {
  /** waiting stacks by slot: the path of the stack and its piece types, bottom first */
  targets: { path: string; types: number[] }[];
  /** cells by "row_col": piece types, bottom first */
  cells: Record<string, number[]>;
}

/** What the grid shows, read from the pieces' nodes ("item<type>" under each stack's "items"). */
export function gridState(page: Page): Promise<GridState> {
  return page.evaluate((grid) => {
    const nodes = window.__vessora?.nodes() ?? [];
    const typesUnder = (path: string) =>
      nodes
        .filter(
          (n) =>
            n.active &&
            n.path.startsWith(`${path}/items/item`) &&
            n.path.split("/").length === path.split("/").length + 2,
        )
        .map((n) => Number(n.name.slice(4)));
    const targets = nodes
      .filter((n) => n.active && /\/_Node&targets\/target\d$/.test(n.path) && n.path.startsWith(grid))
      .map((n) => ({ path: n.path, types: typesUnder(n.path) }));
    const cells: Record<string, number[]> = {};
    for (const n of nodes)
      if (
        n.path.startsWith(`${grid}/_Node&board/cell`) &&
        n.path.split("/").length === grid.split("/").length + 2
      )
        cells[n.name.slice(4)] = typesUnder(n.path);
    return { targets, cells };
  }, GRID);
}

/** Length of the top run of a stack, bottom first. */
export function topRun(stack: number[]): number {
  let n = 0;
  for (let i = stack.length - 1; i >= 0 && stack[i] === stack.at(-1); i--) n++;
  return n;
}

const centre = (r: { x: number; y: number; width: number; height: number }) => ({
  x: r.x + r.width / 2,
  y: r.y + r.height / 2,
});

/** Drags a waiting stack with the real mouse so that it comes to rest on a cell. */
export async function drag(page: Page, target: string, cell: string): Promise<void> {
  const hit = await waitForNode(page, `${target}/hit`);
  const root = await waitForNode(page, target);
  const to = await waitForNode(page, `${GRID}/_Node&board/cell${cell}/bg`);
  const grab = centre(hit.rect);
  const from = centre(root.rect);
  const dest = centre(to.rect);
  await page.mouse.move(grab.x, grab.y);
  await page.mouse.down();
  await page.mouse.move(grab.x + (dest.x - from.x), grab.y + (dest.y - from.y), { steps: 12 });
  await page.mouse.up();
  await waitGame(page, 0.6);
}

/** The empty cells around (row, col), as "row_col". */
export function emptyNeighbours(state: GridState, cell: string): string[] {
  const [r, c] = cell.split("_").map(Number) as [number, number];
  const around: [number, number][] =
    c % 2 === 1
      ? [
          [r + 1, c],
          [r - 1, c],
          [r, c - 1],
          [r + 1, c - 1],
          [r, c + 1],
          [r + 1, c + 1],
        ]
      : [
          [r + 1, c],
          [r - 1, c],
          [r - 1, c - 1],
          [r, c - 1],
          [r - 1, c + 1],
          [r, c + 1],
        ];
  return around.map(([a, b]) => `${a}_${b}`).filter((k) => state.cells[k]?.length === 0);
}
