/**
 * Makes the generated art and sound (build/gen/<Bundle>/…) when they are missing or stale.
 *
 * Each generator has a fingerprint: a hash of its source files and of what it reads (package
 * versions, the CJK font). The fingerprints of the last run are kept in build/gen/stamp.json; a
 * generator runs again when its fingerprint changed or one of the required files is missing.
 * `--force` regenerates everything. Art and sound run side by side on worker threads.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { Worker } from "node:worker_threads";
import { cjkFontFiles } from "./art/lib/raster";
import { genRoot, repoRoot, slicesFile } from "./art/paths";
import { required } from "./art/required";

export const stampFile = join(genRoot, "stamp.json");

type Part = "art" | "sound";

/** Every file under the folders, sorted, except tests. */
export function sourceFiles(dirs: string[]): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (!entry.name.endsWith(".test.ts")) out.push(full);
    }
  };
  for (const d of dirs) if (existsSync(d)) walk(d);
  return out.sort();
}

function packageVersion(name: string): string {
  const file = join(repoRoot, "node_modules", name, "package.json");
  return existsSync(file)
    ? (JSON.parse(readFileSync(file, "utf8")) as { version: string }).version
    : "absent";
}

/** Hash of the given files' paths and contents and of extra facts. */
export function fingerprint(files: string[], extra: string[], root = repoRoot): string {
  const h = createHash("sha256");
  for (const f of files) {
    h.update(relative(root, f));
    h.update("\0");
    h.update(readFileSync(f));
    h.update("\0");
  }
  for (const e of extra) h.update(`${e}\n`);
  return h.digest("hex");
}

export function fingerprints(): Record<Part, string> {
  const shared = [join(repoRoot, "tools/assets.ts")];
  const art = fingerprint(
    [
      ...shared,
      ...sourceFiles([join(repoRoot, "tools/art")]),
      join(repoRoot, "engine/ui/animationData.ts"),
      join(repoRoot, "engine/core/random.ts"),
    ].filter(existsSync),
    [
      ...["@resvg/resvg-js", "@iconify-json/fluent-emoji", "upng-js"].map((p) => `${p}@${packageVersion(p)}`),
      ...cjkFontFiles().map((f) => `${f}:${statSync(f).size}`),
    ],
  );
  const sound = fingerprint(
    [...shared, ...sourceFiles([join(repoRoot, "tools/sound")])],
    [`@breezystack/lamejs@${packageVersion("@breezystack/lamejs")}`],
  );
  return { art, sound };
}

/** Required files of one part that are not in build/gen. */
export function missingFiles(part: Part): string[] {
  const missing: string[] = [];
  for (const [bundle, req] of Object.entries(required)) {
    const files =
      part === "sound"
        ? req.sounds.map((p) => `${p}.mp3`)
        : [
            ...req.images.map((p) => `${p}.png`),
            ...req.skeletons.map((p) => `${p}.skel.json`),
            ...req.frameClips.map((p) => `${p}.frames.json`),
          ];
    for (const f of files) if (!existsSync(join(genRoot, bundle, f))) missing.push(`${bundle}/${f}`);
  }
  if (part === "art" && !existsSync(slicesFile)) missing.push("slices.json");
  return missing;
}

function readStamp(): Partial<Record<Part, string>> {
  try {
    return JSON.parse(readFileSync(stampFile, "utf8")) as Partial<Record<Part, string>>;
  } catch {
    return {};
  }
}

function runSoundWorker(): Promise<{ files: number; bytes: number; written: string[] }> {
  const worker = new Worker(new URL("./art/worker-boot.mjs", import.meta.url), {
    workerData: { entry: new URL("./sound/worker.ts", import.meta.url).href },
  });
  return new Promise((resolve, reject) => {
    worker.once(
      "message",
      (m: { ok: boolean; files: number; bytes: number; written: string[]; error?: string }) => {
        void worker.terminate();
        if (m.ok) resolve({ files: m.files, bytes: m.bytes, written: m.written });
        else reject(new Error(`sound generation failed: ${m.error}`));
      },
    );
    worker.once("error", reject);
  });
}

/** Removes sound files that the last run did not write. */
function removeStaleSound(written: string[]): void {
  const keep = new Set(written);
  for (const bundle of Object.keys(required)) {
    const dir = join(genRoot, bundle, "sound");
    if (!existsSync(dir)) continue;
    for (const f of readdirSync(dir))
      if (!keep.has(join(dir, f))) rmSync(join(dir, f), { recursive: true, force: true });
  }
}

const lockFile = join(genRoot, ".lock");

/**
 * Several test runs and servers may start at once in one checkout; only one generates, the others
 * wait for it and then find the output current. A lock left by a process that died is taken over.
 */
async function withLock<T>(run: () => Promise<T>): Promise<T> {
  mkdirSync(genRoot, { recursive: true });
  const deadline = Date.now() + 180_000;
  for (;;) {
    try {
      writeFileSync(lockFile, String(process.pid), { flag: "wx" });
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
      const holder = Number(readFileSync(lockFile, "utf8").trim());
      if (!holder || !isAlive(holder)) {
        rmSync(lockFile, { force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`assets: ${lockFile} is held by process ${holder}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  try {
    return await run();
  } finally {
    rmSync(lockFile, { force: true });
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

export function ensureAssets(force = false): Promise<Part[]> {
  return withLock(() => regenerate(force));
}

async function regenerate(force: boolean): Promise<Part[]> {
  const t0 = performance.now();
  const now = fingerprints();
  const stamp = readStamp();
  const stale = (["art", "sound"] as const).filter(
    (p) => force || stamp[p] !== now[p] || missingFiles(p).length > 0,
  );
  if (stale.length === 0) return [];
  mkdirSync(genRoot, { recursive: true });
  // forget the parts being redone, so that an interrupted run is redone next time
  writeFileSync(
    stampFile,
    `${JSON.stringify(Object.fromEntries(Object.entries(stamp).filter(([k]) => !stale.includes(k as Part))))}\n`,
  );
  const jobs: Promise<string>[] = [];
  if (stale.includes("sound")) {
    jobs.push(
      runSoundWorker().then((r) => {
        removeStaleSound(r.written);
        return `${r.files} sounds (${(r.bytes / 1024).toFixed(0)} KiB)`;
      }),
    );
  }
  if (stale.includes("art")) {
    const { generateArt, removeStaleArt } = await import("./art/generate");
    jobs.push(
      generateArt().then((r) => {
        removeStaleArt(r.written);
        return `${r.images} pictures (${(r.bytes / 1024).toFixed(0)} KiB), ${r.dataFiles} animation files`;
      }),
    );
  }
  const done = await Promise.all(jobs);
  for (const p of stale) {
    const missing = missingFiles(p);
    if (missing.length)
      throw new Error(`${p} generation left required files missing:\n${missing.slice(0, 20).join("\n")}`);
  }
  writeFileSync(
    stampFile,
    `${JSON.stringify({ ...readStamp(), ...Object.fromEntries(stale.map((p) => [p, now[p]])) }, null, 1)}\n`,
  );
  console.log(`assets: ${done.join("; ")} in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  return stale;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const stale = await ensureAssets(process.argv.includes("--force"));
  if (stale.length === 0) console.log("assets: up to date");
  // Then the loadable bundles (build/bundles) from the sources and what was just generated.
  const { buildBundles } = await import("./bundles/build");
  console.log(
    `bundles: ${buildBundles()
      .map((b) => `${b.name} ${b.assets} assets`)
      .join(", ")}`,
  );
}
