/**
 * The JSON schemas of the bodies, queries and replies. Bodies are checked as sent (no coercion: a
 * level sent as text is refused); fields a schema does not list are dropped before a handler sees
 * them, which is how a login that still carries an app secret loses it.
 */

const strict = (properties: Record<string, object>, required: string[] = Object.keys(properties)) => ({
  type: "object",
  properties,
  required,
  additionalProperties: false,
});

/**
 * Every text field is checked as text: a NUL or a lone surrogate half (which JSON can carry) is
 * refused with the field's name, on either database, instead of failing in PostgreSQL or being
 * stored changed. The format is defined where the application sets up its validator.
 */
const text = (limits: object) => ({ type: "string", format: "text", ...limits });

const game = { const: "water" };
const level = { type: "integer", minimum: 0, maximum: 1_000_000 };
const isShow = { enum: [0, 1] };
const playerId = { type: "integer", minimum: 1, maximum: 2_147_483_647 };

export interface WxLoginBody {
  code: string;
  platform: 1 | 2;
  game: "water";
  appId: string;
}
export const wxLoginBody = strict({
  code: text({ minLength: 1, maxLength: 256 }),
  platform: { enum: [1, 2] },
  game,
  appId: text({ minLength: 1, maxLength: 64 }),
});

export interface GuestLoginBody {
  deviceId: string;
  platform: 0 | 3;
  game: "water";
}
export const guestLoginBody = strict({
  deviceId: { type: "string", pattern: "^[A-Za-z0-9_-]{8,128}$" },
  platform: { enum: [0, 3] },
  game,
});

export interface OpenidLoginBody {
  openId: string;
  source: 1 | 2;
}
export const openidLoginBody = strict({
  openId: text({ minLength: 1, maxLength: 128 }),
  source: { enum: [1, 2] },
});

export interface LevelBody {
  level: number;
  isShow?: 0 | 1;
}
export const levelBody = strict({ level, isShow }, ["level"]);

export interface ScoreBody {
  score: number;
}
export const scoreBody = strict({ score: { type: "integer", minimum: 0, maximum: 2_000_000_000 } });

export interface ShareBody {
  userId: number;
  newUserId: number;
  inviteTime?: string | number;
}
export const shareBody = strict(
  {
    userId: playerId,
    newUserId: playerId,
    inviteTime: {
      anyOf: [text({ maxLength: 32 }), { type: "integer", minimum: 0 }],
    },
  },
  ["userId", "newUserId"],
);

export interface HeadBody {
  headurl: string;
  username: string;
}
export const headBody = strict({
  // An avatar other players' games will download: an http(s) address, or nothing.
  headurl: text({ maxLength: 1024, pattern: "^(https?://[^\\s]+)?$" }),
  username: text({ maxLength: 64 }),
});

export const emptyBody = strict({}, []);
export const emptyQuery = strict({}, []);

const envelope = (result: object) => ({
  type: "object",
  properties: { code: { type: "integer" }, msg: { type: "string" }, result },
  required: ["code", "msg", "result"],
});

export const loginReply = envelope({
  type: "object",
  properties: {
    id: { type: "integer" },
    passNum: { type: "integer" },
    changleLevel: { type: "integer" },
    endlessScore: { type: "integer" },
    token: { type: "string" },
    isNew: { type: "boolean" },
    inviteCount: { type: "integer" },
  },
  required: ["id", "passNum", "changleLevel", "endlessScore", "token", "isNew", "inviteCount"],
});

export const inviteCountReply = envelope({
  type: "object",
  properties: { inviteCount: { type: "integer" } },
  required: ["inviteCount"],
});

export const rankReply = envelope({
  type: "array",
  items: {
    type: "object",
    properties: {
      userId: { type: "integer" },
      userRank: { type: "integer" },
      userName: { type: "string" },
      userLevel: { type: "integer" },
      userHead: { type: "string" },
    },
    required: ["userId", "userRank", "userName", "userLevel", "userHead"],
  },
});
