/**
 * The two looping tunes: "sound/bgm" for the home screen and "sound/bgm1" for play. Each is sixteen
 * bars over a gentle chord progression: bass, a soft pad, a plucked arpeggio, a bell melody made from
 * a seeded phrase plan, and light percussion. The tail that rings past the last bar is folded back
 * onto the start, so the loop joins without a click.
 */
import { Buffer32, bell, echo, hz, lowpass, Noise, noise, pluck, SAMPLE_RATE, tone } from "./synth";

interface TuneSpec {
  path: string;
  bpm: number;
  /** key root as a note number */
  root: number;
  /** chord per bar, as scale degrees 1 to 7 of the major scale */
  bars: number[];
  seed: number;
  /** arpeggio pattern: indices into the chord (0 root, 1 third, 2 fifth, 3 octave) per eighth */
  arp: number[];
  kick: boolean;
  swing: number;
}

const major = [0, 2, 4, 5, 7, 9, 11];

function chord(root: number, degree: number): number[] {
  const i = degree - 1;
  const at = (k: number) => root + major[(i + k) % 7]! + 12 * Math.floor((i + k) / 7);
  return [at(0), at(2), at(4), at(0) + 12];
}

export const tunes: TuneSpec[] = [
  {
    path: "sound/bgm",
    bpm: 88,
    root: 60,
    bars: [1, 6, 4, 5, 1, 6, 2, 5, 4, 5, 3, 6, 2, 5, 1, 5],
    seed: 101,
    arp: [0, 2, 1, 2, 3, 2, 1, 2],
    kick: false,
    swing: 0.04,
  },
  {
    path: "sound/bgm1",
    bpm: 100,
    root: 65,
    bars: [1, 3, 4, 5, 6, 4, 1, 5, 1, 3, 4, 5, 6, 4, 2, 5],
    seed: 202,
    arp: [0, 1, 2, 3, 2, 1, 2, 1],
    kick: true,
    swing: 0.02,
  },
];

/** Pentatonic notes of the key near a chord tone, for the melody. */
function melodyNotes(spec: TuneSpec, r: Noise): { beat: number; len: number; note: number }[][] {
  const penta = [0, 2, 4, 7, 9];
  const scale: number[] = [];
  for (let o = 0; o < 2; o++) for (const p of penta) scale.push(spec.root + 12 + o * 12 + p);
  // A phrase is four bars; phrases A, A', B, A'' reuse one rhythm with varied pitches.
  const rhythms = [
    [
      [0, 1],
      [1, 0.5],
      [1.5, 0.5],
      [2, 2],
    ],
    [
      [0, 1.5],
      [1.5, 0.5],
      [2, 1],
      [3, 1],
    ],
    [
      [0, 0.5],
      [0.5, 0.5],
      [1, 1],
      [2, 1.5],
    ],
    [[0, 3]],
  ];
  const plan = [0, 1, 2, 3];
  const phrases: { beat: number; len: number; note: number }[][] = [];
  const motif: number[][] = [];
  for (let p = 0; p < 4; p++) {
    const bars: { beat: number; len: number; note: number }[][] = [];
    for (let bar = 0; bar < 4; bar++) {
      const rhythm = rhythms[plan[bar]!]!;
      const ch = chord(spec.root + 12, spec.bars[p * 4 + bar]!);
      const notes: { beat: number; len: number; note: number }[] = [];
      rhythm.forEach(([beat, len], k) => {
        let note: number;
        if (p !== 2 && motif[bar]?.[k] !== undefined && r.unit() < 0.7) {
          note = motif[bar]![k]!;
        } else {
          // nearest pentatonic note to a chord tone
          const target = ch[Math.floor(r.unit() * 3)]! + (r.unit() < 0.5 ? 12 : 0);
          note = scale.reduce((a, b) => (Math.abs(b - target) < Math.abs(a - target) ? b : a));
        }
        if (p === 0) {
          motif[bar] ??= [];
          motif[bar]![k] = note;
        }
        notes.push({ beat: beat!, len: len!, note });
      });
      bars.push(notes);
    }
    phrases.push(...bars);
  }
  return phrases;
}

export function renderTune(spec: TuneSpec): Float32Array {
  const beat = 60 / spec.bpm;
  const barLen = beat * 4;
  const loop = barLen * spec.bars.length;
  const tail = 3;
  const b = new Buffer32(loop + tail);
  const r = new Noise(spec.seed);
  const melody = melodyNotes(spec, r);
  const lead = new Buffer32(loop + tail);
  spec.bars.forEach((degree, bar) => {
    const t0 = bar * barLen;
    const ch = chord(spec.root, degree);
    // bass: root on beats 1 and 3, fifth as a pickup
    tone(b, {
      at: t0,
      freq: hz(ch[0]! - 24),
      dur: beat * 1.8,
      type: "triangle",
      volume: 0.32,
      attack: 0.01,
      decay: 0.9,
      release: 0.1,
    });
    tone(b, {
      at: t0 + 2 * beat,
      freq: hz(ch[0]! - 24),
      dur: beat * 1.4,
      type: "triangle",
      volume: 0.28,
      attack: 0.01,
      decay: 0.8,
      release: 0.1,
    });
    tone(b, {
      at: t0 + 3.5 * beat,
      freq: hz(ch[2]! - 24),
      dur: beat * 0.5,
      type: "triangle",
      volume: 0.2,
      attack: 0.01,
      release: 0.05,
    });
    // pad
    for (const n of ch.slice(0, 3)) {
      tone(b, {
        at: t0,
        freq: hz(n),
        dur: barLen + 0.1,
        type: "triangle",
        volume: 0.045,
        attack: 0.35,
        release: 0.4,
        vibrato: [0.003, 4.5],
      });
    }
    // plucked arpeggio on the eighths, with a little swing
    spec.arp.forEach((k, e) => {
      const at = t0 + e * (beat / 2) + (e % 2 ? spec.swing : 0);
      pluck(b, at, hz(ch[k]! + 12), beat * 1.2, 0.16, spec.seed + bar * 8 + e);
    });
    // percussion: shaker on the off-beats, soft kick on 1 and 3 for the play tune
    for (let q = 0; q < 4; q++) {
      noise(b, {
        at: t0 + q * beat + beat / 2,
        dur: 0.06,
        volume: 0.05,
        high: 5000,
        decay: 0.02,
        seed: bar * 4 + q + 1,
      });
      if (spec.kick && q % 2 === 0)
        tone(b, { at: t0 + q * beat, freq: 120, to: 45, dur: 0.18, type: "sine", volume: 0.35, decay: 0.06 });
    }
    // melody
    for (const n of melody[bar] ?? [])
      bell(lead, t0 + n.beat * beat, hz(n.note), Math.min(2.2, n.len * beat + 0.6), 0.16, 2, 0.8);
  });
  echo(lead, beat * 0.75, 0.35, 0.35);
  lowpass(lead, 5000);
  for (let i = 0; i < b.data.length; i++) b.data[i]! += lead.data[i]!;
  // fold the tail onto the start so the loop is seamless
  const n = Math.round(loop * SAMPLE_RATE);
  const out = b.data.slice(0, n);
  for (let i = n; i < b.data.length; i++) out[i - n]! += b.data[i]!;
  return out;
}
