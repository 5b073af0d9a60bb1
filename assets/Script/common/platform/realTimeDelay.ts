/**
 * A delay that runs while the game's scene updates are paused (a rewarded video pauses them): it
 * counts the frames' time the director still hands out before every update, paused or not, so it
 * follows the engine's clock and the headless host steps it like everything else.
 */
import { director } from "#engine/core";

/** Calls `fn` once `ms` milliseconds of frame time have passed; answers a function that cancels it. */
export function afterRealTime(ms: number, fn: () => void): () => void {
  let left = ms / 1000;
  const cancel = () => director.events.off("before-update", tick);
  const tick = (dt: number) => {
    left -= dt;
    if (left > 1e-9) return;
    cancel();
    fn();
  };
  director.events.on("before-update", tick);
  return cancel;
}
