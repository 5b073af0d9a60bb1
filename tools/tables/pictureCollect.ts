/**
 * The home decorations "json/picture_collect": 57 decorations bought in id order, five homes, each
 * price run written as (count, price) pairs.
 */
export interface DecorationRow {
  id: number;
  /** the home, 1 to 5 */
  page: number;
  /** the decoration's number inside its home, from 1 (also its picture node's name) */
  ItemId: number;
  /** price in coins */
  coin: number;
}

/** Prices of each home's decorations, in buying order, as runs of equal prices. */
export const HOME_PRICES: [count: number, coin: number][][] = [
  [
    [1, 45],
    [1, 135],
    [11, 225],
  ],
  [
    [3, 225],
    [6, 270],
    [1, 315],
  ],
  [
    [5, 315],
    [9, 360],
  ],
  [
    [5, 405],
    [5, 450],
  ],
  [
    [5, 540],
    [5, 675],
  ],
];

export const FIRST_DECORATION = 101;

export function buildDecorationTable(): Record<string, DecorationRow> {
  const table: Record<string, DecorationRow> = {};
  let id = FIRST_DECORATION;
  HOME_PRICES.forEach((runs, i) => {
    let item = 1;
    for (const [count, coin] of runs) {
      for (let k = 0; k < count; k++) {
        table[String(id)] = { id, page: i + 1, ItemId: item, coin };
        id++;
        item++;
      }
    }
  });
  return table;
}
