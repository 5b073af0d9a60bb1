/**
 * Generates all of the game's art into build/gen/<Bundle>/: pictures are drawn as SVG here and
 * rasterised to PNG by a pool of worker threads; animation data is written as JSON.
 */
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { SliceInsets } from "../../engine/assets/SpriteFrame";
import { categories } from "./catalog";
import type { Category } from "./jobs";
import { cjkFontFiles } from "./lib/raster";
import { genFile, genRoot, slicesFile } from "./paths";
import { renderAll } from "./pool";
import type { RenderTask } from "./render-worker";

export interface ArtResult {
  images: number;
  dataFiles: number;
  bytes: number;
  /** every file written */
  written: string[];
}

export async function generateArt(selected: Category[] = categories): Promise<ArtResult> {
  cjkFontFiles(); // fail early, with the install hint, when the font is missing
  const tasks: RenderTask[] = [];
  const seen = new Set<string>();
  const slices: Record<string, Record<string, SliceInsets>> = {};
  let dataFiles = 0;
  for (const category of selected) {
    for (const job of category.images()) {
      const file = genFile(job.bundle, job.path, "png");
      if (seen.has(file)) throw new Error(`two pictures for ${job.bundle}/${job.path}`);
      seen.add(file);
      if (job.slice) {
        const { left, right, top, bottom } = job.slice;
        if (left + right >= job.width || top + bottom >= job.height)
          throw new Error(`${job.bundle}/${job.path}: its nine-slice borders leave no middle`);
        slices[job.bundle] = { ...slices[job.bundle], [job.path]: job.slice };
      }
      tasks.push({ file, svg: job.svg, width: job.width, height: job.height, colors: job.colors });
    }
    for (const job of category.data?.() ?? []) {
      const file = join(genRoot, job.bundle, job.file);
      if (seen.has(file)) throw new Error(`two data files for ${job.bundle}/${job.file}`);
      seen.add(file);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, `${JSON.stringify(job.data)}\n`);
      dataFiles += 1;
    }
  }
  mkdirSync(genRoot, { recursive: true });
  writeFileSync(slicesFile, `${JSON.stringify(slices, null, 1)}\n`);
  const sizes = await renderAll(tasks);
  let bytes = 0;
  for (const b of sizes.values()) bytes += b;
  return { images: tasks.length, dataFiles, bytes, written: [...seen] };
}

/** Top folders of the generated art in every bundle (the sound lives in "sound/"). */
const artFolders = [
  "qiu",
  "qiuTexture",
  "commom",
  "collect",
  "head",
  "ui",
  "lock",
  "fx",
  "spine",
  "grid",
  "gridIcon",
  "pig",
];

/**
 * Removes files in the art folders that the last run did not write (art that was dropped or
 * renamed). Files are overwritten in place rather than cleared first, so that a test run reading
 * them at the same moment never finds a picture missing.
 */
export function removeStaleArt(written: Iterable<string>): number {
  const keep = new Set(written);
  let removed = 0;
  const walk = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (!keep.has(full)) {
        rmSync(full);
        removed += 1;
      }
    }
  };
  for (const bundle of ["Texture", "gridRemove", "pigGo"])
    for (const dir of artFolders) walk(join(genRoot, bundle, dir));
  return removed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const t0 = performance.now();
  const result = await generateArt();
  removeStaleArt(result.written);
  console.log(
    `art: ${result.images} pictures (${(result.bytes / 1024).toFixed(0)} KiB) and ${result.dataFiles} data files ` +
      `in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
}
