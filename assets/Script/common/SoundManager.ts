/**
 * Sound effects by resource path.
 *
 * Thin for now: `playEffect` hands the path straight to the host's audio engine. Loading the clip
 * from its bundle and the saved music and effect switches come with the asset services; callers
 * already use the final names and paths.
 */
import { host } from "#engine/core";
import { SingleModel } from "./SingleModel";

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
  /** Plays an effect by path; an empty path plays nothing. */
  playEffect(path: string, loop = false, _bundle = "Texture"): void {
    if (!path) return;
    host.audio.playEffect({ path }, { loop });
  }
}
