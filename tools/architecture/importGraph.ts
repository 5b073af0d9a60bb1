/**
 * The project's import graph: every TypeScript source file of the tree and the files of the tree it
 * imports (static and dynamic imports, `export … from`, type-only imports too), resolved the way the
 * build resolves them (relative paths and the package's `#engine/*` and `#game/*` aliases).
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const SOURCE_ROOTS = ["engine", "assets", "tools", "tests", "server"];
const SKIPPED_DIRS = new Set(["node_modules", "build", "dist", ".git"]);

export interface ImportGraph {
  /** repository-relative paths with forward slashes */
  files: string[];
  /** each file's imports of other files of the tree */
  imports: Map<string, string[]>;
}

/** The text with its comments blanked out (strings and template texts kept as they are). */
function withoutComments(text: string): string {
  let out = "";
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    const pair = text.slice(i, i + 2);
    if (pair === "//") {
      while (i < text.length && text[i] !== "\n") i++;
    } else if (pair === "/*") {
      const end = text.indexOf("*/", i + 2);
      const stop = end < 0 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, " ");
      i = stop;
    } else if (c === '"' || c === "'" || c === "`") {
      let j = i + 1;
      while (j < text.length && text[j] !== c) j += text[j] === "\\" ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/**
 * The module names a file imports: `import … from`, `import "…"`, `export … from`, `import("…")`
 * and `declare module "…"` (an augmentation ties the two files as an import does).
 */
export function importedNames(text: string): string[] {
  const code = withoutComments(text);
  const names: string[] = [];
  const patterns = [
    /^\s*(?:import|export)\s[^;"'`]*?\sfrom\s*["']([^"']+)["']/gm,
    /^\s*import\s*["']([^"']+)["']/gm,
    /\bimport\s*\(\s*["']([^"']+)["']\s*\)/g,
    /^\s*declare\s+module\s+["']([^"']+)["']/gm,
  ];
  for (const pattern of patterns) for (const match of code.matchAll(pattern)) names.push(match[1] as string);
  return names;
}

export function isTestFile(path: string): boolean {
  return /\.test\.ts$|\.bench\.ts$/.test(path) || path.startsWith("tests/");
}

function listSources(root: string, dir: string, out: string[]): void {
  for (const name of readdirSync(dir)) {
    if (SKIPPED_DIRS.has(name)) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) listSources(root, full, out);
    else if (name.endsWith(".ts") && !name.endsWith(".d.ts"))
      out.push(relative(root, full).split("\\").join("/"));
  }
}

function resolveSpecifier(root: string, from: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith("#engine/")) base = join(root, "engine", spec.slice("#engine/".length), "index.ts");
  else if (spec.startsWith("#game/")) base = join(root, "assets/Script", `${spec.slice("#game/".length)}.ts`);
  else if (spec.startsWith(".")) base = resolve(root, dirname(from), spec);
  else return null; // a package or a built-in module
  for (const candidate of [base, `${base}.ts`, join(base, "index.ts")]) {
    if (candidate.endsWith(".ts") && existsSync(candidate) && statSync(candidate).isFile())
      return relative(root, candidate).split("\\").join("/");
  }
  return null;
}

export function readImportGraph(root: string): ImportGraph {
  const files: string[] = [];
  for (const top of SOURCE_ROOTS) if (existsSync(join(root, top))) listSources(root, join(root, top), files);
  files.sort();
  const imports = new Map<string, string[]>();
  for (const file of files) {
    const targets = new Set<string>();
    for (const name of importedNames(readFileSync(join(root, file), "utf8"))) {
      const target = resolveSpecifier(root, file, name);
      if (target && target !== file) targets.add(target);
    }
    imports.set(file, [...targets].sort());
  }
  return { files, imports };
}

/** The import circles among the given files: each strongly connected group of two or more files. */
export function importCircles(graph: ImportGraph, keep: (file: string) => boolean): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  let next = 0;
  const visit = (file: string): void => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.imports.get(file) ?? []) {
      if (!keep(target)) continue;
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file) as number, low.get(target) as number));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file) as number, index.get(target) as number));
      }
    }
    if (low.get(file) === index.get(file)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop() as string;
        onStack.delete(member);
        group.push(member);
      } while (member !== file);
      if (group.length > 1) circles.push(group.sort());
    }
  };
  for (const file of graph.files) if (keep(file) && !index.has(file)) visit(file);
  return circles;
}
