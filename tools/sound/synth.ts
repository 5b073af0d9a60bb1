/**
 * A small deterministic synthesiser: voices are mixed into mono Float32 buffers at one sample rate.
 * Every random choice comes from a seeded source, so each run writes the same samples.
 */
export const SAMPLE_RATE = 22050;

export type Wave = "sine" | "triangle" | "square" | "saw";

export class Buffer32 {
  readonly data: Float32Array;

  constructor(seconds: number) {
    this.data = new Float32Array(Math.ceil(seconds * SAMPLE_RATE));
  }

  get seconds(): number {
    return this.data.length / SAMPLE_RATE;
  }
}

/** Seeded noise source (xorshift). */
export class Noise {
  private s: number;

  constructor(seed: number) {
    this.s = seed >>> 0 || 1;
  }

  /** A number in [-1, 1). */
  next(): number {
    let x = this.s;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.s = x >>> 0;
    return (this.s / 4294967296) * 2 - 1;
  }

  /** A number in [0, 1). */
  unit(): number {
    return (this.next() + 1) / 2;
  }
}

function wave(type: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (type) {
    case "sine":
      return Math.sin(2 * Math.PI * p);
    case "triangle":
      return 1 - 4 * Math.abs(p - 0.5);
    case "square":
      return p < 0.5 ? 0.7 : -0.7;
    case "saw":
      return 2 * p - 1;
  }
}

export interface ToneOptions {
  /** start in seconds */
  at?: number;
  freq: number;
  /** frequency at the end of the tone (exponential glide) */
  to?: number;
  dur: number;
  type?: Wave;
  volume?: number;
  /** seconds to full level */
  attack?: number;
  /** exponential decay: seconds for the level to fall to about a third; 0 holds */
  decay?: number;
  /** seconds of the final fade */
  release?: number;
  /** vibrato depth (fraction of frequency) and rate in hertz */
  vibrato?: [depth: number, rate: number];
  /** added overtones: [multiple of the frequency, relative level] */
  harmonics?: [number, number][];
}

/** Adds one tone to the buffer. */
export function tone(buf: Buffer32, o: ToneOptions): void {
  const start = Math.floor((o.at ?? 0) * SAMPLE_RATE);
  const n = Math.floor(o.dur * SAMPLE_RATE);
  const type = o.type ?? "sine";
  const vol = o.volume ?? 0.5;
  const attack = Math.max(1, (o.attack ?? 0.005) * SAMPLE_RATE);
  const release = Math.max(1, (o.release ?? 0.02) * SAMPLE_RATE);
  const decay = o.decay ?? 0;
  const harmonics = o.harmonics ?? [];
  let phase = 0;
  const phases = harmonics.map(() => 0);
  const ratio = o.to ? o.to / o.freq : 1;
  for (let i = 0; i < n; i++) {
    const idx = start + i;
    if (idx >= buf.data.length) break;
    if (idx < 0) continue;
    const t = i / SAMPLE_RATE;
    let f = o.freq * ratio ** (i / n);
    if (o.vibrato) f *= 1 + o.vibrato[0] * Math.sin(2 * Math.PI * o.vibrato[1] * t);
    phase += f / SAMPLE_RATE;
    let s = wave(type, phase);
    for (let h = 0; h < harmonics.length; h++) {
      phases[h]! += (f * harmonics[h]![0]) / SAMPLE_RATE;
      s += Math.sin(2 * Math.PI * phases[h]!) * harmonics[h]![1];
    }
    let env = Math.min(1, i / attack) * Math.min(1, (n - i) / release);
    if (decay > 0) env *= Math.exp(-t / decay);
    buf.data[idx]! += s * env * vol;
  }
}

export interface NoiseOptions {
  at?: number;
  dur: number;
  volume?: number;
  attack?: number;
  decay?: number;
  release?: number;
  /** one-pole low-pass cut-off in hertz (glides to lowTo) */
  low?: number;
  lowTo?: number;
  /** one-pole high-pass cut-off in hertz */
  high?: number;
  seed?: number;
}

/** Adds filtered noise (hiss, whoosh, crackle) to the buffer. */
export function noise(buf: Buffer32, o: NoiseOptions): void {
  const src = new Noise(o.seed ?? 7);
  const start = Math.floor((o.at ?? 0) * SAMPLE_RATE);
  const n = Math.floor(o.dur * SAMPLE_RATE);
  const vol = o.volume ?? 0.3;
  const attack = Math.max(1, (o.attack ?? 0.003) * SAMPLE_RATE);
  const release = Math.max(1, (o.release ?? 0.02) * SAMPLE_RATE);
  let lp = 0;
  let hpIn = 0;
  let hpOut = 0;
  for (let i = 0; i < n; i++) {
    const idx = start + i;
    if (idx >= buf.data.length) break;
    const t = i / SAMPLE_RATE;
    let s = src.next();
    if (o.low) {
      const cutoff = o.lowTo ? o.low * (o.lowTo / o.low) ** (i / n) : o.low;
      const a = 1 - Math.exp((-2 * Math.PI * cutoff) / SAMPLE_RATE);
      lp += a * (s - lp);
      s = lp;
    }
    if (o.high) {
      const rc = 1 / (2 * Math.PI * o.high);
      const a = rc / (rc + 1 / SAMPLE_RATE);
      hpOut = a * (hpOut + s - hpIn);
      hpIn = s;
      s = hpOut;
    }
    let env = Math.min(1, i / attack) * Math.min(1, (n - i) / release);
    if (o.decay) env *= Math.exp(-t / o.decay);
    if (idx >= 0) buf.data[idx]! += s * env * vol;
  }
}

