/**
 * How the mini-game builds split the game's bundles: "main" (the loading screen) ships in the main
 * package; the others are subpackages, loaded when their first file is read ("Texture" at once,
 * behind the loading screen; the two bundle games when a player opens one). The build
 * (tools/minigame) and the composition roots read this list.
 */
export const MINI_GAME_SUBPACKAGES = ["Texture", "gridRemove", "pigGo"] as const;
