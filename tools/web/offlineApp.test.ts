import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { precacheManifest, workerScript } from "./offlineApp";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "vessora-precache-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(files: Record<string, string>): void {
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(join(dir, name, ".."), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
}

describe("the precache manifest of a build", () => {
  it("lists the game's files, sorted, and leaves out the demo page, the worker, maps, hidden files and compressed copies", () => {
    write({
      "index.html": "<html>",
      "demo.html": "<html>demo",
      "sw.js": "worker",
      "assets/index-AbC.js": "game",
      "assets/demo-XyZ.js": "demo",
      "assets/index-AbC.js.map": "{}",
      "assets/index-AbC.js.br": "br",
      "bundles/pigGo/manifest.json": "{}",
      "bundles/pigGo/manifest.json.gz": "gz",
      "bundles/.partial/x.json": "{}",
      "manifest.webmanifest": "{}",
      "icons/icon-192.png": "png",
    });
    expect(precacheManifest(dir).files.map((f) => f.url)).toEqual([
      "assets/index-AbC.js",
      "bundles/pigGo/manifest.json",
      "icons/icon-192.png",
      "index.html",
      "manifest.webmanifest",
    ]);
  });

  it("has a new version when any file changes, and the same one when none does", () => {
    write({ "index.html": "<html>", "bundles/Texture/a.json": "[1]" });
    const first = precacheManifest(dir);
    expect(precacheManifest(dir)).toEqual(first);
    write({ "bundles/Texture/a.json": "[2]" });
    const second = precacheManifest(dir);
    expect(second.version).not.toBe(first.version);
    expect(second.files.find((f) => f.url === "index.html")?.hash).toBe(
      first.files.find((f) => f.url === "index.html")?.hash,
    );
  });
});

describe("the worker's script", () => {
  it("puts the manifest in front of the transpiled code and drops the module marker", async () => {
    const script = await workerScript(
      { version: "v1", files: [] },
      "const n: number = PRECACHE.files.length;\nexport {};\n",
    );
    expect(script).toBe('const PRECACHE = {"version":"v1","files":[]};\nconst n = PRECACHE.files.length;\n');
  });

  it("refuses a worker source that became a module of imports", async () => {
    await expect(workerScript({ version: "v1", files: [] }, 'import "x";\n')).rejects.toThrow(/export \{\}/);
  });
});
