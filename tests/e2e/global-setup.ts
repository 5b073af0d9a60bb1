/**
 * Before the browser tests: the asset step (generated art and sound when stale, then the bundles),
 * in a child process so that the generators' worker threads run under tsx; then the production web
 * build from those bundles.
 */
import { spawnSync } from "node:child_process";
import { buildWeb, repoRoot } from "./harness";

export default async function setup(): Promise<void> {
  const r = spawnSync(process.execPath, ["--import", "tsx", "tools/assets.ts"], {
    cwd: repoRoot,
    stdio: "inherit",
  });
  if (r.status !== 0) throw new Error(`the asset step failed (exit ${r.status ?? r.signal})`);
  await buildWeb();
}
