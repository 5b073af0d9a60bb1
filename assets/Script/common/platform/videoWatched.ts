/**
 * What follows a rewarded video watched to its end, whichever adapter showed it: the hooks that
 * what stands above the adapters registers when its module loads or its model starts (the game
 * server's report, the daily tasks' count). The platform layer knows neither the server client nor
 * a feature: whatever wants to hear of a video registers here.
 */
const hooks = new Set<() => void>();

/** Runs `hook` after every video watched to its end; answers a function that takes it back. */
export function onVideoWatched(hook: () => void): () => void {
  hooks.add(hook);
  return () => {
    hooks.delete(hook);
  };
}

/** One video watched to its end: every registered hook, once each, in the order they registered. */
export function videoWatched(): void {
  for (const hook of [...hooks]) hook();
}
