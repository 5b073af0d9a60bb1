/** Builds the scenes page (entry.ts) as a production web build, into build/bench/scenes. */
import { join } from "node:path";
import { repoRoot } from "../../e2e/harness";

export const scenesDir = join(repoRoot, "build", "bench", "scenes");

export async function buildScenesPage(): Promise<void> {
  const { build } = await import("vite");
  const before = process.env.VESSORA_WEB_ENTRY;
  process.env.VESSORA_WEB_ENTRY = "tests/bench/scenes/entry.ts";
  try {
    await build({
      configFile: join(repoRoot, "tools/web/vite.config.ts"),
      logLevel: "warn",
      build: { outDir: scenesDir, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.VESSORA_WEB_ENTRY;
    else process.env.VESSORA_WEB_ENTRY = before;
  }
}
