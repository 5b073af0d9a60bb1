/**
 * The main package's size of a built mini-game project, against the hosts' limit (the secret
 * search of every client build is tools/builds/secretScan.ts).
 */
import { readdirSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";

/** The hosts take a main package of at most 4 MB. */
export const MAIN_PACKAGE_LIMIT = 4 * 1024 * 1024;

export class PackageCheckError extends Error {}

/** Every file under `dir`, as paths relative to it with "/" between folders. */
export function projectFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else out.push(relative(dir, full).split(sep).join("/"));
    }
  };
  walk(dir);
  return out.sort();
}

/** Bytes of the main package: every file outside the subpackages' roots. */
export function mainPackageBytes(dir: string, subpackageRoots: readonly string[]): number {
  const roots = subpackageRoots.map((r) => (r.endsWith("/") ? r : `${r}/`));
  return projectFiles(dir)
    .filter((file) => !roots.some((root) => file.startsWith(root)))
    .reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);
}

/** Refuses a main package over the limit, naming its size and its largest files. */
export function checkMainPackage(
  dir: string,
  subpackageRoots: readonly string[],
  limit = MAIN_PACKAGE_LIMIT,
): number {
  const bytes = mainPackageBytes(dir, subpackageRoots);
  if (bytes <= limit) return bytes;
  const roots = subpackageRoots.map((r) => (r.endsWith("/") ? r : `${r}/`));
  const largest = projectFiles(dir)
    .filter((file) => !roots.some((root) => file.startsWith(root)))
    .map((file) => ({ file, size: statSync(join(dir, file)).size }))
    .sort((a, b) => b.size - a.size)
    .slice(0, 3)
    .map((f) => `${f.file} (${f.size} bytes)`);
  throw new PackageCheckError(
    `${dir}: the main package is ${bytes} bytes, over the hosts' limit of ${limit}; largest: ${largest.join(", ")}`,
  );
}
