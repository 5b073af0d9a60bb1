/**
 * A pattern ball: the picture of its id in the equipped ball set, the key mark, the reveal of a
 * hidden ball and the trail it draws while flying.
 *
 * Parts (child nodes): `sprite` (the pattern picture), `keyNode` (key icon), `wenhaospine` (the
 * question-mark reveal, a Skeleton) and `Tuoying` (the trail).
 */

import type { SpriteFrame } from "#engine/assets";
import { Component, type Node, registerComponent } from "#engine/core";
import { MotionStreak, Sprite } from "#engine/ui";
import { bundleManger } from "../../../common/core/bundleManger";
import { HIDDEN_BALL } from "../enum/Enums";
import { playEffectOnce } from "./cupFx";
import { ballSkin } from "./puzzleSettings";

/** The image each sprite or trail asked for last: a load that arrives after a newer request is dropped. */
const wanted = new WeakMap<object, string>();

/** Loads an image of the "Texture" bundle for `owner`; a failed load is logged and changes nothing. */
function loadFor(owner: Component | null, path: string, apply: (frame: SpriteFrame) => void): void {
  if (!owner) return;
  wanted.set(owner, path);
  bundleManger.instance().loadRes(path, "image", "Texture", (error, frame) => {
    if (error || !frame) {
      console.error(error?.message ?? `image "${path}" did not load`);
      return;
    }
    if (owner.isValid && wanted.get(owner) === path) apply(frame);
  });
}

/** Loads an image of the "Texture" bundle into a sprite; a failed load is logged and leaves it blank. */
/** The picture of a ball: "qiu/<ball set>-<ball id>". */
export function ballPicture(id: number, set = ballSkin()): string {
  return `qiu/${set}-${id}`;
}

export function loadTextureImage(sprite: Sprite | null, path: string): void {
  loadFor(sprite, path, (frame) => {
    (sprite as Sprite).spriteFrame = frame;
  });
}

export class Qiu extends Component {
  /** ball set number: the equipped one when the ball is made */
  _Type = ballSkin();
  /** the id shown, 0 at first */
  _color = 0;
  _isKey = false;
  /** the picture asked for last, "qiu/<set>-<id>" */
  _picturePath = "";

  private get spriteNode(): Node | null {
    return this.node.getChildByName("sprite");
  }

  /** Draws with ball set `skin`; a ball already showing a pattern shows it in the new set. */
  initType(skin: number): void {
    if (this._Type === skin) return;
    this._Type = skin;
    const shown = this._color;
    if (shown === 0) return;
    this._color = 0;
    this.initColor(shown);
  }

  /** Shows ball `id`; the reveal animation plays when the ball showed a question mark before. */
  initColor(id: number): void {
    if (this._color === id) return;
    const picture = this.spriteNode;
    const sprite = picture?.getComponent(Sprite) ?? null;
    if (sprite) sprite.spriteFrame = null;
    if (this._color === HIDDEN_BALL) this.playReveal();
    picture?.setScale(this._Type === 1 ? 0.55 : 0.7);
    this._color = id;
    this._picturePath = ballPicture(id, this._Type);
    loadTextureImage(sprite, this._picturePath);
  }

  setIsKey(flag: boolean): void {
    this._isKey = flag;
    const key = this.node.getChildByName("keyNode");
    if (key) key.active = flag;
  }

  getIsKey(): boolean {
    return this._isKey;
  }

  /** Shows the trail, drawn with the trail picture of this ball's set and id, starting afresh. */
  setTuoying(): void {
    const trail = this.node.getChildByName("Tuoying");
    if (!trail) return;
    trail.active = true;
    const streak = trail.getComponent(MotionStreak);
    streak?.reset();
    loadFor(streak, `qiuTexture/${this._Type}-${this._color}`, (frame) => {
      (streak as MotionStreak).texture = frame;
    });
  }

  private playReveal(): void {
    playEffectOnce(this.node.getChildByName("wenhaospine"), "animation2");
  }
}

registerComponent("Qiu", Qiu);
