import { afterEach, describe, expect, it } from "vitest";
import { isReadFailure } from "#engine/assets";
import { director } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import { installHeadlessBundleCode } from "../../../../tests/support/bundleGames";
import { type CodeDone, installBundleCode, loadBundleCode, loaderOf } from "./bundleCode";

/** Asks for a bundle's code and keeps what came back (undefined: nothing yet). */
function ask(bundle: string): { result: Error | null | undefined } {
  const seen: { result: Error | null | undefined } = { result: undefined };
  loadBundleCode(bundle, (error) => {
    seen.result = error;
  });
  return seen;
}

afterEach(() => installHeadlessBundleCode());

describe("loading a bundle game's code", () => {
  it("loads once, answers on the engine thread, and counts as work until then", () => {
    const host = new HeadlessHost();
    let runs = 0;
    installBundleCode(loaderOf({ game: () => runs++ }));
    const first = ask("game");
    const second = ask("game");
    expect(first.result).toBeUndefined();
    expect(director.isIdle).toBe(false);
    host.stepFrame();
    expect([first.result, second.result, director.isIdle]).toEqual([null, null, true]);
    const again = ask("game");
    host.stepFrame();
    expect([again.result, runs]).toEqual([null, 1]);
  });

  it("a bundle the table does not name needs no code", () => {
    const host = new HeadlessHost();
    installBundleCode(loaderOf({}));
    const seen = ask("constructor");
    host.stepFrame();
    expect(seen.result).toBeNull();
  });

  it("two asks while the code is on its way share one load", () => {
    const host = new HeadlessHost();
    const loads: CodeDone[] = [];
    installBundleCode((_bundle, done) => loads.push(done));
    const first = ask("game");
    const second = ask("game");
    expect(loads).toHaveLength(1);
    loads[0]?.(null);
    host.stepFrame();
    expect([first.result, second.result]).toEqual([null, null]);
  });

  it.each<[string, () => unknown]>([
    ["rejects", () => Promise.reject(new Error("chunk 404"))],
    [
      "throws",
      () => {
        throw new Error("chunk 404");
      },
    ],
  ])(
    "a load that %s fails as a read failure naming the bundle; asked again it loads afresh",
    async (_, broken) => {
      const host = new HeadlessHost();
      let fixed = false;
      installBundleCode(loaderOf({ game: () => (fixed ? undefined : broken()) }));
      const failed = ask("game");
      await Promise.resolve();
      host.stepFrame();
      expect(failed.result?.message).toMatch(/"game".*chunk 404/);
      expect(isReadFailure(failed.result)).toBe(true);
      fixed = true;
      const retried = ask("game");
      host.stepFrame();
      expect(retried.result).toBeNull();
    },
  );

  it("waits for the bundle's package first, and loads no code when that fails", () => {
    const host = new HeadlessHost();
    let runs = 0;
    let packaged: CodeDone = () => {};
    installBundleCode(loaderOf({ game: () => runs++ }, (_bundle, done) => (packaged = done)));
    const seen = ask("game");
    host.stepFrame();
    expect([seen.result, runs]).toEqual([undefined, 0]);
    packaged(new Error("subpackage game did not load"));
    host.stepFrame();
    expect(seen.result?.message).toMatch(/subpackage game did not load/);
    expect(runs).toBe(0);
  });
});
