/**
 * Every asset that the game's templates, tables and code name must exist in its bundle: generated
 * (build/gen/<Bundle>) or written by hand (assets/<Bundle>). New screens and tables are covered as
 * they are added, without a list to keep.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { genRoot, repoRoot } from "./paths";

const bundles = ["Texture", "gridRemove", "pigGo", "main"];
const artFolders = "qiu|qiuTexture|commom|collect|head|ui|lock|fx|spine|sound|grid|gridIcon|pig";
/** A whole path literal: one of the art folders, then a name that is not cut off for concatenation. */
const literal = new RegExp(`["'\`]((?:${artFolders})/[A-Za-z0-9_/\\-]*[A-Za-z0-9])["'\`]`, "g");

const extensions: Record<string, string[]> = {
  image: ["png"],
  audio: ["mp3"],
  skeleton: ["skel.json"],
  frames: ["frames.json"],
  json: ["json"],
  text: ["txt"],
  template: ["json"],
};
const anyExtension = [...new Set(Object.values(extensions).flat())];

function exists(bundle: string, path: string, type?: string): boolean {
  const exts = type ? (extensions[type] ?? anyExtension) : anyExtension;
  return exts.some(
    (ext) =>
      existsSync(join(genRoot, bundle, `${path}.${ext}`)) ||
      existsSync(join(repoRoot, "assets", bundle, `${path}.${ext}`)),
  );
}

function files(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...files(full, ext));
    else if (name.endsWith(ext) && !name.endsWith(".test.ts")) out.push(full);
  }
  return out;
}

/** Asset references of a template: {"$asset": path, "type"?, "bundle"?} anywhere in it. */
function templateRefs(
  value: unknown,
  own: string,
  out: { bundle: string; path: string; type?: string }[],
): void {
  if (Array.isArray(value)) for (const v of value) templateRefs(v, own, out);
  else if (value && typeof value === "object") {
    const o = value as Record<string, unknown>;
    if (typeof o.$asset === "string")
      out.push({ bundle: (o.bundle as string) ?? own, path: o.$asset, type: o.type as string | undefined });
    else for (const v of Object.values(o)) templateRefs(v, own, out);
  }
}

describe("assets named by the game", () => {
  it("templates name only assets of their bundles", () => {
    const missing: string[] = [];
    for (const bundle of bundles) {
      for (const f of files(join(repoRoot, "assets", bundle, "prefabs"), ".json")) {
        const refs: { bundle: string; path: string; type?: string }[] = [];
        templateRefs(JSON.parse(readFileSync(f, "utf8")), bundle, refs);
        for (const r of refs)
          if (!exists(r.bundle, r.path, r.type))
            missing.push(`${relative(repoRoot, f)}: ${r.bundle}/${r.path}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it("tables and code name only pictures and sounds that exist", () => {
    const missing: string[] = [];
    const sources = [
      ...bundles.flatMap((b) =>
        files(join(repoRoot, "assets", b, "json"), ".json").map((f) => [b, f] as const),
      ),
      ...files(join(repoRoot, "assets"), ".ts").map(
        (f) =>
          [
            f.includes("/gridRemove/") ? "gridRemove" : f.includes("/pigGo/") ? "pigGo" : "Texture",
            f,
          ] as const,
      ),
    ];
    for (const [bundle, f] of sources) {
      for (const m of readFileSync(f, "utf8").matchAll(literal)) {
        const path = m[1]!;
        // a mini-game may name the main bundle's sounds and pictures too
        if (!exists(bundle, path) && !exists("Texture", path))
          missing.push(`${relative(repoRoot, f)}: ${path}`);
      }
    }
    expect([...new Set(missing)]).toEqual([]);
  });
});
