/** Loaded animation assets: the data of engine/ui/animationData.ts with its images resolved. */
import type { FrameClipData, SkeletonData } from "../ui/animationData";
import type { SpriteFrame } from "./SpriteFrame";

export class SkeletonAsset {
  constructor(
    /** bundle and path, for messages */
    readonly name: string,
    readonly data: SkeletonData,
    /** the images the parts and `frame` keys name, by asset path */
    readonly frames: ReadonlyMap<string, SpriteFrame>,
  ) {}

  animation(name: string) {
    return this.data.animations.find((a) => a.name === name) ?? null;
  }
}

export class FrameClipAsset {
  constructor(
    readonly name: string,
    readonly data: FrameClipData,
    /** one per entry of `data.frames` */
    readonly frames: readonly SpriteFrame[],
  ) {}

  /** Seconds of one pass. */
  get duration(): number {
    return this.data.fps > 0 ? this.frames.length / this.data.fps : 0;
  }
}
