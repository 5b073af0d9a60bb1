/**
 * A "Texture" bundle holding only the game's sounds (as empty clips), for unit tests that check what
 * was played without the generated art. `preloadSounds` loads them once per test file, so that an
 * effect starts within the call, as it does in the game once a clip is in memory.
 */
import { assets } from "#engine/assets";
import { MemoryAssetSource, type MemoryFiles } from "#engine/assets/node";
import { HeadlessHost } from "#engine/hosts/headless";
import { AudioPathEnum } from "../../assets/Script/common/SoundManager";

export function soundBundleFiles(): MemoryFiles {
  const paths = [...new Set(Object.values(AudioPathEnum))];
  const manifest = {
    bundle: "Texture",
    assets: Object.fromEntries(paths.map((p) => [p, { file: `${p}.mp3`, type: "audio" }])),
  };
  const files: Record<string, string> = { "manifest.json": JSON.stringify(manifest) };
  for (const p of paths) files[`${p}.mp3`] = "";
  return { Texture: files };
}

export function preloadSounds(): void {
  assets.setSource(new MemoryAssetSource(soundBundleFiles()));
  const host = new HeadlessHost();
  let done = false;
  assets.loadBundle("Texture", (err, bundle) => {
    if (err || !bundle) throw err ?? new Error("sound fixture did not load");
    bundle.loadMany(bundle.paths("sound"), "audio", (e) => {
      if (e) throw e;
      done = true;
    });
  });
  host.runUntil(() => done, 5);
}
