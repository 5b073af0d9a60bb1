/**
 * The bodies and replies of the game server's paths, as schemas (TypeBox). The server validates
 * with the JSON Schema these are; the client and the server take their TypeScript types from them
 * (`BodyOf`, `ResultOf`, `RankRow`), so neither keeps a shape of its own.
 *
 * Bodies are closed: a field a schema does not list is dropped before a handler sees it (the
 * server's validator removes it), which is how a login that still carries an app secret loses it.
 * Types are checked as sent (a level sent as text is refused). Every text field is checked as text:
 * a NUL or a surrogate half without its partner, which JSON can carry but the databases cannot keep,
 * is refused with the field's name (the `text` format, which the server's validator defines).
 */
import { type Static, type TSchema, Type } from "typebox";
import { Format } from "typebox/format";
import { API, type ApiKey } from "./paths";
import { isText } from "./text";

export const TEXT_FORMAT = "text";
// for checks made with TypeBox itself (the server's validator defines the format on its own)
Format.Set(TEXT_FORMAT, isText);

const text = (limits: { minLength?: number; maxLength: number; pattern?: string }) =>
  Type.String({ format: TEXT_FORMAT, ...limits });
const closed = <P extends Parameters<typeof Type.Object>[0]>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

const game = Type.Literal("water");
const level = Type.Integer({ minimum: 0, maximum: 1_000_000 });
const isShow = Type.Enum([0, 1]);
const playerId = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
/** a host's one-time login code */
const loginCode = text({ minLength: 1, maxLength: 256 });

export const WxLoginBody = closed({
  /** the host's login code; Douyin gives none to a player not signed in to the app */
  code: Type.Optional(loginCode),
  /** Douyin's anonymous login code, sent beside `code` (or alone for a player not signed in) */
  anonymousCode: Type.Optional(loginCode),
  platform: Type.Enum([1, 2]),
  game,
  appId: text({ minLength: 1, maxLength: 64 }),
});

export const OpenidLoginBody = closed({
  openId: text({ minLength: 1, maxLength: 128 }),
  source: Type.Enum([1, 2]),
});

export const GuestLoginBody = closed({
  deviceId: Type.String({ pattern: "^[A-Za-z0-9_-]{8,128}$" }),
  platform: Type.Enum([0, 3]),
  game,
});

export const LevelBody = closed({ level, isShow: Type.Optional(isShow) });
export const ScoreBody = closed({ score: Type.Integer({ minimum: 0, maximum: 2_000_000_000 }) });
export const EmptyBody = closed({});

export const ShareBody = closed({
  userId: playerId,
  newUserId: playerId,
  inviteTime: Type.Optional(Type.Union([text({ maxLength: 32 }), Type.Integer({ minimum: 0 })])),
});

export const HeadBody = closed({
  // An avatar other players' games will download: an http(s) address, or nothing.
  headurl: text({ maxLength: 1024, pattern: "^(https?://[^\\s]+)?$" }),
  username: text({ maxLength: 64 }),
});

export const LoginResult = Type.Object({
  id: Type.Integer(),
  passNum: Type.Integer(),
  changleLevel: Type.Integer(),
  endlessScore: Type.Integer(),
  token: Type.String(),
  isNew: Type.Boolean(),
  /** the players this one invited whose invitation counted */
  inviteCount: Type.Integer(),
});

/** A row of a rank list: the place from 1, the name, the value (level, challenge level or score). */
export const RankRow = Type.Object({
  userId: Type.Integer(),
  userRank: Type.Integer(),
  userName: Type.String(),
  userLevel: Type.Integer(),
  userHead: Type.String(),
});
export type RankRow = Static<typeof RankRow>;

const RankList = Type.Array(RankRow);
const Empty = Type.Object({});

interface Shape {
  /** the body, or for a GET the query */
  body: TSchema;
  /** the reply's `result` on success */
  result: TSchema;
}

/** Each path's body and reply. */
export const CONTRACT = {
  wxLogin: { body: WxLoginBody, result: LoginResult },
  openidLogin: { body: OpenidLoginBody, result: LoginResult },
  guestLogin: { body: GuestLoginBody, result: LoginResult },
  GameOver: { body: LevelBody, result: Type.Object({ passNum: Type.Integer() }) },
  ChanleGameOver: { body: LevelBody, result: Type.Object({ changleLevel: Type.Integer() }) },
  EndlessLevel: { body: ScoreBody, result: Type.Object({ endlessScore: Type.Integer() }) },
  watchVideoNum: { body: EmptyBody, result: Empty },
  sendHead: { body: HeadBody, result: Empty },
  Share: { body: ShareBody, result: Type.Object({ counted: Type.Boolean() }) },
  inviteCount: { body: EmptyBody, result: Type.Object({ inviteCount: Type.Integer() }) },
  getRank: { body: EmptyBody, result: RankList },
  getChanleRank: { body: EmptyBody, result: RankList },
  getEndlessRank: { body: EmptyBody, result: RankList },
} as const satisfies Record<ApiKey, Shape>;

export type BodyOf<K extends ApiKey> = Static<(typeof CONTRACT)[K]["body"]>;
export type ResultOf<K extends ApiKey> = Static<(typeof CONTRACT)[K]["result"]>;

/** The reply every path answers with: `code` 0 and `msg` "ok" with the result, else the error. */
export const envelope = (result: TSchema) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), result: Type.Union([result, Type.Null()]) });

export { API, type ApiKey };