/** A two-operator FM bell: bright strike, long soft decay. */
export function bell(
  buf: Buffer32,
  at: number,
  freq: number,
  dur: number,
  volume = 0.35,
  ratio = 3.5,
  index = 2,
): void {
  const start = Math.floor(at * SAMPLE_RATE);
  const n = Math.floor(dur * SAMPLE_RATE);
  for (let i = 0; i < n; i++) {
    const idx = start + i;
    if (idx >= buf.data.length) break;
    const t = i / SAMPLE_RATE;
    const env = Math.exp(-t / (dur * 0.35)) * Math.min(1, i / 40) * Math.min(1, (n - i) / 200);
    const mod = Math.sin(2 * Math.PI * freq * ratio * t) * index * Math.exp(-t / (dur * 0.15));
    buf.data[idx]! += Math.sin(2 * Math.PI * freq * t + mod) * env * volume;
  }
}

/** A plucked string (Karplus–Strong), soft and woody. */
export function pluck(
  buf: Buffer32,
  at: number,
  freq: number,
  dur: number,
  volume = 0.4,
  seed = 3,
  damping = 0.996,
): void {
  const src = new Noise(seed + Math.round(freq));
  const period = Math.max(2, Math.round(SAMPLE_RATE / freq));
  const line = new Float32Array(period);
  for (let i = 0; i < period; i++) line[i] = src.next();
  // soften the excitation
  for (let k = 0; k < 2; k++) for (let i = 1; i < period; i++) line[i] = (line[i]! + line[i - 1]!) / 2;
  const start = Math.floor(at * SAMPLE_RATE);
  const n = Math.floor(dur * SAMPLE_RATE);
  let p = 0;
  for (let i = 0; i < n; i++) {
    const idx = start + i;
    if (idx >= buf.data.length) break;
    const next = (p + 1) % period;
    const v = line[p]!;
    line[p] = ((line[p]! + line[next]!) / 2) * damping;
    p = next;
    const env = Math.min(1, (n - i) / 300);
    buf.data[idx]! += v * volume * env;
  }
}

/** A feedback echo, added in place. */
export function echo(buf: Buffer32, delay: number, feedback: number, mix: number): void {
  const d = Math.floor(delay * SAMPLE_RATE);
  const wet = new Float32Array(buf.data.length);
  for (let i = d; i < buf.data.length; i++) wet[i] = (buf.data[i - d]! + wet[i - d]! * feedback) * 1;
  for (let i = 0; i < buf.data.length; i++) buf.data[i]! += wet[i]! * mix;
}

/** Gentle low-pass over the whole buffer. */
export function lowpass(buf: Buffer32, cutoff: number): void {
  const a = 1 - Math.exp((-2 * Math.PI * cutoff) / SAMPLE_RATE);
  let y = 0;
  for (let i = 0; i < buf.data.length; i++) {
    y += a * (buf.data[i]! - y);
    buf.data[i] = y;
  }
}

/** Loudness: the loudest 200 ms window, as RMS (about how long the ear integrates a short sound). */
export function windowRms(data: Float32Array, window = 0.2): number {
  const w = Math.max(1, Math.floor(window * SAMPLE_RATE));
  let best = 0;
  let sum = 0;
  for (let i = 0; i < data.length; i++) {
    sum += data[i]! * data[i]!;
    if (i >= w) sum -= data[i - w]! * data[i - w]!;
    if (i >= w - 1 || i === data.length - 1) best = Math.max(best, sum / Math.min(w, i + 1));
  }
  return Math.sqrt(best);
}

export function overallRms(data: Float32Array): number {
  let sum = 0;
  for (const v of data) sum += v * v;
  return Math.sqrt(sum / Math.max(1, data.length));
}

/** Scales the buffer so that its loudness reaches the target, then soft-limits the peaks. */
export function normalize(
  data: Float32Array,
  target: number,
  measure: (d: Float32Array) => number = windowRms,
): void {
  const level = measure(data);
  if (level <= 0) return;
  const gain = target / level;
  for (let i = 0; i < data.length; i++) {
    const v = data[i]! * gain;
    data[i] = Math.abs(v) < 0.8 ? v : Math.sign(v) * (0.8 + 0.19 * Math.tanh((Math.abs(v) - 0.8) / 0.19));
  }
}

/** Note number (60 = middle C) to hertz. */
export function hz(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}
