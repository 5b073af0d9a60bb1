/**
 * What the adapters share with the game server client, which stands above them: the name the server
 * knows the game by (the code exchange's login body carries it), and the partner SDK's login, which
 * the server client takes over when its module loads (`registerPartnerLogin`).
 */
export const GAME_NAME = "water";

/** The server's `openidLogin` source: 1 the partner on WeChat, 2 on Douyin. */
export type PartnerSource = 1 | 2;

let partnerLogin: ((openId: string, source: PartnerSource) => void) | null = null;

export function registerPartnerLogin(login: (openId: string, source: PartnerSource) => void): void {
  partnerLogin = login;
}

/** Logs the partner's user in with the game server. */
export function loginPartner(openId: string, source: PartnerSource): void {
  if (partnerLogin) partnerLogin(openId, source);
  else console.warn("partner login not sent: no game server client");
}
