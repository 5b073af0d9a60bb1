/**
 * Plays frame clips on the node's Sprite: the clip's images one after another at its rate, looped or
 * once. Clips are FrameClipAssets, reached by name (`clips`, keyed by the name given, or by the last
 * part of their asset path). Emits `FrameAnimationEvent.FINISHED` (clip name) at the end of a single
 * pass, and `LOOP` (clip name) each time a loop wraps.
 */
import { Component, registerComponent } from "#engine/core";
import type { FrameClipAsset } from "../assets/animationAssets";
import { Sprite } from "./Sprite";

export const FrameAnimationEvent = {
  FINISHED: "frames-finished",
  LOOP: "frames-loop",
} as const;

export class FrameAnimation extends Component {
  clips: FrameClipAsset[] = [];
  /** clip played when first enabled, when set */
  defaultClip = "";
  playOnLoad = false;
  speed = 1;

  private clip: FrameClipAsset | null = null;
  private loop = false;
  private time = 0;
  private playing = false;
  private onDone: ((name: string) => void) | null = null;
  private shown = -1;

  /** The clip's name: its key in `clips` is the last part of its asset path. */
  static clipName(clip: FrameClipAsset): string {
    return clip.name.slice(clip.name.lastIndexOf("/") + 1);
  }

  getClip(name: string): FrameClipAsset | null {
    return this.clips.find((c) => FrameAnimation.clipName(c) === name) ?? null;
  }

  addClip(clip: FrameClipAsset): void {
    if (!this.clips.includes(clip)) this.clips.push(clip);
  }

  get currentClip(): string | null {
    return this.clip ? FrameAnimation.clipName(this.clip) : null;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  /**
   * Plays a clip from its first frame; `loop` defaults to the clip's own setting. Returns false,
   * logging why, when there is no such clip.
   */
  play(name?: string, options: { loop?: boolean; onFinished?: (name: string) => void } = {}): boolean {
    const clip = name ? this.getClip(name) : (this.getClip(this.defaultClip) ?? this.clips[0] ?? null);
    if (!clip) {
      console.error(`FrameAnimation "${this.node?.path}": no clip "${name ?? this.defaultClip}"`);
      return false;
    }
    this.clip = clip;
    this.loop = options.loop ?? clip.data.loop;
    this.onDone = options.onFinished ?? null;
    this.time = 0;
    this.playing = true;
    this.shown = -1;
    this.show(0);
    return true;
  }

  stop(): void {
    this.playing = false;
    this.onDone = null;
  }

  override onEnable(): void {
    if (this.playOnLoad && !this.clip && this.clips.length > 0) this.play(this.defaultClip || undefined);
  }

  override update(dt: number): void {
    const clip = this.clip;
    if (!this.playing || !clip) return;
    const fps = clip.data.fps;
    const count = clip.frames.length;
    this.time += dt * this.speed;
    let index = Math.floor(this.time * fps + 1e-9);
    if (index >= count) {
      const name = FrameAnimation.clipName(clip);
      if (this.loop) {
        this.time %= count / fps;
        index = Math.floor(this.time * fps + 1e-9) % count;
        this.show(index);
        this.node.emit(FrameAnimationEvent.LOOP, name);
        return;
      }
      this.show(count - 1);
      this.playing = false;
      const done = this.onDone;
      this.onDone = null;
      done?.(name);
      this.node.emit(FrameAnimationEvent.FINISHED, name);
      return;
    }
    this.show(index);
  }

  private show(index: number): void {
    if (index === this.shown || !this.clip) return;
    this.shown = index;
    const sprite = this.node.getComponent(Sprite) ?? this.node.addComponent(Sprite);
    sprite.spriteFrame = this.clip.frames[index] ?? null;
  }
}

registerComponent("FrameAnimation", FrameAnimation);
