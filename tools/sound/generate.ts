/**
 * Generates every sound into build/gen/<Bundle>/sound/: the effects at one loudness (the loudest
 * 200 ms of each at the same level) and the two tunes a little quieter, all as mono MP3.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { addRoom, effects } from "./effects";
import { encodeMp3 } from "./mp3";
import { renderTune, tunes } from "./music";
import { Buffer32, normalize, overallRms } from "./synth";

/**
 * Going up two levels from this module's own URL reaches the project root, so the output lands in
 * the same place whatever the working directory is.
 */
const genRoot = join(fileURLToPath(new URL("../..", import.meta.url)), "build", "gen");

/** Loudness targets (RMS, full scale 1). */
export const EFFECT_LEVEL = 0.22;
/**
 * Tunes are measured over their whole length and effects by their loudest 200 ms, so these two
 * numbers are not on the same scale.
 */
export const MUSIC_LEVEL = 0.11;

export interface SoundFile {
  bundle: string;
  path: string;
  samples: Float32Array;
  kbps: number;
}

export function renderEffects(): SoundFile[] {
  return effects.map((e) => {
    const b = new Buffer32(e.seconds + 0.15);
    e.draw(b);
    // Levelling has to follow addRoom, because normalize measures whatever is in the buffer at
    // that moment and rescales it in place.
    addRoom(b);
    normalize(b.data, EFFECT_LEVEL);
    return { bundle: e.bundle, path: e.path, samples: b.data, kbps: 32 };
  });
}

export function renderMusic(): SoundFile[] {
  return tunes.map((t) => {
    const samples = renderTune(t);
    normalize(samples, MUSIC_LEVEL, overallRms);
    return { bundle: "Texture", path: t.path, samples, kbps: 40 };
  });
}

export function generateSound(): { files: number; bytes: number; written: string[] } {
  let bytes = 0;
  const written: string[] = [];
  // Everything is rendered before the first write, so an error while rendering leaves the files of
  // an earlier run untouched.
  const all = [...renderEffects(), ...renderMusic()];
  for (const f of all) {
    const mp3 = encodeMp3(f.samples, f.kbps);
    const file = join(genRoot, f.bundle, `${f.path}.mp3`);
    // Paths hold folders themselves: "sound/bgm" in bundle "Texture" becomes
    // build/gen/Texture/sound/bgm.mp3. The recursive option also accepts a folder that already
    // exists.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, mp3);
    written.push(file);
    bytes += mp3.length;
  }
  return { files: all.length, bytes, written };
}

// Guards the command-line run, so that importing this module for its functions writes no files.
if (import.meta.url === `file://${process.argv[1]}`) {
  const t0 = performance.now();
  const r = generateSound();
  console.log(
    `sound: ${r.files} files (${(r.bytes / 1024).toFixed(0)} KiB) in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
}
