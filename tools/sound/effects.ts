/**
 * The sound effects, each synthesised from a short recipe. Keys are the asset paths inside their
 * bundle; every effect is normalised to the same loudness afterwards (see generate.ts).
 */
import { type Buffer32, bell, echo, hz, Noise, noise, tone } from "./synth";

/**
 * One effect and how to draw it. Because loudness is evened out afterwards, the volumes in a
 * recipe set the balance between its own layers, not how loud the effect ends up beside others.
 */
export interface EffectRecipe {
  bundle: "Texture" | "gridRemove" | "pigGo";
  /**
   * Unique only together with `bundle`: "sound/remove" exists in both Texture and gridRemove.
   */
  path: string;
  /**
   * The effect's length. A layer ends at its `at` plus its `dur`, so compare the two when changing
   * a recipe: the last ding of "sound/levelCoin" ends at 0.8 + 0.06 + 0.35 = 1.21 of 1.4 s.
   */
  seconds: number;
  /**
   * Returns nothing: the sound is whatever the synth calls put into the buffer.
   */
  draw: (b: Buffer32) => void;
}

/** A quick arpeggio of bells, for chimes and rewards. */
function arpeggio(b: Buffer32, notes: number[], step: number, at = 0, dur = 0.6, volume = 0.3): void {
  // Note i starts at `at` + i × `step`, and `dur` is the ring of each bell, not of the whole run.
  // With a step of 0.07 and a dur of 0.7, five notes start between 0 and 0.28 s and ring over one
  // another into a chord.
  notes.forEach((n, i) => {
    bell(b, at + i * step, hz(n), dur, volume);
  });
}

/**
 * A very short sine gliding from one frequency to another: upwards when `to` is the higher,
 * downwards when it is the lower. The decay follows the length, so a dur of 0.07 gives a decay of
 * 0.035.
 */
function pop(b: Buffer32, at: number, from: number, to: number, dur = 0.08, volume = 0.6): void {
  tone(b, { at, freq: from, to, dur, type: "sine", volume, attack: 0.002, decay: dur / 2 });
}

/**
 * Two square tones, the higher one starting 0.06 s in while the first still has 0.02 s to go. The
 * whole ding lasts 0.41 s, and both volumes scale with the one argument.
 */
function coinDing(b: Buffer32, at: number, volume = 0.35): void {
  tone(b, { at, freq: hz(88), dur: 0.08, type: "square", volume: volume * 0.5, decay: 0.05 });
  tone(b, {
    at: at + 0.06,
    freq: hz(93),
    dur: 0.35,
    type: "square",
    volume: volume * 0.45,
    decay: 0.12,
    harmonics: [[2, 0.2]],
  });
}

/**
 * `freq` is a middle value, not the starting pitch: the default 110 falls from 198 to 66. A short
 * burst of noise at 0.3 of the volume marks the impact.
 */
function thud(b: Buffer32, at: number, freq = 110, volume = 0.8): void {
  tone(b, { at, freq: freq * 1.8, to: freq * 0.6, dur: 0.18, type: "sine", volume, decay: 0.06 });
  noise(b, { at, dur: 0.06, volume: volume * 0.3, low: 1200, decay: 0.02 });
}

/**
 * Attack and release are shares of the length, so the swell keeps its shape at any `dur`: 0.16 s
 * gives 0.064 s in and 0.08 s out. Giving `from` above `to` makes the sweep fall.
 */
function whoosh(b: Buffer32, at: number, dur: number, from = 600, to = 3000, volume = 0.5, seed = 5): void {
  noise(b, { at, dur, volume, low: from, lowTo: to, attack: dur * 0.4, release: dur * 0.5, seed });
}

/**
 * Each entry is start time, note number and length. Every note is played by three voices, at 0.5,
 * 0.6 and 0.4 of `volume`, so the melody sounds full from a single list.
 */
function fanfare(b: Buffer32, notes: [number, number, number][], volume = 0.3): void {
  for (const [at, note, dur] of notes) {
    tone(b, {
      at,
      freq: hz(note),
      dur,
      type: "square",
      volume: volume * 0.5,
      attack: 0.01,
      release: 0.08,
      vibrato: [0.004, 5.5],
    });
    // The lower voice, twelve note numbers down, with the same timing as the square but without
    // its vibrato.
    tone(b, {
      at,
      freq: hz(note - 12),
      dur,
      type: "triangle",
      volume: volume * 0.6,
      attack: 0.01,
      release: 0.08,
    });
    // The bell rings 0.3 s past the note, up to 0.8 s in all: a 0.14 s note gets 0.44 s, while a
    // 0.7 s note is held to 0.8 s.
    bell(b, at, hz(note + 12), Math.min(0.8, dur + 0.3), volume * 0.4);
  }
}

