/**
 * The AudioEngine on WebAudio, for the web host. Clips carry a decoded AudioBuffer in `data` (the web
 * asset source decodes through `decode`). Effects have handles; pausing remembers the offset and
 * resuming starts a fresh source there. The context starts suspended until the page has had a user
 * gesture; `unlock` (called by the host on the first pointer press) resumes it.
 */
import { type AudioClip, type AudioEngine, type EffectOptions, EffectsAndMusic } from "../core/audio";

interface Voice {
  clip: AudioClip;
  buffer: AudioBuffer;
  loop: boolean;
  gain: GainNode;
  source: AudioBufferSourceNode | null;
  /** context time at which offset 0 of the clip would have started */
  startedAt: number;
  /** seconds into the clip when paused */
  pausedAt: number;
  paused: boolean;
}

export class WebAudioEngine extends EffectsAndMusic implements AudioEngine {
  private ctx: AudioContext | null = null;
  private effectsBus: GainNode | null = null;
  private musicBus: GainNode | null = null;
  private readonly voices = new Map<number, Voice>();
  private music: Voice | null = null;
  private nextHandle = 1;
  private musicVolume = 1;
  private effectsVolume = 1;

  private context(): AudioContext | null {
    if (this.ctx) return this.ctx;
    const Ctor =
      globalThis.AudioContext ??
      (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctor) return null;
    this.ctx = new Ctor();
    this.effectsBus = this.ctx.createGain();
    this.effectsBus.gain.value = this.effectsVolume;
    this.effectsBus.connect(this.ctx.destination);
    this.musicBus = this.ctx.createGain();
    this.musicBus.gain.value = this.musicVolume;
    this.musicBus.connect(this.ctx.destination);
    return this.ctx;
  }

  /** Resumes the context after a user gesture. */
  unlock(): void {
    const ctx = this.context();
    if (ctx && ctx.state === "suspended") void ctx.resume().catch(() => {});
  }

  /** Decodes an encoded file (MP3) into a buffer for clips. */
  decode(bytes: ArrayBuffer): Promise<AudioBuffer> {
    const ctx = this.context();
    if (!ctx) return Promise.reject(new Error("WebAudio is not available"));
    return ctx.decodeAudioData(bytes);
  }

  playEffect(clip: AudioClip, options: EffectOptions = {}): number {
    const handle = this.nextHandle++;
    const voice = this.voice(clip, options.loop ?? false, options.volume ?? 1, "effects");
    if (!voice) return handle;
    this.voices.set(handle, voice);
    this.start(voice, 0, () => {
      if (this.voices.get(handle) === voice && !voice.paused) this.voices.delete(handle);
    });
    return handle;
  }

  stopEffect(handle: number): void {
    const v = this.voices.get(handle);
    if (!v) return;
    this.voices.delete(handle);
    this.halt(v);
  }

  pauseEffect(handle: number): void {
    const v = this.voices.get(handle);
    if (v) this.pause(v);
  }

  resumeEffect(handle: number): void {
    const v = this.voices.get(handle);
    if (v) this.resume(v, () => this.voices.get(handle) === v && !v.paused && this.voices.delete(handle));
  }

  stopAllEffects(): void {
    for (const v of this.voices.values()) this.halt(v);
    this.voices.clear();
  }

  pauseAllEffects(): void {
    for (const v of this.voices.values()) this.pause(v);
  }

  resumeAllEffects(): void {
    for (const [h, v] of this.voices)
      this.resume(v, () => this.voices.get(h) === v && !v.paused && this.voices.delete(h));
  }

  playMusic(clip: AudioClip, loop = true): void {
    this.stopMusic();
    const v = this.voice(clip, loop, 1, "music");
    if (!v) return;
    this.music = v;
    this.start(v, 0, () => {
      if (this.music === v && !v.paused) this.music = null;
    });
  }

  stopMusic(): void {
    if (this.music) this.halt(this.music);
    this.music = null;
  }

  pauseMusic(): void {
    if (this.music) this.pause(this.music);
  }

