/** The game server's routes called from the browser tests as the game calls them: JSON in, the reply's envelope out. */

export interface Envelope<T> {
  code: number;
  msg: string;
  result: T;
}

export interface ServerCall {
  /** "POST" unless given */
  method?: string;
  /** sent as JSON */
  body?: unknown;
  /** sent as the bearer token */
  token?: string;
}

export async function callServer<T>(
  baseUrl: string,
  path: string,
  { method = "POST", body, token }: ServerCall = {},
): Promise<Envelope<T>> {
  const res = await fetch(`${baseUrl}${path}`, {
    method,
    headers: {
      ...(body !== undefined ? { "Content-Type": "application/json" } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope<T>;
}

export interface GuestLogin {
  id: number;
  token: string;
  isNew: boolean;
  passNum: number;
}

/** A guest's login from the web build, as the game's start makes it. */
export function guestLogin(baseUrl: string, deviceId: string): Promise<Envelope<GuestLogin>> {
  return callServer<GuestLogin>(baseUrl, "/api/vk/Login/guest/login", {
    body: { deviceId, platform: 0, game: "water" },
  });
}
