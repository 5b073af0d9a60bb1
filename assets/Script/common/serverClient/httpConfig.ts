/**
 * The game server's API as the game sees it, taken from the contract the server serves (`api/`):
 * the path of each key (`httpConfig.GameOver`…), the method of each path (`httpMethods`), and the
 * requests and replies typed from the contract's schemas. A request to the server is an
 * `ApiRequest`: its path, method and body must be one of the contract's, checked when the game is
 * compiled. Only types come from the schemas, so no schema code is built into the game.
 */
import type { BodyOf, ResultOf } from "../../../../api/contract";
import { API, type ApiKey, type HttpMethod } from "../../../../api/paths";

export type { ApiKey, BodyOf, HttpMethod, ResultOf };

type Paths = { readonly [K in ApiKey]: (typeof API)[K]["path"] };
type Methods = { readonly [K in ApiKey]: (typeof API)[K]["method"] };

const keys = Object.keys(API) as ApiKey[];

/** The path of each key. */
export const httpConfig = Object.fromEntries(keys.map((k) => [k, API[k].path])) as Paths;

/** The method of each key. */
export const httpMethods = Object.fromEntries(keys.map((k) => [k, API[k].method])) as Methods;

/** One request of the contract: a path, its method and its body (for a GET, nothing is sent). */
export type ApiRequest = {
  [K in ApiKey]: { url: (typeof API)[K]["path"]; method: (typeof API)[K]["method"]; data: BodyOf<K> };
}[ApiKey];

/** A request as it travels and waits in the outbox (read back from storage, so not narrowed). */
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
