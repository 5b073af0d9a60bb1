/*
 * Exercises the build's compressed copies at three levels: which encodings a body earns in memory,
 * what lands on disk, and how many bytes a browser receives for the encodings it accepts. One
 * repetitive script body serves as the compressible input throughout, and the disk test works in
 * its own temporary folder.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { acceptedEncodings, bytesSent, compressedCopies, writeCompressedCopies } from "./precompress";

/**
 * 20 bytes repeated 400 times make 8000, so a copy must be 7200 bytes or less to be kept.
 */
const script = Buffer.from("export const a = 1;\n".repeat(400));

describe("the build's compressed copies", () => {
  // The picture reuses the script's bytes, so only its extension can rule it out. Random bytes do
  // not shrink to the 3600 allowed for 4000.
  it.each([
    ["a script", "assets/index.js", script, ["br", "gzip"]],
    ["a picture", "ui/a.png", script, []],
    ["a file that barely shrinks", "assets/noise.js", randomBytes(4000), []],
    ["an empty file", "a.json", Buffer.alloc(0), []],
  ])("%s gets copies in %j", (_, file, body, encodings) => {
    expect([...compressedCopies(file, body).keys()]).toEqual(encodings);
  });

  it("writes copies that decode to the file, and none of a copy", () => {
    const dir = mkdtempSync(join(tmpdir(), "precompress-"));
    try {
      writeFileSync(join(dir, "index.js"), script);
      writeFileSync(join(dir, "a.png"), script);
      expect(writeCompressedCopies(dir)).toBe(2);
      // The second run passes over the first run's copies and rewrites the same two, so the count
      // stays 2.
      expect(writeCompressedCopies(dir)).toBe(2);
      expect(readdirSync(dir).sort()).toEqual(["a.png", "index.js", "index.js.br", "index.js.gz"]);
      expect(brotliDecompressSync(readFileSync(join(dir, "index.js.br")))).toEqual(script);
      expect(gunzipSync(readFileSync(join(dir, "index.js.gz")))).toEqual(script);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("counts what a host sends: the smallest copy the browser accepts, else the file", () => {
    const copies = compressedCopies("a.js", script);
    const br = copies.get("br")?.length as number;
    const gz = copies.get("gzip")?.length as number;
    // Strictly smaller, so the expectations below can tell the two copies apart.
    expect(br).toBeLessThan(gz);
    expect([
      bytesSent("a.js", script, new Set(["br", "gzip"])),
      bytesSent("a.js", script, new Set(["gzip"])),
      bytesSent("a.js", script, new Set()),
    ]).toEqual([br, gz, script.length]);
  });

  // Results follow the header's order, not the host's preference. A weight matters only when it is
  // zero: q=0.5 still accepts.
  it.each([
    ["gzip, deflate, br, zstd", ["gzip", "br"]],
    ["gzip;q=0.5, br;q=0", ["gzip"]],
    ["identity", []],
    [undefined, []],
    [
      ["gzip", "BR"],
      ["gzip", "br"],
    ],
  ])("Accept-Encoding %j takes %j", (header, encodings) => {
    expect([...acceptedEncodings(header)]).toEqual(encodings);
  });
});
