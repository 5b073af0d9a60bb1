/** Where generated assets go: build/gen/<Bundle>/<asset path>.<ext> (docs/bundles.md). */
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const repoRoot = resolve(fileURLToPath(new URL("../..", import.meta.url)));
export const genRoot = join(repoRoot, "build", "gen");
export const previewRoot = join(repoRoot, "build", "preview");
/** The pictures' nine-slice borders, by bundle and asset path; the bundles' manifests carry them. */
export const slicesFile = join(genRoot, "slices.json");

export function genFile(bundle: string, assetPath: string, ext: string): string {
  return join(genRoot, bundle, `${assetPath}.${ext}`);
}
