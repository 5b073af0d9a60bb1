/**
 * Contact sheets of the generated art, one PNG per category in build/preview/, for looking at the
 * whole set at once. Reads the generated files, so run the generators first (npm run assets).
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ballSets } from "./balls";
import { categories } from "./catalog";
import { cupFrontOffset } from "./cups";
import { filmstripSheet } from "./filmstrip";
import type { Category } from "./jobs";
import { renderPng } from "./lib/raster";
import { el, escapeXml, svgDoc, text } from "./lib/svg";
import { genFile, previewRoot } from "./paths";

/**
 * Height in pixels of the caption strip under each picture or scene.
 */
const LABEL = 18;

/** A sheet of the preview as a PNG: its background, its title centred at the top, and its parts. */
function titledSheet(
  width: number,
  height: number,
  title: string,
  parts: string[],
  { background = "#3a3f58", titleY = 22 }: { background?: string; titleY?: number } = {},
): Buffer {
  const body =
    el("rect", { width, height, fill: background }) +
    text(width / 2, titleY, title, { "font-size": 22, fill: "#ffffff", "font-weight": 700 }) +
    parts.join("");
  return renderPng(svgDoc(width, height, body), width, height, { colors: 0 });
}

/**
 * Lays the pictures of a category out in a grid, reading the PNG files from disk rather than
 * drawing them, so a missing file stops the sheet with an error.
 */
export function contactSheet(category: Category): { png: Buffer; width: number; height: number } {
  const jobs = category.images();
  const biggest = Math.max(...jobs.map((j) => Math.max(j.width, j.height)));
  // The square cell follows the largest picture side, held between 96 and 300 px. Unless the
  // category fixes its columns, as many fit as 2400 px allow: 23 for the smallest cell, 7 for the
  // largest.
  const cell = Math.min(300, Math.max(96, biggest));
  const columns = category.sheetColumns ?? Math.max(1, Math.min(jobs.length, Math.floor(2400 / (cell + 8))));
  const rows = Math.ceil(jobs.length / columns);
  const width = columns * (cell + 8) + 8;
  const height = rows * (cell + 8 + LABEL) + 8 + 40;
  const cells = jobs.map((job, i) => {
    const file = genFile(job.bundle, job.path, "png");
    if (!existsSync(file)) throw new Error(`missing ${file}: run npm run assets first`);
    const data = readFileSync(file).toString("base64");
    // Large pictures shrink to the cell but small ones are never enlarged. A 750 × 1624 background
    // in a 300 px cell becomes about 139 × 300.
    const scale = Math.min(1, cell / Math.max(job.width, job.height));
    const w = job.width * scale;
    const h = job.height * scale;
    const x = 8 + (i % columns) * (cell + 8);
    // The first row starts at 48, below 40 px for the title and an 8 px gap. With 300 px cells
    // each row takes 326 px, so the second one starts at 374.
    const y = 48 + Math.floor(i / columns) * (cell + 8 + LABEL);
    // Reckons about 6.5 px per character. A long path keeps its end, the part that tells pictures
    // apart: a 96 px cell shows the last 14 characters after an ellipsis.
    const label = job.path.length > cell / 6.5 ? `…${job.path.slice(-Math.floor(cell / 6.5))}` : job.path;
    return (
      el("rect", { x, y, width: cell, height: cell, fill: "#ffffff", "fill-opacity": 0.06, rx: 6 }) +
      el("image", {
        x: x + (cell - w) / 2,
        y: y + (cell - h) / 2,
        width: w,
        height: h,
        href: `data:image/png;base64,${data}`,
      }) +
      text(x + cell / 2, y + cell + LABEL / 2, label, { "font-size": 11, fill: "#cfd6e6" })
    );
  });
  const png = titledSheet(width, height, `${category.name}: ${jobs.length} pictures`, cells, {
    background: category.sheetBackground,
  });
  return { png, width, height };
}

