/**
 * Vite configuration of the web build; it stands among the tools because it runs in Node at build
 * time. The pages live in engine/hosts/web: index.html runs the entry module it is handed here (the
 * build's composition root, by default the game's assets/main/web.ts, or the file named by
 * VESSORA_WEB_ENTRY), demo.html the engine's demo. The bundles made by tools/bundles (build/bundles)
 * are served under "bundles/" by the dev server and copied into the production build
 * (dist/web/bundles). The deployment's settings are read by tools/deploy/config.ts and defined as
 * `__VESSORA_DEPLOY__` for the composition roots. Each bundle game's code is a chunk of its own; the
 * web root learns the chunks' addresses from tools/web/bundleGameChunks.ts. The production build ends as an installable offline
 * web app (icons, web manifest, service worker: tools/web/offlineApp.ts, docs/offline.md), with
 * Brotli and gzip copies of its text files for the host to send (tools/web/precompress.ts).
 */
import { cpSync, createReadStream, existsSync, statSync } from "node:fs";
import { basename, extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import { deploySettingsPlugin } from "../deploy/config.ts";
import { bundleGameChunksPlugin } from "./bundleGameChunks.ts";
import { offlineAppPlugin, writeOfflineApp } from "./offlineApp.ts";
import { writeCompressedCopies } from "./precompress.ts";

const repo = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
/** the pages' folder, the root of the build */
const pages = join(repo, "engine", "hosts", "web");
const bundles = join(repo, "build", "bundles");
const outDir = join(repo, "dist", "web");
const entry = resolve(repo, process.env.VESSORA_WEB_ENTRY ?? "assets/main/web.ts");
const ENTRY_ID = "/@vessora-entry";

/** Resolves the page's entry id to the composition root of this build. */
function webEntry(): Plugin {
  return {
    name: "vessora-entry",
    enforce: "pre",
    resolveId(id) {
      return id === ENTRY_ID ? entry : null;
    },
  };
}

const TYPES: Record<string, string> = {
  ".json": "application/json",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
};

function serveBundles(): Plugin {
  let builtTo = outDir;
  let building = false;
  return {
    name: "vessora-bundles",
    configResolved(config) {
      builtTo = resolve(config.root, config.build.outDir);
      building = config.command === "build";
    },
    configureServer(server) {
      server.middlewares.use("/bundles", (req, res, next) => {
        const path = normalize(decodeURIComponent((req.url ?? "/").split("?")[0] as string));
        const file = join(bundles, path);
        if (!file.startsWith(bundles) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader("Content-Type", TYPES[extname(file)] ?? "application/octet-stream");
        createReadStream(file).pipe(res);
      });
    },
    async closeBundle() {
      // Skips the hidden folders of a bundle build that may be running at the same time.
      const visible = (src: string) => !basename(src).startsWith(".");
      if (existsSync(bundles))
        cpSync(bundles, join(builtTo, "bundles"), { recursive: true, filter: visible });
      else console.warn("build/bundles is missing: the build has no art (run the asset step first)");
      // Last, over every file of the build: the installable offline app (tools/web/offlineApp.ts),
      // then the compressed copies a host sends (tools/web/precompress.ts).
      if (building) {
        await writeOfflineApp(repo, builtTo);
        writeCompressedCopies(builtTo);
      }
    },
  };
}

export default defineConfig({
  root: pages,
  base: "./",
  publicDir: false,
  plugins: [
    webEntry(),
    serveBundles(),
    deploySettingsPlugin(repo),
    bundleGameChunksPlugin(),
    offlineAppPlugin(),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: { input: { index: join(pages, "index.html"), demo: join(pages, "demo.html") } },
  },
  server: { host: "127.0.0.1", port: 5173, fs: { allow: [repo] } },
  preview: { host: "127.0.0.1" },
});
