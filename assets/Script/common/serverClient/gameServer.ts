/**
 * The reports the game sends to its server, as screens and adapters reach them. The server client
 * (`httpManager`) registers itself here when it is made; until then a report is dropped. Every
 * rewarded video watched to its end is reported (this module hears of it from the platform layer). Reports
 * never hold up the game: they wait in the client's outbox until the server takes them, and a reply,
 * when one comes, arrives later on the engine thread.
 */
import { onVideoWatched } from "../platform/videoWatched";
import { type ApiRequest, httpConfig, type ServerReply } from "./httpConfig";

export {
  type ApiRequest,
  /** what screens send: a request of the contract */
  type ApiRequest as HttpRequest,
  type HttpMethod,
  httpConfig,
  type ServerReply,
} from "./httpConfig";

export interface GameServerClient {
  /** sends a report through the outbox; `onReply` runs when the server took it (in this run) */
  report(request: ApiRequest, onReply?: (reply: ServerReply) => void): void;
}

let client: GameServerClient | null = null;

export function registerGameServer(server: GameServerClient | null): void {
  client = server;
}

/** Sends one report when a server client exists; `done` runs only with the server's reply. */
export function sendToServer(request: ApiRequest, done?: (reply: ServerReply) => void): void {
  client?.report(request, done);
}

/** One rewarded video watched to its end. */
export function reportVideoWatched(): void {
  sendToServer({ url: httpConfig.watchVideoNum, method: "PUT", data: {} });
}

onVideoWatched(reportVideoWatched);
