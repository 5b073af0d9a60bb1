/** A pig-go board as plain data, shared by the board and its solver: the directions and the snapshot. */

export const DIR = { up: 1, left: 2, down: 3, right: 4 } as const;
export type Dir = (typeof DIR)[keyof typeof DIR];

/** A board as plain data: its size and the animals on it. */
export interface BoardSnapshot {
  l_c: number;
  h_c: number;
  animals: { cells: [number, number]; dir: Dir }[];
}
