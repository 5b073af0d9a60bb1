/**
 * The highest pig-go level reached, kept in the save document's `moregameScore.PigLevel`. A stored
 * value that is not a level (not a whole number from 1 up) is read as none, with a warning, and the
 * next win writes a good one over it.
 */
import { gameDataManager } from "#game/common/save/gameDataManager";

/** The stored level, or null when there is none that can be used. */
export function storedPigLevel(): number | null {
  const value: unknown = gameDataManager.instance().moregameScore.PigLevel;
  if (value === undefined) return null;
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 1) return value;
  console.warn(`pig go: the stored level ${JSON.stringify(value)} is not a level; starting from level 1`);
  return null;
}

/** The level a game starts at: the stored one, else 1. */
export function startLevel(): number {
  return storedPigLevel() ?? 1;
}

/** Stores a level reached when it is higher than the stored one (or none is usable); saves. */
export function reachPigLevel(level: number): void {
  const stored = storedPigLevel();
  if (stored !== null && stored >= level) return;
  const data = gameDataManager.instance();
  data.moregameScore.PigLevel = level;
  data.save();
}
