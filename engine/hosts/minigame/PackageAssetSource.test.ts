import { describe, expect, it } from "vitest";
import { PackageAssetSource } from "./PackageAssetSource";
import type { MiniGameRuntime } from "./runtime";

/** A runtime that answers file reads with the path read, and subpackage loads as told. */
function runtime(failLoads: Record<string, number> = {}) {
  const loads: string[] = [];
  const reads: string[] = [];
  const fake = {
    loadSubpackage(o: { name: string; success: () => void; fail: (e: unknown) => void }) {
      loads.push(o.name);
      const left = failLoads[o.name] ?? 0;
      if (left > 0) {
        failLoads[o.name] = left - 1;
        o.fail({ errMsg: "loadSubpackage:fail network" });
      } else o.success();
    },
    getFileSystemManager: () => ({
      readFile(o: { filePath: string; success: (r: { data: string }) => void }) {
        reads.push(o.filePath);
        o.success({ data: o.filePath });
      },
    }),
  };
  return { loads, reads, runtime: fake as unknown as MiniGameRuntime };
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

  it("the later part loads ahead once, and a failed load is asked again at the next read", async () => {
    const r = runtime({ TextureLater: 1 });
    const source = new PackageAssetSource(r.runtime, ["Texture"], later);
    source.loadLater();
    await expect(read(source, "Texture", "b.json")).resolves.toBe("subpackages/TextureLater/b.json");
    await read(source, "Texture", "c.json");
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
