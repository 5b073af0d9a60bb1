/**
 * The host files of a mini-game project: `game.json` (orientation, request time-outs, the
 * subpackages, WeChat's open-data folder, the games Douyin lets this one open) and the developer
 * tool's `project.config.json`.
 */

import { MINI_GAME_WORKER_ROOT } from "../../assets/main/miniGamePackages";

export type MiniGameHostName = "wechat" | "douyin";

export const OPEN_DATA_FOLDER = "openDataContext";

/** The key of game.json that lists the subpackages, as each host spells it. */
export const SUBPACKAGES_KEY: Record<MiniGameHostName, string> = {
  wechat: "subpackages",
  douyin: "subPackages",
};

/**
 * game.json. `navigableAppIds` are the other games the deployment links to: Douyin opens only the
 * app ids listed under `navigateToMiniProgramAppIdList` (WeChat keeps no such list).
 */
export function gameJson(
  hostName: MiniGameHostName,
  subpackages: readonly string[],
  root: string,
  navigableAppIds: readonly string[] = [],
): unknown {
  return {
    deviceOrientation: "portrait",
    showStatusBar: false,
    networkTimeout: { request: 10000, connectSocket: 10000, uploadFile: 10000, downloadFile: 10000 },
    // WeChat reads "subpackages"; Douyin's mini-game runtime documents the key as "subPackages"
    [SUBPACKAGES_KEY[hostName]]: subpackages.map((name) => ({ name, root: `${root}/${name}/` })),
    ...(hostName === "wechat" ? { openDataContext: OPEN_DATA_FOLDER } : {}),
    // the folder of the worker scripts (wx.createWorker, tt.createWorker)
    workers: MINI_GAME_WORKER_ROOT,
    ...(hostName === "douyin" ? { navigateToMiniProgramAppIdList: [...navigableAppIds] } : {}),
  };
}

export function projectConfig(hostName: MiniGameHostName, appId: string): unknown {
  // An empty app id opens as a test project in the developer tool.
  const appid = appId || (hostName === "wechat" ? "touristappid" : "testappid");
  return {
    description: `Vessora mini-game project (made by npm run build:${hostName})`,
    compileType: "game",
    projectname: "vessora",
    appid,
    setting: { urlCheck: true, es6: true, enhance: false, minified: true, postcss: false },
    condition: {},
  };
}
