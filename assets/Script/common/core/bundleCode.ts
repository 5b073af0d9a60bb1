/**
 * The code of a game shipped in an asset bundle (its script components) is not in the main script:
 * it loads with its bundle, so that the first screen never downloads it. Each composition root says
 * how (`installBundleCode`): the web build imports the bundle's chunk, the mini-game builds require
 * it from the bundle's subpackage once that is loaded, the headless host has it at hand.
 *
 * The game asks with `loadBundleCode`. Like an asset load, its completion runs on the engine thread
 * at the start of a later frame, and the director counts it as work until then. A bundle the loader
 * has no code for needs none. Code that loaded stays loaded; a load that failed is tried afresh when
 * asked again, and its error is a read failure (the player is told to check the network).
 */
import { AssetReadError } from "#engine/assets";
import { director } from "#engine/core";

export type CodeDone = (error: Error | null) => void;

/** Loads a bundle's code: done(null) once its components are registered, else done(error). */
export type BundleCodeLoader = (bundle: string, done: CodeDone) => void;

/** The code of each bundle game: a call that loads it (an import's promise, or the module at hand). */
export type BundleCodeTable = Readonly<Record<string, () => unknown>>;

let loader: BundleCodeLoader | null = null;
const loaded = new Set<string>();
/** loads under way, with who waits for each */
const pending = new Map<string, CodeDone[]>();

/** Installs how this build loads bundle code; what was loaded before is forgotten. */
export function installBundleCode(next: BundleCodeLoader): void {
  loader = next;
  loaded.clear();
  pending.clear();
}

/**
 * A loader over a table of the bundle games' code. `whenPackaged`, where given, runs first and must
 * succeed (on the mini-game runtimes: the bundle's subpackage is loaded, which holds the code).
 */
export function loaderOf(
  table: BundleCodeTable,
  whenPackaged?: (bundle: string, done: CodeDone) => void,
): BundleCodeLoader {
  return (bundle, done) => {
    const load = Object.hasOwn(table, bundle) ? table[bundle] : undefined;
    if (!load) {
      done(null);
      return;
    }
    const run = () => {
      const result = load();
      if (isThenable(result))
        result.then(
          () => done(null),
          (e: unknown) => done(asError(e)),
        );
      else done(null);
    };
    if (whenPackaged) whenPackaged(bundle, (error) => (error ? done(error) : run()));
    else run();
  };
}

/** Loads the code of `bundle` (once), then calls `done` on the engine thread. */
export function loadBundleCode(bundle: string, done: CodeDone): void {
  const end = director.beginWork();
  const settled: CodeDone = (error) => {
    director.post(() => done(error));
    end();
  };
  if (loaded.has(bundle)) {
    settled(null);
    return;
  }
  const waiting = pending.get(bundle);
  if (waiting) {
    waiting.push(settled);
    return;
  }
  const waiters = [settled];
  pending.set(bundle, waiters);
  let finished = false;
  const finish = (error: Error | null) => {
    if (finished) return;
    finished = true;
    // a loader installed meanwhile starts afresh: this load's outcome is its callers' alone
    if (pending.get(bundle) === waiters) {
      pending.delete(bundle);
      if (!error) loaded.add(bundle);
    }
    const failure =
      error &&
      new AssetReadError(`the code of bundle "${bundle}" did not load: ${error.message}`, {
        cause: error,
      });
    for (const w of waiters) w(failure);
  };
  if (!loader) {
    finish(new Error("this build installed no loader of bundle code"));
    return;
  }
  try {
    loader(bundle, finish);
  } catch (e) {
    finish(asError(e));
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === "function";
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
