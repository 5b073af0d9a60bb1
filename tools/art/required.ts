/**
 * Every asset path that the game's code and tables name, per bundle, that the art and sound
 * generators must produce. The rules here are written from the game's side (the tables and the
 * screens), independently of the generators, so that a test can hold the two against each other.
 * Add a path here when code or a table starts naming it.
 */
import type { Bundle } from "./jobs";

export interface RequiredAssets {
  images: string[];
  sounds: string[];
  /** skeletal-style sets ("spine/cupFinish" for spine/cupFinish.skel.json) */
  skeletons: string[];
  /** frame clips ("spine/twinkle" for spine/twinkle.frames.json) */
  frameClips: string[];
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Ball skins 1 to 14, patterns 1 to 13 and the question mark 100. */
const ballImages = range(1, 14).flatMap((set) =>
  [...range(1, 13), 100].flatMap((id) => [`qiu/${set}-${id}`, `qiuTexture/${set}-${id}`]),
);

/** Cup skins 1 to 9 (item ids 201 to 209), skin 1's split bottom and mouth, the two-slot cup. */
const cupImages = [
  ...range(1, 9).flatMap((n) => [`qiu/cup${n}`, `qiu/cupQian${n}`]),
  "qiu/cupDi1",
  "qiu/cupKou1",
  "qiu/miniCup",
  "qiu/miniCupQian",
  "qiu/key",
  "qiu/complete",
];

const lockImages = [
  "lock/videoLock",
  "lock/videoLockBadge",
  "lock/videoLockTips",
  "lock/fasten",
  "lock/stone",
  "lock/colorPlate",
  "lock/numPlate",
  "lock/shackle",
];

/** Icons the item table, the level tips and the more-games table name. */
const iconImages = [
  "commom/ui_dj_guan",
  "commom/ui_dj_jinbi",
  "commom/ui_dj_jiaohuan",
  "commom/ui_dj_suiji",
  "commom/ui_dj_nl",
  "commom/ui_dj_daotui",
  "commom/ui_dj_suipian",
  "commom/ui_rw_jifentb",
  "commom/ui_dj_addtime",
  "commom/ui_clock",
  ...range(1, 6).map((n) => `commom/ui_js_ms${n}`),
  ...range(1, 7).map((n) => `commom/ui_wanfajieshao_${n}`),
  "commom/pmds_icon",
  "commom/game1",
  "commom/game2",
  "commom/game3",
  "commom/game4",
];

const backgroundImages = range(1, 3).flatMap((n) => [
  `collect/bg/THEME_${n}`,
  `collect/bg/THEME_${n}_TITLES`,
]);

/** Home decorations by picture folder: item ids 114-123 (folder 1), 101-113 (2), 124-137 (3), 138-147 (4), 148-157 (5). */
export const homePartCounts: Record<number, number> = { 1: 10, 2: 13, 3: 14, 4: 10, 5: 10 };
const homeImages = Object.entries(homePartCounts).flatMap(([folder, count]) => [
  `collect/home/${folder}/room`,
  ...range(1, count).map((part) => `collect/home/${folder}/${part}`),
]);

/** Collection pictures: items 1001 to 1176 (levels) and 3001 to 3041 (challenges). */
export const collectionPicturePath = (id: number): string => `collect/water/${id}`;
const pictureImages = [...range(1001, 1176), ...range(3001, 3041)].map(collectionPicturePath);

const avatarImages = range(1, 100).map((n) => `head/Image_${n}`);

const interfaceImages = [
  "ui/panel",
  "ui/panelInner",
  "ui/ribbon",
  "ui/tabOn",
  "ui/tabOff",
  "ui/redDot",
  "ui/coin",
  "ui/power",
  "ui/star",
  "ui/iconVideo",
  "ui/iconLock",
  "ui/badgeLimited",
  "ui/btnClose",
  "ui/itemBg",
  "ui/barTrack",
  "ui/barFill",
  "ui/toast",
  "ui/mask",
  "ui/white",
  "ui/roomShade",
  "ui/arrowLeft",
  "ui/arrowRight",
  "ui/giftBarFrame",
  "ui/resultBannerWin",
  "ui/resultBannerLose",
  "ui/curtainLeft",
  "ui/curtainRight",
  "ui/btnYellow",
  "ui/btnGreen",
  "ui/btnBlue",
  "ui/btnRed",
  "ui/btnDisabled",
  "ui/btnVideo",
  "ui/medal1",
  "ui/medal2",
  "ui/medal3",
  "fx/light",
  "fx/rowGlow",
  "ui/iconWheel",
  "ui/iconShare",
  "ui/iconGroupChat",
  "social/invite",
  "social/shoucangDouyin",
  "social/shoucangWx",
  "ui/wheelFace",
  "ui/wheelRing",
  "ui/wheelHub",
  "ui/signTile",
  "ui/signTileOn",
  "ui/tick",
  "ui/claimedStamp",
  "ui/giftBox",
];

/** The sound table of the main bundle (both `fail` and `lose` play "sound/game_lose"). */
export const audioPaths = [
  "sound/bgm",
  "sound/bgm1",
  "sound/Button_Click",
  "sound/xuanzhong",
  "sound/xuanzhongQuxiao",
  "sound/ContainerFinish",
  "sound/pourWater",
  "sound/succes",
  "sound/game_lose",
  "sound/error",
  "sound/reward",
  "sound/modal",
  "sound/giftGet",
  "sound/suodingZhi",
  "sound/suodingKai",
  "sound/suodingBu",
  "sound/levelCoin",
  "sound/itemClick",
  "sound/remove",
  "sound/good",
  "sound/good2",
  "sound/good3",
  "sound/good4",
  "sound/good5",
  "sound/screw_empty",
  "sound/coin",
  "sound/peng",
  "sound/shuipao",
  "sound/bo",
  "sound/gudugudu",
  "sound/gaizi",
  "sound/addGift",
  "sound/zhuanpan",
  "sound/suiji",
  "sound/jiapingzi",
  "sound/jiaohuan",
];

export const required: Record<Bundle, RequiredAssets> = {
  Texture: {
    images: [
      ...ballImages,
      ...cupImages,
      ...lockImages,
      ...iconImages,
      ...backgroundImages,
      ...homeImages,
      ...pictureImages,
      ...avatarImages,
      ...interfaceImages,
    ],
    sounds: [...audioPaths, "sound/sound_bomb"],
    skeletons: [
      "spine/cupDong",
      "spine/cupFinish",
      "spine/cupBlast",
      "spine/cupAppear",
      "spine/cupChange",
      "spine/wenhao",
      "spine/lockStone",
      "spine/lockColor",
      "spine/lockNum",
      "spine/lockShackle",
      "spine/resultBanner",
      "spine/coinBurst",
      "spine/sceneCG",
      "spine/homeStart",
      "spine/addtime",
      "spine/rankani",
      "spine/wheelPointer",
    ],
    frameClips: ["spine/twinkle"],
  },
  gridRemove: {
    images: [
      ...range(1, 15).map((t) => `gridIcon/${t}`),
      "grid/cell",
      "grid/bg",
      "grid/btnBomb",
      "grid/btnRefresh",
      "grid/slot",
    ],
    sounds: ["sound/move", "sound/start", "sound/drop", "sound/remove"],
    skeletons: [],
    frameClips: [],
  },
  pigGo: {
    images: [
      "pig/pig",
      "pig/cao1",
      "pig/cao2",
      "pig/cao3",
      "pig/cell",
      "pig/board",
      "pig/bg",
      "pig/go",
      "pig/mask",
      "pig/btnHint",
      "pig/btnUndo",
      "pig/btnFlip",
      "pig/btnBack",
      "pig/winPigs",
    ],
    sounds: ["sound/zhujiao", "sound/duang"],
    skeletons: ["spine/levelStart"],
    frameClips: [],
  },
};

/** The named animations each skeleton must carry, with the cues the game waits for. */
export const requiredAnimations: Record<string, { name: string; cues?: string[] }[]> = {
  "Texture/spine/cupDong": [{ name: "dong" }],
  "Texture/spine/cupFinish": [{ name: "animation", cues: ["p1", "p2", "p3"] }],
  "Texture/spine/cupBlast": [{ name: "blast" }],
  "Texture/spine/cupAppear": [{ name: "animation" }, { name: "shang" }],
  "Texture/spine/cupChange": [{ name: "animation" }],
  "Texture/spine/wenhao": [{ name: "animation2" }],
  "Texture/spine/lockStone": [{ name: "idle1" }, { name: "idle2" }],
  "Texture/spine/lockColor": [{ name: "idle1" }, { name: "idle2" }],
  "Texture/spine/lockNum": [{ name: "idle1" }, { name: "idle2" }],
  "Texture/spine/lockShackle": [{ name: "idle1" }, { name: "idle2" }],
  "Texture/spine/resultBanner": [
    { name: "Win_Start_CN" },
    { name: "Win_Loop_CN" },
    { name: "Lose_Start_CN" },
    { name: "Lose_Loop_CN" },
  ],
  "Texture/spine/coinBurst": [{ name: "animation" }],
  "Texture/spine/sceneCG": [{ name: "animation" }],
  "Texture/spine/homeStart": [{ name: "startAni1" }, { name: "startAni2" }],
  "Texture/spine/addtime": [{ name: "addtime" }],
  "Texture/spine/rankani": [{ name: "rankani" }],
  "Texture/spine/wheelPointer": [{ name: "idle1", cues: ["p1"] }],
  "pigGo/spine/levelStart": [{ name: "animation" }],
};
