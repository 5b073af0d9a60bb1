import { describe, expect, it } from "vitest";
import { PackageAssetSource, type RetryClock, retryDelay } from "./PackageAssetSource";
import type { MiniGameRuntime } from "./runtime";

/**
 * A runtime that answers file reads with the path read, and subpackage loads as told: the first
 * `failLoads[name]` loads of a subpackage fail; with `held`, a load waits until `release()`.
 */
function runtime(failLoads: Record<string, number> = {}, held = false) {
  const loads: string[] = [];
  const reads: string[] = [];
  const pending: (() => void)[] = [];
  const fake = {
    loadSubpackage(o: { name: string; success: () => void; fail: (e: unknown) => void }) {
      loads.push(o.name);
      const left = failLoads[o.name] ?? 0;
      const answer = () => {
        if (left > 0) o.fail({ errMsg: "loadSubpackage:fail network" });
        else o.success();
      };
      if (left > 0) failLoads[o.name] = left - 1;
      if (held) pending.push(answer);
      else answer();
    },
    getFileSystemManager: () => ({
      readFile(o: { filePath: string; success: (r: { data: string }) => void }) {
        reads.push(o.filePath);
        o.success({ data: o.filePath });
      },
    }),
  };
  const release = () => {
    for (const answer of pending.splice(0)) answer();
  };
  return { loads, reads, release, runtime: fake as unknown as MiniGameRuntime };
}

/** A clock the test moves by hand, running what is due. */
function handClock() {
  let t = 0;
  const timers: { at: number; run: () => void }[] = [];
  const clock: RetryClock = {
    now: () => t,
    after: (seconds, run) => {
      timers.push({ at: t + seconds, run });
    },
  };
  const to = (time: number) => {
    t = time;
    for (const timer of timers.filter((x) => x.at <= t)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.run();
    }
  };
  return { clock, to };
}

/** Whether a read succeeds (true) or fails (its error's message). */
function outcome(source: PackageAssetSource, file: string): Promise<true | string> {
  return read(source, "Texture", file).then(
    () => true,
    (e: Error) => e.message,
  );
}

const later = { bundle: "Texture", name: "TextureLater", first: new Set(["manifest.json", "a.json"]) };

function read(source: PackageAssetSource, bundle: string, file: string): Promise<string> {
  return new Promise((ok, fail) =>
    source.readText(bundle, file, (e, text) => (e ? fail(e) : ok(text as string))),
  );
}

describe("a bundle cut in two on the mini-game host", () => {
  it.each([
    { file: "a.json", path: "subpackages/Texture/a.json", loads: ["Texture"] },
    { file: "b/c.json", path: "subpackages/TextureLater/b/c.json", loads: ["TextureLater"] },
  ])("$file is read from $path once its subpackage loaded", async ({ file, path, loads }) => {
    const r = runtime();
    const source = new PackageAssetSource(r.runtime, ["Texture", "pigGo"], later);
    expect(await read(source, "Texture", file)).toBe(path);
    expect(r.loads).toEqual(loads);
  });

  it("the later part loads ahead once, and its files are read from it", async () => {
    const r = runtime();
    const source = new PackageAssetSource(r.runtime, ["Texture"], later);
    source.loadLater();
    await expect(read(source, "Texture", "b.json")).resolves.toBe("subpackages/TextureLater/b.json");
    await read(source, "Texture", "c.json");
    expect(r.loads).toEqual(["TextureLater"]);
  });

  it("readers waiting for a load that fails all hear that one failure", async () => {
    const r = runtime({ TextureLater: 1 }, true);
    const source = new PackageAssetSource(r.runtime, ["Texture"], later, handClock().clock);
    const reads = ["b.json", "c.json", "d.json"].map((f) => outcome(source, f));
    r.release();
    const failed = "subpackage TextureLater did not load: loadSubpackage:fail network";
    expect(await Promise.all(reads)).toEqual([failed, failed, failed]);
    expect(r.loads).toEqual(["TextureLater"]);
  });

  it("after a failure reads fail at once until the retry time, which doubles with each failure in a row", async () => {
    expect([1, 2, 3, 4, 5, 6, 7, 20].map(retryDelay)).toEqual([2, 4, 8, 16, 32, 60, 60, 60]);
    const r = runtime({ pigGo: 2 });
    const { clock, to } = handClock();
    const source = new PackageAssetSource(r.runtime, ["Texture", "pigGo"], later, clock);
    const pig = () =>
      read(source, "pigGo", "x.json").then(
        () => true,
        () => false,
      );
    expect(await pig()).toBe(false); // fails at 0: held back until 2
    to(1.9);
    expect(await pig()).toBe(false);
    expect(r.loads).toEqual(["pigGo"]);
    to(2);
    expect(await pig()).toBe(false); // the second failure: held back until 2 + 4
    to(5.9);
    expect(await pig()).toBe(false);
    expect(r.loads).toEqual(["pigGo", "pigGo"]);
    to(6);
    expect(await pig()).toBe(true);
    expect(await pig()).toBe(true);
    // a bundle that is not asked ahead is asked only by reads
    expect(r.loads).toEqual(["pigGo", "pigGo", "pigGo"]);
  });

  it("the later part asked ahead is asked again at each retry time until it comes", async () => {
    const r = runtime({ TextureLater: 3 });
    const { clock, to } = handClock();
    const source = new PackageAssetSource(r.runtime, ["Texture"], later, clock);
    source.loadLater();
    for (const t of [1, 2, 5, 6, 13, 14]) to(t);
    expect(r.loads).toEqual(["TextureLater", "TextureLater", "TextureLater", "TextureLater"]);
    expect(await outcome(source, "b.json")).toBe(true);
    to(100);
    expect(r.loads).toHaveLength(4);
  });

  it("a retry the player asked for lets the next read ask at once", async () => {
    const r = runtime({ TextureLater: 1 });
    const { clock, to } = handClock();
    const source = new PackageAssetSource(r.runtime, ["Texture"], later, clock);
    expect(await outcome(source, "b.json")).not.toBe(true);
    to(1);
    source.retryNow();
    expect(await outcome(source, "b.json")).toBe(true);
    expect(r.loads).toEqual(["TextureLater", "TextureLater"]);
  });

  it("other bundles keep their own folders", async () => {
    const r = runtime();
    const source = new PackageAssetSource(r.runtime, ["Texture", "pigGo"], later);
    expect(await read(source, "pigGo", "x.json")).toBe("subpackages/pigGo/x.json");
    expect(await read(source, "main", "x.json")).toBe("bundles/main/x.json");
    expect(r.loads).toEqual(["pigGo"]);
  });
});
