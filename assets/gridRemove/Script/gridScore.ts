/** The best score of grid remove as the save document keeps it (`moregameScore.gridGame`). */
import { isRecord } from "../../Script/common/save/saveDocument";

/** The saved best, or 0 (with a warning) when the record or its count cannot be read. */
export function readBest(scores: unknown): number {
  if (scores === undefined || scores === null) return 0;
  if (!isRecord(scores)) {
    console.warn("moregameScore is not a record; grid remove starts from a best of 0");
    return 0;
  }
  const best = scores.gridGame;
  if (best === undefined) return 0;
  if (typeof best !== "number" || !Number.isFinite(best) || best < 0) {
    console.warn(
      `moregameScore.gridGame is not a count (${JSON.stringify(best)}); grid remove starts from a best of 0`,
    );
    return 0;
  }
  return Math.floor(best);
}
