/**
 * Audio through the runtime's audio contexts: one context per playing effect (destroyed when it
 * ends or stops), one for the music. A clip's `data` is its package path.
 */
import { type AudioClip, type AudioEngine, type EffectOptions, EffectsAndMusic } from "#engine/core";
import type { MiniGameRuntime, RuntimeAudioContext } from "./runtime";

interface Effect {
  context: RuntimeAudioContext;
  paused: boolean;
  /** paused by pauseAllEffects, resumed by resumeAllEffects */
  pausedByAll: boolean;
}

export class MiniGameAudio extends EffectsAndMusic implements AudioEngine {
  private next = 1;
  private readonly effects = new Map<number, Effect>();
  private music: RuntimeAudioContext | null = null;
  private musicPlaying = false;
  private musicVolume = 1;
  private effectsVolume = 1;

  constructor(private readonly runtime: MiniGameRuntime) {
    super();
  }

  playEffect(clip: AudioClip, options: EffectOptions = {}): number {
    const handle = this.next++;
    if (typeof clip.data !== "string") return handle;
    const context = this.runtime.createInnerAudioContext();
    context.src = clip.data;
    context.loop = options.loop === true;
    context.volume = (options.volume ?? 1) * this.effectsVolume;
    context.onEnded(() => {
      if (!context.loop) this.stopEffect(handle);
    });
    this.effects.set(handle, { context, paused: false, pausedByAll: false });
    context.play();
    return handle;
  }

  stopEffect(handle: number): void {
    const effect = this.effects.get(handle);
    if (!effect) return;
    this.effects.delete(handle);
    effect.context.stop();
    effect.context.destroy();
  }

  pauseEffect(handle: number): void {
    const effect = this.effects.get(handle);
    if (!effect || effect.paused) return;
    effect.paused = true;
    effect.context.pause();
  }

  resumeEffect(handle: number): void {
    const effect = this.effects.get(handle);
    if (!effect?.paused) return;
    effect.paused = false;
    effect.pausedByAll = false;
    effect.context.play();
  }

  stopAllEffects(): void {
    for (const handle of [...this.effects.keys()]) this.stopEffect(handle);
  }

  pauseAllEffects(): void {
    for (const [handle, effect] of this.effects) {
      if (effect.paused) continue;
      this.pauseEffect(handle);
      effect.pausedByAll = true;
    }
  }

  resumeAllEffects(): void {
    for (const [handle, effect] of this.effects) if (effect.pausedByAll) this.resumeEffect(handle);
  }

  playMusic(clip: AudioClip, loop = true): void {
    this.stopMusic();
    if (typeof clip.data !== "string") return;
    const context = this.runtime.createInnerAudioContext();
    context.src = clip.data;
    context.loop = loop;
    context.volume = this.musicVolume;
    this.music = context;
    this.musicPlaying = true;
    context.play();
  }

  stopMusic(): void {
    this.music?.stop();
    this.music?.destroy();
    this.music = null;
    this.musicPlaying = false;
  }

  pauseMusic(): void {
    if (!this.music || !this.musicPlaying) return;
    this.music.pause();
    this.musicPlaying = false;
  }

  resumeMusic(): void {
    if (!this.music || this.musicPlaying) return;
    this.music.play();
    this.musicPlaying = true;
  }

  isMusicPlaying(): boolean {
    return this.musicPlaying;
  }

  setMusicVolume(volume: number): void {
    this.musicVolume = volume;
    if (this.music) this.music.volume = volume;
  }

  setEffectsVolume(volume: number): void {
    this.effectsVolume = volume;
  }
}
