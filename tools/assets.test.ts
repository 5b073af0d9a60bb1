/*
 * Checks when generated assets count as stale: first the fingerprint on a small temporary folder,
 * then ensureAssets on the real checkout, which relies on the global setup having run before.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ensureAssets, fingerprint, sourceFiles } from "./assets";

describe("asset staleness", () => {
  it("fingerprints change with a source's contents and not otherwise", () => {
    const dir = mkdtempSync(join(tmpdir(), "assets-"));
    writeFileSync(join(dir, "a.ts"), "export const a = 1;\n");
    writeFileSync(join(dir, "b.ts"), "export const b = 2;\n");
    writeFileSync(join(dir, "b.test.ts"), "// tests do not count\n");
    const files = sourceFiles([dir]);
    expect(files.map((f) => f.slice(dir.length + 1))).toEqual(["a.ts", "b.ts"]);
    const before = fingerprint(files, ["pkg@1"], dir);
    expect(fingerprint(sourceFiles([dir]), ["pkg@1"], dir)).toBe(before);
    // Rewriting a test file must leave the hash alone, since sourceFiles skips it.
    writeFileSync(join(dir, "b.test.ts"), "// still not\n");
    expect(fingerprint(sourceFiles([dir]), ["pkg@1"], dir)).toBe(before);
    // The files are untouched here, so the new package version alone has to change the hash.
    expect(fingerprint(files, ["pkg@2"], dir)).not.toBe(before);
    writeFileSync(join(dir, "a.ts"), "export const a = 3;\n");
    expect(fingerprint(sourceFiles([dir]), ["pkg@1"], dir)).not.toBe(before);
  });

  it("does nothing when the output is current (the test run's setup has just made it)", async () => {
    // The result lists the parts that were regenerated, so empty means none.
    expect(await ensureAssets()).toEqual([]);
  });
});
