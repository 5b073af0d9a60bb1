/**
 * Loads the sounds-only "Texture" bundle (the game's testing/soundBundle.ts) once per test file, so
 * that an effect starts within the call, as it does in the game once a clip is in memory.
 */
import { assets } from "#engine/assets";
import { MemoryAssetSource } from "#engine/assets/node";
import { HeadlessHost } from "#engine/hosts/headless";
import { soundBundleFiles } from "../../assets/Script/game/cup/game/testing/soundBundle";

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
