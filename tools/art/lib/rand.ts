/** The engine's seeded random source, with the few extras the art generators use. */
import { Random } from "../../../engine/core/random";

export class Rand extends Random {
  /** A text seed is hashed, so that each picture can be seeded by its name. */
  constructor(seed: number | string) {
    super(typeof seed === "number" ? seed : hashText(seed));
  }

  int(min: number, max: number): number {
    return this.integer(min, max);
  }

  /** A uniformly chosen element of a list that is never empty. */
  override pick<T>(list: readonly T[]): T {
    const item = super.pick(list);
    if (item === undefined) throw new Error("pick from an empty list");
    return item;
  }
}

export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}
