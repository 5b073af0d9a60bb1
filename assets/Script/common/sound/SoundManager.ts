/**
 * Effects and background music by resource path, under the player's switches. The switches of the
 * save data are read at every call: switching effects off does not stop what is playing, and music
 * that was not started while it was off starts only when a screen asks for it again.
 *
 * A clip already in memory starts within the call; otherwise it plays once loaded, and a clip that
 * fails to load plays nothing.
 */
import type { Bundle } from "#engine/assets";
import { type AudioClip, director, host } from "#engine/core";
import { bundleManger } from "../core/bundleManger";
import { SingleModel } from "../core/SingleModel";
import { startupPhase } from "../core/startupPhase";
import { gameDataManager } from "../save/gameDataManager";

/** Sound paths, all in the "Texture" bundle. */
export const AudioPathEnum = {
  bgmGame: "sound/bgm",
  bgmGame1: "sound/bgm1",
  clickBtn: "sound/Button_Click",
  xuanzhong: "sound/xuanzhong",
  xuanzhongQuxiao: "sound/xuanzhongQuxiao",
  ContainerFinish: "sound/ContainerFinish",
  pourWater: "sound/pourWater",
  win: "sound/succes",
  fail: "sound/game_lose",
  error: "sound/error",
  reward: "sound/reward",
  modal: "sound/modal",
  giftGet: "sound/giftGet",
  suodingZhi: "sound/suodingZhi",
  suodingKai: "sound/suodingKai",
  suodingBu: "sound/suodingBu",
  levelCoin: "sound/levelCoin",
  click: "sound/itemClick",
  remove: "sound/remove",
  good1: "sound/good",
  good2: "sound/good2",
  good3: "sound/good3",
  good4: "sound/good4",
  good5: "sound/good5",
  lose: "sound/game_lose",
  in: "sound/screw_empty",
  coin: "sound/coin",
  peng: "sound/peng",
  shuipao: "sound/shuipao",
  bo: "sound/bo",
  gudugudu: "sound/gudugudu",
  gaizi: "sound/gaizi",
  star: "sound/addGift",
  zhuanpan: "sound/zhuanpan",
  suiji: "sound/suiji",
  jiapingzi: "sound/jiapingzi",
  jiaohuan: "sound/jiaohuan",
} as const;

export class SoundManager extends SingleModel {
  playEffect(path: string, loop = false, bundle = "Texture"): void {
    if (!gameDataManager.instance()._effect || !path) return;
    this.withClip(path, bundle, (clip) => this.playEffectWithClip(clip, loop));
  }

  /** Like playEffect, and stops that effect after `seconds`. */
  playSoundAtTime(path: string, seconds: number, loop = false, bundle = "Texture"): void {
    if (!gameDataManager.instance()._effect || !path) return;
    this.withClip(path, bundle, (clip) => {
      const handle = this.playEffectWithClip(clip, loop);
      if (handle < 0) return;
      const owner = {};
      director.scheduler.scheduleOnce(owner, () => host.audio.stopEffect(handle), seconds);
    });
  }

  /** Plays a loaded clip; returns its handle, or −1 (and logs) without a clip. */
  playEffectWithClip(clip: AudioClip | null | undefined, loop = false): number {
    if (!clip) {
      console.error("音效有问题");
      return -1;
    }
    return host.audio.playEffect(clip, { loop });
  }

  playMusic(path: string, loop = true, bundle = "Texture"): void {
    if (!gameDataManager.instance()._music || !path) return;
    const phase = startupPhase.instance();
    if (!phase.isFirstScreenReady) {
      // until the first screen takes taps only the last request is kept, and it plays then
      const first = this._musicAsked === null;
      this._musicAsked = { path, loop, bundle };
      if (first) phase.afterFirstScreen(() => this.playAskedMusic());
      return;
    }
    this.withClip(path, bundle, (clip) => this.playMusicWithClip(clip, loop));
  }

  /** Music asked for while the first screen was not yet taking taps. */
  private _musicAsked: { path: string; loop: boolean; bundle: string } | null = null;

  private playAskedMusic(): void {
    const asked = this._musicAsked;
    this._musicAsked = null;
    if (asked) this.playMusic(asked.path, asked.loop, asked.bundle);
  }

  playMusicWithClip(clip: AudioClip | null | undefined, loop = true): void {
    if (!clip) {
      console.error("音效有问题");
      return;
    }
    host.audio.playMusic(clip, loop);
  }

  stopMusic(): void {
    this._musicAsked = null;
    host.audio.stopMusic();
  }

  stopAllAudio(): void {
    this._musicAsked = null;
    host.audio.stopAll();
  }

  pauseAll(): void {
    host.audio.pauseAll();
  }

  resumeAll(): void {
    host.audio.resumeAll();
  }

  stopAllEffect(): void {
    host.audio.stopAllEffects();
  }

  pauseAllEffect(): void {
    host.audio.pauseAllEffects();
  }

  resumeAllEffect(): void {
    host.audio.resumeAllEffects();
  }

  /** Runs `use` with the clip: within the call when it is in memory, else once it has loaded. */
  private withClip(path: string, bundle: string, use: (clip: AudioClip) => void): void {
    const loaded: Bundle | null = bundleManger.instance().getBundle(bundle);
    const clip = loaded?.get(path, "audio");
    if (clip) {
      use(clip);
      return;
    }
    bundleManger.instance().loadRes(path, "audio", bundle, (err, c) => {
      if (err || !c) {
        console.warn(`sound ${bundle}/${path} did not load: ${err?.message ?? "no clip"}`);
        return;
      }
      use(c);
    });
  }
}
