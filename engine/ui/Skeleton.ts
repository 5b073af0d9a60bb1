/**
 * Skeletal-style animation: builds the parts of a `SkeletonAsset` as child nodes of its node and plays
 * the asset's named animations on them, looped or once, off the director's clock.
 *
 *   const fx = node.getComponent(Skeleton)!;
 *   fx.setCueListener((cue) => { if (cue === "p3") done(); });
 *   fx.play("animation", false, () => (node.active = false));
 *
 * Cues fire once per pass when the play time reaches them (in time order, several in one frame when
 * a frame is long). The completion callback of `play` and the complete listener run at the end of
 * every pass (for a loop, each time it wraps; for a single pass, once, after which the animation
 * rests on its last pose). Node events `SkeletonEvent.CUE` and `SkeletonEvent.COMPLETE` carry the same.
 */
import { Color, Component, Node, registerComponent, resolveEasing } from "#engine/core";
import type { SkeletonAsset } from "../assets/animationAssets";
import type { AnimationTrack, Keyframe, SkeletonAnimation, SkeletonPart } from "./animationData";
import { SizeMode, Sprite } from "./Sprite";

export const SkeletonEvent = {
  /** (cueName: string, animationName: string) */
  CUE: "animation-cue",
  /** (animationName: string) */
  COMPLETE: "animation-complete",
} as const;

export type CueListener = (cue: string, animation: string) => void;
export type CompleteListener = (animation: string) => void;

const PARTS_ROOT = "__parts";

export class Skeleton extends Component {
  private _asset: SkeletonAsset | null = null;
  /** played when the component is first enabled, when set */
  defaultAnimation = "";
  /** whether the default animation loops */
  loop = false;
  /** playback speed; 0 holds */
  timeScale = 1;
  /** holds the animation where it is, without losing its place */
  paused = false;

  private root: Node | null = null;
  private parts = new Map<string, Node>();
  private current: SkeletonAnimation | null = null;
  private looping = false;
  private time = 0;
  private playing = false;
  private onceComplete: CompleteListener | null = null;
  private completeListener: CompleteListener | null = null;
  private cueListener: CueListener | null = null;
  private autoPlayed = false;
  private passStart = false;
  private builtFor: SkeletonAsset | null = null;

  get skeletonData(): SkeletonAsset | null {
    return this._asset;
  }

  /** Assigning data rebuilds the parts and stops what was playing. */
  set skeletonData(asset: SkeletonAsset | null) {
    if (asset === this._asset) return;
    this._asset = asset;
    this.stopInternal();
    if (this.node) this.build();
  }

  get animationNames(): string[] {
    return this._asset ? this._asset.data.animations.map((a) => a.name) : [];
  }

  hasAnimation(name: string): boolean {
    return this._asset?.animation(name) != null;
  }

