/** An audio engine that plays nothing and records every request, for tests. */
import type { AudioClip, AudioEngine, EffectOptions } from "../../core/audio";

export type AudioRecordKind =
  | "effect"
  | "stopEffect"
  | "pauseEffect"
  | "resumeEffect"
  | "stopAllEffects"
  | "pauseAllEffects"
  | "resumeAllEffects"
  | "music"
  | "stopMusic"
  | "pauseMusic"
  | "resumeMusic"
  | "pauseAll"
  | "resumeAll"
  | "stopAll";

export interface AudioRecord {
  kind: AudioRecordKind;
  /** clip path for "effect" and "music" */
  path?: string;
  handle?: number;
  loop?: boolean;
  /** wall-clock time of the request */
  at: number;
}

export class RecordingAudio implements AudioEngine {
  readonly log: AudioRecord[] = [];
  musicVolume = 1;
  effectsVolume = 1;
  private nextHandle = 1;
  private musicPath: string | null = null;
  private musicPaused = false;

  constructor(private readonly now: () => number) {}

  playEffect(clip: AudioClip, options: EffectOptions = {}): number {
    const handle = this.nextHandle++;
    this.push({ kind: "effect", path: clip.path, handle, loop: options.loop ?? false });
    return handle;
  }
  stopEffect(handle: number): void {
    this.push({ kind: "stopEffect", handle });
  }
  pauseEffect(handle: number): void {
    this.push({ kind: "pauseEffect", handle });
  }
  resumeEffect(handle: number): void {
    this.push({ kind: "resumeEffect", handle });
  }
  stopAllEffects(): void {
    this.push({ kind: "stopAllEffects" });
  }
  pauseAllEffects(): void {
    this.push({ kind: "pauseAllEffects" });
  }
  resumeAllEffects(): void {
    this.push({ kind: "resumeAllEffects" });
  }
  playMusic(clip: AudioClip, loop = true): void {
    this.musicPath = clip.path;
    this.musicPaused = false;
    this.push({ kind: "music", path: clip.path, loop });
  }
  stopMusic(): void {
    this.musicPath = null;
    this.push({ kind: "stopMusic" });
  }
  pauseMusic(): void {
    this.musicPaused = true;
    this.push({ kind: "pauseMusic" });
  }
  resumeMusic(): void {
    this.musicPaused = false;
    this.push({ kind: "resumeMusic" });
  }
  isMusicPlaying(): boolean {
    return this.musicPath !== null && !this.musicPaused;
  }
  setMusicVolume(volume: number): void {
    this.musicVolume = volume;
  }
  setEffectsVolume(volume: number): void {
    this.effectsVolume = volume;
  }
  pauseAll(): void {
    this.musicPaused = true;
    this.push({ kind: "pauseAll" });
  }
  resumeAll(): void {
    this.musicPaused = false;
    this.push({ kind: "resumeAll" });
  }
  stopAll(): void {
    this.musicPath = null;
    this.push({ kind: "stopAll" });
  }

  /** The current music track's path, or null. */
  get music(): string | null {
    return this.musicPath;
  }

  /** Paths of the effects played, in order. */
  get effects(): string[] {
    return this.log.filter((r) => r.kind === "effect").map((r) => r.path as string);
  }

  clear(): void {
    this.log.length = 0;
  }

  private push(record: Omit<AudioRecord, "at">): void {
    this.log.push({ ...record, at: this.now() });
  }
}