/**
 * Reads width and height straight from the PNG header, where they are big-endian numbers at bytes
 * 16 and 20, so nothing has to be decoded.
 */
function pngSize(b: Buffer): [number, number] {
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/** The second sheet of a category: its scenes, each layer drawn at its place and scale. */
export function sceneSheet(category: Category): Buffer | undefined {
  // A category without scenes yields undefined, and the caller then writes no file.
  const scenes = category.scenes?.() ?? [];
  if (scenes.length === 0) return undefined;
  const pad = 12;
  const width = scenes.reduce((s, sc) => s + sc.width + pad, pad);
  const height = Math.max(...scenes.map((sc) => sc.height)) + pad * 2 + LABEL + 40;
  // Left edge of the current scene. The callback below moves it on after each one, so the scenes
  // must be handled in order.
  let x0 = pad;
  const parts = scenes.map((scene) => {
    const layers = scene.layers.map((layer) => {
      const data = readFileSync(genFile(layer.bundle, layer.path, "png"));
      const [w, h] = pngSize(data);
      const s = layer.scale ?? 1;
      // Layer positions mark the centre of a picture, so half the scaled size is taken off to get
      // the corner.
      return el("image", {
        x: x0 + layer.x - (w * s) / 2,
        y: 48 + layer.y - (h * s) / 2,
        width: w * s,
        height: h * s,
        href: `data:image/png;base64,${data.toString("base64")}`,
      });
    });
    const m =
      el("rect", {
        x: x0,
        y: 48,
        width: scene.width,
        height: scene.height,
        fill: "#ffffff",
        "fill-opacity": 0.06,
      }) +
      layers.join("") +
      text(x0 + scene.width / 2, 48 + scene.height + LABEL / 2 + 4, scene.name, {
        "font-size": 12,
        fill: "#cfd6e6",
      });
    x0 += scene.width + pad;
    return m;
  });
  return titledSheet(width, height, `${category.name}: scenes`, parts, {
    background: category.sheetBackground,
  });
}

/**
 * The skins the theme screen offers, side by side: cups 1 to 4 holding balls, the three play
 * backgrounds, and ball sets 1 to 10 in rows (their thirteen patterns and the question mark), each
 * named as the item table names it.
 */
export function skinSheet(): Buffer {
  const image = (path: string, x: number, y: number, w: number, h: number) =>
    el("image", {
      x,
      y,
      width: w,
      height: h,
      href: `data:image/png;base64,${readFileSync(genFile("Texture", path, "png")).toString("base64")}`,
    });
  const caption = (x: number, y: number, t: string) =>
    text(x, y, escapeXml(t), { "font-size": 16, fill: "#e6ebf5" });
  const parts: string[] = [];
  const cupW = 150;
  for (let n = 1; n <= 4; n++) {
    // Cup centres fall at x 70, 220, 370 and 520.
    const cx = 20 + (n - 1) * cupW + 50;
    parts.push(image(`qiu/cup${n}`, cx - 50, 60, 100, 330));
    for (let slot = 0; slot < 4; slot++) {
      // Cups 1 to 4 show ball sets 4 to 7.
      const set = ((n + 2) % 10) + 1;
      const size = set === 1 ? 128 * 0.55 : 70;
      // Ball centres run downwards, from y 120 for slot 0 to 336 for slot 3, 72 px apart.
      const y = 60 + 165 - (105 - 72 * slot);
      parts.push(image(`qiu/${set}-${((n + slot * 3) % 12) + 1}`, cx - size / 2, y - size / 2, size, size));
    }
    // The front of the cup goes on after the balls so that it covers them. A cup without an entry
    // in the offset table uses -7, which places the front 7 px lower than the back.
    parts.push(image(`qiu/cupQian${n}`, cx - 50, 60 - (cupFrontOffset[n] ?? -7), 100, 330));
    parts.push(caption(cx, 410, `水杯${n}`));
  }
  const bgNames = ["温馨小屋", "青青草原", "海岛风情"];
  for (let n = 1; n <= 3; n++) {
    const x = 640 + (n - 1) * 190;
    parts.push(image(`collect/bg/THEME_${n}`, x, 40, 170, 368));
    parts.push(caption(x + 85, 425, bgNames[n - 1] as string));
  }
  const rowTop = 460;
  for (const set of ballSets.slice(0, 10)) {
    // The row comes from the set's id, not its place in the list, so ids 1 to 10 fill the ten rows
    // the height allows for.
    const y = rowTop + (set.id - 1) * 84;
    parts.push(text(90, y + 40, escapeXml(`${set.id} ${set.name}`), { "font-size": 16, fill: "#e6ebf5" }));
    // Patterns 1 to 13, then id 100 for the question mark. The last column ends at x 1322, inside
    // the 1360 px sheet.
    [...Array.from({ length: 13 }, (_, i) => i + 1), 100].forEach((id, i) => {
      parts.push(image(`qiu/${set.id}-${id}`, 180 + i * 82, y, 76, 76));
    });
  }
  const width = 1360;
  const height = rowTop + 10 * 84 + 20;
  return titledSheet(width, height, "skins offered: cups, backgrounds, ball sets", parts, { titleY: 24 });
}

/** A close-up of a few pictures at three times their size (for checking detail). */
function closeUp(specs: string[]): Buffer {
  // The part before the first slash is the bundle and the rest is the asset path:
  // "Texture/qiu/cup2" reads qiu/cup2 from Texture.
  const files = specs.map((s) => {
    const [bundle, ...rest] = s.split("/");
    return genFile(bundle!, rest.join("/"), "png");
  });
  const images = files.map((f) => readFileSync(f));
  const dims = images.map(pngSize);
  const z = 3;
  const width = dims.reduce((s, [w]) => s + w * z + 10, 10);
  const height = Math.max(...dims.map(([, h]) => h * z)) + 20;
  let x = 10;
  const body = images
    .map((b, i) => {
      const [w, h] = dims[i]!;
      const m = el("image", {
        x,
        y: 10,
        width: w * z,
        height: h * z,
        href: `data:image/png;base64,${b.toString("base64")}`,
      });
      x += w * z + 10;
      return m;
    })
    .join("");
  return renderPng(
    svgDoc(width, height, el("rect", { width, height, fill: "#3a3f58" }) + body),
    width,
    height,
    {
      colors: 0,
    },
  );
}

// Runs only when the module is started directly, so importing the sheet functions writes nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  mkdirSync(previewRoot, { recursive: true });
  // The remaining arguments are picture names for the close-up. It exits here, so no other sheet
  // is made.
  if (process.argv[2] === "--zoom") {
    const file = join(previewRoot, "zoom.png");
    writeFileSync(file, closeUp(process.argv.slice(3)));
    console.log(file);
    process.exit(0);
  }
  // Names limit the run to those sheets; without any, all are made. "animations" and "skins" are
  // accepted beside the category names.
  const only = process.argv.slice(2);
  if (only.length === 0 || only.includes("animations")) {
    const file = join(previewRoot, "animations.png");
    writeFileSync(file, filmstripSheet(process.env.ONLY_ANIMATION));
    console.log(file);
  }
  if (only.length === 0 || only.includes("skins")) {
    const file = join(previewRoot, "skins.png");
    writeFileSync(file, skinSheet());
    console.log(file);
  }
  for (const category of categories) {
    if (only.length && !only.includes(category.name)) continue;
    // A category without pictures is skipped entirely, including any scenes it has.
    if (category.images().length === 0) continue;
    const sheet = contactSheet(category);
    const file = join(previewRoot, `${category.name}.png`);
    writeFileSync(file, sheet.png);
    console.log(`${file} (${sheet.width}x${sheet.height})`);
    const scenes = sceneSheet(category);
    if (scenes) {
      const sceneFile = join(previewRoot, `${category.name}-scenes.png`);
      writeFileSync(sceneFile, scenes);
      console.log(sceneFile);
    }
  }
}