  /** Name of the animation playing or resting on its last pose, or null. */
  get currentAnimation(): string | null {
    return this.current?.name ?? null;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  /** Seconds into the current pass. */
  get currentTime(): number {
    return this.time;
  }

  /** The node built for a part, by part name. */
  getPart(name: string): Node | null {
    return this.parts.get(name) ?? null;
  }

  setCueListener(listener: CueListener | null): void {
    this.cueListener = listener;
  }

  setCompleteListener(listener: CompleteListener | null): void {
    this.completeListener = listener;
  }

  /**
   * Plays an animation from its start, replacing what was playing (whose completion callback is
   * dropped). Returns false, logging why, when there is no data or no such animation.
   */
  play(name: string, loop = false, onComplete?: CompleteListener): boolean {
    const anim = this._asset?.animation(name) ?? null;
    if (!anim) {
      const where = this.node ? this.node.path : "?";
      console.error(
        this._asset
          ? `Skeleton "${where}": no animation "${name}" in ${this._asset.name} (has: ${this.animationNames.join(", ")})`
          : `Skeleton "${where}": play("${name}") without skeleton data`,
      );
      return false;
    }
    this.autoPlayed = true;
    this.current = anim;
    this.looping = loop;
    this.time = 0;
    this.passStart = true;
    this.playing = true;
    this.onceComplete = onComplete ?? null;
    this.resetPose();
    this.apply(0);
    return true;
  }

  /** Stops, leaving the parts where they are; no completion is reported. */
  stop(): void {
    this.stopInternal();
  }

  /** Plays the current animation again from its start, as it was played. */
  restart(): boolean {
    if (!this.current) return false;
    const cb = this.onceComplete;
    return this.play(this.current.name, this.looping, cb ?? undefined);
  }

  override onLoad(): void {
    if (this.builtFor !== this._asset) this.build();
  }

  override onEnable(): void {
    if (!this.autoPlayed && this.defaultAnimation && this._asset) {
      this.autoPlayed = true;
      this.play(this.defaultAnimation, this.loop);
    }
  }

  override update(dt: number): void {
    if (!this.playing || this.paused || !this.current) return;
    this.advance(dt * this.timeScale);
  }

  private stopInternal(): void {
    this.playing = false;
    this.onceComplete = null;
  }

  /** Moves the play time on by dt seconds, firing cues and completions on the way. */
  private advance(dt: number): void {
    const anim = this.current as SkeletonAnimation;
    const duration = Math.max(0, anim.duration);
    let left = dt;
    // A long frame may cross several passes of a short loop; each fires its cues and completion.
    for (let guard = 0; guard < 1000; guard++) {
      const from = this.time;
      const to = from + left;
      if (to < duration) {
        this.fireCues(anim, from, to);
        this.time = to;
        this.apply(to);
        return;
      }
      this.fireCues(anim, from, duration);
      if (this.current !== anim || !this.playing) return; // a cue replaced or stopped it
      left = to - duration;
      this.time = duration;
      this.apply(duration);
      if (!this.looping) {
        this.playing = false;
        this.complete(anim);
        return;
      }
      this.complete(anim);
      if (this.current !== anim || !this.playing) return;
      this.time = 0;
      this.passStart = true;
      if (duration === 0) return;
    }
  }

  /** Fires the cues with from < time <= to; at the start of a pass, from itself counts too. */
  private fireCues(anim: SkeletonAnimation, from: number, to: number): void {
    const first = this.passStart;
    this.passStart = false;
    const cues = anim.cues;
    if (!cues) return;
    for (const cue of cues) {
      const t = cue.time;
      if ((t > from || (first && t >= from)) && t <= to) {
        this.cueListener?.(cue.name, anim.name);
        this.node.emit(SkeletonEvent.CUE, cue.name, anim.name);
        if (this.current !== anim || !this.playing) return;
      }
    }
  }

  private complete(anim: SkeletonAnimation): void {
    const once = this.onceComplete;
    if (!this.looping) this.onceComplete = null;
    once?.(anim.name);
    this.completeListener?.(anim.name);
    this.node.emit(SkeletonEvent.COMPLETE, anim.name);
  }

  // ---- parts ----

  private build(): void {
    this.builtFor = this._asset;
    this.root?.destroy();
    this.root = null;
    this.parts.clear();
    const asset = this._asset;
    if (!asset) return;
    const root = new Node(PARTS_ROOT);
    this.node.addChild(root);
    this.root = root;
    if (this.node.width === 0 && this.node.height === 0) {
      this.node.setContentSize(asset.data.width, asset.data.height);
    }
    const pending = asset.data.parts.slice();
    // Parents may be listed after their children; place parts whose parent exists until none is left.
    for (let pass = 0; pending.length > 0 && pass <= asset.data.parts.length; pass++) {
      for (let i = 0; i < pending.length; ) {
        const part = pending[i] as SkeletonPart;
        const parent = part.parent ? this.parts.get(part.parent) : root;
        if (!parent) {
          i++;
          continue;
        }
        pending.splice(i, 1);
        const n = new Node(part.name);
        parent.addChild(n);
        this.parts.set(part.name, n);
        if (part.image) {
          const s = n.addComponent(Sprite);
          if (part.width !== undefined || part.height !== undefined) s.sizeMode = SizeMode.CUSTOM;
          if (part.blend === "add") s.blend = "add";
        }
      }
    }
    for (const p of pending)
      console.error(`Skeleton ${asset.name}: part "${p.name}" has unknown parent "${p.parent}"`);
    this.resetPose();
  }

  /** Puts every part back in its set-up pose. */
  private resetPose(): void {
    const asset = this._asset;
    if (!asset) return;
    for (const part of asset.data.parts) {
      const n = this.parts.get(part.name);
      if (!n) continue;
      n.setPosition(part.x ?? 0, part.y ?? 0);
      n.setScale(part.scaleX ?? 1, part.scaleY ?? 1);
      n.angle = part.angle ?? 0;
      n.opacity = part.opacity ?? 255;
      n.zIndex = part.order ?? 0;
      n.active = part.active ?? true;
      n.color = part.color ? Color.fromHex(part.color) : Color.WHITE.clone();
      const s = n.getComponent(Sprite);
      if (s && part.image) {
        s.spriteFrame = this.frame(part.image);
        if (s.sizeMode === SizeMode.CUSTOM) {
          const f = s.spriteFrame;
          n.setContentSize(part.width ?? f?.width ?? 0, part.height ?? f?.height ?? 0);
        }
      }
    }
  }

  private frame(path: string) {
    const f = this._asset?.frames.get(path) ?? null;
    if (!f) console.error(`Skeleton ${this._asset?.name}: image "${path}" was not loaded`);
    return f;
  }

  /** Sets every track's value at time t. */
  private apply(t: number): void {
    const anim = this.current;
    if (!anim) return;
    for (const track of anim.tracks) {
      const n = this.parts.get(track.part);
      if (n) applyTrack(this, n, track, t);
    }
  }

  /** @internal used by the track evaluator */
  _frame(path: string) {
    return this.frame(path);
  }
}

function applyTrack(owner: Skeleton, n: Node, track: AnimationTrack, t: number): void {
  const keys = track.keys;
  if (keys.length === 0) return;
  let i = 0;
  while (i + 1 < keys.length && (keys[i + 1] as Keyframe).time <= t) i++;
  const k = keys[i] as Keyframe;
  let value = k.value;
  if (typeof value === "number" && t > k.time && i + 1 < keys.length) {
    const next = keys[i + 1] as Keyframe;
    if (typeof next.value === "number" && next.time > k.time) {
      const u = resolveEasing(k.easing)((t - k.time) / (next.time - k.time));
      value = value + (next.value - value) * u;
    }
  } else if (t < k.time) {
    value = k.value; // before the first key: hold it
  }
  switch (track.property) {
    case "x":
      n.x = Number(value);
      break;
    case "y":
      n.y = Number(value);
      break;
    case "scaleX":
      n.scaleX = Number(value);
      break;
    case "scaleY":
      n.scaleY = Number(value);
      break;
    case "scale":
      n.setScale(Number(value), Number(value));
      break;
    case "angle":
      n.angle = Number(value);
      break;
    case "opacity":
      n.opacity = Number(value);
      break;
    case "width":
      n.width = Number(value);
      break;
    case "height":
      n.height = Number(value);
      break;
    case "active":
      n.active = Boolean(value);
      break;
    case "frame": {
      const s = n.getComponent(Sprite);
      if (s) s.spriteFrame = owner._frame(String(value));
      break;
    }
  }
}

registerComponent("Skeleton", Skeleton);
