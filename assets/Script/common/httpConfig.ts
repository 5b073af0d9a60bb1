/**
 * The game server's API: every path the server offers, under `/api/vk/`, and the method of each one
 * the game calls. Paths without a method stand in the table for completeness; nothing calls them.
 */
export const httpConfig = {
  wxLogin: "/api/vk/Login/wx/login",
  GameOver: "/api/vk/loginInfo/coin",
  ChanleGameOver: "/api/vk/loginInfo/changeRank",
  EndlessLevel: "/api/vk/loginInfo/EndlessLevel",
  OwnCollent: "/api/vk/userCollect/own",
  UseCoin: "/api/vk/loginInfo/useCoin",
  Share: "/api/vk/share/clickLink",
  useProp: "/api/vk/loginInfo/useProp",
  addStrength: "/api/vk/loginInfo/addStrength",
  subStrength: "/api/vk/loginInfo/subStrength",
  watchVideoNum: "/api/vk/loginInfo/watchVideoNum",
  getSevenSign: "/api/vk/userSignIn/getSevenSignCount",
  sevenSign: "/api/vk/userSignIn/sevenSign",
  sevenSignAgain: "/api/vk/userSignIn/againSign",
  getSign: "/api/vk/userSignIn/singInCount",
  postSign: "/api/vk/userSignIn/singIn",
  getRank: "/api/vk/userRank/rank",
  getChanleRank: "/api/vk/userRank/getChangeRank",
  getEndlessRank: "/api/vk/userRank/getEndlessRank",
  sendHead: "/api/vk/loginInfo/head",
  getShare: "/api/vk/loginInfo/shareLevel",
  getShop: "/api/vk/shop/getShop",
  shopBuy: "/api/vk/shop/byProduct",
  skipLevel: "/api/vk/level/skipLevel",
  pickShoucang: "/api/vk/loginInfo/isCollect",
  openidLogin: "/api/vk/Login/Google/login",
  saveDes: "/api/vk/userChangeRank/updateDes",
  getDes: "/api/vk/userChangeRank/getDes",
  /** the login of a player without a host account (desktop browser, Android), by device id */
  guestLogin: "/api/vk/Login/guest/login",
  /** how many of the player's invitations the server has counted, `{inviteCount}` */
  inviteCount: "/api/vk/share/inviteCount",
} as const;

export type HttpPath = (typeof httpConfig)[keyof typeof httpConfig];

export type HttpMethod = "GET" | "POST" | "PUT";

/** The method of each path the game calls. */
export const httpMethods: Partial<Record<keyof typeof httpConfig, HttpMethod>> = {
  wxLogin: "POST",
  GameOver: "PUT",
  ChanleGameOver: "PUT",
  EndlessLevel: "PUT",
  Share: "POST",
  watchVideoNum: "PUT",
  getRank: "GET",
  getChanleRank: "GET",
  getEndlessRank: "GET",
  sendHead: "POST",
  openidLogin: "POST",
  guestLogin: "POST",
  inviteCount: "GET",
};

/** One request to the server: a path of `httpConfig`, its method and its body (none is sent for GET). */
export interface HttpRequest {
  url: string;
  method: HttpMethod;
  data: Record<string, unknown>;
}

/** The server's reply: `code` 0 and the payload in `result`, or a non-zero code and `msg`. */
export interface ServerReply {
  code: number;
  msg: string;
  result: unknown;
}