export const effects: EffectRecipe[] = [
  {
    bundle: "Texture",
    path: "sound/Button_Click",
    seconds: 0.12,
    draw: (b) => pop(b, 0, 900, 1500, 0.07, 0.6),
  },
  { bundle: "Texture", path: "sound/itemClick", seconds: 0.1, draw: (b) => pop(b, 0, 1400, 1000, 0.06, 0.6) },
  {
    bundle: "Texture",
    path: "sound/xuanzhong",
    seconds: 0.2,
    // Glides upwards from 76 to 83. "sound/xuanzhongQuxiao" below uses the same wave, length and
    // decay but falls, so the two are heard as a pair.
    draw: (b) => {
      tone(b, { freq: hz(76), to: hz(83), dur: 0.14, type: "triangle", volume: 0.6, decay: 0.08 });
      bell(b, 0.02, hz(88), 0.18, 0.15);
    },
  },
  {
    bundle: "Texture",
    path: "sound/xuanzhongQuxiao",
    seconds: 0.18,
    draw: (b) => tone(b, { freq: hz(81), to: hz(72), dur: 0.14, type: "triangle", volume: 0.6, decay: 0.08 }),
  },
  {
    bundle: "Texture",
    path: "sound/pourWater",
    seconds: 0.25,
    // The pop enters at 0.1 s, before the whoosh ends at 0.16 s, so the two join into one sound.
    draw: (b) => {
      whoosh(b, 0, 0.16, 800, 2600, 0.3);
      pop(b, 0.1, 500, 900, 0.09, 0.5);
    },
  },
  {
    bundle: "Texture",
    path: "sound/screw_empty",
    seconds: 0.18,
    draw: (b) => {
      tone(b, { freq: 420, to: 260, dur: 0.12, type: "sine", volume: 0.7, decay: 0.05 });
      noise(b, { dur: 0.04, volume: 0.15, low: 3000 });
    },
  },
  {
    bundle: "Texture",
    path: "sound/ContainerFinish",
    seconds: 1.1,
    draw: (b) => {
      arpeggio(b, [72, 76, 79, 84, 88], 0.07, 0, 0.7, 0.28);
      noise(b, { at: 0.2, dur: 0.7, volume: 0.08, high: 6000, decay: 0.25 });
    },
  },
  {
    bundle: "Texture",
    path: "sound/succes",
    seconds: 2.2,
    // The first three notes start 0.15 s apart and last 0.14 s, which leaves a tiny gap between
    // them before the longer fourth note.
    draw: (b) => {
      fanfare(b, [
        [0, 72, 0.14],
        [0.15, 76, 0.14],
        [0.3, 79, 0.14],
        [0.45, 84, 0.5],
        [1.0, 81, 0.16],
        [1.18, 84, 0.7],
      ]);
      // Starts at 0.45 s together with the held note 84, so the shimmer marks the peak of the
      // tune.
      noise(b, { at: 0.45, dur: 1.5, volume: 0.05, high: 5000, decay: 0.5 });
    },
  },
  {
    bundle: "Texture",
    path: "sound/game_lose",
    seconds: 1.8,
    draw: (b) => {
      const notes: [number, number][] = [
        [0, 67],
        [0.3, 66],
        [0.6, 65],
      ];
      // Three separate notes stepping down, 67, 66, 65. The last ends at 0.88 s, just before the
      // closing tone at 0.9 s.
      for (const [at, n] of notes)
        tone(b, {
          at,
          freq: hz(n),
          dur: 0.28,
          type: "triangle",
          volume: 0.45,
          attack: 0.02,
          release: 0.06,
          harmonics: [[2, 0.2]],
        });
      // Continues the descent from 64 and slides on to 61, with a much longer release so that the
      // phrase fades away.
      tone(b, {
        at: 0.9,
        freq: hz(64),
        to: hz(61),
        dur: 0.8,
        type: "triangle",
        volume: 0.45,
        attack: 0.02,
        release: 0.3,
        vibrato: [0.012, 5],
        harmonics: [[2, 0.2]],
      });
    },
  },
  {
    bundle: "Texture",
    path: "sound/error",
    seconds: 0.3,
    // Two low buzzes, the second lower and 0.03 s after the first ends. Without that gap they
    // would run together.
    draw: (b) => {
      tone(b, { freq: 180, dur: 0.1, type: "square", volume: 0.35, release: 0.02 });
      tone(b, { at: 0.13, freq: 150, dur: 0.13, type: "square", volume: 0.35, release: 0.03 });
    },
  },
  {
    bundle: "Texture",
    path: "sound/reward",
    seconds: 1.4,
    draw: (b) => {
      arpeggio(b, [67, 72, 76, 79, 84, 88, 91], 0.06, 0, 0.8, 0.25);
      noise(b, { at: 0.1, dur: 1.1, volume: 0.07, high: 6000, decay: 0.4 });
    },
  },
  {
    bundle: "Texture",
    path: "sound/modal",
    seconds: 0.3,
    draw: (b) => {
      whoosh(b, 0, 0.18, 500, 2500, 0.25);
      pop(b, 0.1, 600, 1100, 0.12, 0.5);
    },
  },
  {
    bundle: "Texture",
    path: "sound/giftGet",
    seconds: 1.2,
    draw: (b) => {
      // A generator with a fixed seed of its own, so the scattered notes are chosen by the recipe
      // and not by Math.random. Another seed gives another scatter.
      const r = new Noise(11);
      for (let i = 0; i < 10; i++) bell(b, i * 0.06, hz(84 + Math.floor(r.unit() * 12)), 0.5, 0.15);
      // Comes in at 0.55 s, just after the last scattered bell has started at 0.54 s, so a clear
      // chord closes the random part.
      arpeggio(b, [72, 79, 84], 0.1, 0.55, 0.6, 0.3);
    },
  },
  {
    bundle: "Texture",
    path: "sound/suodingZhi",
    seconds: 0.7,
    draw: (b) => {
      thud(b, 0, 90, 0.8);
      noise(b, { at: 0.05, dur: 0.4, volume: 0.35, low: 2500, lowTo: 600, decay: 0.15, seed: 21 });
      const r = new Noise(4);
      // unit() is drawn three times per pop in effect order of time and pitch, so adding or
      // removing a draw shifts the values of the pops after it.
      for (let i = 0; i < 6; i++) pop(b, 0.12 + r.unit() * 0.35, 700 + r.unit() * 600, 300, 0.04, 0.2);
    },
  },
  {
    bundle: "Texture",
    path: "sound/suodingKai",
    seconds: 0.8,
    draw: (b) => {
      tone(b, { freq: 1200, dur: 0.3, type: "square", volume: 0.12, decay: 0.05, harmonics: [[2.7, 0.5]] });
      noise(b, { dur: 0.05, volume: 0.3, high: 3000 });
      const r = new Noise(9);
      for (let i = 0; i < 7; i++)
        bell(b, 0.08 + i * 0.05 + r.unit() * 0.02, 1800 + r.unit() * 1500, 0.3, 0.12, 1.4, 1);
      arpeggio(b, [79, 84], 0.08, 0.4, 0.4, 0.25);
    },
  },
  {
    bundle: "Texture",
    path: "sound/suodingBu",
    seconds: 0.6,
    draw: (b) => {
      tone(b, { freq: 520, to: 400, dur: 0.08, type: "triangle", volume: 0.6, decay: 0.03 });
      tone(b, { at: 0.09, freq: 620, to: 480, dur: 0.08, type: "triangle", volume: 0.6, decay: 0.03 });
      pop(b, 0.2, 500, 1400, 0.15, 0.5);
      bell(b, 0.26, hz(84), 0.3, 0.15);
    },
  },
  {
    bundle: "Texture",
    path: "sound/levelCoin",
    seconds: 1.4,
    draw: (b) => {
      // Each ding lasts 0.41 s but the next starts after 0.1 s, so they overlap into a stream of
      // coins.
      for (let i = 0; i < 9; i++) coinDing(b, i * 0.1, 0.3);
    },
  },
  { bundle: "Texture", path: "sound/coin", seconds: 0.5, draw: (b) => coinDing(b, 0, 0.45) },
  {
    bundle: "Texture",
    path: "sound/remove",
    seconds: 0.5,
    draw: (b) => {
      whoosh(b, 0, 0.35, 1500, 5000, 0.35, 13);
      bell(b, 0.05, hz(91), 0.35, 0.15);
    },
  },
  ...[0, 1, 2, 3, 4].map(
    (k): EffectRecipe => ({
      bundle: "Texture",
      path: k === 0 ? "sound/good" : `sound/good${k + 1}`,
      seconds: 0.9,
      draw: (b) => {
        // The root climbs with k: 72, 74, 76, 77, 79. The four notes are the root plus 0, 4, 7 and
        // 12, so k = 4 plays 79, 83, 86, 91.
        const base = 72 + [0, 2, 4, 5, 7][k]!;
        arpeggio(b, [base, base + 4, base + 7, base + 12], 0.055, 0, 0.6, 0.28);
        // Only the upper three variants get the shimmer, and it grows with k: 0.09, 0.11, then
        // 0.13.
        if (k >= 2) noise(b, { at: 0.15, dur: 0.5, volume: 0.05 + 0.02 * k, high: 6500, decay: 0.2 });
      },
    }),
  ),
  {
    bundle: "Texture",
    path: "sound/peng",
    seconds: 0.35,
    draw: (b) => {
      thud(b, 0, 140, 0.7);
      tone(b, {
        at: 0.02,
        freq: 300,
        to: 520,
        dur: 0.2,
        type: "sine",
        volume: 0.3,
        decay: 0.07,
        vibrato: [0.05, 30],
      });
    },
  },
  {
    bundle: "Texture",
    path: "sound/shuipao",
    seconds: 0.7,
    draw: (b) => {
      const r = new Noise(17);
      // The random shift of up to 0.03 s is smaller than the 0.07 s step, so the bubbles sound
      // irregular but keep their order.
      for (let i = 0; i < 8; i++)
        pop(b, i * 0.07 + r.unit() * 0.03, 400 + r.unit() * 500, 1200 + r.unit() * 800, 0.05, 0.35);
    },
  },
  { bundle: "Texture", path: "sound/bo", seconds: 0.15, draw: (b) => pop(b, 0, 300, 1200, 0.09, 0.7) },
  {
    bundle: "Texture",
    path: "sound/gudugudu",
    seconds: 0.8,
    draw: (b) => {
      const r = new Noise(23);
      // Pops of 0.09 s every 0.11 s leave short gaps, which keeps the gulps apart.
      for (let i = 0; i < 6; i++) pop(b, i * 0.11, 250 + r.unit() * 120, 600 + r.unit() * 300, 0.09, 0.5);
      noise(b, { dur: 0.7, volume: 0.08, low: 700, seed: 2 });
    },
  },
  {
    bundle: "Texture",
    path: "sound/gaizi",
    seconds: 0.3,
    draw: (b) => {
      tone(b, { freq: 1600, dur: 0.05, type: "square", volume: 0.2, decay: 0.015 });
      tone(b, { at: 0.02, freq: 700, to: 500, dur: 0.12, type: "triangle", volume: 0.6, decay: 0.04 });
      noise(b, { dur: 0.03, volume: 0.3, high: 2500 });
    },
  },
  {
    bundle: "Texture",
    path: "sound/addGift",
    seconds: 0.6,
    draw: (b) => {
      bell(b, 0, hz(88), 0.5, 0.25);
      bell(b, 0.07, hz(95), 0.45, 0.2);
      noise(b, { dur: 0.35, volume: 0.05, high: 7000, decay: 0.12 });
    },
  },
  {
    bundle: "Texture",
    path: "sound/zhuanpan",
    seconds: 2.6,
    draw: (b) => {
      // ticks that slow down as the wheel does (the spin takes 2.5 s, easing out)
      let t = 0;
      let gap = 0.045;
      // The gaps add up so that tick n falls at 1.045^n − 1 seconds: 0, 0.045, 0.092 and so on.
      // That makes 29 ticks, the last at about 2.43 s, by when the gap has grown to about 0.15 s.
      // Changing the first gap or the factor moves all of this.
      while (t < 2.45) {
        tone(b, { at: t, freq: 2200, dur: 0.02, type: "square", volume: 0.25, decay: 0.006 });
        tone(b, { at: t, freq: 900, dur: 0.03, type: "triangle", volume: 0.25, decay: 0.01 });
        t += gap;
        gap *= 1.045;
      }
    },
  },
  {
    bundle: "Texture",
    path: "sound/suiji",
    seconds: 0.6,
    draw: (b) => {
      const r = new Noise(31);
      for (let i = 0; i < 8; i++) pop(b, i * 0.06, 500 + r.unit() * 1200, 700 + r.unit() * 1200, 0.05, 0.35);
      whoosh(b, 0, 0.5, 800, 2500, 0.15, 8);
    },
  },
  {
    bundle: "Texture",
    path: "sound/jiapingzi",
    seconds: 0.8,
    draw: (b) => {
      bell(b, 0, hz(79), 0.6, 0.3, 2.76, 1.2);
      bell(b, 0.1, hz(86), 0.6, 0.25, 2.76, 1.2);
      whoosh(b, 0, 0.3, 1000, 4000, 0.12);
    },
  },
  {
    bundle: "Texture",
    path: "sound/jiaohuan",
    seconds: 0.6,
    draw: (b) => {
      whoosh(b, 0, 0.22, 700, 3000, 0.35, 3);
      // Mirrors the first whoosh: it starts at 0.22 s, exactly where that one ends, and sweeps
      // back from 3000 to 700. The two tones below mirror each other in the same way.
      whoosh(b, 0.22, 0.22, 3000, 700, 0.35, 4);
      tone(b, { at: 0.02, freq: hz(72), to: hz(79), dur: 0.2, type: "triangle", volume: 0.25, decay: 0.1 });
      tone(b, { at: 0.24, freq: hz(79), to: hz(72), dur: 0.2, type: "triangle", volume: 0.25, decay: 0.1 });
    },
  },
  {
    bundle: "Texture",
    path: "sound/sound_bomb",
    seconds: 1.0,
    draw: (b) => {
      tone(b, { freq: 120, to: 35, dur: 0.6, type: "sine", volume: 0.9, decay: 0.2 });
      // Outlasts the falling tone by 0.3 s, so the blast ends in a darkening rumble.
      noise(b, { dur: 0.9, volume: 0.7, low: 3000, lowTo: 200, decay: 0.25, seed: 41 });
    },
  },
  // grid remove
  {
    bundle: "gridRemove",
    path: "sound/move",
    seconds: 0.3,
    draw: (b) => whoosh(b, 0, 0.22, 900, 3000, 0.5, 51),
  },
  { bundle: "gridRemove", path: "sound/start", seconds: 0.15, draw: (b) => pop(b, 0, 500, 1100, 0.08, 0.6) },
  {
    bundle: "gridRemove",
    path: "sound/drop",
    seconds: 0.25,
    draw: (b) => {
      thud(b, 0, 160, 0.6);
      tone(b, { freq: 900, to: 600, dur: 0.06, type: "triangle", volume: 0.3, decay: 0.02 });
    },
  },
  {
    bundle: "gridRemove",
    path: "sound/remove",
    seconds: 0.9,
    draw: (b) => {
      arpeggio(b, [76, 79, 83, 88], 0.05, 0, 0.5, 0.25);
      whoosh(b, 0, 0.5, 2000, 6000, 0.15, 52);
    },
  },
  // pig go
  {
    bundle: "pigGo",
    path: "sound/zhujiao",
    seconds: 0.5,
    draw: (b) => {
      // a cartoon oink: a nasal, gliding buzz, twice
      for (const at of [0, 0.2]) {
        tone(b, {
          at,
          freq: 260,
          to: 200,
          dur: 0.14,
          type: "saw",
          volume: 0.25,
          attack: 0.01,
          release: 0.03,
          vibrato: [0.06, 38],
        });
        // Runs at exactly twice the frequencies of the saw above and with the same timing, so both
        // are heard as one voice.
        tone(b, {
          at,
          freq: 520,
          to: 400,
          dur: 0.14,
          type: "sine",
          volume: 0.2,
          attack: 0.01,
          release: 0.03,
        });
      }
    },
  },
  {
    bundle: "pigGo",
    path: "sound/duang",
    seconds: 0.5,
    draw: (b) => {
      tone(b, { freq: 180, to: 320, dur: 0.35, type: "sine", volume: 0.6, decay: 0.15, vibrato: [0.08, 18] });
      thud(b, 0, 120, 0.4);
    },
  },
];

/** A soft reverberant tail, for the effects that ring out. */
export function addRoom(b: Buffer32): void {
  // Changes the buffer in place, so it belongs after the effect has been drawn: a layer added
  // later would have no tail.
  echo(b, 0.09, 0.3, 0.18);
}
