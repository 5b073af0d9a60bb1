/**
 * How the mini-game builds split the game's bundles: "main" (the loading screen) ships in the main
 * package; the others are subpackages, loaded when their first file is read. "Texture" (the game's
 * art and tables) is itself cut in two, so that a player's first start downloads little: the
 * subpackage "Texture" holds the files the first screens read (a new player's level 1 with its
 * guide, a returning player's home screen: tests/firstScreen.scenario.test.ts keeps the two lists in
 * step with this one), loaded behind the loading screen's bar; "TextureLater" holds the rest of the
 * bundle, loaded in the background once the first screen is up (or at once, should a screen read
 * one of its files sooner). The two bundle games load when a player first opens one. The build
 * (tools/minigame) and the composition roots read these lists.
 */
export const MINI_GAME_SUBPACKAGES = ["Texture", "gridRemove", "pigGo"] as const;

/** The files of the "Texture" bundle in its first subpackage, by their path in the bundle. */
const FIRST_START_FILES = [
  "manifest.json",
  // both first screens: the small pictures in one atlas, the picture-reward bar, the balls shown
  "atlases/start.png",
  "json/picture_collect.json",
  "collect/water/1001.png",
  "qiu/1-1.png",
  "qiu/1-2.png",
  "qiu/1-3.png",
  "qiu/1-4.png",
  "qiu/1-7.png",
  // a new player's level 1: background, screen, its atlas, the first records, tables, templates
  "collect/bg/THEME_1.png",
  "prefabs/game/gameZhiShangMainLayer.json",
  "atlases/level.png",
  "chunks/json/levelJsion备份版/0.json",
  // its tables, small templates and the cup template's animations, in one pack
  "packs/level.json",
  // a returning player's home screen, with the home page shown
  "collect/bg/THEME_2.png",
  "packs/home.json",
  "atlases/home.png",
  "collect/home/2/room.png",
  "atlases/home2.png",
];

/** The cut of the "Texture" bundle: what its first subpackage holds, and the subpackage of the rest. */
export const LATER_ART = {
  bundle: "Texture",
  name: "TextureLater",
  first: new Set<string>(FIRST_START_FILES),
} as const;

/** Every subpackage of a mini-game project. */
export const MINI_GAME_PACKAGES: readonly string[] = [...MINI_GAME_SUBPACKAGES, LATER_ART.name];

/** The folder of the worker scripts (game.json's `workers`), and each script the hosts start by name. */
export const MINI_GAME_WORKER_ROOT = "workers";
export const MINI_GAME_WORKERS = { stuck: `${MINI_GAME_WORKER_ROOT}/stuck.js` } as const;
