/**
 * The game server's paths: each path the game calls and the server offers, by the key the game's
 * code names it with, and its method. Every path begins with `/api/vk/`. The bodies and replies of
 * the paths are in `./contract.ts`. This module is shared by the client and the server and imports
 * neither; it holds plain values only, so a client build carries no schema code.
 */
export const API = {
  wxLogin: { path: "/api/vk/Login/wx/login", method: "POST" },
  openidLogin: { path: "/api/vk/Login/Google/login", method: "POST" },
  /** the login of a player without a host account (desktop browser, Android), by device id */
  guestLogin: { path: "/api/vk/Login/guest/login", method: "POST" },
  GameOver: { path: "/api/vk/loginInfo/coin", method: "PUT" },
  ChanleGameOver: { path: "/api/vk/loginInfo/changeRank", method: "PUT" },
  EndlessLevel: { path: "/api/vk/loginInfo/EndlessLevel", method: "PUT" },
  watchVideoNum: { path: "/api/vk/loginInfo/watchVideoNum", method: "PUT" },
  sendHead: { path: "/api/vk/loginInfo/head", method: "POST" },
  Share: { path: "/api/vk/share/clickLink", method: "POST" },
  /** how many of the player's invitations the server has counted */
  inviteCount: { path: "/api/vk/share/inviteCount", method: "GET" },
  getRank: { path: "/api/vk/userRank/rank", method: "GET" },
  getChanleRank: { path: "/api/vk/userRank/getChangeRank", method: "GET" },
  getEndlessRank: { path: "/api/vk/userRank/getEndlessRank", method: "GET" },
} as const;

export type ApiKey = keyof typeof API;
export type HttpMethod = "GET" | "POST" | "PUT";
export type ApiPath = (typeof API)[ApiKey]["path"];

/** The paths that need no login token. */
export const OPEN_KEYS = ["wxLogin", "openidLogin", "guestLogin"] as const satisfies readonly ApiKey[];

/** The key of each path. */
export function keyOfPath(path: string): ApiKey | undefined {
  return (Object.keys(API) as ApiKey[]).find((k) => API[k].path === path);
}
