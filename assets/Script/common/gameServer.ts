/**
 * The reports the screens send to the game server, as they reach it. The server client registers
 * itself here when it is created; until then a report is dropped and nothing waits for it. A reply,
 * when one comes, arrives later on the engine thread.
 */
export const httpConfig = {
  GameOver: "/api/vk/loginInfo/coin",
  ChanleGameOver: "/api/vk/loginInfo/changeRank",
  EndlessLevel: "/api/vk/loginInfo/EndlessLevel",
} as const;

export type HttpMethod = "GET" | "POST" | "PUT";

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  data: Record<string, unknown>;
}

/** The server's reply: a record whose `result` carries the payload. */
export interface HttpReply {
  result?: unknown;
}

export interface GameServerClient {
  http(request: HttpRequest, done?: (reply: HttpReply | null) => void): void;
}

let client: GameServerClient | null = null;

export function registerGameServer(server: GameServerClient | null): void {
  client = server;
}

/** Sends one request when a server client exists; `done` runs only with a reply. */
export function sendToServer(request: HttpRequest, done?: (reply: HttpReply) => void): void {
  client?.http(request, (reply) => {
    if (reply) done?.(reply);
  });
}
