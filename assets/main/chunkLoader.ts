/**
 * The web build's loader of bundle code. The first load of a game's code is its chunk's import
 * (`BUNDLE_GAME_CODE`). A browser keeps a module that failed to download as failed for the rest of
 * the page's life, so a load asked again after a failure imports the chunk by its address under a
 * fresh one (`?attempt=n`); the chunk's own imports still reach the one main script. Without an
 * address (the dev server) the import is asked again as it is.
 */
import type { BundleCodeLoader, BundleCodeTable } from "#game/common/core/bundleCode";

export type ImportModule = (url: string) => Promise<unknown>;

const importModule: ImportModule = (url) => import(/* @vite-ignore */ url);

export function chunkLoader(
  table: BundleCodeTable,
  addresses: Readonly<Record<string, string>>,
  load: ImportModule = importModule,
): BundleCodeLoader {
  const attempts = new Map<string, number>();
  return (bundle, done) => {
    const first = Object.hasOwn(table, bundle) ? table[bundle] : undefined;
    if (!first) {
      done(null);
      return;
    }
    const attempt = attempts.get(bundle) ?? 0;
    attempts.set(bundle, attempt + 1);
    const url = Object.hasOwn(addresses, bundle) ? addresses[bundle] : undefined;
    const loading =
      attempt === 0 || url === undefined
        ? Promise.resolve().then(first)
        : load(`${url}${url.includes("?") ? "&" : "?"}attempt=${attempt}`);
    loading.then(
      () => done(null),
      (e: unknown) => done(e instanceof Error ? e : new Error(String(e))),
    );
  };
}
