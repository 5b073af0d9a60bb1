/**
 * Makes the production web build an installable offline web app: the icons (drawn by the art
 * pipeline's `appIconSvg`), the web manifest, the links to both in index.html, and the service
 * worker sw.js: engine/hosts/web/serviceWorker.ts transpiled, behind the precache manifest of this
 * build, a list of every file the game needs with its hash and a version made from those hashes, so
 * that any changed file makes a new sw.js, which the browser sees as a new version (docs/offline.md).
 */
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";
import { transformWithOxc } from "vite";
import { APP_LINKS_TEMPLATE } from "../../engine/hosts/web/offlineApp.ts";
import { APP_ICONS, appIconSvg } from "../art/appIcon.ts";
import { renderPng } from "../art/lib/raster.ts";
import { isCompressedCopy } from "./precompress.ts";

export const WORKER_FILE = "sw.js";
export const MANIFEST_FILE = "manifest.webmanifest";
export const ICON_DIR = "icons";
/** The define that tells the game's composition root it runs from a production build. */
export const OFFLINE_DEFINE = "__VESSORA_OFFLINE__";

const BACKGROUND = "#101018";
const THEME = "#3c8dff";

export interface PrecacheManifest {
  version: string;
  /** each file's path, the first 16 hex digits of its SHA-256 and its size in bytes */
  files: { url: string; hash: string; size: number }[];
}

/**
 * Files of a build that are not the game's: the engine's demo page and its script, the worker, and
 * the compressed copies of files (the host sends those in their place).
 */
export function leftOutOfPrecache(url: string): boolean {
  return (
    url === WORKER_FILE ||
    url === "demo.html" ||
    /^assets\/demo-[^/]*\.js$/.test(url) ||
    url.split("/").some((part) => part.startsWith(".")) ||
    url.endsWith(".map") ||
    isCompressedCopy(url)
  );
}

export function fileHash(body: Buffer): string {
  return createHash("sha256").update(body).digest("hex").slice(0, 16);
}

/** Every file of the built folder the game needs, sorted, with its hash; the version hashes them all. */
export function precacheManifest(dir: string): PrecacheManifest {
  const files: PrecacheManifest["files"] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) {
        const url = relative(dir, full).split(sep).join("/");
        if (leftOutOfPrecache(url)) continue;
        const body = readFileSync(full);
        files.push({ url, hash: fileHash(body), size: body.length });
      }
    }
  };
  walk(dir);
  files.sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
  const version = createHash("sha256")
    .update(files.map((f) => `${f.url} ${f.hash}`).join("\n"))
    .digest("hex")
    .slice(0, 16);
  return { version, files };
}

export function webManifest(): Record<string, unknown> {
  return {
    id: "./",
    name: "Vessora",
    short_name: "Vessora",
    lang: "zh-CN",
    start_url: "./",
    scope: "./",
    display: "fullscreen",
    display_override: ["fullscreen", "standalone"],
    orientation: "portrait",
    background_color: BACKGROUND,
    theme_color: THEME,
    icons: APP_ICONS.filter((i) => i.file.startsWith("icon-")).map((i) => ({
      src: `${ICON_DIR}/${i.file}`,
      sizes: `${i.size}x${i.size}`,
      type: "image/png",
      purpose: i.maskable ? "maskable" : "any",
    })),
  };
}

/** The worker's script: the manifest, then the worker's code without its module marker. */
export async function workerScript(manifest: PrecacheManifest, source: string): Promise<string> {
  const { code } = await transformWithOxc(source, "serviceWorker.ts", { lang: "ts" });
  const marker = /^export \{\};?\s*$/m;
  if (!marker.test(code)) throw new Error("serviceWorker.ts: expected it to end with `export {};`");
  return `const PRECACHE = ${JSON.stringify(manifest)};\n${code.replace(marker, "")}`;
}

function writeIcons(outDir: string): void {
  mkdirSync(join(outDir, ICON_DIR), { recursive: true });
  for (const icon of APP_ICONS) {
    const png = renderPng(appIconSvg(icon.size, icon.maskable), icon.size, icon.size, { colors: 0 });
    writeFileSync(join(outDir, ICON_DIR, icon.file), png);
  }
}

/** index.html's placeholder icon: it keeps the browser from asking for /favicon.ico. */
const PLACEHOLDER_ICON = '<link rel="icon" href="data:," />';

/**
 * The manifest and icon links wait in an inert template: the page adds them once its start is
 * settled, so that no request of the browser's own (the favicon, the manifest) reaches the worker
 * while an update takes over at the start.
 */
const HEAD_LINKS = [
  PLACEHOLDER_ICON,
  `<meta name="theme-color" content="${THEME}" />`,
  `<template id="${APP_LINKS_TEMPLATE}">`,
  `  <link rel="manifest" href="${MANIFEST_FILE}" />`,
  `  <link rel="apple-touch-icon" href="${ICON_DIR}/apple-touch-icon.png" />`,
  `  <link rel="icon" type="image/png" sizes="32x32" href="${ICON_DIR}/favicon-32.png" />`,
  "</template>",
].join("\n    ");

/**
 * The build's offline app: the define for the composition root and the links in index.html; the
 * build's last step calls `writeOfflineApp`, once every file (the bundles too) is in place.
 */
export function offlineAppPlugin(): Plugin {
  return {
    name: "vessora-offline-app",
    config(_config, { command }) {
      return { define: { [OFFLINE_DEFINE]: JSON.stringify(command === "build") } };
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.filename.endsWith(`${sep}index.html`) || ctx.server) return html;
        const withLinks = html.replace(PLACEHOLDER_ICON, HEAD_LINKS);
        if (withLinks === html) throw new Error("index.html: its placeholder icon link is gone");
        return withLinks;
      },
    },
  };
}

/** Writes the icons, the manifest and the worker into a finished build (the bundles copied in). */
export async function writeOfflineApp(repo: string, outDir: string): Promise<PrecacheManifest> {
  writeIcons(outDir);
  writeFileSync(join(outDir, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const manifest = precacheManifest(outDir);
  const source = readFileSync(join(repo, "engine/hosts/web/serviceWorker.ts"), "utf8");
  writeFileSync(join(outDir, WORKER_FILE), await workerScript(manifest, source));
  return manifest;
}
