/**
 * Data of the game's animations, in the formats of engine/ui/animationData.ts: skeletal-style sets
 * (spine/<name>.skel.json) built from the effect pictures, and frame clips (spine/<name>.frames.json),
 * each written in the module of what it animates (cups, locks, screens).
 */
import type { FrameClipData, SkeletonData } from "../../engine/ui/animationData";
import { blast, cupAppear, cupChange, cupDong, cupFinish, wenhao } from "./cupAnimations";
import type { Bundle, Category, DataJob } from "./jobs";
import { lock } from "./lockAnimations";
import {
  addtime,
  coinBurst,
  curtain,
  homeStart,
  pigLevelStart,
  rankani,
  resultBanner,
  twinkle,
  wheelPointer,
} from "./screenAnimations";

export const skeletons: { bundle: Bundle; path: string; data: SkeletonData }[] = [
  { bundle: "Texture", path: "spine/cupDong", data: cupDong() },
  { bundle: "Texture", path: "spine/cupFinish", data: cupFinish() },
  { bundle: "Texture", path: "spine/cupBlast", data: blast() },
  { bundle: "Texture", path: "spine/cupAppear", data: cupAppear() },
  { bundle: "Texture", path: "spine/cupChange", data: cupChange() },
  { bundle: "Texture", path: "spine/wenhao", data: wenhao() },
  { bundle: "Texture", path: "spine/lockStone", data: lock("lock/stone", "lift") },
  { bundle: "Texture", path: "spine/lockColor", data: lock("lock/colorPlate", "fall") },
  { bundle: "Texture", path: "spine/lockNum", data: lock("lock/numPlate", "fall") },
  { bundle: "Texture", path: "spine/lockShackle", data: lock("lock/shackle", "burst") },
  { bundle: "Texture", path: "spine/resultBanner", data: resultBanner() },
  { bundle: "Texture", path: "spine/coinBurst", data: coinBurst() },
  { bundle: "Texture", path: "spine/sceneCG", data: curtain() },
  { bundle: "Texture", path: "spine/homeStart", data: homeStart() },
  { bundle: "Texture", path: "spine/addtime", data: addtime() },
  { bundle: "Texture", path: "spine/rankani", data: rankani() },
  { bundle: "Texture", path: "spine/wheelPointer", data: wheelPointer() },
  { bundle: "pigGo", path: "spine/levelStart", data: pigLevelStart() },
];

export const frameClips: { bundle: Bundle; path: string; data: FrameClipData }[] = [
  { bundle: "Texture", path: "spine/twinkle", data: twinkle() },
];

function animationData(): DataJob[] {
  return [
    ...skeletons.map((s) => ({ bundle: s.bundle, file: `${s.path}.skel.json`, data: s.data })),
    ...frameClips.map((f) => ({ bundle: f.bundle, file: `${f.path}.frames.json`, data: f.data })),
  ];
}

export const animationCategory: Category = { name: "animations", images: () => [], data: animationData };
