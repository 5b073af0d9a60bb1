/**
 * What the game asks of audio: effects with handles, one background music track, pause, resume and
 * stop. The web host plays through WebAudio; the headless host records what would have played.
 */

/** A loaded sound. `data` is host-specific (a decoded buffer on the web, nothing headless). */
export interface AudioClip {
  readonly path: string;
  /** seconds, when known */
  readonly duration?: number;
  readonly data?: unknown;
}

export interface EffectOptions {
  loop?: boolean;
  /** 0 to 1 */
  volume?: number;
}

export interface AudioEngine {
  /** Starts an effect; the handle stops or pauses it later. */
  playEffect(clip: AudioClip, options?: EffectOptions): number;
  stopEffect(handle: number): void;
  pauseEffect(handle: number): void;
  resumeEffect(handle: number): void;
  stopAllEffects(): void;
  /** Pauses every playing effect (music goes on). */
  pauseAllEffects(): void;
  /** Resumes the effects paused by pauseAllEffects. */
  resumeAllEffects(): void;
  /** Replaces the music track. */
  playMusic(clip: AudioClip, loop?: boolean): void;
  stopMusic(): void;
  pauseMusic(): void;
  resumeMusic(): void;
  isMusicPlaying(): boolean;
  setMusicVolume(volume: number): void;
  setEffectsVolume(volume: number): void;
  pauseAll(): void;
  resumeAll(): void;
  stopAll(): void;
}

/**
 * An audio engine whose pause, resume and stop of everything act on its effects and its music
 * together; the host's engine implements the parts.
 */
export abstract class EffectsAndMusic {
  abstract pauseAllEffects(): void;
  abstract resumeAllEffects(): void;
  abstract stopAllEffects(): void;
  abstract pauseMusic(): void;
  abstract resumeMusic(): void;
  abstract stopMusic(): void;

  pauseAll(): void {
    this.pauseAllEffects();
    this.pauseMusic();
  }

  resumeAll(): void {
    this.resumeAllEffects();
    this.resumeMusic();
  }

  stopAll(): void {
    this.stopAllEffects();
    this.stopMusic();
  }
}

/** An audio engine that plays nothing, for hosts without sound. */
export class SilentAudio implements AudioEngine {
  private next = 1;
  private music = false;
  playEffect(): number {
    return this.next++;
  }
  stopEffect(): void {}
  pauseEffect(): void {}
  resumeEffect(): void {}
  stopAllEffects(): void {}
  pauseAllEffects(): void {}
  resumeAllEffects(): void {}
  playMusic(): void {
    this.music = true;
  }
  stopMusic(): void {
    this.music = false;
  }
  pauseMusic(): void {}
  resumeMusic(): void {}
  isMusicPlaying(): boolean {
    return this.music;
  }
  setMusicVolume(): void {}
  setEffectsVolume(): void {}
  pauseAll(): void {}
  resumeAll(): void {}
  stopAll(): void {
    this.music = false;
  }
}
