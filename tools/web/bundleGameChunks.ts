/**
 * The addresses of the bundle games' chunks in the web build. Each game's code module
 * (`assets/<bundle>/Script/<bundle>.ts`, imported by `BUNDLE_GAME_CODE`) is a chunk of its own; the
 * virtual module `virtual:vessora-bundle-game-chunks` gives the web root each chunk's address, by
 * bundle, so that it can import the chunk again under a fresh address after a failed download (a
 * browser keeps a module that failed to load as failed for the page's whole life).
 *
 * The chunks' file names are known only once the build has named them: the virtual module holds a
 * placeholder, which is replaced by the names when the bundle is written. On the dev server the
 * virtual module is empty (a retry imports the source module again).
 */
import { posix } from "node:path";
import type { Plugin } from "vite";
import { LATER_SCREENS_CODE, LATER_SCREENS_MODULE } from "../../assets/main/laterCode.ts";

export const BUNDLE_GAME_CHUNKS_ID = "virtual:vessora-bundle-game-chunks";
const RESOLVED_ID = `\0${BUNDLE_GAME_CHUNKS_ID}`;
const PLACEHOLDER = "__VESSORA_BUNDLE_GAME_CHUNKS__";

/**
 * The bundle whose code module a chunk is the entry of (`assets/<bundle>/Script/<bundle>.ts`), or
 * `LATER_SCREENS_CODE` for the later screens' code, which loads the same way; else null.
 */
export function bundleGameOfModule(id: string | null): string | null {
  if (id?.replaceAll("\\", "/").endsWith(`/${LATER_SCREENS_MODULE}`)) return LATER_SCREENS_CODE;
  const m = /\/assets\/([^/]+)\/Script\/([^/]+)\.ts$/.exec(id ?? "");
  return m && m[1] === m[2] ? (m[1] as string) : null;
}

/** A chunk name map as the text of a string literal of any quotes (no quote or `${` in it). */
function asLiteralText(files: Record<string, string>): string {
  return JSON.stringify(files).replaceAll('"', "\\u0022");
}

export function bundleGameChunksPlugin(): Plugin {
  let building = false;
  return {
    name: "vessora-bundle-game-chunks",
    configResolved(config) {
      building = config.command === "build";
    },
    resolveId(id) {
      return id === BUNDLE_GAME_CHUNKS_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      if (!building) return "export default {};\n";
      return [
        `const files = JSON.parse(${JSON.stringify(PLACEHOLDER)});`,
        "export default Object.fromEntries(",
        "  Object.entries(files).map(([bundle, file]) => [bundle, new URL(file, import.meta.url).href]),",
        ");",
        "",
      ].join("\n");
    },
    generateBundle(_options, output) {
      const files: Record<string, string> = {};
      for (const item of Object.values(output))
        if (item.type === "chunk" && item.isDynamicEntry) {
          const bundle = bundleGameOfModule(item.facadeModuleId);
          if (bundle) files[bundle] = item.fileName;
        }
      for (const item of Object.values(output)) {
        if (item.type !== "chunk" || !item.code.includes(PLACEHOLDER)) continue;
        // addresses relative to the chunk that asks (new URL(file, import.meta.url))
        const here: Record<string, string> = {};
        for (const [bundle, file] of Object.entries(files))
          here[bundle] = `./${posix.relative(posix.dirname(item.fileName), file)}`;
        item.code = item.code.replaceAll(PLACEHOLDER, asLiteralText(here));
      }
    },
  };
}
