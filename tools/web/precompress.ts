/**
 * The production web build's compressed copies: beside every text file (scripts, JSON, the page, the
 * web manifest) a `.br` (Brotli) and a `.gz` (gzip) copy, made once at build time at the strongest
 * setting, so that a host sends them as they are to a browser that accepts them (docs/deployment.md,
 * "Serving the web build"). Pictures and sounds are compressed already and get none. A copy that
 * would save less than a tenth is not written: the host then sends the file itself.
 */
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** The files that get compressed copies, by extension. */
export const COMPRESSED_EXTENSIONS: ReadonlySet<string> = new Set([
  ".html",
  ".js",
  ".json",
  ".webmanifest",
  ".txt",
  ".css",
  ".svg",
]);

/** The encodings of the copies, in the order a host should prefer them, with their file suffix. */
export const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;
export type Encoding = (typeof ENCODINGS)[number]["name"];

/** Whether a built file is a compressed copy of another. */
export function isCompressedCopy(file: string): boolean {
  return ENCODINGS.some((e) => file.endsWith(e.suffix));
}

/** The compressed bodies of a file worth sending, by encoding (none for a file that gains little). */
export function compressedCopies(file: string, body: Buffer): Map<Encoding, Buffer> {
  const out = new Map<Encoding, Buffer>();
  if (!COMPRESSED_EXTENSIONS.has(extname(file).toLowerCase()) || body.length === 0) return out;
  const made: [Encoding, Buffer][] = [
    [
      "br",
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    ],
    ["gzip", gzipSync(body, { level: 9 })],
  ];
  for (const [name, copy] of made) if (copy.length <= body.length * 0.9) out.set(name, copy);
  return out;
}

/** The bytes a file takes on the wire from a host that sends the copies: the smallest it may send. */
export function bytesSent(file: string, body: Buffer, accepted: ReadonlySet<Encoding>): number {
  let least = body.length;
  for (const [name, copy] of compressedCopies(file, body))
    if (accepted.has(name)) least = Math.min(least, copy.length);
  return least;
}

/** The encodings of the build's copies that a request's Accept-Encoding takes (one of q=0 is refused). */
export function acceptedEncodings(header: string | string[] | undefined): Set<Encoding> {
  const out = new Set<Encoding>();
  for (const part of (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const refused = params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p));
    const known = ENCODINGS.find((e) => e.name === name?.trim());
    if (known && !refused) out.add(known.name);
  }
  return out;
}

/** Writes the copies beside every text file of a built folder; returns how many it wrote. */
export function writeCompressedCopies(dir: string): number {
  let written = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || isCompressedCopy(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    for (const [name, copy] of compressedCopies(file, readFileSync(file))) {
      const suffix = ENCODINGS.find((e) => e.name === name)?.suffix as string;
      writeFileSync(`${file}${suffix}`, copy);
      written++;
    }
  }
  return written;
}
