/**
 * What follows a rewarded video watched to its end, whichever adapter showed it: the report to the
 * game server, then the hooks features register when they start (the daily tasks count the video).
 * The platform layer knows no feature: a feature that wants to hear of a video registers here.
 */
import { reportVideoWatched } from "../serverClient/gameServer";

const hooks = new Set<() => void>();

/** Runs `hook` after every video watched to its end; answers a function that takes it back. */
export function onVideoWatched(hook: () => void): () => void {
  hooks.add(hook);
  return () => {
    hooks.delete(hook);
  };
}

/** One video watched to its end: the server's report and every registered hook, once each. */
export function videoWatched(): void {
  reportVideoWatched();
  for (const hook of [...hooks]) hook();
}
