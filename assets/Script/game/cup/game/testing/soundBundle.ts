/**
 * The files of a "Texture" bundle holding only the game's sounds, as empty clips: for tests that
 * check what was played without the generated art.
 */
import type { MemoryFiles } from "#engine/assets/node";
import { AudioPathEnum } from "../../../../common/sound/SoundManager";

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