  resumeMusic(): void {
    const v = this.music;
    if (!v) return;
    this.resume(v, () => {
      if (this.music === v && !v.paused) this.music = null;
    });
  }

  isMusicPlaying(): boolean {
    return this.music !== null && !this.music.paused;
  }

  setMusicVolume(volume: number): void {
    this.musicVolume = clamp01(volume);
    if (this.musicBus) this.musicBus.gain.value = this.musicVolume;
  }

  setEffectsVolume(volume: number): void {
    this.effectsVolume = clamp01(volume);
    if (this.effectsBus) this.effectsBus.gain.value = this.effectsVolume;
  }

  private voice(clip: AudioClip, loop: boolean, volume: number, kind: "effects" | "music"): Voice | null {
    // The context (and with it the buses) is made on first use, so look the bus up after it.
    const ctx = this.context();
    const bus = kind === "music" ? this.musicBus : this.effectsBus;
    const buffer = clip.data;
    if (!ctx || !bus || !(typeof AudioBuffer !== "undefined" && buffer instanceof AudioBuffer)) return null;
    const gain = ctx.createGain();
    gain.gain.value = clamp01(volume);
    gain.connect(bus);
    return { clip, buffer, loop, gain, source: null, startedAt: 0, pausedAt: 0, paused: false };
  }

  private start(v: Voice, offset: number, onEnded: () => void): void {
    const ctx = this.ctx as AudioContext;
    const src = ctx.createBufferSource();
    src.buffer = v.buffer;
    src.loop = v.loop;
    if (v.loop) {
      // MP3 encoders pad a clip with silence at both ends; looping over the sound alone keeps a
      // tune seamless.
      const region = loopRegion(v.buffer);
      src.loopStart = region.start;
      src.loopEnd = region.end;
    }
    src.connect(v.gain);
    src.onended = () => {
      if (v.source === src) {
        v.source = null;
        onEnded();
      }
    };
    v.source = src;
    v.startedAt = ctx.currentTime - offset;
    src.start(0, offset);
  }

  private pause(v: Voice): void {
    if (v.paused || !v.source) return;
    const ctx = this.ctx as AudioContext;
    const played = ctx.currentTime - v.startedAt;
    v.pausedAt = v.loop ? positionInLoop(v.buffer, played) : Math.min(played, v.buffer.duration);
    v.paused = true;
    const src = v.source;
    v.source = null;
    src.stop();
  }

  private resume(v: Voice, onEnded: () => void): void {
    if (!v.paused) return;
    v.paused = false;
    this.start(v, v.pausedAt, onEnded);
  }

  private halt(v: Voice): void {
    const src = v.source;
    v.source = null;
    v.paused = false;
    try {
      src?.stop();
    } catch {
      // already stopped
    }
    v.gain.disconnect();
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

const loopRegions = new WeakMap<AudioBuffer, { start: number; end: number }>();

/** Where a looping buffer is after `played` seconds from its start. */
function positionInLoop(buffer: AudioBuffer, played: number): number {
  const { start, end } = loopRegion(buffer);
  if (played < end) return played;
  return start + ((played - start) % (end - start));
}

/** The part of a buffer between its leading and trailing near-silence, in seconds. */
function loopRegion(buffer: AudioBuffer): { start: number; end: number } {
  const known = loopRegions.get(buffer);
  if (known) return known;
  if (typeof buffer.getChannelData !== "function" || buffer.length === 0) {
    return { start: 0, end: buffer.duration };
  }
  const data = buffer.getChannelData(0);
  const quiet = 1e-3;
  let first = 0;
  while (first < data.length && Math.abs(data[first] as number) < quiet) first++;
  let last = data.length - 1;
  while (last > first && Math.abs(data[last] as number) < quiet) last--;
  // A clip that is silent, or nearly all sound, loops whole.
  const region =
    last - first < buffer.sampleRate * 0.5
      ? { start: 0, end: buffer.duration }
      : { start: first / buffer.sampleRate, end: (last + 1) / buffer.sampleRate };
  loopRegions.set(buffer, region);
  return region;
}
