/**
 * Vitest global setup: makes sure the generated art and sound exist and are current before any
 * test runs (in a child process, so that the generators' worker threads run under tsx).
 */
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

export default function setup(): void {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const result = spawnSync(process.execPath, ["--import", "tsx", "tools/assets.ts"], {
    cwd: root,
    stdio: "inherit",
  });
  if (result.status !== 0)
    throw new Error(`asset generation failed (exit ${result.status ?? result.signal})`);
}
