/**
 * A "Texture" bundle for tests of cups: the real cup and ball templates from assets/Texture, stand-in
 * images of the right paths, small animation sets with the animation names and cues the cups play,
 * and the sounds. Loaded into the engine's asset manager, so the templates instantiate synchronously.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { assets, type Template } from "#engine/assets";
import { MemoryAssetSource } from "#engine/assets/node";
import type { HeadlessHost } from "#engine/hosts/headless";
import { soundBundleFiles } from "./soundBundle";

export const CUP_TEMPLATES = [
  "prefabs/game/qiuItem",
  "prefabs/game/cupItem",
  "prefabs/game/miniCupItem",
] as const;

const textureRoot = new URL("../../../../../Texture/", import.meta.url);

/** Animations of each animation set: [name, seconds, cues]. */
const ANIMATIONS: Record<string, [string, number, [string, number][]][]> = {
  "spine/cupFinish": [
    [
      "animation",
      1.5,
      [
        ["p1", 0.05],
        ["p2", 0.8],
        ["p3", 1.3],
      ],
    ],
  ],
  "spine/cupDong": [["dong", 0.3, []]],
  "spine/cupAppear": [
    ["animation", 0.6, []],
    ["shang", 0.8, []],
  ],
  "spine/cupBlast": [["blast", 0.7, []]],
  "spine/cupChange": [["animation", 0.8, []]],
  "spine/wenhao": [["animation2", 0.5, []]],
  "spine/lockStone": [
    ["idle1", 0.5, []],
    ["idle2", 0.5, []],
  ],
  "spine/lockColor": [
    ["idle1", 0.5, []],
    ["idle2", 0.5, []],
  ],
  "spine/lockNum": [
    ["idle1", 0.5, []],
    ["idle2", 0.5, []],
  ],
  "spine/lockShackle": [
    ["idle1", 0.5, []],
    ["idle2", 0.5, []],
  ],
};

function imagePaths(): string[] {
  const paths = ["qiu/key", "qiu/complete", "qiu/cupDi1", "qiu/cupKou1", "qiu/miniCup", "qiu/miniCupQian"];
  for (const lock of ["videoLock", "videoLockBadge", "videoLockTips", "fasten"]) paths.push(`lock/${lock}`);
  for (let skin = 1; skin <= 9; skin++) paths.push(`qiu/cup${skin}`, `qiu/cupQian${skin}`);
  for (let set = 1; set <= 14; set++) {
    for (const id of [...Array.from({ length: 13 }, (_, i) => i + 1), 100]) {
      paths.push(`qiu/${set}-${id}`, `qiuTexture/${set}-${id}`);
    }
  }
  return paths;
}

export function cupBundleFiles(): Record<string, Record<string, string | { width: number; height: number }>> {
  const sounds = soundBundleFiles().Texture as Record<string, string>;
  const manifest = JSON.parse(sounds["manifest.json"] as string) as {
    bundle: string;
    assets: Record<string, { file: string; type: string }>;
  };
  const files: Record<string, string | { width: number; height: number }> = { ...sounds };
  for (const path of imagePaths()) {
    manifest.assets[path] = { file: `${path}.png`, type: "image" };
    files[`${path}.png`] = { width: 64, height: 64 };
  }
  for (const [path, anims] of Object.entries(ANIMATIONS)) {
    manifest.assets[path] = { file: `${path}.skel.json`, type: "skeleton" };
    files[`${path}.skel.json`] = JSON.stringify({
      width: 100,
      height: 100,
      parts: [],
      animations: anims.map(([name, duration, cues]) => ({
        name,
        duration,
        tracks: [],
        cues: cues.map(([cue, time]) => ({ name: cue, time })),
      })),
    });
  }
  for (const path of CUP_TEMPLATES) {
    manifest.assets[path] = { file: `${path}.json`, type: "template" };
    files[`${path}.json`] = readFileSync(fileURLToPath(new URL(`${path}.json`, textureRoot)), "utf8");
  }
  files["manifest.json"] = JSON.stringify(manifest);
  return { Texture: files };
}

/** Installs the bundle and loads the cup templates (and the sounds); returns the templates by path. */
export function loadCupTemplates(host: HeadlessHost): Record<(typeof CUP_TEMPLATES)[number], Template> {
  assets.setSource(new MemoryAssetSource(cupBundleFiles()));
  let loaded: (Template | null)[] | null = null;
  let failure: Error | null = null;
  assets.loadBundle("Texture", (err, bundle) => {
    if (err || !bundle) {
      failure = err ?? new Error("no bundle");
      return;
    }
    bundle.loadMany(bundle.paths("sound"), "audio", () => {
      bundle.loadMany(CUP_TEMPLATES, "template", (e, list) => {
        if (e) failure = e;
        loaded = list;
      });
    });
  });
  host.runUntil(() => loaded !== null || failure !== null, 5);
  if (failure) throw failure;
  const list = loaded as unknown as Template[];
  return Object.fromEntries(CUP_TEMPLATES.map((p, i) => [p, list[i]])) as Record<
    (typeof CUP_TEMPLATES)[number],
    Template
  >;
}
