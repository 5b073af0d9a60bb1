/** Where generated assets go: build/gen/<Bundle>/<asset path>.<ext> (docs/bundles.md). */
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const repoRoot = resolve(fileURLToPath(new URL("../..", import.meta.url)));
export const genRoot = join(repoRoot, "build", "gen");
export const previewRoot = join(repoRoot, "build", "preview");

export function genFile(bundle: string, assetPath: string, ext: string): string {
  return join(genRoot, bundle, `${assetPath}.${ext}`);
}
